import type { Page } from '@playwright/test';
import { apiSignIn, byTestId, expect, openSignedIn, registerUser, screen, test } from '../support';

const visible = (page: Page, testId: string) =>
  byTestId(page, testId).filter({ visible: true }).last();

/** The address without the server part. */
const address = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

test.describe('every screen has an address', () => {
  test('addresses follow the screens; reload stays; back and forward move through the stack', async ({
    page,
  }) => {
    const user = await registerUser();
    await openSignedIn(page, await apiSignIn(user.email, user.password));
    await expect(screen(page, 'Home')).toBeVisible();
    await expect(page).toHaveURL(/\/Home$/);
    await expect(page).toHaveTitle('ZUVO');

    await screen(page, 'Home').getByTestId('tile-0').click();
    await screen(page, 'WorkoutHome').getByTestId('tile-0').click();
    await expect(page).toHaveURL(/\/Weeks\?phaseId=\d+/);
    await screen(page, 'Weeks').getByTestId('week-2').click();
    await expect(page).toHaveURL(/\/Days\?(.*&)?week=2/);
    const days = address(page);

    // A reload keeps the screen and the stack below it.
    await page.reload();
    await expect(visible(page, 'screen-Days')).toBeVisible();
    expect(address(page)).toBe(days);
    await page.goBack();
    await expect(visible(page, 'screen-Weeks')).toBeVisible();
    await expect(page).toHaveURL(/\/Weeks\?/);
    await page.goBack();
    await expect(visible(page, 'screen-WorkoutHome')).toBeVisible();
    await page.goForward();
    await expect(visible(page, 'screen-Weeks')).toBeVisible();

    // Titles: the header title where there is one.
    await visible(page, 'header-menu').click();
    await byTestId(page, 'menu-edit-details').click();
    await expect(page).toHaveURL(/\/Profile$/);
    await expect(page).toHaveTitle('PROFILE');

    // Typed by hand: the screen it names opens, on top of Home.
    await page.goto('/FAQ');
    await expect(visible(page, 'screen-FAQ')).toBeVisible();
    await expect(page).toHaveTitle('FAQ');
    await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).last().click();
    await expect(visible(page, 'screen-Home')).toBeVisible();
  });

  test('a screen opened from the side menu goes back to the screen the menu was opened on', async ({
    page,
  }) => {
    const user = await registerUser();
    await openSignedIn(page, await apiSignIn(user.email, user.password));
    await screen(page, 'Home').getByTestId('tile-2').click();
    await expect(visible(page, 'screen-Recipes')).toBeVisible();

    // A plain entry closes the drawer first; a sub-entry goes first and then closes it.
    for (const [entry, target, url] of [
      ['menu-faqs', 'screen-FAQ', /\/FAQ$/],
      ['menu-edit-details', 'screen-Profile', /\/Profile$/],
    ] as const) {
      await visible(page, 'header-menu').click();
      await expect(byTestId(page, 'side-menu')).toBeInViewport();
      await byTestId(page, entry).click();
      await expect(visible(page, target)).toBeVisible();
      await expect(page).toHaveURL(url);
      await expect(byTestId(page, 'side-menu')).not.toBeInViewport();

      await page.goBack();
      await expect(visible(page, 'screen-Recipes')).toBeVisible();
      await expect(page).toHaveURL(/\/Recipes\?/);
      await expect(byTestId(page, 'side-menu')).not.toBeInViewport();
      // Forward returns to the screen, not to an open drawer.
      await page.goForward();
      await expect(visible(page, target)).toBeVisible();
      await expect(page).toHaveURL(url);
      await expect(byTestId(page, 'side-menu')).not.toBeInViewport();
      await page.goBack();
      await expect(visible(page, 'screen-Recipes')).toBeVisible();
    }
  });

  test('signed out, a typed address of a signed-in screen opens the opening screen', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      if (window.top === window) window.localStorage.setItem('seen_tour', 'true');
    });
    await page.goto('/Profile');
    await expect(byTestId(page, 'opening-signin')).toBeVisible();
    await expect(page).toHaveURL(/\/Opening$/);

    // A signed-out screen opens on top of the opening screen.
    await page.goto('/SignIn');
    await expect(visible(page, 'screen-SignIn')).toBeVisible();
    await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).last().click();
    await expect(byTestId(page, 'opening-signin')).toBeVisible();

    // The terms are drawn in a frame once they have loaded; the browser's Back still leaves the
    // screen at once rather than stepping the frame.
    await byTestId(page, 'opening-terms').click();
    await expect(
      page.frameLocator('[data-testid="tnc-document-frame"]').locator('h1, h2, p').first(),
    ).toBeVisible();
    await page.goBack();
    await expect(byTestId(page, 'opening-signin')).toBeVisible();
    await expect(page).toHaveURL(/\/Opening$/);

    // An address that names no screen starts as usual.
    await page.goto('/Nowhere?x=1');
    await expect(byTestId(page, 'opening-signin')).toBeVisible();
  });
});
