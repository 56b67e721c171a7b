import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import type { StandIn } from '../server/src/app';
import { test, expect } from './fixtures';
import { expectStackDepth, logIn, navigate, scrollToEnd, stackPages, topPage } from './appHooks';

const listPath = '/api/services/app/Reservation/GetPagedForPublic';
const detailPath = '/api/services/app/Reservation/GetByIdForPublic';
const cancelPath = '/api/services/app/Reservation/CancelReservationForPublic';

/**
 * Limited to the top page because covered pages stay in the document, where a page-wide locator
 * would count their rows too. While a detail page is on top this finds no list rows.
 */
const rows = (page: Page) => topPage(page).locator('.member-list-cell');
/**
 * Searched across the whole page, not the top one, so a toast is found even when the page that
 * caused it is covered or closed. The text matches as a substring.
 */
const toast = (page: Page, text: string) => page.locator('.brisol-toast', { hasText: text });
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * In these tests status 1 goes with "待审核" and 3 with "已取消". A deleted reservation keeps its row
 * with deleted set to 1, so it can still be read afterwards.
 */
interface ReservationRow {
  id: string;
  status: number;
  deleted: number;
}

/** The first member's reservation of the item with this title. */
function reservationOf(standIn: StandIn, title: string, memberId = 1): ReservationRow {
  // Deleted rows are not filtered out, which lets a test assert the deleted flag after a delete.
  // The query has no ordering, so it relies on one reservation per member and title. The cast
  // checks nothing at run time: the title must exist for that member.
  return standIn.db
    .prepare(
      `SELECT r.id, r.status, r.deleted FROM reservation r JOIN content c ON c.id = r.content_id
       WHERE r.member_id = ? AND c.title = ?`,
    )
    .get(memberId, title) as ReservationRow;
}

/**
 * The queries come from the log gathered since the last clearRequests, and their values are
 * strings, so expectations compare with '10' and not 10.
 */
const listQueries = (standIn: StandIn) => standIn.requests({ path: listPath }).map((r) => r.query);

async function openList(page: Page, standIn: StandIn): Promise<void> {
  await logIn(page, standIn);
  await navigate(page, 'pushReserve', '我的预约');
  // Waiting for the tab labels means that callers can click a tab as soon as this returns.
  await expect(topPage(page).getByRole('tab')).toHaveText(['全部', '活动', '文创', '培训']);
}

/** Opens the list on its "活动" tab and the reservation of the item with this title. */
async function openActivityReservation(page: Page, standIn: StandIn, title: string): Promise<void> {
  await openList(page, standIn);
  await topPage(page).getByRole('tab', { name: '活动' }).click();
  // The unfiltered first page holds ten rows, so a count of three shows that the activity tab's
  // rows have replaced them before one is clicked.
  await expect(rows(page)).toHaveCount(3);
  await rows(page).filter({ hasText: title }).locator('.member-list-cell__main').click();
  await expectStackDepth(page, 3);
}

/** Collects the arguments of "EventReserveChanged" in the page. */
async function listenForReserveEvents(page: Page): Promise<void> {
  // The callback runs in the browser and keeps its array on window, so a page reload would lose
  // both the array and the subscription. Calling it again would start a new array.
  await page.evaluate(() => {
    const w = window as Window & { __reserveEvents?: unknown[] };
    w.__reserveEvents = [];
    // The void drops the number that push returns, so the handler returns nothing to the event
    // bus.
    w.__appTest!.eventBus.on('EventReserveChanged', (id) => void w.__reserveEvents!.push(id));
  });
}

/**
 * Gives undefined when listenForReserveEvents has not run, so an expected empty array proves that
 * the listener was in place and heard nothing.
 */
const reserveEvents = (page: Page) =>
  page.evaluate(() => (window as Window & { __reserveEvents?: unknown[] }).__reserveEvents);

