/*
 * Splits the tests into five projects, each with its own environment, time limits and setup. The
 * `include` globs alone decide where a test file runs, so one that matches none of them is not
 * run. The database suites under `supabase/` belong to `backend`, whose longer hook limit leaves
 * room for starting a store.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { envAssetPlugin } from './scripts/env_asset_plugin.ts';

/**
 * Replacements are inserted as source code, so `JSON.stringify` supplies the quotes that make each
 * one a string literal. The version and build number are fixed here, so tests don't depend on
 * environment variables.
 */
const define = {
  __APP_NAME__: JSON.stringify('Vemora'),
  __APP_PACKAGE__: JSON.stringify('com.vemora.app'),
  __APP_VERSION__: JSON.stringify('1.0.0'),
  __APP_BUILD_NUMBER__: JSON.stringify('1'),
};

export default defineConfig({
  test: {
    // a passing test's log lines are noise; a failing one still prints them with its error
    silent: 'passed-only',
    projects: [
      {
        plugins: [react(), envAssetPlugin()],
        define,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          globalSetup: ['src/test/backend_setup.ts'],
        },
      },
      {
        test: {
          name: 'backend',
          environment: 'node',
          include: ['backend/**/*.test.ts', 'supabase/**/*.test.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'android',
          environment: 'node',
          include: ['scripts/android_*.test.ts', 'scripts/start_*.test.ts'],
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'size',
          environment: 'node',
          include: ['scripts/bench/*.test.ts'],
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/global_setup.ts'],
          fileParallelism: false,
          // a machine busy with other browser work needs more than the default 1 s to reach a state
          expect: { poll: { timeout: 5_000 } },
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
