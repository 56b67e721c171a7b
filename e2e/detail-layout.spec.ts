import type { Locator } from '@playwright/test';
import sharp from 'sharp';
import { contentId, seedIds } from '../server/src/seedIds';
import { expectStackDepth, navigate, pushAndLoad, topPage } from './appHooks';
import { test, expect } from './fixtures';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where an element lies on its page, in whole pixels (the page itself starts at 0, 0). */
async function boxOf(element: Locator): Promise<Box> {
  // The callback runs in the browser, so it can use nothing from the test's scope. Subtracting the
  // page's own corner keeps x and y the same while the page is still sliding in; width and height
  // need no such correction. An element outside an .ion-page makes the call throw.
  return element.evaluate((node) => {
    const page = node.closest('.ion-page')!.getBoundingClientRect();
    const box = node.getBoundingClientRect();
    return {
      x: Math.round(box.x - page.x),
      y: Math.round(box.y - page.y),
      width: Math.round(box.width),
      height: Math.round(box.height),
    };
  });
}

/**
 * Each row gives the screenshot name, the push call and the id. The order counts: the reservation
 * test takes the first two rows with slice(0, 2), so a new row belongs after them unless its page
 * has that button too.
 */
const itemPages = [
  ['content', 'pushContentDetail', contentId(101)],
  ['artwork', 'pushArtworkDetail', contentId(401)],
  ['studio', 'pushArtstudioDetail', seedIds.studioWithManyWorks],
] as const;

for (const [name, push, id] of itemPages) {
  test(`the ${name} page: list from the top, band 80, card from 60, the album across the window`, async ({
    openApp,
  }) => {
    const page = await openApp();
    const detail = await pushAndLoad(page, push, id);
    const header = detail.locator('.detail-card-header');
    await expect
      .poll(() => boxOf(detail.locator('.detail-page__list')))
      .toMatchObject({ x: 0, y: 0, width: 390 });
    await expect.poll(() => boxOf(header)).toMatchObject({ x: 0, y: 0 });
    // A pseudo-element has no box of its own to measure, so its height comes from the computed
    // style, as a string with its unit.
    const band = await header.evaluate((node) => getComputedStyle(node, '::before').height);
    expect(band).toBe('80px');
    // 374 is the window's 390 less a margin of 8 on both sides.
    await expect
      .poll(() => boxOf(detail.locator('.detail-card-header__card')))
      .toMatchObject({
        x: 8,
        y: 60,
        width: 374,
      });

    // The album: 10 below the card's top, as wide as the window, its centre page larger than those beside it.
    await expect
      .poll(() => boxOf(detail.locator('.album-carousel')))
      .toMatchObject({ x: 0, y: 70, width: 390 });
    // The whole box is compared here, since the active page has to fill the album exactly. The
    // page beside it is drawn at 0.7 of that size: 390 × 0.7 = 273 and 200 × 0.7 = 140.
    await expect
      .poll(() => boxOf(detail.locator('.album-carousel .swiper-slide-active')))
      .toEqual({ x: 0, y: 70, width: 390, height: 200 });
    await expect
      .poll(() => boxOf(detail.locator('.album-carousel .swiper-slide-next')))
      .toMatchObject({ width: 273, height: 140 });
    await page.screenshot({ path: `test-results/screens/${name}-frame.png` });
  });
}

// Content and artwork only; the studio row is left out.
for (const [name, push, id] of itemPages.slice(0, 2)) {
  test(`the ${name} page: the reservation button 10 to the right of the follow heart`, async ({
    openApp,
  }) => {
    const page = await openApp();
    const detail = await pushAndLoad(page, push, id);
    const row = detail.locator('.detail-title-row');
    const heart = await boxOf(row.locator('.follow-button__heart'));
    const reserve = await boxOf(row.locator('.reserve-button'));
    // The heart's right edge is its x plus its width, so this is the gap between the two. A heart
    // at 280 and 20 wide would put the button at 310.
    expect(reserve.x - (heart.x + heart.width)).toBe(10);
    expect(reserve).toMatchObject({ width: 60, height: 22 });
  });
}

