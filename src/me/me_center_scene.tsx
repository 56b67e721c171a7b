import { IonIcon } from '@ionic/react';
import { camera, images } from 'ionicons/icons';
import { createPortal } from 'react-dom';
import { AppNavigator } from '../kernel/appNavigator';
import { usePageClose, useSystemBack } from '../kernel/pageStack';
import { SceneState, useSceneState } from '../kernel/scene';
import { hasMemberRecord, UserManager } from '../utility/userManager';
import { memberTextLimits } from '../kernel/config';
import type { CurrentMemberModel } from '../model/currentMemberModel';
import { endpoints } from '../model/endpoints';
import { avatarImageUrl } from '../utility/avatarImage';
import { pickPicture, type PictureSource } from '../platform/imagePicker';
import { Api, failureMessage } from '../utility/api';
import { fetchMemberRecord } from '../utility/memberLogin';
import { openLogin, showFailure } from '../utility/failurePolicy';
import { Toast } from '../utility/toast';
import { CircularProgress } from '../widget/circular_progress';
import { MeCell } from '../widget/me_cell';
import { MemberPageFrame } from '../widget/member_page_frame';
import { avatarBase64 } from './avatarPicture';
import { showChangeFailure } from './memberFailure';
import './me_center_scene.css';

export const placeholderAvatar = 'img/placeholder_avatar.svg';

/** The avatar as a picture address: the stored Base64 picture, or the placeholder. */
export function buildProfilePicture(base64: string | null | undefined): string {
  return avatarImageUrl(base64) ?? placeholderAvatar;
}

/** The member's two texts that the page edits. */
export type MemberText = 'nickname' | 'remark';

export interface MeCenterSceneProps {
  /** "个人中心"; the bar shows its own fixed title. */
  title: string;
}

export class _MeCenterSceneState extends SceneState<MeCenterSceneProps> {
  sheetOpen = false;
  /** The picker is open, or the chosen picture is being prepared and uploaded. */
  uploading = false;
  /** Per field, the changes of it that wait for their reply (its row shows that it is working). */
  readonly pending: Record<MemberText, number> = { nickname: 0, remark: 0 };
  /** Per field, the typed text of a change that was not saved: the next edit starts from it. */
  readonly drafts: Partial<Record<MemberText, string>> = {};
  /** The last change submitted; each one is sent after the one before has been answered. */
  private queue: Promise<unknown> = Promise.resolve();
  private recordLoad: Promise<Readonly<CurrentMemberModel> | null> | null = null;

  constructor(
    props: MeCenterSceneProps,
    private readonly pick: (source: PictureSource) => Promise<Blob | null> = pickPicture,
  ) {
    super(props);
  }

  get member(): Readonly<CurrentMemberModel> | null {
    return UserManager.currentUser;
  }

  /**
   * The page follows the member wherever it is changed; a login that holds only its token shows
   * its record once it has been loaded.
   */
  override initState(): void {
    this.own(UserManager.instance.subscribe(() => this.setState()));
    void this.knownMember();
  }

  openSheet(): void {
    if (!this.uploading) this.setState(() => (this.sheetOpen = true));
  }

  closeSheet(): void {
    if (this.sheetOpen) this.setState(() => (this.sheetOpen = false));
  }

  /** A sheet row: the picker, then the upload of what was chosen; a cancelled picker changes nothing. */
  async choosePicture(source: PictureSource): Promise<void> {
    if (this.uploading) return;
    this.setState(() => (this.uploading = true));
    try {
      let picture: Blob | null = null;
      try {
        picture = await this.pick(source);
      } catch (error) {
        console.log('选择图片失败', error);
        Toast.show(source === 'camera' ? '无法打开相机' : '无法打开相册', { success: false });
      }
      this.closeSheet();
      if (picture) await this.updateProfilePicture(picture);
    } finally {
      this.setState(() => (this.uploading = false));
    }
  }

  /**
   * Uploads the picture, scaled down, as the member's avatar. The member, on screen and in the
   * saved login, gets it only once the backend accepted it.
   */
  async updateProfilePicture(picture: Blob): Promise<void> {
    const member = this.member;
    let base64: string;
    try {
      base64 = await avatarBase64(picture);
    } catch (error) {
      Toast.show(error instanceof Error ? error.message : String(error), { success: false });
      return;
    }
    try {
      await Api.call(endpoints.setProfilePicture, { Base64ProfilePicture: base64 });
    } catch (error) {
      console.log(endpoints.setProfilePicture.path, failureMessage(error));
      showFailure(error, { whenNotLoggedIn: () => openLogin(this.mounted) });
      return;
    }
    // A member who logged out meanwhile keeps nothing of it.
    if (!member || UserManager.currentUser !== member) return;
    UserManager.instance.changeMember((current) => (current.profilePicture = base64));
    Toast.show('头像修改成功！');
  }

  editNickname(): void {
    this.edit('nickname', '修改昵称');
  }

  editRemark(): void {
    this.edit('remark', '修改个人说明');
  }

  /** Opens the editor with the field's text, or with what the member typed when it was not saved. */
  private edit(field: MemberText, title: string): void {
    void AppNavigator.pushTextEditer({
      title,
      text: this.drafts[field] ?? this.member?.[field] ?? '',
      maxLength: memberTextLimits[field],
      callBack: (text: string) => this.changeText(field, text),
    });
  }

