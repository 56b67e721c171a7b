// The layer fences of eslint.config.js, each probed with one import: a forbidden import must give
// the fence's own message, and an allowed one on each floor must give none.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Resolved against this file's own address, so '..' leads from scripts/ to the project root
 * whatever directory the test run starts in. The probe folder, the probe paths and ESLint's
 * working directory are built from it.
 */
const projectRoot = fileURLToPath(new URL('..', import.meta.url));
// A page folder that no list names: it is fenced because it is a folder of src/.
const newPageFolder = 'src/fence_probe_area';
/**
 * A one-line probe can also set off rules that have nothing to do with layers, such as one about
 * unused imports. Messages are kept only when their rule is in this set, which lets the allowed
 * cases demand an empty list.
 */
const fenceRules = new Set(['fences/no-restricted-paths', 'import-x/no-cycle']);

/**
 * Assigned in beforeAll and shared by the cases, so the configuration is not set up afresh for
 * each probe.
 */
let eslint: ESLint;

// The folder is on disk before ESLint is created, because it is to be fenced merely for being a
// folder of src/; a configuration loaded earlier could not know it.
beforeAll(() => {
  // With `recursive`, a folder left behind by an interrupted run does not make the setup fail.
  mkdirSync(join(projectRoot, newPageFolder), { recursive: true });
  // The case that imports from this folder into src/home needs a real file behind
  // '../fence_probe_area/probe_scene', or the import would lead nowhere.
  writeFileSync(join(projectRoot, newPageFolder, 'probe_scene.tsx'), 'export const probe = 1;\n');
  eslint = new ESLint({ cwd: projectRoot });
});

// `force` keeps the cleanup quiet if the setup failed before making the folder. The folder sits
// inside src/, so leaving it would put a stray page folder in the source tree.
afterAll(() => rmSync(join(projectRoot, newPageFolder), { recursive: true, force: true }));

/** The fence messages for `code` as if it were the file at `filePath`. */
async function fenceMessages(filePath: string, code: string): Promise<string[]> {
  // The code is linted from the string, so the probe file itself need not exist. The path still
  // matters: it selects the configuration that applies and is the base for the relative import.
  // One text gives one result.
  const [result] = await eslint.lintText(code, { filePath: join(projectRoot, filePath) });
  // A message that belongs to no rule, such as a syntax error, has a null ruleId; it becomes ''
  // here, which is not in the set, and is dropped.
  return result.messages.filter((message) => fenceRules.has(message.ruleId ?? '')).map((m) => m.message);
}

