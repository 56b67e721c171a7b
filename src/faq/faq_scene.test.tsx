/*
 * Tests the FAQ in its parts and as a whole: the header that loads the types, the list that waits
 * for the header's report, the complete page and the page of one answer. A `FaqHeaderCallback`
 * with type and search text links header and list, so the header tests check what is reported and
 * the list tests feed reports in by hand. State objects are driven through `start()` and `stop()`,
 * the rendered page through taps and typing. Each test chooses its own backend replies.
 */
import { deferred, failReply, fakeBackend, flush, okReply, openEmptyStores } from '../test/fakeBackend';
import {
  openTypeSearchPage,
  quietPage,
  itAsksForTheFirstPage,
  step,
  type TypeSearchPage,
} from '../test/typeSearchPage';
import { FaqDetailSceneState, missingFaqText } from './faq_detail_scene';
import { _FaqHeaderState, _FaqSceneState, FaqHeaderCallback, FaqScene } from './faq_scene';
import { endpoints } from '../model/endpoints';

const faqPagePath = endpoints.faqPage.path;
const faqTypesPath = endpoints.faqTypes.path;

/**
 * `typeKey` names the query parameter that carries the chosen type, which differs from the one the
 * artwork list uses.
 */
const faqPage: TypeSearchPage = {
  render: () => <FaqScene title="常见问题" />,
  typesPath: faqTypesPath,
  pagePath: faqPagePath,
  typeKey: 'FaqTypeId',
};

/**
 * The part that stays the same in the first-page requests below, with eight questions to a page.
 * The type and the filter are added where a request is checked.
 */
const firstPage = { MaxResultCount: '8', SkipCount: '0', StartDate: '', EndDate: '' };

vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));

const type = (value: string, displayText: string) => ({ value, displayText, isSelected: false });
const question = (n: number) => ({ id: `q-${n}`, questionContent: `问题 ${n}` });

let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await openEmptyStores();
  toast = quietPage();
});

afterEach(() => vi.restoreAllMocks());

