/*
 * Exercises the notification list: paging by eight, marking a message read, loading and empty
 * states, a visit without login and a next page that fails. All tests but the logged-out one log
 * in before they push the list. Results are read from the rows on screen, the requests standIn
 * recorded and the state column in its database. Another tab asks the same path, so the list's own
 * requests are told apart by their query parameters. listenForReadEvents must run before the tap
 * it is to count, as it sets the counter to 0 and subscribes at that moment.
 */
import type { Page } from '@playwright/test';
import type { StandIn } from '../server/src/app';
import { test, expect } from './fixtures';
import {
  afterTwoFrames,
  expectStackDepth,
  logIn,
  scrollToEnd,
  serverFailureText,
  stackPages,
  topPage,
} from './appHooks';

const listPath = '/api/services/app/Notification/GetUserNotifications';
const markPath = '/api/services/app/Notification/SetNotificationAsRead';

/** Counts "EventNotificationCountChanged" in `window.__notificationEvents`. */
async function listenForReadEvents(page: Page): Promise<void> {
  // The callback runs inside the page, so the count is kept on window, where readEvents can fetch
  // it. A reload would lose it, and a second call on the same page would add a second listener and
  // count each event twice.
  await page.evaluate(() => {
    const w = window as Window & { __notificationEvents?: number };
    w.__notificationEvents = 0;
    w.__appTest!.eventBus.on('EventNotificationCountChanged', () => void (w.__notificationEvents! += 1));
  });
}

/**
 * Gives undefined, not 0, if listenForReadEvents has not run on this page.
 */
const readEvents = (page: Page) =>
  page.evaluate(() => (window as Window & { __notificationEvents?: number }).__notificationEvents);

/** Pushes the notification list as the "我的" tab does. */
async function openNotices(page: Page): Promise<void> {
  // The optional chaining lets the wait go on while the test hook or its pages are not there yet,
  // instead of throwing.
  await page.waitForFunction(() => !!window.__appTest?.pages?.NoticeScene);
  await page.evaluate(() => {
    const { AppNavigator, createElement, pages } = window.__appTest!;
    // Returning the result of push makes evaluate wait for it when it is a promise.
    return AppNavigator.push(createElement(pages.NoticeScene, { title: '消息通知' }));
  });
}

/** The list's own page requests (the 我的 tab asks the same path for its unread count, by ten). */
const pageRequests = (standIn: StandIn) =>
  standIn.requests({ path: listPath }).filter((request) => request.query.MaxResultCount === '8');

const rows = (page: Page) => topPage(page).locator('.notice-cell');

/**
 * The tests take 0 as unread and 1 as read. The message serves as the key, so it must be unique in
 * the table for the right row to be read, and a message that is not found throws at row.state.
 */
function stateOf(standIn: StandIn, message: string): number {
  const row = standIn.db.prepare('SELECT state FROM notification WHERE message = ?').get(message) as {
    state: number;
  };
  return row.state;
}

test("a member's notifications page by eight; a tap marks one read and tells the app", async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  await logIn(page, standIn);
  await listenForReadEvents(page);
  await openNotices(page);
  await expectStackDepth(page, 2);
  await expect(topPage(page).getByRole('heading', { name: '消息通知' })).toBeVisible();
  // Eight rows do not fill the screen: the next page follows at once.
  await expect(rows(page)).toHaveCount(16);
  expect(pageRequests(standIn).map((request) => request.query)).toEqual([
    { MaxResultCount: '8', SkipCount: '0', StartDate: '', EndDate: '' },
    { MaxResultCount: '8', SkipCount: '8', StartDate: '', EndDate: '' },
  ]);
  // The five newest are unread.
  await expect(rows(page).locator('[aria-label="未读"]')).toHaveCount(5);
  await page.screenshot({ path: 'test-results/screens/notification-list.png' });

  const first = rows(page).first();
  // Read before the tap because the text is needed twice later: to recognise the dialog and to
  // find the row in the database.
  const message = (await first.locator('.notice-cell__message').textContent())!;
  await first.click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText(message)).toBeVisible();
  await expect(first).toHaveAttribute('data-read', 'true');
  // This check and the two after it read once, without retrying. They count on the event, the
  // request and the database row being settled by the time data-read turns true.
  expect(await readEvents(page)).toBe(1);
  expect(standIn.requests({ path: markPath }).map((request) => request.body)).toHaveLength(1);
  expect(stateOf(standIn, message)).toBe(1);
  // Waits for the dialog's fade-in to end, so that the screenshot shows it fully opaque.
  await page.waitForFunction(() => {
    const wrapper = document.querySelector('ion-alert .alert-wrapper');
    return !!wrapper && getComputedStyle(wrapper).opacity === '1';
  });
  await page.screenshot({ path: 'test-results/screens/notification-dialog.png' });
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toBeHidden();

  // A read row opens only the dialog.
  await first.click();
  await expect(dialog.getByText(message)).toBeVisible();
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toBeHidden();
  expect(standIn.requests({ path: markPath })).toHaveLength(1);
  expect(await readEvents(page)).toBe(1);

  // Eighteen in all: pages at 0, 8 and 16.
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(18);
  await scrollToEnd(page);
  // Gives a surplus request time to appear. The third page holds 18 - 16 = 2 rows, fewer than
  // eight, so the second scroll to the end must not ask for SkipCount 24.
  await page.waitForTimeout(300);
  expect(pageRequests(standIn).map((request) => request.query.SkipCount)).toEqual(['0', '8', '16']);
  await page.screenshot({ path: 'test-results/screens/notification-list-end.png' });
});

