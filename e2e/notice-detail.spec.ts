/*
 * Checks in a browser how the notice detail page draws a notice, ignores taps on links in its body
 * and reports a failed load. The tests push the page with the seeded notice 1 and work on what
 * topPage returns. Changes to the backend, a row update in standIn.db or an entry in
 * standIn.faults, come before openApp, so they are in place before the page can ask for the
 * notice. The screen is then compared with the stack depth and the requests that standIn recorded.
 */
import { noticeId } from '../server/src/seedIds';
import { expectStackDepth, navigate, topPage } from './appHooks';
import { test, expect } from './fixtures';

test('a notice shows its rich text under the fading bar, and back closes it', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  await navigate(page, 'pushNoticeDetail', noticeId(1));
  const notice = topPage(page);
  await expect(notice.getByRole('heading', { name: '公告' })).toBeVisible();
  const body = notice.getByTestId('rich-text-body');
  await expect(body.getByRole('heading', { name: '开放时间' })).toBeVisible();
  await expect(body).toHaveCSS('font-family', 'serif');
  // the picture on a relative path loads from the API origin
  await expect(body.locator('img')).toHaveAttribute('src', new RegExp(`^${standIn.apiOrigin}/`));
  // The src is set before the picture has arrived, so the width is polled: naturalWidth stays 0
  // until the image has really loaded.
  await expect
    .poll(() => body.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(page.locator('html')).toHaveAttribute('data-status-bar', 'light');
  await expect(page.locator('.brisol-toast')).toHaveCount(0); // the home tab's notices gone
  await page.screenshot({ path: 'test-results/screens/notice-detail.png' });

  // scrolled under the bar, the white layer is opaque and the status-bar icons dark
  await page.setViewportSize({ width: 390, height: 420 });
  await notice.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
    await content.scrollToPoint(0, 60);
  });
  await expect(notice.locator('[data-layer="upper"]')).toHaveCSS('opacity', '1');
  await expect(page.locator('html')).toHaveAttribute('data-status-bar', 'dark');

  await notice.getByRole('button', { name: '返回' }).click();
  await expectStackDepth(page, 1);
  // Counting only GET keeps a preflight to the same path out of the number.
  expect(standIn.requestCounts('/api/services/app/Notice/GetById', 'GET')).toBe(1);
  expect(standIn.requests({ path: '/api/services/app/Notice/GetById' })[0].query).toEqual({
    id: noticeId(1),
  });
});

test('a link in a notice body does nothing when tapped', async ({ openApp, standIn, context }) => {
  // Three kinds of link go into the body: an absolute one, a relative one with a new-window target
  // and one with a script address.
  standIn.db
    .prepare('UPDATE notice SET detail = ? WHERE id = ?')
    .run(
      `<p>详见<a href="${standIn.webOrigin}/PolicyDetail?id=1">政策原文</a>和<a href="/outside/notice" target="_blank">外部页面</a>，<a href="javascript:alert(1)">脚本</a></p>`,
      noticeId(1),
    );
  const page = await openApp();
  const address = page.url();
  await navigate(page, 'pushNoticeDetail', noticeId(1));
  const notice = topPage(page);
  const link = notice.getByRole('link', { name: '政策原文' });
  await expect(link).toHaveCSS('color', 'rgb(255, 82, 82)');
  // A link whose address was removed as unsafe is still drawn as a link.
  const unsafe = notice.getByTestId('rich-text-body').locator('a', { hasText: '脚本' });
  // The pattern needs at least one character, so a missing href and an empty one both pass.
  await expect(unsafe).not.toHaveAttribute('href', /./);
  await expect(unsafe).toHaveCSS('color', 'rgb(255, 82, 82)');
  // Forgets the page's own load, so that a GetById recorded from here on can only come later than
  // it.
  standIn.clearRequests();
  const opened: unknown[] = [];
  context.on('page', (other) => opened.push(other));

  await link.click();
  await notice.getByRole('link', { name: '外部页面' }).click();
  await page.waitForTimeout(500); // a navigation or a new window would have started by now

  // The address was taken before the push, so the push must leave it unchanged as well as the
  // taps.
  expect(page.url()).toBe(address);
  expect(opened).toEqual([]);
  await expectStackDepth(page, 2);
  await expect(link).toBeVisible();
  // Only what a link could ask for: the hidden tabs may still be starting up meanwhile.
  const linkRequests = standIn
    .requests()
    .filter((request) => request.method !== 'OPTIONS')
    .filter((request) => request.origin === 'web' || /GetById|Policy|outside/.test(request.path));
  expect(linkRequests).toEqual([]);
});

// A server that answers with an error and a connection that breaks have different messages, but
// both must end in the same failed state.
for (const [kind, message] of [
  ['status500', '服务器内部错误'],
  ['drop', '网络连接失败，请检查网络后重试'],
] as const) {
  test(`a failed load (${kind}) says so and leaves the page usable`, async ({ openApp, standIn }) => {
    standIn.faults.set('/api/services/app/Notice/GetById', { kind });
    const page = await openApp();
    await navigate(page, 'pushNoticeDetail', noticeId(1));
    const notice = topPage(page);
    await expect(page.getByText(message)).toBeVisible();
    await expect(notice.getByRole('heading', { name: '加载失败' })).toBeVisible();
    await expect(notice.getByRole('progressbar')).toHaveCount(0);
    await notice.getByRole('button', { name: '返回' }).click();
    await expectStackDepth(page, 1);
  });
}
