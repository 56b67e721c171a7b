import type { Locator, Page } from '@playwright/test';
import type { StandIn } from '../server/src/app';
import {
  afterTwoFrames,
  consoleLines,
  expectStackDepth,
  logIn,
  navigate,
  recordDetailOpens,
  scrollToEnd,
  serverFailureText,
  stackPages,
  topPage,
} from './appHooks';
import { test, expect } from './fixtures';

const artisansPath = '/api/services/app/Content/GetArtisanPagedForPublic';
const artworksPath = '/api/services/app/Content/GetArtworkPagedForPublic';

const cells = (list: Locator) => list.locator('.thumbnail-cell');
const idOf = (standIn: StandIn, title: string) =>
  (standIn.db.prepare('SELECT id FROM content WHERE title = ?').get(title) as { id: string }).id;

/**
 * The log is not cleared between steps, so the tests take the last entry or slice from a
 * remembered length to look at one action.
 */
const pageQueries = (standIn: StandIn, path: string) =>
  standIn.requests({ path }).map((request) => request.query);

/** The channel's entry on the home menu: the artisan list. */
async function openArtisans(page: Page): Promise<Locator> {
  await navigate(page, 'pushMainMenu', '非遗文创');
  const list = topPage(page);
  await expect(list.getByRole('heading', { name: '非遗文创', level: 1 })).toBeVisible();
  await expect(list.locator('[aria-current="page"]')).toHaveText('匠人');
  return list;
}

async function openArtworks(page: Page): Promise<Locator> {
  await navigate(page, 'pushArtworkList');
  const list = topPage(page);
  await expect(list.locator('[aria-current="page"]')).toHaveText('文创');
  return list;
}

test('the artisan list opens with "所有", pages by ten and stops at the end', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  const list = await openArtisans(page);
  const types = list.getByRole('tab');
  await expect(types).toHaveText(['所有', '刺绣', '剪纸', '石刻砖雕', '泥塑陶艺']);
  await expect(types.first()).toHaveAttribute('aria-selected', 'true');
  await expect(types.first()).toHaveCSS('color', 'rgb(111, 169, 171)');
  await expect(cells(list)).toHaveCount(10);
  await expect(cells(list).first()).toContainText('工作室：');
  await expect(page.locator('.brisol-toast')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/artisan-list.png' });

  await scrollToEnd(page);
  await expect(cells(list)).toHaveCount(20);
  await scrollToEnd(page);
  await expect(list.getByText('王老汉')).toBeVisible();
  await expect(list.getByText('没有更多内容了')).toBeVisible();
  // One more scroll at the end must cause no fourth request; the pause gives one time to show up
  // before the log is compared.
  await scrollToEnd(page);
  await page.waitForTimeout(300);
  // Whole queries are compared: 所有 goes out as ContentTypeId '0' and no keyword as an empty
  // Filter, both sent rather than left out.
  expect(pageQueries(standIn, artisansPath)).toEqual(
    ['0', '10', '20'].map((skip) => ({
      MaxResultCount: '10',
      SkipCount: skip,
      ContentTypeId: '0',
      Filter: '',
    })),
  );
  await page.screenshot({ path: 'test-results/screens/artisan-list-end.png' });

  // An artisan without a studio opens nothing and says why.
  await list.getByRole('searchbox', { name: '关键词' }).fill('石匠');
  await list.getByRole('searchbox', { name: '关键词' }).press('Enter');
  await expect(cells(list)).toHaveCount(1);
  await expect(cells(list)).toContainText('工作室：暂无');
  await cells(list).click();
  await expect(page.locator('.brisol-toast')).toContainText('该匠人暂无工作室');
  await expectStackDepth(page, 2);
});

test('the artisan list filters by type and keyword, and a cell opens its studio', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  const list = await openArtisans(page);
  await expect(cells(list)).toHaveCount(10);

  await list.getByRole('tab', { name: '剪纸' }).click();
  await expect(cells(list)).toHaveCount(5);
  await expect(list.getByRole('tab', { name: '剪纸' })).toHaveAttribute('aria-selected', 'true');
  expect(pageQueries(standIn, artisansPath).at(-1)).toMatchObject({ ContentTypeId: '202', SkipCount: '0' });

  const field = list.getByRole('searchbox', { name: '关键词' });
  await field.fill('西夏');
  await field.press('Enter');
  await expect(cells(list)).toHaveCount(1);
  await expect(cells(list)).toContainText('郭文轩');
  expect(pageQueries(standIn, artisansPath).at(-1)).toMatchObject({ ContentTypeId: '202', Filter: '西夏' });

  // the keyword stays when the type changes; an empty search reloads the type
  await list.getByRole('tab', { name: '所有' }).click();
  await expect(cells(list)).toHaveCount(2);
  expect(pageQueries(standIn, artisansPath).at(-1)).toMatchObject({ ContentTypeId: '0', Filter: '西夏' });
  await page.screenshot({ path: 'test-results/screens/artisan-list-search.png' });
  await field.fill('');
  await list.getByRole('button', { name: '搜索' }).click();
  await expect(cells(list)).toHaveCount(10);

  // The navigator's detail methods are wrapped from here on, so this has to come before the tap.
  // The depth check shows that a page opened, the record shows which one.
  const opened = await recordDetailOpens(page);
  await field.fill('马秀兰');
  await field.press('Enter');
  await expect(cells(list)).toHaveCount(1);
  await cells(list).click();
  await expectStackDepth(page, 3);
  expect(await opened()).toEqual([['pushArtstudioDetail', idOf(standIn, '秀兰刺绣工作室')]]);
});

