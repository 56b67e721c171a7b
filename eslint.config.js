import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

// The page folders. A page reaches another page only through the navigator (app/appNavigator) or
// a new root page (AppNavigator.pushRoot); what two pages share lives in widget/ or utility/.
const pageFolders = [
  'home',
  'notice',
  'policy',
  'training',
  'activity',
  'content_detail',
  'artwork',
  'artstudio',
  'artisan',
  'ranking',
  'me',
  'reserve',
  'follow',
  'faq',
  'feedback',
].map((folder) => `./src/${folder}`);

// The layer fences: platform/ (the device seam) uses nothing of the app; model/, utility/ and
// widget/ use no page; no page uses another page, nor the root page that holds the tabs.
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
    target: pageFolders,
    from: './src/app/root_scene.tsx',
    message: 'Open a root page with AppNavigator.pushRoot(tab).',
  },
  {
    target: [...pageFolders, './src/widget'],
    from: './src/utility/netUtils.ts',
    message: 'Call the backend through utility/api (Api, pageFetcher, loadDetail), never NetUtils.',
  },
];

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
    plugins: { 'import-x': importX },
    settings: {
      // no-cycle reads the imported files itself: with the TypeScript parser.
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      // The navigator loads pages with import(), which is no cycle at start-up.
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true, ignoreExternal: true }],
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
