import { readFile } from 'node:fs/promises';
import type { Browser, Page, Request, Route } from 'playwright-core';
import { countDomNodes, phoneContext, slowCpu } from './browser';
import { median } from './lighthouse';

/**
 * The lists built so far, longest first: the tab that shows one and the request of its pages (the
 * home tab asks the same path for its recent activities, without the activity tab's filters).
 */
export const listTargets = [
  {
    tab: '活动',
    matches: (url: URL) =>
      url.pathname === '/api/services/app/Content/GetActivityPagedForPublic' &&
      url.searchParams.has('QueryType'),
  },
];

export const pagesToLoad = 50;

export interface ListGrowth {
  tab: string;
  pageSize: number;
  /** Milliseconds from a page's reply to its rows being painted, page 1 first. */
  appendTimes: number[];
  /** The pages shown before the first scroll (a short page goes on to the next by itself). */
  pagesAtStart: number;
  domNodesAtStart: number;
  domNodesAtLastPage: number;
}

type Item = Record<string, unknown>;

const fixture = new URL('../src/model/fixtures/pagedContentList.json', import.meta.url);

async function fixtureItems(): Promise<Item[]> {
  const reply = JSON.parse(await readFile(fixture, 'utf8')) as { result: { items: Item[] } };
  return reply.result.items;
}

/**
 * Answers the list's page requests with generated pages of copies of real items (the stand-in's
 * first page when it has one, else the model fixture), so that any backend gives 50 pages and more.
 */
function pageReplies(before: (request: Request) => Promise<void>) {
  let templates: Promise<Item[]> | null = null;
  const templatesFor = (route: Route) =>
    (templates ??= (async () => {
      try {
        const url = new URL(route.request().url());
        url.searchParams.set('SkipCount', '0');
        const reply = await route.fetch({ url: url.toString(), timeout: 10_000 });
        const body = (await reply.json()) as { result?: { items?: Item[] } };
        const items = body.result?.items ?? [];
        if (items.length > 0) return items;
      } catch {
        // No stand-in list yet: the fixture serves.
      }
      return fixtureItems();
    })());

  return async (route: Route) => {
    const request = route.request();
    const cors = {
      'access-control-allow-origin': request.headers()['origin'] ?? '*',
      'access-control-allow-headers': request.headers()['access-control-request-headers'] ?? '*',
      'access-control-allow-methods': 'GET, OPTIONS',
    };
    if (request.method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: cors });
      return;
    }
    await before(request);
    const url = new URL(request.url());
    const skip = Number(url.searchParams.get('SkipCount') ?? 0);
    const size = Number(url.searchParams.get('MaxResultCount') ?? 10);
    const source = await templatesFor(route);
    const totalCount = (pagesToLoad + 10) * size;
    const items = Array.from({ length: Math.max(0, Math.min(size, totalCount - skip)) }, (_, offset) => {
      const index = skip + offset;
      const item = source[index % source.length];
      return { ...item, id: `bench-${index}`, title: `${String(item.title ?? '')} ${index + 1}` };
    });
    await route.fulfill({
      status: 200,
      headers: { ...cors, 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({
        result: { totalCount, items },
        targetUrl: null,
        success: true,
        error: null,
        unAuthorizedRequest: false,
        __abp: true,
      }),
    });
  };
}

interface Mark {
  list: number;
  pageIndex: number;
  pageSize: number;
  time: number;
}

function readMarks(page: Page): Promise<{ replies: Mark[]; shown: Mark[] }> {
  return page.evaluate(() => {
    const read = (name: string) =>
      performance.getEntriesByName(name, 'mark').map((entry) => {
        const detail = (entry as PerformanceMark).detail as Omit<Mark, 'time'>;
        return { ...detail, time: entry.startTime };
      });
    return { replies: read('paged-list:reply'), shown: read('paged-list:shown') };
  });
}

function scrollVisibleTabToEnd(page: Page): Promise<void> {
  return page.evaluate(() => {
    // The root page's tabs scroll in the plain scroll view, not in Ionic's content.
    const scroller = document.querySelector<HTMLElement>(
      '.root-scene__tab:not([hidden]) .scroll-view__scroller',
    );
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  });
}

