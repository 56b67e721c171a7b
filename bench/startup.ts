// The app's scripts until the first screen (how many, how large, in how many waves) and the
// picture cache over a reload: one cold load and one reload of the app.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { countPictures, openBrowser, phoneContext, waitForFirstScreen } from './browser';
import { firstScreenMarks } from './firstScreen';

export interface FileSize {
  raw: number;
  gzip: number;
}

export async function sizeOf(dir: string, path: string): Promise<FileSize> {
  const bytes = await readFile(join(dir, path));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

export async function sumSizes(dir: string, paths: string[]): Promise<FileSize> {
  const sizes = await Promise.all(paths.map((path) => sizeOf(dir, path)));
  return sizes.reduce((sum, size) => ({ raw: sum.raw + size.raw, gzip: sum.gzip + size.gzip }), {
    raw: 0,
    gzip: 0,
  });
}

/**
 * The app's scripts requested from now on, each with its wave: a script asked for before any
 * other of the app's scripts had arrived is in wave 1 (the entry and the chunks the HTML
 * preloads); one asked for after scripts of wave n had arrived is in wave n + 1. So the number of
 * waves is the number of round trips that loading the scripts took one after another.
 */
async function scriptWaves(page: Page, origin: string): Promise<() => Map<string, number>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const started = new Map<string, { path: string; at: number }>();
  const arrived: Array<{ at: number; wave: number }> = [];
  const waves = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp }) => {
    const url = new URL(request.url);
    if (url.origin !== origin || !url.pathname.endsWith('.js')) return;
    const path = url.pathname.slice(1);
    if (waves.has(path)) return;
    const before = arrived.filter((script) => script.at <= timestamp).map((script) => script.wave);
    waves.set(path, before.length === 0 ? 1 : Math.max(...before) + 1);
    started.set(requestId, { path, at: timestamp });
  });
  cdp.on('Network.loadingFinished', ({ requestId, timestamp }) => {
    const script = started.get(requestId);
    if (script) arrived.push({ at: timestamp, wave: waves.get(script.path) ?? 1 });
  });
  return () => new Map(waves);
}

/** Loads the app once cold, then reloads it: scripts of the first screen, pictures of the reload. */
export async function measureStartup(browser: Awaited<ReturnType<typeof openBrowser>>, origin: string) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const waves = await scriptWaves(page, origin);
    const firstLoad = await countPictures(page, origin);
    await page.goto(origin);
    await waitForFirstScreen(page);
    // Only the scripts asked for before the first screen was drawn (both marks) count for it.
    const beforeFirstScreen = await page.evaluate(
      (names) => {
        const marks = names.map((name) => performance.getEntriesByName(name, 'mark')[0]?.startTime);
        if (marks.some((mark) => mark === undefined)) return null;
        const drawn = Math.max(...(marks as number[]));
        return performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= drawn)
          .map((entry) => new URL(entry.name).pathname.slice(1));
      },
      [...firstScreenMarks],
    );
    const startupWaves = new Map(
      [...waves()].filter(([path]) => beforeFirstScreen === null || beforeFirstScreen.includes(path)),
    );
    const startupScripts = [...startupWaves].map(([path, wave]) => `${path} (wave ${wave})`);
    const startupPaths = [...startupWaves.keys()];
    const picturesFirst = firstLoad();

    await page.close();
    const again = await context.newPage();
    const secondLoad = await countPictures(again, origin);
    await again.goto(origin);
    await waitForFirstScreen(again);
    const waveCount = Math.max(0, ...startupWaves.values());
    return { startupScripts, startupPaths, waveCount, picturesFirst, picturesReload: secondLoad() };
  } finally {
    await context.close();
  }
}
