/*
 * Exercises the training list from three sides: the page state alone, the header state alone, and
 * both rendered. A fake backend answers in place of the HTTP module and records each request, so
 * the tests read paging, type and filter from what was asked. A state does nothing until it is
 * started, and replies land only after a flush, so most tests run start, flush, act, flush,
 * assert. Where the timing of a reply matters, a held promise keeps the request open until the
 * test lets it go. The last group drives the whole page through shared type-search steps.
 */
import { TrainingScene, TrainingSceneState } from './training_scene';
import { fireEvent, render, screen } from '@testing-library/react';
import { _TrainingHeaderState, TrainingHeader, TrainingHeaderCallback } from './training_header';
import { networkFailedText } from '../utility/api';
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
import { pagesOf as trainingPages } from '../test/pagedReplies';
import {
  openTypeSearchPage,
  quietPage,
  itAsksForTheFirstPage,
  step,
  contentListPage,
} from '../test/typeSearchPage';
import { AppNavigator } from '../kernel/appNavigator';
import { endpoints } from '../model/endpoints';

const trainingsPath = endpoints.trainingPage.path;
const contentTypesPath = endpoints.contentTypes.path;

const trainingPage = contentListPage(() => <TrainingScene />, trainingsPath);

// Vitest hoists this call above the imports, so the states under test load the mock although they
// are imported earlier in the text.
vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));

const trainingTypes = okReply([
  { value: '11', displayText: '舞蹈', isSelected: false },
  { value: '12', displayText: '书法', isSelected: false },
]);

/**
 * Numbering starts at 1, so the first page of three holds t-1 to t-3.
 */
function training(n: number) {
  return { moduleType: 6, title: `培训 ${n}`, id: `t-${n}` };
}

/** `total` trainings, answered by SkipCount and MaxResultCount. */
const pagesOf = (total: number) => trainingPages(total, training);

/**
 * Turns the pairs into an object, which loses their order; tests that care about parameter order
 * compare `request.query` itself.
 */
const query = (request: SentRequest) => Object.fromEntries(request.query);

let toast: ReturnType<typeof vi.spyOn>;

// Spies are set up again before each test because `afterEach` restores them all.
beforeEach(async () => {
  await openEmptyStores();
  toast = quietPage();
});

afterEach(() => vi.restoreAllMocks());

