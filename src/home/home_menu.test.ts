/*
 * Exercises the menu's state class without rendering it: its fixed entries, what a tap on the
 * notice leads to, and how a notice request can end. HTTP and navigation are mocked for the whole
 * module, so a tap is visible only as a call on a mock, and replies come from the handler given to
 * fakeBackend. The last group also covers the middle banner's state, because both classes put off
 * their request until the first screen is released.
 */
import { HomeMenuState } from './home_menu';
import { AppNavigator } from '../kernel/appNavigator';
import { fakeBackend, openEmptyStores } from '../test/fakeBackend';
import { NoticeResult } from '../model/noticeModel';
import { HomeMiddleBannerState } from './home_middle_banner';
import { holdForFirstScreen, releaseFirstScreen, resetFirstScreen } from '../kernel/firstScreen';

// Vitest hoists vi.mock above the imports, so the modules imported here already receive the stub.
vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));
vi.mock('../kernel/appNavigator', () => ({
  AppNavigator: { pushNoticeDetail: vi.fn(), pushWeb: vi.fn(), pushMainMenu: vi.fn() },
}));

/**
 * The given fields are applied last and so override the defaults; the id 'n1' is the one the
 * detail case expects to be pushed.
 */
function notice(fields: Partial<NoticeResult>): NoticeResult {
  return Object.assign(new NoticeResult(), { title: '开馆通知', id: 'n1', ...fields });
}

describe('HomeMenuState', () => {
  beforeEach(openEmptyStores);
  afterEach(() => vi.clearAllMocks());

  it('builds the four entries in table order, already for the first build', () => {
    // A promise that never settles keeps the notice request open, so no reply can touch the state
    // during the test.
    fakeBackend(() => new Promise(() => undefined));
    const state = new HomeMenuState({});
    // Entries that arrived after the first build would move the card (it sits at the foot of the top area).
    expect(state.menuInfos).toHaveLength(4);
    state.start();
    expect(state.menuInfos.map((info) => info.title)).toEqual([
      '文旅政策',
      '文艺培训',
      '非遗文创',
      '文旅榜单',
    ]);
    expect(state.menuInfos.every((info) => info.icon.startsWith('img/home_'))).toBe(true);
  });

  it.each([
    { name: 'no notice yet', n: null, detail: false, web: null },
    {
      name: 'showDetail with a link opens the detail',
      n: notice({ showDetail: true, linkUrl: 'http://x.example' }),
      detail: true,
      web: null,
    },
    {
      name: 'a link without showDetail opens the web page',
      n: notice({ showDetail: false, linkUrl: 'http://x.example/n' }),
      detail: false,
      web: ['http://x.example/n', '开馆通知'],
    },
    {
      name: 'an empty link does nothing',
      n: notice({ showDetail: false, linkUrl: '' }),
      detail: false,
      web: null,
    },
    {
      name: 'no link does nothing',
      n: notice({ showDetail: null, linkUrl: null }),
      detail: false,
      web: null,
    },
  ])('notice tap: $name', ({ n, detail, web }) => {
    // The notice is passed in directly, so the state needs neither a start nor a request.
    new HomeMenuState({}).showNotice(n);
    // Both mocks are checked in each case, so a tap that opened the detail and the web page
    // together would fail. The second case has a link as well, which pins down that showDetail is
    // looked at first.
    if (detail) expect(AppNavigator.pushNoticeDetail).toHaveBeenCalledWith('n1');
    else expect(AppNavigator.pushNoticeDetail).not.toHaveBeenCalled();
    if (web) expect(AppNavigator.pushWeb).toHaveBeenCalledWith(...web);
    else expect(AppNavigator.pushWeb).not.toHaveBeenCalled();
  });

  it('keeps the line empty for a reply without result, and only logs a failed request', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const state = new HomeMenuState({});
    fakeBackend(() => ({ success: true }));
    // Calling fetchData directly skips the wait for the first screen that initState sets up.
    await state.fetchData();
    expect(state.notice).toBeNull();
    fakeBackend(() => Promise.reject(new Error('网络错误')));
    await state.fetchData();
    expect(state.notice).toBeNull();
    expect(log).toHaveBeenCalledWith('网络错误');
  });
});

describe('what the home tab shows outside its first screen', () => {
  beforeEach(openEmptyStores);
  afterEach(() => {
    // The hold is set without reference to a state object, so it has to be reset or it could reach
    // the next test.
    resetFirstScreen();
    vi.clearAllMocks();
  });

  it.each([
    ['the latest notice', () => new HomeMenuState({}), '/api/services/app/Notice/GetOne'],
    [
      'the "为您推荐" banners',
      () => new HomeMiddleBannerState({ bannerType: 2 }),
      '/api/services/app/Banner/GetAllByBannerType',
    ],
  ])('asks for %s once the first screen is drawn, not before', async (_, create, path) => {
    const requests = fakeBackend(() => new Promise(() => undefined));
    holdForFirstScreen();
    const state = create();
    state.start();
    // A request sent too early gets 10 ms of real time to show up; an absence cannot be polled
    // for.
    await new Promise((done) => setTimeout(done, 10));
    expect(requests).toEqual([]);

    releaseFirstScreen();
    // Comparing the whole list of paths also proves that the release causes exactly one request.
    await vi.waitFor(() => expect(requests.map((request) => request.path)).toEqual([path]));
    state.stop();
  });

  it('asks for nothing once the view is gone before the first screen is drawn', async () => {
    const requests = fakeBackend(() => new Promise(() => undefined));
    holdForFirstScreen();
    const state = new HomeMenuState({});
    state.start();
    // Stopping before the release must drop the callback that initState registered, otherwise the
    // release would still fetch.
    state.stop();
    releaseFirstScreen();
    await new Promise((done) => setTimeout(done, 10));
    expect(requests).toEqual([]);
  });
});
