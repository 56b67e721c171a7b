import type { Page } from '@playwright/test';
import type { StandIn } from '../server/src/app';
import { test, expect } from './fixtures';
import { expectStackDepth, topPage } from './appHooks';

const meTab = (page: Page) => topPage(page).locator('.me-scene');

async function openMeTab(page: Page): Promise<void> {
  await topPage(page).getByRole('tab', { name: '我的' }).click();
  await expect(meTab(page)).toBeVisible();
}

/**
 * Counts what the tables hold at the moment of the call. Reservations marked deleted are left out,
 * and a notification with state 0 is unread.
 */
function memberCounts(standIn: StandIn, memberId = 1) {
  const one = (sql: string) => (standIn.db.prepare(sql).get(memberId) as { n: number }).n;
  return {
    follows: one('SELECT COUNT(*) AS n FROM favorite WHERE member_id = ?'),
    reserves: one('SELECT COUNT(*) AS n FROM reservation WHERE member_id = ? AND deleted = 0'),
    unread: one('SELECT COUNT(*) AS n FROM notification WHERE member_id = ? AND state = 0'),
  };
}

const counter = (page: Page, title: string) =>
  meTab(page).locator('.me-counter', { hasText: title }).locator('.me-counter__count');

/**
 * Reads the badge once, without retrying, so callers first wait for the tab to show its count. It
 * is undefined while no count has been set.
 */
const appBadge = (page: Page) =>
  page.evaluate(() => (window.__appTest!.appBadge as { count?: number }).count);

test('logged out, the tab offers the login; after a real login it shows the member and its counts', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  await openMeTab(page);
  await expect(meTab(page).getByText('立即登录')).toBeVisible();
  await expect(meTab(page).getByText('体验更多技能')).toBeVisible();
  await expect(counter(page, '我的关注')).toHaveText('0');
  await expect(meTab(page).locator('.me-header__avatar')).toHaveAttribute('src', 'img/kov-logo.svg');
  // A regular expression is matched against the raw text, so the two spaces count; a plain string
  // would have its whitespace normalised.
  await expect(meTab(page).locator('.me-cell', { hasText: '关于' })).toContainText(
    /禾栖坊 {2}VER\d+\.\d+\.\d+/,
  );
  await page.screenshot({ path: 'test-results/screens/me-tab-logged-out.png' });

  await meTab(page)
    .getByRole('button', { name: /立即登录/ })
    .click();
  await expect(topPage(page).getByRole('heading', { name: '登录' })).toBeVisible();
  await topPage(page).getByLabel('手机号').fill('13800000001');
  await topPage(page).getByRole('button', { name: '获取验证码' }).click();
  // The button turns into a countdown such as `59s`; waiting for it keeps the outbox from being
  // read before the code is there.
  await expect(topPage(page).getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  const code = standIn.outbox.latest('13800000001')!;
  await topPage(page).getByLabel('短信验证码').fill(code);
  await topPage(page).getByRole('checkbox').check();
  await topPage(page).getByRole('button', { name: '登录', exact: true }).click();
  // Login adds a third page with tabs of its own, so `topPage` and `meTab` mean that page from
  // here on.
  await expectStackDepth(page, 3);

  const expected = memberCounts(standIn);
  // With no unread notification, the badge and the lowering by one below would have nothing to
  // show.
  expect(expected.unread).toBeGreaterThan(0);
  await openMeTab(page);
  await expect(meTab(page).getByText('丽娟')).toBeVisible();
  await expect(meTab(page).getByText('喜欢非遗和民族音乐')).toBeVisible();
  await expect(meTab(page).locator('.me-header__avatar')).toHaveAttribute('src', /^data:image\/png;base64,/);
  await expect(counter(page, '我的关注')).toHaveText(String(expected.follows));
  await expect(counter(page, '我的预约')).toHaveText(String(expected.reserves));
  const badge = meTab(page).getByLabel(`${expected.unread}条未读`);
  await expect(badge).toBeVisible();
  expect(await appBadge(page)).toBe(expected.unread);
  await page.screenshot({ path: 'test-results/screens/me-tab-logged-in.png' });

  // Reading one notification lowers the tab's count by one; the icon badge keeps its number.
  await meTab(page)
    .getByRole('button', { name: /消息通知/ })
    .click();
  await expect(topPage(page).getByRole('heading', { name: '消息通知' })).toBeVisible();
  await topPage(page).locator('.notice-cell[data-read="false"]').first().click();
  await expect(topPage(page).locator('.notice-cell[data-read="false"]')).toHaveCount(expected.unread - 1);
  await page.locator('ion-alert').getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('ion-alert')).toBeHidden();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expectStackDepth(page, 3);
  await expect(meTab(page).getByLabel(`${expected.unread - 1}条未读`)).toBeVisible();
  expect(await appBadge(page)).toBe(expected.unread);

  // A logout leaves no trace of the member.
  await page.evaluate(() => window.__appTest!.UserManager.instance.logout());
  await expect(meTab(page).getByText('立即登录')).toBeVisible();
  await expect(meTab(page).locator('.me-header__avatar')).toHaveAttribute('src', 'img/kov-logo.svg');
  await expect(counter(page, '我的关注')).toHaveText('0');
  await expect(counter(page, '我的预约')).toHaveText('0');
  await expect(meTab(page).locator('.me-cell__badge')).toHaveCount(0);
});

test('the menu rows open their pages', async ({ openApp }) => {
  const page = await openApp();
  await openMeTab(page);
  // Row and heading are listed apart because they can differ: the row 用户协议 opens a page headed
  // 禾栖坊.
  for (const [row, heading] of [
    ['意见反馈', '意见反馈'],
    ['设置', '设置'],
    ['常见问题', '常见问题'],
    ['用户协议', '禾栖坊'],
  ] as const) {
    await meTab(page).getByRole('button', { name: row, exact: true }).click();
    await expectStackDepth(page, 2);
    await expect(topPage(page).getByRole('heading', { name: heading })).toBeVisible();
    await topPage(page).getByRole('button', { name: '返回' }).first().click();
    await expectStackDepth(page, 1);
  }
  // Nobody is logged in here, and only the stack depth is checked, not which page opened.
  await meTab(page).locator('.me-counter', { hasText: '我的预约' }).click();
  await expectStackDepth(page, 2);
});
