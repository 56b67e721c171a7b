import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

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

test('the top carousel advances every 4 seconds and "为您推荐" every 5, slide included', async ({
  openApp,
}) => {
  test.setTimeout(45_000);
  const page = await openApp();
  const labels = ['首页轮播', '为您推荐'];
  for (const label of labels) await expect(page.locator(`.swiper[aria-label="${label}"]`)).toBeVisible();
  await page.evaluate((names) => {
    const w = window as Window & { __slideStarts?: Record<string, number[]> };
    w.__slideStarts = {};
    for (const name of names) {
      const starts: number[] = (w.__slideStarts[name] = []);
      const element = document.querySelector(`.swiper[aria-label="${name}"]`) as HTMLElement & {
        swiper: { on(event: string, handler: () => void): void };
      };
      element.swiper.on('slideChangeTransitionStart', () => starts.push(performance.now()));
    }
  }, labels);
  // Three advances of each, so two full periods.
  await page.waitForFunction(
    () => {
      const starts = (window as Window & { __slideStarts?: Record<string, number[]> }).__slideStarts!;
      return Object.values(starts).every((times) => times.length >= 3);
    },
    undefined,
    { timeout: 30_000 },
  );
  const starts = await page.evaluate(
    () => (window as Window & { __slideStarts?: Record<string, number[]> }).__slideStarts!,
  );
  const periods = (times: number[]) => times.slice(1, 3).map((time, i) => time - times[i]);
  for (const period of periods(starts['首页轮播'])) expect(Math.abs(period - 4000)).toBeLessThan(300);
  for (const period of periods(starts['为您推荐'])) expect(Math.abs(period - 5000)).toBeLessThan(300);
});
