import { expect, type Locator, type Page } from '@playwright/test';
import type { StandIn } from '../server/src/app';

type Navigator = NonNullable<Window['__appTest']>['AppNavigator'];
type Push = Exclude<keyof Navigator, 'prototype' | 'push'>;

async function hooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.__appTest?.AppNavigator);
}

/** Calls `AppNavigator[method](...args)` in the page, once the test hooks are there. */
export async function navigate(page: Page, method: Push, ...args: string[]): Promise<void> {
  await hooksReady(page);
  await page.evaluate(
    ([name, values]) => {
      const push = window.__appTest!.AppNavigator[name] as (...a: string[]) => Promise<void>;
      return push(...values);
    },
    [method, args] as const,
  );
}

/** Pushes WebViewPage with the address and title given, as `AppNavigator.pushWebViewPage` does for the pages. */
export async function pushWebViewPage(page: Page, url: string, title: string): Promise<void> {
  await hooksReady(page);
  await page.evaluate(
    ([pageUrl, pageTitle]) => {
      const { AppNavigator, createElement, pages } = window.__appTest!;
      return AppNavigator.push(createElement(pages.WebViewPage, { url: pageUrl, title: pageTitle }));
    },
    [url, title] as const,
  );
}

/** Pushes the text editor; what it submits collects in `window.__submitted`. */
export async function pushTextEditor(page: Page, title: string, text: string): Promise<void> {
  await hooksReady(page);
  await page.evaluate(
    ([pageTitle, pageText]) => {
      const w = window as Window & { __submitted?: string[] };
      const submitted = (w.__submitted ??= []);
      const { AppNavigator, createElement, pages } = w.__appTest!;
      return AppNavigator.push(
        createElement(pages.TextEditerScene, {
          title: pageTitle,
          text: pageText,
          callBack: (value: string) => void submitted.push(value),
        }),
      );
    },
    [title, text] as const,
  );
}

export const submittedTexts = (page: Page) =>
  page.evaluate(() => (window as Window & { __submitted?: string[] }).__submitted ?? []);

/** The pages of the inner page stack, bottom first: the root page (plain HTML), a page pushed
 * while Ionic's nav could not be loaded, and the pages pushed into the nav over the root page
 * (not the nav's own first page, its stand-in for the root page, whose content comes a moment
 * after the page itself). */
export const stackPages = (page: Page) =>
  page.locator('.page-stack__root, .page-stack__stranded, ion-nav > .ion-page ~ .ion-page');

/** The page on top of the stack. */
export const topPage = (page: Page) => stackPages(page).last();

export async function expectStackDepth(page: Page, depth: number): Promise<void> {
  await expect(stackPages(page)).toHaveCount(depth);
}

/** Pushes a page through the navigator, waits until it has loaded, and returns a locator that stays
 * on that page when others are pushed over it. */
export async function pushAndLoad(page: Page, method: Push, id: string): Promise<Locator> {
  const depth = await stackPages(page).count();
  await navigate(page, method, id);
  await expectStackDepth(page, depth + 1);
  const opened = stackPages(page).nth(depth);
  await expect(opened.getByTestId('progress-barrier')).toHaveCount(0);
  return opened;
}

/** Collects the app's console lines. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Scrolls the top page's list to its very end. */
export async function scrollToEnd(page: Page): Promise<void> {
  await topPage(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement) => {
      const scroller = await content.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
      scroller.dispatchEvent(new Event('scroll'));
    });
}

/**
 * Logs a seed member in with a real session of the stand-in (13800000001 unless named), as the
 * login page does after the login reply: with the member's record and picture, saved.
 */
export async function logIn(page: Page, standIn: StandIn, phone = '13800000001'): Promise<void> {
  const session = standIn.signIn(phone);
  const completion = await page.evaluate((reply) => {
    const hooks = window.__appTest!;
    hooks.UserManager.instance.abpLogin(reply as never);
    return hooks.completeLogin();
  }, session);
  expect(completion).toBe('complete');
}

/** Changes fields of the logged-in member, as the app's own pages do, and waits for the save. */
export async function saveMemberFields(page: Page, fields: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (values) => {
    const manager = window.__appTest!.UserManager.instance;
    manager.changeMember((member) => Object.assign(member, values));
    await manager.saveUser();
  }, fields);
}

/** A saved region that differs from where the located-member tests stand: 吴忠市 利通区. */
export const wuzhongRegion = {
  province: '宁夏回族自治区',
  city: '吴忠市',
  district: '利通区',
  addressCode: '640302',
};

/** The detail pushes of `AppNavigator` made from now on, as [method, id]; the pages still open. */
export async function recordDetailOpens(page: Page): Promise<() => Promise<string[][]>> {
  await hooksReady(page);
  await page.evaluate(() => {
    const w = window as Window & { __opened?: string[][] };
    const opened: string[][] = (w.__opened = []);
    const navigator = w.__appTest!.AppNavigator as unknown as Record<
      string,
      (...a: string[]) => Promise<void>
    >;
    for (const name of [
      'pushArtworkDetail',
      'pushArtstudioDetail',
      'pushPolicyDetail',
      'pushContentDetail',
    ]) {
      const push = navigator[name];
      navigator[name] = (...args: string[]) => {
        opened.push([name, ...args]);
        return push.apply(navigator, args);
      };
    }
  });
  return () => page.evaluate(() => (window as Window & { __opened?: string[][] }).__opened ?? []);
}

/** Replaces the browser's share sheet before the app loads: each shared text is kept, the sheet closes at once. */
export async function captureShares(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as Window & { __shared?: string[] };
    w.__shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        w.__shared!.push(data.text ?? '');
        return Promise.resolve();
      },
    });
  });
  return () => page.evaluate(() => (window as Window & { __shared?: string[] }).__shared ?? []);
}

/**
 * Pulls `target` down by `distance` pixels with one finger (real touch events), from a little
 * below its top edge, then lifts the finger; `whilePulled` runs before the finger is lifted.
 */
export async function pullDown(
  page: Page,
  target: Locator,
  distance: number,
  whilePulled?: () => Promise<unknown>,
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull: the element is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + 80;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
    });
  await touch('touchStart', y);
  for (let step = 1; step <= 10; step++) await touch('touchMove', y + (distance * step) / 10);
  await whilePulled?.();
  await touch('touchEnd', y + distance);
  await cdp.detach();
}

/** Resolves once the app has drawn two more frames: by then what a list does by itself after layout is done. */
export const afterTwoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

/** The failure text of the stand-in's status-500 fault. */
export const serverFailureText = '服务器内部错误';
