/*
 * Checks what a start costs: how often the page requests each address, and which scripts carry a
 * compile hint on their first line. Listeners go on before navigation, because traffic that came
 * earlier would be missed. Both tests then wait for the performance marks of the banner and the
 * card before they judge what was gathered.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** Counts the requests of this page by address from now on. */
function countRequests(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  // Addresses are compared whole, query included. The listener stays on the page, so a map keeps
  // counting across reloads.
  page.on('request', (request) => counts.set(request.url(), (counts.get(request.url()) ?? 0) + 1));
  return counts;
}

/**
 * Marks belong to one document, so after a reload this waits for the new start's own marks.
 */
async function firstScreenDrawn(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      performance.getEntriesByName('first-screen:banner').length > 0 &&
      performance.getEntriesByName('first-screen:card').length > 0,
  );
}

test('the first screen asks for its replies, pictures and the update manifest once each, and for no cached picture at the next start', async ({
  page,
  appServer,
  standIn,
}) => {
  const bannersReply = standIn.apiOrigin + '/api/services/app/Banner/GetAllByBannerType?bannerType=1';
  const activitiesReply =
    standIn.apiOrigin + '/api/services/app/Content/GetActivityPagedForPublic?MaxResultCount=4&SkipCount=0';
  // Fetched by the test process and not by the page, so these reads do not enter the counts below.
  const read = async (address: string) =>
    ((await (await fetch(address)).json()) as { result: unknown }).result;
  const banners = (await read(bannersReply)) as Array<{ imageUrl: string }>;
  const activities = (await read(activitiesReply)) as { items: Array<{ thumbnail: string }> };
  const banner = standIn.apiOrigin + banners[0].imageUrl;
  const cover = standIn.apiOrigin + activities.items[0].thumbnail;
  const manifest = standIn.webOrigin + '/download/appUpgrade.json';

  const first = countRequests(page);
  await page.goto(appServer.origin);
  await firstScreenDrawn(page);
  await expect(page.locator('.home-banner img[data-part="picture"]').first()).toBeVisible();
  // An address that was never requested gives undefined and fails just as a repeated one does.
  for (const address of [bannersReply, activitiesReply, banner, cover, manifest])
    expect(first.get(address), address).toBe(1);
  // Each part is marked at the moment the browser reports its picture presented.
  const presentation = await page.evaluate(
    () =>
      new Promise<Array<[string, number, number | undefined]>>((resolve) => {
        // With buffered set, entries recorded before the observer existed are delivered too, so
        // the first callback is enough and the observer disconnects.
        new PerformanceObserver((list, observer) => {
          observer.disconnect();
          resolve(
            (list.getEntries() as Array<PerformanceEntry & { identifier: string; renderTime: number }>).map(
              (entry) => [
                entry.identifier,
                entry.renderTime,
                performance.getEntriesByName(entry.identifier, 'mark')[0]?.startTime,
              ],
            ),
          );
        }).observe({ type: 'element', buffered: true });
      }),
  );
  // (The carousel's copies of the first slide, drawn later, report under the same name.)
  const firstReports = new Map<string, [number, number | undefined]>();
  // Reports of banner at 400, card at 450 and banner at 900 leave banner 400 and card 450.
  for (const [name, presentedAt, markedAt] of presentation)
    if (!firstReports.has(name)) firstReports.set(name, [presentedAt, markedAt]);
  expect([...firstReports.keys()].sort()).toEqual(['first-screen:banner', 'first-screen:card']);
  // The match is exact, so the mark has to carry the reported render time as its start; one
  // stamped when a callback ran would be later. A missing mark is undefined and fails.
  for (const [name, [presentedAt, markedAt]] of firstReports) expect(markedAt, name).toBe(presentedAt);
  // The tab bar's and the menu's icons are drawn from the page itself.
  await expect(page.locator('.root-scene__bar svg use')).toHaveCount(3);
  await expect(page.locator('.home-menu svg use')).toHaveCount(6);
  expect([...first.keys()].filter((address) => /\/img\/(home_|arrow_)/.test(address))).toEqual([]);

  // The next start finds both pictures in the file cache: neither is downloaded again.
  await page.waitForFunction(() => localStorage.getItem('startup.cachedPictures')?.includes('/upload/'));
  // A fresh map keeps the reload's requests apart from those of the first start, which the old map
  // still holds.
  const next = countRequests(page);
  await page.reload();
  await firstScreenDrawn(page);
  expect(next.get(banner) ?? 0).toBe(0);
  expect(next.get(cover) ?? 0).toBe(0);
  // Unlike the pictures, the manifest is asked for again at the second start.
  expect(next.get(manifest)).toBe(1);
});

test('the scripts every start runs to its first screen ask to be compiled as they stream in; those loaded later do not', async ({
  page,
  appServer,
}) => {
  const firstLines = new Map<string, Promise<string>>();
  page.on('response', (response) => {
    // Keyed by the bare file name: "/assets/main-abc.js" becomes "main-abc.js", which the patterns
    // anchored with ^ below can match.
    const name = new URL(response.url()).pathname.split('/').pop() ?? '';
    // The promise is stored unawaited, since the handler cannot hold the page back; hinted waits
    // for it later.
    if (name.endsWith('.js'))
      firstLines.set(
        name,
        response.text().then((text) => text.split('\n')[0]),
      );
  });
  // Set up before goto so the response cannot slip past, and awaited before the checks so that
  // routePages is in the map.
  const later = page.waitForResponse((response) => /\/routePages-[^/]*\.js$/.test(response.url()));
  await page.goto(appServer.origin);
  await firstScreenDrawn(page);
  await later;
  // Gives one boolean for each matching script. The length check matters because an empty list
  // contains neither true nor false, so a renamed chunk would pass both expectations below.
  const hinted = async (chunk: RegExp) => {
    const names = [...firstLines.keys()].filter((name) => chunk.test(name));
    expect(names, String(chunk)).not.toHaveLength(0);
    return Promise.all(
      names.map(async (name) => (await firstLines.get(name)) === '//# allFunctionsCalledOnLoad'),
    );
  };
  // The entry is "main" in the browser-test build, which has a second page.
  for (const chunk of [/^(index|main)-/, /^app_scene-/, /^activity_scene-/, /^me_scene-/])
    expect(await hinted(chunk), String(chunk)).not.toContain(false);
  expect(await hinted(/^routePages-/)).not.toContain(true);
});
