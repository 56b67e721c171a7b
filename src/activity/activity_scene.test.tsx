/*
 * Drives ActivitySceneState directly, without rendering, and checks the queries it sends, the list
 * it holds and the toasts it shows. A test installs `backend` first, since `started` sends the
 * type request and the first page at once, and logs a member in before that where the region
 * matters. `settle` then lets replies arrive, and the recorded requests show what was asked and in
 * which order. Replies can be swapped or held back during a test to produce failures and
 * overlapping requests. The mocks live as long as the module, so their recorded calls are cleared
 * before each test.
 */
import { fakeBackend, openEmptyStores, rawBody } from '../test/fakeBackend';
import { UserManager } from '../utility/userManager';
import { AppNavigator } from '../kernel/appNavigator';
import { CurrentMemberModel } from '../model/currentMemberModel';
import { malformedText, networkFailedText } from '../utility/api';
import { Toast } from '../utility/toast';
import { ActivitySceneState, loginNeededMessage, QueryType, regionUnknownMessage } from './activity_scene';

// Vitest hoists these calls above the imports, so the modules under test load the substitutes even
// though the calls stand below.
vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));
vi.mock('../utility/toast', () => ({ Toast: { show: vi.fn() } }));
vi.mock('../kernel/appNavigator', () => ({
  AppNavigator: { push: vi.fn(async () => undefined), pushWebViewPage: vi.fn(async () => undefined) },
}));

const typesPath = '/api/services/app/ContentType/GetContentTypeComboboxItems';
const pagePath = '/api/services/app/Content/GetActivityPagedForPublic';

/**
 * The query is kept twice: as raw text, which also fixes the order of the parameters, and parsed,
 * for comparisons where order does not matter.
 */
interface Sent {
  path: string;
  query: string;
  params: Record<string, string>;
}

/**
 * A text is the reply body, an Error makes the request fail as a network error would, and a
 * promise keeps the request open until the test resolves it.
 */
type Answer = string | Error | Promise<string>;

/** A backend of pages: `total` activities, answered at once unless a test holds a reply. */
function backend({
  total = 7,
  types = ok([
    { value: '11', displayText: '展览' },
    { value: '12', displayText: '演出' },
  ]),
} = {}) {
  // The same array is handed to the test, so requests sent later show up in it without another
  // call.
  const sent: Sent[] = [];
  // Read when a page request arrives, so a change affects later requests only; one already waiting
  // keeps its own answer. The type request never uses it.
  let pageAnswer: ((params: Record<string, string>) => Answer) | null = null;
  fakeBackend(async ({ url, path }) => {
    const params = Object.fromEntries(url.searchParams);
    sent.push({ path, query: url.search, params });
    let answer: Answer;
    if (path === typesPath) answer = types;
    else if (pageAnswer) answer = pageAnswer(params);
    else answer = pageOf(total, Number(params.SkipCount), params);
    // Awaiting a plain text passes straight on, while a held promise stops the request here.
    // Errors travel as values up to this point, so a table of cases can carry them like any reply.
    const body = await answer;
    if (body instanceof Error) throw body;
    return rawBody(body);
  });
  return {
    sent,
    pages: () => sent.filter((request) => request.path === pagePath),
    // Passing null brings back the computed pages.
    answerPagesWith: (answer: typeof pageAnswer) => (pageAnswer = answer),
  };
}

function ok(result: unknown): string {
  return JSON.stringify({
    result,
    targetUrl: null,
    success: true,
    error: null,
    unAuthorizedRequest: false,
    __abp: true,
  });
}

/**
 * The message is the text the scene is expected to show as a toast.
 */
function failure(message: string): string {
  return JSON.stringify({
    result: null,
    targetUrl: null,
    success: false,
    error: { code: 0, message, details: null, validationErrors: null },
    unAuthorizedRequest: false,
    __abp: true,
  });
}

/**
 * Gives at most three items and none past the end: with a total of 7, skip 3 gives a3 to a5 and
 * skip 6 gives only a6. The title carries the type and query parameters, for example "11/0", so a
 * test can tell which selection an item was loaded for.
 */
