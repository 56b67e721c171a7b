/*
 * Opens the demo page against a given API origin and checks the shared components on it: picture
 * caching across a reload, then appearance, the scrolling top bar, the loading overlay and the
 * toasts. Caching is judged from two sides, the requests standIn counted and the file names in the
 * page's IndexedDB. The second test keeps one page throughout, so its later steps start from the
 * scroll position and toasts the earlier ones left.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * Used both for the demo's query and for the expected address, so the two cannot drift apart.
 */
const picturePath = '/upload/images/cover-01.png';

async function openDemo(page: Page, appOrigin: string, apiOrigin: string): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the setting is there at
  // the first start and again after page.reload().
  await page.addInitScript((api) => {
    (window as { __APP_CONFIG__?: object }).__APP_CONFIG__ = { apiOrigin: api };
  }, apiOrigin);
  await page.goto(`${appOrigin}/demo.html?picture=${encodeURIComponent(picturePath)}`);
}

/** The names of the files in the app's cache directory (Capacitor keeps them in IndexedDB). */
function cacheFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a transaction on a store that does not exist throws. Before anything is cached
          // the answer is an empty list instead, which the caller's poll can retry.
          if (!db.objectStoreNames.contains('FileStorage')) return resolve([]);
          // Keys are full paths: "/CACHE/abc" is reported as "abc", while keys outside that
          // directory are dropped.
          const keys = db.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          keys.onsuccess = () =>
            resolve(
              (keys.result as string[])
                .filter((k) => k.startsWith('/CACHE/'))
                .map((k) => k.slice('/CACHE/'.length)),
            );
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/**
 * Covers just the two boxes that share one picture; the missing and absent boxes are checked
 * separately.
 */
const shownPictures = (page: Page) =>
  page.locator('[data-picture="first"], [data-picture="second"]').locator('[data-part="picture"]');

test('a picture shown twice, and again after a reload, is fetched once and cached as one file', async ({
  page,
  appServer,
  standIn,
}) => {
  await openDemo(page, appServer.origin, standIn.apiOrigin);
  await expect(shownPictures(page)).toHaveCount(2);
  await expect(shownPictures(page).first()).toHaveCSS('opacity', '1');
  await expect(shownPictures(page).nth(1)).toHaveCSS('opacity', '1');
  const address = standIn.apiOrigin + picturePath;
  // The cached file is named by the MD5 of the whole address, origin included, in hex and without
  // an extension.
  const name = createHash('md5').update(address, 'utf8').digest('hex');
  // Polled because the file may be written after the picture is already on screen.
  await expect.poll(() => cacheFiles(page)).toEqual([name]);
  expect(standIn.requestCounts(picturePath)).toBe(1);

  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await page.reload();
  await expect(shownPictures(page)).toHaveCount(2);
  await expect(shownPictures(page).first()).toHaveCSS('opacity', '1');
  // The count runs over both loads, so a total still at 1 means the reload fetched nothing.
  expect(standIn.requestCounts(picturePath)).toBe(1);
  expect(logs).toContain('success');
  expect(await cacheFiles(page)).toEqual([name]);
  // the 404 picture and the one without an address leave their boxes empty
  await expect(page.locator('[data-picture="missing"] [data-part="picture"]')).toHaveCount(0);
  await expect(page.locator('[data-picture="absent"] [data-part="picture"]')).toHaveCount(0);
});

test('the UI kit components, one screenshot each', async ({ page, appServer, standIn }) => {
  await openDemo(page, appServer.origin, standIn.apiOrigin);
  await expect(shownPictures(page).first()).toHaveCSS('opacity', '1');
  // A font arriving later would change the text between screenshots.
  await page.evaluate(() => document.fonts.ready);
  for (const id of [
    'navigation-bar',
    'bottom-loading',
    'cover-image',
    'progress-dialog',
    'icons',
    'colors',
    'placeholders',
  ]) {
    await page
      .locator(`[data-demo="${id}"]`)
      .screenshot({ path: `test-results/screens/kit-${id}.png`, animations: 'disabled' });
  }

  // the top bar follows the scroll offset of a real scrolling page
  const scroller = page.locator('[data-demo-scroller]');
  const upper = scroller.locator('[data-layer="upper"]');
  // The offset travels as an argument, because a function evaluated in the page cannot see the
  // test's variables.
  const scrollTo = (offset: number) =>
    scroller.locator('ion-content').evaluate(async (content, y) => {
      // ion-content's own scrolling, so that it sends its scroll events as on a phone
      await (
        content as HTMLElement & { scrollToPoint(x: number, y: number, ms: number): Promise<void> }
      ).scrollToPoint(0, y, 0);
    }, offset);
  await scrollTo(25);
  // This offset catches the layer midway through its fade with a white icon; at 80 the fade is
  // complete and the icon black.
  await expect(upper).toHaveCSS('opacity', '0.5');
  await expect(upper.locator('[data-slot="share"] svg')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await scroller.screenshot({ path: 'test-results/screens/kit-scroll-25.png' });
  await scrollTo(80);
  await expect(upper).toHaveCSS('opacity', '1');
  await expect(upper.locator('[data-slot="share"] svg')).toHaveCSS('color', 'rgb(0, 0, 0)');
  await scroller.screenshot({ path: 'test-results/screens/kit-scroll-80.png' });

  // the loading overlay takes the tap meant for the button below it
  const under = page.locator('[data-demo-under-barrier]');
  // boundingBox and elementFromPoint both work in viewport coordinates, and a point outside the
  // viewport yields null, so the button has to be in view first.
  await under.scrollIntoViewIfNeeded();
  const box = (await under.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const hit = await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.className, [x, y]);
  expect(hit).toBe('progress-dialog__barrier');
  // Clicks the bare point, as a locator would wait for the button to be uncovered. That the button
  // did not react is checked further down, by the absence of 不应点到这里.
  await page.mouse.click(x, y);

  await page.getByRole('button', { name: '失败提示' }).click();
  const toast = page.locator('.brisol-toast');
  await expect(toast).toHaveCount(1);
  // Markup in a message has to appear as literal characters: the tags are part of the text, and no
  // b element may exist.
  await expect(toast.locator('.brisol-toast__message')).toHaveText('<b>网络错误</b>，请稍后重试');
  await expect(toast.locator('.brisol-toast__message b')).toHaveCount(0);
  await expect(page.getByText('不应点到这里')).toHaveCount(0);
  await expect(toast).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/screens/kit-toast-failure.png' });
  // The first toast must be gone before the next is raised, or the single-element checks below
  // could match two.
  await expect(toast).toHaveCount(0, { timeout: 4000 });
  await page.getByRole('button', { name: '成功提示' }).click();
  await expect(page.locator('.brisol-toast .brisol-toast__message')).toHaveText('预约成功');
  await expect(page.locator('.brisol-toast')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/screens/kit-toast-success.png' });
});
