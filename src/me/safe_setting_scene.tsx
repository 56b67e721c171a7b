/*
 * Shows the password form and carries out the change. Each keystroke goes through `onChanged` into
 * a controller object held by the state, and the render reads the fields and the button's
 * condition back from those same objects. A submit runs `savePassword`, which sends the request
 * and, once it succeeds, logs the member out and opens the login page. The `sending` flag spans
 * the request and links both halves: it blocks a second call and turns the button into a spinner.
 */
import { AppNavigator } from '../kernel/appNavigator';
import { endpoints } from '../model/endpoints';
import { usePageClose } from '../kernel/pageStack';
import { SceneState, useSceneState } from '../kernel/scene';
import type { TextEditingController } from '../kernel/textEditing';
import { UserManager } from '../utility/userManager';
import { Api } from '../utility/api';
import { Toast } from '../utility/toast';
import { CircularProgress } from '../widget/circular_progress';
import { MemberPageFrame } from '../widget/member_page_frame';
import { showChangeFailure } from './memberFailure';
import './safe_setting_scene.css';

export interface SafeSettingSceneProps {
  /** "安全设置"; the bar shows its own fixed title. */
  title: string;
}

export class _SafeSettingSceneState extends SceneState<SafeSettingSceneProps> {
  /**
   * Prefilled once, when the state is built. With no current member it starts empty, which keeps
   * `canSubmit` false until a name is typed.
   */
  readonly userNameController: TextEditingController = { text: UserManager.currentUser?.name ?? '' };
  readonly oldPasswordController: TextEditingController = { text: '' };
  readonly newPasswordController: TextEditingController = { text: '' };
  readonly confirmPasswordController: TextEditingController = { text: '' };
  /** The change is on its way: the button takes no further taps. */
  sending = false;

  /** The texts typed into a field; the password fields are never written anywhere else. */
  onChanged(controller: TextEditingController, text: string): void {
    // The controller is changed in place, so the write sits inside `setState`: the inputs and
    // `canSubmit` read `controller.text` during render.
    this.setState(() => (controller.text = text));
  }

  /** All four fields filled and the new password typed the same twice. */
  get canSubmit(): boolean {
    // Nothing is trimmed: a single space counts as filled, and "abc" against "abc " counts as
    // different.
    const fields = [this.userNameController, this.oldPasswordController, this.newPasswordController];
    return (
      fields.every((field) => field.text !== '') &&
      this.confirmPasswordController.text !== '' &&
      this.newPasswordController.text === this.confirmPasswordController.text
    );
  }

  async savePassword(): Promise<void> {
    // `sending` is set before the first await, so a second call made while the request runs ends
    // here.
    if (this.sending) return;
    const currentPassword = this.oldPasswordController.text;
    const newPassword = this.newPasswordController.text;
    if (newPassword !== this.confirmPasswordController.text) {
      Toast.show('新密码两次输入不一致！', { success: false });
      return;
    }
    if (currentPassword === '') {
      Toast.show('旧密码不可为空！', { success: false });
      return;
    }
    this.setState(() => (this.sending = true));
    try {
      // The request carries the two passwords only; the user name matters to `canSubmit` alone.
      await Api.call(endpoints.changePassword, {
        currentPassword,
        newPassword,
      });
    } catch (error) {
      // This return skips the logout below, so a failed change leaves the login as it was; the
      // finally block still runs.
      showChangeFailure(error, this.mounted);
      return;
    } finally {
      this.setState(() => (this.sending = false));
    }
    Toast.show('账号密码修改成功，请重新登录！');
    // Reached only after the call has resolved. The old login is dropped before the login page
    // opens.
    UserManager.instance.logout();
    void AppNavigator.pushLogin();
  }

  /** Nothing typed outlives the page. */
  override dispose(): void {
    // Blanked by plain assignment, without `setState`, since the page is going away and needs no
    // further render.
    for (const field of [
      this.oldPasswordController,
      this.newPasswordController,
      this.confirmPasswordController,
    ]) {
      field.text = '';
    }
  }
}

/**
 * The input is controlled: it shows `controller.text`, so `onChanged` must store the text there
 * and cause a render, or React puts the old text back.
 */
export interface MeTextFildeCellProps {
  title: string;
  controller: TextEditingController;
  obscureText: boolean;
  onChanged: (text: string) => void;
  autoComplete: string;
}

/** One labelled one-line field of the password page. */
export function MeTextFildeCell({
  title,
  controller,
  obscureText,
  onChanged,
  autoComplete,
}: MeTextFildeCellProps) {
  // The label wraps the input, so a tap on the title focuses the field and the title names it for
  // screen readers.
  return (
    <label className="me-text-field-cell">
      <span className="me-text-field-cell__row">
        <span className="me-text-field-cell__title">{title}</span>
        <input
          className="me-text-field-cell__input"
          type={obscureText ? 'password' : 'text'}
          value={controller.text}
          placeholder={`请输入${title}`}
          autoComplete={autoComplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          onChange={(event) => onChanged(event.target.value)}
        />
      </span>
      <span className="me-text-field-cell__divider" />
    </label>
  );
}

/** The password change: the user name, the old password and the new one twice. */
export function SafeSettingScene(props: SafeSettingSceneProps) {
  const close = usePageClose();
  const state = useSceneState((p) => new _SafeSettingSceneState(p), props);
  // Each row is title, controller, obscured or not, autofill hint. The title is also the React
  // key, so titles must stay distinct.
  const fields = [
    ['用户名', state.userNameController, false, 'username'],
    ['旧密码', state.oldPasswordController, true, 'current-password'],
    ['新密码', state.newPasswordController, true, 'new-password'],
    ['确认密码', state.confirmPasswordController, true, 'new-password'],
  ] as const;
  // One condition serves both the button and the form's submit handler, so the two can't disagree.
  const enabled = state.canSubmit && !state.sending;
  return (
    <MemberPageFrame title="安全设置" onBack={close}>
      <form
        className="safe-setting-scene__form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          if (enabled) void state.savePassword();
        }}
      >
        {fields.map(([title, controller, obscureText, autoComplete]) => (
          <MeTextFildeCell
            key={title}
            title={title}
            controller={controller}
            obscureText={obscureText}
            autoComplete={autoComplete}
            onChanged={(text) => state.onChanged(controller, text)}
          />
        ))}
        <div className="safe-setting-scene__button-area">
          <button
            type="submit"
            disabled={!enabled}
            aria-busy={state.sending || undefined}
            aria-label="确认修改"
          >
            {state.sending ? <CircularProgress color="#ffffff" strokeWidth={3} size={20} /> : '确认修改'}
          </button>
        </div>
      </form>
    </MemberPageFrame>
  );
}