/** The painted reservation code, on white with a quiet zone, read back as a QR code. */
async function readPaintedCode(page: Page): Promise<string | null> {
  // Drawing happens in the browser and decoding in the test process, so the pixels cross over as a
  // plain array of numbers along with the size needed to interpret them.
  const image = await page.locator('.reserve-code__canvas').evaluate((canvas: HTMLCanvasElement) => {
    const border = 20;
    // Read at most 400 pixels a side: the whole canvas as a list of numbers takes seconds to
    // pass over on a busy machine, and a code of 25 modules reads as well from 400.
    const side = Math.min(400, canvas.width);
    // A canvas of 600 by 600 gives side 400 and a copy of 440 by 440, with the code drawn from
    // (20, 20) at 400 by 400. The height follows the canvas's own ratio, so the modules stay
    // undistorted.
    const copy = document.createElement('canvas');
    copy.width = side + border * 2;
    copy.height = Math.round((side * canvas.height) / canvas.width) + border * 2;
    const context = copy.getContext('2d')!;
    // Smoothing would blur the module edges while scaling. This is set after the copy gets its
    // size, because resizing a canvas resets its context state.
    context.imageSmoothingEnabled = false;
    context.fillStyle = '#ffffff';
    // A new canvas is transparent and its pixels read as zeros, so without the white fill the
    // border and any unpainted part of the code would count as black.
    context.fillRect(0, 0, copy.width, copy.height);
    context.drawImage(canvas, border, border, copy.width - border * 2, copy.height - border * 2);
    const pixels = context.getImageData(0, 0, copy.width, copy.height);
    return { painted: canvas.width, width: copy.width, height: copy.height, data: Array.from(pixels.data) };
  });
  // Checks the width of the canvas in the page, not that of the shrunken copy, which would hide
  // the real size.
  expect(image.painted).toBeGreaterThan(100);
  // When no code can be found the result is null and not an error, so callers can poll until the
  // code has been painted.
  return jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)?.data ?? null;
}

test('the reservation list pages by module type and leads to a new member tab', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  await openList(page, standIn);
  await expect(topPage(page).getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).first().locator('.reserve-cell__badge')).not.toBeEmpty();
  await page.screenshot({ path: 'test-results/screens/reserve-list.png' });

  // The member has 22 reservations, so the pages of ten bring the count to 10, 20 and then 22.
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(20);
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(22);
  await scrollToEnd(page);
  await expect(topPage(page).getByText('没有更多内容了')).toBeVisible();
  // Comparing the whole array also proves that the last scroll sent no fourth request: the third
  // page held only two rows, so the list had already ended.
  expect(listQueries(standIn)).toEqual(
    ['0', '10', '20'].map((skip) => ({
      MaxResultCount: '10',
      SkipCount: skip,
      ModuleType: '0',
      ContentTypeId: '0',
    })),
  );

  // Each tab lists its own module type, from its first page.
  standIn.clearRequests();
  await topPage(page).getByRole('tab', { name: '活动' }).click();
  await expect(rows(page)).toHaveCount(3);
  // An array given to toContainText needs a match among the rows, not one entry per row, so one
  // title is enough for three rows.
  await expect(rows(page).locator('.member-list-cell__title')).toContainText(['沙坡头星空音乐节']);
  await topPage(page).getByRole('tab', { name: '培训' }).click();
  await expect(rows(page)).toHaveCount(5);
  // A tab sends its module type as ContentTypeId, 1 for activities and 6 for training. Two entries
  // in all show that neither tab loaded a second page.
  expect(listQueries(standIn).map((query) => [query.ContentTypeId, query.SkipCount])).toEqual([
    ['1', '0'],
    ['6', '0'],
  ]);
  await page.screenshot({ path: 'test-results/screens/reserve-list-training.png' });

  // The bar's back arrow opens the member tab on a new root page; the list stays below it.
  await topPage(page).locator('.member-list-bar').getByRole('button', { name: '返回' }).click();
  // Root, list and the new root page make three.
  await expectStackDepth(page, 3);
  await expect(topPage(page).getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
});

