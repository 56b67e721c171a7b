/*
 * Drives the app's two ways of showing web content in an iframe: pushWebViewPage opens one kind of
 * page, and navigate with pushWeb opens the other. Each test opens the app, pushes a page, reads
 * it through topPage and counts the stack with expectStackDepth, where 1 means just the page the
 * app starts on. Loaded content comes from the standIn server, while a route that never answers
 * holds a page in its loading state.
 */
import { test, expect } from './fixtures';
import { consoleLines, expectStackDepth, navigate, pushWebViewPage, topPage } from './appHooks';

test('the user agreement opens in WebViewPage: isolated frame, overlay until loaded, then share', async ({
  openApp,
  standIn,
  appServer,
  context,
}) => {
  // The grant covers the app's origin because the app's own page, not the framed one, reads the
  // clipboard back below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appServer.origin });
  const page = await openApp();
  const lines = consoleLines(page);
  const url = standIn.webOrigin + '/MyAgreement';
  await pushWebViewPage(page, url, '禾栖坊');
  await expectStackDepth(page, 2);

  const webPage = topPage(page).locator('.web-view-page');
  const frame = webPage.locator('iframe');
  await expect(frame).toHaveAttribute('src', url);
  // The whole attribute value is compared, so an added token such as allow-same-origin fails here.
  // Without that token the framed document gets an opaque origin and cannot reach the app's
  // storage.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-popups allow-forms');
  await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('禾栖坊');

  // Once the page has loaded the overlay goes and the share icon comes.
  await expect(webPage.getByText('正在加载...')).toHaveCount(0);
  const share = topPage(page).getByRole('button', { name: '分享' });
  await expect(share).toBeVisible();
  // This check does not retry, so it must follow the waits for loading to end. A second visit
  // would fail it too.
  expect(lines.filter((line) => line.startsWith('visit '))).toEqual(['visit ' + url]);
  await page.screenshot({ path: 'test-results/screens/web-view-page.png' });

  await share.click();
  await expect(page.getByText('已复制到剪贴板')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);

  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expectStackDepth(page, 1);
});

test('while loading, WebViewPage is covered without share (a tap on the cover closes it), WebScene shows a spinner and share', async ({
  openApp,
  page,
}) => {
  // An address that never answers keeps the page loading.
  await page.route('http://never.test/**', () => undefined);
  // The route has to exist before the frame asks for its address, so this test works on the page
  // fixture directly.
  await openApp();
  await pushWebViewPage(page, 'http://never.test/Activity/CalendarPage', '活动日历');
  await expect(topPage(page).getByText('正在加载...')).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: '分享' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/web-view-page-loading.png' });
  // The position counts from the barrier's top left corner; by default the click would land in its
  // centre.
  await topPage(page)
    .getByTestId('progress-barrier')
    .click({ position: { x: 20, y: 20 } });
  await expectStackDepth(page, 1);

  // WebScene meanwhile shows its spinner beside the title, and the share icon from the start.
  await navigate(page, 'pushWeb', 'http://never.test/banner', '春季非遗展');
  const title = topPage(page).getByRole('heading', { level: 1 });
  await expect(title).toContainText('春季非遗展');
  await expect(title.getByRole('progressbar')).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: '分享' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/web-scene-loading.png' });
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expectStackDepth(page, 1);
});

test('an outside link opens in WebScene with spinner and share; other schemes open nothing', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  const link = standIn.webOrigin + '/outside?from=banner';
  await navigate(page, 'pushWeb', link, '外部活动');
  await expectStackDepth(page, 2);
  await expect(topPage(page).getByRole('heading', { level: 1 })).toContainText('外部活动');
  await expect(topPage(page).locator('.web-scene iframe')).toHaveAttribute('src', link);
  await expect(topPage(page).getByRole('button', { name: '分享' })).toBeVisible();
  await expect(topPage(page).getByRole('progressbar')).toHaveCount(0); // loaded
  await page.screenshot({ path: 'test-results/screens/web-scene.png' });
  // Leaves by browser history rather than the 返回 button, so both ways back are covered.
  await page.evaluate(() => history.back());
  await expectStackDepth(page, 1);

  for (const bad of [
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    'data:text/html,x',
  ]) {
    await navigate(page, 'pushWeb', bad, '坏链接');
  }
  // The depth is already 1 before the loop, so an immediate check could pass while a push was
  // still under way.
  await page.waitForTimeout(400); // a push would have added its page by now
  await expectStackDepth(page, 1);
});

test('a WebViewPage given an address that is not http(s) loads nothing', async ({ openApp }) => {
  const page = await openApp();
  let dialogs = 0;
  // Listening starts before the push so that an early alert is counted. With a listener attached,
  // an unanswered dialog would block the page.
  page.on('dialog', (dialog) => {
    dialogs++;
    void dialog.dismiss();
  });
  await pushWebViewPage(page, 'javascript:alert(1)', '禾栖坊');
  // Unlike pushWeb with a bad address, the page itself still opens, with its title but neither
  // frame nor overlay.
  await expectStackDepth(page, 2);
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('禾栖坊');
  await expect(topPage(page).locator('iframe')).toHaveCount(0);
  await expect(topPage(page).getByText('正在加载...')).toHaveCount(0);
  expect(dialogs).toBe(0);
});
