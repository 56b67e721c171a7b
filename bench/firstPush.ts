// The first page a member opens, measured like the first screen (slow 4G, CPU slowed 4 ×, cold
// cache): the first card of "近期活动" tapped as soon as the first screen shows it, 2 s after it,
// and again once the page has been opened and closed (warm); each until the frame that shows the
// pushed page's content (its information lines, drawn from the item's reply), and the tap's own
// Event Timing (from the input to the next frame painted after its handlers).
import type { Browser, Page } from 'playwright-core';
import { median } from './lighthouse';
import { phoneContext } from './browser';
import { firstScreenMarks, shortestReportedEvent, throttle } from './firstScreen';

export type FirstPushMoment = 'atFirstScreen' | 'twoSecondsAfter' | 'warm';

export interface FirstPushTap {
  /** From the tap to the frame that shows the pushed page's content, ms. */
  shown: number | undefined;
  /** The tap's click until the frame after its handlers (Event Timing), ms. */
  tap: number | undefined;
}

/** What the pushed page shows once its content is there. */
const contentSelector = '.ion-page .content-title-view';
const cardSelector = '.brisol-image-list-cover-view';

async function waitForMarks(page: Page): Promise<boolean> {
  return page
    .waitForFunction(
      (names) => names.every((name) => performance.getEntriesByName(name, 'mark').length > 0),
      [...firstScreenMarks],
      { timeout: 30_000, polling: 'raf' },
    )
    .then(() => true)
    .catch(() => false);
}

/** Taps the first card and follows the page's frames until the pushed page's content shows. */
async function tapFirstCard(page: Page): Promise<FirstPushTap> {
  await page.evaluate(
    ({ threshold, content }) => {
      const state = { tapAt: 0, shownAt: 0, tap: 0 };
      (globalThis as unknown as { __firstPush: typeof state }).__firstPush = state;
      new PerformanceObserver((list, observer) => {
        for (const entry of list.getEntries()) {
          if (entry.name !== 'click') continue;
          state.tap = entry.duration;
          observer.disconnect();
        }
      }).observe({ type: 'event', durationThreshold: threshold } as PerformanceObserverInit);
      addEventListener('pointerdown', (event) => (state.tapAt = event.timeStamp), {
        capture: true,
        once: true,
      });
      const visible = () => {
        const element = document.querySelector(content);
        if (!element) return false;
        const box = element.getBoundingClientRect();
        return box.height > 0 && box.top < innerHeight && getComputedStyle(element).visibility !== 'hidden';
      };
      const frame = (time: number) => {
        if (state.tapAt > 0 && visible()) state.shownAt = time;
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { threshold: shortestReportedEvent, content: contentSelector },
  );
  await page.locator(cardSelector).first().click({ timeout: 10_000 });
  const state = await page
    .waitForFunction(
      () => {
        const state = (globalThis as unknown as { __firstPush: { shownAt: number } }).__firstPush;
        return state.shownAt > 0 && state;
      },
      null,
      { timeout: 30_000, polling: 100 },
    )
    .then((handle) => handle.jsonValue() as Promise<{ tapAt: number; shownAt: number }>)
    .catch(() => null);
  // The tap's entry comes once its frame is painted; none within a second means under the threshold.
  const tap = await page
    .waitForFunction(
      () => (globalThis as unknown as { __firstPush: { tap: number } }).__firstPush.tap,
      null,
      {
        timeout: 1000,
      },
    )
    .then((handle) => handle.jsonValue() as Promise<number>)
    .catch(() => shortestReportedEvent);
  return { shown: state ? state.shownAt - state.tapAt : undefined, tap };
}

async function closePushedPage(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.locator(contentSelector).waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByRole('tab', { name: '首页' }).waitFor({ state: 'visible', timeout: 10_000 });
  // The pop's transition is over and the page is gone.
  await page.waitForTimeout(1000);
}

/** One cold load: the card tapped `delayMs` after the first screen, then, with `warm`, again. */
async function oneLoad(
  browser: Browser,
  url: string,
  delayMs: number,
  warm: boolean,
): Promise<FirstPushTap[]> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await throttle(page);
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    if (!(await waitForMarks(page))) return [{ shown: undefined, tap: undefined }];
    if (delayMs > 0) await page.waitForTimeout(delayMs);
    const taps = [await tapFirstCard(page)];
    if (warm && taps[0].shown !== undefined) {
      await closePushedPage(page);
      taps.push(await tapFirstCard(page));
    }
    return taps;
  } finally {
    await context.close();
  }
}

export interface FirstPushFigures {
  runs: number;
  /** Median of each moment: time until the content shows, and the tap's Event Timing. */
  moments: Record<FirstPushMoment, { shown: number; tap: number }>;
  /** Every run's figures, for the record. */
  all: Record<FirstPushMoment, FirstPushTap[]>;
}

const medianOf = (values: Array<number | undefined>) =>
  values.length === 0 || values.some((value) => value === undefined)
    ? Number.NaN
    : median(values as number[]);

/** `runs` cold loads for a tap at the first screen (then warm), and `runs` for a tap 2 s after it. */
export async function measureFirstPush(
  browser: Browser,
  appUrl: string,
  runs: number,
): Promise<FirstPushFigures> {
  const all: Record<FirstPushMoment, FirstPushTap[]> = { atFirstScreen: [], twoSecondsAfter: [], warm: [] };
  for (let run = 0; run < runs; run++) {
    const [first, again] = await oneLoad(browser, appUrl, 0, true);
    all.atFirstScreen.push(first);
    all.warm.push(again ?? { shown: undefined, tap: undefined });
    const [later] = await oneLoad(browser, appUrl, 2000, false);
    all.twoSecondsAfter.push(later);
  }
  const summary = (taps: FirstPushTap[]) => ({
    shown: medianOf(taps.map((tap) => tap.shown)),
    tap: medianOf(taps.map((tap) => tap.tap)),
  });
  return {
    runs,
    moments: {
      atFirstScreen: summary(all.atFirstScreen),
      twoSecondsAfter: summary(all.twoSecondsAfter),
      warm: summary(all.warm),
    },
    all,
  };
}

/** The targets of each moment, ms. */
export const firstPushTargets: Record<FirstPushMoment, number> = {
  atFirstScreen: 1200,
  twoSecondsAfter: 600,
  warm: 300,
};

const momentLabels: Record<FirstPushMoment, string> = {
  atFirstScreen: 'as soon as the first screen shows it',
  twoSecondsAfter: '2 s after the first screen',
  warm: 'again, once opened and closed (warm)',
};

/** The report's rows: figure, app, reference (none), target, verdict. */
export function firstPushRows(figures: FirstPushFigures, cpuSlowdown: number): string[][] {
  const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : '–');
  return (Object.keys(momentLabels) as FirstPushMoment[]).map((moment) => {
    const { shown, tap } = figures.moments[moment];
    const target = firstPushTargets[moment];
    return [
      `The first "近期活动" card tapped ${momentLabels[moment]}, until the detail page shows its content (slow 4G, CPU ÷ ${cpuSlowdown}, median of ${figures.runs}; the tap's Event Timing)`,
      `${ms(shown)} (tap ${ms(tap)})`,
      '',
      `≤ ${target} ms`,
      Number.isFinite(shown) && shown <= target ? 'met' : '**missed**',
    ];
  });
}
