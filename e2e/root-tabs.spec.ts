import { test, expect } from './fixtures';

test('the root page shows its three tabs and selects the one tapped', async ({ openApp }) => {
  const page = await openApp();
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['首页', '活动', '我的']);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByLabel('我的', { exact: true }).locator('visible=true')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/screens/root-tabs.png' });
});

test('a tab tapped as soon as the tab bar shows is already built: it needs no further code', async ({
  page,
  appServer,
}) => {
  await page.goto(appServer.origin + '/');
  const activity = page.getByRole('tab', { name: '活动' });
  await expect(activity).toBeVisible();
  // From here on no script can arrive: what the tabs show was built together with the root page.
  await page.route('**/*.js', (route) => route.abort());

  await activity.tap();
  const activityTab = page.getByLabel('活动', { exact: true }).locator('visible=true');
  await expect(activityTab.getByRole('toolbar', { name: '筛选' })).toBeVisible();
  await expect(activityTab.getByText('可预约')).toBeVisible();

  await page.getByRole('tab', { name: '我的' }).tap();
  const meTab = page.getByLabel('我的', { exact: true }).locator('visible=true');
  await expect(meTab.getByText('我的预约')).toBeVisible();
  await expect(page.getByText('页面加载失败，请重试')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/root-tabs-at-start.png' });
});
