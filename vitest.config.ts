/*
 * Splits the tests into two projects, browser-like app tests and Node server or script tests,
 * which share plugins, aliases and timeout.
 */
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

/**
 * Repeats the aliases of vite.config.ts, which is not imported here, so change both together.
 */
const alias = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
};

export default defineConfig({
  plugins: [vue()],
  resolve: { alias },
  test: {
    // Contract tests build an in-process server; on a loaded machine 5 s is too tight for that.
    testTimeout: 15_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts', 'tests/contract/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['tests/setup-app.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['server/pg-global-setup.ts'],
        },
      },
    ],
  },
});
