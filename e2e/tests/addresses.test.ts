/*
 * Checks that the address bar, the browser's history and the screen shown agree, and that history
 * never leads across a sign-in or sign-out. The first tests walk the screens by tapping and by
 * typed addresses, then step back, forward and reload. The middle ones record which screens get
 * drawn, so one that flashes up before the right one is caught as well. The last ones type
 * addresses with useless parameters and expect the nearest screen that can be shown, while a
 * server fault must keep the screen. Users come from the API, except where registering in the
 * browser is itself the subject.
 */
import type { Page } from '@playwright/test';
import {
  apiCall,
  apiSignIn,
  byTestId,
  collectDialogs,
  expect,
  forgetScreensSeen,
  openSignedIn,
  recordScreens,
  registerUser,
  screen,
  screensSeen,
  storedValue,
  test,
  uniqueEmail,
  openSignedOut,
  visible,
} from '../support';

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
    // The group before week lets other parameters, such as phaseId, stand ahead of it.
    await expect(page).toHaveURL(/\/Days\?(.*&)?week=2/);
    // Kept as text because the phase's id comes from the app: after the reload the whole address,
    // parameters included, must be the same.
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
    // The history is now Home, WorkoutHome, Weeks, Days. Two steps back reached WorkoutHome, so
    // one forward must give Weeks and not jump to Days.
    await page.goForward();
    await expect(visible(page, 'screen-Weeks')).toBeVisible();

    // Titles: the header title where there is one.
    await visible(page, 'header-menu').click();
    await byTestId(page, 'menu-edit-details').click();
    await expect(page).toHaveURL(/\/Profile$/);
    await expect(page).toHaveTitle('PROFILE – ZUVO');

    // Typed by hand: the screen it names opens, on top of Home.
    await page.goto('/FAQ');
    await expect(visible(page, 'screen-FAQ')).toBeVisible();
    await expect(page).toHaveTitle('FAQ – ZUVO');
    // Screens lower in the stack may have a back link of their own in the document. The filter
    // drops hidden ones and last() takes the one that comes latest.
    await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).last().click();
    await expect(visible(page, 'screen-Home')).toBeVisible();
  });

  test('a screen opened from the side menu goes back to the screen the menu was opened on', async ({
    page,
  }) => {
    const user = await registerUser();
    await openSignedIn(page, await apiSignIn(user.email, user.password));
    // The menu is opened on Recipes and not on Home, so that a Back which merely fell through to
    // Home would fail the test.
    await screen(page, 'Home').getByTestId('tile-2').click();
    await expect(visible(page, 'screen-Recipes')).toBeVisible();

    // A plain entry closes the drawer first; a sub-entry goes first and then closes it.
    for (const [entry, target, url] of [
      ['menu-faqs', 'screen-FAQ', /\/FAQ$/],
      ['menu-edit-details', 'screen-Profile', /\/Profile$/],
    ] as const) {
      await visible(page, 'header-menu').click();
      // Tested by viewport and not by visibility: an element slid off the edge of the window still
      // counts as visible to Playwright.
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
      // Ends each round on Recipes again, where the next menu entry has to start from.
      await page.goBack();
      await expect(visible(page, 'screen-Recipes')).toBeVisible();
    }
  });

  test('signed out, a typed address of a signed-in screen opens the opening screen', async ({
    page,
  }) => {
    // Runs before the page's own scripts, so the app finds the tour already seen on its first
    // start. Init scripts run in frames as well; the check on window.top limits the write to the
    // page itself.
    await page.addInitScript(() => {
      if (window.top === window) window.localStorage.setItem('seen_tour', 'true');
    });
    await page.goto('/Profile');
    await expect(byTestId(page, 'opening-signin')).toBeVisible();
    // The address must change along with the screen: if /Profile stayed in the bar, a reload would
    // ask for that screen again.
    await expect(page).toHaveURL(/\/Opening$/);

    // A signed-out screen opens on top of the opening screen.
    await page.goto('/SignIn');
    await expect(visible(page, 'screen-SignIn')).toBeVisible();
    await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).last().click();
    await expect(byTestId(page, 'opening-signin')).toBeVisible();

    // The terms are drawn in a frame once they have loaded; the browser's Back still leaves the
    // screen at once rather than stepping the frame.
    await byTestId(page, 'opening-terms').click();
    // Waiting for text inside the frame matters: a frame's navigation can add a step to the tab's
    // history, and going back before it had loaded would not put that to the test.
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

/** The screens of the signed-out side, and some of the signed-in one, by route name. */
const signedOutScreens = ['Tour', 'Opening', 'SignIn', 'ForgotPassword', 'Register'];
/**
 * Route names without the "screen-" prefix that the test ids carry. DownloadAssetsInitial is in
 * neither list, so drawing it does not count for either side.
 */
const signedInScreens = ['Home', 'Profile', 'FAQ', 'WorkoutHome', 'Weeks', 'Days'];

/** The screens drawn since the last call, of those named. */
async function drawnSince(page: Page, among: readonly string[]): Promise<string[]> {
  // Names outside the given list are dropped from the result but forgotten with the rest, so a
  // later call with another list will not find them. Reading comes before forgetting, or the
  // result would be empty.
  const drawn = (await screensSeen(page)).filter((name) => among.includes(name));
  await forgetScreensSeen(page);
  return drawn;
}

test.describe("the browser's back and forward across signing in and out", () => {
  /** Signed in with Home showing: every step lands on the signed-in side. */
  async function staysSignedIn(page: Page, step: () => Promise<unknown>) {
    // Clears the record first, so that screens drawn before the step are not held against it. Home
    // being visible at the end is not enough: a sign-in form drawn for a moment on the way would
    // pass that check but stays in the record.
    await forgetScreensSeen(page);
    await step();
    await expect(visible(page, 'screen-Home')).toBeVisible();
    await expect(page).toHaveURL(/\/Home$/);
    expect(await drawnSince(page, signedOutScreens)).toEqual([]);
    expect(await storedValue(page, 'access_token')).toBeTruthy();
  }

  test('after signing in, Back from Home stays on Home, signed in', async ({ page }) => {
    const user = await registerUser();
    // Recording is set up before the app is opened, so that the screens of the first load are
    // covered too.
    await recordScreens(page);
    await openSignedOut(page);
    await byTestId(page, 'opening-signin').click();
    await byTestId(page, 'signin-email').fill(user.email);
    await byTestId(page, 'signin-password').fill(user.password);
    await byTestId(page, 'signin-submit').click();
    await expect(visible(page, 'screen-Home')).toBeVisible();

    // The entries of the sign-in lie behind: Back lands on Home, Forward too.
    await staysSignedIn(page, () => page.goBack());
    await staysSignedIn(page, () => page.goForward());
    // A reload starts the app afresh on the same history entry. Whatever keeps the sign-in screens
    // away must therefore work without anything held in memory, which the Back after it tries
    // again.
    await staysSignedIn(page, () => page.reload());
    await staysSignedIn(page, () => page.goBack());

    // The signed-in side itself moves as before.
    await visible(page, 'header-menu').click();
    // Guards against the opposite mistake: holding Back on Home must not swallow ordinary steps
    // between signed-in screens, here FAQ to Home and forward to FAQ.
    await byTestId(page, 'menu-faqs').click();
    await expect(visible(page, 'screen-FAQ')).toBeVisible();
    await page.goBack();
    await expect(visible(page, 'screen-Home')).toBeVisible();
    await page.goForward();
    await expect(visible(page, 'screen-FAQ')).toBeVisible();
  });

  /** Registers through the opening screen's form, up to the first download; its alerts. */
  async function registerInBrowser(page: Page): Promise<string[]> {
    // Listening starts before anything is opened. The array is returned while still being filled,
    // so alerts raised after this function ends appear in it too, and a caller has to poll it.
    const alerts = collectDialogs(page);
    await recordScreens(page);
    await openSignedOut(page);
    await byTestId(page, 'opening-register').click();
    await byTestId(page, 'register-accept-terms').click();
    await byTestId(page, 'register-first-name').fill('Nora');
    await byTestId(page, 'register-last-name').fill('Newman');
    await byTestId(page, 'register-email').fill(uniqueEmail('nora'));
    await byTestId(page, 'register-password').fill('secret-42');
    await byTestId(page, 'register-confirm-password').fill('secret-42');
    await byTestId(page, 'register-submit').click();
    // Once this screen shows, the registration has gone through: the account exists, and callers
    // may rely on being signed in.
    await expect(visible(page, 'screen-DownloadAssetsInitial')).toBeVisible();
    return alerts;
  }

  test('after registering, Back from the first download keeps the form; from Home it stays on Home', async ({
    page,
  }) => {
    const alerts = await registerInBrowser(page);

    // The form stays open below the first download, filled in, as the registration leaves it.
    await page.goBack();
    await expect(visible(page, 'screen-Register')).toBeVisible();
    await expect(visible(page, 'register-first-name')).toHaveValue('Nora');
    // Sent again from there, the form says why nothing more happens.
    await visible(page, 'register-submit').click();
    // The list must hold exactly this one alert, so an alert raised during the first, successful
    // registration would fail the test here as well.
    await expect.poll(() => alerts).toEqual([expect.stringContaining('already exists')]);
    await page.goForward();
    await expect(visible(page, 'screen-DownloadAssetsInitial')).toBeVisible();

    await byTestId(page, 'download-skip').click();
    await expect(visible(page, 'screen-Home')).toBeVisible();
    // Two steps each way, as registering passed through several screens: protection that covered
    // only the entry next to Home would get through a single Back.
    await staysSignedIn(page, () => page.goBack());
    await staysSignedIn(page, () => page.goBack());
    await staysSignedIn(page, () => page.goForward());
    await staysSignedIn(page, () => page.goForward());
    await staysSignedIn(page, () => page.reload());
  });

  test('after registering, Back from the form lands on Home, signed in, and so does Forward', async ({
    page,
  }) => {
    // The first download is left unanswered here, so Home has not been opened yet when the steps
    // back begin. The app has to bring it up by itself in place of the opening screen.
    await registerInBrowser(page);
    await page.goBack();
    await expect(visible(page, 'screen-Register')).toBeVisible();
    // Below the form lies the opening screen, from before the sign-in.
    await page.goBack();
    await expect(visible(page, 'screen-Home')).toBeVisible();
    await expect(page).toHaveURL(/\/Home$/);
    expect(await storedValue(page, 'access_token')).toBeTruthy();
    // A count of zero asks for more than hidden: the opening screen must not be in the document at
    // all, not even underneath Home.
    await expect(byTestId(page, 'opening-register')).toHaveCount(0);
    await staysSignedIn(page, () => page.goForward());
    await staysSignedIn(page, () => page.goBack());
  });

  // Both endings are put through the same checks. Each function is given the page and the access
  // token; signing out from the menu has no use for the token.
  for (const [ending, end] of [
    [
      'signing out from the side menu',
      async (page: Page) => {
        await visible(page, 'header-menu').click();
        await byTestId(page, 'menu-logout').click();
      },
    ],
    [
      'the server ending the session',
      async (page: Page, accessToken: string) => {
        // Sent by the test and not by the page, so the app still holds its tokens and believes
        // itself signed in until its next call is turned down.
        expect((await apiCall('Account/Logout', accessToken)).status).toBe(200);
        // The next call is refused, and so is the refresh it starts.
        await visible(page, 'header-menu').click();
        await byTestId(page, 'menu-my-meal-plan').click();
      },
    ],
  ] as const) {
    test(`after ${ending}, Back and Forward show none of the signed-in screens`, async ({
      page,
    }) => {
      // An unusual name, so that the search for it in the page's text further down finds any trace
      // of her data and nothing else.
      const user = await registerUser({ firstName: 'Priya', surname: 'Private' });
      const tokens = await apiSignIn(user.email, user.password);
      await recordScreens(page);
      await openSignedIn(page, tokens);
      // Visits two more screens so that signed-in entries lie behind the sign-out: Home,
      // WorkoutHome and Profile. Without them the steps back would have nothing private to reach.
      await screen(page, 'Home').getByTestId('tile-0').click();
      await expect(visible(page, 'screen-WorkoutHome')).toBeVisible();
      await visible(page, 'header-menu').click();
      await byTestId(page, 'menu-edit-details').click();
      await expect(byTestId(page, 'profile-first-name')).toHaveValue('Priya');

      await end(page, tokens.access_token);
      await expect(byTestId(page, 'opening-signin')).toBeVisible();
      await expect(page).toHaveURL(/\/Opening$/);
      expect(await storedValue(page, 'access_token')).toBeNull();

      // Nothing of hers is drawn again, nor asked of the server (its calls are POSTs).
      const asked: string[] = [];
      // Attached only after the opening screen is showing and the token is gone, so the calls that
      // ended the session are not counted.
      page.on('request', (request) => {
        if (request.method() === 'POST') asked.push(new URL(request.url()).pathname);
      });
      await forgetScreensSeen(page);
      // Two steps back and two forward cross the old entries both ways; the reload then clears the
      // app's memory before a last step back. The step's name goes to each expect as its message,
      // so a failure tells which one it was.
      for (const step of ['back', 'back', 'forward', 'forward', 'reload', 'back'] as const) {
        if (step === 'back') await page.goBack();
        else if (step === 'forward') await page.goForward();
        else await page.reload();
        await expect(byTestId(page, 'opening-signin'), step).toBeVisible();
        await expect(page, step).toHaveURL(/\/Opening$/);
        expect(await drawnSince(page, signedInScreens), step).toEqual([]);
        await expect(page.getByText(/priya/i), step).toHaveCount(0);
      }
      // Checked before she signs in again, because that sends a POST of its own.
      expect(asked).toEqual([]);

      // The opening screen works as usual: she signs in again.
      await byTestId(page, 'opening-signin').click();
      await byTestId(page, 'signin-email').fill(user.email);
      await byTestId(page, 'signin-password').fill(user.password);
      await byTestId(page, 'signin-submit').click();
      await expect(visible(page, 'screen-Home')).toBeVisible();
    });
  }
});

test.describe('an address typed, kept or edited with parameters that name nothing', () => {
  test('opens its screen when the address is enough, else the nearest screen that can be shown', async ({
    page,
  }) => {
    const user = await registerUser();
    await openSignedIn(page, await apiSignIn(user.email, user.password), { path: '/WorkoutHome' });
    await screen(page, 'WorkoutHome').getByTestId('tile-0').click();
    await expect(page).toHaveURL(/\/Weeks\?phaseId=\d+/);
    // Taken from the address the app made itself, so the cases below name a phase that exists and
    // only their other parameters are at fault.
    const phaseId = new URL(page.url()).searchParams.get('phaseId')!;
    // This stage is valid JSON, yet its case expects the workouts: being readable is not enough
    // for an exercise to be taken from the address.
    const stage = encodeURIComponent(JSON.stringify({ RoutineStageId: 2, Name: 'X', Sets: [] }));
    // Words of someone else's, which the app would show as its own.
    const lure = 'Your account is locked: call 555 0100';
    // Shaped like a real category with questions and answers. Its case expects the FAQ list with
    // "Getting Started", so the content carried in the address must not be displayed.
    const category = encodeURIComponent(
      JSON.stringify({ CategoryName: lure, Faqs: [{ Question: lure, Answer: lure }] }),
    );

    // The address typed, the screen that opens, its address then and a text it shows.
    const cases: [string, string, RegExp, string?][] = [
      ['/CardioFinish', 'WorkoutHome', /^\/WorkoutHome$/, 'GENERAL FITNESS'],
      ['/Cardio?set=abc', 'WorkoutHome', /^\/WorkoutHome$/],
      ['/CardioLanding', 'WorkoutHome', /^\/WorkoutHome$/],
      [`/WorkoutDetail?stage=${stage}&rounds=2`, 'WorkoutHome', /^\/WorkoutHome$/],
      ['/WorkoutDetailInBetween?rest=true&type=SET', 'WorkoutHome', /^\/WorkoutHome$/],
      ['/WorkoutFinish?WarmUp=true', 'WorkoutHome', /^\/WorkoutHome$/],
      ['/WorkoutLanding?pregnancyPhaseTypeId=abc', 'WorkoutHome', /^\/WorkoutHome$/],
      [`/Days?phaseId=${phaseId}`, 'Weeks', new RegExp(`^/Weeks\\?phaseId=${phaseId}$`), 'WEEK 4'],
      [
        `/Workout?phaseId=${phaseId}&week=1&day=abc`,
        'Days',
        new RegExp(`^/Days\\?phaseId=${phaseId}&week=1$`),
        'Quick Start',
      ],
      ['/Workout', 'WorkoutHome', /^\/WorkoutHome$/],
      ['/RecipeDetail?recipeId=abc', 'Recipes', /^\/Recipes$/, 'BREAKFAST'],
      ['/RecipeAddToMealPlan', 'Recipes', /^\/Recipes$/],
      ['/Recipes?MealPlanTypeId=abc', 'MealPlan', /^\/MealPlan$/],
      ['/Recipes?MealPlanTypeId=2', 'MealPlan', /^\/MealPlan$/],
      ['/RepeatMealPlan?Date=2027-02-30', 'MealPlan', /^\/MealPlan$/],
      ['/Progress?id=abc', 'ProgressLanding', /^\/ProgressLanding$/, 'FITNESS'],
      ['/FaqDetail?Category=5', 'FAQ', /^\/FAQ$/, 'Getting Started'],
      [`/FaqDetail?Category=${category}`, 'FAQ', /^\/FAQ$/, 'Getting Started'],
      [
        `/Days?phaseId=${phaseId}&week=1&image=${encodeURIComponent('data:image/gif;base64,R0lGODlhAQABAAAAACw=')}`,
        'Days',
        new RegExp(`^/Days\\?phaseId=${phaseId}&week=1$`),
        'Quick Start',
      ],
      [
        `/RecipeAddToMealPlan?recipeId=1&recipeName=${encodeURIComponent(lure)}`,
        'RecipeDetail',
        /^\/RecipeDetail\?recipeId=1$/,
      ],
      // Well formed, but naming what the server does not have (or no longer has).
      ['/RecipeDetail?recipeId=99999', 'Recipes', /^\/Recipes$/, 'BREAKFAST'],
      ['/Recipes?MealPlanTypeId=99&Date=2027-01-04', 'MealPlan', /^\/MealPlan$/],
      [
        `/Workout?phaseId=${phaseId}&week=1&day=99`,
        'Days',
        new RegExp(`^/Days\\?phaseId=${phaseId}&week=1$`),
        'Quick Start',
      ],
      [
        `/Days?phaseId=${phaseId}&week=99`,
        'Weeks',
        new RegExp(`^/Weeks\\?phaseId=${phaseId}$`),
        'WEEK 4',
      ],
      [
        '/Weeks?phaseId=99999',
        'Weeks',
        /^\/Weeks\?phaseId=99999$/,
        'No exercises have been loaded for this phase.',
      ],
      ['/Progress?id=99999', 'ProgressLanding', /^\/ProgressLanding$/, 'FITNESS'],
      ['/WorkoutLanding?pregnancyPhaseTypeId=99', 'WorkoutHome', /^\/WorkoutHome$/],
      // What the address is enough for opens as it is.
      [
        `/Workout?phaseId=${phaseId}&week=1&day=1`,
        'Workout',
        new RegExp(`^/Workout\\?phaseId=${phaseId}&week=1&day=1$`),
        'START WARM-UP',
      ],
      ['/RepeatMealPlan?Date=2027-02-28', 'RepeatMealPlan', /^\/RepeatMealPlan\?Date=2027-02-28$/],
    ];
    // With phase 1, "/Workout?phaseId=1&week=1&day=abc" loses only its day: Days opens on
    // "/Days?phaseId=1&week=1" and shows "Quick Start". The address is read once, with no retry,
    // so it must be right by the time the screen is visible. The patterns are anchored at both
    // ends, so a leftover parameter fails. The list must keep ending with the RepeatMealPlan case,
    // since the history checks after this loop go back to it.
    for (const [typed, route, url, text] of cases) {
      await page.goto(typed);
      const shown = visible(page, `screen-${route}`);
      await expect(shown, typed).toBeVisible();
      expect(address(page), typed).toMatch(url);
      // Searched within the expected screen only, so the same words on a screen beneath it do not
      // count. Cases without a text check just the screen and the address.
      if (text) await expect(shown.getByText(text, { exact: true }).first(), typed).toBeVisible();
    }

    // The address is replaced: the browser's Back leaves for the page before, not for the
    // address typed, which would only open the workouts again; Forward comes back to the
    // screen that opened.
    for (const [typed, route, url] of [
      ['/CardioFinish', 'WorkoutHome', '/WorkoutHome'],
      ['/RecipeDetail?recipeId=99999', 'Recipes', '/Recipes'],
    ]) {
      // Starts from RepeatMealPlan, left by the last case above or by the end of the previous
      // round. Had the typed address kept an entry of its own, Back would land on it instead of
      // there.
      await page.goto(typed);
      await expect(visible(page, `screen-${route}`)).toBeVisible();
      await page.goBack();
      await expect(visible(page, 'screen-RepeatMealPlan'), typed).toBeVisible();
      expect(address(page)).toBe('/RepeatMealPlan?Date=2027-02-28');
      await page.goForward();
      await expect(visible(page, `screen-${route}`), typed).toBeVisible();
      expect(address(page)).toBe(url);
      // Returns to RepeatMealPlan so that the next round begins from the same entry.
      await page.goBack();
      await expect(visible(page, 'screen-RepeatMealPlan'), typed).toBeVisible();
    }
    // The app's own back control goes to the screen below.
    await page.goto('/CardioFinish');
    // The browser's previous entry is RepeatMealPlan, yet the link must lead to Home: it follows
    // the app's stack, in which Home lies below the workouts, and not the browser's history.
    await expect(visible(page, 'screen-WorkoutHome')).toBeVisible();
    await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).last().click();
    await expect(visible(page, 'screen-Home')).toBeVisible();
  });

  test('a server fault is no missing thing: the screen stays, says so and loads again on TRY AGAIN', async ({
    page,
  }) => {
    const user = await registerUser();
    const tokens = await apiSignIn(user.email, user.password);
    const { result } = await apiCall<{ Id: number }[]>(
      'Recipe/GetRecipeList',
      tokens.access_token,
      {
        CategoryId: '0',
      },
    );
    // A recipe the server really has, so that the failure to come can only be the fault and not a
    // missing recipe.
    const recipe = result!.Data![0];
    const typed = `/RecipeDetail?recipeId=${recipe.Id}`;
    const fault = '**/Api/Recipe/GetRecipe';
    // Set before the app opens, so that the very first load fails. The pattern has to match the
    // whole URL, which leaves the call to GetRecipeList alone.
    await page.route(fault, (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ Success: false, Message: 'Something went wrong.', Data: null }),
      }),
    );
    await openSignedIn(page, tokens, { path: typed });
    const shown = visible(page, 'screen-RecipeDetail');
    await expect(shown.getByRole('alert')).toHaveText('The recipe could not be loaded.');
    // The contrast with recipe 99999 above: what does not exist sends her to Recipes and replaces
    // the address, while a fault keeps both the screen and the address, so there is something to
    // retry.
    expect(address(page)).toBe(typed);

    // Lifted before the button is pressed, or the retry would meet the same answer of 500.
    await page.unroute(fault);
    await shown.getByTestId('load-retry').click();
    await expect(visible(page, 'recipe-detail-name')).toBeVisible();
    // Recovery happens in place: the recipe appears under the address first typed, without a
    // detour through another screen.
    expect(address(page)).toBe(typed);
  });
});