// The path decides the verdict as much as the import does. HomeScene imported from src/utility
// must give 'Shared layers import no page folder', while the same import from src/notice must give
// 'Pages reach other pages'.
describe('lint fences', () => {
  // Each row holds the pretended path, the import and a fragment of the expected message. The
  // fragment ties the refusal to one fence, so a case stopped by a different fence still fails.
  it.each([
    [
      'src/platform/probe.ts',
      "import { apiOrigin } from '../kernel/config';",
      'platform/ is the device seam',
    ],
    [
      'src/utility/probe.ts',
      "import { HomeScene } from '../home/home_scene';",
      'Shared layers import no page folder',
    ],
    ['src/notice/probe.tsx', "import { HomeScene } from '../home/home_scene';", 'Pages reach other pages'],
    [
      `${newPageFolder}/probe.tsx`,
      "import { HomeScene } from '../home/home_scene';",
      'Pages reach other pages',
    ],
    [
      'src/home/probe.tsx',
      "import { probe } from '../fence_probe_area/probe_scene';",
      'Pages reach other pages',
    ],
    ['src/home/probe.tsx', "import { RootScene } from '../app/root_scene';", 'AppNavigator.pushRoot(tab)'],
    ['src/widget/probe.tsx', "import { RootScene } from '../app/root_scene';", 'AppNavigator.pushRoot(tab)'],
    ['src/widget/probe.ts', "import { NetUtils } from '../utility/netUtils';", 'never NetUtils'],
    ['src/kernel/probe.ts', "import { appRoutes } from '../app/routes';", 'kernel/ is the ground'],
    ['src/kernel/probe.ts', "import { Toast } from '../utility/toast';", 'kernel/ is the ground'],
    ['src/utility/probe.ts', "import { PageStackView } from '../app/page_stack';", 'app/ is the top floor'],
    ['src/widget/probe.tsx', "import { appRoutes } from '../app/routes';", 'app/ is the top floor'],
    ['src/me/probe.tsx', "import { WebViewPage } from '../app/webViewPage';", 'app/ is the top floor'],
    ['src/home/probe.ts', "import { sendHttpRequest } from '../platform/http';", 'through the transport'],
    ['src/utility/probe.ts', "import { sendHttpRequest } from '../platform/http';", 'through the transport'],
    ['src/me/probe.ts', "import { preferences } from '../global';", 'read through UserManager'],
    [
      'src/utility/probe.ts',
      "import { openEmptyStores } from '../test/fakeBackend';",
      'only tests import it',
    ],
    [
      'src/utility/probe.tsx',
      "import { NavigationBar } from '../widget/navigation_bar';",
      'utility/ stands below',
    ],
    ['src/utility/probe.ts', "import { ProgressDialog } from '../progressDialog';", 'utility/ stands below'],
    ['src/model/probe.ts', "import { Api } from '../utility/api';", 'model/ is the floor of the replies'],
    [
      'src/model/probe.ts',
      "import { NavigationBar } from '../widget/navigation_bar';",
      'model/ is the floor',
    ],
    [
      'src/model/probe.ts',
      "import { apiOrigin } from '../kernel/config';",
      'model/ is the floor of the replies',
    ],
    ['src/probe.ts', "import { HomeScene } from './home/home_scene';", 'A top-level file of src/'],
    ['src/probe.ts', "import { appRoutes } from './app/routes';", 'A top-level file of src/'],
    ['src/app/probe.tsx', "import { NetUtils } from '../utility/netUtils';", 'never NetUtils'],
    ['src/home/probe.tsx', "import { NetUtils } from '../utility/netUtils';", 'never NetUtils'],
    // The type form of an import crosses a fence as much as the import itself.
    [
      'src/utility/probe.ts',
      "export type Probe = import('../home/home_scene').HomeSceneState;",
      'Shared layers import no page folder',
    ],
    [
      'src/notice/probe.ts',
      "export type Probe = typeof import('../home/home_scene');",
      'Pages reach other pages',
    ],
    // The page imports the page stack's interface: importing the page from there closes a circle.
    ['src/kernel/pageStack.ts', "import { LoginScene } from '../me/login_scene';", 'Dependency cycle'],
  ])('%s: %s is refused', async (filePath, code, fence) => {
    const messages = await fenceMessages(filePath, code);
    // One import may cross several fences, so a single matching message is enough. The joined
    // messages are shown on failure, which tells a silent fence from one that spoke with other
    // words.
    expect(
      messages.some((message) => message.includes(fence)),
      messages.join('\n'),
    ).toBe(true);
  });

  // Several rows are exceptions to refusals above. sendHttpRequest is refused in
  // src/utility/probe.ts but allowed in src/utility/netUtils.ts, in src/test and in a page's
  // .test.ts file; preferences is refused in src/me but allowed in userManager.ts. Changing a
  // fence has to keep both sides true.
  it.each([
    ['src/platform/probe.ts', "import { isWebAddress } from './webAddress';"],
    [
      'src/model/probe.ts',
      "import { decodeJson } from './codec';\nimport { isWebAddress } from '../platform/webAddress';",
    ],
    ['src/kernel/probe.ts', "import { setStatusBarIcons } from '../platform/statusBar';"],
    [
      'src/utility/probe.ts',
      "import { apiOrigin } from '../kernel/config';\nimport { UserManager } from './userManager';",
    ],
    [
      'src/widget/probe.tsx',
      "import { useStatusBarIcons } from '../kernel/pageStack';\nimport { Api } from '../utility/api';",
    ],
    [
      'src/home/probe.tsx',
      "import { AppNavigator } from '../kernel/appNavigator';\nimport { NavigationBar } from '../widget/navigation_bar';",
    ],
    [
      'src/app/probe.tsx',
      "import { HomeScene } from '../home/home_scene';\nimport { PageStackView } from './page_stack';",
    ],
    ['src/utility/netUtils.ts', "import { sendHttpRequest } from '../platform/http';"],
    ['src/utility/api.ts', "import { NetUtils } from './netUtils';"],
    ['src/main.tsx', "import { StoreGate } from './app/store_gate';"],
    ['src/progressDialog.tsx', "import { CircularProgress } from './widget/circular_progress';"],
    ['src/home/probe.ts', "export type Probe = import('../utility/api').ApiFailure;"],
    ['src/test/probe.ts', "import { sendHttpRequest } from '../platform/http';"],
    ['src/utility/userManager.ts', "import { preferences } from '../global';"],
    [
      'src/home/probe.test.ts',
      "import { openEmptyStores } from '../test/fakeBackend';\nimport { sendHttpRequest } from '../platform/http';",
    ],
  ])('%s may import what its floor stands on', async (filePath, code) => {
    // Comparing with an empty list, rather than checking a length, prints the unexpected messages
    // on failure.
    expect(await fenceMessages(filePath, code)).toEqual([]);
  });
});