test('the album advances by itself, drawing both pages smaller while it moves', async ({ openApp }) => {
  const page = await openApp();
  const detail = await pushAndLoad(page, 'pushContentDetail', contentId(101));
  const album = detail.locator('.album-carousel');
  // The slide's index is read before the watch starts, so that the last check can tell that
  // another page has become the active one.
  const first = await album.locator('.swiper-slide-active').getAttribute('data-swiper-slide-index');
  // Watched frame by frame until the next advance: halfway, the two pages are both smaller than the window.
  const between = await album.evaluate(
    (node) =>
      new Promise<number[]>((resolve) => {
        // The watch gives up after 6 seconds and resolves with what the last frame showed. A still
        // album then fails on the count below instead of hanging until the test's timeout.
        const until = performance.now() + 6000;
        const look = () => {
          // At rest the heights are 200 for the active page and 140 for its neighbours, and the
          // filter drops both. Halfway through a slide the leaving and the arriving page are each
          // near 170, so two matches in one frame mean that both are changing size.
          const heights = Array.from(node.querySelectorAll('.swiper-slide'))
            .map((slide) => slide.getBoundingClientRect().height)
            .filter((height) => height > 150 && height < 190);
          if (heights.length >= 2 || performance.now() > until) resolve(heights);
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
  expect(between.length).toBeGreaterThanOrEqual(2);
  await expect(album.locator('.swiper-slide-active')).not.toHaveAttribute('data-swiper-slide-index', first!);
});

test('the ranking: band 100, tabs 50 from its top, card from 80', async ({ openApp }) => {
  const page = await openApp();
  await navigate(page, 'pushMainMenu', '文旅榜单');
  const ranking = topPage(page);
  // A visible row shows that the list has arrived before anything is measured.
  await expect(ranking.locator('.ranking-cell').first()).toBeVisible();
  await expect
    .poll(() => boxOf(ranking.locator('.ranking-scene__band')))
    .toEqual({ x: 0, y: 0, width: 390, height: 100 });
  await expect
    .poll(() => boxOf(ranking.locator('.ranking-scene__tabs')))
    .toMatchObject({ y: 50, height: 25 });
  await expect.poll(() => boxOf(ranking.locator('.ranking-scene__card'))).toMatchObject({ y: 80 });
  await page.screenshot({ path: 'test-results/screens/ranking-frame.png' });
});

test('the studio picture and the works tiles keep the proportions of pictures that are not square', async ({
  openApp,
  page,
  standIn,
}) => {
  // Draws a plain PNG of the given size with a circle in its middle. The radius is a third of the
  // shorter side, 100 for 600 × 300, so a stretched picture shows as an oval in the screenshots.
  const picture = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: { r: 196, g: 120, b: 84 } } })
      .composite([
        {
          input: Buffer.from(
            `<svg width="${width}" height="${height}"><circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 3}" fill="#f3e2c7"/></svg>`,
          ),
        },
      ])
      .png()
      .toBuffer();
  const wide = await picture(600, 300);
  const tall = await picture(300, 600);
  // Both routes are set before the app opens, so that even the first request for these pictures is
  // answered here.
  await page.route('**/upload/images/layout-wide.png', (route) =>
    route.fulfill({ contentType: 'image/png', body: wide }),
  );
  await page.route('**/upload/images/layout-tall.png', (route) =>
    route.fulfill({ contentType: 'image/png', body: tall }),
  );
  const studio = seedIds.studioWithManyWorks;
  standIn.db
    .prepare('UPDATE content SET thumbnail = ? WHERE id = ?')
    .run('/upload/images/layout-wide.png', studio);
  // This gives the wide picture to all works of the studio; the update by title after it then
  // gives one of them the tall picture. In the other order the tall one would be overwritten.
  standIn.db
    .prepare('UPDATE content SET thumbnail = ? WHERE artstudio_id = ?')
    .run('/upload/images/layout-wide.png', studio);
  standIn.db
    .prepare('UPDATE content SET thumbnail = ? WHERE title = ?')
    .run('/upload/images/layout-tall.png', '刺绣香包·福');

  // The page that openApp returns is the same page fixture that the routes were set on, so the
  // result can be dropped.
  await openApp();
  const artwork = await pushAndLoad(page, 'pushArtworkDetail', contentId(401));
  // the studio's picture: 80 high, twice as wide as the picture is
  const strip = artwork.getByRole('button', { name: '查看工作室：秀兰刺绣工作室' });
  // The picture is 600 × 300, so at a height of 80 it is 160 wide.
  await expect.poll(() => boxOf(strip)).toMatchObject({ width: 160, height: 80 });

  // tiles: a wide picture as wide as the cell and half as high; the tall one as high as the cell allows
  const tiles = artwork.locator('.artwork-tile');
  await expect(tiles).toHaveCount(9);
  const cell = await boxOf(tiles.first());
  const wideTile = artwork
    .locator('.artwork-tile', { hasNotText: '刺绣香包·福' })
    .first()
    .locator('.artwork-tile__picture');
  await expect
    .poll(() => boxOf(wideTile))
    .toMatchObject({ width: cell.width, height: Math.round(cell.width / 2) });
  const tallTile = artwork
    .locator('.artwork-tile', { hasText: '刺绣香包·福' })
    .locator('.artwork-tile__picture');
  // The height left for the picture in a cell. The tall picture is 300 × 600, so it fills this
  // height and is half as wide: a room of 120 gives 60 × 120.
  const room = cell.height - 49;
  await expect.poll(() => boxOf(tallTile)).toMatchObject({ width: Math.round(room / 2), height: room });
  await strip.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/artwork-pictures.png' });
  await tallTile.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/artwork-pictures-tiles.png' });
});

test('the album goes on turning after a page pushed over it mid-slide closes', async ({ openApp }) => {
  test.setTimeout(60_000);
  const page = await openApp();
  const detail = await pushAndLoad(page, 'pushContentDetail', contentId(101));
  // The inner .swiper element is needed here, because Swiper keeps its instance as a property on
  // that element and the helper below reads it from there.
  const album = detail.locator('.album-carousel .swiper');
  /** Resolves once the album has started `count` slides from now. */
  const slides = (count: number) =>
    album.evaluate(
      (node, wanted) =>
        new Promise<void>((resolve) => {
          const swiper = (node as HTMLElement & { swiper: { on(e: string, f: () => void): void } }).swiper;
          let seen = 0;
          // The count starts anew with each call. The handler stays registered, but once seen has
          // passed wanted it does nothing more.
          swiper.on('slideChangeTransitionStart', () => ++seen === wanted && resolve());
        }),
      count,
    );
  // A page opened while the album slides, then closed.
  await slides(1);
  // The promise above resolves when a slide starts, not when it ends, so this page is pushed while
  // the album is still moving.
  await navigate(page, 'pushMainMenu', '文旅榜单');
  await expectStackDepth(page, 3);
  await page.goBack();
  await expectStackDepth(page, 2);
  // Two starts are awaited, so that one advance after the return is seen to be followed by
  // another.
  await slides(2);
});
