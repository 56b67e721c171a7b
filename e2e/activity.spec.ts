import type { Locator, Page } from '@playwright/test';
import type { StandIn } from '../server/src/app';
import { test, expect } from './fixtures';
import { topPage } from './appHooks';

const pagePath = '/api/services/app/Content/GetActivityPagedForPublic';

/**
 * The values are strings because they are read back from a query string. Tests spread this object
 * and override what a filter changes, so the comparison covers the unchanged parameters too.
 */
const firstPage = {
  MaxResultCount: '3',
  SkipCount: '0',
  ContentTypeId: '0',
  QueryType: '0',
  AddressCode: 'true',
};

// The activity tab's own requests: the home tab asks the same path for its four recent activities.
const pageQueries = (standIn: StandIn) =>
  standIn
    .requests({ path: pagePath })
    .map((request) => request.query)
    .filter((query) => query.MaxResultCount === '3');

/** The first page request made after `action` (a short first page goes on to the next by itself). */
async function firstQueryAfter(standIn: StandIn, action: () => Promise<void>) {
  // The count must be taken before the action, since it becomes the index of the first new query.
  // With 2 queries before and 4 after, entry 2 is returned, even though a later one has already
  // followed.
  const before = pageQueries(standIn).length;
  await action();
  await expect.poll(() => pageQueries(standIn).length).toBeGreaterThan(before);
  return pageQueries(standIn)[before];
}

async function openActivityTab(page: Page) {
  await page.getByRole('tab', { name: '活动' }).click();
  // The exact match keeps out longer labels that contain the word, such as 活动类型, and the
  // visibility filter drops matches that are not shown.
  const tab = page.getByLabel('活动', { exact: true }).locator('visible=true');
  // Once a card is visible the first page has been asked for and answered, so callers can rely on
  // at least one logged query.
  await expect(tab.locator('.brisol-training-card').first()).toBeVisible();
  return tab;
}

/** Scrolls the activity list to its end until `done` holds. */
async function scrollToEnd(page: Page, done: () => boolean) {
  // The scroll is repeated on each poll because the list grows as pages arrive: the end reached by
  // one scroll is no longer the end after the next three cards.
  await expect
    .poll(async () => {
      await page.evaluate(() => {
        const content = document.querySelector('.activity-scene__content')!;
        content.scrollTop = content.scrollHeight;
      });
      return done();
    })
    .toBe(true);
}

/** Logs in as a seed member with the given region ("addressCode"), as the home tab leaves it. */
async function logIn(page: Page, standIn: StandIn, addressCode: string | null) {
  const session = standIn.signIn('13800000001');
  // The function runs in the browser and can't see variables of the test, so the values are passed
  // as a serialisable tuple.
  await page.evaluate(
    ([accessToken, userId, code]) => {
      const manager = window.__appTest!.UserManager.instance;
      // Login comes first, because the region is then set on the member who is logged in. Nothing
      // here calls saveUser, unlike saveMemberFields in appHooks.
      manager.abpLogin({ accessToken, userId } as never);
      manager.changeMember((member) => (member.addressCode = code as string | null));
    },
    [session.accessToken, session.userId, addressCode] as const,
  );
}

test('the activity tab asks three at a time from SkipCount 0 and stops after the last page', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  const tab = await openActivityTab(page);
  expect(pageQueries(standIn)[0]).toEqual(firstPage);

  // The seed list has seven activities, so three requests fetch 3 + 3 + 1 cards.
  await scrollToEnd(page, () => pageQueries(standIn).length >= 3);
  // A count of exactly one also shows that the item was not drawn twice across pages.
  await expect(tab.getByRole('button', { name: '沙坡头星空音乐节' })).toHaveCount(1);
  await expect(tab.locator('.brisol-training-card')).toHaveCount(7);
  await expect(tab.getByText('没有更多内容了')).toBeVisible();
  // a further scroll to the end asks nothing more
  await page.evaluate(() => {
    const content = document.querySelector('.activity-scene__content')!;
    content.scrollTop = content.scrollHeight;
  });
  // That no request is made can't be polled for, so a stray one gets 300 ms to reach the log.
  await page.waitForTimeout(300);
  // The whole list is compared, so a fourth request or a repeated offset fails the test.
  expect(pageQueries(standIn).map((query) => query.SkipCount)).toEqual(['0', '3', '6']);
  expect(pageQueries(standIn).every((query) => query.MaxResultCount === '3')).toBe(true);
});

