import { defineConfig } from '@playwright/test';

const inCi = Boolean(process.env.CI);

// Several runs may share one work tree; each keeps its traces and screenshots in a folder of its
// own (workers inherit the run's id from the environment). The global setup clears the folders
// of runs that have ended.
process.env.ZUVO_E2E_RUN ??= String(process.pid);

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  globalSetup: './support/globalSetup.ts',
  outputDir: `./test-results/run-${process.env.ZUVO_E2E_RUN}`,
  fullyParallel: true,
  // Every flow works with users of its own, so a few run side by side.
  workers: Number(process.env.ZUVO_E2E_WORKERS ?? 4),
  forbidOnly: inCi,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 412, height: 860 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    serviceWorkers: 'block',
  },
});
