import type { BrowserContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectStackDepth, logIn, pullDown, saveMemberFields, stackPages, wuzhongRegion } from './appHooks';

/**
 * A null `linkUrl` marks a banner that is expected to open nothing when tapped.
 */
interface SeedBanner {
  id: string;
  title: string;
  linkUrl: string | null;
}

/**
 * Unwraps the `result` field of the backend's reply. `T` is a plain cast, not checked at run time,
 * and the HTTP status is not looked at.
 */
async function apiResult<T>(origin: string, path: string, query: Record<string, string> = {}): Promise<T> {
  const response = await fetch(`${origin}${path}?${new URLSearchParams(query)}`);
  return ((await response.json()) as { result: T }).result;
}

const seedBanners = (origin: string, bannerType: number) =>
  apiResult<SeedBanner[]>(origin, '/api/services/app/Banner/GetAllByBannerType', {
    bannerType: String(bannerType),
  });

/** The SkipCount of every recent-activities request of the home tab (the activity tab sends more keys). */
function activityRequests(page: Page): string[] {
  // The caller gets this same array, and the listener goes on filling it after the return. Attach
  // it before the app opens, or the first request is missed.
  const skips: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The keys are joined in the order they stand in the URL, so the comparison below depends on
    // that order as well as on the names.
    const keys = [...url.searchParams.keys()].join();
    if (url.pathname.endsWith('/Content/GetActivityPagedForPublic') && keys === 'MaxResultCount,SkipCount') {
      expect(url.searchParams.get('MaxResultCount')).toBe('4');
      skips.push(url.searchParams.get('SkipCount') ?? '');
    }
  });
  return skips;
}

const homeList = (page: Page) => page.locator('.home-list-view');
const activityCards = (page: Page) => homeList(page).locator('.brisol-image-list-cover-view');

/**
 * The browser clamps the distance to the scrollable range, so callers pass oversized values to
 * reach an end: 5000 for the bottom, -100000 for the top.
 */
async function scrollHomeBy(page: Page, pixels: number): Promise<void> {
  await homeList(page).evaluate((scroller, by) => scroller.scrollBy(0, by), pixels);
}

/** Records the navigator's pushes (still pushing), as [method, ...args]. */
async function recordPushes(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.__appTest?.AppNavigator);
  await page.evaluate(() => {
    const w = window as Window & { __pushes?: string[][] };
    w.__pushes = [];
    const navigator = w.__appTest!.AppNavigator as unknown as Record<
      string,
      (...a: string[]) => Promise<void>
    >;
    // `getOwnPropertyNames` also lists non-enumerable members, such as the static methods of a
    // class, which `Object.keys` would leave out.
    for (const name of Object.getOwnPropertyNames(navigator)) {
      const original = navigator[name];
      // Plain `push` stays unwrapped: a named method that went through it would otherwise be
      // recorded twice for one page.
      if (typeof original !== 'function' || !name.startsWith('push') || name === 'push') continue;
      navigator[name] = (...args: string[]) => {
        // Noted before the call is handed on, so a push is on record even while its page is still
        // opening. `apply` keeps `this` as the navigator.
        w.__pushes!.push([name, ...args]);
        return original.apply(navigator, args);
      };
    }
  });
}

/**
 * `splice(0)` empties the record in the page as it returns it, so a call yields the pushes since
 * the previous call and a test need not subtract older ones.
 */
const takePushes = (page: Page) =>
  page.evaluate(() => {
    const w = window as Window & { __pushes?: string[][] };
    return w.__pushes!.splice(0);
  });

/** Holds the carousels still, brings `banner` first into view and taps it there. */
async function tapBanner(page: Page, label: string, banner: SeedBanner): Promise<void> {
  const carousel = carouselOf(page, label);
  // Without the hold, a timed slide could move another banner under the tap between the scroll and
  // the click.
  await page.evaluate(() => {
    window.__appTest!.carouselsHeld = true;
  });
  await carousel.locator('.banner-carousel__track').evaluate((track, id) => {
    // The track holds the loop three times over: the banner's copy in the middle turn, as a swipe
    // would bring it.
    const copies = [...track.querySelectorAll(`[data-banner-id="${id}"]`)];
    // With one copy per turn there are 3 copies, and 3 / 3 = 1 is the index of the middle one.
    const slide = copies[copies.length / 3].parentElement!;
    // The distance from the track's visible left edge to the slide. Added to `scrollLeft` it gives
    // the absolute target: scrolled to 390 with the slide 780 further right, the track goes to
    // 1170.
    const left = slide.getBoundingClientRect().left - track.getBoundingClientRect().left;
    track.scrollTo({ left: track.scrollLeft + left, behavior: 'instant' });
  }, banner.id);
  // The active mark has to reach this banner before its box is measured, since the click below
  // goes to bare coordinates and would hit whatever lies there.
  const active = carousel.locator('.banner-carousel__slide--active button');
  await expect(active).toHaveAttribute('data-banner-id', banner.id);
  await expect(active).toBeInViewport();
  const box = (await active.boundingBox())!;
  // A tap where the page shows, as a finger would.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const carouselOf = (page: Page, label: string) => page.locator(`.banner-carousel[aria-label="${label}"]`);

/**
 * Call this before the app opens, so that the position is already there when the app first asks
 * for it.
 */
async function locatedAt(context: BrowserContext, latitude: number, longitude: number): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude, longitude });
}

