import { test, expect } from './fixtures';
import { expectStackDepth, navigate, topPage } from './appHooks';

test('a page whose code fails to load shows a message with "重试" and back; the app goes on', async ({
  openApp,
}) => {
  const page = await openApp();
  const blocked = (url: URL) => /\/ranking_scene-[^/]*\.js$/.test(url.pathname);
  await page.route(blocked, (route) => route.abort());
  const errors: string[] = [];
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));

  await page.getByText('文旅榜单', { exact: true }).click();
  await expectStackDepth(page, 2);
  await expect(topPage(page).getByRole('alert')).toContainText('页面加载失败，请重试');
  await page.screenshot({ path: 'test-results/screens/page-error.png' });
  expect(errors.some((line) => line.includes('页面出错'))).toBe(true);

  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expectStackDepth(page, 1);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();

  // Once the code can be fetched again, "重试" shows the page itself.
  await page.getByText('文旅榜单', { exact: true }).click();
  await expect(topPage(page).getByRole('button', { name: '重试' })).toBeVisible();
  await page.unroute(blocked);
  await topPage(page).getByRole('button', { name: '重试' }).click();
  await expect(topPage(page).getByRole('alert')).toHaveCount(0);
  await expect(topPage(page).getByText('文旅榜单').first()).toBeVisible();
  await expect(page.locator('#root')).not.toBeEmpty();
});

test('scripts lost while a page opens: "重试" keeps the message while offline, then brings the page back', async ({
  openApp,
}) => {
  const page = await openApp();
  // The network goes away: every script not loaded yet fails. Once it is back, a script that
  // failed stays failed for as long as the page lives, as the engine keeps it (some Chromium
  // versions the page's own chunk, others its imports); fetches go through.
  let offline = true;
  let freshStart = false;
  const keptFailed = new Set<string>();
  page.on('load', () => (freshStart = true));
  await page.route(
    (url) => url.pathname.endsWith('.js'),
    (route) => {
      const script = route.request().resourceType() === 'script';
      const { pathname } = new URL(route.request().url());
      if (offline) {
        if (script) keptFailed.add(pathname);
        return route.abort();
      }
      return script && keptFailed.has(pathname) && !freshStart ? route.abort() : route.continue();
    },
  );
  // A page whose code is not among what comes after the first screen ahead of a tap.
  await page.getByText('文旅榜单', { exact: true }).click();
  await expectStackDepth(page, 2);
  await expect(topPage(page).getByRole('alert')).toContainText('页面加载失败，请重试');

  // Still offline: no restart into an empty window; the message stays and says why.
  await topPage(page).getByRole('button', { name: '重试' }).click();
  await expect(page.locator('.brisol-toast', { hasText: '网络连接失败' })).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: '重试' })).toBeEnabled();
  await expectStackDepth(page, 2);

  // Back online: the engine still holds the failed modules, so "重试" starts the app afresh,
  // and the page the member asked for opens over the root page.
  offline = false;
  const restarted = page.waitForEvent('load');
  await topPage(page).getByRole('button', { name: '重试' }).click();
  await restarted;
  await expectStackDepth(page, 2);
  await expect(topPage(page).locator('.ranking-scene')).toBeVisible();
  await expect(topPage(page).getByRole('alert')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/page-error-reopened.png' });
  // Only for that one restart: nothing is kept for the next start.
  expect(await page.evaluate(() => sessionStorage.length)).toBe(0);
});

test('a detail page whose code is lost opens again with its item after the restart of "重试"', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  await expect(page.locator('ion-nav')).toBeAttached();
  let freshStart = false;
  page.on('load', () => (freshStart = true));
  const blocked = (url: URL) => /\/notice_detail_scene-[^/]*\.js$/.test(url.pathname);
  // Lost until the app starts afresh, as the engine keeps a failed module failed.
  await page.route(blocked, (route) =>
    route.request().resourceType() === 'script' && !freshStart ? route.abort() : route.continue(),
  );
  const notice = standIn.db.prepare('SELECT id FROM notice WHERE show_detail = 1 LIMIT 1').get() as {
    id: string;
  };
  await navigate(page, 'pushNoticeDetail', notice.id);
  await expect(topPage(page).getByRole('alert')).toContainText('页面加载失败，请重试');
  const restarted = page.waitForEvent('load');
  await topPage(page).getByRole('button', { name: '重试' }).click();
  await restarted;
  await expectStackDepth(page, 2);
  await expect(topPage(page).locator('.notice-detail-scene')).toBeVisible();
  expect(standIn.requests({ path: '/api/services/app/Notice/GetById' }).at(-1)?.query).toMatchObject({
    id: notice.id,
  });
});

test('scripts lost after the page stack has loaded: the failed page takes the taps over the root page', async ({
  openApp,
}) => {
  const page = await openApp();
  // The nav is there; what it loads for a transition, and the page's own code, are not.
  await expect(page.locator('ion-nav')).toBeAttached();
  await page.route(
    (url) => url.pathname.endsWith('.js'),
    (route) => route.abort(),
  );
  await page.getByText('文旅政策', { exact: true }).click();
  await expect(topPage(page).getByRole('alert')).toContainText('页面加载失败，请重试');
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expectStackDepth(page, 1);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
});
