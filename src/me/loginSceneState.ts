import { SceneState } from '../kernel/scene';
import { AppNavigator } from '../kernel/appNavigator';
import { UserManager } from '../utility/userManager';
import { webOrigin } from '../kernel/config';
import { Api, ApiFailure, malformedText } from '../utility/api';
import { showFailure } from '../utility/failurePolicy';
import { Toast } from '../utility/toast';
import type { PhoneLoginResult } from '../model/phoneLoginResultModel';
import { endpoints } from '../model/endpoints';
import { completeLogin } from '../utility/memberLogin';

export const badPhoneText = '请填写正确的手机号！';
export const consentText = '请阅读并同意《用户协议》和《隐私政策》后，再继续。';
/** Shown when the backend still answers "register" after every retry. */
export const registerPendingText = '注册尚未完成，请稍后再试';

/** How long the code button waits for a reply before it is offered again. */
const codeReplyWaitMs = 20_000;
const coldDownStart = 60;
/** A new number is registered first; the login is asked for again this long after. */
const registerRetryMs = 1000;
const maxRegisterRetries = 5;

/** A mainland mobile number: eleven digits, 1 and then 3 to 9, exactly as typed. */
export function isChinaPhoneLegal(text: string): boolean {
  return /^1[3-9][0-9]{9}$/.test(text);
}

type Timer = ReturnType<typeof setTimeout>;

export class LoginSceneState extends SceneState<object> {
  phone = '';
  code = '';
  coldDownSeconds = 0;
  /** 0 idle, 1 a code request waits for its reply. */
  codeState = 0;
  /** 0 idle, 1 a login runs. */
  loginState = 0;
  agreed = false;

  /** The two fields, set by the view. */
  phoneInput: HTMLInputElement | null = null;
  codeInput: HTMLInputElement | null = null;

  private coldDownTimer: Timer | null = null;
  private codeResetTimer: Timer | null = null;
  private retryTimer: Timer | null = null;
  private retries = 0;

  constructor(
    props: object,
    private readonly closePage: () => void = () => undefined,
  ) {
    super(props);
  }

  isChinaPhoneLegal(text: string): boolean {
    return isChinaPhoneLegal(text);
  }

  setPhone(text: string): void {
    this.setState(() => (this.phone = text));
  }

  setCode(text: string): void {
    this.setState(() => (this.code = text));
  }

  setAgreed(agreed: boolean): void {
    this.setState(() => (this.agreed = agreed));
  }

  /** The code button: ignored while a code request waits or the countdown runs. */
  onCodeTap(): void {
    this.setState();
    if (this.codeState === 0 && this.coldDownSeconds <= 0) void this.fetchSmsCode();
  }

  /** Asks the backend to send a code to the typed number; any stored login ends first. */
  async fetchSmsCode(): Promise<void> {
    if (!isChinaPhoneLegal(this.phone)) {
      Toast.show(badPhoneText, { success: false });
      return;
    }
    if (this.codeState !== 0) return;
    this.setState(() => (this.codeState = 1));
    this.clearCodeReset();
    this.codeResetTimer = setTimeout(() => {
      this.codeResetTimer = null;
      this.setState(() => (this.codeState = 0));
    }, codeReplyWaitMs);
    UserManager.instance.logout();

    let answered = false;
    try {
      const result = await Api.result(endpoints.smsCode, {
        phoneNumber: this.phone,
      });
      answered = true;
      const sent = result.success !== false;
      Toast.show(result.message ?? (sent ? '验证码已发送' : '验证码发送失败'), { success: sent });
    } catch (error) {
      showFailure(error);
      // A refusal is an answer: the button may be offered again (after the countdown).
      answered = error instanceof ApiFailure && error.kind === 'refused';
    }
    if (!this.mounted) return;
    if (answered) {
      this.clearCodeReset();
      if (this.phoneInput && document.activeElement === this.phoneInput) {
        console.log('focus to codeFocusNode');
        this.codeInput?.focus();
      }
      this.setState(() => (this.codeState = 0));
    }
    this.setState(() => (this.coldDownSeconds = coldDownStart));
    this.coldDown();
  }

