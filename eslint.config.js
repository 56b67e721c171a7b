import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import fs from 'node:fs';
import path from 'node:path';

// Every folder of src/ that is not one of the shared layers below is a page folder, one per area
// of the app. A page reaches another page only through the navigator (AppNavigator, a new root
// page with AppNavigator.pushRoot); what two pages share lives in widget/ or utility/.
const sharedFolders = ['app', 'kernel', 'utility', 'widget', 'model', 'platform', 'theme', 'test'];
const sourceFolder = path.join(import.meta.dirname, 'src');
const pageFolders = fs
  .readdirSync(sourceFolder, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !sharedFolders.includes(entry.name))
  .map((entry) => `./src/${entry.name}`);

/**
 * Globs for every path under `folder` except the paths `kept` (and what is under them), files not
 * written yet included.
 */
function everythingBut(folder, kept) {
  const within = kept.filter((keptPath) => keptPath.startsWith(`${folder}/`));
  const children = new Set(within.map((keptPath) => keptPath.slice(folder.length + 1).split('/')[0]));
  const others = `${folder}/!(${[...children].join('|')})`;
  const deeper = [...children]
    .filter((child) => !within.includes(`${folder}/${child}`))
    .flatMap((child) => everythingBut(`${folder}/${child}`, within));
  return [others, `${others}/**`, ...deeper];
}

// The layer fences, for tests too: platform/ (the device seam) uses nothing of the app; model/,
// utility/ and widget/ use no page; no page uses another page, nor the root page that holds the
// tabs.
const layerZones = [
  {
    target: './src/platform',
    from: './src',
    except: ['./platform', './test'],
    message: 'platform/ is the device seam: it imports nothing of the app.',
  },
  {
    target: ['./src/model', './src/utility', './src/widget'],
    from: pageFolders,
    message: 'Shared layers import no page folder; move what pages share into widget/ or utility/.',
  },
  ...pageFolders.map((folder) => ({
    target: folder,
    from: pageFolders.filter((other) => other !== folder),
    message: 'Pages reach other pages through AppNavigator; shared pieces live in widget/ or utility/.',
  })),
  {
    target: [...pageFolders, './src/widget', './src/utility'],
    from: './src/app/root_scene.tsx',
    message: 'Open a root page with AppNavigator.pushRoot(tab).',
  },
  {
    target: everythingBut('./src', ['./src/utility']),
    from: './src/utility/netUtils.ts',
    message: 'Call the backend through utility/api (Api, pageFetcher, loadDetail), never NetUtils.',
  },
];

// The floors of the app's own code (tests may build their fixtures from any floor): kernel/
// (scene base, config, colours, the page stack's and the navigator's interfaces) stands on
// platform/ and model/ alone; app/ (the shells, the route table, the root page, the page stack's
// view) is the top floor, which nothing below it imports.
const floorZones = [
  {
    target: './src/kernel',
    from: './src',
    except: ['./kernel', './platform', './model'],
    message: 'kernel/ is the ground the shared layers stand on: it imports only platform/ and model/.',
  },
  {
    target: [
      ...pageFolders,
      './src/kernel',
      './src/utility',
      './src/widget',
      './src/model',
      './src/progressDialog.tsx',
    ],
    from: './src/app',
    message: 'app/ is the top floor: nothing below it imports it (the shared ground is kernel/).',
  },
  {
    target: everythingBut('./src', ['./src/utility/netUtils.ts', './src/test', './src/platform']),
    from: './src/platform/http.ts',
    message: 'HTTP goes through the transport utility/netUtils (the backend through utility/api).',
  },
  {
    target: everythingBut('./src', ['./src/utility/userManager.ts']),
    from: './src/global.ts',
    message: 'The stores are read through UserManager.',
  },
  {
    target: './src/model',
    from: './src',
    except: ['./model', './platform'],
    message: 'model/ is the floor of the replies: it imports only platform/.',
  },
  {
    target: './src/utility',
    from: ['./src/widget', './src/progressDialog.tsx'],
    message: 'utility/ stands below the shared views: it imports no widget/ nor progressDialog.tsx.',
  },
  {
    // The top-level files other than the entry (the progress dialog, the stores, those to come)
    // are shared pieces.
    target: './src/!(main.tsx)',
    from: [...pageFolders, './src/app'],
    message: 'A top-level file of src/ is shared: it imports no page folder nor app/ (only main.tsx does).',
  },
  {
    target: './src',
    from: './src/test',
    message: 'src/test/ holds test fakes: only tests import it.',
  },
];

// import-x's no-restricted-paths, which also reads the type form of an import
// (`import('../home/home_scene').HomeSceneState`): a type crosses a fence as much as a value.
const restrictedPaths = importX.rules['no-restricted-paths'];
const fences = {
  rules: {
    'no-restricted-paths': {
      ...restrictedPaths,
      create(context) {
        const visitors = restrictedPaths.create(context);
        return {
          ...visitors,
          TSImportType(node) {
            const { source } = node;
            if (source?.type === 'Literal' && typeof source.value === 'string') {
              visitors.ImportDeclaration({ type: 'ImportDeclaration', source });
            }
          },
        };
      },
    },
  },
};

const testFiles = ['src/**/*.test.{ts,tsx}', 'src/test/**'];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'bench/results',
      'node_modules',
      'server/data',
      'test-results',
      'android',
      'ios',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*', 'capacitor-secure-storage-plugin'],
              message: 'Capacitor plugins are reached through src/platform/ only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX, fences },
    settings: {
      // no-cycle reads the imported files itself: with the TypeScript parser.
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      'fences/no-restricted-paths': ['error', { zones: layerZones, basePath: import.meta.dirname }],
      // import() counts too: the navigator reaches the pages through the route table the shell
      // registers, so no page imports what imports it.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'fences/no-restricted-paths': [
        'error',
        { zones: [...layerZones, ...floorZones], basePath: import.meta.dirname },
      ],
    },
  },
  {
    // Playwright fixtures hand their value to a callback named `use`, which is no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/platform/**', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