test('a reservation shows its details, its records and its code, which holds its id', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  const reservation = reservationOf(standIn, '沙坡头星空音乐节');
  await openActivityReservation(page, standIn, '沙坡头星空音乐节');

  const detail = topPage(page);
  await expect(detail.getByRole('heading', { name: '沙坡头星空音乐节' })).toBeVisible();
  // The full array proves that opening the page sent one detail request, carrying this
  // reservation's id.
  expect(standIn.requests({ path: detailPath }).map((r) => r.query)).toEqual([{ id: reservation.id }]);
  await expect(detail.locator('.reserve-detail-view__status')).toHaveText('待审核');
  await expect(detail.getByText('地点：中卫市沙坡头区')).toBeVisible();
  await expect(detail.getByText('联系人：赵经理')).toBeVisible();
  await expect(detail.getByText('联系电话：0955-7689001')).toBeVisible();
  await expect(detail.getByText(/^开始日期：\d{4}-\d{2}-\d{2}$/)).toBeVisible();
  // A 24-hour clock.
  await expect(detail.getByText(/^预约时间：\d{4}-\d{2}-\d{2} 08:00:00$/)).toBeVisible();
  await expect(detail.getByText('请您按时参加活动。')).toBeVisible();
  await expect(detail.getByRole('button', { name: '取消预约' })).toBeVisible();
  // Which button is offered depends on the status: a pending reservation can be cancelled but not
  // deleted, and a cancelled one the other way round.
  await expect(detail.getByRole('button', { name: '删除预约' })).toHaveCount(0);

  await detail.getByRole('button', { name: '预约记录' }).click();
  await expect(detail.getByRole('list', { name: '预约记录' }).getByRole('listitem')).toHaveCount(1);
  // The pattern has no space between status and time because the text of neighbouring elements is
  // joined. As the locator covers the whole detail page, a second list item anywhere on it would
  // fail too.
  await expect(detail.getByRole('listitem')).toHaveText(/^待审核\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await page.screenshot({ path: 'test-results/screens/reserve-detail.png' });
  await detail.getByRole('button', { name: '预约记录' }).click();
  await expect(detail.getByRole('list', { name: '预约记录' })).toHaveCount(0);

  await detail.getByRole('button', { name: '查看预约码' }).click();
  await expect(dialog(page).getByRole('heading', { name: '预约码' })).toBeVisible();
  // The canvas may be painted after the dialog's heading appears, so the code is read repeatedly
  // until it decodes to the id.
  await expect.poll(() => readPaintedCode(page)).toBe(reservation.id);
  await page.screenshot({ path: 'test-results/screens/reserve-code.png' });
  await dialog(page).getByRole('button', { name: '关闭' }).click();
  await expect(dialog(page)).toHaveCount(0);

  // Two reservations never share a code.
  await detail.getByRole('button', { name: '返回' }).click();
  // Has to come before the rows are used, since they are looked up on whichever page is on top.
  await expectStackDepth(page, 2);
  const other = reservationOf(standIn, '宁夏花儿演唱会·金凤专场');
  await rows(page).filter({ hasText: '宁夏花儿演唱会·金凤专场' }).locator('.member-list-cell__main').click();
  await topPage(page).getByRole('button', { name: '查看预约码' }).click();
  await expect.poll(() => readPaintedCode(page)).toBe(other.id);
});

