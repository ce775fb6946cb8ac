import type { BrowserContext, Page } from '@playwright/test';
import { byTestId, expect, registerUser, test, type TestUser } from '../support';

/** The copy of a control on the screen in front (screens below stay in the page, hidden). */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** A tab of the shared browser at the sign-in form (the tour was seen long ago). */
async function signInForm(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await byTestId(page, 'opening-signin').click();
  await expect(byTestId(page, 'signin-email')).toBeVisible();
  return page;
}

async function signIn(page: Page, user: TestUser) {
  await byTestId(page, 'signin-email').fill(user.email);
  await byTestId(page, 'signin-password').fill(user.password);
  await byTestId(page, 'signin-submit').click();
  await expect(visible(page, 'screen-Home')).toBeVisible();
}

test.describe('a browser shared by two accounts', () => {
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(() => window.localStorage.setItem('seen_tour', 'true'));
  });

  for (const { elsewhere, lands } of [
    { elsewhere: 'signs out', lands: 'screen-Opening' },
    { elsewhere: 'signs another account in', lands: 'screen-Home' },
  ]) {
    test(`a tab of the first account follows when another tab ${elsewhere}, leaving her screens, which would save her details as the next`, async ({
      context,
    }) => {
      const anna = await registerUser({ firstName: 'Anna' });
      const bea = await registerUser({ firstName: 'Bea' });
      // The other tab was left at the sign-in form before Anna signed in here.
      const other = await signInForm(context);
      const hers = await signInForm(context);
      await signIn(hers, anna);
      await hers.goto('/Profile');
      await expect(visible(hers, 'profile-first-name')).toHaveValue('Anna');

      if (elsewhere === 'signs out') {
        await other.reload();
        await visible(other, 'header-menu').click();
        await byTestId(other, 'menu-logout').click();
        await expect(byTestId(other, 'opening-signin')).toBeVisible();
        await byTestId(other, 'opening-signin').click();
      }
      await signIn(other, bea);

      await expect(visible(hers, lands)).toBeVisible();
      await expect(hers.getByTestId('screen-Profile')).toHaveCount(0);
      if (lands === 'screen-Home') {
        await visible(hers, 'header-menu').click();
        await expect(byTestId(hers, 'menu-name')).toHaveText(/^BEA /);
      }
    });
  }
});
