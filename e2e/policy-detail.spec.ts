import type { Page } from '@playwright/test';
import { contentId, seedIds } from '../server/src/seedIds';
import { expectStackDepth, navigate, topPage } from './appHooks';
import { test, expect } from './fixtures';

const policy = contentId(501);
const browsePath = '/api/services/app/Content/UpdateBrowseCountForPublic';
const sharedPath = '/api/services/app/Content/UpdateSharedCount';

/** Toasts of the pages below (the home tab's location notice) out of the way before a screenshot. */
async function noToasts(page: Page): Promise<void> {
  // toHaveCount retries, so this waits for toasts to fade and fails only if one outlasts the
  // assertion timeout.
  await expect(page.locator('.brisol-toast')).toHaveCount(0);
}

test('a policy shows its title, rich text, source and views, and counts one view', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  await navigate(page, 'pushPolicyDetail', policy);
  const detail = topPage(page);
  await expect(
    detail.getByRole('heading', { name: '宁夏回族自治区公共文化服务保障条例', level: 1 }),
  ).toBeVisible();
  await expect(detail.getByTestId('rich-text-body')).toContainText('第一条 为了加强公共文化服务体系建设');
  await expect(detail.getByText('转自：宁夏回族自治区文化和旅游厅')).toBeVisible();
  await expect(detail.getByText(/^浏览量：\d+$/)).toBeVisible();
  await expect(detail.getByRole('status')).toHaveCount(0); // the loading overlay is gone
  await expect.poll(() => standIn.requestCounts(browsePath, 'PUT')).toBe(1);
  expect(standIn.requests({ path: browsePath })[0].body).toEqual({ id: policy });
  await noToasts(page);
  await page.screenshot({ path: 'test-results/screens/policy-detail.png' });

  await detail.getByRole('button', { name: '返回' }).click();
  await expectStackDepth(page, 1);
  // Read again after going back: leaving the page must not count a second view.
  expect(standIn.requestCounts(browsePath, 'PUT')).toBe(1);
});

test('sharing hands the exact text to the share seam, then raises the counter once', async ({
  page,
  openApp,
  standIn,
}) => {
  // The browser's share sheet, held open until the test lets it close.
  await page.addInitScript(() => {
    const w = window as Window & { __shared?: string[]; __closeShare?: () => void };
    w.__shared = [];
    // Init scripts run before the page's own scripts, so the app finds this share function from
    // the start.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) =>
        new Promise<void>((resolve) => {
          // Keeps the text, then leaves the promise pending; only a call to __closeShare resolves
          // it, as if the user had closed the sheet.
          w.__shared!.push(data.text ?? '');
          w.__closeShare = resolve;
        }),
    });
  });
  await openApp();
  await navigate(page, 'pushPolicyDetail', policy);
  const detail = topPage(page);
  await expect(
    detail.getByRole('heading', { name: '宁夏回族自治区公共文化服务保障条例', level: 1 }),
  ).toBeVisible();

  await detail.getByRole('button', { name: '分享' }).click();
  const shared = () => page.evaluate(() => (window as Window & { __shared?: string[] }).__shared);
  await expect
    .poll(shared)
    .toEqual([
      `【禾栖坊】\n宁夏回族自治区公共文化服务保障条例\n${standIn.webOrigin}/PolicyDetail?id=${policy}`,
    ]);
  // A count of zero holds from the beginning, so polling for it would pass at once. The pause
  // gives a request sent too early time to show up.
  await page.waitForTimeout(300);
  expect(standIn.requestCounts(sharedPath)).toBe(0); // the sheet is still open

  await page.evaluate(() => (window as Window & { __closeShare?: () => void }).__closeShare?.());
  await expect.poll(() => standIn.requestCounts(sharedPath, 'PUT')).toBe(1);
  // The poll above stops at the first request; this pause lets a second one arrive before the
  // exact count.
  await page.waitForTimeout(300);
  const [counter] = standIn.requests({ path: sharedPath });
  expect(standIn.requestCounts(sharedPath)).toBe(1);
  // The id travels in the query with no body, whereas the view counter sends it in the body.
  expect(counter.query).toEqual({ contentId: policy });
  expect(counter.body).toBeNull();
});

test('a hostile rich text shows its text and runs nothing', async ({ page, openApp, standIn }) => {
  const dialogs: string[] = [];
  const beacons: string[] = [];
  // Once a dialog listener is registered, Playwright leaves dialogs to it; one left open would
  // block the page and stall the test.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('request', (request) => {
    if (request.url().includes(seedIds.hostileBeaconPath)) beacons.push(request.url());
  });
  await openApp();
  await navigate(page, 'pushPolicyDetail', seedIds.hostileContent);
  const body = topPage(page).getByTestId('rich-text-body');
  await expect(body.getByRole('heading', { name: '灯会亮点' })).toBeVisible();
  await expect(body).toContainText('灯会期间每晚 18:30 至 22:00 开放');
  // Zero matches would also hold for an empty body, so the heading and text are awaited first.
  await expect(body.locator('script, iframe, [onclick], [onerror], [onload]')).toHaveCount(0);

  // the handler and the link of the payload, tapped
  await body.getByText('点击查看灯组分布').click();
  await body.getByText('查看游园导览图').click();
  await page.waitForTimeout(500);

  expect(
    await page.evaluate(() => (window as Window & { __hostileScriptRan?: boolean }).__hostileScriptRan),
  ).toBe(undefined);
  expect(dialogs).toEqual([]);
  expect(beacons).toEqual([]);
  expect(standIn.requestCounts(seedIds.hostileBeaconPath)).toBe(0);
  await expectStackDepth(page, 2);
  await noToasts(page);
  await page.screenshot({ path: 'test-results/screens/policy-detail-hostile.png' });
});

test('a failed load takes the overlay away with a failure toast; back still works', async ({
  openApp,
  standIn,
}) => {
  standIn.faults.set('/api/services/app/Content/GetById', { kind: 'drop' });
  const page = await openApp();
  await navigate(page, 'pushPolicyDetail', policy);
  const detail = topPage(page);
  await expect(page.getByText('网络连接失败，请检查网络后重试')).toBeVisible();
  await expect(detail.getByRole('status')).toHaveCount(0);
  await expect.poll(() => standIn.requestCounts(browsePath, 'PUT')).toBe(1); // the view still counts
  await detail.getByRole('button', { name: '分享' }).click(); // nothing to share
  await detail.getByRole('button', { name: '返回' }).click();
  await expectStackDepth(page, 1);
  // Covers the tap on "分享" above: with no policy loaded, no share is counted.
  expect(standIn.requestCounts(sharedPath)).toBe(0);
});
