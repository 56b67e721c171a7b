/*
 * Checks how a failed request becomes a toast, a log line and a login step, with Toast and
 * AppNavigator mocked so that only the calls they receive count. A table runs showFailure over
 * pairs of error and policy, each with the expected toast arguments and return value. The
 * remaining tests cover a page that has closed, the kind picked from a refusal's text, and the
 * order and single use of the login exit. The mocks are shared by the whole module, so their
 * recorded calls are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../kernel/appNavigator';
import { ApiFailure, networkFailedText, type FailureKind } from './api';
import { LoginExit, openLogin, refusalFailure, showFailure, type FailurePolicy } from './failurePolicy';
import { Toast } from './toast';

// Vitest hoists these mocks above the imports, so failurePolicy itself receives the fakes.
vi.mock('./toast', () => ({ Toast: { show: vi.fn() } }));
vi.mock('../kernel/appNavigator', () => ({ AppNavigator: { pushLogin: vi.fn() } }));

const failure = (kind: FailureKind, text = '出错了') => new ApiFailure(kind, text, '/api/x');
/**
 * Each item is the full argument list of one show call, so a toast without options is told apart
 * from one with them.
 */
const toasts = () => vi.mocked(Toast.show).mock.calls;

beforeEach(() => {
  // Clearing drops the recorded calls but keeps an implementation a test has set.
  vi.mocked(Toast.show).mockClear();
  vi.mocked(AppNavigator.pushLogin).mockClear();
});

// The success flag carries the style. It is false for the failure style, while byKind passes true
// for a transport or malformed error and the plain style passes no options at all.
describe('showFailure', () => {
  // [case, error, policy, the toast's arguments (none for no toast), the login step taken]
  const cases: Array<[string, unknown, FailurePolicy, unknown[] | null, boolean]> = [
    ['a refusal, by default', failure('refused', '名额已满'), {}, ['名额已满', { success: false }], false],
    [
      'a lost connection, by default',
      new Error('offline'),
      {},
      [networkFailedText, { success: false }],
      false,
    ],
    [
      'a lost login, by default',
      failure('notLoggedIn', '当前用户没有登录'),
      {},
      ['当前用户没有登录', { success: false }],
      true,
    ],
    ['plain style', failure('refused', '名额已满'), { toast: 'plain' }, ['名额已满'], false],
    [
      'by kind: a refusal',
      failure('refused', '名额已满'),
      { toast: 'byKind' },
      ['名额已满', { success: false }],
      false,
    ],
    [
      'by kind: a lost login',
      failure('notLoggedIn', '当前用户没有登录'),
      { toast: 'byKind' },
      ['当前用户没有登录', { success: false }],
      true,
    ],
    [
      'by kind: no reply',
      failure('transport', '网络'),
      { toast: 'byKind' },
      ['网络', { success: true }],
      false,
    ],
    [
      'by kind: an unreadable reply',
      failure('malformed', '格式'),
      { toast: 'byKind' },
      ['格式', { success: true }],
      false,
    ],
    ['no toast', failure('notLoggedIn'), { toast: 'none' }, null, true],
    ['a silent kind', failure('refused'), { silentFor: ['refused'] }, null, false],
    [
      'a kind that is not silent',
      failure('transport', '网络'),
      { silentFor: ['refused'] },
      ['网络', { success: false }],
      false,
    ],
    [
      'a text of its own for a lost login',
      failure('notLoggedIn'),
      { notLoggedInText: '需要重新登录！' },
      ['需要重新登录！', { success: false }],
      true,
    ],
    [
      'that text leaves other failures alone',
      failure('refused', '名额已满'),
      { notLoggedInText: '需要重新登录！' },
      ['名额已满', { success: false }],
      false,
    ],
  ];

  it.each(cases)('%s', (_, error, policy, toast, loginStep) => {
    const whenNotLoggedIn = vi.fn();
    // The result depends on the error alone: the row with toast none shows nothing and still
    // returns true.
    expect(showFailure(error, { ...policy, whenNotLoggedIn })).toBe(loginStep);
    // A null toast expects an empty list; otherwise exactly one call with those arguments.
    expect(toasts()).toEqual(toast ? [toast] : []);
    expect(whenNotLoggedIn).toHaveBeenCalledTimes(loginStep ? 1 : 0);
  });
});

describe('a page no longer shown', () => {
  it('only logs its failure: no toast and no login step', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const whenNotLoggedIn = vi.fn();
    const shown = showFailure(failure('notLoggedIn', '当前用户没有登录'), {
      logText: true,
      // The closed page is checked after logging but before the toast and the login step, which is
      // why the text is still logged.
      isShown: () => false,
      whenNotLoggedIn,
    });
    // The caller still learns that the login was lost, although neither step ran.
    expect([shown, toasts(), whenNotLoggedIn.mock.calls.length]).toEqual([true, [], 0]);
    expect(log).toHaveBeenCalledWith('当前用户没有登录');
    log.mockRestore();
  });
});

describe('refusalFailure', () => {
  // Two wordings of a lost login give notLoggedIn; the third text does not match and falls back to
  // refused.
  it.each([
    ['当前用户没有登录', 'notLoggedIn'],
    ['用户没有登录', 'notLoggedIn'],
    ['该内容不存在', 'refused'],
  ])('"%s" is a failure of kind %s carrying the text', (text, kind) => {
    const made = refusalFailure(text);
    expect([made.kind, made.message, made.backendText]).toEqual([kind, text, text]);
  });
});

describe('the login step', () => {
  it('opens the login page only over a page that is still shown', () => {
    // The closed page goes first, so the single call counted at the end can only come from the
    // shown one.
    openLogin(false);
    expect(AppNavigator.pushLogin).not.toHaveBeenCalled();
    openLogin(true);
    expect(AppNavigator.pushLogin).toHaveBeenCalledOnce();
  });

  it('leaves a page once, closing it before the login page opens', () => {
    const steps: string[] = [];
    vi.mocked(AppNavigator.pushLogin).mockImplementation(async () => void steps.push('login'));
    const exit = new LoginExit(
      () => true,
      () => steps.push('close'),
    );
    exit.leave();
    // The second call returns early because the first has already marked the exit as left.
    exit.leave();
    expect(steps).toEqual(['close', 'login']);
    expect(exit.leaving).toBe(true);
  });

  it('leaves nothing once the page is closed', () => {
    const close = vi.fn();
    const exit = new LoginExit(() => false, close);
    exit.leave();
    // A closed page returns before the mark is set, so leaving stays false.
    expect([close.mock.calls.length, exit.leaving]).toEqual([0, false]);
    expect(AppNavigator.pushLogin).not.toHaveBeenCalled();
  });
});
