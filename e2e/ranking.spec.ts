/*
 * Tests the ranking page: its tabs by module type, its list of twenty a page, the items its rows
 * open, and its behaviour when requests are slow, fail or are repeated. openRanking pushes the
 * page and returns the locator that rows and the tab lookups work on. pageQueries lists the
 * queries of the ranking requests, and the tests often compare that list exactly, so a single
 * surplus request fails them. View counts are written to the database before the app opens,
 * because they decide the order of the rows. One test also reads the built files under dist-e2e,
 * which must exist by then.
 */
import { readdirSync, readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import type { StandIn } from '../server/src/app';
import {
  afterTwoFrames,
  consoleLines,
  expectStackDepth,
  navigate,
  recordDetailOpens,
  scrollToEnd,
  serverFailureText,
  stackPages,
  topPage,
} from './appHooks';
import { test, expect } from './fixtures';

const rankingPath = '/api/services/app/Content/GetRankingPagedForPublic';
const moduleTypesPath = '/api/services/app/Enum/GetModuleTypeComboboxItems';

const rows = (ranking: Locator) => ranking.locator('.ranking-cell');
const pageQueries = (standIn: StandIn) =>
  standIn.requests({ path: rankingPath }).map((request) => request.query);
/**
 * Titles serve as keys here, so a title must be unique for the right id to come back, and an
 * unknown one throws.
 */
const idOf = (standIn: StandIn, title: string) =>
  (standIn.db.prepare('SELECT id FROM content WHERE title = ?').get(title) as { id: string }).id;
const setViews = (standIn: StandIn, title: string, count: number) =>
  standIn.db.prepare('UPDATE content SET browse_count = ? WHERE title = ?').run(count, title);

async function openRanking(page: Page): Promise<Locator> {
  await navigate(page, 'pushMainMenu', '文旅榜单');
  const ranking = topPage(page);
  await expect(ranking.getByRole('heading', { name: '文旅榜单', level: 1 })).toBeVisible();
  return ranking;
}

test('the first tab and its ranking agree; twenty a page; view counts', async ({ openApp, standIn }) => {
  // The three most viewed items, with the counts around the "次" boundary.
  standIn.db.prepare('UPDATE content SET browse_count = 10').run();
  // With every other item at 10 views, these three take the first three places in this order.
  setViews(standIn, '回绣牡丹团扇', 12345);
  setViews(standIn, '马秀兰', 999);
  setViews(standIn, '秀兰刺绣工作室', 998);
  const page = await openApp();
  const ranking = await openRanking(page);
  const tabs = ranking.getByRole('tab');
  await expect(tabs).toHaveText(['全部', '活动', '匠人', '工作室', '文创', '政策', '培训']);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await expect(rows(ranking)).toHaveCount(20);
  // A row's text is its rank, title and count run together. The count 998 carries the suffix,
  // while 999 and 12345 stand bare.
  await expect(rows(ranking).nth(0)).toHaveText('1.回绣牡丹团扇12345');
  await expect(rows(ranking).nth(1)).toHaveText('2.马秀兰999');
  await expect(rows(ranking).nth(2)).toHaveText('3.秀兰刺绣工作室998次');
  await page.screenshot({ path: 'test-results/screens/ranking.png' });

  await scrollToEnd(page);
  // Rank 21 is the first row of the second page, so its presence shows that the page has arrived.
  await expect(ranking.getByText('21.', { exact: true })).toBeAttached();
  expect(pageQueries(standIn)).toEqual(
    ['0', '20'].map((skip) => ({ MaxResultCount: '20', SkipCount: skip, ModuleType: '0' })),
  );
  expect(standIn.requests({ path: moduleTypesPath })).toHaveLength(1);
});

test('a tab shows its module type; tapping it again starts it afresh; a page ends the list', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  const ranking = await openRanking(page);
  await expect(rows(ranking)).toHaveCount(20);
  await ranking.getByRole('tab', { name: '政策' }).click();
  await expect(ranking.getByRole('tab', { name: '政策' })).toHaveAttribute('aria-selected', 'true');
  // Sixteen rows are fewer than the twenty asked for, so this page is also the last and the end
  // text appears without another request.
  await expect(rows(ranking)).toHaveCount(16);
  await expect(ranking.getByText('没有更多内容了')).toBeVisible();
  await scrollToEnd(page);
  await ranking.getByRole('tab', { name: '政策' }).click();
  // The count of sixteen rows already held before the second tap and cannot show that the list was
  // loaded again. The requests can: one for the first tab and one for each of the two taps.
  await expect.poll(() => pageQueries(standIn).length).toBe(3);
  await expect(rows(ranking)).toHaveCount(16);
  expect(pageQueries(standIn).slice(1)).toEqual([
    { MaxResultCount: '20', SkipCount: '0', ModuleType: '5' },
    { MaxResultCount: '20', SkipCount: '0', ModuleType: '5' },
  ]);
  await page.screenshot({ path: 'test-results/screens/ranking-policy.png' });

  // The recorder has to be in place before the row is tapped, or the opening would be missed.
  const opened = await recordDetailOpens(page);
  const title = (await rows(ranking).first().locator('.ranking-cell__title').textContent())!;
  await rows(ranking).first().locator('.ranking-cell__title').click();
  await expectStackDepth(page, 3);
  expect(await opened()).toEqual([['pushPolicyDetail', idOf(standIn, title)]]);
});

