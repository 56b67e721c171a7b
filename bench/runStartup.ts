// The start-up's scripts alone (`node --import tsx bench/runStartup.ts [--no-build]`): which
// scripts load until the first screen, their size and waves, in a few seconds instead of the
// whole benchmark's minutes.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStandIn } from '../server/src/app';
import { serveApp } from '../scripts/serve-app.mjs';
import { viteBuild } from './build';
import { openBrowser } from './browser';
import { measureStartup, sumSizes } from './startup';

const root = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(root, 'bench', 'results', 'app');

if (!process.argv.includes('--no-build')) viteBuild(['--outDir', appDir, '--emptyOutDir']);
const standIn = await startStandIn({ dbPath: ':memory:', apiPort: 0, webPort: 0 });
const app = await serveApp({ dir: appDir, apiOrigin: standIn.apiOrigin, webOrigin: standIn.webOrigin });
const browser = await openBrowser();
try {
  const startup = await measureStartup(browser, app.origin);
  for (const path of startup.startupScripts) console.log(path);
  const size = await sumSizes(appDir, startup.startupPaths);
  const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
  console.log(
    `JavaScript until the first screen: ${kB(size.raw)} / ${kB(size.gzip)} gzip ` +
      `(${startup.startupPaths.length} files in ${startup.waveCount} waves)`,
  );
} finally {
  await browser.close();
  await app.close();
  await standIn.close();
}
process.exit(0);