test('the artwork list: daily recommendation, paging by ten, filters, a cell opens the artwork', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  const list = await openArtworks(page);
  await expect(list.getByRole('tab')).toHaveText(['所有', '刺绣织绣', '贺兰石', '剪纸', '文创礼品']);
  const daily = list.getByRole('region', { name: '每日推荐' });
  await expect(daily.getByRole('heading', { name: '每日推荐' })).toBeVisible();
  await expect(daily.getByText('工作室：佚名').first()).toBeAttached();
  await expect(daily.getByText('工作室：秀兰刺绣工作室').first()).toBeAttached();
  await expect(cells(list)).toHaveCount(10);
  await expect(cells(list).first()).toContainText('关注：');
  // the screenshot once the first pictures have faded in
  await expect(list.locator('.thumbnail-cell img.network-picture--loaded').first()).toBeAttached();
  await expect(daily.locator('img.network-picture--loaded').first()).toBeAttached();
  await expect(list.locator('.thumbnail-cell img').first()).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/screens/artwork-list.png' });

  await scrollToEnd(page);
  await expect(cells(list)).toHaveCount(20);
  await scrollToEnd(page);
  // 10 + 10 + 4: the third page is short, and the end text follows without a request at skip 24.
  await expect(cells(list)).toHaveCount(24);
  await expect(list.getByText('没有更多内容了')).toBeVisible();
  expect(pageQueries(standIn, artworksPath).map((query) => query.SkipCount)).toEqual(['0', '10', '20']);

  await list.getByRole('tab', { name: '贺兰石' }).click();
  await expect(cells(list)).toHaveCount(1);
  await expect(cells(list)).toContainText('贺兰石云龙砚');
  const field = list.getByRole('searchbox', { name: '关键词' });
  await field.fill('刺绣');
  await field.press('Enter');
  await expect(list.getByText('没有更多内容了')).toBeVisible();
  // 贺兰石 holds one work and it does not match 刺绣, so type and keyword narrow together; an empty
  // result still shows the end text.
  await expect(cells(list)).toHaveCount(0);
  expect(pageQueries(standIn, artworksPath).at(-1)).toMatchObject({ ContentTypeId: '402', Filter: '刺绣' });
  await list.getByRole('tab', { name: '文创礼品' }).click();
  await expect(cells(list).first()).toContainText('刺绣');
  await page.screenshot({ path: 'test-results/screens/artwork-list-search.png' });

  const opened = await recordDetailOpens(page);
  // Read before the tap: once the artwork is pushed, list resolves to the new page instead of the
  // one holding this cell.
  const title = await cells(list).first().locator('.thumbnail-cell__title').textContent();
  await cells(list).first().click();
  await expectStackDepth(page, 3);
  expect(await opened()).toEqual([['pushArtworkDetail', idOf(standIn, title!)]]);
});

test('a recommendation tile follows its link', async ({ openApp, standIn }) => {
  const page = await openApp();
  const list = await openArtworks(page);
  const opened = await recordDetailOpens(page);
  const tile = list.locator('.banner-carousel__slide--active button');
  await expect(tile).toHaveAccessibleName(/回绣牡丹团扇/);
  await tile.click();
  await expectStackDepth(page, 3);
  expect(await opened()).toEqual([['pushArtworkDetail', idOf(standIn, '回绣牡丹团扇')]]);
});

test('fewer than three recommendations leave only a gap', async ({ openApp, standIn }) => {
  // Banners are hidden before the app opens, so the list reads the reduced set on its first load.
  // The first pattern matches 砚 anywhere in the title, the second 剪纸 at its start.
  standIn.db.prepare("UPDATE banner SET on_shown = 0 WHERE banner_type = 4 AND title LIKE '%砚%'").run();
  standIn.db.prepare("UPDATE banner SET on_shown = 0 WHERE banner_type = 4 AND title LIKE '剪纸%'").run();
  const page = await openApp();
  const list = await openArtworks(page);
  // The cells come first, as the region would also be absent from a page that has not loaded yet.
  await expect(cells(list)).toHaveCount(10);
  await expect(list.getByRole('region', { name: '每日推荐' })).toHaveCount(0);
});

