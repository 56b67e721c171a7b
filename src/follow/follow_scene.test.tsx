/*
 * Exercises the two state objects of the follow page without rendering: one turns the module types
 * into tabs, the other pages through one tab's items and unfollows them. Each test gives a
 * function that answers requests, starts a state, lets its promises settle, then checks the state,
 * the requests sent and the toasts. Toasts and navigation are module mocks shared by the tests, so
 * their recorded calls must not leak from one to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../kernel/appNavigator';
import { sendHttpRequest } from '../platform/http';
import {
  failReply,
  fakeBackend,
  flush,
  okReply,
  openEmptyStores,
  rawBody,
  type SentRequest,
} from '../test/fakeBackend';
import { Toast } from '../utility/toast';
import { _FollowSceneState, _FollowTabsState } from './follow_scene';

vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));
vi.mock('../utility/toast', () => ({ Toast: { show: vi.fn() } }));
vi.mock('../kernel/appNavigator', () => ({
  AppNavigator: { pushByModuleType: vi.fn(), pushLogin: vi.fn(), pushRoot: vi.fn(), pushReserve: vi.fn() },
}));

const allTypes = ['0', '1', '2', '3', '4', '5', '6'].map((value) => ({
  value,
  displayText: `类型${value}`,
  isSelected: false,
}));

/**
 * Numbering continues from the given offset, so items(2, 10) yields f10 and f11, as a second page
 * would.
 */
function items(count: number, from = 0) {
  return Array.from({ length: count }, (_, i) => ({
    id: `f${from + i}`,
    contentId: `c${from + i}`,
    contentTitle: `关注 ${from + i}`,
    contentTypeName: '刺绣织绣',
    moduleType: 4,
  }));
}

function backend(answer: (request: SentRequest) => unknown) {
  const requests = fakeBackend(answer);
  void openEmptyStores();
  const named = (name: string) => requests.filter((r) => r.url.pathname.endsWith(name));
  return { requests, named };
}

/**
 * start() hands back no promise for the loading it begins, so several flushes let the chained
 * request and state updates finish.
 */
async function settled<S extends { start(): void }>(state: S): Promise<S> {
  state.start();
  for (let i = 0; i < 5; i++) await flush();
  return state;
}

/**
 * A toast without options counts as a success, so a plain Toast.show(text) reads as [text, true].
 */
const toastTexts = () =>
  vi.mocked(Toast.show).mock.calls.map(([text, options]) => [text, options?.success ?? true]);

beforeEach(() => {
  vi.mocked(Toast.show).mockClear();
  vi.mocked(sendHttpRequest).mockReset();
  vi.mocked(AppNavigator.pushLogin).mockClear();
});

describe('_FollowSceneState', () => {
  it('keeps activities, studios, artworks, trainings and all, in the backend order', async () => {
    backend(() => okReply(allTypes));
    const state = await settled(new _FollowSceneState({ title: '我的关注' }));
    // The page's own list names the kept types as 1, 4, 6, 3, 0; the tabs follow the reply
    // instead, with 2 and 5 dropped.
    expect(state.tabs.map((tab) => tab.typeValue)).toEqual(['0', '1', '3', '4', '6']);
    expect([state.isLoading, state.selectedIndex]).toEqual([false, 0]);
  });

  it.each([
    ['refused', failReply('服务繁忙'), [['服务繁忙', true]]],
    ['unreadable', rawBody('<html>'), []],
    ['without any kept type', okReply(allTypes.filter((t) => ['2', '5'].includes(t.value))), []],
  ])('module types %s: the single tab 全部类型', async (_, reply, shown) => {
    backend(() => reply);
    const state = await settled(new _FollowSceneState({ title: '我的关注' }));
    expect(state.tabs).toEqual([{ label: '全部类型', typeValue: '0' }]);
    expect(state.isLoading).toBe(false);
    expect(toastTexts()).toEqual(shown);
  });
});

