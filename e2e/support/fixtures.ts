// The `test` every flow imports: Playwright's, with the browser launched from the Chromium the
// global setup found, and `baseURL` set to the running server. Every flow also runs under the
// page's content-security policy: a flow fails when the browser refuses anything of the app
// because of it (Chromium reports each refusal as a console error), and every screen it reaches
// is checked by axe (see axe.ts).
import { test as base, chromium, expect, type Page } from '@playwright/test';
import { judgeAccessibility, watchAccessibility } from './axe';
import { baseUrl, envKeys } from './env';

/** Console errors of a page (its frames included) that report a refusal of the policy. */
function watchPolicy(page: Page): string[] {
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      refusals.push(message.text());
    }
  });
  return refusals;
}

export const test = base.extend({
  page: async ({ page }, use, testInfo) => {
    const refusals = watchPolicy(page);
    const findings = await watchAccessibility(page);
    await use(page);
    expect(refusals, 'what the content-security policy refused').toEqual([]);
    await judgeAccessibility(page, findings, testInfo);
  },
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
