/*
 * Drives the app's screens against a running server: first start, registration, sign-in, the side
 * menu, the profile, logout and password reset. Steps taken in the page are then checked in a
 * second place, with storedValue in the browser's storage or with apiSignIn and apiCall on the
 * server. Accounts are made inside the test that uses them, so tests do not see one another's
 * changes. Where timing matters, a route handler holds back or drops one request, and it has to be
 * set before the click that sends it. Reset mails are read from the outbox folders, polled until
 * they arrive.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Page } from '@playwright/test';
import type { UserProfile } from '@zuvo/contract';
import {
  apiBase,
  apiCall,
  apiRefresh,
  apiSignIn,
  byTestId,
  expect,
  openSignedIn,
  outboxes,
  recordScreens,
  registerUser,
  screen,
  screensSeen,
  storedValue,
  test,
  uniqueEmail,
  collectDialogs,
  openSignedOut,
  visible,
} from '../support';

/**
 * Open means inside the window, the opposite of the check used after the drawer closes. Callers
 * can click an entry as soon as this returns.
 */
async function openMenu(page: Page) {
  await visible(page, 'header-menu').click();
  await expect(byTestId(page, 'side-menu')).toBeInViewport();
}

/**
 * Signs in afresh, so it proves the password as well as reading what the server has stored:
 * apiSignIn rejects when the server refuses the pair.
 */
async function profileOf(email: string, password: string): Promise<UserProfile> {
  const tokens = await apiSignIn(email, password);
  const { result } = await apiCall<UserProfile>('Account/GetUserProfile', tokens.access_token);
  return result!.Data;
}

test.describe('first start', () => {
  test('shows the tour once, and "Skip tour" leads to the opening screen', async ({ page }) => {
    await page.goto('/');
    await expect(screen(page, 'Tour')).toBeVisible();
    await expect(page.getByText('DASHBOARD')).toBeVisible();
    // The flag is expected while the tour is still open, before any button is pressed: a tour left
    // halfway counts as seen. Polled, since the app writes it in its own time.
    await expect.poll(() => storedValue(page, 'seen_tour')).toBe('true');

    await byTestId(page, 'tour-next').click();
    // Playwright calls an element visible even when it lies outside the window, so this asks
    // whether NEXT really moved the page in. Exact keeps longer texts that contain the word from
    // matching.
    await expect(page.getByText('WORKOUTS', { exact: true })).toBeInViewport();

    await byTestId(page, 'tour-skip').click();
    await expect(screen(page, 'Opening')).toBeVisible();
    await expect(byTestId(page, 'opening-signin')).toBeVisible();
    await expect(byTestId(page, 'opening-register')).toBeVisible();

    // The next start goes straight to the opening screen.
    await recordScreens(page);
    await page.reload();
    await expect(byTestId(page, 'opening-signin')).toBeVisible();
    // The recorded list is used because the end state would hide a tour that came up for a moment
    // and went.
    expect(await screensSeen(page)).not.toContain('Tour');
  });

  test.describe('on a small phone', () => {
    test.use({ viewport: { width: 320, height: 568 } });

    test('the whole tour page, NEXT and "Skip tour" can be scrolled into the window', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(screen(page, 'Tour')).toBeVisible();
      // Scrolled as a finger or a mouse wheel scrolls (a focus would scroll even a clipped page).
      await page.mouse.move(160, 300);
      // The wheel acts where the pointer is, here 160 of 320 across and 300 of 568 down. At 600
      // pixels it asks for more than a whole window height.
      await page.mouse.wheel(0, 600);
      for (const id of ['tour-next', 'tour-skip']) {
        // Whole but for a fraction of a pixel that rounding may leave.
        await expect(byTestId(page, id)).toBeInViewport({ ratio: 0.95 });
      }
      await expect(page.getByText(/Browse every section with just a tap\.$/)).toBeInViewport({
        ratio: 0.95,
      });
      await byTestId(page, 'tour-next').click();
      await expect(page.getByText('WORKOUTS', { exact: true })).toBeInViewport();
      await byTestId(page, 'tour-skip').click();
      await expect(byTestId(page, 'opening-signin')).toBeVisible();
    });
  });

  test('the terms open from the opening screen with the server text', async ({ page }) => {
    await openSignedOut(page);
    await byTestId(page, 'opening-terms').click();
    await expect(screen(page, 'TnC')).toBeVisible();
    await expect(page.getByText('TERMS AND CONDITIONS')).toBeVisible();
    // The terms are a document inside a frame, so their content is reached through the frame and
    // not the page. Any text will do, as the wording belongs to the server.
    const frame = page.frameLocator('[data-testid="tnc-document-frame"]');
    await expect(frame.locator('body')).not.toBeEmpty();
    // The document runs no scripts.
    const sandbox = await byTestId(page, 'tnc-document-frame').getAttribute('sandbox');
    expect(sandbox).not.toContain('allow-scripts');
    // Without this word the frame gets an origin of its own and cannot reach the app's storage,
    // where the tokens are kept.
    expect(sandbox).not.toContain('allow-same-origin');
    // The logo leads back to the opening screen.
    await visible(page, 'header-logo').click();
    await expect(byTestId(page, 'opening-signin')).toBeVisible();
  });
});

