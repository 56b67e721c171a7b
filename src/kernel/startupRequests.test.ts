import { sendHttpRequest } from '../platform/http';
import { HomeBannerState } from '../home/home_banner';
import { HomeListViewState } from '../home/home_list_view';
import type { LocationComponent } from '../platform/location';
import { openEmptyStores } from '../test/fakeBackend';
import { apiOrigin } from './config';
import { startupRequestPaths, startupRequestScript } from './startupRequests';

vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn(() => new Promise(() => undefined)) }));
vi.mock('./appNavigator', () => ({ AppNavigator: {} }));

/** Runs the page's inline script as the browser would, with `fetch` recorded. */
function runScript(page: { Capacitor?: unknown }) {
  const fetch = vi.fn((..._: unknown[]) => new Promise(() => undefined));
  const html = startupRequestScript('http://api.test:22742/');
  const code = html.replace(/^<script>/, '').replace(/<\/script>$/, '');
  const global = window as unknown as Record<string, unknown>;
  const saved = { fetch: global.fetch, Capacitor: global.Capacitor };
  global.fetch = fetch;
  global.Capacitor = page.Capacitor;
  try {
    new Function(code)();
  } finally {
    global.fetch = saved.fetch;
    global.Capacitor = saved.Capacitor;
  }
  const replies = window.__startupReplies;
  delete window.__startupReplies;
  return { fetch, replies };
}

describe('the start-up requests of the app page', () => {
  it("asks for the home tab's first two replies as plain GETs, once each, at the build's origin", () => {
    const { fetch, replies } = runScript({});
    const urls = startupRequestPaths.map((path) => 'http://api.test:22742' + path);
    // no headers of the app's own (no token, no preflight), no cookies
    expect(fetch.mock.calls).toEqual(urls.map((url) => [url, { credentials: 'omit' }]));
    expect(Object.keys(replies ?? {})).toEqual(urls);
  });

  it('asks nothing on the phone, where requests are native', () => {
    const { fetch, replies } = runScript({ Capacitor: { isNativePlatform: () => true } });
    expect(fetch).not.toHaveBeenCalled();
    expect(replies).toBeUndefined();
  });

  it('asks exactly what the home tab asks first, byte for byte', async () => {
    await openEmptyStores();
    const location: LocationComponent = {
      start: vi.fn(),
      stop: vi.fn(),
      destroy: vi.fn(),
      requestPermission: vi.fn(async () => undefined),
      permissionStatus: vi.fn(async () => 'denied' as const),
      getLocation: vi.fn(),
    };
    const banner = new HomeBannerState({ bannerType: 1 });
    const list = new HomeListViewState({ location, openAppSettings: async () => undefined });
    void banner.fetchData();
    void list.fetchData();
    await vi.waitFor(() => expect(sendHttpRequest).toHaveBeenCalledTimes(2));
    const asked = vi.mocked(sendHttpRequest).mock.calls.map(([request]) => [request.method, request.url]);
    expect(asked).toEqual(startupRequestPaths.map((path) => ['GET', apiOrigin + path]));
  });
});
