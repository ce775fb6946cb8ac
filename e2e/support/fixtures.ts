// The `test` every flow imports: Playwright's, with the browser launched from the Chromium the
// global setup found, and `baseURL` set to the running server.
import { test as base, chromium, expect } from '@playwright/test';
import { baseUrl, envKeys } from './env';

export const test = base.extend({
  browser: [
    async ({}, use) => {
      const executablePath = process.env[envKeys.chromiumPath];
      if (!executablePath) throw new Error('No Chromium was found by the global setup');
      const args = JSON.parse(process.env[envKeys.chromiumArgs] ?? '[]') as string[];
      const browser = await chromium.launch({ executablePath, args, headless: true });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({}, use) => {
    await use(baseUrl());
  },
});

export { expect };
