import type { Page } from '@playwright/test';
import type { StandIn } from '../server/src/app';
import { contentId, seedIds } from '../server/src/seedIds';
import {
  afterTwoFrames,
  captureShares,
  expectStackDepth,
  logIn,
  pushAndLoad,
  scrollToEnd,
  stackPages,
} from './appHooks';
import { test, expect } from './fixtures';

const fan = contentId(401); // 回绣牡丹团扇, of 秀兰刺绣工作室, which has 20 works
const studio = seedIds.studioWithManyWorks;
const worksPath = '/api/services/app/Content/GetArtworkPagedForPublic';

async function noToasts(page: Page): Promise<void> {
  await expect(page.locator('.brisol-toast')).toHaveCount(0);
}

/**
 * Skip counts are the query's strings, so expectations say '0', not 0. Requests are matched by
 * studio, not by page: an artwork page and a studio page showing the same studio both add to this
 * list.
 */
const worksQueries = (standIn: StandIn, studioId: string) =>
  standIn
    .requests({ path: worksPath, method: 'GET' })
    .filter((r) => r.query.ArtstudioId === studioId)
    .map((r) => r.query.SkipCount);

test('an artwork shows its card, its studio strip and the studio works; a tile opens that artwork', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  const artwork = await pushAndLoad(page, 'pushArtworkDetail', fan);
  await expect(artwork.getByRole('heading', { name: '回绣牡丹团扇', level: 2 })).toBeVisible();
  await expect(artwork.getByText('参考价格：￥168.0')).toBeVisible();
  await expect(artwork.getByText(/^简要说明：秀兰刺绣工作室出品/)).toBeVisible();
  await expect(artwork.getByRole('button', { name: '预约', exact: true })).toBeEnabled();
  await expect(artwork.getByText('秀兰刺绣工作室', { exact: true })).toBeVisible();
  const tiles = artwork.getByRole('list', { name: '作品' }).getByRole('listitem');
  await expect(tiles).toHaveCount(9);
  // Nine tiles out of 20 works came from one request; a grid that paged on by itself here would
  // add a '9'.
  expect(worksQueries(standIn, studio)).toEqual(['0']);
  await expect(artwork.getByTestId('detail-video')).toHaveCount(2);
  await noToasts(page);
  await page.screenshot({ path: 'test-results/screens/artwork-detail.png' });
  await tiles.last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/artwork-detail-works.png' });

  await tiles.getByRole('button', { name: /刺绣香包·福/ }).click();
  await expectStackDepth(page, 3);
  await expect(stackPages(page).nth(2).getByRole('heading', { name: '刺绣香包·福', level: 2 })).toBeVisible();
});

test('the strip opens the studio; its works tab pages by nine when scrolled to the end', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  const artwork = await pushAndLoad(page, 'pushArtworkDetail', fan);
  await artwork.getByRole('button', { name: '查看工作室：秀兰刺绣工作室' }).click();
  await expectStackDepth(page, 3);
  const studioPage = stackPages(page).nth(2);
  // The strip's tap bypasses pushAndLoad, so the wait for loading is repeated here by hand.
  await expect(studioPage.getByTestId('progress-barrier')).toHaveCount(0);
  await expect(studioPage.getByText('作品数：')).toBeVisible();
  await expect(studioPage.getByRole('tab', { name: '介绍' })).toHaveAttribute('aria-selected', 'true');
  await expect(studioPage.getByTestId('rich-text-body')).toContainText('工作室简介');
  await noToasts(page);
  await page.screenshot({ path: 'test-results/screens/artstudio.png' });

  await studioPage.getByRole('tab', { name: '作品' }).click();
  const tiles = studioPage.getByRole('list', { name: '作品' }).getByRole('listitem');
  await expect(tiles).toHaveCount(9);
  await page.screenshot({ path: 'test-results/screens/artstudio-works.png' });
  // The next scroll has to wait for the tiles of the one before, since the end moves down when
  // they are drawn: 9, then 18, then the last 2 of 20.
  await scrollToEnd(page);
  await expect(tiles).toHaveCount(18);
  await scrollToEnd(page);
  await expect(tiles).toHaveCount(20);
  await scrollToEnd(page);
  // A request that should not happen gives nothing to wait for, so time is allowed for it before
  // the log is read.
  await page.waitForTimeout(300);
  // the studio page's grid: 0, 9, 18 and nothing more; the covered artwork page's grid stayed at 0
  expect(worksQueries(standIn, studio)).toEqual(['0', '0', '9', '18']);
  await expect(artwork.locator('.artwork-tile')).toHaveCount(9);

  // "介绍" and back: the grid starts from its first page again
  await studioPage.getByRole('tab', { name: '介绍' }).click();
  await studioPage.getByRole('tab', { name: '作品' }).click();
  await expect(tiles).toHaveCount(9);
  expect(worksQueries(standIn, studio).slice(-1)).toEqual(['0']);
});

