import { defineConfig } from 'vitest/config';

// The stand-in's own tests, in Node and without the app's browser set-up.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts'],
  },
});
