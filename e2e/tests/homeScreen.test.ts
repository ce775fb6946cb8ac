// The web app opened from a phone's home screen as an app of its own: no address bar, no
// browser Back or reload (on an iPhone no system Back either). Every screen she reaches must
// offer a way back out with the app's own controls, also while it waits or has failed.
import type { Route } from '@playwright/test';
import type { RecipeSummary } from '@zuvo/contract';
import {
  apiBase,
  apiCall,
  byTestId,
  cutServer,
  expect,
  freshSignedInUser,
  openSignedIn,
  registerUser,
  screen,
  test,
  waitForMail,
} from '../support';

test.use({ viewport: { width: 390, height: 844 } });

test.describe('installed on the home screen, she always finds a way out', () => {
  const mealTimesFail: {
    name: string;
    fail: (page: import('@playwright/test').Page) => Promise<unknown>;
    shows: string;
  }[] = [
    {
      name: 'without a connection, while the meal times wait for it',
      fail: (page) => cutServer(page),
      shows: 'spinner',
    },
    {
      name: 'when the server failed to give the meal times',
      fail: (page) =>
        page.route('**/Api/Recipe/GetMealPlanTypeList', (route: Route) =>
          route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
        ),
      shows: 'load-retry',
    },
  ];
  for (const { name, fail, shows } of mealTimesFail) {
    test(`the form that adds a recipe to the meal plan closes ${name}`, async ({ page }) => {
      const { tokens } = await freshSignedInUser();
      const { result } = await apiCall<RecipeSummary[]>(
        'Recipe/GetRecipeList',
        tokens.access_token,
        { CategoryId: '0', Tags: [], OnlyFavorites: false },
      );
      const recipe = result!.Data[0];
      await openSignedIn(page, tokens, { path: `/RecipeDetail?recipeId=${recipe.Id}` });
      const detail = screen(page, 'RecipeDetail');
      await expect(detail.getByTestId('recipe-detail-mealplan')).toBeVisible();
      await fail(page);
      await detail.getByTestId('recipe-detail-mealplan').click();
      const form = screen(page, 'RecipeAddToMealPlan');
      await expect(form.getByTestId(shows)).toBeVisible();
      await form.getByTestId('form-close').click();
      await expect(form).toHaveCount(0);
      await expect(detail.getByTestId('recipe-detail-mealplan')).toBeInViewport();
    });
  }

  test('the finish screen, found again while the day cannot be loaded, leads back to the player', async ({
    page,
  }) => {
    const { tokens } = await freshSignedInUser();
    await page.addInitScript(() =>
      window.localStorage.setItem('first_time_workout_overview', 'true'),
    );
    await page.clock.install();
    await openSignedIn(page, tokens);
    await screen(page, 'Home').getByTestId('tile-0').click();
    await screen(page, 'WorkoutHome').getByTestId('tile-0').click();
    await screen(page, 'Weeks').getByTestId('week-1').click();
    await screen(page, 'Days').getByTestId('day-2').click();
    const workout = screen(page, 'Workout');
    const player = screen(page, 'WorkoutDetail');
    const finish = screen(page, 'WorkoutFinish');
    // "Short And Sweet": its workout is one triset round.
    await workout.getByTestId('tab-workout').click();
    await workout.getByTestId('start-workout').click();
    for (let slot = 1; slot <= 2; slot += 1) {
      await player.getByTestId('player-next').click();
      await page.clock.runFor(1100);
    }
    await player.getByTestId('player-next').click();
    await expect(finish.getByTestId('finish-complete')).toBeVisible();

    // The phone dropped the page in the background and loads it again while the server's
    // database is away: the finish screen waits for the day, which does not come.
    await page.route('**/Api/Workout/GetWorkoutRoutine', (route: Route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ Success: false, Message: 'Please try again later.', Data: null }),
      }),
    );
    await page.reload();
    await expect(finish.getByTestId('finish-waiting')).toBeVisible();
    await finish.getByRole('button', { name: 'GO BACK' }).click();
    await expect(finish).toHaveCount(0);
    await expect(player.getByTestId('player-next')).toBeVisible();
    await expect(page.getByRole('link', { name: 'Go back' }).filter({ visible: true })).toHaveCount(
      1,
    );
  });

  test('a screen that fails while it is drawn says so, and Back, TRY AGAIN and HOME lead on', async ({
    page,
  }) => {
    // The profile's country flag is drawn with String.fromCodePoint: while `zz-broken` is
    // set, a browser that fails at it makes the profile fail while it is drawn.
    await page.addInitScript(() => {
      const original = String.fromCodePoint;
      String.fromCodePoint = (...codes: number[]) => {
        if (window.sessionStorage.getItem('zz-broken') && codes[0] >= 0x1f1e6) {
          throw new Error('no flags here');
        }
        return original(...codes);
      };
    });
    const { tokens } = await freshSignedInUser();
    await openSignedIn(page, tokens);
    await expect(screen(page, 'Home')).toBeVisible();
    const broken = (on: boolean) =>
      page.evaluate((set) => {
        if (set) window.sessionStorage.setItem('zz-broken', '1');
        else window.sessionStorage.removeItem('zz-broken');
      }, on);
    await broken(true);
    await byTestId(page, 'header-menu').filter({ visible: true }).click();
    await byTestId(page, 'menu-edit-details').click();
    const crash = byTestId(page, 'crash-screen');
    await expect(crash.getByRole('alert')).toHaveText(
      'Something went wrong and this screen could not be shown.',
    );
    // In a browser tab, Back leaves the message for the screen before.
    await page.goBack();
    await expect(screen(page, 'Home')).toBeVisible();
    await page.goto('/Profile');
    await expect(crash).toBeVisible();
    // Mended meanwhile: TRY AGAIN finds her where she was.
    await broken(false);
    await crash.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(screen(page, 'Profile')).toBeVisible();
    // Failing for good: HOME leads to the start, away from the screen that fails.
    await broken(true);
    await page.reload();
    await crash.getByRole('button', { name: 'HOME' }).click();
    await expect(screen(page, 'Home')).toBeVisible();
    await expect(crash).toHaveCount(0);
  });

  test("the mailed reset link's pages lead into the app, where she signs in with the new password", async ({
    page,
  }) => {
    const user = await registerUser();
    const asked = await fetch(`${apiBase()}Account/RequestPasswordToken`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: user.email }),
    });
    expect(asked.status).toBe(200);
    const mail = await waitForMail(user.email);
    const link = mail.links.find((address) => address.includes('/ResetPassword?token='))!;
    // On a phone with the app installed, the mail's link may open in the app's own window.
    await page.goto(link);
    await page.locator('#password').fill('home-screen-42');
    await page.locator('#confirm').fill('home-screen-42');
    await page.locator('#save').click();
    await expect(page.locator('#done')).toBeVisible();
    await page.getByRole('link', { name: 'ZUVO' }).click();
    await byTestId(page, 'tour-skip').click();
    await byTestId(page, 'opening-signin').click();
    await byTestId(page, 'signin-email').fill(user.email);
    await byTestId(page, 'signin-password').fill('home-screen-42');
    await byTestId(page, 'signin-submit').click();
    await expect(screen(page, 'Home')).toBeVisible();

    // The link used up, opened again from the mail, tells her to ask the app for a new one.
    const again = await page.context().newPage();
    await again.goto(link);
    await expect(again.getByRole('heading', { name: 'This link no longer works' })).toBeVisible();
    await again.getByRole('link', { name: 'ZUVO' }).click();
    await expect(screen(again, 'Home')).toBeVisible();
  });
});