test('the finished activity tab: tabs with the mark under the selected one, filters, cards', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  const tab = await openActivityTab(page);
  const tabs = tab.getByRole('tablist', { name: '活动类型' }).getByRole('tab');
  await expect(tabs.first()).toHaveText('全部');
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');

  // Precision 0 allows a difference of less than half a pixel. The mark has to be centred under
  // the tab and stand on the lower edge of the bar: a tab at x 20 with width 50 has its centre at
  // 45, so a mark 7 wide starts at 41.5.
  const markUnder = async (index: number) => {
    const bar = (await tab.getByRole('tablist', { name: '活动类型' }).boundingBox())!;
    const selected = (await tabs.nth(index).boundingBox())!;
    const mark = (await tab.getByTestId('morvel-indictor').boundingBox())!;
    expect(mark.width).toBeCloseTo(7, 0);
    expect(mark.height).toBeCloseTo(2, 0);
    expect(mark.x + mark.width / 2).toBeCloseTo(selected.x + selected.width / 2, 0);
    expect(mark.y + mark.height).toBeCloseTo(bar.y + bar.height, 0);
  };
  await markUnder(0);
  // Waits until the first card's picture has fully faded in, so that the screenshot doesn't catch
  // it half transparent.
  await expect(tab.locator('.brisol-training-card').first().locator('img[src^="blob:"]')).toHaveCSS(
    'opacity',
    '1',
  );
  await page.screenshot({ path: 'test-results/screens/activity-tab.png' });

  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => pageQueries(standIn).at(-1)?.ContentTypeId).not.toBe('0');
  await page.waitForTimeout(400); // the mark slides to the tab
  // The boxes are read once, without retrying, so the slide has to be over by now.
  await markUnder(1);
  await expect(tab.locator('.brisol-training-card').first().locator('img[src^="blob:"]')).toHaveCSS(
    'opacity',
    '1',
  );
  await page.screenshot({ path: 'test-results/screens/activity-tab-second.png' });
});

test('a tab tap under "人气" asks page 1 of that tab with QueryType 2', async ({ openApp, standIn }) => {
  const page = await openApp();
  const tab = await openActivityTab(page);
  const popular = await firstQueryAfter(standIn, () => tab.getByRole('button', { name: '人气' }).click());
  expect(popular).toEqual({ ...firstPage, QueryType: '2' });

  // The type ids come from the backend itself, so the test holds no copy of the seed values.
  const types = await page.evaluate(async (origin) => {
    const reply = await fetch(
      origin + '/api/services/app/ContentType/GetContentTypeComboboxItems?ModuleType=1',
    );
    return ((await reply.json()) as { result: { value: string }[] }).result.map((type) => type.value);
  }, standIn.apiOrigin);
  const tabs = tab.getByRole('tablist', { name: '活动类型' }).getByRole('tab');
  const third = await firstQueryAfter(standIn, () => tabs.nth(2).click());
  // The first tab is 全部 and has no entry in the reply, so the tab at index 2 belongs to types[1].
  // QueryType stays 2, which shows that changing the type keeps the quick filter while paging
  // starts again at 0.
  expect(third).toEqual({ ...firstPage, ContentTypeId: types[1], QueryType: '2' });
});

const regionUnknownToast = '还不知道您所在的地理位置，请在首页选择地区或允许我们的程序使用您手机的定位功能。';

/**
 * Taps "区域", waits for its toast, then taps "人气", which asks for its first page at once: had the
 * region tap asked anything, it would stand before that request. A next page that the list asks
 * for meanwhile (SkipCount above 0, the quick filter unchanged) is no concern of the tap.
 */
async function expectRegionTapAsksNothing(page: Page, tab: Locator, standIn: StandIn, toast: string) {
  const asked = pageQueries(standIn).length;
  await tab.getByRole('button', { name: '区域' }).click();
  await expect(page.getByText(toast)).toBeVisible();
  await tab.getByRole('button', { name: '人气' }).click();
  // This searches the whole log, so the helper needs a test in which nothing has asked with
  // QueryType 2 before.
  await expect.poll(() => pageQueries(standIn).some((query) => query.QueryType === '2')).toBe(true);
  // Of the new queries, one with SkipCount 3 and QueryType 0 is dropped as a next page of the old
  // list. A region request with SkipCount 0 and QueryType 1 would stay and break the comparison
  // below.
  const fresh = pageQueries(standIn)
    .slice(asked)
    .filter((query) => query.SkipCount === '0' || query.QueryType !== '0');
  expect(fresh.map((query) => [query.SkipCount, query.QueryType])).toEqual([['0', '2']]);
}

