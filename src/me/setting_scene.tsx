import { AppNavigator } from '../kernel/appNavigator';
import { BrisolColor } from '../kernel/brisolColor';
import { webOrigin } from '../kernel/config';
import { usePageClose } from '../kernel/pageStack';
import { SceneState, useSceneState } from '../kernel/scene';
import { UserManager, useCurrentMember } from '../utility/userManager';
import { capacitorCacheFiles, type CacheFiles } from '../platform/cacheFiles';
import { imageCache } from '../utility/imageCache';
import { Toast } from '../utility/toast';
import { BrisolIcon } from '../widget/brisol_icon';
import { MeCell } from '../widget/me_cell';
import { MemberPageFrame } from '../widget/member_page_frame';
import { TipDialog } from '../widget/tip_dialog';
import './setting_scene.css';

export const loginRequiredText = '此功能登录后才可以使用！';

const units = ['B', 'K', 'M', 'G'] as const;

/** A size in bytes as "1.50K": steps of 1024, two decimals; the units end at "G". */
export function _renderSize(bytes: number): string {
  let value = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  let unit = 0;
  while (value > 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  return value.toFixed(2) + units[unit];
}

export interface SettingSceneProps {
  /** "设置"; the bar shows its own fixed title. */
  title: string;
}

export class _SettingSceneState extends SceneState<SettingSceneProps> {
  /** The last measured size of the temporary files; none until the first measurement ends. */
  cacheSize: string | null = null;
  dialogOpen = false;
  clearing = false;

  constructor(
    props: SettingSceneProps,
    private readonly closePage: () => void = () => undefined,
    private readonly files: CacheFiles = capacitorCacheFiles,
  ) {
    super(props);
  }

  override initState(): void {
    void this.loadCache();
  }

  /** Measures the temporary files; false when that failed (the shown size stays). */
  async loadCache(): Promise<boolean> {
    try {
      const size = await this.files.size();
      console.log('临时目录大小: ' + size);
      if (this.mounted) this.setState(() => (this.cacheSize = _renderSize(size)));
      return true;
    } catch (error) {
      console.log('临时目录大小读取失败', error);
      return false;
    }
  }

  /** Opens the page behind a row that needs a member; without one, the login page. */
  private gate(open: () => Promise<void>): void {
    if (!UserManager.currentUser) {
      Toast.show(loginRequiredText, { success: false });
      void AppNavigator.pushLogin();
      return;
    }
    void open();
  }

  openMeCenter(): void {
    this.gate(() => AppNavigator.pushMeCenter('个人中心'));
  }

  openSafeSetting(): void {
    this.gate(() => AppNavigator.pushSafeSetting('安全设置'));
  }

  openAgreement(): void {
    void AppNavigator.pushWebViewPage(webOrigin + '/MyAgreement', '禾栖坊');
  }

  _clearCache(): void {
    this.setState(() => (this.dialogOpen = true));
  }

  closeDialog(): void {
    if (this.dialogOpen) this.setState(() => (this.dialogOpen = false));
  }

  /**
   * Deletes what the temporary directory holds (the directory stays), forgets the pictures kept
   * in memory that no page shows, and measures again. A clearing that fails says nothing of
   * success: the dialog stays, and the size shown is measured anew, since part may be gone.
   */
  async confirmClear(): Promise<void> {
    if (this.clearing) return;
    this.setState(() => (this.clearing = true));
    try {
      try {
        await this.files.clear();
      } catch (error) {
        console.log('清除缓存失败', error);
        await this.loadCache();
        return;
      }
      imageCache.dropIdle();
      if (!(await this.loadCache())) return;
      Toast.show('清除缓存成功');
      this.closeDialog();
    } finally {
      this.setState(() => (this.clearing = false));
    }
  }

  /** Closes this page first, then logs out: the member tab shows the logged-out state. */
  logout(): void {
    this.closePage();
    UserManager.instance.logout();
  }
}

/** The member's settings: profile, password, temporary files, agreement and logout. */
export function SettingScene(props: SettingSceneProps) {
  const close = usePageClose();
  const state = useSceneState((p) => new _SettingSceneState(p, close), props);
  const loggedIn = useCurrentMember() !== null;
  return (
    <>
      <MemberPageFrame
        title="设置"
        onBack={close}
        after={
          loggedIn && (
            <div className="setting-scene__logout">
              <button type="button" onClick={() => state.logout()}>
                退出登录
              </button>
            </div>
          )
        }
      >
        <MeCell icon={BrisolIcon.profile} title="个人中心" tappable onTap={() => state.openMeCenter()} />
        <MeCell icon={BrisolIcon.setting} title="安全设置" tappable onTap={() => state.openSafeSetting()} />
        <MeCell
          icon={BrisolIcon.clearCache}
          title="清理缓存"
          value={state.cacheSize ?? ''}
          tappable
          onTap={() => state._clearCache()}
        />
        <MeCell icon={BrisolIcon.agreement} title="用户协议" tappable onTap={() => state.openAgreement()} />
      </MemberPageFrame>
      {state.dialogOpen && (
        <TipDialog
          title="提示"
          iconColor={BrisolColor.primary}
          radius={6}
          onDismiss={() => state.closeDialog()}
          actions={[
            {
              text: '确认',
              color: BrisolColor.primary,
              fontSize: 14,
              disabled: state.clearing,
              onClick: () => void state.confirmClear(),
            },
            { text: '取消', color: '#9E9E9E', fontSize: 14, onClick: () => state.closeDialog() },
          ]}
        >
          确认清除缓存吗？
        </TipDialog>
      )}
    </>
  );
}
