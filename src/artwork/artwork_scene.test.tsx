/*
 * Tests the artwork list at two levels: first the state object alone, driven by method calls
 * against a scripted backend, then the rendered page, driven by taps and typing. In the state
 * tests `start()` sends the requests, `flush()` lets pending replies land, and the assertions read
 * the recorded requests and the state's fields. The canned type reply, the page builder and the
 * backend pair are shared, while the stores and the toast spy are renewed before each test.
 */
import {
  deferred,
  failReply,
  fakeBackend,
  flush,
  okReply,
  openEmptyStores,
  type FakeHandler,
} from '../test/fakeBackend';
import { pagesOf, pickListBackend } from '../test/pagedReplies';
import {
  openTypeSearchPage,
  quietPage,
  itAsksForTheFirstPage,
  step,
  contentListPage,
} from '../test/typeSearchPage';
import { AppNavigator } from '../kernel/appNavigator';
import { UserManager } from '../utility/userManager';
import { CurrentMemberModel } from '../model/currentMemberModel';
import { _ArtworkSceneState, ArtworkScene } from './artwork_scene';
import { endpoints } from '../model/endpoints';

const contentTypesPath = endpoints.contentTypes.path;
const artworksPath = endpoints.artworkPage.path;

const artworkPage = contentListPage(() => <ArtworkScene />, artworksPath);

// Vitest hoists this call above the imports, so the scene modules receive the mocked sender
// although they are imported further up.
vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));

/**
 * The reply does not contain "所有". The first test expects that entry in front of these two, so it
 * has to be added on the client.
 */
const types = okReply([
  { value: '401', displayText: '刺绣织绣', isSelected: false },
  { value: '402', displayText: '贺兰石', isSelected: false },
]);

/**
 * Item ids begin with the requested type, as in '402-1', so an id shows which type's page filled
 * the list.
 */
const pages = (total: number) => pagesOf(total, 'ContentTypeId');

/**
 * `backend` takes the page handler and, as an optional second argument, another type handler.
 * `pageRequests` leaves out the type request, so page queries can be compared on their own.
 */
const { backend, pageRequests } = pickListBackend(contentTypesPath, () => types);

let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await openEmptyStores();
  toast = quietPage();
});

// Puts spied methods such as `AppNavigator.pushLogin` back, so a stub from one test does not reach
// the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The backend has to be in place before `start()`, which sends the first requests. With a handler
 * that replies at once, the first page has landed when this returns.
 */
async function open(handler: FakeHandler) {
  const requests = fakeBackend(handler);
  const state = new _ArtworkSceneState({});
  state.start();
  await flush();
  return { requests, state };
}