const toast = (page: Page, text: string) => page.locator('.brisol-toast', { hasText: text });

/**
 * Gives null when nobody is logged in. The fields are copied into a plain object because the
 * result has to be serialized on its way out of the page.
 */
const savedRegion = (page: Page) =>
  page.evaluate(() => {
    const user = window.__appTest!.UserManager.currentUser;
    return (
      user && {
        province: user.province,
        city: user.city,
        district: user.district,
        addressCode: user.addressCode,
      }
    );
  });

test('the home tab shows both carousels, the menu card with the latest notice and pages of four activities', async ({
  openApp,
  standIn,
  page,
  context,
}) => {
  // This position is the one the location button is expected to show as 银川市-金凤区 further down.
  await locatedAt(context, 38.4872, 106.2309);
  const skips = activityRequests(page);
  const [top, middle] = await Promise.all([
    seedBanners(standIn.apiOrigin, 1),
    seedBanners(standIn.apiOrigin, 2),
  ]);
  const notice = await apiResult<{ title: string }>(standIn.apiOrigin, '/api/services/app/Notice/GetOne');
  await openApp();

  const topCarousel = carouselOf(page, '首页轮播');
  // The looping track holds several copies of a banner, so `first()` is needed: a locator matching
  // more than one element fails the assertion.
  for (const banner of top)
    await expect(topCarousel.getByRole('button', { name: banner.title }).first()).toBeAttached();
  await expect(page.getByRole('heading', { name: '为您推荐' })).toBeVisible();
  const middleCarousel = carouselOf(page, '为您推荐');
  for (const banner of middle) {
    await expect(middleCarousel.getByRole('button', { name: banner.title }).first()).toBeAttached();
  }
  await expect(page.locator('.home-menu__entry')).toHaveText([
    '文旅政策',
    '文艺培训',
    '非遗文创',
    '文旅榜单',
  ]);
  await expect(page.locator('.home-menu__notice-title')).toHaveText(notice.title);
  await expect(page.getByRole('heading', { name: '近期活动' })).toBeVisible();
  await expect(activityCards(page)).toHaveCount(4);
  await expect(activityCards(page).first().locator('.brisol-image-list-cover-view__date')).toHaveText(
    /^\d{4}-\d{2}-\d{2}$/,
  );
  await expect(page.locator('.home-location-button')).toHaveText('银川市-金凤区');
  // let the pictures fade in before looking
  await page.waitForTimeout(1200);
  await page.screenshot({ path: 'test-results/screens/home.png' });
  // One request so far: showing the tab must not load the second page by itself.
  expect(skips).toEqual(['0']);

  // Scrolling until fewer than 800 pixels remain loads the next four, up to the total.
  const { totalCount } = await apiResult<{ totalCount: number }>(
    standIn.apiOrigin,
    '/api/services/app/Content/GetActivityPagedForPublic',
    { MaxResultCount: '4', SkipCount: '0' },
  );
  // That fetch ran in the test process, not in the page, so it adds nothing to `skips`. With four
  // activities or fewer there would be no second page to scroll for.
  expect(totalCount).toBeGreaterThan(4);
  await scrollHomeBy(page, 300);
  await expect(activityCards(page)).toHaveCount(Math.min(8, totalCount));
  expect(skips).toEqual(['0', '4']);
  const pages = Math.ceil(totalCount / 4);
  // Two pages are loaded by now, hence the start at 2. With a total of 10 there are 3 pages, and
  // the single pass expects min(12, 10) = 10 cards.
  for (let loaded = 2; loaded < pages; loaded++) {
    await scrollHomeBy(page, 5000);
    await expect(activityCards(page)).toHaveCount(Math.min(4 * (loaded + 1), totalCount));
  }
  // One more scroll at the very end, with a pause in which a surplus request would show. For a
  // total of 10 the list must stay at 0, 4, 8.
  await scrollHomeBy(page, 5000);
  await page.waitForTimeout(300);
  expect(skips).toEqual(Array.from({ length: pages }, (_, i) => String(i * 4)));
  await expect(homeList(page).getByText('没有更多内容了')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/home-end.png' });

  // Pull to refresh (at the top, where it is pulled) starts over from the first page.
  await scrollHomeBy(page, -100000);
  await page.waitForTimeout(300);
  // Remembers where the refresh begins in the growing list, so that the earlier requests can be
  // cut off below.
  const before = skips.length;
  await pullDown(page, homeList(page), 200, () =>
    page.screenshot({ path: 'test-results/screens/home-pull.png' }),
  );
  await expect(activityCards(page)).toHaveCount(4);
  // Leaves time for a second page to be requested by mistake; the refresh must ask for the first
  // page alone.
  await page.waitForTimeout(300);
  expect(skips.slice(before)).toEqual(['0']);
});

test('each kind of banner link opens its page; a banner without a link opens nothing', async ({
  openApp,
  standIn,
  page,
}) => {
  const web = standIn.webOrigin;
  const [top, middle] = await Promise.all([
    seedBanners(standIn.apiOrigin, 1),
    seedBanners(standIn.apiOrigin, 2),
  ]);
  await openApp();
  await recordPushes(page);

  const expected = (banner: SeedBanner): string[] | null => {
    const link = banner.linkUrl;
    if (!link) return null;
    if (!link.includes(web)) return ['pushWeb', link, banner.title];
    // A link ending in `PolicyDetail?id=7` splits into two parts, the second being the id `7`. No
    // `id=`, or more than one, gives another number of parts and counts as no link.
    const parts = link.split('id=');
    if (parts.length !== 2) return null;
    if (parts[0].includes('Artstudio')) return ['pushArtstudioDetail', parts[1]];
    if (parts[0].includes('ArtworkDetail')) return ['pushArtworkDetail', parts[1]];
    if (parts[0].includes('PolicyDetail')) return ['pushPolicyDetail', parts[1]];
    return ['pushContentDetail', parts[1]];
  };
  const kinds = new Set<string>();
  for (const [label, banners] of [
    ['首页轮播', top],
    ['为您推荐', middle],
  ] as const) {
    for (const banner of banners) {
      await tapBanner(page, label, banner);
      const push = expected(banner);
      kinds.add(push?.[0] ?? 'nothing');
      if (!push) {
        // A push that must not happen cannot be waited for, so the test gives it 300 ms to appear.
        await page.waitForTimeout(300);
        expect(await takePushes(page), banner.title).toEqual([]);
        await expectStackDepth(page, 1);
        continue;
      }
      // Every attempt empties the record. That works because one tap is expected to cause one
      // push, which then arrives whole in a single read.
      await expect.poll(() => takePushes(page), { message: banner.title }).toEqual([push]);
      await expectStackDepth(page, 2);
      if (push[0] === 'pushWeb') await expect(stackPages(page).last()).toContainText(banner.title);
      // Back to the root page, since the next banner can be tapped only when no page covers it.
      await page.goBack();
      await expectStackDepth(page, 1);
    }
  }
  // the seed covers every kind
  expect([...kinds].sort()).toEqual(
    [
      'nothing',
      'pushArtstudioDetail',
      'pushArtworkDetail',
      'pushContentDetail',
      'pushPolicyDetail',
      'pushWeb',
    ].sort(),
  );

  // The menu entries and the notice line open their pages too.
  await page.getByRole('button', { name: '文艺培训' }).click();
  expect(await takePushes(page)).toEqual([['pushMainMenu', '文艺培训']]);
  await page.goBack();
  await expectStackDepth(page, 1);
  await page.locator('.home-menu__notice').click();
  const [noticePush] = await takePushes(page);
  expect(noticePush[0]).toBe('pushNoticeDetail');
  await expectStackDepth(page, 2);
  await page.goBack();

  // A card opens its activity.
  await activityCards(page).first().click();
  const [cardPush] = await takePushes(page);
  expect(cardPush[0]).toBe('pushContentDetail');
  await expectStackDepth(page, 2);
});

test('a located member is offered the located region, and picks another one in the region picker', async ({
  openApp,
  page,
  context,
  standIn,
}) => {
  await locatedAt(context, 38.4872, 106.2309);
  await openApp();
  // A real session: the 我的 tab drops a login that the backend does not know.
  await logIn(page, standIn);
  await saveMemberFields(page, wuzhongRegion);
  await page.reload();

  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('您所在地区与您上次保存的位置不一样，要替换成当前位置吗？');
  // Until the dialog is confirmed, the button keeps showing the saved region, not the located one.
  await expect(page.locator('.home-location-button')).toHaveText('吴忠市-利通区');
  await page.screenshot({ path: 'test-results/screens/home-replace-dialog.png' });
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('.home-location-button')).toHaveText('银川市-金凤区');
  expect(await savedRegion(page)).toEqual({
    province: '宁夏回族自治区',
    city: '银川市',
    district: '金凤区',
    addressCode: '640106',
  });

  // The picker opens at the located district; choosing 石嘴山市 moves the district to its first.
  await page.locator('.home-location-button').click();
  const picker = page.locator('ion-modal.region-picker');
  await expect(picker.locator('ion-picker-column[aria-label="区县"]')).toHaveJSProperty('value', '640106');
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/screens/home-region-picker.png' });
  await picker
    .locator('ion-picker-column[aria-label="城市"] ion-picker-column-option', { hasText: '石嘴山市' })
    .click();
  await expect(picker.locator('ion-picker-column[aria-label="区县"]')).toHaveJSProperty('value', '640202');
  await picker
    .locator('ion-picker-column[aria-label="区县"] ion-picker-column-option', { hasText: '惠农区' })
    .click();
  await expect(picker.locator('ion-picker-column[aria-label="区县"]')).toHaveJSProperty('value', '640205');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
  await expect(page.locator('.home-location-button')).toHaveText('石嘴山市-惠农区');
  // Polled, because the closed picker and the new button text do not prove that the member has
  // been updated yet.
  await expect
    .poll(() => savedRegion(page))
    .toEqual({
      province: '宁夏回族自治区',
      city: '石嘴山市',
      district: '惠农区',
      addressCode: '640205',
    });

  // After a restart the member's region is still there; the device is still in 金凤区, so the
  // replace dialog is offered again.
  await page.reload();
  await expect(page.locator('.home-location-button')).toHaveText('石嘴山市-惠农区');
  await expect(page.getByRole('alertdialog')).toContainText('要替换成当前位置吗');
});

