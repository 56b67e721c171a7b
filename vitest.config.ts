/*
 * Splits the test run into three Vitest projects: React code in a jsdom environment, and server
 * and script tests in plain Node.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

/**
 * Only 'app' sets extends, so the plugin, __APP_VERSION__, alias and 15-second timeout don't reach
 * the other two, which must repeat globals. Inlining the Ionic packages sends their own imports
 * through Vite; left external, Node would load them and bypass the alias.
 */
export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  resolve: {
    alias: {
      // Under Vitest '@lit/react' resolves to its server build, where Ionic's event props do nothing.
      '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
    },
  },
  test: {
    globals: true,
    testTimeout: 15_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          server: { deps: { inline: [/@ionic/, /@stencil/, /ionicons/] } },
        },
      },
      {
        test: {
          name: 'server',
          globals: true,
          environment: 'node',
          include: ['server/src/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'scripts',
          globals: true,
          environment: 'node',
          include: ['scripts/**/*.test.ts', 'bench/**/*.test.ts'],
        },
      },
    ],
  },
});
