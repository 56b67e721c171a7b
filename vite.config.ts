import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// @ionic/core's component modules carry no pure annotations and no `sideEffects` field: without
// these hints the whole library lands in the first chunk.
export const ionicTreeshake = {
  moduleSideEffects: [
    { test: /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
    { test: /node_modules[\\/]ionicons[\\/]components[\\/]/, sideEffects: false },
  ],
  manualPureFunctions: ['createForwardRef', 'createReactComponent', 'import_react.memo'],
};

// The browser-test build also carries the component demo page.
const testBuild = process.env.VITE_TEST_HOOKS === '1';

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: ionicTreeshake,
      input: testBuild
        ? {
            main: fileURLToPath(new URL('./index.html', import.meta.url)),
            demo: fileURLToPath(new URL('./demo.html', import.meta.url)),
          }
        : undefined,
    },
  },
  server: { port: 8100 },
  preview: { port: 8100 },
});
