/*
 * Evaluates the page's inline start-up script against a fake fetch and a fake PerformanceObserver,
 * then compares its requests with those the app's own code makes. runScript returns the recorded
 * calls, the replies object the script fills and a trigger that reports a script as arrived. The
 * first group covers the API replies and the update manifest. The second covers the pictures named
 * in those replies, which are asked for only when the reply has been read and the entry script is
 * in or cannot be watched.
 */
import { sendHttpRequest } from '../platform/http';
import { HomeBannerState } from '../home/home_banner';
import { HomeListViewState } from '../home/home_list_view';
import { bannerPictureOf, coverPictureOf } from '../home/firstScreenPictures';
import { deniedLocation } from '../test/locationTestFixes';
import { cachedStartupPicturesKey } from '../platform/startupPictures';
import { UpdatePagerState, type UpdaterDeps } from '../utility/updater_page';
import { openEmptyStores } from '../test/fakeBackend';
import { apiOrigin, webOrigin } from './config';
import { startupRequestPaths, startupRequestScript, updateManifestPath } from './startupRequests';

// The promise never settles, so the home tab's states get as far as sending and no reply is ever
// handled.
vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn(() => new Promise(() => undefined)) }));
vi.mock('./appNavigator', () => ({ AppNavigator: {} }));

interface ScriptPage {
  Capacitor?: unknown;
  /** Replies by address; an address not named never answers. */
  answers?: Record<string, { status: number; body: string }>;
  /** The app's entry script, as the build names it to the page. */
  entryScript?: string;
  /** Without it, the page has no PerformanceObserver. */
  observes?: boolean;
  /**
   * The API origin comes first, then the web origin, as startupRequestScript takes them.
   */
  origins?: [string, string];
}

const restores: Array<() => void> = [];
afterEach(() => {
  for (const restore of restores.splice(0)) restore();
});

/** Runs the page's inline script as the browser would, with `fetch` and resource timing recorded. */
function runScript(page: ScriptPage = {}) {
  const fetch = vi.fn((url: string, _init?: unknown) => {
    const answer = page.answers?.[url];
    if (!answer) return new Promise(() => undefined);
    return Promise.resolve({
      status: answer.status,
      headers: new Headers(),
      arrayBuffer: async () => new TextEncoder().encode(answer.body).buffer,
    });
  });
  type Entries = { getEntries(): Array<{ name: string }> };
  // Holds the observers still connected; once the script disconnects, a further arrival reaches
  // nobody.
  const observers = new Set<FakeObserver>();
  class FakeObserver {
    constructor(readonly callback: (list: Entries, observer: FakeObserver) => void) {}
    observe() {
      observers.add(this);
    }
    disconnect() {
      observers.delete(this);
    }
  }
  // The script strips the slash that ends the default API origin, so the expected addresses have a
  // single slash before "api".
  const [api, web] = page.origins ?? ['http://api.test:22742/', 'http://web.test:8080'];
  const html = startupRequestScript(api, web, page.entryScript);
  // new Function takes bare JavaScript, so the surrounding script tags have to go.
  const code = html.replace(/^<script>/, '').replace(/<\/script>$/, '');
  const global = window as unknown as Record<string, unknown>;
  const saved = {
    fetch: global.fetch,
    Capacitor: global.Capacitor,
    PerformanceObserver: global.PerformanceObserver,
  };
  // The script goes on asking once replies come: the fakes stay until the test ends.
  restores.push(() => Object.assign(global, saved));
  // The script looks these globals up while it runs, so they must be in place before it is
  // evaluated.
  global.fetch = fetch;
  global.Capacitor = page.Capacitor;
  // With undefined here, constructing the observer throws, and the script's catch lets the
  // pictures go without waiting.
  global.PerformanceObserver = page.observes === false ? undefined : FakeObserver;
  new Function(code)();
  const replies = window.__startupReplies;
  // Removed so that a later run which returns early is not seen with these replies. The script
  // keeps its own reference, so pictures asked for later still appear in the returned object.
  delete window.__startupReplies;
  const asked = () => fetch.mock.calls.map(([url]) => url);
  /** The resource timing entry of a script that has arrived. */
  const arrived = (name: string) => {
    // Iterates over a copy, because the callback may disconnect its observer and so change the
    // set.
    for (const observer of [...observers]) observer.callback({ getEntries: () => [{ name }] }, observer);
  };
  return { fetch, replies, asked, arrived };
}