test.describe('the region filter', () => {
  test('nobody logged in: the login toast, no request', async ({ openApp, standIn }) => {
    const page = await openApp();
    const tab = await openActivityTab(page);
    await expectRegionTapAsksNothing(page, tab, standIn, '只有登录后才可以使用这一功能！');
  });

  test('a member whose region is empty: the location toast, no request', async ({ openApp, standIn }) => {
    const page = await openApp();
    const tab = await openActivityTab(page);
    // The login happens after the tab was drawn, so the filter has to notice a member who was not
    // there at first. An empty region must lead to another toast than no login at all.
    await logIn(page, standIn, '');
    await expectRegionTapAsksNothing(page, tab, standIn, regionUnknownToast);
  });

  test('a member with a region: page 1 with QueryType 1 and AddressCode false', async ({
    openApp,
    standIn,
  }) => {
    const page = await openApp();
    const tab = await openActivityTab(page);
    await logIn(page, standIn, '640106');
    const region = await firstQueryAfter(standIn, () => tab.getByRole('button', { name: '区域' }).click());
    // The full comparison also shows that the code 640106 itself is not among the parameters; only
    // the AddressCode flag changes.
    expect(region).toEqual({ ...firstPage, QueryType: '1', AddressCode: 'false' });
    await expect(tab.locator('.brisol-training-card').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/activity-region.png' });
  });
});

test('"日历" opens the activity calendar page', async ({ openApp, standIn }) => {
  const page = await openApp();
  const tab = await openActivityTab(page);
  await tab.getByRole('button', { name: '日历' }).click();
  await expect(topPage(page).getByText('活动日历')).toBeVisible();
  // The title alone could be drawn without any content, so the log has to show that the calendar
  // address was really requested.
  await expect.poll(() => standIn.requests({ path: '/Activity/CalendarPage' }).length).toBeGreaterThan(0);
});

test('the top strip turns white and the status-bar icons dark once the list has scrolled', async ({
  openApp,
}) => {
  const page = await openApp();
  await openActivityTab(page);
  const strip = page.getByTestId('activity-top-strip');
  await expect(strip).toHaveCSS('background-color', 'rgb(111, 169, 171)');
  // The offsets 30 and 20 lie on either side of the switch. Going back to 20 instead of 0 shows
  // that a small scroll still counts as the top.
  const scrollTo = (y: number) =>
    page.evaluate((offset) => document.querySelector('.activity-scene__content')!.scrollTo(0, offset), y);
  await scrollTo(30);
  await expect(strip).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(page.locator('html')).toHaveAttribute('data-status-bar', 'dark');
  await page.screenshot({ path: 'test-results/screens/activity-scrolled.png' });
  await scrollTo(20);
  await expect(strip).toHaveCSS('background-color', 'rgb(111, 169, 171)');
  await expect(page.locator('html')).toHaveAttribute('data-status-bar', 'light');
});

// The route is set before the app opens, so the tab's first request is caught as well. The home
// tab's request to the same path has another MaxResultCount and passes through unchanged.
test('a reply with thousands of items where three were asked draws three cards a page', async ({
  page,
  openApp,
  standIn,
}) => {
  // Every page of the tab (three a time) is answered with 5000 copies of its items.
  await page.route(
    (url) => url.pathname === pagePath && url.searchParams.get('MaxResultCount') === '3',
    async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { result: { totalCount: number; items: { id: string }[] } };
      const items = body.result.items;
      // Each copy gets its own id, so copies in one reply can't be taken for the same activity.
      // With three items, copy 4 repeats item 1 under the id x4.
      body.result.items = Array.from({ length: 5000 }, (_, i) => ({
        ...items[i % items.length],
        id: `x${i}`,
      }));
      // With a total this high the list has no reason to take the first page for the last.
      body.result.totalCount = 5000;
      await route.fulfill({ response: reply, json: body });
    },
  );
  await openApp();
  const tab = await openActivityTab(page);
  // The cards are weighed against the requests logged so far: two answered pages should give 6 − 3
  // × 2 = 0. While a page is on its way the difference is −3 and the poll goes on; drawing a whole
  // reply would give 4997 after one request.
  const cards = tab.locator('.brisol-training-card');
  // Each page that arrived added its three cards and no more.
  await expect.poll(async () => (await cards.count()) - 3 * pageQueries(standIn).length).toBe(0);
});
