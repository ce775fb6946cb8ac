/*
 * Takes the account deletion dialog of the profile screen through a real browser, then asks the
 * server directly what became of the account. Each test makes its own fresh user, because a
 * completed deletion leaves nothing to reuse. One test goes from a refused password to a finished
 * deletion; the other closes the dialog or cuts the server off and expects the account and session
 * to survive. What the page shows is paired with the tokens it stores and the status the server
 * gives, so a message alone proves nothing.
 */
import type { Page } from '@playwright/test';
import {
  apiCall,
  apiRefresh,
  apiSignIn,
  byTestId,
  cutServer,
  expect,
  expectFocusKeptIn,
  freshSignedInUser,
  openSignedIn,
  registerUser,
  screen,
  storedValue,
  test,
} from '../support';

/**
 * The locator is resolved again at each use, so the same call serves for checking that the dialog
 * is open and, later, that it is gone.
 */
const dialogOf = (page: Page) => page.getByRole('dialog', { name: 'Delete your account' });

/**
 * Expects the profile screen to be showing already. It returns only once the warning of what will
 * be lost is drawn, so callers can type the password straight away.
 */
async function openDialog(page: Page) {
  const opener = screen(page, 'Profile').getByRole('button', { name: 'DELETE ACCOUNT' });
  await opener.scrollIntoViewIfNeeded();
  await opener.click();
  await expect(dialogOf(page)).toBeVisible();
  await expect(dialogOf(page)).toContainText(
    'your progress pictures, meal plans, shopping list, favourites and workout history. This cannot be undone.',
  );
}

test.describe('deleting the account', () => {
  test('at phone width: a wrong password is refused, the right one deletes it and she lands on the opening screen', async ({
    page,
  }) => {
    const { user, tokens } = await freshSignedInUser();
    await openSignedIn(page, tokens, { path: '/Profile' });
    await expect(byTestId(page, 'profile-first-name')).toHaveValue(user.firstName);

    await openDialog(page);
    const password = byTestId(page, 'delete-account-password');
    await expect(password).toBeFocused();
    await password.fill('not-my-password');
    await byTestId(page, 'delete-account-confirm').click();
    await expect(byTestId(page, 'delete-account-problem')).toHaveText(
      'The password is incorrect. Your account has not been deleted.',
    );
    // Back in the field, inside the dialog, to try again.
    await expect(password).toBeFocused();
    // The refused attempt must leave the session alive too: the token issued before it still reads
    // the profile.
    expect((await apiCall('Account/GetUserProfile', tokens.access_token)).status).toBe(200);

    // The right one, sent from the keyboard.
    await password.fill(user.password);
    await password.press('Enter');
    await expect(screen(page, 'Opening')).toBeVisible();
    await expect(byTestId(page, 'toast')).toContainText('Your account has been deleted.');
    expect(await storedValue(page, 'access_token')).toBeNull();
    expect(await storedValue(page, 'refresh_token')).toBeNull();

    // Gone on the server: her tokens and her password no longer work, and her address is free.
    expect((await apiCall('Account/GetUserProfile', tokens.access_token)).status).toBe(401);
    // A refused refresh comes back here as a status, whereas a refused sign-in is thrown as an
    // error, hence the two kinds of check.
    expect(await apiRefresh(tokens.refresh_token)).toBe(400);
    await expect(apiSignIn(user.email, user.password)).rejects.toThrow(/answered 400/);
    // Registering the same address again works only if it was released. The password differs from
    // the old one, so the sign-in that follows can only belong to the new account.
    await registerUser({ email: user.email, password: 'another-pass-7' });
    await apiSignIn(user.email, 'another-pass-7');
  });

  test.describe('in a desktop window', () => {
    test.use({ viewport: { width: 1280, height: 800 } });

    test('the dialog keeps the keyboard, Escape and Cancel close it, and offline nothing is deleted', async ({
      page,
    }) => {
      const { user, tokens } = await freshSignedInUser();
      await openSignedIn(page, tokens, { path: '/Profile' });
      await expect(byTestId(page, 'profile-first-name')).toHaveValue(user.firstName);

      const opener = screen(page, 'Profile').getByRole('button', { name: 'DELETE ACCOUNT' });
      // Opened by keyboard here instead of through openDialog, so that the button holds the focus
      // beforehand and its return can be checked after Escape.
      await opener.focus();
      await page.keyboard.press('Enter');
      await expect(dialogOf(page)).toBeVisible();
      await expectFocusKeptIn(page, dialogOf(page));
      await page.keyboard.press('Escape');
      await expect(dialogOf(page)).toBeHidden();
      // The focus is back where she opened it.
      await expect(opener).toBeFocused();

      await openDialog(page);
      await byTestId(page, 'delete-account-password').fill(user.password);
      // Cut only once the dialog is open and filled in, so that the deletion request itself is
      // what fails. The function handed back ends the cut.
      const restore = await cutServer(page);
      await byTestId(page, 'delete-account-confirm').click();
      await expect(byTestId(page, 'delete-account-problem')).toContainText(
        'Your account could not be deleted',
      );
      await restore();
      await byTestId(page, 'delete-account-cancel').click();
      await expect(dialogOf(page)).toBeHidden();
      await expect(screen(page, 'Profile')).toBeVisible();
      // The very token she started with: the failed deletion neither signed her out nor replaced
      // her session.
      expect(await storedValue(page, 'access_token')).toBe(tokens.access_token);
      expect((await apiCall('Account/GetUserProfile', tokens.access_token)).status).toBe(200);
    });
  });
});
