import { readFile } from 'node:fs/promises';
import type { Browser, Route } from 'playwright-core';
import { countDomNodes, phoneContext, slowCpu, waitForFirstScreen } from './browser';
import { median } from './lighthouse';

/** The lists built so far, longest first: the tab that shows one and the request of its pages. */
export const listTargets = [{ tab: '活动', path: '/api/services/app/Content/GetActivityPagedForPublic' }];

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
function pageReplies() {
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
  time: number;
}

/**
 * Opens the tab of the longest list, scrolls it to its end until 50 pages have been appended and
 * reads the app's paged-list marks. Null when no such list is built yet.
 */
export async function measureListGrowth(browser: Browser, appOrigin: string): Promise<ListGrowth | null> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    for (const target of listTargets) {
      await page.route((url) => url.pathname === target.path, pageReplies());
      await page.goto(appOrigin);
      await waitForFirstScreen(page);
      const tab = page.getByRole('tab', { name: target.tab });
      if ((await tab.count()) === 0) continue;

      const seen = page.waitForRequest((request) => new URL(request.url()).pathname === target.path, {
        timeout: 10_000,
      });
      await tab.click();
      const pageSize = await seen.then(
        (request) => Number(new URL(request.url()).searchParams.get('MaxResultCount') ?? 0),
        () => 0,
      );
      if (pageSize === 0) continue;
      await slowCpu(page);

      const marks = () =>
        page.evaluate(() => {
          const read = (name: string) =>
            performance.getEntriesByName(name, 'mark').map((entry) => {
              const detail = (entry as PerformanceMark).detail as { list: number; pageIndex: number };
              return { list: detail.list, pageIndex: detail.pageIndex, time: entry.startTime };
            });
          return { replies: read('paged-list:reply'), shown: read('paged-list:shown') };
        });
      // The list being scrolled is the one whose requests we answer: the last list to get a page.
      const listId = async () => {
        const { replies } = await marks();
        return replies.at(-1)?.list ?? null;
      };
      const shownPages = async (list: number) =>
        (await marks()).shown.filter((mark) => mark.list === list).length;

      await page.waitForFunction(() => performance.getEntriesByName('paged-list:shown').length > 0);
      const list = await listId();
      if (list === null) continue;
      // A first page shorter than the screen goes on by itself: count where it settles.
      await page.waitForTimeout(1000);
      let shown = await shownPages(list);
      const pagesAtStart = shown;
      const domNodesAtStart = await countDomNodes(page);

      while (shown < pagesToLoad) {
        await page.evaluate(async () => {
          const content = document.querySelector<HTMLIonContentElement>(
            '.root-scene__tab:not([hidden]) ion-content',
          );
          const scroller = await content?.getScrollElement();
          if (scroller) scroller.scrollTop = scroller.scrollHeight;
        });
        const before = shown;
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
        shown = await shownPages(list);
        if (shown === before) throw new Error(`list growth: the list stopped at page ${shown}`);
      }
      await page.waitForTimeout(500);
      const domNodesAtLastPage = await countDomNodes(page);

      const { replies, shown: painted } = await marks();
      const ofList = (entries: Mark[]) => entries.filter((mark) => mark.list === list);
      const paintedOfList = ofList(painted);
      const appendTimes = ofList(replies)
        .slice(0, pagesToLoad)
        .map((reply) => {
          const after = paintedOfList.find((mark) => mark.pageIndex === reply.pageIndex);
          return after ? after.time - reply.time : Number.NaN;
        });
      return { tab: target.tab, pageSize, appendTimes, pagesAtStart, domNodesAtStart, domNodesAtLastPage };
    }
    return null;
  } finally {
    await context.close();
  }
}

/** Page 1, page 50, and the medians of the first and last five pages (single pages are noisy). */
export function summariseGrowth(growth: ListGrowth) {
  const times = growth.appendTimes;
  return {
    page1: times[0],
    pageLast: times.at(-1) ?? Number.NaN,
    firstFive: median(times.slice(0, 5)),
    lastFive: median(times.slice(-5)),
  };
}
