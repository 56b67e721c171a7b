/*
 * Drives the login page's state object without rendering it and checks what a member would notice:
 * toasts, navigation, the stored member and the requests sent. HTTP, toasts and navigation are
 * mocked, while the member manager and the secure store are the real ones, so a test can compare
 * the member in memory with the saved one. A test names its replies by route, takes a filled-in
 * state, calls one of its operations and then reads the recorded calls. Timing matters in many of
 * them: replies are held back or the clock is faked to look at the state halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../kernel/appNavigator';
import { UserManager } from '../utility/userManager';
import { sendHttpRequest } from '../platform/http';
import { secureStorage } from '../global';
import {
  deferred,
  failReply,
  fakeBackend,
  flush,
  okReply,
  openEmptyStores,
  rawBody,
  type SentRequest,
} from '../test/fakeBackend';
import { Toast } from '../utility/toast';
import { malformedText, missingResultText } from '../utility/api';
import { isChinaPhoneLegal, LoginSceneState, registerPendingText } from './loginSceneState';
import { recordMissingText } from '../utility/memberLogin';

// Vitest hoists these calls above the imports, so the login state and the helpers already receive
// the mocks when they load.
vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));
vi.mock('../utility/toast', () => ({ Toast: { show: vi.fn() } }));
vi.mock('../kernel/appNavigator', () => ({ AppNavigator: { push: vi.fn(), pushRoot: vi.fn() } }));

const phone = '13800000001';
const auth = { accessToken: 'token-1', userId: 2001 };
/**
 * The caller's fields are spread last and replace the defaults. With an empty object the reply
 * claims success but has no token, which one of the unreadable cases below relies on.
 */
const loginReply = (result: object) =>
  okReply({ success: true, message: '登录成功', register: false, authenticateResultModel: null, ...result });

type Answer = (request: SentRequest) => unknown;

/**
 * Answers are keyed by the last segment of the request's path. A route the test did not list
 * throws, just as the simulated offline requests do, so a missing entry shows up as a failed
 * request.
 */
function backend(answers: Record<string, Answer>) {
  const requests = fakeBackend((request) => {
    const name = request.url.pathname.split('/').pop()!;
    const answer = answers[name];
    if (!answer) throw new Error('no route ' + name);
    return answer(request);
  });
  void openEmptyStores();
  return { requests, count: (name: string) => requests.filter((r) => r.url.pathname.endsWith(name)).length };
}

/**
 * Passes every check made before sending: a legal number, a code and the consent. Tests of a
 * refusal spoil single fields afterwards. It is started by hand because no view mounts it here.
 */
function ready(): LoginSceneState {
  const state = new LoginSceneState({});
  state.start();
  state.setPhone(phone);
  state.setCode('123456');
  state.setAgreed(true);
  return state;
}

/**
 * A toast shown without the success option counts as a success, so each entry is a pair of text
 * and flag.
 */
const toasts = () =>
  vi.mocked(Toast.show).mock.calls.map(([text, options]) => [text, options?.success ?? true]);

beforeEach(() => {
  vi.mocked(Toast.show).mockClear();
  vi.mocked(AppNavigator.pushRoot).mockClear();
  // Reset rather than cleared: this mock also carries the previous test's answers, which must not
  // serve the next one.
  vi.mocked(sendHttpRequest).mockReset();
});

// Done here rather than in the tests, so the real clock returns even when an expectation fails
// midway.
afterEach(() => vi.useRealTimers());

