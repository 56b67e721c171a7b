/*
 * Tests the state class behind the member tab, the header that draws the member, and the helpers
 * for header texts and avatar pictures. HTTP is replaced by a fake backend that answers by
 * endpoint name, and toasts by a recording mock, so a test can compare counts, toasts and sent
 * requests. State tests go through `started`, which runs the state and waits for its loading.
 * Header tests render real components and change the login through `UserManager`. That manager is
 * a shared singleton, so `backend` must run before a test logs anyone in.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserManager } from '../utility/userManager';
import { sendHttpRequest } from '../platform/http';
import { WebAppBadge } from '../platform/appBadge';
import { failReply, fakeBackend, flush, okReply, openEmptyStores, rawBody } from '../test/fakeBackend';
import { Toast } from '../utility/toast';
import { eventBus, EventNotificationCountChanged } from '../utility/eventBus';
import { avatarImageUrl } from '../utility/avatarImage';
import { getUserName, getUserRemark, MemberHeader, MeScene } from './me_scene';
import { MeSceneState } from './meSceneState';

// Vitest hoists `vi.mock` above the imports, so the modules under test also receive this mock
// instead of the real HTTP function.
vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));
vi.mock('../utility/toast', () => ({ Toast: { show: vi.fn() } }));

/**
 * Picture text that `avatarImageUrl` accepts; it serves as the saved `profilePicture` and as the
 * one accepted row of the last table.
 */
const png =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

type Replies = Partial<
  Record<'GetUserNotifications' | 'GetFavoriteCountForPublic' | 'GetReservationCountForPublic', unknown>
>;

/**
 * The counts 3, 7 and 2 differ from each other and from `totalCount` 9, so a mixed-up field fails
 * a test.
 */
const ok: Required<Replies> = {
  GetUserNotifications: okReply({ unreadCount: 3, totalCount: 9, items: [] }),
  GetFavoriteCountForPublic: okReply(7),
  GetReservationCountForPublic: okReply(2),
};

/**
 * Overrides replace single default replies: a test passing only `GetFavoriteCountForPublic` still
 * gets 3 unread and 2 reservations. The returned list of requests lets tests check order and
 * number.
 */
function backend(replies: Replies = {}) {
  const all = { ...ok, ...replies };
  const requests = fakeBackend((request) => {
    // The last path segment picks the reply, whatever path stands before it.
    const name = request.url.pathname.split('/').pop() as keyof Replies;
    const reply = all[name];
    // An `Error` in the table is thrown rather than returned, so the request itself fails instead
    // of giving a refusing reply.
    if (reply instanceof Error) throw reply;
    return reply;
  });
  void openEmptyStores();
  return requests;
}

async function started(badge = new WebAppBadge()) {
  const state = new MeSceneState(
    {},
    {
      badge,
      readPackageInfo: async () => ({ appName: '禾栖坊', version: '1.0.3', buildNumber: '7' }),
    },
  );
  state.start();
  // Loading runs through several asynchronous steps, as each count waits for the one before; a
  // single flush could check the counts too early.
  for (let i = 0; i < 6; i++) await flush();
  return state;
}

/**
 * The order unread, follow, reservation is the one used by the expected arrays below.
 */
const counts = (state: MeSceneState) => [state.unreadCount, state.followCount, state.reserveCount];
/**
 * A toast without a `success` option counts as a success, so `false` in the tables means an
 * explicit failure toast.
 */
const toastTexts = () =>
  vi.mocked(Toast.show).mock.calls.map(([text, options]) => [text, options?.success ?? true]);

beforeEach(() => {
  vi.mocked(Toast.show).mockClear();
  // Unlike `mockClear`, `mockReset` also drops the implementation, so one test's replies can't
  // answer the next.
  vi.mocked(sendHttpRequest).mockReset();
});

