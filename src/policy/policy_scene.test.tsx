/*
 * Tests the policy list at three levels: the state class alone, the rendered page and the card
 * list. The state tests start a PolicySceneState against a backend that serves a set number of
 * policies per type, can hold chosen page requests until they are released and can be made to
 * fail. They then compare the page queries sent with the cards held. The page tests run a table of
 * user steps through a shared helper.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../kernel/appNavigator';
import { PagedContentListDto, type ContentItems } from '../model/pagedContentListDto';
import { endpoints } from '../model/endpoints';
import {
  failReply,
  fakeBackend,
  flush,
  okReply,
  openEmptyStores,
  type SentRequest,
} from '../test/fakeBackend';
import {
  openTypeSearchPage,
  itAsksForTheFirstPage,
  sampleTypes,
  step,
  typeSearchBackend,
  contentListPage,
} from '../test/typeSearchPage';
import { networkFailedText } from '../utility/api';
import { Toast } from '../utility/toast';
import { BrisolContentListView } from './brisol_content_list_view';
import { PolicyScene, PolicySceneState } from './policy_scene';
import { PolicySceneHeaderCallback } from './policy_scene_header';

vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));
vi.mock('../utility/toast', () => ({ Toast: { show: vi.fn() } }));
// With the navigator mocked, going back and tapping a card only record a call, which the tests can
// inspect.
vi.mock('../kernel/appNavigator', () => ({
  AppNavigator: { push: vi.fn(), pushRoot: vi.fn(), pushPolicyDetail: vi.fn() },
}));

beforeEach(openEmptyStores);

/**
 * Ties the page to the path of its list endpoint; the fake backend and the page tests below both
 * work from this one description.
 */
const policyPage = contentListPage(() => <PolicyScene />, endpoints.policyPage.path);

/** A backend with `totals[type]` policies per type; `hold` keeps a page request waiting. */
function policyBackend(
  totals: Record<string, number>,
  options: { hold?: (request: SentRequest) => boolean; fail?: () => boolean } = {},
) {
  return typeSearchBackend(policyPage, { totals, ...options });
}

/**
 * The page request needs the type id from the first reply, so the two run one after the other and
 * pending work is flushed twice.
 */
async function opened(): Promise<PolicySceneState> {
  const state = new PolicySceneState({});
  state.start();
  await flush();
  await flush();
  return state;
}

/**
 * Returns the ids of the cards shown. The fake backend builds them from the type and a running
 * number, so 11-3 is the third policy of type 11.
 */
const titles = (state: PolicySceneState) => state.contentList.map((item) => item.id);

beforeEach(() => {
  vi.mocked(Toast.show).mockClear();
  vi.mocked(AppNavigator.push).mockClear();
});

