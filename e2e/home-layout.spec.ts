import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { stackPages } from './appHooks';

const homeList = (page: Page) => page.locator('.home-list-view');

test('the recent activities fill the list width, 5 apart; section titles carry no bar', async ({
  openApp,
}) => {
  const page = await openApp();
  const cards = homeList(page).locator('.brisol-image-list-cover-view');
  await expect(cards.nth(1)).toBeAttached();
  const [first, second] = await Promise.all([cards.nth(0).boundingBox(), cards.nth(1).boundingBox()]);
  const width = page.viewportSize()!.width;
  expect(first).toMatchObject({ x: 0, width });
  expect(second!.y - (first!.y + first!.height)).toBeCloseTo(5, 0);

  await cards.nth(0).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/home-recent-activities.png' });
  for (const title of ['为您推荐', '近期活动']) {
    const heading = page.getByRole('heading', { name: title });
    await expect(heading).toBeVisible();
    expect(await heading.evaluate((element) => getComputedStyle(element, '::before').content)).toBe('none');
  }
});

const carousels = ['首页轮播', '为您推荐'];

/**
 * From now on (again from nothing when called again), records in the page when each carousel
 * starts to move: the frame at which its first page moves after resting for 200 ms at least (the
 * slow end of a slide is not a new start; a carousel that is not laid out does not count).
 */