test('cancel changes the status on the stand-in and on screen; delete removes the row', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  const title = '沙坡头星空音乐节';
  const reservation = reservationOf(standIn, title);
  await openActivityReservation(page, standIn, title);
  await listenForReserveEvents(page);
  // A locator is resolved each time it is used, so after the list is shown and the row is opened
  // again, this same constant refers to the new detail page.
  const detail = topPage(page);

  // Giving up keeps the reservation.
  await detail.getByRole('button', { name: '取消预约' }).click();
  await expect(dialog(page).getByRole('heading', { name: '确认取消此预约吗？' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/reserve-cancel-dialog.png' });
  await dialog(page).getByRole('button', { name: '放弃操作' }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect(reservationOf(standIn, title).status).toBe(1);

  // A slow reply: the confirm button shows that it is working, and a second tap sends nothing more.
  standIn.faults.set(cancelPath, { kind: 'slow', delayMs: 1500, times: 1 });
  await detail.getByRole('button', { name: '取消预约' }).click();
  const confirm = dialog(page).getByRole('button', { name: '确认取消' });
  // Both clicks happen inside one browser call. Two Playwright clicks would not test this, because
  // the second would first wait for the button to be ready again.
  await confirm.evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  await expect(confirm).toHaveAttribute('aria-busy', 'true');
  await expect(confirm.getByRole('progressbar')).toBeVisible();
  // The request cannot be taken back: giving up is no longer offered, and the dialog waits.
  const abandon = dialog(page).getByRole('button', { name: '放弃操作' });
  await expect(abandon).toBeDisabled();
  // Without force, Playwright would wait for the disabled button to become enabled and not try the
  // tap at all.
  await abandon.click({ force: true });
  // A click lands on an element's centre by default, where the dialog may be; the corner offset
  // keeps it on the barrier.
  await page.getByTestId('dialog-barrier').click({ position: { x: 20, y: 20 } });
  // The checks from the double click up to here have to fit into the 1500 ms delay, or the reply
  // ends the busy state first.
  await expect(confirm).toHaveAttribute('aria-busy', 'true');
  await page.screenshot({ path: 'test-results/screens/reserve-cancel-waiting.png' });

  // Done: back on the list, whose row shows the new status.
  await expect(toast(page, '取消预约成功')).toBeVisible();
  await expectStackDepth(page, 2);
  await expect(dialog(page)).toHaveCount(0);
  // Counted after the success toast, so a second request from the double click would already be in
  // the log.
  expect(standIn.requests({ path: cancelPath })).toHaveLength(1);
  expect(reservationOf(standIn, title).status).toBe(3);
  const row = rows(page).filter({ hasText: title });
  await expect(row.locator('.reserve-cell__badge')).toHaveText('已取消');
  await expect(rows(page)).toHaveCount(3);
  await page.screenshot({ path: 'test-results/screens/reserve-after-cancel.png' });

  await row.locator('.member-list-cell__main').click();
  await expectStackDepth(page, 3);
  await expect(detail.locator('.reserve-detail-view__status')).toHaveText('已取消');
  await expect(detail.getByRole('button', { name: '取消预约' })).toHaveCount(0);

  // Empties the log so that the later count of list requests covers the delete alone.
  standIn.clearRequests();
  await detail.getByRole('button', { name: '删除预约' }).click();
  await expect(dialog(page).getByRole('heading', { name: '提示' })).toBeVisible();
  standIn.faults.set('/api/services/app/Reservation/DeleteForPublic', {
    kind: 'slow',
    delayMs: 1000,
    times: 1,
  });
  await dialog(page).getByRole('button', { name: '确认删除' }).click();
  await expect(dialog(page).getByRole('button', { name: '确认删除' })).toHaveAttribute('aria-busy', 'true');
  await dialog(page).getByRole('button', { name: '放弃操作' }).click({ force: true });
  // The dialog is still busy after the forced tap, so giving up had no effect. This has to run
  // within the 1000 ms delay.
  await expect(dialog(page).getByRole('button', { name: '确认删除' })).toHaveAttribute('aria-busy', 'true');
  await expect(toast(page, '删除预约成功')).toBeVisible();
  await expectStackDepth(page, 2);
  expect(reservationOf(standIn, title).deleted).toBe(1);
  // The listener was in place before both the cancel and the delete, so this proves one event for
  // the two actions together.
  expect(await reserveEvents(page)).toEqual([reservation.id]);
  // The list drops the row without asking again.
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).filter({ hasText: title })).toHaveCount(0);
  expect(standIn.requests({ path: listPath })).toHaveLength(0);
  await page.screenshot({ path: 'test-results/screens/reserve-after-delete.png' });
});

test('a reply that comes while the detail page is covered: a cancel shows anew, a delete closes it', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  const title = '沙坡头星空音乐节';
  // No member filter is needed, because every reservation of this title points to the same
  // content. The id is used to open that content's page over the detail.
  const { content_id: contentId } = standIn.db
    .prepare('SELECT r.content_id FROM reservation r JOIN content c ON c.id = r.content_id WHERE c.title = ?')
    .get(title) as { content_id: string };
  await openActivityReservation(page, standIn, title);
  // Positions count from zero: root 0, list 1, detail 2. A fixed position keeps pointing at the
  // detail while another page covers it, where topPage would move to the covering page.
  const detail = stackPages(page).nth(2);

  // Something opens a page over the detail while its cancel is on its way.
  standIn.faults.set(cancelPath, { kind: 'slow', delayMs: 2000, times: 1 });
  await detail.getByRole('button', { name: '取消预约' }).click();
  await dialog(page).getByRole('button', { name: '确认取消' }).click();
  // The busy state shows that the cancel has started before the page is covered; navigating
  // earlier could miss the case under test.
  await expect(dialog(page).getByRole('button', { name: '确认取消' })).toHaveAttribute('aria-busy', 'true');
  await navigate(page, 'pushContentDetail', contentId);
  await expectStackDepth(page, 4);
  await expect(toast(page, '取消预约成功')).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  // The covered detail page stays open after its cancel, unlike the uncovered one in the test
  // above, which returns to the list. Going back therefore removes the content page alone, from 4
  // to 3.
  await expectStackDepth(page, 3);
  await expect(detail.locator('.reserve-detail-view__status')).toHaveText('已取消');
  await expect(detail.getByRole('button', { name: '取消预约' })).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
  // The list lies under the detail here, so it is addressed by position; the rows helper would
  // look at the detail page.
  const listRow = stackPages(page).nth(1).locator('.member-list-cell', { hasText: title });
  await expect(listRow.locator('.reserve-cell__badge')).toHaveText('已取消');
  await page.screenshot({ path: 'test-results/screens/reserve-cancelled-while-covered.png' });

  // The same for a delete: the page closes once it is shown again, and the list drops the row.
  standIn.faults.set('/api/services/app/Reservation/DeleteForPublic', {
    kind: 'slow',
    delayMs: 2000,
    times: 1,
  });
  await detail.getByRole('button', { name: '删除预约' }).click();
  await dialog(page).getByRole('button', { name: '确认删除' }).click();
  await expect(dialog(page).getByRole('button', { name: '确认删除' })).toHaveAttribute('aria-busy', 'true');
  await navigate(page, 'pushContentDetail', contentId);
  await expectStackDepth(page, 4);
  await expect(toast(page, '删除预约成功')).toBeVisible();
  // The delete has succeeded, yet the depth is still 4: the covered page does not close under the
  // one on top. The single step back below then takes the depth from 4 to 2.
  await expectStackDepth(page, 4);
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  await expectStackDepth(page, 2);
  await expect(rows(page).filter({ hasText: title })).toHaveCount(0);
  expect(reservationOf(standIn, title).deleted).toBe(1);
});

