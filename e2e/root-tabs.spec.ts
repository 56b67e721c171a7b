/*
 * Drives the root page's tab bar in a real browser: which tab is selected, whether taps work with
 * no further scripts or through a toast, and what the back action does there. Most tests start
 * through the openApp fixture; one goes to the server's address itself so that it can cut off
 * scripts at a chosen moment. Selection is read from aria-selected, and a tab's content through
 * the visible element labelled with the tab's name.
 */
import { test, expect } from './fixtures';

test('the root page shows its three tabs and selects the one tapped', async ({ openApp }) => {
  const page = await openApp();
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['首页', '活动', '我的']);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'false');
  // Only visible matches count, so a hidden element with the same label does not disturb the
  // check.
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

test('a finger tap on "活动" while a toast lies over the tab bar reaches the tab', async ({
  openApp,
  page,
}) => {
  // Has to come before the app starts, so that the toast's timers run on the clock that is paused
  // below.
  await page.clock.install();
  // Without the location permission the home tab toasts at every start.
  await openApp();
  const toast = page.locator('.brisol-toast', { hasText: '定位权限申请被拒绝' });
  await expect(toast).toBeVisible();
  // The page's timers stand still from here, so the toast stays for the tap however busy the
  // machine is (the page's clock runs on while the pause is asked for: aim a little ahead).
  for (let ahead = 100; ; ahead *= 2) {
    // pauseAt rejects a time the page's clock has already passed. Each failed try doubles the
    // margin: 100, 200, 400, then 800 ms, where the error is rethrown.
    const pausedAt = (await page.evaluate(() => Date.now())) + ahead;
    const paused = await page.clock.pauseAt(pausedAt).then(
      () => true,
      (error: unknown) => {
        if (ahead >= 800) throw error;
        return false;
      },
    );
    if (paused) break;
  }
  await expect(toast).toBeVisible();
  const tab = page.getByRole('tab', { name: '活动' });
  const [over, under] = [(await toast.boundingBox())!, (await tab.boundingBox())!];
  // The tap goes to the middle of the strip where both boxes overlap. A toast from y 700 to 760
  // and a tab from 740 to 790 share 740 to 760, so y is 750.
  const top = Math.max(over.y, under.y);
  const bottom = Math.min(over.y + over.height, under.y + under.height);
  // Boxes that do not overlap give zero or less and stop the test here, before a tap that would
  // prove nothing.
  expect(bottom - top).toBeGreaterThan(4);
  const [x, y] = [under.x + under.width / 2, (top + bottom) / 2];
  expect(x).toBeGreaterThan(over.x);
  expect(x).toBeLessThan(over.x + over.width);
  await page.screenshot({ path: 'test-results/screens/toast-over-tabs.png' });

  // Raw coordinates hit whatever lies on top. A locator's tap would first wait for the tab itself
  // to be uncovered.
  await page.touchscreen.tap(x, y);
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  // The toast is still there, so the tap did not succeed merely because it had gone.
  await expect(toast).toBeVisible();
  await page.clock.resume();
});

test('the back hint shows at once over the location toast, and a second back leaves', async ({ openApp }) => {
  const page = await openApp();
  const location = page.locator('.brisol-toast', { hasText: '定位权限申请被拒绝' });
  await expect(location).toBeVisible();
  await page.goBack();
  await expect(page.locator('.brisol-toast', { hasText: '再按一次退出' })).toBeVisible();
  await expect(location).toHaveCount(0);
  await page.goBack();
  // The exit request shows as a data attribute on the root element and may be set after goBack
  // returns, hence the poll.
  await expect
    .poll(() => page.evaluate(() => document.documentElement.dataset.exitRequested ?? null))
    .toBe('true');
});
