/*
 * Runs the ranking page's state against a fake backend, without rendering, and checks the page
 * requests it sends and the rows, tabs and toasts that follow. The shared open helper starts a
 * state and lets its module types and first page arrive; tests about the time before that hold the
 * module-type reply back and start the state themselves. Toast and console spies are set before
 * each test and restored after it.
 */
import {
  deferred,
  failReply,
  fakeBackend,
  flush,
  okReply,
  openEmptyStores,
  rawBody,
  type FakeHandler,
} from '../test/fakeBackend';
import { pagesOf, pickListBackend } from '../test/pagedReplies';
import { Toast } from '../utility/toast';
import { _RankingSceneState, browseCountText } from './ranking_scene';
import { endpoints } from '../model/endpoints';

const moduleTypesPath = endpoints.moduleTypes.path;

// Vitest hoists this call above the imports, so the modules under test already receive the fake
// sender when they load.
vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));

/**
 * The first entry is 4, not 0, so a request with the first tab's type differs from one with the
 * state's initial 0. Dropping "x" moves "政策" from reply position 3 to tab index 2.
 */
const moduleTypes = okReply([
  { value: '4', displayText: '文创', isSelected: false },
  { value: '0', displayText: '全部', isSelected: false },
  { value: 'x', displayText: '坏值', isSelected: false },
  { value: '5', displayText: '政策', isSelected: false },
]);

const pages = (total: number) => pagesOf(total, 'ModuleType');

/**
 * A test that passes only a page handler gets these module types; a second argument replaces that
 * reply.
 */
const { backend, pageRequests } = pickListBackend(moduleTypesPath, () => moduleTypes);

let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await openEmptyStores();
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

/**
 * Two flushes, because two requests follow one another: the first page is asked for only after the
 * module types have been answered.
 */
async function open(handler: FakeHandler) {
  const requests = fakeBackend(handler);
  const state = new _RankingSceneState({});
  state.start();
  await flush();
  await flush();
  return { requests, state };
}

// The rows sit on both sides of the limit: 998 is below 999 and takes "次", 999 is not and stays
// bare.
it.each([
  [0, '0次'],
  [998, '998次'],
  [999, '999'],
  [12345, '12345'],
  [null, ''],
])('the view count %s shows as "%s"', (count, text) => {
  expect(browseCountText(count)).toBe(text);
});

describe('the ranking', () => {
  it('asks the module types first, then the first tab’s first page with that tab’s type', async () => {
    // With the reply held back, the check before it is released proves that no page is requested
    // while the types are pending.
    const held = deferred();
    const requests = fakeBackend(backend(pages(3), () => held.promise));
    const state = new _RankingSceneState({});
    state.start();
    await flush();
    expect(requests.map((r) => r.path)).toEqual([moduleTypesPath]);
    held.resolve(moduleTypes);
    await flush();
    await flush();
    // An entry without an integer value is left out: no module type stands behind it.
    expect(state.tabs).toEqual(['文创', '全部', '政策']);
    expect(state.selectedIndex).toBe(0);
    expect(pageRequests(requests)).toEqual([{ MaxResultCount: '20', SkipCount: '0', ModuleType: '4' }]);
    expect(state.contentList).toHaveLength(3);
  });

  it.each([
    ['a refusal, toasted', () => failReply('枚举加载失败'), ['枚举加载失败']],
    [
      'no answer, not toasted',
      () => {
        // fetch rejects with a TypeError when the network gives no response.
        throw new TypeError('Failed to fetch');
      },
      [],
    ],
    ['an unreadable reply, not toasted', () => rawBody('<html>'), []],
  ])('module types that fail (%s) leave the one tab "全部类型" over every type', async (_, reply, toasts) => {
    const { requests, state } = await open(backend(pages(3), reply));
    expect(state.tabs).toEqual(['全部类型']);
    // The type list stays empty after the failure, so index 0 finds no entry and the type falls
    // back to 0.
    expect(pageRequests(requests)[0]).toMatchObject({ ModuleType: '0' });
    expect(toast.mock.calls.map((call: unknown[]) => call[0])).toEqual(toasts);
  });

  it.each([
    { total: 20, skips: ['0'] },
    { total: 45, skips: ['0', '20', '40'] },
  ])('asks $skips for $total items and nothing after', async ({ total, skips }) => {
    const { requests, state } = await open(backend(pages(total)));
    // Four scroll ends are more than either total needs: 45 items take two further pages (20 + 20
    // + 5) and 20 items none, so the surplus ones must send nothing.
    for (let i = 0; i < 4; i++) {
      state.onEndReached();
      await flush();
    }
    expect(pageRequests(requests).map((q) => q.SkipCount)).toEqual(skips);
    expect(state.contentList).toHaveLength(total);
  });

  it('a tab tap, the selected one too, starts that type from its first page', async () => {
    const { requests, state } = await open(backend(pages(45)));
    state.onEndReached();
    await flush();
    state.selectTab(2);
    // Checked before the flush: the old rows go at the tap itself, not when the new page arrives.
    expect(state.contentList).toHaveLength(0);
    await flush();
    state.selectTab(2);
    await flush();
    expect(pageRequests(requests).map((q) => [q.SkipCount, q.ModuleType])).toEqual([
      ['0', '4'],
      ['20', '4'],
      ['0', '5'],
      ['0', '5'],
    ]);
    expect(state.contentList[0].id).toBe('5-1');
  });

  it('a failed page toasts once, keeps the rows and asks the same page again', async () => {
    let fail = false;
    // The flag is read at each request, so the first page succeeds and later ones fail or recover
    // as the test switches it.
    const { requests, state } = await open(
      backend((request) => (fail ? failReply('排行加载失败') : pages(45)(request))),
    );
    fail = true;
    state.onEndReached();
    await flush();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('排行加载失败');
    expect(state.contentList).toHaveLength(20);
    fail = false;
    // The failed page did not advance the skip count, so the next scroll end asks for 20 again.
    state.onEndReached();
    await flush();
    expect(pageRequests(requests).map((q) => q.SkipCount)).toEqual(['0', '20', '20']);
  });

  it('closed before the module types arrived, it asks nothing more', async () => {
    const held = deferred();
    const requests = fakeBackend(backend(pages(3), () => held.promise));
    const state = new _RankingSceneState({});
    state.start();
    // Stopped before the reply is released, the state is no longer mounted when the types arrive,
    // and initState returns before asking for a page.
    state.stop();
    held.resolve(moduleTypes);
    await flush();
    await flush();
    expect(pageRequests(requests)).toEqual([]);
  });
});
