import type { Locator, Page } from '@playwright/test';
import type { StandIn } from '../server/src/app';
import { expectStackDepth, navigate, stackPages, topPage } from './appHooks';
import { test, expect } from './fixtures';

const pagePath = '/api/services/app/Content/GetPolicyPagedForPublic';

/**
 * Returns only once the list's heading is visible, so callers don't act on the home page while the
 * new page is still opening.
 */
async function openPolicyList(page: Page): Promise<Locator> {
  await navigate(page, 'pushMainMenu', '文旅政策');
  const list = topPage(page);
  await expect(list.getByRole('heading', { name: '文旅政策', level: 1 })).toBeVisible();
  return list;
}

const cards = (list: Locator) => list.locator('.brisol-content-card');

async function scrollToEnd(list: Locator): Promise<void> {
  // ion-content scrolls an inner element of its own, so scrolling the window would not move the
  // list. evaluate awaits the promise of scrollToBottom, so the scroll has ended when this
  // returns.
  await list.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom());
}

/**
 * Values come from the URL and are therefore strings: an offset of 5 reads '5'.
 */
const pageQueries = (standIn: StandIn) =>
  standIn.requests({ path: pagePath }).map((request) => request.query);

test('the policy list shows the types, pages by five and stops at the end', async ({ openApp, standIn }) => {
  const page = await openApp();
  const list = await openPolicyList(page);
  const types = list.getByRole('tab');
  await expect(types).toHaveText(['政策法规', '政策解读']);
  await expect(types.first()).toHaveAttribute('aria-selected', 'true');
  await expect(types.first()).toHaveCSS('color', 'rgb(111, 169, 171)');
  await expect(cards(list)).toHaveCount(5);
  await expect(cards(list).first()).toContainText('宁夏回族自治区公共文化服务保障条例');
  await expect(cards(list).first()).toContainText('转自：宁夏回族自治区文化和旅游厅');
  // Accepts either the labelled carousel or the plain banner. first() is needed because both may
  // match, and a strict assertion refuses two elements.
  await expect(
    list.getByRole('region', { name: '政策轮播' }).or(list.locator('.policy-banner')).first(),
  ).toBeVisible();
  await expect(page.locator('.brisol-toast')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/policy-list.png' });

  // Each count is awaited before the next scroll, so one scroll asks for one page: 5 cards, then
  // 10, then 13.
  await scrollToEnd(list);
  await expect(cards(list)).toHaveCount(10);
  await scrollToEnd(list);
  await expect(cards(list)).toHaveCount(13);
  await expect(list.getByText('转自：无')).toBeVisible();
  await scrollToEnd(list);
  await expect(list.getByText('没有更多内容了')).toBeVisible();
  // The third page brought 3 cards out of 5, which ends the list. The pause lets a needless
  // request with offset 15 reach the log before the exact comparison.
  await page.waitForTimeout(300);
  expect(pageQueries(standIn)).toEqual(
    ['0', '5', '10'].map((skip) => ({
      MaxResultCount: '5',
      SkipCount: skip,
      ContentTypeId: '501',
      Filter: '',
    })),
  );
  await page.screenshot({ path: 'test-results/screens/policy-list-end.png' });
});

test('the list filters by type and by keyword', async ({ openApp, standIn }) => {
  const page = await openApp();
  const list = await openPolicyList(page);
  await expect(cards(list)).toHaveCount(5);

  await list.getByRole('tab', { name: '政策解读' }).click();
  await expect(cards(list)).toHaveCount(3);
  await expect(cards(list).filter({ hasText: '一图读懂《公共文化服务保障条例》' })).toHaveCount(1);

  await list.getByRole('searchbox', { name: '关键词' }).fill('消费');
  await list.getByRole('searchbox', { name: '关键词' }).press('Enter');
  await expect(cards(list)).toHaveCount(1);
  await expect(cards(list)).toContainText('文旅消费券发放政策解读');
  // Only the last query is compared, as opening the list and changing the type left theirs in the
  // log. SkipCount '0' shows that a new keyword starts again from the first page.
  expect(pageQueries(standIn).at(-1)).toMatchObject({
    ContentTypeId: '502',
    Filter: '消费',
    SkipCount: '0',
  });

  // the keyword stays when the type changes
  await list.getByRole('tab', { name: '政策法规' }).click();
  await expect(cards(list)).toHaveCount(1);
  // One card was also showing under the former type, so the count above can pass on the old list;
  // this title is what proves the new one has arrived.
  await expect(cards(list)).toContainText('关于促进文化和旅游消费的若干措施');
  expect(pageQueries(standIn).at(-1)).toMatchObject({ ContentTypeId: '501', Filter: '消费' });
  await page.screenshot({ path: 'test-results/screens/policy-list-search.png' });
});

test('a reply overtaken by a type tap is dropped', async ({ openApp, standIn }) => {
  // Only the first request is held for 1500 ms, so the one for the second type is answered before
  // it.
  standIn.faults.set(pagePath, { kind: 'slow', delayMs: 1500, times: 1 });
  const page = await openApp();
  const list = await openPolicyList(page);
  // The tap must wait until this request is logged, otherwise the single delay could fall on the
  // second type's request.
  await expect.poll(() => standIn.requestCounts(pagePath)).toBe(1); // the first type's page, held back
  await list.getByRole('tab', { name: '政策解读' }).click();

  await expect(cards(list)).toHaveCount(3);
  await expect(cards(list).filter({ hasText: '一图读懂' })).toHaveCount(1);
  await page.waitForTimeout(500);
  await expect(cards(list)).toHaveCount(3);
  await expect(list.getByText('宁夏回族自治区公共文化服务保障条例')).toHaveCount(0);
  expect(pageQueries(standIn).map((query) => query.ContentTypeId)).toEqual(['501', '502']);
});

test('a card opens its policy; the back arrow opens a new home page over the list', async ({ openApp }) => {
  const page = await openApp();
  const list = await openPolicyList(page);
  // Read from the card before the tap, so the test doesn't depend on which policy comes second.
  const title = await cards(list).nth(1).locator('.brisol-content-card__title').textContent();
  await cards(list).nth(1).click();
  await expectStackDepth(page, 3);
  await expect(topPage(page).getByRole('heading', { name: title!, level: 1 })).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expectStackDepth(page, 2);

  // The arrow adds a page instead of closing one: the depth goes from 2 to 3.
  await list.getByRole('button', { name: '返回' }).click();
  await expectStackDepth(page, 3);
  await expect(topPage(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  // The list stays in the stack under the new root page (covered pages are hidden from the tree).
  await expect(
    stackPages(page).nth(1).getByRole('heading', { name: '文旅政策', level: 1, includeHidden: true }),
  ).toHaveCount(1);
});

test('the system back action closes the policy list', async ({ openApp }) => {
  const page = await openApp();
  await openPolicyList(page);
  await expectStackDepth(page, 2);
  // the browser's back button, without waiting on a navigation the way page.goBack() does
  await page.evaluate(() => history.back());
  // Here the depth falls from 2 to 1, unlike the page's own arrow, which raises it.
  await expectStackDepth(page, 1);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
});
