import { defineConfig } from 'vitest/config';

// Browser tests: one backend and one production build for the whole run; files run one after
// another and each starts from a freshly reset database.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['./e2e/globalSetup.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60000,
    // a browser test that fails is run once more, so a single timing stall on a loaded machine does
    // not fail the run; a fault that repeats still does
    retry: 1,
    hookTimeout: 120000,
    pool: 'forks',
    reporters: ['default'],
  },
});
