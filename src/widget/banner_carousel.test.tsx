/*
 * Checks the carousel at three levels: the requests and state of BannerState against a fake
 * backend, the plain index and curve functions by tables of numbers, and the rendered component by
 * its page buttons and its timer. The state tests call fetchData directly or go through start and
 * stop, and then read the fields. The component tests share the first-screen hold, which lives
 * outside React and is therefore reset after each of them.
 */
import { act, render } from '@testing-library/react';
import {
  BannerCarousel,
  BannerState,
  cubicBezier,
  loopCopies,
  MAX_BANNERS,
  middleTurnIndex,
  type Banner,
} from './banner_carousel';
import { holdForFirstScreen, releaseFirstScreen, resetFirstScreen } from '../kernel/firstScreen';
import { ActiveView, ActiveViewContext } from '../kernel/pageStack';
import { Toast } from '../utility/toast';
import { deferred, fakeBackend, flush, openEmptyStores, rawBody } from '../test/fakeBackend';

// Vitest lifts these calls above the imports, so the carousel's own imports already receive the
// mocks.
vi.mock('../kernel/appNavigator', () => ({ AppNavigator: {} }));
vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));

/**
 * The envelope whose `result` BannerState reads; a test of a missing list leaves that key out.
 */
const reply = (result: unknown) => ({ result, success: true });

beforeEach(openEmptyStores);

describe('BannerState', () => {
  // Spies on console and Toast are undone here, so a failed expectation cannot leave them in place
  // for the next test.
  afterEach(() => vi.restoreAllMocks());

  it.each([1, 2, 3])('asks the banners of type %i as text', async (bannerType) => {
    const requests = fakeBackend(() => reply([{ title: '甲', imageUrl: '/a.png', linkUrl: null, id: 'b1' }]));
    const state = new BannerState({ bannerType });
    await state.fetchData();
    expect(requests[0].path).toBe('/api/services/app/Banner/GetAllByBannerType');
    expect(requests[0].query).toEqual([['bannerType', String(bannerType)]]);
    expect(state.banners.map((b) => b.title)).toEqual(['甲']);
  });

  // The order of the three replies matters: one banner must be held first, or the unreadable reply
  // would have nothing to keep. That reply throws inside the try block, so `banners` stays as it
  // was and the failure is only logged. The last one succeeds without `result`, and `?? []`
  // empties the list.
  it('shows nothing for a reply without a list, and keeps the banners when a reply cannot be read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const state = new BannerState({ bannerType: 1 });
    fakeBackend(() => reply([{ title: '甲' }]));
    await state.fetchData();
    fakeBackend(() => rawBody('not json'));
    await state.fetchData();
    expect(state.banners).toHaveLength(1);
    expect(log).toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    fakeBackend(() => ({ success: true }));
    await state.fetchData();
    expect(state.banners).toEqual([]);
  });

  // `isLoaded` is set after the try and catch, so both outcomes must reach it.
  it.each([
    ['a reply', () => reply([])],
    ['a failure', () => Promise.reject(new Error('断网'))],
  ])('counts as loaded once the first request is over, after %s', async (_name, answer) => {
    vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeBackend(answer);
    const state = new BannerState({ bannerType: 2 });
    expect(state.isLoaded).toBe(false);
    await state.fetchData();
    expect(state.isLoaded).toBe(true);
  });

  it('drops a reply that comes after the carousel was removed', async () => {
    // The reply is held open until after stop(), which fixes the order of events. Without the
    // flush the expectation would run before the late reply was handled and would pass whatever
    // the state did with it.
    const held = deferred();
    fakeBackend(() => held.promise);
    const state = new BannerState({ bannerType: 2 });
    const rebuilds = vi.fn();
    state.subscribe(rebuilds);
    state.start();
    state.stop();
    held.resolve(reply([{ title: '甲' }]));
    await flush();
    expect(rebuilds).not.toHaveBeenCalled();
  });
});

describe('the loop', () => {
  // A fractional view is rounded up first: 1 / 0.33 is about 3.03, so 4 pages must be covered, and
  // 4 / 2 banners gives 2 copies.
  it.each([
    { count: 0, perView: 1, copies: 0 },
    { count: 1, perView: 1, copies: 1 },
    { count: 1, perView: 3, copies: 3 },
    { count: 2, perView: 3, copies: 2 },
    { count: 2, perView: 1 / 0.33, copies: 2 },
    { count: 7, perView: 3, copies: 1 },
  ])('$count banners, $perView in view: $copies copies in one turn', ({ count, perView, copies }) => {
    expect(loopCopies(count, perView)).toBe(copies);
  });

  // Index -1 with turns of 3 shows why the remainder is taken twice: -1 % 3 is -1 in JavaScript,
  // adding 3 gives 2, and the middle turn's start of 3 makes it 5.
  it.each([
    { index: 5, turn: 5, middle: 5 },
    { index: 9, turn: 5, middle: 9 },
    { index: 10, turn: 5, middle: 5 },
    { index: 14, turn: 5, middle: 9 },
    { index: 4, turn: 5, middle: 9 },
    { index: 0, turn: 5, middle: 5 },
    { index: -1, turn: 3, middle: 5 },
    { index: 2, turn: 1, middle: 1 },
  ])('page $index of turns $turn long rests at $middle', ({ index, turn, middle }) => {
    expect(middleTurnIndex(index, turn)).toBe(middle);
  });

  it('slides on a fast-out-slow-in curve', () => {
    const curve = cubicBezier(0.4, 0, 0.2, 1);
    expect([curve(0), curve(1)]).toEqual([0, 1]);
    expect(curve(0.5)).toBeCloseTo(0.774, 2);
    const samples = Array.from({ length: 21 }, (_, i) => curve(i / 20));
    // Equal to its own sorted copy means the curve never falls, so a slide never moves backwards.
    expect(samples).toEqual([...samples].sort((a, b) => a - b));
  });
});

