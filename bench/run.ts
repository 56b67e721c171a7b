// The benchmark: start-up against a blank page of the same stack, bundle size, list growth and
// the picture cache, all in one run. `npm run bench` (add `-- --write-readme` to update the
// table in README.md, `-- --runs 7` for more runs than the default 5).
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStandIn } from '../server/src/app';
import { serveApp } from '../scripts/serve-app.mjs';
import { cpuSlowdown, openBrowser } from './browser';
import { measureFirstScreen, slow4g } from './firstScreen';
import { delayPreflights } from './preflightDelay';
import { medianFigures, runLighthouse, type LighthouseFigures } from './lighthouse';
import { measureListGrowth, pagesToLoad, summariseGrowth, type ListGrowth } from './listGrowth';
import { renderReport, type BenchResult } from './report';
import { measureFirstPush } from './firstPush';
import { measureHeap } from './heap';
import { measureStartup, sizeOf, sumSizes } from './startup';
import { viteBuild } from './build';

/**
 * Taken from this module's place, not the working directory, so the script can be started from
 * anywhere.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const results = join(root, 'bench', 'results');
const appDir = join(results, 'app');
const referenceDir = join(results, 'reference');
const staticDir = join(root, 'bench', 'static');

/**
 * The argument right after the flag: `--runs 7` gives "7". Undefined when the flag is absent or is
 * the last argument, which lets the caller's default apply.
 */
function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

/** The entry chunk that index.html loads. */
async function firstChunk(dir: string): Promise<string> {
  // Read from the built HTML because the path is only known after the build.
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  // A script tag, or the loader that adds the entry script after the first paint.
  const entry =
    /<script type="module"[^>]*\ssrc="\/?([^"]+)"/.exec(html) ?? /script\.src = "\/?([^"]+)"/.exec(html);
  if (!entry) throw new Error(`no entry script in ${dir}/index.html`);
  // Without its leading slash, so that `sizeOf` can join it to the build folder:
  // `src="/assets/a.js"` gives `assets/a.js`.
  return entry[1];
}

/**
 * Builds, starts the servers, measures one thing after another, then writes the report. The
 * measurements are awaited in turn because they share one machine: work running beside them would
 * show up in their times.
 */
async function main(): Promise<void> {
  const runs = Number(option('--runs') ?? 5);
  await mkdir(results, { recursive: true });
  console.log('bench: building the app and the reference page');
  // The output folder is emptied first, so no chunks of an earlier build remain among those
  // measured.
  viteBuild(['--outDir', appDir, '--emptyOutDir']);
  viteBuild(['--config', join(root, 'bench', 'reference', 'vite.config.ts')]);

  // The database lives in memory, so the run leaves no data behind. The ports are not fixed here,
  // which is why the addresses are read from the returned object.
  const standIn = await startStandIn({ dbPath: ':memory:', apiPort: 0, webPort: 0 });
  const app = await serveApp({ dir: appDir, apiOrigin: standIn.apiOrigin, webOrigin: standIn.webOrigin });
  // The throttled first screen talks to the backend through a proxy that makes each preflight
  // cost its round trip, as on the link (only the backend's requests carry preflighted headers).
  const preflights = await delayPreflights(standIn.apiOrigin, slow4g.latency);
  // The same build as `app`, served a second time with the proxy as its API address. Lighthouse,
  // the start-up scripts, list growth and heap use `app` and so bypass the delay.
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
    // The proxy goes along so that its preflights can be counted. The first push below sends its
    // requests through the same proxy and adds to that count, so the two must not overlap.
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
    // A list that stops loading costs only its own rows: the message is kept for the report and
    // the rest of the run goes on.
    try {
      growth = await measureListGrowth(browser, app.origin);
    } catch (error) {
      growthError = error instanceof Error ? error.message : String(error);
    }

    const heap = await measureHeap(browser, app.origin);

    const [appFirst, referenceFirst] = await Promise.all([firstChunk(appDir), firstChunk(referenceDir)]);
    const cpu = cpus();
    // Medians and sizes are worked out only here, after the measurements. `growth` stays null when
    // nothing was measured, and otherwise gets its summary merged in.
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
    // The single Lighthouse runs are stored beside their medians, so that the spread can be looked
    // up later. JSON has no NaN: a missing time is written as null.
    await writeFile(
      join(results, 'latest.json'),
      JSON.stringify({ ...result, appRuns, referenceRuns, staticRuns }, null, 2),
    );
    await writeFile(join(results, 'latest.md'), report + '\n');
    // Comes last, so that a README without its markers still leaves both result files written.
    if (process.argv.includes('--write-readme')) await writeReadme(report);
  } finally {
    // Users close before what they use: the browser, then the app servers, then the proxy they
    // call, then the backend behind it.
    await browser.close();
    await Promise.all([app.close(), appOverLink.close(), reference.close(), staticPage.close()]);
    await preflights.close();
    await standIn.close();
  }
}

/**
 * Both markers must stand in README.md exactly like this, the start first; the text between them
 * is replaced by each update.
 */
const readmeStart = '<!-- bench:start -->';
const readmeEnd = '<!-- bench:end -->';

async function writeReadme(report: string): Promise<void> {
  const path = join(root, 'README.md');
  const text = await readFile(path, 'utf8');
  const start = text.indexOf(readmeStart);
  const end = text.indexOf(readmeEnd);
  // One test covers a missing end marker too: `indexOf` then gives -1, which is below any valid
  // start.
  if (start < 0 || end < start) throw new Error(`README.md has no ${readmeStart} … ${readmeEnd} section`);
  // The first slice ends after the start marker and the last begins at the end marker, so both
  // survive and the next update finds them again.
  await writeFile(path, text.slice(0, start + readmeStart.length) + '\n' + report + '\n' + text.slice(end));
  console.log('bench: README.md updated');
}

// Exits explicitly, so that a handle still open can't keep the process alive. By then the
// `finally` in `main` has closed the servers, and a failure gives exit code 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