test.describe('registration', () => {
  test('a failed check, then success, signs in and arrives at the first download', async ({
    page,
  }) => {
    const dialogs = collectDialogs(page);
    const email = uniqueEmail('anna');
    await openSignedOut(page);
    await byTestId(page, 'opening-register').click();
    await expect(screen(page, 'Register')).toBeVisible();

    // The form is still empty, yet one dialog is expected: the terms are checked first and the
    // other checks are not reached.
    await byTestId(page, 'register-submit').click();
    await expect.poll(() => dialogs).toEqual(['Please Accept the Terms and Conditions']);

    await byTestId(page, 'register-accept-terms').click();
    await byTestId(page, 'register-first-name').fill('Anna');
    await byTestId(page, 'register-last-name').fill('Smith');
    await byTestId(page, 'register-email').fill(email);
    await byTestId(page, 'register-phone').fill('0821234567');
    await byTestId(page, 'register-password').fill('secret-42');
    await byTestId(page, 'register-confirm-password').fill('secret-43');
    await byTestId(page, 'register-submit').click();
    await expect.poll(() => dialogs.at(-1)).toBe("Passwords don't match.");
    expect(await storedValue(page, 'access_token')).toBeNull();

    // The leading zero is dropped, 0821234567 becoming 821234567, and the calling code stands
    // apart; the server's copy below has the number in the same form.
    await expect(byTestId(page, 'register-phone')).toHaveValue('821234567');
    await expect(byTestId(page, 'register-calling-code')).toHaveText('(+27) ');
    // Only the field that was wrong is filled again, so the registration also shows that the
    // refused form kept the rest.
    await byTestId(page, 'register-confirm-password').fill('secret-42');
    await byTestId(page, 'register-submit').click();
    await expect(byTestId(page, 'toast')).toContainText('Registered. Logging In');
    await expect(screen(page, 'DownloadAssetsInitial')).toBeVisible();
    expect(await storedValue(page, 'access_token')).toBeTruthy();
    expect(dialogs).toHaveLength(2);

    const profile = await profileOf(email, 'secret-42');
    // Only the fields named here are compared. No country was picked on the form, so South Africa
    // is what it starts with.
    expect(profile).toMatchObject({
      Name: 'Anna',
      Surname: 'Smith',
      PhoneNumber: '821234567',
      Country: 'South Africa',
    });
  });

  test('an address already registered is refused with the server message', async ({ page }) => {
    const dialogs = collectDialogs(page);
    const user = await registerUser();
    await openSignedOut(page);
    await byTestId(page, 'opening-register').click();
    await byTestId(page, 'register-accept-terms').click();
    await byTestId(page, 'register-first-name').fill('Again');
    await byTestId(page, 'register-last-name').fill('Twice');
    await byTestId(page, 'register-email').fill(user.email);
    await byTestId(page, 'register-password').fill('secret-42');
    await byTestId(page, 'register-confirm-password').fill('secret-42');
    await byTestId(page, 'register-submit').click();
    await expect.poll(() => dialogs.length).toBe(1);
    expect(dialogs[0]).toMatch(/already/i);
    await expect(screen(page, 'Register')).toBeVisible();
    expect(await storedValue(page, 'access_token')).toBeNull();
  });
});