test('a refused cancel closes its dialog, keeps the page and tells the list nothing', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  const title = '宁夏花儿演唱会·金凤专场';
  // A slow load: the page shows that it is loading until the reply.
  standIn.faults.set(detailPath, { kind: 'slow', delayMs: 1000, times: 1 });
  await openActivityReservation(page, standIn, title);
  // Has to be seen within the 1000 ms delay, before the status replaces it.
  await expect(topPage(page).getByRole('progressbar')).toBeVisible();
  await expect(topPage(page).locator('.reserve-detail-view__status')).toHaveText('预约成功');
  await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
  await listenForReserveEvents(page);
  // Cancelled and deleted elsewhere meanwhile: this page's cancel is refused.
  const { id } = reservationOf(standIn, title);
  // Written straight to the database, so the open page knows nothing of it and still offers the
  // cancel button.
  standIn.db.prepare('UPDATE reservation SET status = 3 WHERE id = ?').run(id);
  await topPage(page).getByRole('button', { name: '取消预约' }).click();
  // The row is marked deleted between opening the dialog and confirming, so the refusal arrives
  // while the dialog is open.
  standIn.db.prepare('UPDATE reservation SET deleted = 1 WHERE id = ?').run(id);
  await dialog(page).getByRole('button', { name: '确认取消' }).click();
  await expect(toast(page, '预约不存在')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  await expectStackDepth(page, 3);
  // A refused cancel must raise no event, or the list would react to a change that this page did
  // not make.
  expect(await reserveEvents(page)).toEqual([]);
});

test("another member's reservation gives a failure, never its data", async ({ openApp, standIn }) => {
  const page = await openApp();
  await logIn(page, standIn);
  // The same title is looked up for member 2, while the login is the helper's usual member, so the
  // id exists but belongs to someone else.
  const foreign = reservationOf(standIn, '宁夏花儿演唱会·金凤专场', 2);
  await navigate(page, 'pushReserveDetail', foreign.id, '活动');
  const detail = topPage(page);
  await expect(detail.getByRole('alert')).toHaveText('预约不存在');
  await expect(toast(page, '预约不存在')).toBeVisible();
  // Neither the detail view nor the title may appear, so the page shows the failure in place of
  // the data and not next to it.
  await expect(detail.locator('.reserve-detail-view')).toHaveCount(0);
  await expect(detail.getByText('宁夏花儿演唱会·金凤专场')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/reserve-foreign.png' });
});

test('without a login the list and the detail give way to the login page', async ({ openApp }) => {
  const page = await openApp();
  await navigate(page, 'pushReserve', '我的预约');
  await expect(toast(page, '没有登录')).toBeVisible();
  // Root and login page make two: the login page takes the list's place and is not stacked on top
  // of it, which would give three.
  await expectStackDepth(page, 2);
  await expect(stackPages(page).last().getByText('登录', { exact: true }).first()).toBeVisible();
  await expect(stackPages(page).last().locator('.reserve-scene')).toHaveCount(0);
});
