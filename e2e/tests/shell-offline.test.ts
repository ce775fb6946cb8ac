/*
 * Runs the app in a browser, makes its API requests fail, and checks that screens stay usable,
 * that stored values survive and that waiting work resumes once answers return. A failure is set
 * up in one of three ways: serverDown aborts the matching requests, cutServer hands back a
 * function that ends the cut, and the last group answers with a 502 page. Where an account is
 * needed, it and its tokens are obtained before the cut, so the page starts signed in without a
 * sign-in request of its own. Tests that call watch do so before the first load and compare its
 * array at the end.
 */
import type { Page } from '@playwright/test';
import {
  dayCompletions,
  apiSignIn,
  byTestId,
  cutServer,
  expect,
  openSignedIn,
  registerUser,
  screen,
  storedValue,
  test,
  visible,
} from '../support';

/** The server stops answering: every API request fails as a lost connection would. */
async function serverDown(page: Page) {
  // An abort makes the request fail with no status at all, unlike an error answer. The pattern
  // covers paths under /Api/ alone, so the page and its scripts still load, and the route stays
  // until unroute is called with the same pattern.
  await page.route('**/Api/**', (route) => route.abort('connectionrefused'));
}

/** Page errors and alerts seen while the server is down; neither may appear. */
function watch(page: Page) {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  // With a dialog listener in place Playwright no longer closes dialogs itself; left unanswered,
  // an alert would block the page and the test would hang.
  page.on('dialog', async (dialog) => {
    problems.push(`alert: ${dialog.message()}`);
    await dialog.accept();
  });
  return problems;
}

