/*
 * Checks that pushing a detail page sends the request for its item at once, and that the page's
 * own load then uses that reply a single time. The page stack's push is mocked, so no page is
 * built; pageLoad plays the page's part instead. A stubbed fetch records each request and marks
 * its reply with the way it was asked, which lets a test tell a reused reply from a fresh one.
 */
import { AppNavigator, registerRoutes } from '../kernel/appNavigator';
import { pageStack } from '../kernel/pageStack';
import { apiOrigin } from '../kernel/config';
import { endpoints } from '../model/endpoints';
import { flush, openEmptyStores } from '../test/fakeBackend';
import { loadDetail } from '../utility/detailLoad';
import { UserManager } from '../utility/userManager';
import { CurrentMemberModel } from '../model/currentMemberModel';
import { appRoutes } from './routes';

beforeAll(() => registerRoutes(appRoutes));
beforeEach(openEmptyStores);
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The page's own load, as every detail page runs it once its code is there. */
async function pageLoad(id: string) {
  // This catches what the load delivers; a null result, or no call at all, gives an undefined id
  // rather than an error.
  const done = vi.fn();
  await loadDetail({ endpoint: endpoints.contentById, id, missingText: '不存在', isLive: () => true, done });
  return (done.mock.calls[0]?.[0] as { result: { id: string } } | null)?.result.id;
}

interface Fetched {
  url: string;
  /** A plain GET (no headers of the app's, no credentials), or the app's own request. */
  kind: 'plain' | 'app';
  authorization: string | null;
}

/** The browser's fetch, answering each GET with the item of its id, named by how it was asked. */
function backend(): Fetched[] {
  // The array is returned at once and filled as requests come in, so a test can hold it and watch
  // it grow.
  const fetched: Fetched[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // Both conditions must hold for a plain request: credentials omitted and no headers given at
      // all. Anything else counts as the app's own.
      const kind = init?.credentials === 'omit' && init.headers === undefined ? 'plain' : 'app';
      const headers = new Headers(init?.headers);
      fetched.push({ url, kind, authorization: headers.get('Authorization') || null });
      const id = new URL(url).searchParams.get('id');
      // The kind goes into the returned id, so a plain request for item 7 is answered with "plain
      // 7" and the load's result shows which request fed it.
      return new Response(JSON.stringify({ success: true, result: { id: `${kind} ${id}` } }), {
        headers: { 'content-type': 'application/json' },
      });
    }),
  );
  return fetched;
}

describe('a detail push', () => {
  it.each([
    ['pushContentDetail', '/api/services/app/Content/GetById'],
    ['pushPolicyDetail', '/api/services/app/Content/GetById'],
    ['pushArtworkDetail', '/api/services/app/Content/GetById'],
    ['pushArtstudioDetail', '/api/services/app/Content/GetById'],
    ['pushNoticeDetail', '/api/services/app/Notice/GetById'],
    ['pushFaqDetail', '/api/services/app/FAQ/GetById'],
  ] as const)(
    '%s asks for its item at the tap, before the page has come (nobody logged in: a plain GET)',
    async (push, path) => {
      // This push never settles, so the request seen below cannot have waited for the page. For
      // the same reason the call under test is not awaited.
      vi.spyOn(pageStack, 'push').mockImplementation(() => new Promise(() => undefined));
      const fetched = backend();
      void AppNavigator[push]('x7');
      await vi.waitFor(() =>
        expect(fetched).toEqual([{ url: `${apiOrigin}${path}?id=x7`, kind: 'plain', authorization: null }]),
      );
    },
  );

  it("hands the plain reply asked for at the tap to the page's load once; a later load asks the app's way", async () => {
    vi.spyOn(pageStack, 'push').mockResolvedValue();
    const fetched = backend();
    await AppNavigator.pushContentDetail('7');
    await vi.waitFor(() => expect(fetched).toHaveLength(1));
    expect(await pageLoad('7')).toBe('plain 7');
    expect(fetched).toHaveLength(1);
    expect(await pageLoad('7')).toBe('app 7');
    // Another item's load never takes it.
    await AppNavigator.pushContentDetail('8');
    // Three requests by now: plain 7, app 7 and plain 8. The load of item 9 must leave the waiting
    // reply for 8 alone and make a fourth.
    await vi.waitFor(() => expect(fetched).toHaveLength(3));
    expect(await pageLoad('9')).toBe('app 9');
    expect(fetched.map(({ url, kind }) => `${kind} ${new URL(url).searchParams.get('id')}`)).toEqual([
      'plain 7',
      'app 7',
      'plain 8',
      'app 9',
    ]);
  });

  it("asks the app's way, with the token, for a member logged in, and hands that reply to the page's load once", async () => {
    UserManager.setCurrentUserForTests(CurrentMemberModel.fromJson({ token: 'T', id: 7 }));
    vi.spyOn(pageStack, 'push').mockResolvedValue();
    const fetched = backend();
    await AppNavigator.pushContentDetail('7');
    await vi.waitFor(() =>
      expect(fetched).toEqual([expect.objectContaining({ kind: 'app', authorization: 'Bearer T' })]),
    );
    expect(await pageLoad('7')).toBe('app 7');
    expect(fetched).toHaveLength(1);
    // Both loads give "app 7" here, so only the fetch count shows the reuse: still 1 after the
    // first load, 2 after the second.
    expect(await pageLoad('7')).toBe('app 7');
    expect(fetched).toHaveLength(2);
  });

  it('asks nothing for a page that loads no item by its id', async () => {
    vi.spyOn(pageStack, 'push').mockResolvedValue();
    const fetched = backend();
    await AppNavigator.pushMainMenu('文旅政策');
    await AppNavigator.pushNotice('通知公告');
    // Pending work gets its turn first, since a list checked right after the pushes could be empty
    // merely because a request had not started yet.
    await flush();
    expect(fetched).toEqual([]);
  });
});