/**
 * Opens the tab of the longest list, scrolls it to its end until 50 pages have been appended and
 * reads the app's paged-list marks. Null when no such list is built yet.
 */
export async function measureListGrowth(browser: Browser, appOrigin: string): Promise<ListGrowth | null> {
  for (const target of listTargets) {
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      // Every tab of the root page is built at start-up, so the list asks for page 1 while hidden:
      // that reply is held back until the tab is shown, so that page 1 is drawn like the others.
      let release!: () => void;
      const shownTab = new Promise<void>((resolve) => (release = resolve));
      let pageSize = 0;
      await page.route(
        (url) => target.matches(url),
        pageReplies(async (request) => {
          const url = new URL(request.url());
          if (pageSize === 0) pageSize = Number(url.searchParams.get('MaxResultCount') ?? 0);
          if (url.searchParams.get('SkipCount') === '0') await shownTab;
        }),
      );
      await page.goto(appOrigin);
      const tab = page.locator('.root-scene__bar').getByRole('tab', { name: target.tab });
      await page.getByRole('tab', { name: '首页' }).waitFor({ state: 'visible', timeout: 30_000 });
      await page.waitForTimeout(3000);
      if ((await tab.count()) === 0) continue;
      await tab.click();
      await page.waitForTimeout(2000);
      if (pageSize === 0) continue;
      await slowCpu(page);
      const releasedAt = await page.evaluate(() => performance.now());
      release();

      // The list measured is the one of this page size whose first page came after the release.
      const ourList = async () => {
        const { replies, shown } = await readMarks(page);
        const first = replies.find((mark) => mark.pageSize === pageSize && mark.time >= releasedAt);
        if (!first) return { list: null, shown: 0 };
        return { list: first.list, shown: shown.filter((mark) => mark.list === first.list).length };
      };
      await page.waitForFunction(
        ([size, after]) =>
          performance
            .getEntriesByName('paged-list:shown')
            .some(
              (entry) =>
                ((entry as PerformanceMark).detail as { pageSize: number }).pageSize === size &&
                entry.startTime >= after,
            ),
        [pageSize, releasedAt] as const,
        { timeout: 15_000 },
      );
      // A first page shorter than the screen goes on by itself: count where it settles.
      await page.waitForTimeout(1500);
      let { list, shown } = await ourList();
      if (list === null) continue;
      const pagesAtStart = shown;
      const domNodesAtStart = await countDomNodes(page);

      while (shown < pagesToLoad) {
        const before = shown;
        await scrollVisibleTabToEnd(page);
        await page
          .waitForFunction(
            ([id, count]) =>
              performance
                .getEntriesByName('paged-list:shown')
                .filter((entry) => ((entry as PerformanceMark).detail as { list: number }).list === id)
                .length > count,
            [list, before] as const,
            { timeout: 5_000, polling: 50 },
          )
          .catch(() => undefined);
        ({ list, shown } = await ourList());
        if (shown === before) throw new Error(`list growth: the list stopped at page ${shown}`);
      }
      await page.waitForTimeout(500);
      const domNodesAtLastPage = await countDomNodes(page);

      const { replies, shown: painted } = await readMarks(page);
      const paintedOfList = painted.filter((mark) => mark.list === list);
      const appendTimes = replies
        .filter((mark) => mark.list === list)
        .slice(0, pagesToLoad)
        .map((reply) => {
          const after = paintedOfList.find((mark) => mark.pageIndex === reply.pageIndex);
          return after ? after.time - reply.time : Number.NaN;
        });
      return { tab: target.tab, pageSize, appendTimes, pagesAtStart, domNodesAtStart, domNodesAtLastPage };
    } finally {
      await context.close();
    }
  }
  return null;
}

/** Page 1, page 50, and the medians of the first and last ten pages (single pages are noisy). */
export function summariseGrowth(growth: ListGrowth) {
  const times = growth.appendTimes;
  return {
    page1: times[0],
    pageLast: times.at(-1) ?? Number.NaN,
    firstTen: median(times.slice(0, 10)),
    lastTen: median(times.slice(-10)),
  };
}
