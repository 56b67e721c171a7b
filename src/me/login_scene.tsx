/*
 * Draws the phone login form over one LoginSceneState, which holds the typed texts, the consent,
 * the countdown and the two busy flags; the components here keep no state of their own. Edits and
 * taps go to its methods, and its fields decide what is drawn. In the other direction the form
 * hands it the two input elements, so that it can move the focus once a code request is answered.
 */
import { useSceneState } from '../kernel/scene';
import { usePageClose, useStatusBarIcons } from '../kernel/pageStack';
import { BrisolColor } from '../kernel/brisolColor';
import { NavigationBar } from '../widget/navigation_bar';
import { CircularProgress } from '../widget/circular_progress';
import { LoginSceneState } from './loginSceneState';
import './login_scene.css';

/**
 * Knows the countdown only: while a request waits for its reply, the form puts a spinner in this
 * button's place.
 */
export interface CodeButtonProps {
  onTap: () => void;
  coldDownSeconds: number;
}

/** The SMS-code button: the seconds left while counting down (no taps), else "获取验证码". */
export function CodeButton({ onTap, coldDownSeconds }: CodeButtonProps) {
  // 60 gives a disabled "60s", 1 still gives "1s", and 0 brings the label and the tap back;
  // onCodeTap tests the same limit.
  const counting = coldDownSeconds > 0;
  return (
    <button
      type="button"
      className="code-button"
      disabled={counting}
      // Like a tap on a phone, the button leaves the focus (and the keyboard) where it is.
      onMouseDown={(event) => event.preventDefault()}
      onClick={counting ? undefined : onTap}
    >
      {counting ? `${coldDownSeconds}s` : '获取验证码'}
    </button>
  );
}

/**
 * The label names the spinner for screen readers, as it has no visible text.
 */
function Spinner({ label }: { label: string }) {
  return (
    <span className="login-scene__spinner" aria-label={label} role="status">
      <CircularProgress size={20} strokeWidth={2.5} />
    </span>
  );
}

/** The phone login with an SMS code. */
export function LoginScene() {
  const close = usePageClose();
  // The close function goes in as closePage, which back() calls.
  const state = useSceneState((p) => new LoginSceneState(p, close), {});
  useStatusBarIcons('light');

  // If a code request fails unanswered after 2 seconds, the countdown starts at 60 behind the
  // spinner; the 20-second reset then reveals the button at about "42s".
  return (
    <div className="login-scene">
      <div className="login-scene__bar">
        <NavigationBar title="登录" opacity={0} onBack={() => state.back()} />
      </div>
      <div className="login-scene__body">
        <form
          className="login-scene__card"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the typed texts.
            event.preventDefault();
            // Between "register" retries loginState is 0 and the submit button is back; attempt()
            // then ignores a submit because the retry timer is set.
            void state.login();
          }}
        >
          <input
            ref={(element) => {
              // React passes null on unmount. fetchSmsCode moves the focus on only if this field
              // still has it.
              state.phoneInput = element;
            }}
            className="login-scene__field login-scene__phone"
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            aria-label="手机号"
            placeholder="请输入手机号"
            autoFocus
            value={state.phone}
            onChange={(event) => state.setPhone(event.target.value)}
          />
          <div className="login-scene__code-row">
            <input
              ref={(element) => {
                state.codeInput = element;
              }}
              className="login-scene__field login-scene__code"
              type="tel"
              inputMode="numeric"
              autoComplete="one-time-code"
              aria-label="短信验证码"
              placeholder="请输入短信验证码"
              value={state.code}
              onChange={(event) => state.setCode(event.target.value)}
            />
            <span className="login-scene__separator" />
            <span className="login-scene__code-slot">
              {state.codeState === 0 ? (
                <CodeButton onTap={() => state.onCodeTap()} coldDownSeconds={state.coldDownSeconds} />
              ) : (
                <Spinner label="正在获取验证码" />
              )}
            </span>
          </div>
          {state.loginState === 0 ? (
            <button type="submit" className="login-scene__login">
              登录
            </button>
          ) : (
            <div className="login-scene__login login-scene__login--busy">
              <Spinner label="正在登录" />
            </div>
          )}
          <div className="login-scene__consent">
            <label className="login-scene__agree">
              <input
                type="checkbox"
                checked={state.agreed}
                style={{ accentColor: BrisolColor.red }}
                onChange={(event) => state.setAgreed(event.target.checked)}
              />
              <span>我已阅读并同意</span>
            </label>
            <button type="button" className="login-scene__link" onClick={() => state.openAgreement()}>
              《用户协议》
            </button>
            <span>和</span>
            <button type="button" className="login-scene__link" onClick={() => state.openPrivacy()}>
              《隐私政策》
            </button>
          </div>
        </form>
      </div>
    </div>
  );
}