test.describe('registration cut short', () => {
  test('the account made but its answer lost: REGISTER again signs her in and goes on to the first download', async ({
    page,
  }) => {
    const dialogs = collectDialogs(page);
    const email = uniqueEmail('lena');
    let registrations = 0;
    await page.route('**/Api/Account/Register', async (route) => {
      registrations += 1;
      if (registrations > 1) return route.continue();
      // The server makes the account; the line drops before its answer arrives.
      await route.fetch();
      // Fetch has waited for the server to answer, so the account exists before the page sees the
      // connection fail. An abort alone would never have reached the server.
      return route.abort('connectionreset');
    });
    await openSignedOut(page);
    await byTestId(page, 'opening-register').click();
    await byTestId(page, 'register-accept-terms').click();
    await byTestId(page, 'register-first-name').fill('Lena');
    await byTestId(page, 'register-last-name').fill('Lost');
    await byTestId(page, 'register-email').fill(email);
    await byTestId(page, 'register-password').fill('secret-42');
    await byTestId(page, 'register-confirm-password').fill('secret-42');
    await byTestId(page, 'register-submit').click();
    await expect(byTestId(page, 'no-connection')).toBeVisible();
    await expect.poll(() => registrations).toBe(1);
    // This sign-in succeeds only if the account is there, which means the next REGISTER uses an
    // address already taken.
    expect((await profileOf(email, 'secret-42')).Name).toBe('Lena');

    await byTestId(page, 'register-submit').click();
    await expect(screen(page, 'DownloadAssetsInitial')).toBeVisible();
    expect(await storedValue(page, 'access_token')).toBeTruthy();
    // No dialog about a taken address appears on the way, and the count of 2 shows that the app
    // sent no registration beyond the two presses.
    expect(dialogs).toEqual([]);
    expect(registrations).toBe(2);
  });
});

test.describe('sign-in', () => {
  test('a wrong password is refused; the right one lands on Home', async ({ page }) => {
    const dialogs = collectDialogs(page);
    const user = await registerUser({ firstName: 'Sina' });
    await openSignedOut(page);
    await byTestId(page, 'opening-signin').click();
    await expect(screen(page, 'SignIn')).toBeVisible();
    await byTestId(page, 'signin-email').fill(user.email);
    await byTestId(page, 'signin-password').fill('not-her-password');
    await byTestId(page, 'signin-submit').click();
    await expect.poll(() => dialogs).toEqual(['Username or Password is incorrect']);
    await expect(byTestId(page, 'signin-email')).toHaveValue(user.email);

    await byTestId(page, 'signin-password').fill(user.password);
    await byTestId(page, 'signin-submit').click();
    await expect(screen(page, 'Home')).toBeVisible();
    await expect(byTestId(page, 'tile-0')).toContainText('WORKOUTS');
    await expect(byTestId(page, 'tile-5')).toContainText('WELL-BEING');
    // The disabled tile does nothing, even when clicked regardless.
    await expect(byTestId(page, 'tile-5')).toBeDisabled();
    await byTestId(page, 'tile-5').click({ force: true });
    await expect(screen(page, 'WellbeingSignUp')).toHaveCount(0);
  });

  test('going back while the sign-in is under way leaves her signed out, after a reload too', async ({
    page,
  }) => {
    const user = await registerUser();
    await openSignedOut(page);
    await byTestId(page, 'opening-signin').click();
    await byTestId(page, 'signin-email').fill(user.email);
    await byTestId(page, 'signin-password').fill(user.password);
    // The executor of a Promise runs at once, so release is set before anything can call it; the
    // exclamation mark tells TypeScript what it cannot work out.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The sign-in request waits here until release is called, which gives the test time to leave
    // the screen while the answer is pending.
    await page.route('**/Api/Token', async (route) => {
      await held;
      await route.continue();
    });
    // Both waits start before the click and are awaited later; started afterwards, they could miss
    // an answer that had already come.
    const signedIn = page.waitForResponse((r) => r.url().endsWith('/Api/Token'));
    const ended = page.waitForResponse((r) => r.url().endsWith('/Api/Account/Logout'));
    await byTestId(page, 'signin-submit').click();
    await page.goBack();
    // She has to be off the screen before the request is let go, or the late answer would be an
    // ordinary sign-in.
    await expect(screen(page, 'SignIn')).toHaveCount(0);
    release();
    expect((await signedIn).status()).toBe(200);
    // The pair that came late is ended on the server and never kept.
    expect((await ended).status()).toBe(200);
    expect(await storedValue(page, 'access_token')).toBeNull();
    await page.reload();
    await expect(visible(page, 'opening-signin')).toBeVisible();
    await expect(screen(page, 'Home')).toHaveCount(0);
  });
});