describe('the artwork list', () => {
  it('sends the type request and the first page together; "所有" goes first', async () => {
    // Holding the type reply shows that the page request does not wait for it. If it did, the type
    // path alone would have been recorded by the first assertion.
    const held = deferred();
    const requests = fakeBackend((request) =>
      request.path === contentTypesPath ? held.promise : pages(3)(request),
    );
    const state = new _ArtworkSceneState({});
    state.start();
    await flush();
    expect(requests.map((r) => r.path)).toEqual([contentTypesPath, artworksPath]);
    expect(requests[0].query).toEqual([['ModuleType', '4']]);
    // The query is compared as a list of pairs, so the order of the parameters counts as well as
    // their values.
    expect(requests[1].query).toEqual([
      ['MaxResultCount', '10'],
      ['SkipCount', '0'],
      ['ContentTypeId', '0'],
      ['Filter', ''],
    ]);
    expect(state.contentList).toHaveLength(3);
    held.resolve(types);
    await flush();
    expect(state.contentTypes?.map((type) => [type.value, type.displayText])).toEqual([
      ['0', '所有'],
      ['401', '刺绣织绣'],
      ['402', '贺兰石'],
    ]);
    expect(state.selectedContentTypeId).toBe('0');
  });

  // Pages hold ten. With 11 artworks the first reply leaves one over, so skip 10 follows, and
  // after that the list is complete. With exactly 10, a full first page must not lead to a request
  // for an empty second one.
  it.each([
    { total: 0, skips: ['0'] },
    { total: 10, skips: ['0'] },
    { total: 11, skips: ['0', '10'] },
    { total: 21, skips: ['0', '10', '20'] },
  ])('asks $skips for $total artworks and nothing after', async ({ total, skips }) => {
    const { requests, state } = await open(backend(pages(total)));
    // The longest row needs two further pages, so four rounds leave spare calls that would reveal
    // a request past the end. Flushing in each round lets one page land before the next is asked
    // for.
    for (let i = 0; i < 4; i++) {
      state.onEndReached();
      await flush();
    }
    expect(pageRequests(requests).map((q) => q.SkipCount)).toEqual(skips);
    expect(state.contentList).toHaveLength(total);
  });

  it('a failed type request says nothing and the list still shows every type', async () => {
    const { state } = await open(
      backend(pages(3), () => {
        // A throw from the handler plays the part of a lost connection. The types stay null, and
        // the page request, being independent, still fills the list.
        throw new TypeError('Failed to fetch');
      }),
    );
    expect(state.contentTypes).toBeNull();
    expect(state.contentList).toHaveLength(3);
    expect(toast).not.toHaveBeenCalled();
  });

  it("a failed page toasts the backend's message, keeps the cells and asks the same page again", async () => {
    // The handler reads this flag at each request, so one backend can refuse a page and later
    // serve it.
    let fail = false;
    const { requests, state } = await open(
      backend((request) => (fail ? failReply('服务器开小差了') : pages(25)(request))),
    );
    fail = true;
    state.onEndReached();
    await flush();
    expect(toast).toHaveBeenCalledWith('服务器开小差了');
    expect(state.contentList).toHaveLength(10);
    // The flag has to fall after a failure too, because the list must be free to ask again.
    expect(state.isLoading).toBe(false);
    fail = false;
    state.onEndReached();
    await flush();
    // Ten cells are held when the page fails, so the repeat asks for skip 10 again. Had the
    // failure moved the position on to 20, artworks 11 to 20 would be missing.
    expect(pageRequests(requests).map((q) => q.SkipCount)).toEqual(['0', '10', '10']);
    expect(state.contentList).toHaveLength(20);
  });

  it('a search keeps the type, a type tap keeps the text; later pages keep the searched keyword', async () => {
    const { requests, state } = await open(backend(pages(25)));
    state.selectContentType('401');
    await flush();
    state.onSearchTextChanged('团扇');
    state.search('团扇');
    await flush();
    state.selectContentType('402');
    await flush();
    // Typed but not searched: the next page still belongs to the list shown.
    state.onSearchTextChanged('砚');
    state.onEndReached();
    await flush();
    // A new type or a search starts over at skip 0, and the scroll alone moves on to 10. '砚' is in
    // no row because a further page uses the keyword of the list shown.
    expect(pageRequests(requests).map((q) => [q.SkipCount, q.ContentTypeId, q.Filter])).toEqual([
      ['0', '0', ''],
      ['0', '401', ''],
      ['0', '401', '团扇'],
      ['0', '402', '团扇'],
      ['10', '402', '团扇'],
    ]);
    expect(state.contentList[0].id).toBe('402-1');
  });

  it('a type tapped while a page is on its way: the old reply is dropped, the new type follows', async () => {
    // Page replies are parked in order of arrival: `held[0]` answers the opening request for type
    // '0', `held[1]` the one for '402'.
    const held: Array<() => void> = [];
    const requests = fakeBackend(
      backend((request) => {
        const reply = deferred();
        held.push(() => reply.resolve(pages(5)(request)));
        return reply.promise;
      }),
    );
    const state = new _ArtworkSceneState({});
    state.start();
    await flush();
    state.selectContentType('402');
    expect(state.contentList).toHaveLength(0);
    // This late reply carries five artworks of type '0', which must not appear under the selected
    // type '402'.
    held[0]();
    await flush();
    expect(state.contentList).toHaveLength(0);
    held[1]();
    await flush();
    expect(pageRequests(requests).map((q) => q.ContentTypeId)).toEqual(['0', '402']);
    expect(state.contentList.map((item) => item.id)).toEqual(['402-1', '402-2', '402-3', '402-4', '402-5']);
  });

  it('the band opens the login page only while nobody is logged in', async () => {
    const login = vi.spyOn(AppNavigator, 'pushLogin').mockResolvedValue();
    const state = new _ArtworkSceneState({});
    state.onHeaderTap();
    expect(login).toHaveBeenCalledTimes(1);
    // With a member set, the second tap must leave the login count at 1.
    UserManager.setCurrentUserForTests(CurrentMemberModel.fromJson({ token: 't', id: 1 }));
    state.onHeaderTap();
    expect(login).toHaveBeenCalledTimes(1);
  });
});

describe('the artwork page', () => {
  it('asks for the artwork types and shows "所有" first', async () => {
    const page = await openTypeSearchPage(artworkPage);
    expect(page.typeRequests().map((request) => request.query)).toEqual([[['ModuleType', '4']]]);
    // The page helper brings its own types, here 甲类 with id '11' and 乙类 with id '12', so the
    // labels differ from those in the state tests.
    expect(page.typeLabels()).toEqual(['所有', '甲类', '乙类']);
  });

  // `pages` counts the page requests, the opening one included: a search and then a type tap make
  // 3. Typing alone sends nothing, but the typed text goes out with the next type tap. Tapping the
  // type already selected loads its first page again.
  itAsksForTheFirstPage(
    artworkPage,
    { totals: { '0': 12, '11': 3, '12': 2 }, firstPage: { MaxResultCount: '10', SkipCount: '0' } },
    [
      { name: 'opening', steps: [], pages: 1, query: { ContentTypeId: '0', Filter: '' }, selected: '所有' },
      {
        name: 'a type tap',
        steps: [step.tap('乙类')],
        pages: 2,
        query: { ContentTypeId: '12', Filter: '' },
        selected: '乙类',
      },
      {
        name: 'a tap on the selected type',
        steps: [step.tap('所有')],
        pages: 2,
        query: { ContentTypeId: '0', Filter: '' },
        selected: '所有',
      },
      {
        name: 'a search, then a type tap',
        steps: [step.search('团扇'), step.tap('甲类')],
        pages: 3,
        query: { ContentTypeId: '11', Filter: '团扇' },
        selected: '甲类',
      },
      {
        name: 'a type tap after typing without a search',
        steps: [step.type('团扇'), step.tap('乙类')],
        pages: 2,
        query: { ContentTypeId: '12', Filter: '团扇' },
        selected: '乙类',
      },
    ],
  );
});
