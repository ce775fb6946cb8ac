import { defineConfig } from '@playwright/test';

const inCi = Boolean(process.env.CI);

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  globalSetup: './support/globalSetup.ts',
  outputDir: './test-results',
  fullyParallel: true,
  // Every flow works with users of its own, so a few run side by side.
  workers: Number(process.env.ZUVO_E2E_WORKERS ?? 4),
  forbidOnly: inCi,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: inCi
    ? [['list']]
    : [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  use: {
    viewport: { width: 412, height: 860 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    serviceWorkers: 'block',
  },
});
