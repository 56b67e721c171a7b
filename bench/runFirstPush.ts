// The first-push measurement alone (`node --import tsx bench/runFirstPush.ts [--runs 3] [--no-build]`),
// quicker than the whole benchmark while working on what a push waits for.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStandIn } from '../server/src/app';
import { serveApp } from '../scripts/serve-app.mjs';
import { viteBuild } from './build';
import { cpuSlowdown, openBrowser } from './browser';
import { slow4g } from './firstScreen';
import { firstPushRows, measureFirstPush } from './firstPush';
import { delayPreflights } from './preflightDelay';

const root = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(root, 'bench', 'results', 'app');
/**
 * Three runs by default, fewer than the full benchmark's five, so the medians are rougher.
 */
const runsAt = process.argv.indexOf('--runs');
const runs = runsAt >= 0 ? Number(process.argv[runsAt + 1]) : 3;

// With `--no-build` the bundle left in this folder is measured, the same folder the full benchmark
// builds into. It must exist already, and source changes made since don't show.
if (!process.argv.includes('--no-build')) viteBuild(['--outDir', appDir, '--emptyOutDir']);
const standIn = await startStandIn({ dbPath: ':memory:', apiPort: 0, webPort: 0 });
const preflights = await delayPreflights(standIn.apiOrigin, slow4g.latency);
/**
 * The app's API address is the proxy, as for the first push in the full benchmark, so the figures
 * can be compared.
 */
const app = await serveApp({ dir: appDir, apiOrigin: preflights.origin, webOrigin: standIn.webOrigin });
const browser = await openBrowser();
try {
  const figures = await measureFirstPush(browser, app.origin + '/', runs);
  // Table rows only, without header or separator line.
  for (const row of firstPushRows(figures, cpuSlowdown)) console.log(`| ${row.join(' | ')} |`);
  console.log(JSON.stringify(figures.all));
} finally {
  // From the user to the used: the proxy must outlive the app server, and the backend the proxy.
  await browser.close();
  await app.close();
  await preflights.close();
  await standIn.close();
}
// Reached only on success; an error thrown above ends the process with a failure code after the
// clean-up.
process.exit(0);