  /**
   * Saves one typed text after every change submitted before it, so that a change made while
   * another is on its way is sent after it, with the other field as the backend then holds it.
   * Yields whether it was saved; a text that was not is kept for the next edit of the field.
   */
  changeText(field: MemberText, text: string): Promise<boolean> {
    const run = this.queue
      .then(() => this.saveText(field, text))
      .catch((error: unknown) => {
        console.log(endpoints.updateMember.path, error);
        return false;
      });
    this.queue = run;
    this.setState(() => (this.pending[field] += 1));
    void run.then((saved) =>
      this.setState(() => {
        this.pending[field] -= 1;
        if (saved) delete this.drafts[field];
        else this.drafts[field] = text;
      }),
    );
    return run;
  }

  private async saveText(field: MemberText, text: string): Promise<boolean> {
    const member = await this.knownMember();
    if (!member) return false;
    const next = { nickname: member.nickname, remark: member.remark, [field]: text };
    return this.updateMemberInfo(next.nickname, next.remark);
  }

  /**
   * The member with the record as the backend holds it: a login that has only its token is
   * given its record first (one request, whoever asks), so that no edit sends an unknown field
   * as empty text.
   */
  private knownMember(): Promise<Readonly<CurrentMemberModel> | null> {
    const member = this.member;
    if (!member) return Promise.resolve(null);
    if (hasMemberRecord(member)) return Promise.resolve(member);
    this.recordLoad ??= this.loadRecord(member).finally(() => (this.recordLoad = null));
    return this.recordLoad;
  }

  private async loadRecord(
    member: Readonly<CurrentMemberModel>,
  ): Promise<Readonly<CurrentMemberModel> | null> {
    let record: CurrentMemberModel;
    try {
      record = await fetchMemberRecord();
    } catch (error) {
      console.log(endpoints.currentMember.path, failureMessage(error));
      showChangeFailure(error, this.mounted);
      return null;
    }
    if (UserManager.currentUser !== member) return null;
    record.token = member.token;
    record.profilePicture = member.profilePicture;
    UserManager.instance.replaceMember(record);
    return UserManager.currentUser;
  }

  /**
   * Sends both texts as the member's nickname and note; they are shown and saved only once the
   * backend accepted them, a refusal keeps the old ones. Yields whether they were accepted.
   */
  async updateMemberInfo(nickname: string | null, remark: string | null): Promise<boolean> {
    const next = { nickname: nickname ?? '', remark: remark ?? '' };
    if (next.nickname.trim() === '' && next.remark.trim() === '') {
      Toast.show('内容不能为空！', { success: false });
      return false;
    }
    const member = this.member;
    try {
      await Api.call(endpoints.updateMember, next);
    } catch (error) {
      showChangeFailure(error, this.mounted);
      return false;
    }
    if (!member || UserManager.currentUser !== member) return false;
    UserManager.instance.changeMember((current) => {
      current.nickname = next.nickname;
      current.remark = next.remark;
    });
    Toast.show('个人信息修改成功！');
    return true;
  }
}

const sheetRows = [
  { source: 'camera', icon: camera, text: '拍照上传' },
  { source: 'gallery', icon: images, text: '本地上传' },
] as const;

/** The bottom sheet of the avatar row: a new photo or one from the gallery; it stays while the picker runs. */
function AvatarSheet({
  busy,
  onPick,
  onDismiss,
}: {
  busy: boolean;
  onPick: (source: PictureSource) => void;
  onDismiss: () => void;
}) {
  useSystemBack(onDismiss);
  return createPortal(
    <div className="avatar-sheet">
      <div className="avatar-sheet__barrier" data-testid="sheet-barrier" onClick={onDismiss} />
      <div className="avatar-sheet__box" role="dialog" aria-modal="true" aria-label="更换头像">
        {sheetRows.map((row) => (
          <button
            key={row.source}
            type="button"
            className="avatar-sheet__row"
            aria-disabled={busy || undefined}
            onClick={() => {
              if (!busy) onPick(row.source);
            }}
          >
            <IonIcon icon={row.icon} aria-hidden="true" />
            <span>{row.text}</span>
          </button>
        ))}
      </div>
    </div>,
    document.body,
  );
}

/** The member's avatar, nickname, note and user name; the first three can be changed here. */
export function MeCenterScene(props: MeCenterSceneProps) {
  const close = usePageClose();
  const state = useSceneState((p) => new _MeCenterSceneState(p), props);
  const member = state.member;
  return (
    <>
      <MemberPageFrame title="个人中心" onBack={close}>
        <button
          type="button"
          className="me-center__avatar-row"
          onClick={() => state.openSheet()}
          aria-busy={state.uploading || undefined}
        >
          <span className="me-center__avatar-label">头像</span>
          <span className="me-center__avatar">
            <img src={buildProfilePicture(member?.profilePicture)} alt="头像" />
            {state.uploading && (
              <span className="me-center__avatar-busy">
                <CircularProgress color="#ffffff" strokeWidth={3} size={24} />
              </span>
            )}
          </span>
        </button>
        <span className="me-center__divider" />
        <MeCell
          title="昵称"
          value={member?.nickname ?? ''}
          tappable
          busy={state.pending.nickname > 0}
          onTap={() => state.editNickname()}
        />
        <MeCell
          title="个人说明"
          value={member?.remark ?? ''}
          tappable
          busy={state.pending.remark > 0}
          onTap={() => state.editRemark()}
        />
        <MeCell title="用户名" value={member?.name ?? ''} tappable={false} />
      </MemberPageFrame>
      {state.sheetOpen && (
        <AvatarSheet
          busy={state.uploading}
          onPick={(source) => void state.choosePicture(source)}
          onDismiss={() => state.closeSheet()}
        />
      )}
    </>
  );
}