describe('BannerCarousel', () => {
  afterEach(resetFirstScreen);

  const banners = [
    { id: 'b1', title: '甲', imageUrl: '/a.png', linkUrl: null },
    { id: 'b2', title: '乙', imageUrl: '/b.png', linkUrl: null },
  ] as unknown as Banner[];
  // A page whose content is withheld still has its button, so it appears here as an empty string
  // and keeps its position.
  const pages = (root: HTMLElement) =>
    [...root.querySelectorAll('.banner-carousel__page')].map((page) => page.textContent);
  const carousel = () => (
    <BannerCarousel
      banners={banners}
      slidesPerView={1}
      interval={4000}
      height={200}
      renderPage={(banner) => <span>{banner.title}</span>}
    />
  );

  it('draws only the middle turn while the first screen is drawn, and the turns beside it after', () => {
    // Held before the render, so that the first drawing already sees the hold. Two banners with
    // one in view make a turn of 2 and a track of 6 pages, of which indexes 2 and 3 are the middle
    // turn.
    holdForFirstScreen();
    const { container, unmount } = render(carousel());
    expect(pages(container)).toEqual(['', '', '甲', '乙', '', '']);
    act(() => releaseFirstScreen());
    expect(pages(container)).toEqual(['甲', '乙', '甲', '乙', '甲', '乙']);
    unmount();
  });

  it('runs its timer only while its tab is shown', () => {
    // Installed before the spies, so that these wrap the fake timer functions.
    vi.useFakeTimers();
    try {
      const startTimer = vi.spyOn(globalThis, 'setInterval');
      const stopTimer = vi.spyOn(globalThis, 'clearInterval');
      // The tab starts hidden. Without an IntersectionObserver the track counts as in view, so the
      // tab alone decides whether the timer runs.
      const tab = new ActiveView(false);
      const { unmount } = render(
        <ActiveViewContext.Provider value={tab}>{carousel()}</ActiveViewContext.Provider>,
      );
      act(() => vi.advanceTimersByTime(100));
      expect(startTimer).not.toHaveBeenCalled();
      act(() => tab.set(true));
      expect(startTimer).toHaveBeenCalledTimes(1);
      // The handle is kept because clearInterval may also be called with undefined; only this
      // value proves that the running timer was stopped.
      const timer = startTimer.mock.results[0].value as unknown;
      act(() => tab.set(false));
      expect(stopTimer).toHaveBeenCalledWith(timer);
      unmount();
    } finally {
      // In a finally block, so that a failed expectation does not leave later tests on fake time.
      vi.useRealTimers();
    }
  });

  it('draws every turn at once when nothing waits for the first screen', () => {
    const { container, unmount } = render(carousel());
    expect(pages(container)).toEqual(['甲', '乙', '甲', '乙', '甲', '乙']);
    unmount();
  });

  it('draws the first 20 of an inflated reply and logs what it dropped', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const many = Array.from({ length: 2000 }, (_, i) => ({
      id: `b${i}`,
      title: `第${i}张`,
    })) as unknown as Banner[];
    const { container, unmount } = render(
      <BannerCarousel
        banners={many}
        slidesPerView={1}
        interval={4000}
        height={200}
        renderPage={() => null}
      />,
    );
    const drawn = [...container.querySelectorAll('.banner-carousel__page')].map((page) =>
      page.getAttribute('data-banner-id'),
    );
    // Twenty banners with one in view need a single copy per turn, so three turns make 60 pages.
    expect(drawn).toHaveLength(3 * MAX_BANNERS);
    // The sets fold the three turns together and show that the banners kept are the first 20, not
    // just any 20.
    expect(new Set(drawn)).toEqual(new Set(many.slice(0, MAX_BANNERS).map((banner) => banner.id)));
    expect(log).toHaveBeenCalledWith(`轮播图多出${2000 - MAX_BANNERS}条（最多${MAX_BANNERS}条），已丢弃`);
    unmount();
    // Restored by hand, since this group's afterEach resets only the first screen.
    log.mockRestore();
  });
});