test.describe('signed in', () => {
  test('the side menu leads through the sections', async ({ page }) => {
    const user = await registerUser({ firstName: 'Mila', surname: 'Menu' });
    await openSignedIn(page, await apiSignIn(user.email, user.password));
    await expect(screen(page, 'Home')).toBeVisible();

    await openMenu(page);
    await expect(byTestId(page, 'menu-name')).toHaveText('MILA MENU');
    await byTestId(page, 'menu-faqs').click();
    await expect(visible(page, 'screen-FAQ')).toBeVisible();
    await expect(byTestId(page, 'side-menu')).not.toBeInViewport();
    await expect(page.getByText('FAQs', { exact: true })).toBeVisible();

    // A category, then a search across every category.
    await byTestId(page, 'faq-category-0').click();
    await expect(visible(page, 'screen-FaqDetail')).toBeVisible();
    await byTestId(page, 'faq-0-header').click();
    await expect(byTestId(page, 'faq-0-content')).toBeVisible();
    // Going to the FAQ again returns to the open FAQ screen.
    await openMenu(page);
    await byTestId(page, 'menu-faqs').click();
    // Gone from the document, not just covered: the detail screen was dropped instead of a second
    // FAQ being put on top.
    await expect(byTestId(page, 'screen-FaqDetail')).toHaveCount(0);
    // A question found in two categories is listed once per category.
    await visible(page, 'faq-search').fill('PREGNANT');
    await visible(page, 'faq-search-button').click();
    await expect(visible(page, 'screen-FaqDetail')).toBeVisible();
    await expect(byTestId(page, 'faq-detail-heading')).toHaveText('');
    // Searched in capitals, found in small letters: the search ignores case.
    await expect(visible(page, 'faq-0')).toContainText('pregnant');
    await expect(visible(page, 'faq-1')).toContainText('pregnant');
    // Numbering starts at 0, so entries 0 and 1 with no 2 make exactly two results.
    await expect(byTestId(page, 'faq-2')).toHaveCount(0);

    // "LEGAL" leaves the drawer open over the terms.
    await openMenu(page);
    await byTestId(page, 'menu-legal').click();
    // The drawer still lies over this screen, so it is expected in the document and not in view.
    await expect(visible(page, 'screen-TnC')).toBeAttached();
    await expect(page.getByText('TERMS AND CONDITIONS')).toBeAttached();
    await expect(byTestId(page, 'side-menu')).toBeInViewport();

    // No openMenu here, as the drawer is still open from the step before; this entry does close
    // it.
    await byTestId(page, 'menu-my-favourite-recipes').click();
    await expect(byTestId(page, 'side-menu')).not.toBeInViewport();
    await expect(visible(page, 'screen-RecipeList')).toBeVisible();

    // The privacy page opens in the browser, outside the app.
    await openMenu(page);
    // The wait for the new page has to begin before the click, or the page could open unnoticed;
    // Promise.all is given them in that order.
    const [privacy] = await Promise.all([
      page.context().waitForEvent('page'),
      byTestId(page, 'menu-privacy-policy').click(),
    ]);
    await privacy.waitForLoadState();
    expect(privacy.url()).toMatch(/\/Privacy#privacy$/);
    await privacy.close();

    // "Home" returns to the first screen, dropping the others.
    await byTestId(page, 'menu-home').click();
    await expect(visible(page, 'screen-Home')).toBeVisible();
    await expect(byTestId(page, 'screen-FAQ')).toHaveCount(0);
  });

  test('screen readers hear which controls are disabled and which panels are open', async ({
    page,
  }) => {
    const user = await registerUser();
    // The profile is held back, so its screen waits with SAVE DETAILS disabled.
    let holdProfile = false;
    // An empty function to begin with, so that the variable has a value in TypeScript's eyes; the
    // Promise below replaces it at once with its resolver.
    let releaseProfile = () => {};
    const profileHeld = new Promise<void>((resolve) => (releaseProfile = resolve));
    await page.route('**/Api/Account/GetUserProfile', async (route) => {
      // The flag is read as each request comes in, so profile requests made before it is set pass
      // straight through. Once released, the promise stays resolved and later requests are not
      // held.
      if (holdProfile) await profileHeld;
      // Fallback hands the request to any route set earlier for the same address, and to the
      // network if there is none; continue would skip those.
      await route.fallback();
    });
    await openSignedIn(page, await apiSignIn(user.email, user.password));

    const home = screen(page, 'Home');
    await expect(home.getByRole('button', { name: 'WELL-BEING' })).toBeDisabled();
    await expect(home.getByRole('link', { name: 'RECIPES' })).toBeEnabled();

    await openMenu(page);
    const panel = byTestId(page, 'side-menu').getByRole('button', { name: 'MY PROFILE' });
    await expect(panel).toHaveAttribute('aria-expanded', 'true');
    await panel.click();
    await expect(panel).toHaveAttribute('aria-expanded', 'false');
    await panel.click();
    holdProfile = true;
    await byTestId(page, 'menu-edit-details').click();
    const save = visible(page, 'screen-Profile').getByRole('button', { name: 'SAVE DETAILS' });
    await expect(save).toBeDisabled();
    releaseProfile();
    await expect(save).toBeEnabled();

    await page.goto('/FAQ');
    await visible(page, 'faq-category-0').click();
    const question = visible(page, 'faq-0-header');
    await expect(question).toHaveAttribute('aria-expanded', 'false');
    await question.click();
    await expect(question).toHaveAttribute('aria-expanded', 'true');
  });

  test('a profile edit is saved and shown after a reload', async ({ page }) => {
    const user = await registerUser({ firstName: 'Pia', surname: 'Profile' });
    await openSignedIn(page, await apiSignIn(user.email, user.password));
    await openMenu(page);
    await byTestId(page, 'menu-edit-details').click();
    await expect(visible(page, 'screen-Profile')).toBeVisible();
    await expect(byTestId(page, 'profile-first-name')).toHaveValue('Pia');
    await expect(byTestId(page, 'profile-phone')).toHaveValue('821234567');

    await byTestId(page, 'profile-first-name').fill('Philippa');
    await byTestId(page, 'profile-country-picker').click();
    await byTestId(page, 'profile-country-picker-search').fill('kenya');
    await byTestId(page, 'country-KE').click();
    await expect(byTestId(page, 'profile-calling-code')).toHaveText('(+254) ');
    await expect(byTestId(page, 'profile-country')).toHaveValue('Kenya');
    await byTestId(page, 'profile-phone').fill('0712345678');
    await expect(byTestId(page, 'profile-phone')).toHaveValue('712345678');
    await byTestId(page, 'profile-metric').click();
    await byTestId(page, 'profile-save').click();
    // The toast is awaited before the page is left, since a new load could cut off a save still
    // under way.
    await expect(byTestId(page, 'toast')).toContainText('Update Profile');

    // A new start of the app.
    await page.goto('/');
    await expect(visible(page, 'screen-Home')).toBeVisible();
    await openMenu(page);
    await expect(byTestId(page, 'menu-name')).toHaveText('PHILIPPA PROFILE');
    await byTestId(page, 'menu-edit-details').click();
    await expect(byTestId(page, 'profile-first-name')).toHaveValue('Philippa');
    await expect(byTestId(page, 'profile-country')).toHaveValue('Kenya');
    await expect(byTestId(page, 'profile-calling-code')).toHaveText('(+254) ');
    await expect(byTestId(page, 'profile-phone')).toHaveValue('712345678');

    // The empty password field kept the password.
    const profile = await profileOf(user.email, user.password);
    // Read from the server and with the old password; had the save overwritten it, profileOf would
    // already have failed at its sign-in.
    expect(profile).toMatchObject({ Name: 'Philippa', Country: 'Kenya', PhoneNumber: '712345678' });
  });

  test('"LOGOUT" returns to the opening screen, forgets the tokens only, and the server ends the sign-in', async ({
    page,
  }) => {
    const user = await registerUser();
    const tokens = await apiSignIn(user.email, user.password);
    await openSignedIn(page, tokens);
    await openMenu(page);
    const loggedOut = page.waitForResponse((r) => r.url().endsWith('/Api/Account/Logout'));
    await byTestId(page, 'menu-logout').click();
    await expect(byTestId(page, 'opening-signin')).toBeVisible();
    expect(await storedValue(page, 'access_token')).toBeNull();
    expect(await storedValue(page, 'refresh_token')).toBeNull();
    // The flag outlives the logout, so the tour does not come back at the next start.
    expect(await storedValue(page, 'seen_tour')).toBe('true');
    // The tokens are tried only after the server has answered the logout; sooner, they could still
    // be valid.
    expect((await loggedOut).status()).toBe(200);
    // Copied tokens of that sign-in no longer work anywhere.
    expect(await apiRefresh(tokens.refresh_token)).toBe(400);
    // The refresh token is refused with 400 and the access token with 401, so ending the sign-in
    // covers both halves of the pair.
    expect((await apiCall('Account/GetUserProfile', tokens.access_token)).status).toBe(401);
    await page.reload();
    await expect(byTestId(page, 'opening-signin')).toBeVisible();
  });
});

/** The reset link in the newest mail to `email` in the servers' outboxes. */
function resetLinkFor(email: string): string | null {
  const files = outboxes().flatMap((outbox) => {
    try {
      return readdirSync(outbox).map((name) => join(outbox, name));
    } catch {
      // A folder that cannot be read, for instance one that does not exist yet, counts as empty
      // and does not stop the search in the others.
      return [];
    }
  });
  // Ordered by file name without the folder, so files of several outboxes mix into one sequence.
  // It relies on names that sort by time; reversed below, the newest comes first.
  files.sort((a, b) => basename(a).localeCompare(basename(b)));
  for (const file of files.reverse()) {
    // Undo quoted-printable soft line breaks and escaped "=" signs.
    const mail = readFileSync(file, 'utf8')
      .replace(/=\r?\n/g, '')
      .replace(/=3D/g, '=');
    if (!mail.includes(email)) continue;
    // Lines have been joined before =3D is decoded, so token=3Dab= at a line end with c on the
    // next one reads token=abc here, and the link is matched whole.
    const link = mail.match(/https?:\/\/[^\s"<>]+\/ResetPassword\?token=[A-Za-z0-9_-]+/);
    if (link) return link[0];
  }
  // Null covers no mail yet and mail without a link alike, and keeps a polling caller waiting.
  return null;
}

test.describe('password reset', () => {
  test('the mail is written, and its link sets a new password', async ({ page }) => {
    const dialogs = collectDialogs(page);
    const user = await registerUser();
    await openSignedOut(page);
    await byTestId(page, 'opening-signin').click();
    await byTestId(page, 'signin-forgot').click();
    await expect(screen(page, 'ForgotPassword')).toBeVisible();
    await byTestId(page, 'forgot-email').fill(user.email);
    await byTestId(page, 'forgot-submit').click();
    await expect.poll(() => dialogs.length).toBe(1);
    expect(dialogs[0]).toMatch(/link/i);
    await expect(screen(page, 'ForgotPassword')).toBeVisible();

    await expect.poll(() => resetLinkFor(user.email), { timeout: 15_000 }).not.toBeNull();
    const link = resetLinkFor(user.email)!;
    const site = await page.context().newPage();
    await site.goto(link);
    await site.locator('#password').fill('brand-new-99');
    await site.locator('#confirm').fill('brand-new-99');
    await site.locator('#save').click();
    await expect(site.locator('#done')).toBeVisible();
    await site.close();

    // The old password has to fail with a status from the server; matching the message keeps a
    // lost connection from passing for a refusal.
    await expect(apiSignIn(user.email, user.password)).rejects.toThrow(/answered \d+/);
    await visible(page, 'header-logo').click();
    await byTestId(page, 'opening-signin').click();
    await byTestId(page, 'signin-email').fill(user.email);
    await byTestId(page, 'signin-password').fill('brand-new-99');
    await byTestId(page, 'signin-submit').click();
    await expect(screen(page, 'Home')).toBeVisible();
  });

  test('the reset page works where the site is served under a path, behind a proxy', async ({
    page,
  }) => {
    const user = await registerUser();
    const asked = await fetch(`${apiBase()}Account/RequestPasswordToken`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: user.email }),
    });
    expect(asked.status).toBe(200);
    await expect.poll(() => resetLinkFor(user.email), { timeout: 15_000 }).not.toBeNull();
    const mailed = new URL(resetLinkFor(user.email)!);
    // The proxy passes on what is under /zuvo/ without that path, and nothing else.
    await page.route('**/*', (route) => {
      const url = new URL(route.request().url());
      // Anything the page asks for outside the path gets a 404, so an address written from the
      // root of the site would break the page here.
      if (!url.pathname.startsWith('/zuvo/')) return route.fulfill({ status: 404, body: '' });
      // The first 5 characters go and the slash after them stays: /zuvo/ResetPassword becomes
      // /ResetPassword.
      url.pathname = url.pathname.slice('/zuvo'.length);
      return route.continue({ url: url.href });
    });
    await page.goto(`${mailed.origin}/zuvo${mailed.pathname}${mailed.search}`);
    await page.locator('#password').fill('behind-proxy-7');
    await page.locator('#confirm').fill('behind-proxy-7');
    await page.locator('#save').click();
    await expect(page.locator('#done')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/zuvo/ResetPassword');
    // Rejects if the new password was not stored, so no expect is needed.
    await apiSignIn(user.email, 'behind-proxy-7');
  });
});
