// The benchmark: start-up against a blank page of the same stack, bundle size, list growth and
// the picture cache, all in one run. `npm run bench` (add `-- --write-readme` to update the
// table in README.md, `-- --runs 7` for more runs than the default 5).
import { spawnSync } from 'node:child_process';
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { startStandIn } from '../server/src/app';
import { serveApp } from '../scripts/serve-app.mjs';
import type { Page } from 'playwright-core';
import { countPictures, cpuSlowdown, openBrowser, phoneContext, waitForFirstScreen } from './browser';
import { firstScreenMarks, measureFirstScreen, slow4g } from './firstScreen';
import { delayPreflights } from './preflightDelay';
import { medianFigures, runLighthouse, type LighthouseFigures } from './lighthouse';
import { measureListGrowth, pagesToLoad, summariseGrowth, type ListGrowth } from './listGrowth';
import { renderReport, type BenchResult } from './report';
import { measureFirstPush } from './firstPush';
import { measureHeap } from './heap';

const root = fileURLToPath(new URL('..', import.meta.url));
const results = join(root, 'bench', 'results');
const appDir = join(results, 'app');
const referenceDir = join(results, 'reference');
const staticDir = join(root, 'bench', 'static');

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

function build(args: string[]): void {
  const run = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_TEST_HOOKS: '', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
  if (run.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

export interface FileSize {
  raw: number;
  gzip: number;
}

async function sizeOf(dir: string, path: string): Promise<FileSize> {
  const bytes = await readFile(join(dir, path));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** The entry chunk that index.html loads. */
async function firstChunk(dir: string): Promise<string> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  // A script tag, or the loader that adds the entry script after the first paint.
  const entry =
    /<script type="module"[^>]*\ssrc="\/?([^"]+)"/.exec(html) ?? /script\.src = "\/?([^"]+)"/.exec(html);
  if (!entry) throw new Error(`no entry script in ${dir}/index.html`);
  return entry[1];
}

async function sumSizes(dir: string, paths: string[]): Promise<FileSize> {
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
async function measureStartup(browser: Awaited<ReturnType<typeof openBrowser>>, origin: string) {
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

async function main(): Promise<void> {
  const runs = Number(option('--runs') ?? 5);
  await mkdir(results, { recursive: true });
  console.log('bench: building the app and the reference page');
  build(['--outDir', appDir, '--emptyOutDir']);
  build(['--config', join(root, 'bench', 'reference', 'vite.config.ts')]);

  const standIn = await startStandIn({ dbPath: ':memory:', apiPort: 0, webPort: 0 });
  const app = await serveApp({ dir: appDir, apiOrigin: standIn.apiOrigin, webOrigin: standIn.webOrigin });
  // The throttled first screen talks to the backend through a proxy that makes each preflight
  // cost its round trip, as on the link (only the backend's requests carry preflighted headers).
  const preflights = await delayPreflights(standIn.apiOrigin, slow4g.latency);
  const appOverLink = await serveApp({
    dir: appDir,
    apiOrigin: preflights.origin,
    webOrigin: standIn.webOrigin,
  });
  const reference = await serveApp({ dir: referenceDir });
  const staticPage = await serveApp({ dir: staticDir });
  const browser = await openBrowser();
  try {
    const appRuns: LighthouseFigures[] = [];
    const referenceRuns: LighthouseFigures[] = [];
    const staticRuns: LighthouseFigures[] = [];
    for (let run = 1; run <= runs; run++) {
      // Interleaved, so that a slow moment of the machine falls on both.
      console.log(`bench: Lighthouse run ${run} of ${runs}`);
      appRuns.push(await runLighthouse(app.origin + '/'));
      referenceRuns.push(await runLighthouse(reference.origin + '/'));
      staticRuns.push(await runLighthouse(staticPage.origin + '/'));
    }

    console.log(`bench: the first screen under slow 4G and a 4 × slower CPU (${runs} runs)`);
    const firstScreen = await measureFirstScreen(
      browser,
      appOverLink.origin + '/',
      reference.origin + '/',
      runs,
      preflights,
    );

    console.log(`bench: the first push under slow 4G and a 4 × slower CPU (${runs} runs)`);
    const firstPush = await measureFirstPush(browser, appOverLink.origin + '/', runs);

    console.log('bench: start-up scripts and the picture cache');
    const startup = await measureStartup(browser, app.origin);
    console.log(`bench: list growth (${pagesToLoad} pages)`);
    let growth: ListGrowth | null = null;
    let growthError: string | null = null;
    try {
      growth = await measureListGrowth(browser, app.origin);
    } catch (error) {
      growthError = error instanceof Error ? error.message : String(error);
    }

    const heap = await measureHeap(browser, app.origin);

    const [appFirst, referenceFirst] = await Promise.all([firstChunk(appDir), firstChunk(referenceDir)]);
    const cpu = cpus();
    const result: BenchResult = {
      date: new Date().toISOString().slice(0, 10),
      machine: `${cpu[0]?.model.trim() ?? 'unknown CPU'}, ${cpu.length} threads, ${Math.round(totalmem() / 2 ** 30)} GB; Chromium ${browser.version()}`,
      runs,
      cpuSlowdown,
      lighthouse: {
        app: medianFigures(appRuns),
        reference: medianFigures(referenceRuns),
        staticPage: medianFigures(staticRuns),
      },
      firstScreen,
      firstPush,
      firstChunk: {
        app: await sizeOf(appDir, appFirst),
        reference: await sizeOf(referenceDir, referenceFirst),
      },
      startupJs: {
        chunks: startup.startupPaths.length,
        waves: startup.waveCount,
        ...(await sumSizes(appDir, startup.startupPaths)),
      },
      startupScripts: startup.startupScripts,
      growth: growth && { ...growth, ...summariseGrowth(growth) },
      growthError,
      pictures: { firstLoad: startup.picturesFirst, reload: startup.picturesReload },
      heap,
    };
    const report = renderReport(result);
    console.log('\n' + report);
    await writeFile(
      join(results, 'latest.json'),
      JSON.stringify({ ...result, appRuns, referenceRuns, staticRuns }, null, 2),
    );
    await writeFile(join(results, 'latest.md'), report + '\n');
    if (process.argv.includes('--write-readme')) await writeReadme(report);
  } finally {
    await browser.close();
    await Promise.all([app.close(), appOverLink.close(), reference.close(), staticPage.close()]);
    await preflights.close();
    await standIn.close();
  }
}

const readmeStart = '<!-- bench:start -->';
const readmeEnd = '<!-- bench:end -->';

async function writeReadme(report: string): Promise<void> {
  const path = join(root, 'README.md');
  const text = await readFile(path, 'utf8');
  const start = text.indexOf(readmeStart);
  const end = text.indexOf(readmeEnd);
  if (start < 0 || end < start) throw new Error(`README.md has no ${readmeStart} … ${readmeEnd} section`);
  await writeFile(path, text.slice(0, start + readmeStart.length) + '\n' + report + '\n' + text.slice(end));
  console.log('bench: README.md updated');
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
