/*
 * Drives the two states behind the reservation page directly, without rendering a component: one
 * turns module types into tabs, the other pages the rows of a tab. A fake backend answers their
 * requests, and the tests check the resulting rows, the requests sent and the calls to the toast,
 * close and login spies. Starting a tab state already loads its first page, so each tab test
 * flushes once before it goes on, and again after each further load. Events emitted on the shared
 * bus take the place of the detail page.
 */
import {
  fakeBackend,
  failReply,
  flush,
  okReply,
  openEmptyStores,
  type FakeHandler,
} from '../test/fakeBackend';
import { AppNavigator } from '../kernel/appNavigator';
import { eventBus, EventReserveCancelled, EventReserveChanged } from '../utility/eventBus';
import { Toast } from '../utility/toast';
import { _ReserveSceneState, _ReserveTabsState, allTypesTab } from './reserve_scene';
import { endpoints } from '../model/endpoints';

const moduleTypesPath = endpoints.moduleTypes.path;
const reservationByIdPath = endpoints.reservationById.path;
const reservationsPath = endpoints.reservationPage.path;

// Vitest hoists this call above the imports, so the modules under test load with the mocked sender
// and no real request leaves.
vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));

const entry = (value: string, displayText: string) => ({ value, displayText, isSelected: false });

/** A backend holding `rows` reservations and answering pages by SkipCount and MaxResultCount. */
function backend(rows: string[], moduleTypes: unknown = okReply([])): FakeHandler {
  // Reads rows afresh for each request, so a test can delete from its array between two pages.
  // With 25 rows, a skip of 10 and a maximum of 10 give r11 to r20, while totalCount stays 25.
  return (request) => {
    if (request.path === moduleTypesPath) return moduleTypes;
    const query = Object.fromEntries(request.query);
    const skip = Number(query.SkipCount);
    const items = rows.slice(skip, skip + Number(query.MaxResultCount)).map((id) => ({
      id,
      contentTitle: `预约 ${id}`,
      statusDescription: '待审核',
    }));
    return okReply({ totalCount: rows.length, items });
  };
}

const ids = (n: number) => Array.from({ length: n }, (_, i) => `r${i + 1}`);

function openTab(typeValue = '0', closePage = vi.fn()) {
  const state = new _ReserveTabsState({ typeValue, onScroll: () => undefined }, closePage);
  state.start();
  return { state, closePage };
}

let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await openEmptyStores();
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('the module-type tabs', () => {
  // The backend order wins over the order of reserveModuleTypes, which lists 0 last. In the other
  // two cases the kept list is empty, and the state answers with one label and the value 0, so
  // labels and values stay the same length.
  it.each([
    [
      'keeps 1, 4, 6 and 0 in the backend order',
      okReply(['0', '1', '2', '3', '4', '5', '6'].map((v) => entry(v, `类型${v}`))),
      ['类型0', '类型1', '类型4', '类型6'],
      ['0', '1', '4', '6'],
    ],
    ['falls back to one tab without any of them', okReply([entry('2', '匠人')]), [allTypesTab], ['0']],
    ['falls back to one tab on a refusal', failReply('服务暂不可用'), [allTypesTab], ['0']],
  ])('%s', async (_name, reply, labels, values) => {
    fakeBackend(backend([], reply));
    const state = new _ReserveSceneState({ title: '我的预约' });
    state.start();
    // Loading is set synchronously on start, before the reply can arrive, so this must be checked
    // ahead of the flush.
    expect(state.isLoading).toBe(true);
    await flush();
    expect(state.isLoading).toBe(false);
    expect(state.tabsReady).toBe(true);
    expect(state.buildTabBar()).toEqual(labels);
    expect(state.buildTabBarView()).toEqual(values);
    state.stop();
  });

  it('shows the backend refusal in the default style', async () => {
    fakeBackend(backend([], failReply('服务暂不可用')));
    const state = new _ReserveSceneState({ title: '我的预约' });
    state.start();
    await flush();
    // The exact argument list is compared: a style passed along with the text would fail here.
    expect(toast).toHaveBeenCalledWith('服务暂不可用');
    state.stop();
  });
});