test('a tab tapped while a page is on its way shows only its own items', async ({ openApp, standIn }) => {
  standIn.faults.set(rankingPath, { kind: 'slow', delayMs: 1500, times: 1 });
  const page = await openApp();
  const ranking = await openRanking(page);
  // Makes sure that the first tab's request is the one that takes the slow fault, which applies
  // once. The request of the tapped tab then overtakes it.
  await expect.poll(() => standIn.requestCounts(rankingPath)).toBe(1);
  await ranking.getByRole('tab', { name: '培训' }).click();
  await expect(rows(ranking)).toHaveCount(8);
  // Longer than the 1500 ms delay, so the late answer for the first tab is due by now and must not
  // have changed the eight rows.
  await page.waitForTimeout(1600);
  await expect(rows(ranking)).toHaveCount(8);
  await expect(ranking.getByRole('tab', { name: '培训' })).toHaveAttribute('aria-selected', 'true');
  expect(pageQueries(standIn).map((query) => query.ModuleType)).toEqual(['0', '6']);
});

test('rows open their item by module type; an artisan without a studio opens nothing', async ({
  openApp,
  standIn,
}) => {
  // Lifts this artisan to the top of the tab, so that the first row is the one without a studio.
  setViews(standIn, '王老汉', 100000);
  const page = await openApp();
  const ranking = await openRanking(page);
  const opened = await recordDetailOpens(page);
  await ranking.getByRole('tab', { name: '匠人' }).click();
  await expect(rows(ranking).first()).toContainText('王老汉');
  await rows(ranking).first().getByRole('button').click();
  await expect(page.locator('.brisol-toast').filter({ hasText: '该匠人暂无工作室' })).toBeVisible();
  const title = (await rows(ranking).nth(1).locator('.ranking-cell__title').textContent())!;
  await rows(ranking).nth(1).getByRole('button').click();
  await expectStackDepth(page, 3);
  const artisan = standIn.db
    .prepare('SELECT artstudio_id AS studio FROM content WHERE title = ?')
    .get(title) as {
    studio: string;
  };
  // A single entry proves that the tap on the first row opened nothing. An artisan's row opens the
  // studio it refers to, not its own content id.
  expect(await opened()).toEqual([['pushArtstudioDetail', artisan.studio]]);
});

