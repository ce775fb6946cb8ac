// What lies between the browser and the server: a Wi-Fi sign-in page answering in the server's
// place, a proxy whose server failed.
import type { Locator, Page, Route } from '@playwright/test';
import {
  apiSignIn,
  byTestId,
  collectDialogs,
  expect,
  expireAccessToken,
  openSignedIn,
  registerUser,
  screen,
  storedValue,
  test,
} from '../support';

/**
 * Covers the calls to the server only, so the app's own pages and scripts still load while the
 * handlers are in place.
 */
const API = '**/Api/**';
/**
 * A complete web page where the app expects JSON. The status is the caller's choice: 401 for the
 * network's refusal, 503 for the failed proxy.
 */
const pageFor = (status: number) => ({
  status,
  contentType: 'text/html; charset=utf-8',
  body: '<!doctype html><html><body><h1>Welcome to the hotel Wi-Fi</h1></body></html>',
});

test.describe('behind a Wi-Fi network that asks for a sign-in', () => {
  const portals: [string, (route: Route) => Promise<void>][] = [
    // Followed by the browser to the page: the web app's own address serves one here.
    [
      'redirects to its page',
      (route) => route.fulfill({ status: 302, headers: { Location: '/hotel-wifi' } }),
    ],
    ['refuses with its page', (route) => route.fulfill(pageFor(401))],
  ];
  // One test for each kind of network, with the first entry completing its title and a new user in
  // each.
  for (const [kind, portal] of portals) {
    test(`a network that ${kind}: no connection, still signed in, and the screen loads once it lets the app through`, async ({
      page,
    }) => {
      const user = await registerUser({ firstName: 'Wanda' });
      const tokens = await apiSignIn(user.email, user.password);
      // Collecting starts before the app opens, so the empty list expected at the end covers the
      // whole visit.
      const alerts = collectDialogs(page);
      await openSignedIn(page, tokens);
      await expect(screen(page, 'Home')).toBeVisible();
      // The token has expired meanwhile: its refresh meets the network's page too.
      await expireAccessToken(tokens.access_token);

      // Put in place only now, so that registering, signing in and loading Home still reach the
      // real server.
      await page.route(API, portal);
      await screen(page, 'Home').getByRole('link', { name: 'RECIPES' }).click();
      await expect(byTestId(page, 'no-connection')).toHaveText('No connection');
      await expect(screen(page, 'Recipes').getByTestId('spinner')).toBeVisible();
      // A 401 from the network must not pass for the server refusing the refresh token. The token
      // has to be the very one given at sign-in, or the user would have been signed out.
      expect(await storedValue(page, 'refresh_token')).toBe(tokens.refresh_token);

      // Taking the handler away is all the test does; the waiting screen has to try again and fill
      // itself without a tap.
      await page.unroute(API, portal);
      await expect(screen(page, 'Recipes').getByTestId('category-1')).toBeVisible();
      await expect(byTestId(page, 'no-connection')).toHaveCount(0);
      expect(await storedValue(page, 'access_token')).not.toBeNull();
      expect(alerts).toEqual([]);
    });
  }
});

test.describe('behind a proxy whose server failed', () => {
  const failedPage = pageFor(503);
  // The connection closed mid-answer: a JSON answer cut short.
  const cutShort = {
    status: 200,
    contentType: 'application/json',
    body: '{"Success":true,"Data":[{',
  };
  // The screen's address (or the one it is opened from, with the tap that opens it), what the
  // proxy answers in place of the server, what the screen then says and what it shows after
  // TRY AGAIN.
  const screens: {
    path: string;
    opener?: (page: Page) => Locator;
    /**
     * Both kinds of answer have the same three fields, so the type of one fits the other.
     */
    answer: typeof cutShort;
    text: string;
    shows: string;
  }[] = [
    {
      path: '/WorkoutHome',
      answer: failedPage,
      text: 'The programmes could not be loaded.',
      shows: 'programme-types',
    },
    {
      path: '/Weeks?phaseId=1&pregnancyPhaseTypeId=1',
      answer: cutShort,
      text: 'The weeks could not be loaded.',
      shows: 'week-1',
    },
    {
      path: '/ProgressLanding',
      answer: failedPage,
      text: 'The picture categories could not be loaded.',
      shows: 'progress-type-1',
    },
    {
      path: '/ShoppingList',
      answer: cutShort,
      text: 'The shopping list could not be loaded.',
      shows: 'shopping-list-empty',
    },
    {
      path: '/RecipeDetail?recipeId=1',
      // The recipe itself must load properly; it is the form behind this button that meets the
      // failure.
      opener: (page) => screen(page, 'RecipeDetail').getByTestId('recipe-detail-mealplan'),
      answer: failedPage,
      text: 'The meal times could not be loaded.',
      shows: 'add-to-meal-plan',
    },
    {
      path: '/FAQ',
      answer: cutShort,
      text: 'The questions could not be loaded.',
      shows: 'faq-search',
    },
    {
      path: '/TnC',
      answer: failedPage,
      text: 'The terms could not be loaded.',
      shows: 'tnc-document',
    },
  ];

  test('each screen says what it could not load, and TRY AGAIN loads it once the server is back', async ({
    page,
  }) => {
    const user = await registerUser({ firstName: 'Greta' });
    const tokens = await apiSignIn(user.email, user.password);
    const alerts = collectDialogs(page);
    await openSignedIn(page, tokens);
    await expect(screen(page, 'Home')).toBeVisible();
    for (const { path, opener, answer, text, shows } of screens) {
      // Kept in a variable because unroute below needs the same function to take away this
      // handler.
      const failing = (route: Route) => route.fulfill(answer);
      if (opener) {
        // The first screen is loaded before the handler is in place, or its own loading would fail
        // and the button might never appear.
        await page.goto(path);
        await expect(opener(page)).toBeVisible();
        await page.route(API, failing);
        await opener(page).click();
      } else {
        // Here the opened screen itself has to fail, so the handler comes before the page load.
        await page.route(API, failing);
        await page.goto(path);
      }
      await expect(page.getByText(text)).toBeVisible();
      // An answer did arrive, however useless, so the app must blame the loading and not the
      // connection, unlike behind the Wi-Fi page.
      await expect(byTestId(page, 'no-connection')).toHaveCount(0);

      await page.unroute(API, failing);
      await byTestId(page, 'load-retry').filter({ visible: true }).click();
      await expect(byTestId(page, shows).filter({ visible: true }).first()).toBeVisible();
      // The message has to go when the contents come, not stay beside them.
      await expect(page.getByText(text)).toHaveCount(0);
    }
    expect(alerts).toEqual([]);
  });
});