describe('isChinaPhoneLegal', () => {
  // The whole text must match: ten or twelve digits, a space at either end and a full-width １ are
  // all refused, and nothing is trimmed. The second digit matters too, as 128 fails where 138
  // passes.
  it.each([
    ['13812345678', true],
    ['14512345678', true],
    ['16612345678', true],
    ['17912345678', true],
    ['19112345678', true],
    ['19712345678', true],
    ['12812345678', false],
    ['15a12345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['１3812345678', false],
    ['', false],
  ])('%j → %s', (text, legal) => expect(isChinaPhoneLegal(text)).toBe(legal));
});

describe('LoginSceneState', () => {
  it('stores the member record with the login token and the picture, then opens 首页', async () => {
    const server = backend({
      PublicPhoneLogin: () => loginReply({ authenticateResultModel: auth }),
      GetCurrentMember: () => okReply({ id: 1, name: '王丽娟', nickname: '丽娟', token: null }),
      GetProfilePicture: () => okReply({ profilePicture: 'iVBOR' }),
    });
    const state = ready();
    await state.login();
    const member = UserManager.currentUser!;
    // The record's id 1 replaces the login's userId 2001, but its null token must not wipe out the
    // token the login gave.
    expect([member.id, member.name, member.token, member.profilePicture]).toEqual([
      1,
      '王丽娟',
      'token-1',
      'iVBOR',
    ]);
    expect(server.requests[1].url.pathname).toContain('GetCurrentMember');
    expect(toasts()).toEqual([['登录成功', true]]);
    expect(AppNavigator.pushRoot).toHaveBeenCalledWith(0);
    expect(state.loginState).toBe(0);
  });

  it.each([
    ['unreadable', () => rawBody('<html>')],
    ['refused', () => failReply('服务器繁忙')],
    ['without a result', () => okReply(null)],
  ])('a member record that comes back %s undoes the login: nobody stays logged in', async (_, answer) => {
    const server = backend({
      PublicPhoneLogin: () => loginReply({ authenticateResultModel: auth }),
      GetCurrentMember: answer,
    });
    const state = ready();
    await state.login();
    expect(UserManager.currentUser).toBeNull();
    expect(toasts()).toEqual([[recordMissingText, false]]);
    // The picture is asked for only after a usable record, so a failed record ends the sequence
    // there.
    expect(server.count('GetProfilePicture')).toBe(0);
    expect(AppNavigator.pushRoot).not.toHaveBeenCalled();
    expect(state.loginState).toBe(0);
  });

  it('saves the login only once its record and picture are in: closed before that, nothing is kept', async () => {
    const picture = deferred();
    const server = backend({
      PublicPhoneLogin: () => loginReply({ authenticateResultModel: auth }),
      GetCurrentMember: () => okReply({ id: 1, name: '王丽娟', mobile: phone }),
      GetProfilePicture: () => picture.promise,
    });
    const saved = () => secureStorage!.getString('user');
    const pending = ready().login();
    // Once the picture is requested the record has been handled, and the held reply freezes the
    // login at that point: the member is in memory, the store is still empty.
    await vi.waitFor(() => expect(server.count('GetProfilePicture')).toBe(1));
    expect(UserManager.currentUser?.token).toBe('token-1');
    expect(saved()).toBeNull();
    picture.resolve(okReply({ profilePicture: 'iVBOR' }));
    await pending;
    expect(JSON.parse(saved()!)).toMatchObject({ id: 1, token: 'token-1', profilePicture: 'iVBOR' });
  });

  it('goes on when only the picture fails: the member has its record and no picture', async () => {
    backend({
      PublicPhoneLogin: () => loginReply({ authenticateResultModel: auth }),
      GetCurrentMember: () => okReply({ id: 1, name: '王丽娟', remark: '喜欢非遗' }),
      GetProfilePicture: () => {
        throw new Error('offline');
      },
    });
    await ready().login();
    const member = UserManager.currentUser!;
    expect([member.id, member.token, member.remark, member.profilePicture]).toEqual([
      1,
      'token-1',
      '喜欢非遗',
      null,
    ]);
    // The picture's failure is reported first, then the login's success.
    expect(toasts().map(([, success]) => success)).toEqual([false, true]);
    expect(AppNavigator.pushRoot).toHaveBeenCalledWith(0);
  });

  // A token alone is not enough: the second case carries one but lacks the register flag, and
  // still counts as malformed.
  it.each([
    ['no result', okReply(null), missingResultText],
    [
      'no register flag',
      okReply({ success: true, message: 'x', authenticateResultModel: auth }),
      malformedText,
    ],
    ['success without token', loginReply({}), malformedText],
    ['not JSON', rawBody('oops'), malformedText],
    ['an empty body', rawBody(''), malformedText],
  ])('a login reply with %s is an unreadable reply and logs nobody in', async (_, reply, shown) => {
    backend({ PublicPhoneLogin: () => reply });
    const state = ready();
    await state.login();
    expect(UserManager.currentUser).toBeNull();
    expect(toasts()).toEqual([[shown, false]]);
    expect(state.loginState).toBe(0);
    expect(AppNavigator.pushRoot).not.toHaveBeenCalled();
  });

  it('retries a "register" answer five times a second apart, then gives up with a failure toast', async () => {
    vi.useFakeTimers();
    const server = backend({ PublicPhoneLogin: () => loginReply({ register: true, message: '注册成功' }) });
    const state = ready();
    await state.login();
    expect(server.count('PublicPhoneLogin')).toBe(1);
    // A tap while the retry waits sends nothing.
    await state.login();
    expect(server.count('PublicPhoneLogin')).toBe(1);
    // One first request plus five retries makes six. The clock moves a second at a time, and the
    // async variant lets each reply settle along the way.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1000);
    expect(server.count('PublicPhoneLogin')).toBe(6);
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.count('PublicPhoneLogin')).toBe(6);
    expect(toasts()).toEqual([[registerPendingText, false]]);
    expect(state.loginState).toBe(0);
  });

  it('sends one login while the first waits for its reply', async () => {
    let release: () => void = () => undefined;
    const server = backend({
      PublicPhoneLogin: () =>
        new Promise(
          (resolve) => (release = () => resolve(loginReply({ success: false, message: '验证码错误' }))),
        ),
    });
    const state = ready();
    const first = state.login();
    // Until the request reaches the route, release is still the empty function, and calling it
    // would leave the first login waiting forever.
    await flush();
    await state.login();
    release();
    await first;
    expect(server.count('PublicPhoneLogin')).toBe(1);
    expect(toasts()).toEqual([['验证码错误', false]]);
  });

  it('checks the number first, then the consent, and sends nothing for either', async () => {
    const server = backend({});
    const state = ready();
    // Ten digits and no consent: both checks would fail, yet only the number's toast appears.
    state.setPhone('1380000000');
    state.setAgreed(false);
    await state.login();
    state.setPhone(phone);
    await state.login();
    expect(toasts()).toEqual([
      ['请填写正确的手机号！', false],
      ['请阅读并同意《用户协议》和《隐私政策》后，再继续。', false],
    ]);
    expect(server.requests).toHaveLength(0);
  });

  // The last column is the spinner state right after the reply: 0 for a readable answer, even a
  // refusal, and 1 for an unreadable one, which is back to 0 within the next 20 seconds. The
  // countdown starts in every case.
  it.each([
    ['sent', okReply({ success: true, message: '验证码已发送' }), [['验证码已发送', true]], 0],
    ['refused in the result', okReply({ success: false, message: '发送太频繁' }), [['发送太频繁', false]], 0],
    ['refused by the envelope', failReply('请输入正确的手机号'), [['请输入正确的手机号', false]], 0],
    ['unreadable', rawBody('<html>'), [['数据格式错误，请稍后重试', false]], 1],
    ['answered empty', rawBody(''), [['数据格式错误，请稍后重试', false]], 1],
    ['answered without a result', okReply(null), [[missingResultText, false]], 1],
  ])(
    'a code request %s: its toast, the spinner state, and the countdown from 60',
    async (_, reply, shown, codeState) => {
      vi.useFakeTimers();
      const server = backend({ GetPublicLoginVerificationCode: () => reply });
      const state = ready();
      state.onCodeTap();
      state.onCodeTap();
      // Advancing by zero settles the reply without using up any of the countdown, so it still
      // reads 60; 20 seconds later it reads 40.
      await vi.advanceTimersByTimeAsync(0);
      expect(server.count('GetPublicLoginVerificationCode')).toBe(1);
      expect(toasts()).toEqual(shown);
      expect(state.codeState).toBe(codeState);
      expect(state.coldDownSeconds).toBe(60);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(state.codeState).toBe(0);
      expect(state.coldDownSeconds).toBe(40);
      // During the countdown a tap sends nothing.
      state.onCodeTap();
      await vi.advanceTimersByTimeAsync(40_000);
      expect(state.coldDownSeconds).toBe(0);
      expect(server.count('GetPublicLoginVerificationCode')).toBe(1);
    },
  );

  it('asking for a code logs the stored member out, even when the request fails', async () => {
    backend({
      GetPublicLoginVerificationCode: () => {
        throw new Error('offline');
      },
    });
    UserManager.instance.abpLogin(auth as never);
    const state = ready();
    await state.fetchSmsCode();
    expect(UserManager.currentUser).toBeNull();
    expect(toasts()).toEqual([['网络连接失败，请检查网络后重试', false]]);
    expect(state.coldDownSeconds).toBe(60);
    // The countdown was started on the real clock, so the state is disposed before the test ends.
    state.stop();
  });

  it('a login reply after the page closed stores the member but opens nothing', async () => {
    let release: () => void = () => undefined;
    backend({
      PublicPhoneLogin: () =>
        new Promise((resolve) => (release = () => resolve(loginReply({ authenticateResultModel: auth })))),
      GetCurrentMember: () => okReply({ id: 1, name: '王丽娟' }),
      GetProfilePicture: () => okReply({ profilePicture: null }),
    });
    const state = ready();
    const pending = state.login();
    await flush();
    // Disposes the state while the login is still unanswered, as closing the page would.
    state.stop();
    release();
    await pending;
    expect(UserManager.currentUser?.token).toBe('token-1');
    expect(AppNavigator.pushRoot).not.toHaveBeenCalled();
  });
});