describe('MeSceneState', () => {
  it('loads the three counts one after another and sets the icon badge', async () => {
    const requests = backend();
    UserManager.instance.abpLogin({ accessToken: 't', userId: 1 } as never);
    const badge = new WebAppBadge();
    const state = await started(badge);
    expect(requests.map((r) => r.url.pathname.split('/').pop())).toEqual([
      'GetUserNotifications',
      'GetFavoriteCountForPublic',
      'GetReservationCountForPublic',
    ]);
    expect(Object.fromEntries(requests[0].url.searchParams)).toEqual({
      MaxResultCount: '10',
      SkipCount: '0',
    });
    expect(counts(state)).toEqual([3, 7, 2]);
    // The badge takes the unread count, not the total of 9 or the sum of the three counts.
    expect(badge.count).toBe(3);
    // Version and build number are joined without a separator: "1.0.3" and "7" give "1.0.37".
    expect(state.aboutValue).toBe('禾栖坊  VER1.0.37');
    state.stop();
  });

  // Columns: test title, replaced replies, expected counts, success flags of the toasts shown, and
  // number of requests sent. A failure ends the chain, so a refused follow count leaves [3, 0, 0]
  // after 2 requests.
  it.each([
    [
      'not logged in: a silent logout, no count asked',
      { GetUserNotifications: failReply('当前用户没有登录') },
      [0, 0, 0],
      [],
      1,
    ],
    [
      'another refusal of the notifications: silent',
      { GetUserNotifications: failReply('服务繁忙') },
      [0, 0, 0],
      [],
      1,
    ],
    ['unreadable notifications', { GetUserNotifications: rawBody('<html>') }, [0, 0, 0], [false], 1],
    ['a refused follow count', { GetFavoriteCountForPublic: failReply('拒绝') }, [3, 0, 0], [false], 2],
    ['a follow count that is no integer', { GetFavoriteCountForPublic: okReply(2.5) }, [3, 0, 0], [false], 2],
    [
      'a failed reservation count',
      { GetReservationCountForPublic: new Error('offline') },
      [3, 7, 0],
      [false],
      3,
    ],
    ['a null count reads 0', { GetReservationCountForPublic: okReply(null) }, [3, 7, 0], [], 3],
  ])('%s', async (_, replies, expected, toastStyles, sent) => {
    const requests = backend(replies);
    const state = await started();
    expect(counts(state)).toEqual(expected);
    expect(toastTexts().map(([, success]) => success)).toEqual(toastStyles);
    expect(requests).toHaveLength(sent);
    state.stop();
  });

  it('the read event lowers the unread count down to 0, and leaves the icon badge', async () => {
    backend({ GetUserNotifications: okReply({ unreadCount: 1, totalCount: 1, items: [] }) });
    const badge = new WebAppBadge();
    const state = await started(badge);
    // Two events against one unread notification: the first gives 0, the second must not give -1.
    eventBus.emit(EventNotificationCountChanged);
    eventBus.emit(EventNotificationCountChanged);
    expect(state.unreadCount).toBe(0);
    expect(badge.count).toBe(1);
    state.stop();
    // A closed tab no longer listens.
    state.unreadCount = 5;
    eventBus.emit(EventNotificationCountChanged);
    expect(state.unreadCount).toBe(5);
  });

  it("a logout clears the counts; a login loads the new member's", async () => {
    const requests = backend();
    UserManager.instance.abpLogin({ accessToken: 't', userId: 1 } as never);
    const state = await started();
    UserManager.instance.logout();
    // Checked without a flush, so the logout has to clear the counts synchronously.
    expect(counts(state)).toEqual([0, 0, 0]);
    UserManager.instance.abpLogin({ accessToken: 'u', userId: 2 } as never);
    for (let i = 0; i < 6; i++) await flush();
    expect(counts(state)).toEqual([3, 7, 2]);
    // Two full rounds of three requests, one from the start and one from the second login.
    expect(requests).toHaveLength(6);
    state.stop();
  });
});

describe('the header follows the member as saved', () => {
  // `abpLogin` gets only a token and a user id; the fields shown in the header are then put on the
  // saved member through `changeMember`.
  function logIn(token: string, fields: { nickname?: string; remark?: string; profilePicture?: string }) {
    UserManager.instance.abpLogin({ accessToken: token, userId: 1 } as never);
    UserManager.instance.changeMember((member) => Object.assign(member, fields));
  }
  // The full-width comma joins name and note in the header's label, which tells it apart from the
  // tab's other buttons.
  const header = () => screen.getByRole('button', { name: /，/ });
  // The image has an empty `alt` and so no image role, which is why it is looked up by tag.
  const avatar = () => header().querySelector('img')!.getAttribute('src');

  it("shows the logged-in member in the tab's first build", () => {
    backend();
    logIn('t', { nickname: '小娟', remark: '喜欢非遗', profilePicture: png });
    render(<MeScene />);
    // Nothing is awaited before this check, so the member must be there in the very first render.
    expect(header()).toHaveAccessibleName('小娟，喜欢非遗');
    expect(avatar()).toBe(avatarImageUrl(png));
  });

  it('a new avatar, nickname and note show without a new tab; a logout leaves no trace of them', () => {
    backend();
    logIn('t', {});
    render(<MemberHeader onTap={() => undefined} />);
    expect(header()).toHaveAccessibleName('禾栖坊，体验更多技能');
    expect(avatar()).toBe('img/kov-logo.svg');
    // `act` applies the redraw caused by the change before the next lines read the DOM.
    act(() =>
      UserManager.instance.changeMember((member) =>
        Object.assign(member, { nickname: '小娟', remark: '喜欢非遗', profilePicture: png }),
      ),
    );
    expect(header()).toHaveAccessibleName('小娟，喜欢非遗');
    expect(avatar()).toBe(avatarImageUrl(png));
    act(() => UserManager.instance.logout());
    expect(header()).toHaveAccessibleName('立即登录，体验更多技能');
    expect(avatar()).toBe('img/kov-logo.svg');
    act(() => logIn('u', { nickname: '阿明' }));
    // The new member has no note, so the default text must return instead of the former member's
    // note.
    expect(header()).toHaveAccessibleName('阿明，体验更多技能');
  });
});

describe('MeHeader texts', () => {
  // The last row shows that empty strings are kept; only null moves on to the next choice.
  it.each([
    [{ name: '王丽娟', nickname: '丽娟', remark: '你好' }, '丽娟', '你好'],
    [{ name: '王丽娟', nickname: null, remark: null }, '王丽娟', '体验更多技能'],
    [{ name: null, nickname: null, remark: null }, '禾栖坊', '体验更多技能'],
    [{ name: 'x', nickname: '', remark: '' }, '', ''],
  ])('logged in with %j', (fields, name, remark) => {
    backend();
    UserManager.instance.abpLogin({ accessToken: 't', userId: 1 } as never);
    expect([getUserName(fields), getUserRemark(fields)]).toEqual([name, remark]);
  });

  it('logged out, whatever the captured member says', () => {
    backend();
    expect([getUserName({ name: 'a', nickname: 'b' }), getUserRemark({ remark: 'c' })]).toEqual([
      '立即登录',
      '体验更多技能',
    ]);
  });
});

describe('avatarImageUrl', () => {
  it.each([
    [png, true],
    ['not base64!', false],
    ['aGVsbG8=', false],
    ['', false],
    [null, false],
  ])('%j shows a picture: %s', (text, shown) => {
    // Only null or not null is compared; the form of the URL isn't checked here.
    expect(avatarImageUrl(text) !== null).toBe(shown);
  });
});