describe('the training list pages', () => {
  it('asks the first page at once: three, SkipCount 0, type "0", no filter', async () => {
    const requests = fakeBackend(pagesOf(2));
    const state = new TrainingSceneState({});
    state.start();
    await flush();
    expect(requests).toHaveLength(1);
    expect(requests[0].path).toBe(trainingsPath);
    // Compared as pairs, so the order of the parameters is checked too, and the empty filter has
    // to be sent rather than left out.
    expect(requests[0].query).toEqual([
      ['MaxResultCount', '3'],
      ['SkipCount', '0'],
      ['ContentTypeId', '0'],
      ['Filter', ''],
    ]);
    expect(state.contentList.map((item) => item.id)).toEqual(['t-1', 't-2']);
  });

  // With pages of three, 7 trainings need skips 0, 3 and 6. The 6 row guards the exact multiple:
  // two full pages reach the total, so no empty third page is asked. Even a total of 0 costs one
  // request, since the total is known only from a reply.
  it.each([
    { total: 7, skips: ['0', '3', '6'] },
    { total: 6, skips: ['0', '3'] },
    { total: 1, skips: ['0'] },
    { total: 0, skips: ['0'] },
  ])('asks $skips for $total trainings and nothing after', async ({ total, skips }) => {
    const requests = fakeBackend(pagesOf(total));
    const state = new TrainingSceneState({});
    state.start();
    // Five rounds are more than the three pages the longest row needs, so the surplus calls show
    // that a finished list stays silent. Flushing first lets each call meet a list that is no
    // longer loading.
    for (let i = 0; i < 5; i++) {
      await flush();
      state.onEndReached();
    }
    await flush();
    expect(requests.map((r) => query(r).SkipCount)).toEqual(skips);
    expect(state.contentList).toHaveLength(total);
  });

  // The replies are functions so that a throwing row throws when the request is made, not while
  // the table is built.
  it.each([
    ['a failure reply', () => failReply('服务器开小差了'), '服务器开小差了'],
    [
      'a network error',
      () => {
        throw new TypeError('Failed to fetch');
      },
      networkFailedText,
    ],
    ['a reply that is no JSON', () => rawBody('<html>'), '数据格式错误，请稍后重试'],
  ])('after %s toasts it, keeps the cards and asks the same page again', async (_, reply, text) => {
    let fail = false;
    // `fail` is read at each request, so one backend serves page 1, breaks page 2 and then
    // recovers.
    const requests = fakeBackend((request) => (fail ? reply() : pagesOf(7)(request)));
    const state = new TrainingSceneState({});
    state.start();
    await flush();
    fail = true;
    state.onEndReached();
    await flush();
    expect(toast).toHaveBeenCalledWith(text);
    expect(state.contentList).toHaveLength(3);
    expect(state.isLoading).toBe(false);
    fail = false;
    state.onEndReached();
    await flush();
    // The repeated 3 is the point: a failed page must not advance the list, or trainings 4 to 6
    // would be skipped for good.
    expect(requests.map((r) => query(r).SkipCount)).toEqual(['0', '3', '3']);
  });

  it('a new type or keyword empties the list at once and asks page 1 with it', async () => {
    const requests = fakeBackend(pagesOf(7));
    const state = new TrainingSceneState({});
    state.start();
    await flush();
    state.onEndReached();
    await flush();
    state.onHeaderChanged(new TrainingHeaderCallback('12', '书法'));
    // Checked before any flush, because the old cards have to go in the same call and not when the
    // new page arrives.
    expect(state.contentList).toHaveLength(0);
    await flush();
    expect(query(requests[2])).toEqual({
      MaxResultCount: '3',
      SkipCount: '0',
      ContentTypeId: '12',
      Filter: '书法',
    });
    expect(state.contentList).toHaveLength(3);
    // `pageIndex` names the page to ask next. Two pages had been loaded before the change, so 2
    // here shows that the count began again at page 1.
    expect(state.pageIndex).toBe(2);
  });

  it('the first report while the first request runs sends nothing more', async () => {
    const held = deferred();
    const requests = fakeBackend(() => held.promise);
    const state = new TrainingSceneState({});
    state.start();
    // Type "0" and an empty keyword equal the state's initial values, and the list is still
    // loading page 1 with no cards. `onHeaderChanged` returns early only when all of that holds.
    state.onHeaderChanged(new TrainingHeaderCallback('0', ''));
    // No flush comes before this line, so `start` must already have sent the request for
    // `requests[0]` to exist.
    held.resolve(pagesOf(2)(requests[0]));
    await flush();
    expect(requests).toHaveLength(1);
    expect(state.contentList).toHaveLength(2);
  });

  it('a report after the first page has shown asks page 1 again', async () => {
    const requests = fakeBackend(pagesOf(2));
    const state = new TrainingSceneState({});
    state.start();
    await flush();
    // The same report as in the test above, but the first request has ended, so the early return
    // no longer applies and the list restarts.
    state.onHeaderChanged(new TrainingHeaderCallback('0', ''));
    await flush();
    expect(requests.map((r) => query(r).SkipCount)).toEqual(['0', '0']);
    expect(state.contentList).toHaveLength(2);
  });

  it('a page of the old type arriving after a type change is dropped; the new type follows', async () => {
    // Each request parks its own reply here, so the test decides when each one is answered.
    const held: Array<() => void> = [];
    const requests = fakeBackend((request) => {
      const reply = deferred();
      held.push(() => reply.resolve(pagesOf(7)(request)));
      return reply.promise;
    });
    const state = new TrainingSceneState({});
    state.start();
    state.onHeaderChanged(new TrainingHeaderCallback('11', ''));
    held[0]();
    await flush();
    // The old page held three cards; none may appear under type "11". Its arrival is also what
    // lets the request for the new type go out, so `held[1]` can be called only after this flush.
    expect(state.contentList).toHaveLength(0);
    expect(requests.map((r) => query(r).ContentTypeId)).toEqual(['0', '11']);
    held[1]();
    await flush();
    expect(state.contentList).toHaveLength(3);
  });

  it('the back arrow pushes a new root page on tab 0', () => {
    // The mock keeps the real navigation from running.
    const pushRoot = vi.spyOn(AppNavigator, 'pushRoot').mockResolvedValue();
    new TrainingSceneState({}).back();
    expect(pushRoot).toHaveBeenCalledExactlyOnceWith(0);
  });
});

