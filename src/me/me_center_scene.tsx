import { IonIcon } from '@ionic/react';
import { camera, images } from 'ionicons/icons';
import { createElement } from 'react';
import { createPortal } from 'react-dom';
import { AppNavigator } from '../app/appNavigator';
import { usePageClose, useSystemBack } from '../app/pageStack';
import { SceneState, useSceneState } from '../app/scene';
import { TextEditerScene } from '../app/text_editer_scene';
import { UserManager } from '../app/userManager';
import type { CurrentMemberModel } from '../model/currentMemberModel';
import { endpoints } from '../model/endpoints';
import { avatarImageUrl } from '../utility/avatarImage';
import { pickPicture, type PictureSource } from '../platform/imagePicker';
import { Api, failureMessage, isNotLoggedIn } from '../utility/api';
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

export interface MeCenterSceneProps {
  /** "个人中心"; the bar shows its own fixed title. */
  title: string;
}

export class _MeCenterSceneState extends SceneState<MeCenterSceneProps> {
  sheetOpen = false;
  /** The picker is open, or the chosen picture is being prepared and uploaded. */
  uploading = false;
  /** A nickname or note change is on its way. */
  private saving = false;

  constructor(
    props: MeCenterSceneProps,
    private readonly pick: (source: PictureSource) => Promise<Blob | null> = pickPicture,
  ) {
    super(props);
  }

  get member(): CurrentMemberModel | null {
    return UserManager.currentUser;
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
      Toast.show(failureMessage(error), { success: false });
      if (isNotLoggedIn(error) && this.mounted) void AppNavigator.pushLogin();
      return;
    }
    // A member who logged out meanwhile keeps nothing of it.
    if (!member || UserManager.currentUser !== member) return;
    member.profilePicture = base64;
    void UserManager.instance.saveUser();
    this.setState();
    Toast.show('头像修改成功！');
  }

  editNickname(): void {
    const member = this.member;
    void AppNavigator.push(
      createElement(TextEditerScene, {
        title: '修改昵称',
        text: member?.nickname ?? '',
        callBack: (text: string) => void this.updateMemberInfo(text, this.member?.remark ?? ''),
      }),
    );
  }

  editRemark(): void {
    const member = this.member;
    void AppNavigator.push(
      createElement(TextEditerScene, {
        title: '修改个人说明',
        text: member?.remark ?? '',
        callBack: (text: string) => void this.updateMemberInfo(this.member?.nickname ?? '', text),
      }),
    );
  }

  /**
   * Sends both texts as the member's nickname and note; they are shown and saved only once the
   * backend accepted them, a refusal keeps the old ones.
   */
  async updateMemberInfo(nickname: string | null, remark: string | null): Promise<void> {
    const next = { nickname: nickname ?? '', remark: remark ?? '' };
    if (next.nickname.trim() === '' && next.remark.trim() === '') {
      Toast.show('内容不能为空！', { success: false });
      return;
    }
    if (this.saving) return;
    this.saving = true;
    const member = this.member;
    try {
      await Api.call(endpoints.updateMember, next);
    } catch (error) {
      showChangeFailure(error, this.mounted);
      return;
    } finally {
      this.saving = false;
    }
    if (!member || UserManager.currentUser !== member) return;
    member.nickname = next.nickname;
    member.remark = next.remark;
    void UserManager.instance.saveUser();
    this.setState();
    Toast.show('个人信息修改成功！');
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
        <MeCell title="昵称" value={member?.nickname ?? ''} tappable onTap={() => state.editNickname()} />
        <MeCell title="个人说明" value={member?.remark ?? ''} tappable onTap={() => state.editRemark()} />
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
