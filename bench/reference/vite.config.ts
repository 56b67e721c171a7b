import { fileURLToPath } from 'node:url';
import { mergeConfig } from 'vite';
import appConfig from '../../vite.config.ts';

// The app's own build settings (plugins, target, Ionic tree-shaking hints), rooted here.
const here = fileURLToPath(new URL('.', import.meta.url));

export default mergeConfig(appConfig, {
  root: here,
  base: '/',
  build: {
    outDir: fileURLToPath(new URL('../results/reference', import.meta.url)),
    emptyOutDir: true,
  },
});