describe('the training header', () => {
  // Collects the reports in order. Loading begins with `start`, so a caller has to flush before it
  // looks at the types or the opening report.
  function openHeader() {
    const reports: TrainingHeaderCallback[] = [];
    const header = new _TrainingHeaderState({ callback: (report) => reports.push(report) });
    header.start();
    return { header, reports };
  }

  it('loads module type 6, puts "所有" first, selects it and reports it once', async () => {
    const requests = fakeBackend(() => trainingTypes);
    const { header, reports } = openHeader();
    await flush();
    expect(requests[0].path).toBe(contentTypesPath);
    expect(requests[0].query).toEqual([['ModuleType', '6']]);
    expect(header.trainingTypes?.map((t) => [t.value, t.displayText])).toEqual([
      ['0', '所有'],
      ['11', '舞蹈'],
      ['12', '书法'],
    ]);
    expect(header.selectedTypeId).toBe('0');
    expect(reports).toEqual([new TrainingHeaderCallback('0', '')]);
  });

  it.each([
    ['a failure reply', () => failReply('服务器开小差了')],
    [
      'a network error',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
    ['a reply that is no JSON', () => rawBody('')],
  ])('after %s shows no types and still reports type "0"', async (_, reply) => {
    fakeBackend(reply);
    const { header, reports } = openHeader();
    await flush();
    // Null, not an empty list, stands for types that never arrived. The reported "0" then comes
    // from `typeIdWithoutTypes`, so the page still gets a usable type.
    expect(header.trainingTypes).toBeNull();
    expect(reports).toEqual([new TrainingHeaderCallback('0', '')]);
  });

  it('a type tap reports it with the current text; a search reports the selected type', async () => {
    fakeBackend(() => trainingTypes);
    const { header, reports } = openHeader();
    await flush();
    header.onSearchTextChanged('舞');
    header.onMenuChanged('11');
    header.onSubmitted('街舞');
    header.onSubmitted('');
    // The first report is the opening one and is cut off. Typing alone adds none: "舞" shows up
    // only with the tap that follows. An empty submit is reported as well, which is how a search
    // gets cleared.
    expect(reports.slice(1)).toEqual([
      new TrainingHeaderCallback('11', '舞'),
      new TrainingHeaderCallback('11', '街舞'),
      new TrainingHeaderCallback('11', ''),
    ]);
    expect(header.selectedTypeId).toBe('11');
    expect(console.log).toHaveBeenCalledWith('onSubmitted:街舞');
  });

  it('a header closed before the types arrive reports nothing', async () => {
    const held = deferred();
    fakeBackend(() => held.promise);
    const { header, reports } = openHeader();
    // Stopping comes before the reply is released, so the types reach a header that is already
    // closed.
    header.stop();
    held.resolve(trainingTypes);
    await flush();
    expect(reports).toEqual([]);
  });
});

describe('the training header view', () => {
  it('draws "所有" first as the selected, untappable type; a white type and a search report', async () => {
    fakeBackend(() => trainingTypes);
    const callback = vi.fn();
    render(<TrainingHeader callback={callback} />);
    // `findByRole` waits for the types to arrive; the queries after it can then be immediate.
    const all = await screen.findByRole('tab', { name: '所有' });
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['所有', '舞蹈', '书法']);
    // Disabling the selected tab keeps a second tap from reporting the same type again.
    expect(all).toBeDisabled();
    expect(all).toHaveAttribute('aria-selected', 'true');
    expect(callback).toHaveBeenLastCalledWith(new TrainingHeaderCallback('0', ''));

    fireEvent.click(screen.getByRole('tab', { name: '书法' }));
    expect(callback).toHaveBeenLastCalledWith(new TrainingHeaderCallback('12', ''));
    expect(screen.getByRole('tab', { name: '书法' })).toBeDisabled();

    // The change only fills the field; the click on the button sends the report, still with type
    // "12" from the earlier tap.
    fireEvent.change(screen.getByPlaceholderText('请输入关键词搜索'), { target: { value: '楷书' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(callback).toHaveBeenLastCalledWith(new TrainingHeaderCallback('12', '楷书'));
  });
});

describe('the training page', () => {
  it('asks for the training types and shows "所有" first', async () => {
    const page = await openTypeSearchPage(trainingPage);
    expect(page.typeRequests().map((request) => request.query)).toEqual([[['ModuleType', '6']]]);
    expect(page.typeLabels()).toEqual(['所有', '甲类', '乙类']);
  });

  // Totals are keyed by type id: the 4 under "0" overflow a page of three, the 2 under "12" fit.
  // The steps of a row run in order, and its query is what page 1 must then be asked with. The
  // last two rows show that typed or searched text survives a type tap.
  itAsksForTheFirstPage(
    trainingPage,
    { totals: { '0': 4, '12': 2 }, firstPage: { MaxResultCount: '3', SkipCount: '0' } },
    [
      { name: 'opening', steps: [], query: { ContentTypeId: '0', Filter: '' }, selected: '所有' },
      {
        name: 'a type tap',
        steps: [step.tap('乙类')],
        query: { ContentTypeId: '12', Filter: '' },
        selected: '乙类',
      },
      {
        name: 'a search',
        steps: [step.search('书法')],
        query: { ContentTypeId: '0', Filter: '书法' },
        selected: '所有',
      },
      {
        name: 'a type tap after typing without a search',
        steps: [step.type('书法'), step.tap('乙类')],
        query: { ContentTypeId: '12', Filter: '书法' },
        selected: '乙类',
      },
      {
        name: 'a search, then a tap back on "所有"',
        steps: [step.tap('乙类'), step.search('书法'), step.tap('所有')],
        query: { ContentTypeId: '0', Filter: '书法' },
        selected: '所有',
      },
    ],
  );
});
