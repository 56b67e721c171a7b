import type { Page } from '@playwright/test';
import { startStandIn } from '../server/src/app';
import { test as base, expect } from './fixtures';

const MANIFEST = '/download/appUpgrade.json';

/** The shared fixtures, with the version that this test's stand-in offers in its manifest. */
const test = base.extend<{ offeredVersion: string }>({
  offeredVersion: ['1.0.3', { option: true }],
  standIn: async ({ offeredVersion }, use) => {
    const standIn = await startStandIn({
      dbPath: ':memory:',
      apiPort: 0,
      webPort: 0,
      appVersion: offeredVersion,
    });
    await use(standIn);
    await standIn.close();
  },
});

// These tests end while the tabs are still loading, and the browser may hold a connection to the
// app server that never carried a request, which the server's close waits for. Closing the
// browser context first ends it.
test.afterEach(async ({ context }) => context.close());

// Ionic puts the dialog role inside the modal's shadow root, around the slotted content.
const dialog = (page: Page) => page.locator('ion-modal.updater-dialog');
const anyDialog = (page: Page) => page.getByRole('dialog');
const homeTab = (page: Page) => page.getByRole('tab', { name: '首页' });

test('the installed version on offer goes straight on to the tabs', async ({ page, appServer, standIn }) => {
  const downloads: string[] = [];
  page.on('request', (request) => downloads.push(request.url()));
  const asked = page.waitForRequest(standIn.webOrigin + MANIFEST);
  await page.goto(appServer.origin);
  const request = await asked;
  expect(request.method()).toBe('GET');
  expect(request.headers()['authorization']).toBeUndefined();
  await expect(homeTab(page)).toBeVisible();
  await expect(anyDialog(page)).toHaveCount(0);
  // The launch picture has gone with the launch page, and was never downloaded.
  await expect(page.locator('.boot-launch')).toHaveCount(0);
  expect(downloads).not.toContain(appServer.origin + '/img/launch_image.svg');
});

test.describe('a higher version on offer', () => {
  test.use({ offeredVersion: '1.0.4' });

  test('asks; a tap outside leaves the dialog open; "下次再说" goes on', async ({ page, appServer }) => {
    await page.goto(appServer.origin);
    const box = dialog(page);
    await expect(box.getByRole('heading', { name: '有新版本' })).toBeVisible();
    await expect(box.getByText('新版本号：1.0.4')).toBeVisible();
    await expect(box.getByText('当前版本号：1.0.3')).toBeVisible();
    // The page's own launch picture, under the launch page.
    await expect(page.locator('.boot-launch')).toBeVisible();
    await page.waitForTimeout(400); // let the dialog's entrance settle for the picture
    await page.screenshot({ path: 'test-results/screens/updater-dialog.png' });

    await page.mouse.click(20, 20);
    await page.waitForTimeout(500); // longer than the dialog's leave animation
    await expect(box.getByRole('heading', { name: '有新版本' })).toBeVisible();
    await expect(homeTab(page)).toHaveCount(0);

    await box.getByRole('button', { name: '下次再说' }).click();
    await expect(homeTab(page)).toBeVisible();
    await expect(anyDialog(page)).toHaveCount(0);
  });

  test('the system back action on the dialog goes on to the tabs', async ({ page, appServer }) => {
    await page.goto(appServer.origin);
    await expect(dialog(page).getByText('新版本号：1.0.4')).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(homeTab(page)).toBeVisible();
  });

  test('"开始更新" in the browser downloads nothing and goes on', async ({ page, appServer }) => {
    await page.goto(appServer.origin);
    await dialog(page).getByRole('button', { name: '开始更新' }).click();
    await expect(homeTab(page)).toBeVisible();
    await expect(page.getByText('更新失败，请稍后再试')).toHaveCount(0);
  });

  test.describe('a manifest that cannot be read goes on silently', () => {
    test('the web origin unreachable', async ({ page, appServer, standIn }) => {
      standIn.faults.set(MANIFEST, { kind: 'drop' });
      await page.goto(appServer.origin);
      await expect(homeTab(page)).toBeVisible();
      await expect(anyDialog(page)).toHaveCount(0);
    });

    test('a cut-off JSON body', async ({ page, appServer, standIn }) => {
      standIn.faults.set(MANIFEST, { kind: 'malformed' });
      await page.goto(appServer.origin);
      await expect(homeTab(page)).toBeVisible();
      await expect(anyDialog(page)).toHaveCount(0);
    });

    test('a web page instead of JSON', async ({ page, appServer, standIn }) => {
      // The stand-in has no fault that answers with HTML; the browser answers for it.
      await page.route(standIn.webOrigin + MANIFEST, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html; charset=utf-8',
          headers: { 'access-control-allow-origin': '*' },
          body: '<!doctype html><p>维护中</p>',
        }),
      );
      await page.goto(appServer.origin);
      await expect(homeTab(page)).toBeVisible();
      await expect(anyDialog(page)).toHaveCount(0);
    });
  });

  test('an Android download shows its progress, and an unchecked package is not installed', async ({
    page,
    appServer,
  }) => {
    // Plays the phone: an Android build whose downloader the test drives event by event.
    await page.addInitScript(() => {
      type Emit = (event: { status: string; value: string }) => void;
      const w = window as unknown as { __appTest?: Record<string, unknown>; __emitDownload?: Emit };
      w.__appTest = {
        ...w.__appTest,
        updaterDeps: {
          platformName: () => 'android',
          downloader: {
            start: async (_url: string, _path: string, onEvent: Emit) => {
              w.__emitDownload = onEvent;
              return () => undefined;
            },
          },
        },
      };
    });
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(appServer.origin);
    await dialog(page).getByRole('button', { name: '开始更新' }).click();
    await page.waitForFunction(() => '__emitDownload' in window);

    const emit = (status: string, value: string) =>
      page.evaluate(
        ([s, v]) =>
          (window as unknown as { __emitDownload: (e: object) => void }).__emitDownload({
            status: s,
            value: v,
          }),
        [status, value] as const,
      );
    const bar = page.getByRole('progressbar', { name: '下载进度' });
    await expect(bar).toBeVisible();
    await emit('DOWNLOADING', '42');
    await expect(page.getByText('下载进度:42%')).toBeVisible();
    await expect(bar).toHaveAttribute('aria-valuenow', '42');
    await expect(anyDialog(page)).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/updater-progress.png' });

    await emit('INSTALLING', '');
    await expect(page.getByText('更新失败，请稍后再试')).toBeVisible();
    await expect(homeTab(page)).toBeVisible();
    expect(lines).toContain('status:DOWNLOADING,value:42');
  });
});