test('the switch stacks the two halves; back arrows open a new home page, the system back closes', async ({
  openApp,
}) => {
  const page = await openApp();
  const artisans = await openArtisans(page);
  await artisans.getByRole('button', { name: '文创', exact: true }).click();
  await expectStackDepth(page, 3);
  const artworks = topPage(page);
  await expect(artworks.locator('[aria-current="page"]')).toHaveText('文创');
  await artworks.getByRole('button', { name: '匠人', exact: true }).click();
  await expectStackDepth(page, 4);
  // The switch pushes instead of going back: root, artisans, artworks and a second artisan list
  // make four.
  await expect(topPage(page).locator('[aria-current="page"]')).toHaveText('匠人');

  await page.evaluate(() => history.back());
  await expectStackDepth(page, 3);
  await page.evaluate(() => history.back());
  await expectStackDepth(page, 2);

  // At depth 2 artisans resolves to the first list again. Its arrow adds a page, 2 to 3, where
  // history.back took one away, and the list stays beneath at index 1.
  await artisans.getByRole('button', { name: '返回' }).click();
  await expectStackDepth(page, 3);
  await expect(topPage(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(stackPages(page).nth(1).locator('[aria-current="page"]')).toHaveText('匠人');
});

test('the band opens the login page only for somebody logged out', async ({ openApp, standIn }) => {
  const page = await openApp();
  const list = await openArtisans(page);
  // The same point, 3 pixels from the left and 75 from the top of the band, is pressed both times,
  // so that the login is what differs.
  await list.getByTestId('channel-header-band').click({ position: { x: 3, y: 75 } });
  await expectStackDepth(page, 3);
  await page.evaluate(() => history.back());
  await expectStackDepth(page, 2);
  await logIn(page, standIn);
  await list.getByTestId('channel-header-band').click({ position: { x: 3, y: 75 } });
  // Nothing should open for a logged-in member, and a depth of 2 already holds before the tap
  // takes effect, so a pause is needed to catch a late push.
  await page.waitForTimeout(300);
  await expectStackDepth(page, 2);
});

test('a failed page keeps the cells and is asked for again', async ({ openApp, standIn }) => {
  const page = await openApp();
  const list = await openArtisans(page);
  await expect(cells(list)).toHaveCount(10);
  // Set after the first ten cells are in, so that the fault falls on the request at skip 10, not
  // on the opening one.
  standIn.faults.set(artisansPath, { kind: 'status500', times: 1 });
  await scrollToEnd(page);
  await expect(page.locator('.brisol-toast')).toBeVisible();
  await expect(cells(list)).toHaveCount(10);
  // Scrolled to the end once the footer says the page failed: it is taller than the spinner, so an
  // end reached before it was drawn would no longer be the end.
  await expect(list.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible();
  await scrollToEnd(page);
  await expect(cells(list)).toHaveCount(20);
  // 10 occurs twice because a failed page does not move the position on; the repeat fills cells 11
  // to 20.
  expect(pageQueries(standIn, artisansPath).map((query) => query.SkipCount)).toEqual(['0', '10', '10']);
});

test('a type tap whose first page fails is one request and one message; the next tap asks again', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  const lines = consoleLines(page);
  const list = await openArtworks(page);
  await expect(cells(list).first()).toBeVisible();
  // The first cell is awaited above, so the opening request is already counted and askedSince
  // starts with the tab's own.
  const before = pageQueries(standIn, artworksPath).length;
  const askedSince = () => pageQueries(standIn, artworksPath).slice(before);
  standIn.faults.set(artworksPath, { kind: 'status500', times: 1 });
  await list.getByRole('tab').nth(1).click();
  await expect(page.locator('.brisol-toast').filter({ hasText: serverFailureText })).toBeVisible();
  // Two frames give the list a chance to ask again by itself after layout; a second request would
  // then show in the log.
  await afterTwoFrames(page);
  expect(askedSince()).toHaveLength(1);
  expect(lines.filter((line) => line === serverFailureText)).toHaveLength(1);

  // The tab is the same one as before: tapping it again reloads even though it was already tapped,
  // which adds the second '0'.
  await list.getByRole('tab').nth(1).click();
  await expect(cells(list).first()).toBeVisible();
  expect(askedSince().map((query) => query.SkipCount)).toEqual(['0', '0']);
});
