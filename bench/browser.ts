import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';

/** A mid-range phone's screen; the CPU is slowed like Lighthouse's mobile profile. */
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};
export const cpuSlowdown = 4;

export function openBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromePath, args: ['--disable-background-networking'] });
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(phone);
  // tsx names the functions it compiles through a helper; functions sent to the page need it too.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  return context;
}

export async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/**
 * Waits until the first screen is complete: the root page's tabs are shown, the network has been
 * quiet for a moment and every picture in the visible tab has been drawn (or has failed).
 */
export async function waitForFirstScreen(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '首页' }).waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForLoadState('networkidle', { timeout: 30_000 });
  await page
    .waitForFunction(
      () => {
        const tab = document.querySelector('.root-scene__tab:not([hidden])') ?? document.body;
        return [...tab.querySelectorAll('img')].every((img) => img.complete);
      },
      undefined,
      { timeout: 15_000 },
    )
    .catch(() => undefined);
  await page.waitForLoadState('networkidle', { timeout: 30_000 });
}

const pictureExtension = /\.(png|jpe?g|webp|gif|svg|avif)(\?|$)/i;

export interface PictureCount {
  /** Pictures of the backend that went over the network (not from a cache). */
  backendDownloads: number;
  /** Of these, the ones the app fetched itself (its disk-cached pictures); the rest are plain <img>. */
  fetchedDownloads: number;
  /** Pictures bundled with the app that went over the network (on the phone they are local files). */
  appDownloads: number;
  /** Every picture request, the HTTP cache's answers included. */
  requests: number;
  /** The addresses downloaded. */
  downloaded: string[];
}

/** Counts the picture requests of `page` from now on, through the DevTools network events. */
export async function countPictures(page: Page, appOrigin: string): Promise<() => PictureCount> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const urls = new Map<string, string>();
  const fetched = new Set<string>();
  const cached = new Set<string>();
  const pictures = new Set<string>();
  cdp.on('Network.requestWillBeSent', (event) => {
    urls.set(event.requestId, event.request.url);
    if (event.type === 'Fetch' || event.type === 'XHR') fetched.add(event.requestId);
  });
  cdp.on('Network.requestServedFromCache', (event) => cached.add(event.requestId));
  cdp.on('Network.responseReceived', (event) => {
    const { response, requestId } = event;
    if (!/^https?:/.test(response.url)) return;
    if (response.mimeType.startsWith('image/') || pictureExtension.test(response.url)) {
      pictures.add(requestId);
      if (response.fromDiskCache || response.fromServiceWorker || response.fromPrefetchCache) {
        cached.add(requestId);
      }
    }
  });
  return () => {
    let backendDownloads = 0;
    let fetchedDownloads = 0;
    let appDownloads = 0;
    const downloaded: string[] = [];
    for (const id of pictures) {
      if (cached.has(id)) continue;
      const url = urls.get(id) ?? '';
      downloaded.push(url);
      if (url.startsWith(appOrigin)) appDownloads += 1;
      else {
        backendDownloads += 1;
        if (fetched.has(id)) fetchedDownloads += 1;
      }
    }
    return { backendDownloads, fetchedDownloads, appDownloads, requests: pictures.size, downloaded };
  };
}

/** The number of elements of the document, those inside shadow roots included. */
export function countDomNodes(page: Page): Promise<number> {
  return page.evaluate(() => {
    let count = 0;
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        count += 1;
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return count;
  });
}