async function recordMoves(page: Page): Promise<void> {
  await page.evaluate((names) => {
    const w = window as Window & { __moves?: Record<string, number[]> };
    const watching = w.__moves !== undefined;
    w.__moves = Object.fromEntries(names.map((name) => [name, []]));
    if (watching) return;
    for (const name of names) {
      let last: number | null = null;
      let restingSince: number | null = null;
      const watch = (now: number) => {
        const box = document.querySelector(`[aria-label="${name}"] button`)?.getBoundingClientRect();
        const left = box && box.width > 0 ? box.left : null;
        if (left === null || last === null) restingSince = null;
        else if (Math.abs(left - last) < 0.5) restingSince ??= now;
        else {
          if (restingSince !== null && now - restingSince >= 200) w.__moves![name].push(now);
          restingSince = null;
        }
        last = left;
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    }
  }, carousels);
}

const moves = (page: Page) =>
  page.evaluate(() => (window as Window & { __moves?: Record<string, number[]> }).__moves!);

/** Waits until `names` (each carousel by default) have started `count` moves since `recordMoves`. */
async function waitForMoves(page: Page, count: number, names = carousels): Promise<void> {
  await page.waitForFunction(
    ([wanted, labels]) => {
      const starts = (window as Window & { __moves?: Record<string, number[]> }).__moves!;
      return labels.every((label) => starts[label].length >= wanted);
    },
    [count, names] as const,
    { timeout: 30_000 },
  );
}

/** Returns while the top carousel is sliding (its slide takes 800 ms). */
async function whileTopSlides(page: Page): Promise<void> {
  await recordMoves(page);
  await waitForMoves(page, 1, ['首页轮播']);
}

const shown = (page: Page) =>
  Promise.all(carousels.map((label) => expect(page.locator(`[aria-label="${label}"]`)).toBeVisible()));

test('the top carousel advances every 4 seconds and "为您推荐" every 5, slide included', async ({
  openApp,
}) => {
  test.setTimeout(45_000);
  const page = await openApp();
  await shown(page);
  await recordMoves(page);
  // Three advances of each, so two full periods.
  await waitForMoves(page, 3);
  const starts = await moves(page);
  const periods = (times: number[]) => times.slice(1, 3).map((time, i) => time - times[i]);
  for (const period of periods(starts['首页轮播'])) expect(Math.abs(period - 4000)).toBeLessThan(300);
  for (const period of periods(starts['为您推荐'])) expect(Math.abs(period - 5000)).toBeLessThan(300);
});

test('both carousels go on turning after a page pushed over them mid-slide closes, and after another tab', async ({
  openApp,
}) => {
  test.setTimeout(90_000);
  const page = await openApp();
  await shown(page);

  // A page opened while the top carousel slides, then closed.
  await whileTopSlides(page);
  await page.locator('.home-menu__entry', { hasText: '文旅政策' }).click();
  await expect(stackPages(page)).toHaveCount(2);
  await page.goBack();
  await expect(stackPages(page)).toHaveCount(1);
  await recordMoves(page);
  await waitForMoves(page, 2);

  // Another tab chosen while it slides, then the home tab again.
  await whileTopSlides(page);
  await page.getByRole('tab', { name: '活动' }).click();
  await expect(page.getByRole('tab', { name: '活动' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await recordMoves(page);
  await waitForMoves(page, 2);
});

test('a finger swipe turns the top carousel one page, and it goes on turning after the touch', async ({
  openApp,
}) => {
  test.setTimeout(60_000);
  const page = await openApp();
  await shown(page);
  const carousel = page.locator('.banner-carousel[aria-label="首页轮播"]');
  // Just after a timed slide, so that the swipe has the carousel to itself.
  await whileTopSlides(page);
  await expect(carousel.locator('.banner-carousel__track--moving')).toHaveCount(0);
  const next = await carousel
    .locator('.banner-carousel__slide--active + .banner-carousel__slide button')
    .getAttribute('data-banner-id');

  const box = (await carousel.boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', 300);
  for (let x = 280; x >= 100; x -= 20) await touch('touchMove', x);
  await touch('touchEnd', 100);

  await expect(carousel.locator('.banner-carousel__slide--active button')).toHaveAttribute(
    'data-banner-id',
    next!,
  );
  await recordMoves(page);
  await waitForMoves(page, 2, ['首页轮播']);
});

/**
 * One finger from `fromX` across the middle of `target`, `dx` sideways and `dy` down in ten
 * moves (real, cancelable touch events), then lifted. Returns how far the track under the finger
 * had scrolled sideways (the other carousel may still be settling its last swipe), and whether
 * the list's pull indicator showed.
 */
async function drag(page: Page, target: Locator, fromX: number, dx: number, dy: number) {
  // The last swipe has settled and its page has been put back in the middle turn: no track
  // moves for 300 ms.
  await page.waitForFunction(
    () =>
      new Promise<boolean>((done) => {
        const lefts = () =>
          [...document.querySelectorAll('.banner-carousel__track')].map((t) => t.scrollLeft).join();
        const before = lefts();
        setTimeout(() => done(lefts() === before), 300);
      }),
  );
  const track = target.locator('.banner-carousel__track');
  const start = await track.evaluate((element) => element.scrollLeft);
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
    });
  await touch('touchStart', fromX, y);
  for (let step = 1; step <= 10; step++) {
    await touch('touchMove', fromX + (dx * step) / 10, y + (dy * step) / 10);
  }
  const pulled = (await page.locator('.scroll-view__refresher').count()) > 0;
  const left = await track.evaluate((element) => element.scrollLeft);
  await touch('touchEnd', fromX + dx, y + dy);
  await cdp.detach();
  return { sideways: Math.abs(left - start), pulled };
}

test('a sideways swipe at the top of the home tab turns the carousel under it, however its finger drifts down; a downward one pulls', async ({
  openApp,
  standIn,
}) => {
  test.setTimeout(60_000);
  const page = await openApp();
  await shown(page);
  await page.evaluate(() => {
    window.__appTest!.carouselsHeld = true;
  });
  for (const label of carousels) {
    for (const drift of [0, 4, 8, 12, 40]) {
      const carousel = page.locator(`.banner-carousel[aria-label="${label}"]`);
      await expect(carousel.locator('.banner-carousel__track--moving')).toHaveCount(0);
      const moved = await drag(page, carousel, 320, -200, drift);
      expect({ label, drift, ...moved, sideways: moved.sideways > 100 }).toEqual({
        label,
        drift,
        sideways: true,
        pulled: false,
      });
      await expect(page.locator('.scroll-view__refresher')).toHaveCount(0);
    }
  }

  // Mostly downward, also when it starts on a carousel and drifts sideways: the list's pull.
  const pages = () =>
    standIn.requests({ path: '/api/services/app/Content/GetActivityPagedForPublic' }).length;
  const before = pages();
  const pulled = await drag(page, page.locator('.banner-carousel[aria-label="首页轮播"]'), 200, 40, 240);
  expect(pulled).toEqual({ sideways: 0, pulled: true });
  await expect.poll(pages).toBe(before + 1);
});