test('without module types one tab "全部类型" over every type; back arrow and system back', async ({
  openApp,
  standIn,
}) => {
  standIn.faults.set(moduleTypesPath, { kind: 'drop' });
  const page = await openApp();
  const ranking = await openRanking(page);
  await expect(ranking.getByRole('tab')).toHaveText(['全部类型']);
  await expect(rows(ranking)).toHaveCount(20);
  expect(pageQueries(standIn)[0]).toMatchObject({ ModuleType: '0' });
  // The failed request for the module types is passed over in silence: the single tab is the only
  // sign of it.
  await expect(page.locator('.brisol-toast')).toHaveCount(0);

  // the system back closes the ranking; its back arrow opens a new home page over it
  await page.evaluate(() => history.back());
  await expectStackDepth(page, 1);
  const again = await openRanking(page);
  await again.getByRole('button', { name: '返回' }).click();
  // The root, the ranking and the new home page make three. The ranking stays in the stack at
  // index 1.
  await expectStackDepth(page, 3);
  await expect(topPage(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(stackPages(page).nth(1).locator('.ranking-scene')).toHaveCount(1);
});

test('opened again and again, the ranking asks only for its first page until a scroll', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  const skips = () => pageQueries(standIn).map((query) => query.SkipCount);
  for (let opening = 1; opening <= 4; opening++) {
    const ranking = await openRanking(page);
    await expect(rows(ranking)).toHaveCount(20);
    await afterTwoFrames(page);
    // Each opening may add exactly one request: at the third the list must be 0, 0, 0. A second
    // page asked for without a scroll would put a 20 among them.
    expect(skips()).toEqual(Array(opening).fill('0'));
    await page.evaluate(() => history.back());
    await expectStackDepth(page, 1);
  }
  const ranking = await openRanking(page);
  await expect(rows(ranking)).toHaveCount(20);
  await scrollToEnd(page);
  await expect(ranking.getByText('21.', { exact: true })).toBeAttached();
  // Five openings give five zeros, and only the scroll adds the 20.
  expect(skips()).toEqual(['0', '0', '0', '0', '0', '20']);
});

// The virtualiser's own chunk (the app loads it once the first screen is drawn).
const virtualiserChunk = () =>
  readdirSync('dist-e2e/assets').find(
    (name) =>
      name.endsWith('.js') && readFileSync(`dist-e2e/assets/${name}`, 'utf8').includes('virtuoso-item-list'),
  );

// The route goes in before openApp, since the app fetches the chunk soon after its first screen
// and a later route could miss it.
test('rows drawn before the virtualiser arrives keep their height: no page is asked for unscrolled', async ({
  page,
  openApp,
  standIn,
}) => {
  const chunk = virtualiserChunk();
  // An undefined name would make the route wait for a path ending in "/undefined", and nothing
  // would be held back.
  expect(chunk).toBeDefined();
  let deliver!: () => void;
  const delivered = new Promise<void>((resolve) => (deliver = resolve));
  await page.route(
    (url) => url.pathname.endsWith(`/${chunk}`),
    async (route) => {
      await delivered;
      await route.continue();
    },
  );
  await openApp();
  const ranking = await openRanking(page);
  await expect(rows(ranking)).toHaveCount(20);
  await afterTwoFrames(page);
  // Delivered only after twenty rows have been drawn without the virtualiser, so the change from
  // plain rows to its list happens under test.
  deliver();
  await expect(ranking.getByTestId('virtuoso-item-list')).toBeAttached();
  await afterTwoFrames(page);
  expect(pageQueries(standIn).map((query) => query.SkipCount)).toEqual(['0']);
});

test('a failed first page is one request and one message; a tab tap asks again', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  // Starts collecting before the ranking opens, so that the failure's console line is caught.
  const lines = consoleLines(page);
  // The module types come late: meanwhile the empty list must not ask for a page of its own.
  standIn.faults.set(moduleTypesPath, { kind: 'slow', delayMs: 400, times: 1 });
  standIn.faults.set(rankingPath, { kind: 'status500', times: 1 });
  const ranking = await openRanking(page);
  await expect(page.locator('.brisol-toast').filter({ hasText: serverFailureText })).toBeVisible();
  await afterTwoFrames(page);
  expect(pageQueries(standIn)).toHaveLength(1);
  // The whole line must equal the text, and it may occur once, so a failure reported twice fails
  // here.
  expect(lines.filter((line) => line === serverFailureText)).toHaveLength(1);

  await ranking.getByRole('tab', { name: '全部' }).click();
  await expect(rows(ranking)).toHaveCount(20);
  // The tap on the tab already selected asks for the first page again, with SkipCount 0, because
  // no row had been loaded.
  expect(pageQueries(standIn).map((query) => query.SkipCount)).toEqual(['0', '0']);
});