describe('PolicySceneState', () => {
  it('asks for the policy types, selects the first and asks for its first page of five', async () => {
    const backend = policyBackend({ '11': 3 });
    const state = await opened();
    expect(backend.requests[0].url.pathname).toBe(
      '/api/services/app/ContentType/GetContentTypeComboboxItems',
    );
    expect(backend.requests[0].url.searchParams.get('ModuleType')).toBe('5');
    expect(state.selectedContentTypeId).toBe('11');
    // Opening sends exactly one page request, and the three policies of type 11 fit into that page
    // of five.
    expect(backend.pageQueries()).toEqual([
      { MaxResultCount: '5', SkipCount: '0', ContentTypeId: '11', Filter: '' },
    ]);
    expect(titles(state)).toEqual(['11-1', '11-2', '11-3']);
  });

  // With pages of five, 12 policies need the skips 0, 5 and 10, while 10 need just 0 and 5. The
  // second page of those 10 is full, so it is the total that ends the paging, not a short page. An
  // empty type still costs one request.
  it.each([
    [12, ['0', '5', '10']],
    [10, ['0', '5']],
    [0, ['0']],
  ])('with %i policies asks for the pages at %j and nothing after them', async (total, skips) => {
    const backend = policyBackend({ '11': total });
    const state = await opened();
    // Opening has already loaded the first page, and four more triggers exceed what any row needs,
    // so a surplus request would show up among the skips.
    for (let i = 0; i < 4; i++) await state.fetchData({ isScrollEvents: true });
    expect(backend.pageQueries().map((q) => q.SkipCount)).toEqual(skips);
    expect(state.contentList).toHaveLength(total);
  });

  it('a type tap keeps the keyword and the old cards until the new first page arrives', async () => {
    // Only requests for type 12 are held, which makes the time between the tap and its reply
    // observable.
    const backend = policyBackend(
      { '11': 7, '12': 2 },
      { hold: (r) => r.url.searchParams.get('ContentTypeId') === '12' },
    );
    const state = await opened();
    state.search(new PolicySceneHeaderCallback('补贴'));
    await flush();
    state.selectContentType('12');
    await flush();
    // The reply for type 12 is still held. These are the first five of the seven policies of type
    // 11, kept in heldList by selectContentType.
    expect(titles(state)).toEqual(['11-1', '11-2', '11-3', '11-4', '11-5']);
    backend.release();
    await flush();
    // Receiving the page clears heldList, so the getter falls back to the new type's own list.
    expect(titles(state)).toEqual(['12-1', '12-2']);
    expect(backend.pageQueries().at(-1)).toMatchObject({
      ContentTypeId: '12',
      Filter: '补贴',
      SkipCount: '0',
    });
  });

  it('a search keeps the type and empties the cards at once', async () => {
    const backend = policyBackend(
      { '11': 7, '12': 2 },
      { hold: (r) => r.url.searchParams.get('Filter') !== '' },
    );
    const state = await opened();
    state.selectContentType('12');
    await flush();
    state.search(new PolicySceneHeaderCallback(''));
    state.search(new PolicySceneHeaderCallback('非遗'));
    // Checked without a flush after the searches, so it is the search itself that empties the
    // cards and not a reply.
    expect(state.contentList).toEqual([]);
    backend.release();
    await flush();
    await flush();
    expect(backend.pageQueries().at(-1)).toMatchObject({ ContentTypeId: '12', Filter: '非遗' });
  });

  it('drops a page that a type tap has overtaken and shows the new type only', async () => {
    // Skip 5 occurs only for the second page of type 11, as type 12 has two policies and needs no
    // second page.
    const backend = policyBackend(
      { '11': 7, '12': 2 },
      { hold: (r) => r.url.searchParams.get('SkipCount') === '5' },
    );
    const state = await opened();
    // Not awaited, because the request is held and the promise could not settle before the release
    // further down.
    void state.fetchData({ isScrollEvents: true });
    await flush();
    state.selectContentType('12');
    // Released after the tap, so the old page arrives when the list has already restarted for type
    // 12. If it were accepted, 11-6 and 11-7 would appear among the cards.
    backend.release();
    await flush();
    await flush();
    expect(titles(state)).toEqual(['12-1', '12-2']);
    // One page of type 12 has been received, which puts the index at 2; counting the dropped page
    // too would have moved it further.
    expect(state.pageIndex).toBe(2);
  });

  it('a failed page keeps the cards, toasts, and the next trigger asks for the same page', async () => {
    let fail = false;
    // Passed as a function, so changing the variable during the test affects the requests that
    // follow.
    const backend = policyBackend({ '11': 12 }, { fail: () => fail });
    const state = await opened();
    fail = true;
    await state.fetchData({ isScrollEvents: true });
    expect(Toast.show).toHaveBeenCalledWith(networkFailedText);
    expect(state.contentList).toHaveLength(5);
    expect(state.isLoading).toBe(false);
    fail = false;
    await state.fetchData({ isScrollEvents: true });
    // Skip 5 appears twice because the failure did not advance the paging; the retry then brings
    // the cards from 5 to 10 without a gap.
    expect(backend.pageQueries().map((q) => q.SkipCount)).toEqual(['0', '5', '5']);
    expect(state.contentList).toHaveLength(10);
  });

  it('toasts the backend error of a failure page reply', async () => {
    // The type request has to succeed here: without a selected type no page is asked for, and the
    // failure reply would not be reached.
    fakeBackend((request) =>
      request.url.pathname.endsWith('/GetContentTypeComboboxItems')
        ? okReply(sampleTypes)
        : failReply('查询失败'),
    );
    await opened();
    expect(Toast.show).toHaveBeenCalledWith('查询失败');
  });

  it('without types shows no row and asks for no page', async () => {
    const requests = fakeBackend(() => Promise.reject(new TypeError('Failed to fetch')));
    const state = await opened();
    await state.fetchData({ isScrollEvents: true });
    // The one request is the failed type request. With no type selected, even the scroll trigger
    // sends nothing.
    expect(requests).toHaveLength(1);
    expect(state.selectedContentTypeId).toBe('');
    // A failed type load passes the success flag as well, while page failures toast the text
    // alone. The matcher compares the whole argument list, so the two forms are not
    // interchangeable.
    expect(Toast.show).toHaveBeenCalledWith(networkFailedText, { success: false });
  });

  // The state is never started, so this test needs no backend.
  it('back opens a new root page on its first tab', () => {
    new PolicySceneState({}).back();
    expect(AppNavigator.pushRoot).toHaveBeenCalledExactlyOnceWith(0);
  });
});

