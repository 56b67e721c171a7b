// The home tab's first screen as the browser itself sees it, under the same slow link and slow CPU
// as Lighthouse's mobile run: when the first picture of the top carousel and the first card of
// "近期活动" are drawn. The app names those two moments with performance marks (or Element Timing
// identifiers) "first-screen:banner" and "first-screen:card"; a reference page gives its LCP.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { median } from './lighthouse';
import { phoneContext } from './browser';

/** Lighthouse's mobile profile: slow 4G and a CPU four times slower. */
export const slow4g = {
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
  cpuSlowdown: 4,
};

export const firstScreenMarks = ['first-screen:banner', 'first-screen:card'] as const;

export async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: slow4g.latency,
    downloadThroughput: slow4g.downloadThroughput,
    uploadThroughput: slow4g.uploadThroughput,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slow4g.cpuSlowdown });
  return cdp;
}

// Collects Element Timing and LCP entries from the start of the page, before any script of it runs.
const observerScript = `
  globalThis.__firstScreen = { elements: {}, lcp: 0 };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const id = entry.identifier;
        const at = entry.renderTime || entry.loadTime;
        if (id && !(id in globalThis.__firstScreen.elements)) globalThis.__firstScreen.elements[id] = at;
      }
    }).observe({ type: 'element', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) globalThis.__firstScreen.lcp = entry.renderTime || entry.loadTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {}
`;

export interface FirstScreenRun {
  /** Each mark's time from navigation start; missing when the page never set it. */
  marks: Record<string, number | undefined>;
  /** The later of the two marks: the first screen is complete. */
  firstScreen: number | undefined;
  fcp: number | undefined;
  lcp: number | undefined;
  /** CORS preflights until both marks, when counted. */
  preflights: number | undefined;
  /** From a tap on the "活动" tab right after the first screen to the frame that shows it, ms. */
  tabTap: number | undefined;
}

/**
 * Event Timing reports an event's duration from the input to the next frame painted after its
 * handlers, in steps of 8 ms, and only from 16 ms on: an event reported by none took less.
 */
export const shortestReportedEvent = 16;

/** Taps the root page's "活动" tab and reads how long the tap took to show it. */
async function tabTap(page: Page): Promise<number | undefined> {
  await page.evaluate((threshold) => {
    const seen: number[] = [];
    (globalThis as unknown as { __tabTap: number[] }).__tabTap = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'click') seen.push(entry.duration);
    }).observe({ type: 'event', durationThreshold: threshold } as PerformanceObserverInit);
  }, shortestReportedEvent);
  const tab = page.locator('.root-scene__bar').getByRole('tab', { name: '活动' });
  if ((await tab.count()) === 0) return undefined;
  await tab.click();
  await page.locator('.root-scene__tab:not([hidden]) .activity-scene').waitFor({ timeout: 10_000 });
  // The entry comes once the frame is painted; none within a second means under the threshold.
  return page
    .waitForFunction(() => (globalThis as unknown as { __tabTap: number[] }).__tabTap[0], null, {
      timeout: 1000,
    })
    .then((handle) => handle.jsonValue() as Promise<number>)
    .catch(() => shortestReportedEvent);
}

/** The CORS preflights the backend has answered, counted from the last reset. */
export interface PreflightCounter {
  /** Those that reached the backend before `epochMs` (milliseconds since 1970). */
  countBefore(epochMs: number): number;
  resetCount(): void;
}

async function oneRun(
  browser: Browser,
  url: string,
  withMarks: boolean,
  preflights?: PreflightCounter,
): Promise<FirstScreenRun> {
  const context = await phoneContext(browser);
  try {
    preflights?.resetCount();
    await context.addInitScript({ content: observerScript });
    const page = await context.newPage();
    await throttle(page);
    let preflightsUntilMarks: number | undefined;
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    if (withMarks) {
      await page
        .waitForFunction(
          (names) =>
            names.every(
              (name) =>
                performance.getEntriesByName(name, 'mark').length > 0 ||
                name in
                  (globalThis as unknown as { __firstScreen: { elements: object } }).__firstScreen.elements,
            ),
          [...firstScreenMarks],
          { timeout: 30_000, polling: 100 },
        )
        .catch(() => undefined);
      // Counted by when they reached the backend, not when the polling saw the marks: the
      // requests that wait for the first screen go out the moment it is drawn.
      if (preflights) {
        const drawnAt = await page.evaluate(
          (names) =>
            performance.timeOrigin +
            Math.max(...names.map((name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? 0)),
          [...firstScreenMarks],
        );
        preflightsUntilMarks = preflights.countBefore(drawnAt);
      }
    } else {
      await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined);
    }
    // LCP settles at the last large paint; give the page's last frame a moment to report.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 200))));

    const figures = await page.evaluate(
      (names) => {
        const seen = (
          globalThis as unknown as { __firstScreen: { elements: Record<string, number>; lcp: number } }
        ).__firstScreen;
        const marks: Record<string, number | undefined> = {};
        for (const name of names) {
          const mark = performance.getEntriesByName(name, 'mark')[0]?.startTime;
          marks[name] = mark ?? seen.elements[name];
        }
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        return { marks, fcp, lcp: seen.lcp || undefined };
      },
      [...firstScreenMarks],
    );
    const values = Object.values(figures.marks);
    const complete = values.every((value) => value !== undefined);
    // After the figures above: a tap ends what LCP records. Right after the first screen the
    // start-up is still at work (Ionic and the hidden tabs' first requests).
    const tap = withMarks && complete ? await tabTap(page) : undefined;
    return {
      ...figures,
      firstScreen: complete ? Math.max(...(values as number[])) : undefined,
      preflights: preflightsUntilMarks,
      tabTap: tap,
    };
  } finally {
    await context.close();
  }
}

export interface FirstScreenFigures {
  runs: number;
  /** Median time until both first-screen marks, ms; NaN when a run never set them. */
  firstScreen: number;
  banner: number;
  card: number;
  fcp: number;
  /** The reference page's LCP under the same throttling, median. */
  referenceLcp: number;
  /** CORS preflights until both marks, median; NaN when not counted. */
  preflights: number;
  /** A tap on "活动" right after the first screen until the frame that shows it, median, ms. */
  tabTap: number;
}

const medianOf = (values: Array<number | undefined>) =>
  values.some((value) => value === undefined) ? Number.NaN : median(values as number[]);

/**
 * Cold loads of the app and of the reference page, interleaved, `runs` times each. `preflights`
 * counts the app backend's preflights (the app is served talking to a proxy that holds them for
 * a round trip).
 */
export async function measureFirstScreen(
  browser: Browser,
  appUrl: string,
  referenceUrl: string,
  runs: number,
  preflights?: PreflightCounter,
): Promise<FirstScreenFigures> {
  const app: FirstScreenRun[] = [];
  const reference: FirstScreenRun[] = [];
  for (let run = 0; run < runs; run++) {
    app.push(await oneRun(browser, appUrl, true, preflights));
    reference.push(await oneRun(browser, referenceUrl, false));
  }
  return {
    runs,
    firstScreen: medianOf(app.map((run) => run.firstScreen)),
    banner: medianOf(app.map((run) => run.marks[firstScreenMarks[0]])),
    card: medianOf(app.map((run) => run.marks[firstScreenMarks[1]])),
    fcp: medianOf(app.map((run) => run.fcp)),
    referenceLcp: medianOf(reference.map((run) => run.lcp)),
    preflights: medianOf(app.map((run) => run.preflights)),
    tabTap: medianOf(app.map((run) => run.tabTap)),
  };
}