test('a mark-read the backend refuses leaves the row unread and tells nobody', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  await logIn(page, standIn);
  await listenForReadEvents(page);
  await openNotices(page);
  await expect(rows(page)).toHaveCount(16);
  // Set once the list is on screen and for one request only: the first tap meets the failure and
  // the second one gets through.
  standIn.faults.set(markPath, { kind: 'status500', times: 1 });

  const first = rows(page).first();
  const message = (await first.locator('.notice-cell__message').textContent())!;
  await first.click();
  await expect(page.locator('.brisol-toast--failure')).toBeVisible();
  await page.locator('ion-alert').getByRole('button', { name: '关闭' }).click();
  await expect(first).toHaveAttribute('data-read', 'false');
  expect(await readEvents(page)).toBe(0);
  expect(stateOf(standIn, message)).toBe(0);

  // A later tap tries again.
  await first.click();
  await expect(first).toHaveAttribute('data-read', 'true');
  expect(await readEvents(page)).toBe(1);
  expect(stateOf(standIn, message)).toBe(1);
});

test('the loading overlay shows while the first page loads; a member without notifications sees "无数据"', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  await logIn(page, standIn, '13800000003');
  // Only the list's own request is slow (the "我的" tab asks the same path for its unread count,
  // at the same moment, since the push lets the tabs' requests go).
  await page.route(
    (url) => url.pathname === listPath && url.searchParams.has('StartDate'),
    async (route) => {
      // Holds the answer long enough for the loading text to be seen and photographed before the
      // empty state replaces it.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    },
    { times: 1 },
  );
  await openNotices(page);
  await expect(topPage(page).getByText('正在加载...')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/notification-loading.png' });
  await expect(topPage(page).getByText('无数据')).toBeVisible();
  await expect(topPage(page).getByText('正在加载...')).toBeHidden();
  await page.screenshot({ path: 'test-results/screens/notification-empty.png' });
});

test('later pages load under the footer: a row already drawn still opens its message', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  await logIn(page, standIn);
  // The promise below runs its callback at once, so release is already the real resolver when the
  // route is installed. The function assigned here only gives the variable a type and a first
  // value.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === listPath && url.searchParams.get('SkipCount') === '8',
    async (route) => {
      // Keeps the second page pending until release() is called. After that the promise stays
      // resolved, so further requests pass straight through.
      await held;
      await route.continue();
    },
  );
  await openNotices(page);
  await expect(rows(page)).toHaveCount(8);
  await expect(topPage(page).locator('.bottom-loading')).toBeVisible();
  await expect(topPage(page).getByText('正在加载...')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/notification-next-page.png' });
  await rows(page).nth(2).click();
  await expect(page.locator('ion-alert.notice-dialog')).toBeVisible();
  // The message opens as a dialog over the list and not as a page, so the depth stays at the root
  // plus the list.
  await expectStackDepth(page, 2);
  release();
  await page.locator('ion-alert.notice-dialog').getByRole('button', { name: '关闭' }).click();
  await expect(rows(page)).toHaveCount(16);
  await expect(topPage(page).locator('.bottom-loading')).toHaveCount(0);
});