test('without the location permission the app says so, and a pick while logged out is not saved', async ({
  openApp,
  page,
}) => {
  // No position is granted here, which is what brings up the refusal.
  await openApp();
  await expect(toast(page, '定位权限申请被拒绝')).toBeVisible();
  await expect(page.locator('.home-location-button')).toHaveText('选择地址');

  // back closes the picker and nothing else
  await expect(toast(page, '定位权限申请被拒绝')).toHaveCount(0);
  const picker = page.locator('ion-modal.region-picker');
  await page.locator('.home-location-button').click();
  await expect(picker.getByRole('button', { name: '确定' })).toBeVisible();
  await page.goBack();
  await expect(picker).toHaveCount(0);
  // The exit toast would mean that the back press had reached the root page as well as the picker.
  await expect(toast(page, '再按一次退出')).toHaveCount(0);

  await page.locator('.home-location-button').click();
  // With neither a located nor a saved region, the picker still opens at a district, so it can be
  // confirmed at once.
  await expect(picker.locator('ion-picker-column[aria-label="区县"]')).toHaveJSProperty('value', '640106');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '登录后才可以保存地址信息！')).toBeVisible();
  await expect(page.locator('.home-location-button')).toHaveText('选择地址');
  expect(await savedRegion(page)).toBeNull();
});

