/*
 * Tests pushing and closing pages through the app's navigator, with the stack depth as the main
 * measure; the root page counts as 1. `navigate` calls a push method by name, and the tests then
 * check which page is on top. Closing is tried with both the page's own button and the browser's
 * history.
 */
import { test, expect } from './fixtures';
import { expectStackDepth, navigate, stackPages, topPage } from './appHooks';
import { contentId, faqId } from '../server/src/seedIds';

test('each home menu title opens its channel page; any other title opens nothing', async ({ openApp }) => {
  const page = await openApp();
  for (const title of ['文旅政策', '文艺培训', '非遗文创', '文旅榜单']) {
    await navigate(page, 'pushMainMenu', title);
    await expectStackDepth(page, 2);
    await expect(topPage(page).getByText(title, { exact: true }).first()).toBeVisible();
    await page.evaluate(() => history.back()); // the system back action closes a channel page
    await expectStackDepth(page, 1);
  }
  // A title has to match exactly: with a trailing space, even 文旅政策 opens nothing.
  for (const title of ['活动日历', '文旅政策 ', '']) {
    await navigate(page, 'pushMainMenu', title);
  }
  await page.waitForTimeout(400); // a push would have added its page by now
  await expectStackDepth(page, 1);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
});

test('the same detail pushed twice stacks two pages; back twice returns to the first page as it was', async ({
  openApp,
}) => {
  const page = await openApp();
  // Selects a tab other than the one shown at the start, so the end of the test can tell a kept
  // root page from a rebuilt one.
  await page.getByRole('tab', { name: '我的' }).click();
  await navigate(page, 'pushContentDetail', contentId(101));
  await navigate(page, 'pushContentDetail', contentId(101));
  await expectStackDepth(page, 3);
  const title = '贺兰山岩画主题摄影展';
  // `nth` counts from 0, so 1 is the lower of the two detail pages, with the root at 0.
  await expect(stackPages(page).nth(1).locator('.content-title-view')).toContainText(title);
  await expect(topPage(page).getByRole('heading', { name: title, level: 2 })).toBeVisible();

  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expectStackDepth(page, 2);
  await expect(topPage(page).getByRole('heading', { name: title, level: 2 })).toBeVisible();
  await page.evaluate(() => history.back()); // the system back action
  await expectStackDepth(page, 1);
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
});

/**
 * The method type is taken from `navigate` itself, so a name it does not accept fails the type
 * check. Each entry becomes a test of its own below.
 */
const detailPushes: Array<[method: Parameters<typeof navigate>[1], args: string[], title: string]> = [
  ['pushLogin', [], '登录'],
  ['pushFaqDetail', [faqId(3)], '常见问题'],
  ['pushArtworkDetail', [contentId(401)], '回绣牡丹团扇'],
  ['pushArtstudioDetail', [contentId(301)], '秀兰刺绣工作室'],
];

for (const [method, args, title] of detailPushes) {
  test(`${method} opens its page`, async ({ openApp }) => {
    const page = await openApp();
    await navigate(page, method, ...args);
    await expectStackDepth(page, 2);
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(title);
    // the answer page shows the answer of the question it was given
    if (method === 'pushFaqDetail') {
      await expect(topPage(page).getByTestId('rich-text-body')).toContainText(
        '同一验证码连续输错 5 次后将失效',
      );
    }
  });
}