test.describe('with the server down', () => {
  test('the signed-out screens stay usable and show nothing alarming', async ({ page }) => {
    const problems = watch(page);
    await serverDown(page);
    // Init scripts apply to documents loaded later, so this has to come before goto. Without the
    // stored flag a new browser starts on the tour.
    await page.addInitScript(() => {
      // Init scripts run in every frame, the sandboxed terms frame too: only the app's own.
      if (window.top === window) window.localStorage.setItem('seen_tour', 'true');
    });
    await page.goto('/');
    // The opening screen's spinner gives way even though the request failed.
    await expect(byTestId(page, 'opening-signin')).toBeVisible();

    await byTestId(page, 'opening-signin').click();
    await byTestId(page, 'signin-email').fill('someone@example.com');
    await byTestId(page, 'signin-password').fill('whatever-1');
    await byTestId(page, 'signin-submit').click();
    // The checks that follow describe an unchanged screen and would pass before the request had
    // even failed, so the failure gets half a second to show its effect.
    await page.waitForTimeout(500);
    await expect(screen(page, 'SignIn')).toBeVisible();
    expect(await storedValue(page, 'access_token')).toBeNull();

    await byTestId(page, 'signin-forgot').click();
    await byTestId(page, 'forgot-email').fill('someone@example.com');
    await byTestId(page, 'forgot-submit').click();
    await page.waitForTimeout(500);
    await expect(screen(page, 'ForgotPassword')).toBeVisible();

    await visible(page, 'header-logo').click();
    await byTestId(page, 'opening-register').click();
    // REGISTER without accepted terms raises an alert, which would end up in problems; the form is
    // filled in completely so that the request itself is sent and fails.
    await byTestId(page, 'register-accept-terms').click();
    await byTestId(page, 'register-first-name').fill('Nora');
    await byTestId(page, 'register-last-name').fill('Offline');
    await byTestId(page, 'register-email').fill('nora@example.com');
    await byTestId(page, 'register-password').fill('secret-42');
    await byTestId(page, 'register-confirm-password').fill('secret-42');
    await byTestId(page, 'register-submit').click();
    await page.waitForTimeout(500);
    await expect(screen(page, 'Register')).toBeVisible();
    // Nothing typed is lost.
    await expect(byTestId(page, 'register-first-name')).toHaveValue('Nora');

    await byTestId(page, 'register-terms').click();
    await expect(visible(page, 'screen-TnC')).toBeVisible();
    await expect(page.getByText('TERMS AND CONDITIONS')).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('the signed-in screens stay usable, with spinners where they wait', async ({ page }) => {
    const user = await registerUser({ firstName: 'Olga' });
    const tokens = await apiSignIn(user.email, user.password);
    const problems = watch(page);
    await serverDown(page);
    await openSignedIn(page, tokens);
    await expect(screen(page, 'Home')).toBeVisible();

    // The menu opens with a blank name line and its entries work.
    await visible(page, 'header-menu').click();
    await expect(byTestId(page, 'side-menu')).toBeInViewport();
    await expect(byTestId(page, 'menu-name')).toHaveText(/^\s*$/);
    await byTestId(page, 'menu-faqs').click();
    await expect(visible(page, 'faq-spinner')).toBeVisible();

    await visible(page, 'header-menu').click();
    await byTestId(page, 'menu-edit-details').click();
    await expect(visible(page, 'screen-Profile')).toBeVisible();
    // The whole value is compared: the field holds exactly one space while it waits, and an empty
    // one would fail here.
    await expect(byTestId(page, 'profile-first-name')).toHaveValue(' ');
    // Saving is disabled and sends nothing while the profile has not arrived.
    await expect(byTestId(page, 'profile-save')).toBeDisabled();
    // A plain click would wait for the button to become enabled until it timed out; force presses
    // it regardless, and the pause after it leaves time for a toast to appear.
    await byTestId(page, 'profile-save').click({ force: true });
    await page.waitForTimeout(300);
    await expect(byTestId(page, 'toast')).toHaveCount(0);

    await visible(page, 'header-logo').click();
    await expect(visible(page, 'screen-Home')).toBeVisible();
    // Still signed in: a lost connection is not a refused token.
    expect(await storedValue(page, 'access_token')).toBe(tokens.access_token);
    expect(problems).toEqual([]);
  });

  test('"No connection" shows while requests fail and goes at the next answer', async ({
    page,
  }) => {
    const user = await registerUser({ firstName: 'Bea' });
    const tokens = await apiSignIn(user.email, user.password);
    await openSignedIn(page, tokens);
    await expect(screen(page, 'Home')).toBeVisible();
    await expect(byTestId(page, 'no-connection')).toHaveCount(0);

    await serverDown(page);
    await visible(page, 'header-menu').click();
    await byTestId(page, 'menu-edit-details').click();
    await expect(byTestId(page, 'no-connection')).toHaveText('No connection');
    await expect(byTestId(page, 'no-connection')).toBeInViewport();

    // Unroute finds the handler by its pattern, so this string has to equal the one in serverDown.
    // Opening the FAQ then brings the answered request that takes the strip away.
    await page.unroute('**/Api/**');
    await visible(page, 'header-logo').click();
    await visible(page, 'header-menu').click();
    await byTestId(page, 'menu-faqs').click();
    await expect(visible(page, 'screen-FAQ')).toBeVisible();
    await expect(byTestId(page, 'no-connection')).toHaveCount(0);
  });

  test('once the server is back the strip goes and the waiting screens load by themselves', async ({
    page,
  }) => {
    const user = await registerUser({ firstName: 'Rhea' });
    const tokens = await apiSignIn(user.email, user.password);
    const problems = watch(page);
    await openSignedIn(page, tokens);
    await expect(screen(page, 'Home')).toBeVisible();

    const restore = await cutServer(page);
    await screen(page, 'Home').getByTestId('tile-0').click();
    const home = screen(page, 'WorkoutHome');
    await expect(home.getByTestId('spinner')).toBeVisible();
    await expect(byTestId(page, 'no-connection')).toHaveText('No connection');
    // A second screen over it, waiting too.
    await visible(page, 'header-menu').click();
    await byTestId(page, 'menu-faqs').click();
    await expect(visible(page, 'faq-spinner')).toBeVisible();
    // The app's own looks for the server fail meanwhile: nothing changes.
    await page.waitForTimeout(2500);
    // Strip and spinner were both visible before the pause; seeing them again after 2.5 seconds
    // shows that neither gives up on its own.
    await expect(byTestId(page, 'no-connection')).toBeVisible();
    await expect(visible(page, 'faq-spinner')).toBeVisible();
    const address = page.url();

    // Nothing is clicked from here until both screens have loaded, so the recovery is the app's
    // own doing.
    await restore();
    await expect(byTestId(page, 'no-connection')).toHaveCount(0);
    await expect(visible(page, 'screen-FAQ').getByTestId('faq-spinner')).toHaveCount(0);
    await expect(visible(page, 'faq-search')).toBeVisible();
    expect(page.url()).toBe(address);
    // The screen below loaded as well, behind the FAQ: back on it, its tiles are there.
    await expect(home.getByTestId('programme-types')).toHaveCount(1);
    // Behind the FAQ the tiles could only be counted, not expected to be visible; going back
    // uncovers them.
    await page.goBack();
    await expect(home.getByTestId('programme-types')).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('a workout completed while the server is cut reaches it once it is back', async ({
    page,
  }) => {
    const user = await registerUser({ firstName: 'Iris' });
    const tokens = await apiSignIn(user.email, user.password);
    await page.addInitScript(() =>
      window.localStorage.setItem('first_time_workout_overview', 'true'),
    );
    await openSignedIn(page, tokens);
    // The seeded "General Fitness" week 1, day 2 "Short And Sweet": one triset round.
    await screen(page, 'Home').getByTestId('tile-0').click();
    await screen(page, 'WorkoutHome').getByTestId('tile-0').click();
    await screen(page, 'Weeks').getByTestId('week-1').click();
    await screen(page, 'Days').getByTestId('day-2').click();
    const workout = screen(page, 'Workout');
    await workout.getByTestId('tab-workout').click();
    await workout.getByTestId('start-workout').click();
    const player = screen(page, 'WorkoutDetail');
    // The number is awaited before each press, so that a press is not spent on the exercise
    // before. Slots 1, 2 and 3 are passed this way, and the third press leads to the finish
    // screen.
    for (let slot = 1; slot <= 3; slot += 1) {
      await expect(player.getByTestId('exercise-number')).toHaveText(`EXERCISE ${slot}`);
      await player.getByTestId('player-next').click();
    }
    const finish = screen(page, 'WorkoutFinish');
    await expect(finish.getByTestId('finish-complete')).toBeVisible();

    // Cut only now, with the workout loaded and played through, so that the completion is the
    // request that gets lost.
    const restore = await cutServer(page);
    await finish.getByTestId('finish-complete').click();
    await expect(screen(page, 'Days').getByTestId('day-2-done')).toBeVisible();
    await expect(byTestId(page, 'no-connection')).toBeVisible();
    await page.waitForTimeout(2500);
    // The screen already marks day 2 as done, while the server, asked by the test itself, still
    // has no day completed.
    expect(await dayCompletions(tokens)).toEqual([false, false, false, false]);

    // Back: the waiting completion goes out, with no visit to the workouts home.
    await restore();
    await expect(byTestId(page, 'no-connection')).toHaveCount(0);
    // Day 2 is the second of the four entries, hence true at index 1. It is polled because the
    // completion is sent some time after the connection returns.
    await expect.poll(() => dayCompletions(tokens)).toEqual([false, true, false, false]);
    await expect(screen(page, 'Days')).toBeVisible();
    expect(await storedValue(page, 'pending_completions')).toBeNull();
  });
});

test.describe('behind a proxy that finds no server', () => {
  test('sign-in, the reset request and registration say the server failed, not that the password is wrong', async ({
    page,
  }) => {
    // One list serves all three forms, so each step expects one entry more. Comparing it whole
    // also shows that each failure raised a single alert with this wording.
    const alerts: string[] = [];
    page.on('dialog', async (dialog) => {
      alerts.push(dialog.message());
      await dialog.accept();
    });
    // Here the browser does get an answer: a status and a body, which is HTML and not the JSON an
    // API client would expect. The tests above expect no alert for a dropped connection; for this
    // answer one is due.
    await page.route('**/Api/**', (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad Gateway</html>' }),
    );
    await page.addInitScript(() => {
      if (window.top === window) window.localStorage.setItem('seen_tour', 'true');
    });
    const failed = 'Something went wrong on our side. Please try again.';

    await page.goto('/SignIn');
    await byTestId(page, 'signin-email').fill('someone@example.com');
    await byTestId(page, 'signin-password').fill('whatever-1');
    await byTestId(page, 'signin-submit').click();
    await expect.poll(() => alerts).toEqual([failed]);

    await byTestId(page, 'signin-forgot').click();
    await byTestId(page, 'forgot-email').fill('someone@example.com');
    await byTestId(page, 'forgot-submit').click();
    await expect.poll(() => alerts).toEqual([failed, failed]);

    // This load starts the app afresh, but the list and its listener belong to the test, so the
    // two earlier alerts still count.
    await page.goto('/Register');
    await byTestId(page, 'register-accept-terms').click();
    await byTestId(page, 'register-first-name').fill('Nora');
    await byTestId(page, 'register-last-name').fill('Proxy');
    await byTestId(page, 'register-email').fill('nora@example.com');
    await byTestId(page, 'register-password').fill('secret-42');
    await byTestId(page, 'register-confirm-password').fill('secret-42');
    await byTestId(page, 'register-submit').click();
    await expect.poll(() => alerts).toEqual([failed, failed, failed]);
    await expect(byTestId(page, 'register-first-name')).toHaveValue('Nora');
  });
});