test('back on the root page asks once more and leaves on a second back within 2 seconds, whichever tab shows', async ({
  openApp,
  page,
  context,
}) => {
  await locatedAt(context, 38.4872, 106.2309);
  // The page's clock, so the test can let the exit window pass.
  await page.clock.install();
  await openApp();
  const exitRequested = () => page.evaluate(() => document.documentElement.dataset.exitRequested ?? null);

  await page.goBack();
  await expect(toast(page, '再按一次退出')).toBeVisible();
  expect(await exitRequested()).toBeNull();
  await page.goBack();
  await expect.poll(exitRequested).toBe('true');

  // On another tab, more than 2 seconds after the last press (the toast gone): the toast again.
  await page.evaluate(() => delete document.documentElement.dataset.exitRequested);
  await page.getByRole('tab', { name: '我的' }).click();
  // Jumps just past the 2-second window, so the next press counts as a first one again.
  await page.clock.fastForward(2100);
  await expect(toast(page, '再按一次退出')).toHaveCount(0);
  await page.goBack();
  await expect(toast(page, '再按一次退出')).toBeVisible();
  expect(await exitRequested()).toBeNull();
  await expectStackDepth(page, 1);

  // With a page over the root page, back closes that page instead.
  await page.getByRole('tab', { name: '首页' }).click();
  // An installed clock still runs along with real time, so this pause lets the window opened by
  // the last back press run out.
  await page.waitForTimeout(2100);
  await page.getByRole('button', { name: '文旅政策' }).click();
  await expectStackDepth(page, 2);
  await page.goBack();
  await expectStackDepth(page, 1);
  expect(await exitRequested()).toBeNull();
});
