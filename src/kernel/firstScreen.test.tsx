/*
 * Drives the first-screen hold by hand under fake timers: tests arm it, report parts as answered,
 * shown or missed, and watch when waiting tasks run and which performance marks appear. Marking
 * has two paths, one from a stubbed browser observer and one from a frame callback plus timer, and
 * the stub must be in place before the hold is armed because the module decides once per reset
 * which path it uses. The last two tests render real picture components against a fake loader to
 * check deferred loading and the settled report.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { ContentCoverImage } from '../widget/content_cover_image';
import { NetworkPicture } from '../widget/banner_carousel';
import { PictureCacheContext } from '../utility/fade_in_image';
import { PictureCache } from '../utility/imageCache';
import type { MyNetworkImage, PictureLoader } from '../utility/myNetworkImage';
import {
  afterFirstScreen,
  firstScreenAnswered,
  firstScreenHoldMs,
  firstScreenMissed,
  firstScreenMounted,
  firstScreenPaintReportMs,
  firstScreenPartWaitMs,
  firstScreenShown,
  firstScreenTiming,
  holdForFirstScreen,
  isFirstScreenReleased,
  releaseFirstScreen,
  resetFirstScreen,
} from './firstScreen';

const A = 'http://localhost:22742/upload/a.png';
const MISSING = 'http://localhost:22742/upload/missing.png';

function pictureCache() {
  const loadAsync = vi.fn(async (source: MyNetworkImage) => {
    if (source.url === MISSING) throw new Error('HTTP request failed, statusCode: 404');
    return new Blob([source.url]);
  });
  const cache = new PictureCache({ loadAsync } as unknown as PictureLoader, {
    create: (blob) => `blob:${blob.size}`,
    revoke: () => undefined,
  });
  return { cache, loadAsync };
}

// Lets the frame callbacks and the timer after the paint run.
async function paint(): Promise<void> {
  await act(async () => {
    // The mark needs a frame callback and then a zero-delay timer set inside it; 20 ms is longer
    // than one 60 Hz frame (about 16.7 ms), so both fit in one step.
    vi.advanceTimersByTime(20);
    await Promise.resolve();
  });
}

let marked: string[] = [];
const marks = () => marked;
let markTimes: Array<number | undefined> = [];

/** A browser that reports elements' presentation (Element Timing); `present` delivers a report. */
function reportingBrowser() {
  let deliver: ((entries: object[]) => void) | null = null;
  class FakeObserver {
    static supportedEntryTypes = ['element', 'largest-contentful-paint'];
    constructor(callback: (list: { getEntries: () => object[] }) => void) {
      deliver = (entries) => callback({ getEntries: () => entries });
    }
    observe() {}
    disconnect() {}
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return {
    // The load time is set 5 ms lower so that the recorded marks show which of the two was used:
    // 1180 is expected, not 1175.
    present: (identifier: string, renderTime: number) =>
      deliver?.([{ entryType: 'element', identifier, renderTime, loadTime: renderTime - 5 }]),
  };
}

describe('the first screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The module's state is shared by all tests, and arming works once per reset, so a later hold
    // would otherwise do nothing.
    resetFirstScreen();
    marked = [];
    markTimes = [];
    vi.spyOn(performance, 'mark').mockImplementation((name: string, options?: PerformanceMarkOptions) => {
      marked.push(name);
      markTimes.push(options?.startTime);
      return undefined as unknown as PerformanceMark;
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    resetFirstScreen();
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('where the browser reports presentation, marks each part at that time and lets work go after both reports', async () => {
    const browser = reportingBrowser();
    holdForFirstScreen();
    const task = vi.fn();
    afterFirstScreen(task);
    // The card's picture was reported before its view said it shows (the report is buffered).
    browser.present(firstScreenTiming('card'), 1180);
    firstScreenShown('banner');
    await paint();
    expect(marks()).toEqual([]);

    browser.present(firstScreenTiming('banner'), 1234);
    // Only the first report of an element counts, so 1400 leaves the mark at 1234.
    browser.present(firstScreenTiming('banner'), 1400);
    expect(marks()).toEqual(['first-screen:banner']);
    expect(task).not.toHaveBeenCalled();
    // The time 1180 is already known, so this call marks the card synchronously and, as the second
    // settled part, releases the task without a timer.
    firstScreenShown('card');
    expect(marks()).toEqual(['first-screen:banner', 'first-screen:card']);
    expect(markTimes).toEqual([1234, 1180]);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('marks a part the browser never reports once the report is overdue', async () => {
    reportingBrowser();
    holdForFirstScreen();
    firstScreenShown('banner');
    // 499 ms pass without a mark and the next millisecond brings it; with no reported time the
    // mark gets no start time and takes the moment of the call.
    await act(async () => vi.advanceTimersByTime(firstScreenPaintReportMs - 1));
    expect(marks()).toEqual([]);
    await act(async () => vi.advanceTimersByTime(1));
    expect(marks()).toEqual(['first-screen:banner']);
    expect(markTimes).toEqual([undefined]);
  });

  it('lets waiting work go once both parts have shown, each marked after its frame', async () => {
    holdForFirstScreen();
    const task = vi.fn();
    afterFirstScreen(task);
    firstScreenShown('banner');
    await paint();
    expect(marks()).toEqual(['first-screen:banner']);
    expect(task).not.toHaveBeenCalled();

    firstScreenShown('card');
    firstScreenShown('card');
    await paint();
    expect(marks()).toEqual(['first-screen:banner', 'first-screen:card']);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('lets waiting work go only after the second mark when both parts show in one frame', async () => {
    holdForFirstScreen();
    // Writes into the same array as the marks, so the comparison below proves the order and not
    // just that the task ran.
    afterFirstScreen(() => marked.push('released'));
    firstScreenShown('banner');
    firstScreenShown('card');
    await paint();
    expect(marks()).toEqual(['first-screen:banner', 'first-screen:card', 'released']);
  });

  // In the first case the missed card settles at once but the banner only after its frame, which
  // is why the task is checked after `paint`.
  it.each([
    ['a part that will not show', () => (firstScreenShown('banner'), firstScreenMissed('card'))],
    ['a tab the user opens', () => releaseFirstScreen()],
    ['the hold running out', () => vi.advanceTimersByTime(firstScreenHoldMs)],
  ])('does not keep work waiting after %s', async (_, event) => {
    holdForFirstScreen();
    const task = vi.fn();
    afterFirstScreen(task);
    event();
    await paint();
    expect(task).toHaveBeenCalledTimes(1);
  });

  type Part = 'banner' | 'card';
  const answer = (part: Part) => firstScreenAnswered(part);
  // Each case: the other part shows once the home tab is mounted (at 0); what `part` does before
  // the mount and at half the wait; the rest waits for it until `releasedAt` (in waits).
  it.each([
    ['banner', 'a reply that never comes', null, null, 1],
    ['card', 'a reply that never comes', null, null, 1],
    ['banner', 'an early reply whose picture is late', answer, null, 1],
    ['card', 'an early reply whose picture is late', answer, null, 1],
    ['banner', 'a reply half a wait late whose picture is late', null, answer, 1.5],
    ['card', 'a reply half a wait late whose picture is late', null, answer, 1.5],
  ] as const)(
    'lets the rest go one wait after the last sign of the %s: %s',
    async (part, _, beforeMount, atHalf, releasedAt) => {
      holdForFirstScreen();
      const task = vi.fn();
      afterFirstScreen(task);
      // Two waits (2000 ms) before the mount must not count. With the longest case of 1.5 waits
      // the total is 3500 ms, under the 4000 ms hold, so the hold's own timer cannot cause the
      // release.
      vi.advanceTimersByTime(firstScreenPartWaitMs * 2);
      beforeMount?.(part);
      firstScreenMounted();
      firstScreenShown(part === 'banner' ? 'card' : 'banner');
      await act(async () => vi.advanceTimersByTime(firstScreenPartWaitMs / 2));
      atHalf?.(part);
      // Stops 1 ms short of the deadline, half a wait having passed already: for 1 this adds 499
      // ms (999 in total), for 1.5 it adds 999 ms (1499 in total).
      await act(async () => vi.advanceTimersByTime(firstScreenPartWaitMs * (releasedAt - 0.5) - 1));
      expect(task).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(task).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps waiting while both parts, in time, wait for their presentation report', async () => {
    reportingBrowser();
    holdForFirstScreen();
    firstScreenMounted();
    const task = vi.fn();
    afterFirstScreen(task);
    // Both parts show at 750 ms, inside their 1000 ms wait. At 1000 ms the deadlines pass without
    // releasing because the parts count as shown, and the report timeouts set at 750 ms mark them
    // at 1250 ms.
    vi.advanceTimersByTime(firstScreenPartWaitMs - firstScreenPaintReportMs / 2);
    firstScreenShown('banner');
    firstScreenShown('card');
    vi.advanceTimersByTime(firstScreenPaintReportMs / 2);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(firstScreenPaintReportMs / 2);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs work at once when no root page holds it, and drops work cancelled while waiting', () => {
    const now = vi.fn();
    afterFirstScreen(now);
    expect(now).toHaveBeenCalledTimes(1);

    holdForFirstScreen();
    const cancelled = vi.fn();
    afterFirstScreen(cancelled)();
    releaseFirstScreen();
    expect(cancelled).not.toHaveBeenCalled();
    // A later root page finds the first screen released.
    holdForFirstScreen();
    // Arming stays spent after a release, so this second hold leaves the released state alone.
    expect(isFirstScreenReleased()).toBe(true);
  });

  it('holds deferred pictures until the first screen is drawn, and reports the first one', async () => {
    holdForFirstScreen();
    const { cache, loadAsync } = pictureCache();
    const settled = vi.fn();
    const { container } = render(
      <PictureCacheContext.Provider value={cache}>
        <ContentCoverImage url={A} height={80} onSettled={settled} />
        <ContentCoverImage url={A + '?later'} height={80} deferred />
        <NetworkPicture url={A + '?tile'} placeholder="img/default_800x800.svg" deferred />
      </PictureCacheContext.Provider>,
    );
    await act(async () => undefined);
    expect(loadAsync.mock.calls.map(([source]) => source.url)).toEqual([A]);
    expect(container.querySelector('.network-picture img')).not.toHaveAttribute('src');

    const picture = container.querySelector<HTMLImageElement>('[data-part="picture"]')!;
    fireEvent.load(picture);
    // The picture starts to show when the placeholder has faded out.
    await act(async () => vi.advanceTimersByTime(299));
    expect(settled).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(settled).toHaveBeenCalledExactlyOnceWith(true);

    releaseFirstScreen();
    await act(async () => undefined);
    // The second call is for the deferred cover; the carousel picture gets its address in `src`
    // and does not go through this loader. No push code is being waited for here, so the release
    // alone lets both start.
    expect(loadAsync).toHaveBeenCalledTimes(2);
    expect(container.querySelector('.network-picture img')).toHaveAttribute('src', A + '?tile');
  });

  it('reports a first picture that cannot be loaded as not shown', async () => {
    const { cache } = pictureCache();
    const settled = vi.fn();
    render(
      <PictureCacheContext.Provider value={cache}>
        <ContentCoverImage url={MISSING} height={80} onSettled={settled} />
      </PictureCacheContext.Provider>,
    );
    await act(async () => undefined);
    await act(async () => undefined);
    // No clock time is advanced, so a failure is reported without the 300 ms fade that a loaded
    // picture waits for.
    expect(settled).toHaveBeenCalledExactlyOnceWith(false);
  });
});