describe('the policy page', () => {
  it('asks for the policy types and shows them in a row', async () => {
    const page = await openTypeSearchPage(policyPage);
    expect(page.typeRequests().map((request) => request.query)).toEqual([[['ModuleType', '5']]]);
    expect(page.typeLabels()).toEqual(['甲类', '乙类']);
  });

  // The pages figure includes the opening request: opening alone makes 1, a search followed by a
  // type tap makes 3. Tapping the type that is already selected asks again. Text that was typed
  // but not submitted is not sent, so Filter stays empty in that row.
  itAsksForTheFirstPage(
    policyPage,
    { totals: { '11': 7, '12': 2 }, firstPage: { MaxResultCount: '5', SkipCount: '0' } },
    [
      { name: 'opening', steps: [], pages: 1, query: { ContentTypeId: '11', Filter: '' }, selected: '甲类' },
      {
        name: 'a type tap',
        steps: [step.tap('乙类')],
        pages: 2,
        query: { ContentTypeId: '12', Filter: '' },
        selected: '乙类',
      },
      {
        name: 'a tap on the selected type',
        steps: [step.tap('甲类')],
        pages: 2,
        query: { ContentTypeId: '11', Filter: '' },
        selected: '甲类',
      },
      {
        name: 'a search',
        steps: [step.search('补贴')],
        pages: 2,
        query: { ContentTypeId: '11', Filter: '补贴' },
        selected: '甲类',
      },
      {
        name: 'a search, then a type tap',
        steps: [step.search('补贴'), step.tap('乙类')],
        pages: 3,
        query: { ContentTypeId: '12', Filter: '补贴' },
        selected: '乙类',
      },
      {
        name: 'a type tap after typing without a search',
        steps: [step.type('补贴'), step.tap('乙类')],
        pages: 2,
        query: { ContentTypeId: '12', Filter: '' },
        selected: '乙类',
      },
      {
        name: 'an empty search after one',
        steps: [step.search('补贴'), step.search('')],
        pages: 3,
        query: { ContentTypeId: '11', Filter: '' },
        selected: '甲类',
      },
    ],
  );
});

describe('BrisolContentListView', () => {
  it('shows title, summary, source and views; a tap opens the policy detail', () => {
    // Built from a reply through fromJson, so the null summary and source go through the model's
    // parsing before they reach the cards.
    const list = PagedContentListDto.fromJson(
      okReply({
        totalCount: 2,
        items: [
          { id: 'a', title: '文旅消费券', desc: '发放细则', remark: '市文旅局', browseCount: 12 },
          { id: 'b', title: '无来源', desc: null, remark: null, browseCount: 0 },
        ],
      }),
    ).result!.items as ContentItems[];
    const view = render(<BrisolContentListView contentList={list} />);
    expect(view.getByText('转自：市文旅局')).toBeInTheDocument();
    expect(view.getByText('浏览量：12')).toBeInTheDocument();
    expect(view.getByText('转自：无')).toBeInTheDocument();
    // The click lands on the title and bubbles up to the card's button. Using the second card
    // shows that each row passes on its own id.
    view.getByText('无来源').click();
    expect(AppNavigator.pushPolicyDetail).toHaveBeenCalledWith('b');
  });
});
