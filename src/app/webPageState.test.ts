/*
 * Checks how the two web-page states open, cover, log, share and close their web view, with no
 * real view and no React tree. The tests build a state over recorded fake services, call start and
 * then attach, and play the view's part by calling the listener that attach handed over. That
 * order matters, because attach returns at once while the state is not mounted. The visit lines
 * are read from a spy on console.log that is renewed for every test.
 */
import type { WebViewListener, WebViewOpener } from '../platform/inAppBrowser';
import { isWebAddress } from '../platform/webAddress';
import { loadTimeoutMs, type WebPageServices } from './webPageState';
import { WebSceneState } from './web_scene';
import { WebViewPageState } from './webViewPage';

/** A web view that the test drives: it records what was opened and hands back the listener. */
function fakeServices() {
  const opened: Array<{ url: string; listener: WebViewListener; closed: boolean }> = [];
  const openWebView: WebViewOpener = (_host, url, listener) => {
    // A null view takes the same path in attach as a refused address: isLoading is cleared and no
    // timer is set.
    if (!isWebAddress(url)) return null;
    const view = { url, listener, closed: false };
    opened.push(view);
    // Marks the very object that was pushed to opened, so a test can read closed after the state
    // has stopped.
    return { close: () => void (view.closed = true) };
  };
  const services = {
    openWebView,
    share: vi.fn(async (_text: string) => undefined),
    close: vi.fn(),
  } satisfies WebPageServices;
  return { services, opened };
}

const host = () => document.createElement('div');

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Looks only at the first argument of each call, so other log lines do not disturb the counts.
 */
const visits = () =>
  log.mock.calls
    .map((call: unknown[]) => call[0])
    .filter((line: unknown) => String(line).startsWith('visit'));

describe('WebViewPageState', () => {
  it('covers the page until the first page has loaded, logging one visit line for the address', () => {
    const { services, opened } = fakeServices();
    const state = new WebViewPageState({ url: 'http://web.test/MyAgreement', title: '禾栖坊' }, services);
    expect(state.isLoading).toBe(true);
    state.start();
    state.attach(host());
    expect(opened.map((v) => v.url)).toEqual(['http://web.test/MyAgreement']);
    expect(state.isLoading).toBe(true);
    // The line is already there before any listener call, since attach itself reports the start of
    // the load.
    expect(visits()).toEqual(['visit http://web.test/MyAgreement']);

    opened[0].listener.onPageLoaded();
    expect(state.isLoading).toBe(false);
    state.stop();
  });

  it('logs each further address the view reports, once, and still shares the first one', async () => {
    const { services, opened } = fakeServices();
    const state = new WebViewPageState({ url: 'http://web.test/MyPrivacy', title: '禾栖坊' }, services);
    state.start();
    state.attach(host());
    const { listener } = opened[0];
    // Repeats the address that attach has just logged, so visit skips it: three reports of an
    // address leave two lines.
    listener.onNavigated('http://web.test/MyPrivacy');
    listener.onNavigated('http://web.test/Other');
    listener.onPageLoaded();
    expect(visits()).toEqual(['visit http://web.test/MyPrivacy', 'visit http://web.test/Other']);

    await state.share();
    // The shared address comes from the props, so moving on to /Other does not change it.
    expect(services.share).toHaveBeenCalledWith('http://web.test/MyPrivacy');
    state.stop();
  });

  it('stops covering the page after the time-out when no load ever ends', () => {
    // Must come before attach, which sets the load timer; a timer set on the real clock would not
    // follow advanceTimersByTime.
    vi.useFakeTimers();
    const { services } = fakeServices();
    const state = new WebViewPageState({ url: 'https://slow.test/', title: 't' }, services);
    state.start();
    state.attach(host());
    // At 14,999 ms the page is still covered; the one millisecond more reaches the 15,000 of
    // loadTimeoutMs.
    vi.advanceTimersByTime(loadTimeoutMs - 1);
    expect(state.isLoading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.isLoading).toBe(false);
    state.stop();
  });

  it('loads nothing and covers nothing for an address that is not http(s)', () => {
    const { services, opened } = fakeServices();
    const state = new WebViewPageState({ url: 'javascript:alert(1)', title: 't' }, services);
    state.start();
    state.attach(host());
    expect(opened).toEqual([]);
    // The flag starts as true, so this shows that the refusal cleared it and did not merely leave
    // it alone.
    expect(state.isLoading).toBe(false);
    expect(visits()).toEqual([]);
    state.stop();
  });

  it('closes the page when the user closes the view with its own controls', () => {
    const { services, opened } = fakeServices();
    const state = new WebViewPageState({ url: 'https://web.test/', title: 't' }, services);
    state.start();
    state.attach(host());
    opened[0].listener.onClosed();
    expect(services.close).toHaveBeenCalledTimes(1);
    state.stop();
  });
});

describe('WebSceneState', () => {
  it('shares linkUrl, also while loading', async () => {
    const { services } = fakeServices();
    const state = new WebSceneState({ linkUrl: 'https://example.org/banner', title: '横幅' }, services);
    state.start();
    state.attach(host());
    expect(state.isLoading).toBe(true);
    await state.share();
    expect(services.share).toHaveBeenCalledWith('https://example.org/banner');
    // Only WebViewPageState logs visits; this state leaves the inherited hooks as they are.
    expect(visits()).toEqual([]);
    state.stop();
  });

  it('closed while loading, it closes its web view and leaves no timer to fire', () => {
    vi.useFakeTimers();
    const { services, opened } = fakeServices();
    const state = new WebSceneState({ linkUrl: 'https://example.org/' }, services);
    state.start();
    state.attach(host());
    const rebuilds = vi.fn();
    // Subscribed after attach, so that the rebuild caused by the start of the load is not counted.
    state.subscribe(rebuilds);
    state.stop();
    expect(opened[0].closed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // A load report that arrives after stop must not rebuild a page that is gone.
    opened[0].listener.onPageLoaded();
    expect(rebuilds).not.toHaveBeenCalled();
  });

  it('opens its view once, however often the body is attached', () => {
    const { services, opened } = fakeServices();
    const state = new WebSceneState({ linkUrl: 'https://example.org/' }, services);
    state.start();
    state.attach(host());
    // The second call finds the view already held and returns before opening another.
    state.attach(host());
    expect(opened).toHaveLength(1);
    state.stop();
  });
});
