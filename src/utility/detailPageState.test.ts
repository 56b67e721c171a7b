/*
 * Runs real detail page states and the real follow toggle against a faked backend, and checks
 * which requests go out, in what order, and what the state fields, toasts and navigation calls
 * show afterwards. A typical case registers answers by method and path, opens a page, lets its
 * requests settle, then drives the state as the page would. The event bus, the mocks and the faked
 * timers are shared by the cases, so pages are stopped, listeners removed and mocks reset between
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../kernel/appNavigator';
import { UserManager } from './userManager';
import { CurrentMemberModel } from '../model/currentMemberModel';
import {
  failReply,
  fakeBackend,
  flush,
  okReply,
  openEmptyStores,
  rawBody,
  type SentRequest,
} from '../test/fakeBackend';
import { DetailPageState, type DetailPageKind } from './detailPageState';
import { eventBus, EventContentDetailFavoriteChanged } from './eventBus';
import { favoriteEventDelay, processFavorite } from './favoriteToggle';
import { Toast } from './toast';

// Vitest hoists these mock calls above the imports, so the page state and its helpers already load
// with the replacements in place.
vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));
vi.mock('../platform/share', () => ({ shareOrCopy: vi.fn(async () => 'shared') }));
vi.mock('./toast', () => ({ Toast: { show: vi.fn() } }));
// Holds only the two navigation methods these cases reach; a case that leads to another page needs
// its method added here, or the call throws.
vi.mock('../kernel/appNavigator', () => ({
  AppNavigator: { pushLogin: vi.fn(async () => undefined), pushReserve: vi.fn(async () => undefined) },
}));

beforeEach(openEmptyStores);

const event = EventContentDetailFavoriteChanged;
const kind: DetailPageKind = { favoriteEvent: event, reservable: true, shareLink: () => 'http://web/x' };

const item = (id: string, favoriteCount = 5) => ({ id, title: `条目${id}`, moduleType: 1, favoriteCount });
/**
 * The query is not part of the key, so a request for "/api/services/app/Content/GetById?id=7"
 * becomes "GET /Content/GetById".
 */
const path = (request: SentRequest) =>
  `${request.method} ${request.url.pathname.replace('/api/services/app', '')}`;

type Answer = (request: SentRequest) => unknown;
/**
 * Picks the answer by exact method and path. A request nobody listed succeeds with a null result,
 * which sets neither the follow nor the reservation flag, so a case lists just the replies it
 * cares about.
 */
const byPath =
  (answers: Record<string, Answer>, fallback: Answer = () => okReply(null)): Answer =>
  (request) =>
    (answers[path(request)] ?? fallback)(request);

/**
 * Starts a page and returns it once its opening requests have settled. `start()` gives nothing to
 * wait for, and each request goes out after the previous one is answered, hence several flushes; a
 * longer chain may need more rounds.
 */
async function opened(contentId: string, pageKind = kind): Promise<DetailPageState> {
  const state = new DetailPageState({ contentId }, pageKind);
  state.start();
  for (let i = 0; i < 6; i++) await flush();
  return state;
}

/**
 * Replaces the getter on the prototype, so `UserManager.instance` reports a member without any
 * login request. The restore in `afterEach` takes it away again, which the logged-out case relies
 * on.
 */
function logInForTest(): void {
  vi.spyOn(UserManager.prototype, 'currentUser', 'get').mockReturnValue(new CurrentMemberModel());
}

// The module mocks live as long as the file, so their recorded calls must be emptied before each
// case; otherwise the exact call counts and the "not called" checks would see earlier toasts and
// pages.
beforeEach(() => {
  vi.mocked(Toast.show).mockClear();
  vi.mocked(AppNavigator.pushLogin).mockClear();
  vi.mocked(AppNavigator.pushReserve).mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
  // The toggle case fakes `setTimeout` and leaves it faked; the refusal cases after it wait on a
  // real timeout and would hang without this.
  vi.useRealTimers();
});