/**
 * A zero timeout fires after the pending promise callbacks, so replies that are already resolved
 * have been read and parsed by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('the start-up requests of the app page', () => {
  it("asks for the home tab's first two replies and the update manifest as plain GETs, once each, at the build's origins", () => {
    const { fetch, replies } = runScript({});
    // The manifest goes out first, then the paths in their listed order. Comparing the whole call
    // list also shows that nothing is asked twice.
    const urls = [
      'http://web.test:8080' + updateManifestPath,
      ...startupRequestPaths.map((path) => 'http://api.test:22742' + path),
    ];
    // no headers of the app's own (no token, no preflight), no cookies
    expect(fetch.mock.calls).toEqual(urls.map((url) => [url, { credentials: 'omit' }]));
    expect(Object.keys(replies ?? {})).toEqual(urls);
  });

  it('asks nothing on the phone, where requests are native', () => {
    const { fetch, replies } = runScript({ Capacitor: { isNativePlatform: () => true } });
    expect(fetch).not.toHaveBeenCalled();
    // The script returns before it creates the replies object, so there is not even an empty one.
    expect(replies).toBeUndefined();
  });

  it('asks exactly what the home tab asks first, byte for byte', async () => {
    await openEmptyStores();
    const location = deniedLocation();
    const banner = new HomeBannerState({ bannerType: 1 });
    const list = new HomeListViewState({ location, openAppSettings: async () => undefined });
    void banner.fetchData();
    void list.fetchData();
    // Replies are keyed by their full address, so a query parameter in another place would already
    // be a different key. The wait is for the calls, not for results, which never come.
    await vi.waitFor(() => expect(sendHttpRequest).toHaveBeenCalledTimes(2));
    const asked = vi.mocked(sendHttpRequest).mock.calls.map(([request]) => [request.method, request.url]);
    expect(asked).toEqual(startupRequestPaths.map((path) => ['GET', apiOrigin + path]));
  });

  it('asks for the update manifest exactly as the launch page does', () => {
    const sendHttpRequest = vi.fn(() => new Promise(() => undefined));
    const outer = { replace: vi.fn() };
    new UpdatePagerState({ outer }, { sendHttpRequest } as unknown as UpdaterDeps).start();
    // Takes the configured origins instead of the test defaults, so that the full addresses can be
    // compared.
    const { asked } = runScript({ origins: [apiOrigin, webOrigin] });
    const [[request]] = sendHttpRequest.mock.calls as unknown as [[{ method: string; url: string }]];
    expect(request.method).toBe('GET');
    expect(asked()).toContain(request.url);
  });
});

describe("the start-up requests' first pictures", () => {
  const entryScript = '/assets/index-Ab12.js';
  // The order is that of startupPictureFields, which the script pairs with the paths by index.
  const [bannersUrl, activitiesUrl] = startupRequestPaths.map((path) => apiOrigin + path);
  const banners = {
    status: 200,
    body: JSON.stringify({ result: [{ imageUrl: '/upload/b1.png' }, { imageUrl: '/upload/b2.png' }] }),
  };
  const activities = {
    status: 200,
    body: JSON.stringify({ result: { items: [{ thumbnail: '/upload/c1.png' }] } }),
  };
  // The expected addresses come from the home tab's own functions, so the test fails if the script
  // joins origin and path differently.
  const bannerPicture = bannerPictureOf({ imageUrl: '/upload/b1.png' });
  const coverPicture = coverPictureOf({ thumbnail: '/upload/c1.png' });
  const page = (more: ScriptPage = {}): ScriptPage => ({
    origins: [apiOrigin, webOrigin],
    entryScript,
    answers: { [bannersUrl]: banners, [activitiesUrl]: activities },
    ...more,
  });
  // A note left in storage would keep its picture from being asked for in the next test.
  afterEach(() => localStorage.removeItem(cachedStartupPicturesKey));

  it("asks for the pictures the home tab shows first once the app's entry script has arrived, and hands them over", async () => {
    const { asked, arrived, replies } = runScript(page());
    await settle();
    // Both replies have been read by now, and their pictures sit in the script's queue.
    expect(asked()).not.toContain(bannerPicture);
    // The script compares the end of the arrived address with the entry script's, so another chunk
    // releases nothing.
    arrived('http://app.test/assets/app_scene-Cd34.js');
    expect(asked()).not.toContain(bannerPicture);
    arrived('http://app.test' + entryScript);
    // No settling is needed: the observer's callback empties the queue at once. Only the first
    // banner counts, so b2.png is not among the requests.
    expect(asked().filter((url) => url.includes('/upload/'))).toEqual([bannerPicture, coverPicture]);
    expect(Object.keys(replies ?? {})).toEqual(expect.arrayContaining([bannerPicture, coverPicture]));
  });

  it('asks for them once their replies are in when the page cannot tell when scripts arrive', async () => {
    const { asked } = runScript(page({ observes: false }));
    await settle();
    expect(asked()).toEqual(expect.arrayContaining([bannerPicture, coverPicture]));
  });

  it('does not ask for a picture the app noted as held by its file cache', async () => {
    localStorage.setItem(cachedStartupPicturesKey, JSON.stringify([bannerPicture]));
    const { asked, arrived } = runScript(page());
    await settle();
    arrived('http://app.test' + entryScript);
    expect(asked().filter((url) => url.includes('/upload/'))).toEqual([coverPicture]);
  });

  // The 500 reply carries a usable body, so its status alone must rule it out. Text that does not
  // parse throws into the script's catch. An empty list or a null thumbnail ends the field walk
  // without a string.
  it.each([
    [
      'failed replies',
      { [bannersUrl]: { status: 500, body: banners.body }, [activitiesUrl]: { status: 404, body: '' } },
    ],
    [
      'replies that are not JSON',
      { [bannersUrl]: { status: 200, body: '<html>' }, [activitiesUrl]: { status: 200, body: '{' } },
    ],
    [
      'replies without pictures',
      {
        [bannersUrl]: { status: 200, body: JSON.stringify({ result: [] }) },
        [activitiesUrl]: { status: 200, body: JSON.stringify({ result: { items: [{ thumbnail: null }] } }) },
      },
    ],
  ])('asks for no picture on %s', async (_, answers) => {
    const { asked, arrived } = runScript(page({ answers }));
    await settle();
    arrived('http://app.test' + entryScript);
    // Settles once more, so that a picture asked for late would still be counted.
    await settle();
    expect(asked().filter((url) => url.includes('/upload/'))).toEqual([]);
  });

  it('reads a note it cannot use as no note', async () => {
    // This parses without error but is no array, so the script falls back to an empty list and
    // asks for both pictures.
    localStorage.setItem(cachedStartupPicturesKey, '{"not":"a list"}');
    const { asked, arrived } = runScript(page());
    await settle();
    arrived('http://app.test' + entryScript);
    expect(asked()).toEqual(expect.arrayContaining([bannerPicture, coverPicture]));
  });
});