describe('a tab list', () => {
  it('pages by ten with the tab value as ContentTypeId until the total is reached', async () => {
    const requests = fakeBackend(backend(ids(25)));
    const { state } = openTab('4');
    await flush();
    state.onEndReached();
    await flush();
    state.onEndReached();
    await flush();
    // All 25 rows are loaded by now, so reaching the end a fourth time must send nothing; the
    // three skips expected below prove it.
    state.onEndReached();
    await flush();
    expect(state.items).toHaveLength(25);
    expect(requests.map((r) => r.query)).toEqual(
      ['0', '10', '20'].map((skip) => [
        ['MaxResultCount', '10'],
        ['SkipCount', skip],
        ['ModuleType', '0'],
        ['ContentTypeId', '4'],
      ]),
    );
    state.stop();
  });

  it('drops a deleted row and still reaches every other row', async () => {
    const rows = ids(15);
    const requests = fakeBackend(backend(rows));
    const { state } = openTab();
    await flush();
    // Deleted on its detail page: gone from the backend and from the list, with no request.
    rows.splice(rows.indexOf('r3'), 1);
    // The list counts the removed row instead of loading again. It now holds 9 rows, and the
    // backend 14.
    eventBus.emit(EventReserveChanged, 'r3');
    expect(state.items.map((row) => row.id)).not.toContain('r3');
    expect(requests).toHaveLength(1);
    state.onEndReached();
    await flush();
    expect(state.items.map((row) => row.id)).toEqual(rows);
    // The next skip would be 10, less the one removed row. At index 9 the shortened backend list
    // has r11; a skip of 10 would start at r12 and lose r11 for good.
    expect(requests[1].query).toContainEqual(['SkipCount', '9']);
    state.stop();
  });

  it('a reservation cancelled on its detail page shows its new status in the list', async () => {
    const list = backend(ids(3));
    const requests = fakeBackend((request) =>
      request.path === reservationByIdPath
        ? okReply({ id: 'r2', statusReserve: 3, statusDescription: '已取消' })
        : list(request),
    );
    const { state } = openTab();
    await flush();
    eventBus.emit(EventReserveCancelled, 'r2');
    // The event handler does not hand back its promise, so the test polls until the row has been
    // read again and redrawn with its new status.
    await vi.waitFor(() =>
      expect(state.items.map((row) => row.statusDescription)).toEqual(['待审核', '已取消', '待审核']),
    );
    // One page request and one read by id: the cancelled row is updated in place, without loading
    // the page again.
    expect(requests.map((request) => request.path)).toEqual([reservationsPath, reservationByIdPath]);
    expect(requests[1].query).toEqual([['id', 'r2']]);
    state.stop();
  });

  it('a lost login closes the list and opens the login page once', async () => {
    fakeBackend(() => failReply('当前用户没有登录'));
    // Resolves without navigating, so only the number of calls counts.
    const pushLogin = vi.spyOn(AppNavigator, 'pushLogin').mockResolvedValue();
    const { state, closePage } = openTab();
    await flush();
    expect(toast).toHaveBeenCalledWith('当前用户没有登录');
    expect(closePage).toHaveBeenCalledTimes(1);
    expect(pushLogin).toHaveBeenCalledTimes(1);
    // Once the list is leaving for the login page, fetchData returns before sending, so no second
    // refusal can open the login page again.
    state.onEndReached();
    await flush();
    expect(pushLogin).toHaveBeenCalledTimes(1);
    state.stop();
  });

  it('a failed page keeps the rows and asks for the same page again', async () => {
    let fail = false;
    const ok = backend(ids(15));
    // The flag is read when a request arrives, so flipping it changes the next reply only.
    const requests = fakeBackend((request) => (fail ? failReply('请求过于频繁') : ok(request)));
    const { state } = openTab();
    await flush();
    fail = true;
    state.onEndReached();
    await flush();
    expect(state.items).toHaveLength(10);
    expect(toast).toHaveBeenCalledWith('请求过于频繁');
    fail = false;
    state.onEndReached();
    await flush();
    expect(state.items).toHaveLength(15);
    // The first page is cut off, and index 1 of each query is its SkipCount pair. Both read 10
    // because the failed load added no rows and did not move the position on.
    expect(requests.slice(1).map((r) => r.query[1])).toEqual([
      ['SkipCount', '10'],
      ['SkipCount', '10'],
    ]);
    state.stop();
  });
});