describe('opening a detail page', () => {
  it('asks the item, the follow state, the reservation state and one view, one after another', async () => {
    const requests = fakeBackend(
      byPath({
        'GET /Content/GetById': () => okReply(item('7')),
        'POST /Favorite/CheckFavoriteForPublic': () => okReply(true),
        'POST /Reservation/CheckReservationForPublic': () => okReply(true),
      }),
    );
    const state = await opened('7');
    expect(requests.map(path)).toEqual([
      'GET /Content/GetById',
      'POST /Favorite/CheckFavoriteForPublic',
      'POST /Reservation/CheckReservationForPublic',
      'PUT /Content/UpdateBrowseCountForPublic',
    ]);
    expect(requests[0].url.searchParams.get('id')).toBe('7');
    // The two checks name the item as "contentId", while the load and the view count name it "id".
    expect(requests.slice(1, 3).map((r) => r.body)).toEqual([{ contentId: '7' }, { contentId: '7' }]);
    expect(requests[3].body).toEqual({ id: '7' });
    expect([state.isLoading, state.hasFavorite, state.hasReserve, state.content?.title]).toEqual([
      false,
      true,
      true,
      '条目7',
    ]);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('a page without reservation asks no reservation state', async () => {
    const requests = fakeBackend(byPath({ 'GET /Content/GetById': () => okReply(item('7')) }));
    await opened('7', { ...kind, reservable: false });
    expect(requests.map(path)).toEqual([
      'GET /Content/GetById',
      'POST /Favorite/CheckFavoriteForPublic',
      'PUT /Content/UpdateBrowseCountForPublic',
    ]);
  });

  it.each([
    ['a refusal', () => failReply('内容不存在或已下架'), '内容不存在或已下架', false],
    ['a body that is no JSON', () => rawBody('<html>'), '数据格式错误，请稍后重试', true],
    [
      'a transport failure',
      () => {
        throw new Error('offline');
      },
      '网络连接失败，请检查网络后重试',
      true,
    ],
  ])(
    'a load ended by %s: no card, its toast, and the checks and the view still go out',
    async (_, load, text, look) => {
      const requests = fakeBackend(byPath({ 'GET /Content/GetById': load }));
      const state = await opened('7');
      expect(state.isLoading).toBe(false);
      expect(state.content).toBeNull();
      // `look` is the toast's success flag. The page loads with the "byKind" policy, so a refusal
      // gets the failure style and a broken connection or unreadable body the other one.
      expect(Toast.show).toHaveBeenCalledWith(text, { success: look });
      // `loadDetail` handles its own errors and does not reject, so the chain goes on: item, two
      // checks, one view.
      expect(requests).toHaveLength(4);
      await state.onShareClick();
      expect(requests).toHaveLength(4); // nothing to share
    },
  );

  it('a refused check keeps its flag quietly; one that cannot be read is toasted', async () => {
    fakeBackend(
      byPath({
        'GET /Content/GetById': () => okReply(item('7')),
        'POST /Favorite/CheckFavoriteForPublic': () => failReply('当前用户没有登录到系统！'),
        'POST /Reservation/CheckReservationForPublic': () => rawBody('oops'),
      }),
    );
    const state = await opened('7');
    expect([state.hasFavorite, state.hasReserve]).toEqual([false, false]);
    // Comparing the whole call list proves both halves: the refused follow check added no toast,
    // and the unreadable reservation check added exactly one.
    expect(vi.mocked(Toast.show).mock.calls).toEqual([['数据格式错误，请稍后重试', { success: false }]]);
  });
});

describe('follow events', () => {
  it('move only the page of the item they name, and not a closed one', async () => {
    // Echoes the requested id into the item, so each page holds its own item, starting at 10
    // followers.
    fakeBackend(byPath({ 'GET /Content/GetById': (r) => okReply(item(r.url.searchParams.get('id')!, 10)) }));
    const a = await opened('a');
    const b = await opened('b');
    const closed = await opened('a');
    closed.stop();

    eventBus.emit(event, { contentId: 'b', favorite: true });
    expect([a.content?.favoriteCount, a.hasFavorite]).toEqual([10, false]);
    expect([b.content?.favoriteCount, b.hasFavorite]).toEqual([11, true]);

    // Page a goes from 10 to 11 and back to 10, its flag on and off again.
    eventBus.emit(event, { contentId: 'a', favorite: true });
    eventBus.emit(event, { contentId: 'a', favorite: false });
    eventBus.emit(event, true as never); // an event without an item changes nothing
    expect([a.content?.favoriteCount, a.hasFavorite]).toEqual([10, false]);
    expect(closed.content?.favoriteCount).toBe(10);
    a.stop();
    b.stop();
  });

  it('the toggle toasts at once and announces the item 600 ms later', async () => {
    // Only `setTimeout` is faked; promises still settle by themselves, so the toggle can be
    // awaited without moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fakeBackend(() => okReply({ success: true, valid: true, message: '关注成功' }));
    const heard: unknown[] = [];
    const off = eventBus.on(event, (change) => heard.push(change));
    const onError = vi.fn();
    const toggled = processFavorite('7', event, onError);
    expect(await toggled).toBe(true);
    expect(Toast.show).toHaveBeenCalledWith('已关注');
    // Stops one millisecond short of the delay, at 599 of 600, to show that the event does not
    // come early; the next single millisecond releases it.
    vi.advanceTimersByTime(favoriteEventDelay - 1);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual([{ contentId: '7', favorite: true }]);
    expect(onError).not.toHaveBeenCalled();
    off();
  });

  it.each([
    [
      'a refusal in "result"',
      () => okReply({ success: false, valid: false, message: '操作太频繁' }),
      '操作太频繁',
      false,
    ],
    [
      'a lost login',
      () => ({
        ...failReply('当前用户没有登录到系统！'),
        result: { success: false, valid: false, message: '当前用户没有登录到系统！' },
      }),
      '当前用户没有登录到系统！',
      true,
    ],
    ['an unreadable reply', () => rawBody(''), '当前用户没有登录', true],
  ])('the toggle with %s: a failure toast, no event, no state', async (_, reply, text, lostLogin) => {
    fakeBackend(reply);
    const heard = vi.fn();
    const off = eventBus.on(event, heard);
    const onError = vi.fn();
    expect(await processFavorite('7', event, onError)).toBeNull();
    expect(Toast.show).toHaveBeenCalledWith(text, { success: false });
    // `onError` is the hook for a lost login; a plain refusal must not call it.
    expect(onError).toHaveBeenCalledTimes(lostLogin ? 1 : 0);
    // Waits in real time past the moment a success would have been announced, so the silence
    // afterwards means something.
    await new Promise((resolve) => setTimeout(resolve, favoriteEventDelay + 20));
    expect(heard).not.toHaveBeenCalled();
    off();
  });
});

describe('the reservation flow', () => {
  // The checks fall to the null answer, so `hasReserve` starts false and the reservation button is
  // open to taps.
  const reservation = (answer: Answer) =>
    fakeBackend(
      byPath({
        'GET /Content/GetById': () => okReply(item('7')),
        'POST /Reservation/CreateReservationForPublic': answer,
      }),
    );

  it('nobody logged in: the login page, no dialog', async () => {
    reservation(() => okReply({ success: true }));
    const state = await opened('7');
    state.showProcessReservationDialog();
    expect(AppNavigator.pushLogin).toHaveBeenCalledTimes(1);
    expect(state.dialog).toBeNull();
  });

  it('a confirmed reservation sets the flag and opens the success dialog; "查看预约" keeps it', async () => {
    const requests = reservation(() => okReply({ success: true, message: '预约成功' }));
    logInForTest();
    const state = await opened('7');
    state.showProcessReservationDialog();
    expect(state.dialog).toBe('confirm');
    state.confirmReservation();
    expect(state.dialog).toBeNull();
    state.confirmReservation(); // a second tap while the request runs sends nothing
    // `confirmReservation` drops the promise of its request, so the outcome has to be polled for.
    // The dialog and the cleared `reserving` flag change in one run without an await between them,
    // so the flag can be read right after.
    await vi.waitFor(() => expect(state.dialog).toBe('success'));
    expect(state.hasReserve).toBe(true);
    expect(state.reserving).toBe(false);
    expect(requests.filter((r) => path(r) === 'POST /Reservation/CreateReservationForPublic')).toHaveLength(
      1,
    );
    state.viewReservations();
    expect(AppNavigator.pushReserve).toHaveBeenCalledWith('我的预约');
    expect(state.dialog).toBe('success');
    state.showProcessReservationDialog(); // reserved: the button takes no tap
    expect(state.dialog).toBe('success');
  });

  it.each([
    ['refused in "result"', () => okReply({ success: false, message: '预约人数已满' }), '预约人数已满', 0],
    ['a lost login', () => failReply('当前用户没有登录到系统！'), '当前用户没有登录到系统！', 1],
  ])('a reservation %s: its toast, the flag stays', async (_, answer, text, logins) => {
    reservation(answer);
    logInForTest();
    const state = await opened('7');
    // Called directly, without the dialog, because this promise can be awaited. A refusal inside
    // "result" is a successful reply and only toasts; the lost login arrives as an error and also
    // opens the login page.
    await state.processReservation();
    expect(Toast.show).toHaveBeenCalledWith(text, { success: false });
    expect([state.hasReserve, state.dialog]).toEqual([false, null]);
    expect(AppNavigator.pushLogin).toHaveBeenCalledTimes(logins);
  });

  it('a success that arrives after the page closed opens nothing', async () => {
    reservation(() => okReply({ success: true }));
    logInForTest();
    const state = await opened('7');
    const pending = state.processReservation();
    // The request is already under way when the page stops, so its success meets an unmounted page
    // and `showSuccessReservationDialog` returns early.
    state.stop();
    await pending;
    expect(state.dialog).toBeNull();
  });
});