test("a row's message stands at the row's end", async ({ openApp, standIn }) => {
  const page = await openApp();
  await logIn(page, standIn);
  await openNotices(page);
  await expect(rows(page)).toHaveCount(16);
  // The text's own extent, not its box: a one-line message ends at the row's right edge.
  const oneLine = await rows(page).evaluateAll((cells) =>
    cells
      .map((cell) => {
        const message = cell.querySelector('.notice-cell__message')!;
        const range = document.createRange();
        range.selectNodeContents(message);
        const text = range.getBoundingClientRect();
        const row = cell.querySelector('.notice-cell__row')!.getBoundingClientRect();
        // Lines are counted in units of 20 pixels: a text 21 pixels high gives 1.05, rounded to 1,
        // and one 40 pixels high gives 2. The gap is what remains between the end of the text and
        // the row's right edge.
        return { lines: Math.round(text.height / 20), gap: row.right - text.right };
      })
      .filter((line) => line.lines === 1),
  );
  // Without this check the loop below would pass without testing anything if no message fitted on
  // one line.
  expect(oneLine.length).toBeGreaterThan(0);
  for (const { gap } of oneLine) expect(gap).toBeLessThan(2);
});

test('logged out, the list closes and the login page opens', async ({ openApp, standIn }) => {
  const page = await openApp();
  await openNotices(page);
  await expect(page.locator('.brisol-toast').getByText(/没有登录/)).toHaveCount(1);
  await expect(topPage(page).getByRole('heading', { name: '登录' })).toBeVisible();
  await expectStackDepth(page, 2);
  await expect(stackPages(page).locator('.notice-scene')).toHaveCount(0);
  // The depth is checked again after a pause, so that a login page pushed a second time would show
  // up as depth 3.
  await page.waitForTimeout(300);
  await expectStackDepth(page, 2);
  expect(pageRequests(standIn)).toHaveLength(1);
});

test('a next page that fails on a list too short to scroll is offered again by its footer', async ({
  openApp,
  standIn,
}) => {
  // Twelve notifications: the first eight do not fill the screen, so the list asks for the rest by itself.
  const member = standIn.db.prepare("SELECT id FROM member WHERE phone = '13800000001'").get() as {
    id: number;
  };
  // Deletes the oldest rows and keeps the twelve newest: with eighteen rows, 18 - 12 = 6 go. The
  // member's id is passed twice, once for each placeholder.
  standIn.db
    .prepare(
      `DELETE FROM notification WHERE id IN
         (SELECT id FROM notification WHERE member_id = ? ORDER BY creation_time LIMIT
           (SELECT COUNT(*) - 12 FROM notification WHERE member_id = ?))`,
    )
    .run(member.id, member.id);
  const page = await openApp();
  await logIn(page, standIn);
  // The second page fails once.
  let failed = false;
  // The fault is set only when the request for the second page passes here. Set earlier, it could
  // be used up by the first page or by the unread count, which share the path. The flag lets the
  // retry through.
  await page.route(
    (url) => url.pathname === listPath && url.searchParams.get('SkipCount') === '8',
    async (route) => {
      if (!failed) {
        failed = true;
        standIn.faults.set(listPath, { kind: 'status500', times: 1 });
      }
      await route.continue();
    },
  );
  await openNotices(page);
  await expect(rows(page)).toHaveCount(8);
  const footer = topPage(page).getByRole('button', { name: '加载失败，点击重试' });
  await expect(footer).toBeVisible();
  await expect(page.locator('.brisol-toast', { hasText: serverFailureText })).toBeVisible();
  // Gives the short list a chance to ask again by itself, which it must not do after a failure:
  // the requests stay at 0 and 8.
  await afterTwoFrames(page);
  expect(pageRequests(standIn).map((request) => request.query.SkipCount)).toEqual(['0', '8']);
  await page.screenshot({ path: 'test-results/screens/notification-page-failed.png' });

  await footer.click();
  await expect(rows(page)).toHaveCount(12);
  await expect(footer).toHaveCount(0);
  await afterTwoFrames(page);
  // The retry repeats SkipCount 8 and does not start over at 0. Its four rows make 8 + 4 = 12.
  expect(pageRequests(standIn).map((request) => request.query.SkipCount)).toEqual(['0', '8', '8']);
});
