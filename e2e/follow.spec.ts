/*
 * Checks the follow list against the favourites of member 1, which `followCount` reads straight
 * from the database, so the expected numbers come from the seed data and not from the page. The
 * first test takes one list through paging, unfollowing, a change of tab and the way back, and
 * each step builds on the one before. The other two cover leaving the list for an item or the
 * reservations, and opening it without a login.
 */
import type { Page } from '@playwright/test';
import type { StandIn } from '../server/src/app';
import { test, expect } from './fixtures';
import { expectStackDepth, logIn, navigate, topPage } from './appHooks';

const listPath = '/api/services/app/Favorite/GetPagedForPublic';
const togglePath = '/api/services/app/Favorite/CreateOrUpdateForPublic';

/**
 * Asks for the top page on each call, so the same helper works after a push or a return.
 */
const rows = (page: Page) => topPage(page).locator('.member-list-cell');

/**
 * A favourite row is joined to its content when a module type is given, because the type is read
 * from the content.
 */
function followCount(standIn: StandIn, moduleType?: number): number {
  const sql =
    moduleType === undefined
      ? 'SELECT COUNT(*) AS n FROM favorite WHERE member_id = 1'
      : 'SELECT COUNT(*) AS n FROM favorite f JOIN content c ON c.id = f.content_id WHERE f.member_id = 1 AND c.module_type = ?';
  // Only the joined statement has a placeholder, so only that one is given an argument.
  const row = (
    moduleType === undefined ? standIn.db.prepare(sql).get() : standIn.db.prepare(sql).get(moduleType)
  ) as {
    n: number;
  };
  return row.n;
}

async function openFollows(page: Page): Promise<void> {
  await topPage(page).getByRole('tab', { name: '我的' }).click();
  await topPage(page).locator('.me-counter', { hasText: '我的关注' }).click();
  await expect(topPage(page).getByRole('heading', { name: '关注' })).toBeVisible();
}

test('the follow list pages by ten in module-type tabs; unfollowing removes the row and lowers the count', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  await logIn(page, standIn);
  const total = followCount(standIn);
  // With more than ten, the first page is full and still has ten rows after one is removed.
  expect(total).toBeGreaterThan(10);
  const counter = topPage(page).locator('.me-counter', { hasText: '我的关注' }).locator('.me-counter__count');
  await expect(counter).toHaveText(String(total));
  await openFollows(page);

  const tabs = topPage(page).getByRole('tab');
  await expect(tabs).toHaveText(['全部', '活动', '工作室', '文创', '培训']);
  await expect(rows(page)).toHaveCount(10);
  await page.screenshot({ path: 'test-results/screens/follow-list.png' });
  expect(standIn.requests({ path: listPath }).map((r) => r.query)).toEqual([
    { MaxResultCount: '10', SkipCount: '0', ModuleType: '0' },
  ]);

  // Unfollow the first row: the list starts again from its first page without it.
  const first = rows(page).first();
  // `first` is looked up anew at each use and will point to another row after the reload, so the
  // title is kept now.
  const title = (await first.locator('.member-list-cell__title').textContent())!;
  // Leaves only the requests caused by unfollowing for the checks below.
  standIn.clearRequests();
  await first.getByRole('button', { name: /^取消关注/ }).click();
  await expect(page.locator('.brisol-toast', { hasText: '已取消关注' })).toBeAttached();
  // Has to come before the count: the old list also had ten rows, so the number alone would not
  // show that it was reloaded.
  await expect(rows(page).first().locator('.member-list-cell__title')).not.toHaveText(title);
  await expect(rows(page)).toHaveCount(10);
  expect(standIn.requests({ path: togglePath })).toHaveLength(1);
  expect(standIn.requests({ path: listPath }).map((r) => r.query.SkipCount)).toEqual(['0']);
  expect(followCount(standIn)).toBe(total - 1);

  // A tab of its own module type.
  await topPage(page).getByRole('tab', { name: '文创' }).click();
  // A tab shows at most one page: 14 follows of this type would give 10 rows, 6 would give 6.
  await expect(rows(page)).toHaveCount(Math.min(10, followCount(standIn, 4)));
  expect(standIn.requests({ path: listPath }).at(-1)!.query.ModuleType).toBe('4');

  // The back arrow opens a new root page on 我的, whose tab loads the lower count.
  await topPage(page).getByRole('button', { name: '返回' }).click();
  // The arrow adds a page here: the first root page, the list and the new root page. The lower
  // count is therefore loaded, not left over from before.
  await expectStackDepth(page, 3);
  await expect(topPage(page).getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await expect(
    topPage(page).locator('.me-counter', { hasText: '我的关注' }).locator('.me-counter__count'),
  ).toHaveText(String(total - 1));
});

test('a row opens its item by module type; the bar switches to the reservations', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  await logIn(page, standIn);
  await navigate(page, 'pushFollow', '我的关注');
  await topPage(page).getByRole('tab', { name: '工作室' }).click();
  await expect(rows(page).first()).toBeVisible();
  const studio = (await rows(page).first().locator('.member-list-cell__title').textContent())!;
  // Clicks the main part of the row, since the row also holds the button that unfollows.
  await rows(page).first().locator('.member-list-cell__main').click();
  await expectStackDepth(page, 3);
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(studio);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  // Unlike the list's own arrow, the item's arrow closes its page and uncovers the list.
  await expectStackDepth(page, 2);

  await topPage(page).getByRole('button', { name: '预约' }).click();
  await expectStackDepth(page, 3);
});

test('a lost login closes the list and opens the login page', async ({ openApp }) => {
  const page = await openApp();
  await navigate(page, 'pushFollow', '我的关注');
  await expect(topPage(page).getByRole('heading', { name: '登录' })).toBeVisible();
  // No login took place, so the list is opened without one. A depth of 2 means the login page has
  // taken the list's place; had the list stayed underneath, it would be 3.
  await expectStackDepth(page, 2);
});