  /** Counts `coldDownSeconds` down by one a second until 0. */
  coldDown(): void {
    if (this.coldDownTimer !== null) clearTimeout(this.coldDownTimer);
    const tick = () => {
      this.coldDownTimer = null;
      this.setState(() => (this.coldDownSeconds -= 1));
      if (this.coldDownSeconds > 0 && this.mounted) this.coldDownTimer = setTimeout(tick, 1000);
    };
    this.coldDownTimer = setTimeout(tick, 1000);
  }

  /** "登录": checks the number and the consent, then logs in with the typed code. */
  login(): Promise<void> {
    return this.attempt(false);
  }

  private async attempt(isRetry: boolean): Promise<void> {
    const phone = this.phone;
    const code = this.code;
    if (!isChinaPhoneLegal(phone)) {
      Toast.show(badPhoneText, { success: false });
      return;
    }
    // One login at a time, a pending "register" retry included.
    if (this.loginState === 1 || (!isRetry && this.retryTimer !== null)) return;
    if (!this.agreed) {
      Toast.show(consentText, { success: false });
      return;
    }
    if (!isRetry) this.retries = 0;
    this.setState(() => (this.loginState = 1));
    if (UserManager.currentUser) UserManager.instance.logout();

    let result: PhoneLoginResult;
    try {
      const read = await Api.result(endpoints.phoneLogin, {
        phoneNumber: phone,
        captcha: code,
      });
      if (read.success === null || (read.success && read.register === null)) {
        throw new ApiFailure('malformed', malformedText, endpoints.phoneLogin.path);
      }
      result = read;
    } catch (error) {
      showFailure(error);
      this.setState(() => (this.loginState = 0));
      return;
    }

    if (!result.success) {
      Toast.show(result.message ?? '登录失败', { success: false });
      this.setState(() => (this.loginState = 0));
      return;
    }
    if (result.register) {
      this.setState(() => (this.loginState = 0));
      if (!this.mounted) return;
      if (this.retries >= maxRegisterRetries) {
        Toast.show(registerPendingText, { success: false });
        return;
      }
      this.retries += 1;
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        void this.attempt(true);
      }, registerRetryMs);
      return;
    }
    const auth = result.authenticateResultModel;
    if (!auth?.accessToken) {
      Toast.show(malformedText, { success: false });
      this.setState(() => (this.loginState = 0));
      return;
    }
    await this.completeLogin(auth, result.message);
  }

  /**
   * Logs the member in, fetches its record and picture, and opens a new root page on "首页". The
   * login is saved only once both are in place; one whose record cannot be read is undone: a
   * member without it would show and send back empty texts for what the backend holds.
   */
  private async completeLogin(
    auth: NonNullable<PhoneLoginResult['authenticateResultModel']>,
    message: string | null,
  ): Promise<void> {
    UserManager.instance.abpLogin(auth);
    if ((await completeLogin()) === 'complete') {
      Toast.show(message ?? '登录成功');
      if (this.mounted) void AppNavigator.pushRoot(0);
    }
    this.setState(() => (this.loginState = 0));
  }

  openAgreement(): void {
    void AppNavigator.pushWebViewPage(webOrigin + '/MyAgreement', '禾栖坊');
  }

  openPrivacy(): void {
    void AppNavigator.pushWebViewPage(webOrigin + '/MyPrivacy', '禾栖坊');
  }

  back(): void {
    this.closePage();
  }

  private clearCodeReset(): void {
    if (this.codeResetTimer !== null) clearTimeout(this.codeResetTimer);
    this.codeResetTimer = null;
  }

  override dispose(): void {
    if (this.coldDownTimer !== null) clearTimeout(this.coldDownTimer);
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.coldDownTimer = null;
    this.retryTimer = null;
    this.clearCodeReset();
  }
}
