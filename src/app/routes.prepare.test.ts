import { AppNavigator, registerRoutes } from '../kernel/appNavigator';
import { pageStack } from '../kernel/pageStack';
import { endpoints } from '../model/endpoints';
import { fakeBackend, flush, okReply, openEmptyStores } from '../test/fakeBackend';
import { loadDetail } from '../utility/detailLoad';
import { appRoutes } from './routes';

vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));

beforeAll(() => registerRoutes(appRoutes));
beforeEach(openEmptyStores);
afterEach(() => vi.restoreAllMocks());

/** The page's own load, as every detail page runs it once its code is there. */
async function pageLoad(endpoint: typeof endpoints.contentById, id: string) {
  const done = vi.fn();
  await loadDetail({ endpoint, id, missingText: '不存在', isLive: () => true, done });
  return done.mock.calls[0]?.[0] as { result: { id: string } } | null;
}

describe('a detail push', () => {
  it.each([
    ['pushContentDetail', '/api/services/app/Content/GetById'],
    ['pushPolicyDetail', '/api/services/app/Content/GetById'],
    ['pushArtworkDetail', '/api/services/app/Content/GetById'],
    ['pushArtstudioDetail', '/api/services/app/Content/GetById'],
    ['pushNoticeDetail', '/api/services/app/Notice/GetById'],
    ['pushFaqDetail', '/api/services/app/FAQ/GetById'],
  ] as const)('%s asks for its item at the tap, before the page has come', async (push, path) => {
    vi.spyOn(pageStack, 'push').mockImplementation(() => new Promise(() => undefined));
    const sent = fakeBackend(() => okReply({ id: 'x7' }));
    void AppNavigator[push]('x7');
    await flush();
    expect(sent.map((request) => `${request.path}?${request.url.searchParams}`)).toEqual([`${path}?id=x7`]);
  });

  it("hands the reply asked for at the tap to the page's load once; a later load asks again", async () => {
    vi.spyOn(pageStack, 'push').mockResolvedValue();
    let answers = 0;
    const sent = fakeBackend(() => okReply({ id: `reply ${++answers}` }));
    await AppNavigator.pushContentDetail('7');
    expect(sent).toHaveLength(1);
    expect((await pageLoad(endpoints.contentById, '7'))?.result.id).toBe('reply 1');
    expect(sent).toHaveLength(1);
    expect((await pageLoad(endpoints.contentById, '7'))?.result.id).toBe('reply 2');
    // Another item's load never takes it.
    await AppNavigator.pushContentDetail('8');
    expect((await pageLoad(endpoints.contentById, '9'))?.result.id).toBe('reply 4');
    expect(sent.map((request) => request.url.searchParams.get('id'))).toEqual(['7', '7', '8', '9']);
  });

  it('asks nothing for a page that loads no item by its id', async () => {
    vi.spyOn(pageStack, 'push').mockResolvedValue();
    const sent = fakeBackend(() => okReply(null));
    await AppNavigator.pushMainMenu('文旅政策');
    await AppNavigator.pushNotice('通知公告');
    expect(sent).toEqual([]);
  });
});