test('follow counts stay per item with several pages stacked', async ({ openApp, standIn }) => {
  const page = await openApp();
  await logIn(page, standIn); // follows 401 and 402, not 409
  const first = await pushAndLoad(page, 'pushArtworkDetail', contentId(409));
  const second = await pushAndLoad(page, 'pushArtworkDetail', contentId(410));
  const firstCount = await first.getByTestId('follow-count').textContent();
  // The second count is turned into a number to reckon the new text, for example 关注 12 to 关注 13;
  // the first stays text because it must come back unchanged.
  const secondCount = Number((await second.getByTestId('follow-count').textContent())!.replace('关注 ', ''));
  // Without exact, the name would match as a substring and also find a button called 取消关注.
  await second.getByRole('button', { name: '关注', exact: true }).click();
  await expect(page.getByText('已关注')).toBeVisible();
  await expect(second.getByTestId('follow-count')).toHaveText(`关注 ${secondCount + 1}`);
  await expect(first.getByTestId('follow-count')).toHaveText(firstCount!);

  const studioPage = await pushAndLoad(page, 'pushArtstudioDetail', studio);
  const studioCount = Number(
    (await studioPage.getByTestId('follow-count').textContent())!.replace('关注 ', ''),
  );
  await studioPage.getByRole('button', { name: '取消关注' }).click(); // the first member follows 301
  await expect(page.getByText('已取消关注')).toBeVisible();
  await expect(studioPage.getByTestId('follow-count')).toHaveText(`关注 ${studioCount - 1}`);
  await expect(second.getByTestId('follow-count')).toHaveText(`关注 ${secondCount + 1}`);
});

test('an artwork reservation asks its own question; sharing links the artwork and the studio', async ({
  page,
  openApp,
  standIn,
}) => {
  // The share sheet is replaced by an init script, which runs at page load, so it must be
  // registered before openApp.
  const shared = await captureShares(page);
  await openApp();
  await logIn(page, standIn, '13800000003');
  const artwork = await pushAndLoad(page, 'pushArtworkDetail', contentId(420));
  await artwork.getByRole('button', { name: '预约', exact: true }).click();
  await expect(artwork.getByRole('alertdialog')).toContainText('确认预约此文创作品吗？');
  await artwork.getByRole('alertdialog').getByRole('button', { name: '确认' }).click();
  await expect(artwork.getByRole('alertdialog')).toContainText('已收到您的预约请求，请您关注预约状态变化。');
  await expect(artwork.getByRole('button', { name: '已预约' })).toBeDisabled();
  await artwork.getByRole('alertdialog').getByRole('button', { name: '关闭' }).click();

  await artwork.getByRole('button', { name: '分享' }).click();
  // The tap may return before the text is recorded, so the list is polled; index 0 is undefined
  // until then. Texts are kept in order, which makes the studio's share index 1 below.
  await expect
    .poll(async () => (await shared())?.[0])
    .toBe(`【禾栖坊】\n刺绣红包（六枚）\n${standIn.webOrigin}/ArtworkDetail?id=${contentId(420)}`);
  const studioPage = await pushAndLoad(page, 'pushArtstudioDetail', studio);
  await studioPage.getByRole('button', { name: '分享' }).click();
  await expect
    .poll(async () => (await shared())?.[1])
    .toBe(`【禾栖坊】\n秀兰刺绣工作室\n${standIn.webOrigin}/Artstudio?artstudioType=artisan&id=${studio}`);
  await expect
    .poll(() => standIn.requestCounts('/api/services/app/Content/UpdateSharedCount', 'PUT'))
    .toBe(2);
});

test('a studio without album pictures shows no banner; its card starts with the works count', async ({
  openApp,
}) => {
  const page = await openApp();
  const studioPage = await pushAndLoad(page, 'pushArtstudioDetail', contentId(306));
  // Awaited first because the two zero counts that follow would also hold on a card not yet drawn.
  await expect(studioPage.getByText('作品数：')).toBeVisible();
  await expect(studioPage.getByTestId('follow-count')).toHaveCount(0);
  await expect(studioPage.locator('.artstudio-banner__avatar')).toHaveCount(0);
});

/** Opens the studio page on its "作品" tab; its grid's tiles. */
async function studioWorks(page: Page) {
  const studioPage = await pushAndLoad(page, 'pushArtstudioDetail', studio);
  await studioPage.getByRole('tab', { name: '作品' }).click();
  // Locators are looked up anew at each use, so tiles follows the grid as it grows; waiting for
  // them is left to the caller, who may expect none.
  return { studioPage, tiles: studioPage.getByRole('list', { name: '作品' }).getByRole('listitem') };
}

test('a first works page too short to fill the studio page asks for the next by itself', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  // A backend may send fewer works than asked: three of the first nine.
  await page.route(
    (url) => url.pathname === worksPath && url.searchParams.get('SkipCount') === '0',
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { result: { items: unknown[] } };
      body.result.items = body.result.items.slice(0, 3);
      await route.fulfill({ response, json: body });
    },
  );
  const { tiles } = await studioWorks(page);
  // 3 + 9 = 12: the second request skips 9, the size asked for, not the 3 received, so the six
  // works cut out stay absent.
  await expect(tiles).toHaveCount(12);
  await afterTwoFrames(page);
  expect(worksQueries(standIn, studio)).toEqual(['0', '9']);
});

test('a failed first works page is offered again by the grid’s footer', async ({ openApp, standIn }) => {
  const page = await openApp();
  // Set before the tab is opened so that the single fault hits the grid's first request; the retry
  // then gets a normal reply.
  standIn.faults.set(worksPath, { kind: 'status500', times: 1 });
  const { studioPage, tiles } = await studioWorks(page);
  const footer = studioPage.getByRole('button', { name: '加载失败，点击重试' });
  await expect(footer).toBeVisible();
  await expect(tiles).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/artstudio-works-failed.png' });
  await footer.click();
  await expect(tiles).toHaveCount(9);
  await expect(footer).toHaveCount(0);
  expect(worksQueries(standIn, studio)).toEqual(['0', '0']);
});
