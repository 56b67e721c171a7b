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