function pageOf(total: number, skip: number, params: Record<string, string> = {}): string {
  const items = Array.from({ length: Math.max(0, Math.min(3, total - skip)) }, (_, i) => ({
    id: `a${skip + i}`,
    title: `活动 ${skip + i} ${params.ContentTypeId ?? ''}/${params.QueryType ?? ''}`,
  }));
  return ok({ totalCount: total, items });
}

/**
 * The promise runs its callback at once, so `resolve` is already set when it is returned.
 */
function deferred() {
  let resolve!: (body: string) => void;
  const promise = new Promise<string>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Each timer turn lets the pending promise steps run first. Several turns are needed because the
 * type request and the first page follow one another; work that takes more than five turns would
 * still be unfinished afterwards.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Null and the empty text are different cases here: the first is a member without a region, the
 * second one whose region is present but empty.
 */
function logIn(addressCode: string | null) {
  const member = new CurrentMemberModel();
  member.token = 'tok';
  member.addressCode = addressCode;
  UserManager.setCurrentUserForTests(member);
}

/**
 * Returns once the first page has been handled, so with the default backend a test begins with up
 * to three items and one page request on record.
 */
async function started(): Promise<ActivitySceneState> {
  const state = new ActivitySceneState({});
  state.start();
  await settle();
  return state;
}

/**
 * All values are texts because they are read back from the URL. Tests compare the whole object, so
 * an additional parameter would fail them too.
 */
const firstPage = {
  MaxResultCount: '3',
  SkipCount: '0',
  ContentTypeId: '0',
  QueryType: '0',
  AddressCode: 'true',
};

// Without the clearing, the exact toast counts below would include calls from earlier tests.
beforeEach(async () => {
  vi.mocked(Toast.show).mockClear();
  vi.mocked(AppNavigator.push).mockClear();
  await openEmptyStores();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('ActivitySceneState start', () => {
  it('asks the activity types, then the first page with the exact query', async () => {
    const api = backend();
    const state = await started();
    expect(api.sent[0]).toMatchObject({ path: typesPath, query: '?ModuleType=1' });
    expect(api.sent[1].path).toBe(pagePath);
    // Compared as text, so a changed parameter order fails as well.
    expect(api.sent[1].query).toBe(
      '?MaxResultCount=3&SkipCount=0&ContentTypeId=0&QueryType=0&AddressCode=true',
    );
    expect(state.tabsReady).toBe(true);
    // The scene puts its own "全部" tab (all types, id 0) before those of the backend, so tab 1
    // stands for type 11 and tab 2 for type 12.
    expect(state.buildTabBar()).toEqual(['全部', '展览', '演出']);
    expect(state.contentList).toHaveLength(3);
    // The index names the next page to ask, not the last one loaded.
    expect(state.pageIndex).toBe(2);
    expect(state.totalCount).toBe(7);
  });

  it.each([
    { case: 'a failure reply', types: failure('服务器开小差了'), toast: '服务器开小差了' },
    { case: 'a network error', types: new TypeError('Failed to fetch'), toast: networkFailedText },
    { case: 'a reply that is no JSON', types: '<html>', toast: '数据格式错误，请稍后重试' },
  ] as const)(
    'after $case of the type request toasts once, shows "全部" and lists all types',
    async ({ types, toast }) => {
      // The cast lets the Error case through, as the parameter is typed as a text; the fake
      // backend then throws it.
      const api = backend({ types: types as string });
      const state = await started();
      expect(Toast.show).toHaveBeenCalledTimes(1);
      expect(vi.mocked(Toast.show).mock.calls[0][0]).toContain(toast);
      expect(state.buildTabBar()).toEqual(['全部']);
      // The page request still goes out exactly once, with type 0, so a failed type request does
      // not leave the list empty.
      expect(api.pages().map((request) => request.params)).toEqual([firstPage]);
    },
  );
});

describe('paging', () => {
  // Seven items load as 3, 3 and 1. With six, the second page reaches the total, so no empty third
  // page is asked. With none, the single empty reply still counts as a loaded page and moves the
  // index from 1 to 2.
  it.each([
    { total: 7, skips: ['0', '3', '6'], pageIndex: 4 },
    { total: 6, skips: ['0', '3'], pageIndex: 3 },
    { total: 0, skips: ['0'], pageIndex: 2 },
  ])('with totalCount $total asks SkipCount $skips and no further', async ({ total, skips, pageIndex }) => {
    const api = backend({ total });
    const state = await started();
    // Four scrolls are more than any row needs, so the surplus ones prove that nothing is asked
    // after the end.
    for (let i = 0; i < 4; i++) {
      state.onEndReached();
      await settle();
    }
    expect(api.pages().map((request) => request.params.SkipCount)).toEqual(skips);
    expect(state.contentList).toHaveLength(total);
    expect(state.pageIndex).toBe(pageIndex);
    expect(state.isLoading).toBe(false);
  });

  it('after a failed page toasts its text once and asks the same page again on the next scroll', async () => {
    const api = backend();
    const state = await started();
    api.answerPagesWith(() => failure('查询失败'));
    state.onEndReached();
    await settle();
    expect(Toast.show).toHaveBeenCalledExactlyOnceWith('查询失败');
    expect(state.contentList).toHaveLength(3);
    expect(state.isLoading).toBe(false);
    api.answerPagesWith(null);
    state.onEndReached();
    await settle();
    // The repeated 3 is the retry: a failure leaves the page index where it was, so no items are
    // skipped.
    expect(api.pages().map((request) => request.params.SkipCount)).toEqual(['0', '3', '3']);
    expect(state.contentList).toHaveLength(6);
  });

  // These replies arrive without a network error or a failure flag, and only their content is
  // unusable. The last one has a number as id where a text is expected.
  it.each([
    { case: 'an empty body', body: '', toast: malformedText },
    { case: 'a success without result', body: ok(null), toast: '数据格式错误：回复缺少结果' },
    {
      case: 'an item of the wrong kind',
      body: ok({ totalCount: 1, items: [{ id: 5 }] }),
      toast: malformedText,
    },
  ])('treats $case as a failed page', async ({ body, toast }) => {
    const api = backend();
    // Set before the scene starts, so the very first page fails while the type request still
    // succeeds.
    api.answerPagesWith(() => body);
    const state = await started();
    expect(vi.mocked(Toast.show).mock.calls[0][0]).toBe(toast);
    expect(state.contentList).toEqual([]);
    // Still 1, so the next attempt would ask the first page again.
    expect(state.pageIndex).toBe(1);
  });
});

describe('selections', () => {
  it.each([
    {
      case: 'the third tab under "人气"',
      // Both selections are made in one turn, so the second overtakes the request of the first.
      // The last request must carry both choices.
      act: (s: ActivitySceneState) => (s.refreshContentData(QueryType.popular), s.selectTab(2)),
      params: { ...firstPage, ContentTypeId: '12', QueryType: '2' },
    },
    {
      case: 'the selected tab again',
      // A tap on the tab already selected reloads the list; it is not ignored.
      act: (s: ActivitySceneState) => s.selectTab(0),
      params: firstPage,
    },
    {
      case: '"免费" on the second tab',
      // The reverse order of the first case: changing the query type must keep the chosen tab.
      act: (s: ActivitySceneState) => (s.selectTab(1), s.refreshContentData(QueryType.free)),
      params: { ...firstPage, ContentTypeId: '11', QueryType: '3' },
    },
    {
      case: '"可预约"',
      act: (s: ActivitySceneState) => s.refreshContentData(QueryType.reservable),
      params: { ...firstPage, QueryType: '4' },
    },
  ])('$case empties the list and asks page 1 with the new selection', async ({ act, params }) => {
    const api = backend();
    const state = await started();
    // Loads a second page first, so that going back to skip 0 and index 2 shows a real reset.
    state.onEndReached();
    await settle();
    act(state);
    // Checked before any reply can arrive: the old items vanish with the tap itself.
    expect(state.contentList).toEqual([]);
    await settle();
    expect(api.pages().at(-1)!.params).toEqual(params);
    expect(state.contentList).toHaveLength(3);
    expect(state.pageIndex).toBe(2);
  });

  it('drops a page overtaken by a tab tap and asks page 1 of the new tab once it has ended', async () => {
    const api = backend();
    const state = await started();
    const held = deferred();
    api.answerPagesWith(() => held.promise);
    state.onEndReached();
    await settle();
    state.selectTab(1);
    expect(state.contentList).toEqual([]);
    expect(api.pages()).toHaveLength(2); // one request at a time
    api.answerPagesWith(null);
    // The late reply holds a3 to a5, which belong to the old tab and must not reach the list.
    held.resolve(pageOf(7, 3));
    await settle();
    // The third request starts again at 0 and leaves only after the held one has ended.
    expect(api.pages().map((request) => request.params.SkipCount)).toEqual(['0', '3', '0']);
    expect(api.pages()[2].params.ContentTypeId).toBe('11');
    expect(state.contentList.map((item) => item.id)).toEqual(['a0', 'a1', 'a2']);
    expect(state.contentList[0].title).toContain('11/0');
  });
});

describe('region filter', () => {
  // Undefined means that no login takes place, whereas null logs in a member without a region.
  it.each([
    { case: 'nobody logged in', member: undefined, toast: loginNeededMessage },
    { case: 'a member without a region', member: null, toast: loginNeededMessage },
    { case: 'a member whose region is empty', member: '', toast: regionUnknownMessage },
  ])('with $case toasts in the failure style and asks nothing', async ({ member, toast }) => {
    if (member !== undefined) logIn(member);
    const api = backend();
    const state = await started();
    state.filterByRegion();
    await settle();
    expect(Toast.show).toHaveBeenCalledExactlyOnceWith(toast, { success: false });
    // The one request is the first page from the start; the refused filter adds none and leaves
    // list and query type unchanged.
    expect(api.pages()).toHaveLength(1);
    expect(state.contentList).toHaveLength(3);
    expect(state.queryType).toBe(QueryType.all);
  });

  it('for a member with a region asks page 1 with "QueryType" 1 and "AddressCode" false, keeping the tab', async () => {
    logIn('640104');
    const api = backend();
    const state = await started();
    state.selectTab(2);
    await settle();
    state.filterByRegion();
    await settle();
    expect(api.pages().at(-1)!.params).toEqual({
      ...firstPage,
      ContentTypeId: '12',
      QueryType: '1',
      AddressCode: 'false',
    });
    expect(state.selectedTabIndex).toBe(2);
  });

  // The parameter is a flag: "true" when there is no region value at all, "false" as soon as the
  // member has one, even an empty text. The code itself, such as 640104, must not appear in the
  // query.
  it.each([
    { case: 'nobody logged in', member: undefined, addressCode: 'true' },
    { case: 'a member without a region', member: null, addressCode: 'true' },
    { case: 'a member whose region is empty', member: '', addressCode: 'false' },
    { case: 'a member with a region', member: '640104', addressCode: 'false' },
  ])('sends "AddressCode" $addressCode for $case, never the area code', async ({ member, addressCode }) => {
    if (member !== undefined) logIn(member);
    const api = backend();
    await started();
    expect(api.pages()[0].params).toEqual({ ...firstPage, AddressCode: addressCode });
  });
});

describe('top strip and calendar', () => {
  // The opacity grows by 0.02 per unit of offset, so 30 gives 0.6, and it is held between 0 and 1:
  // full from 50 on, and 0 for the negative offsets of an overscroll.
  it.each([
    { offset: 30, alpha: 0.6 },
    { offset: 20, alpha: 0.4 },
    { offset: -5, alpha: 0 },
    { offset: 400, alpha: 1 },
  ])('scrolling to $offset sets alpha $alpha', async ({ offset, alpha }) => {
    backend();
    const state = await started();
    state.onScroll(offset);
    expect(state.alpha).toBeCloseTo(alpha);
  });

  it('"日历" opens the calendar web page', async () => {
    backend();
    const state = await started();
    state.openCalendar();
    expect(AppNavigator.pushWebViewPage).toHaveBeenCalledWith(
      'http://localhost:8080/Activity/CalendarPage',
      '活动日历',
    );
  });
});