describe('_FollowTabsState', () => {
  it('asks for ten at a time with the module type, until the total', async () => {
    const server = backend((request) => {
      const skip = Number(request.url.searchParams.get('SkipCount'));
      // With a total of 12, skip 0 returns 10 items and skip 10 returns the remaining 2.
      return okReply({ totalCount: 12, items: items(Math.min(10, 12 - skip), skip) });
    });
    const state = await settled(new _FollowTabsState({ typeValue: '4' }));
    state.onEndReached();
    await flush();
    // All 12 items are loaded by now, so reaching the end again must add no third request.
    state.onEndReached();
    await flush();
    expect(server.named('GetPagedForPublic').map((r) => Object.fromEntries(r.url.searchParams))).toEqual([
      { MaxResultCount: '10', SkipCount: '0', ModuleType: '4' },
      { MaxResultCount: '10', SkipCount: '10', ModuleType: '4' },
    ]);
    expect(state.items).toHaveLength(12);
  });

  it('a lost login closes the list and opens the login page', async () => {
    backend(() => failReply('当前用户没有登录'));
    const close = vi.fn();
    await settled(new _FollowTabsState({ typeValue: '0' }, close));
    expect(toastTexts()).toEqual([['当前用户没有登录', true]]);
    expect(close).toHaveBeenCalledOnce();
    expect(AppNavigator.pushLogin).toHaveBeenCalledOnce();
  });

  // Each row holds the toggle's reply, the expected toasts and the number of list requests: 2 when
  // the list reloads, 1 when it is left alone.
  it.each([
    [
      'unfollowed',
      okReply({ success: true, valid: false, message: '已取消关注' }),
      [['已取消关注', true]],
      2,
    ],
    ['answered without success', okReply({ success: false, valid: false, message: 'x' }), [], 1],
    [
      'followed again by the toggle',
      okReply({ success: true, valid: true, message: '关注成功' }),
      [['取消关注失败，请稍后重试', false]],
      1,
    ],
    ['refused', failReply('内容不存在'), [['内容不存在', true]], 1],
    ['unreadable', rawBody('oops'), [], 1],
  ])('an unfollow %s', async (_, reply, shown, pageRequests) => {
    // Read at each list request: lowering it to 2 after the first load makes a reloaded list
    // differ from the 3 rows already held.
    let remaining = 3;
    const server = backend((request) => {
      if (request.url.pathname.endsWith('CreateOrUpdateForPublic')) return reply;
      return okReply({ totalCount: remaining, items: items(remaining) });
    });
    const state = await settled(new _FollowTabsState({ typeValue: '0' }));
    remaining = 2;
    // Not awaited, because the id joins the cancelling set before the request's first await, and
    // the second call has to find it there.
    const first = state.cancelFavorite('c0');
    // A second tap while the request runs sends nothing.
    await state.cancelFavorite('c0');
    await first;
    // cancelFavorite does not wait for the list's reset, so the reload needs these flushes to
    // finish.
    for (let i = 0; i < 3; i++) await flush();
    expect(server.named('CreateOrUpdateForPublic').map((r) => r.body)).toEqual([{ contentId: 'c0' }]);
    expect(toastTexts()).toEqual(shown);
    expect(server.named('GetPagedForPublic')).toHaveLength(pageRequests);
    // After an unfollow the reload must begin at 0, not carry on from the 3 items loaded before.
    expect(server.named('GetPagedForPublic').at(-1)!.url.searchParams.get('SkipCount')).toBe('0');
    expect(state.items).toHaveLength(pageRequests === 2 ? 2 : 3);
  });

  it('opens a row by its module type, with no studio id', async () => {
    backend(() => okReply({ totalCount: 0, items: [] }));
    const state = await settled(new _FollowTabsState({ typeValue: '0' }));
    state.openItem({ moduleType: 2, contentId: 'c9' } as never);
    expect(AppNavigator.pushByModuleType).toHaveBeenCalledWith(2, 'c9', null);
  });
});
