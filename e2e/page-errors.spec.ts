import { test, expect } from './fixtures';
import { expectStackDepth, topPage } from './appHooks';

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