describe('the FAQ header', () => {
  // The columns are the case name, the type reply, the labels shown and the type reported first.
  // '0' belongs to "所有问题", which is put in front once a type reply has arrived, even an empty one.
  // A failed load leaves the labels null but still reports, because the list asks nothing until it
  // hears from the header.
  it.each([
    ['two types', okReply([type('1', '账号'), type('2', '预约')]), ['所有问题', '账号', '预约'], '0'],
    ['no types', okReply([]), ['所有问题'], '0'],
    ['a refusal', failReply('服务器内部错误'), null, ''],
    ['no connection', new Error('offline'), null, ''],
  ])('with %s shows %j and first reports the type %j', async (_, reply, labels, reported) => {
    fakeBackend((request) => {
      expect(request.path).toBe(faqTypesPath);
      // A thrown error plays a lost connection, while a returned failure is a backend that
      // answered and refused.
      if (reply instanceof Error) throw reply;
      return reply;
    });
    const onChanged = vi.fn();
    const header = new _FaqHeaderState({ onChanged });
    // Set before the start, to show that the first report carries the text along with the type.
    header.searchText = '预约';
    header.start();
    // The report follows the type reply, so the test waits for it, and it must come exactly once.
    await vi.waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(onChanged).toHaveBeenCalledWith(new FaqHeaderCallback(reported, '预约'));
    expect(header.faqTypes?.map((t) => t.displayText) ?? null).toEqual(labels);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the FAQ list', () => {
  it('asks nothing before the header reports, and drops a page of the previous search', async () => {
    const held = deferred();
    const requests = fakeBackend((request) => {
      const filter = new URLSearchParams(request.query).get('Filter');
      // The old search hangs until the test releases it, while another search is answered at once
      // with question 9.
      if (filter === '旧') return held.promise;
      return okReply({ totalCount: 1, items: [question(9)] });
    });
    const state = new _FaqSceneState({ title: '常见问题' });
    state.start();
    // Reaching the end before a report must stay silent, since the list does not yet know which
    // type to ask for.
    state.onEndReached();
    await flush();
    expect(requests).toHaveLength(0);

    // Neither call is awaited, because the second report has to arrive while the first page is
    // still pending.
    void state.onHeaderChanged(new FaqHeaderCallback('0', '旧'));
    void state.onHeaderChanged(new FaqHeaderCallback('0', '新'));
    // If this late page were accepted, q-1 to q-3 would show up in place of q-9.
    held.resolve(okReply({ totalCount: 8, items: [1, 2, 3].map(question) }));
    await vi.waitFor(() => expect(state.items.map((i) => i.id)).toEqual(['q-9']));
    expect(requests.map((r) => [r.path, new URLSearchParams(r.query).get('Filter')])).toEqual([
      [faqPagePath, '旧'],
      [faqPagePath, '新'],
    ]);
    expect(state.isLoading).toBe(false);
  });

  it('keeps the list on a refused page and toasts the reason as a failure', async () => {
    fakeBackend(() => failReply('查询失败'));
    const state = new _FaqSceneState({ title: '常见问题' });
    state.start();
    // The returned promise covers the page load, so awaiting it is enough and no flush is needed.
    await state.onHeaderChanged(new FaqHeaderCallback('0', ''));
    expect(state.items).toEqual([]);
    expect(state.isLoading).toBe(false);
    expect(toast).toHaveBeenCalledWith('查询失败', { success: false });
  });
});

describe('the FAQ page', () => {
  // The totals are keyed by the type the page should ask for, so two questions appear only when
  // the request carries that type. Their ids begin with it, as in '0-1'.
  it.each([
    ['the types', okReply([type('1', '账号')]), ['所有问题', '账号'], '0', ['0-1', '0-2']],
    ['no types', new Error('offline'), [], '', ['-1', '-2']],
  ])('with %s shows %j and asks for type %j', async (_, reply, labels, typeId, shown) => {
    const page = await openTypeSearchPage(faqPage, {
      types: () => {
        if (reply instanceof Error) throw reply;
        return reply;
      },
      totals: { [typeId]: 2 },
    });
    expect(page.typeLabels()).toEqual(labels);
    expect(page.pageQueries()).toEqual([{ ...firstPage, FaqTypeId: typeId, Filter: '' }]);
    expect(page.shownItems()).toEqual(shown);
  });

  it('shows "无数据" while no question matches', async () => {
    // No totals are passed, so the backend has no questions to return.
    const page = await openTypeSearchPage(faqPage);
    expect(page.shownItems()).toEqual([]);
    expect(page.view.getByText('无数据')).toBeInTheDocument();
  });

  // `pages` includes the opening request, so a type tap makes 2 and the three steps of the last
  // case make 4. Tapping the chosen type stays at 1, as the list is not loaded again. Text typed
  // without a search goes out with the next type tap.
  itAsksForTheFirstPage(faqPage, { totals: { '0': 9, '11': 3, '12': 1 }, firstPage }, [
    {
      name: 'a type tap',
      steps: [step.tap('乙类')],
      pages: 2,
      query: { FaqTypeId: '12', Filter: '' },
      selected: '乙类',
    },
    {
      name: 'a tap on the chosen type',
      steps: [step.tap('所有问题')],
      pages: 1,
      query: { FaqTypeId: '0', Filter: '' },
      selected: '所有问题',
    },
    {
      name: 'a search',
      steps: [step.search('预约')],
      pages: 2,
      query: { FaqTypeId: '0', Filter: '预约' },
      selected: '所有问题',
    },
    {
      name: 'a type tap after typing without a search',
      steps: [step.type('预约'), step.tap('甲类')],
      pages: 2,
      query: { FaqTypeId: '11', Filter: '预约' },
      selected: '甲类',
    },
    {
      name: 'an empty search after one',
      steps: [step.tap('甲类'), step.search('预约'), step.search('')],
      pages: 4,
      query: { FaqTypeId: '11', Filter: '' },
      selected: '甲类',
    },
  ]);
});

describe('the FAQ answer', () => {
  // A refusal shows the backend's own message; a successful reply without a question falls back to
  // the fixed text.
  it.each([
    ['a refusal', failReply('问题不存在'), '问题不存在'],
    ['a reply without the question', okReply(null), missingFaqText],
  ])('ends the overlay on %s and says why', async (_, reply, message) => {
    fakeBackend(() => reply);
    const state = new FaqDetailSceneState({ contentId: 'q-1' });
    state.start();
    // The flag starts true, so this wait cannot pass before the reply has been handled.
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(state.detail).toBeNull();
    expect(toast).toHaveBeenCalledWith(message, { success: false });
  });

  it('changes nothing when the reply comes after the page closed', async () => {
    const held = deferred();
    fakeBackend(() => held.promise);
    const state = new FaqDetailSceneState({ contentId: 'q-1' });
    state.start();
    // Closes the page while the request is still out. The reply that follows is a refusal, which
    // would show a toast if it were still handled.
    state.stop();
    held.resolve(failReply('问题不存在'));
    await flush();
    await flush();
    // Still true because the dropped reply never reached `setState`.
    expect(state.isLoading).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });
});
