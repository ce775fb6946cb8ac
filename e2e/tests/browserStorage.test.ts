/*
 * Plays out, in a real browser, what happens when stored state and its user part ways: accounts
 * changing in one tab or between tabs, answers arriving after a sign-out, storage running out or
 * refused, and two tabs downloading together. Accounts and their data are prepared over the API
 * first, then the pages are driven by test ids. Pages of one context share localStorage and
 * caches, which the tests with two tabs rest on. Where timing matters, a route handler waits on a
 * promise that the test resolves later, so the order of events is fixed and not left to the speed
 * of the machine.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { MealPlanTypeOption, RecipeSummary, WorkoutVideo } from '@zuvo/contract';
import {
  apiCall,
  byTestId,
  expect,
  freshSignedInUser,
  openSignedIn,
  registerUser,
  screen,
  test,
  type TestUser,
} from '../support';

/** The copy of a control on the screen in front (screens below stay in the page, hidden). */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** A tab of the shared browser at the sign-in form (the tour was seen long ago). */
async function signInForm(context: BrowserContext): Promise<Page> {
  // Needs the seen_tour flag in place before the page loads; without it the tour comes ahead of
  // the opening screen.
  const page = await context.newPage();
  await page.goto('/');
  await byTestId(page, 'opening-signin').click();
  await expect(byTestId(page, 'signin-email')).toBeVisible();
  return page;
}

/**
 * Expects the page to be at the sign-in form already. It returns only once Home is in front, so
 * callers may go on to navigate or open the menu straight away.
 */
async function signIn(page: Page, user: TestUser) {
  await byTestId(page, 'signin-email').fill(user.email);
  await byTestId(page, 'signin-password').fill(user.password);
  await byTestId(page, 'signin-submit').click();
  await expect(visible(page, 'screen-Home')).toBeVisible();
}

test.describe('a browser shared by two accounts', () => {
  test.beforeEach(async ({ context }) => {
    // Set on the context, so it runs in both tabs and again at each reload, before the app's own
    // scripts read the flag.
    await context.addInitScript(() => window.localStorage.setItem('seen_tour', 'true'));
  });

  // Signing out sends the first tab to Opening, where it stays even though Bea signs in next door
  // afterwards. Signing Bea in directly over Anna's session takes the first tab to Home, now as
  // Bea.
  for (const { elsewhere, lands } of [
    { elsewhere: 'signs out', lands: 'screen-Opening' },
    { elsewhere: 'signs another account in', lands: 'screen-Home' },
  ]) {
    test(`a tab of the first account leaves her screens, which would save her details as the next, when another tab ${elsewhere}`, async ({
      context,
    }) => {
      const anna = await registerUser({ firstName: 'Anna' });
      const bea = await registerUser({ firstName: 'Bea' });
      // The other tab was left at the sign-in form before Anna signed in here.
      const other = await signInForm(context);
      const hers = await signInForm(context);
      await signIn(hers, anna);
      // A full page load, so the session has to come back from storage. Waiting for the name makes
      // sure Anna's details really are on the screen before the other tab acts.
      await hers.goto('/Profile');
      await expect(visible(hers, 'profile-first-name')).toHaveValue('Anna');

      if (elsewhere === 'signs out') {
        // The reload makes this tab take up Anna's session from the shared storage; until then it
        // still shows the form and has no menu to sign out from.
        await other.reload();
        await visible(other, 'header-menu').click();
        await byTestId(other, 'menu-logout').click();
        await expect(byTestId(other, 'opening-signin')).toBeVisible();
        await byTestId(other, 'opening-signin').click();
      }
      await signIn(other, bea);

      await expect(visible(hers, lands)).toBeVisible();
      // Counted in the page, not just checked as hidden: a screen lying below the front one would
      // still hold her details.
      await expect(hers.getByTestId('screen-Profile')).toHaveCount(0);
      if (lands === 'screen-Home') {
        await visible(hers, 'header-menu').click();
        await expect(byTestId(hers, 'menu-name')).toHaveText(/^BEA /);
      }
    });
  }
});

test.describe('a request of the first account still on its way when she signs out', () => {
  test('is not refreshed nor sent again, and leaves the next at her sign-in form', async ({
    page,
  }) => {
    // Signed in outside the page, so Anna adds no password grant to the list gathered below.
    const anna = await freshSignedInUser();
    const bea = await registerUser({ firstName: 'Bea' });
    const tokenGrants: (string | null)[] = [];
    page.on('request', (request) => {
      // The grant type travels in the form body, so a refresh and a password sign-in to the same
      // address can be told apart.
      if (request.url().endsWith('/Api/Token'))
        tokenGrants.push(new URLSearchParams(request.postData() ?? '').get('grant_type'));
    });
    // Her shopping list is slow to come on this line.
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Must be in place before the screen opens, or its first request for the list would pass
    // unheld.
    await page.route('**/Api/Recipe/GetShoppingList', async (route) => {
      await held;
      await route.continue();
    });
    await openSignedIn(page, anna.tokens, { path: '/ShoppingList' });
    await visible(page, 'header-menu').click();
    // The wait starts before the click; started after it, a quick answer could be missed.
    const loggedOut = page.waitForResponse((r) => r.url().endsWith('/Api/Account/Logout'));
    await byTestId(page, 'menu-logout').click();
    // Her session has to be over on the server before the held request is let through, otherwise
    // that request would succeed and not get a 401.
    expect((await loggedOut).status()).toBe(200);

    await byTestId(page, 'opening-signin').click();
    await byTestId(page, 'signin-email').fill(bea.email);
    await byTestId(page, 'signin-password').fill(bea.password);
    // The server has ended her sign-in: her request gets its 401 only now.
    const late = page.waitForResponse((r) => r.url().endsWith('/Api/Recipe/GetShoppingList'));
    // Let go with Bea's details typed but not yet sent, so the 401 lands while her form is open.
    // If it reset the form, the submit that follows would fail.
    release();
    expect((await late).status()).toBe(401);
    await byTestId(page, 'signin-submit').click();
    await expect(visible(page, 'screen-Home')).toBeVisible();
    await visible(page, 'header-menu').click();
    await expect(byTestId(page, 'menu-name')).toHaveText(/^BEA /);
    // The one grant is Bea's own sign-in. Had Anna's 401 set off a refresh, a second entry would
    // stand in the list.
    expect(tokenGrants).toEqual(['password']);
  });
});

test.describe('an answer to the first account that comes after she signed out', () => {
  test('is not told to the next: her list was mailed, and Bea sees no word of it', async ({
    page,
  }) => {
    const anna = await freshSignedInUser();
    const bea = await registerUser({ firstName: 'Bea' });
    const token = anna.tokens.access_token;
    // Any recipe will do, but there must be at least one, since its ingredients fill the list.
    const [recipe] =
      (
        await apiCall<RecipeSummary[]>('Recipe/GetRecipeList', token, {
          CategoryId: '0',
          Tags: [],
          OnlyFavorites: false,
        })
      ).result?.Data ?? [];
    const detail = await apiCall<{ Ingredients: { RecipeIngredientId: number }[] }>(
      'Recipe/GetRecipe',
      token,
      { RecipeId: recipe.Id },
    );
    await apiCall('Recipe/AddToShoppingList', token, {
      RecipeIngredientIdList: detail.result!.Data.Ingredients.map((l) => l.RecipeIngredientId),
    });
    // The mail goes out at once; its answer is slow to come back on this line.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Resolves with the server's status while the page is still waiting, so the test knows the
    // mail request went through before Anna signs out.
    const mailed = new Promise<number>((resolve) =>
      page.route('**/Api/Recipe/EmailShoppingList', async (route) => {
        // Fetching here sends the request and keeps the answer back from the page. Holding before
        // a continue, as in the test above, would delay the request itself.
        const response = await route.fetch();
        resolve(response.status());
        await held;
        await route.fulfill({ response });
      }),
    );
    await openSignedIn(page, anna.tokens, { path: '/ShoppingList' });
    await visible(page, 'email-list').click();
    expect(await mailed).toBe(200);
    await visible(page, 'header-menu').click();
    await byTestId(page, 'menu-logout').click();
    await byTestId(page, 'opening-signin').click();
    await signIn(page, bea);

    // Finished means the page has received the whole answer, so a missing toast below is not
    // merely an answer still under way.
    const answered = page.waitForEvent('requestfinished', (r) =>
      r.url().endsWith('/Api/Recipe/EmailShoppingList'),
    );
    release();
    await answered;
    await visible(page, 'header-menu').click();
    await expect(byTestId(page, 'menu-name')).toHaveText(/^BEA /);
    // Not a waiting check: a toast would have come with the answer and goes by itself.
    expect(await page.getByText('Shopping list sent to your email address').count()).toBe(0);
  });
});

test.describe('a toast of hers still shown when she signs out', () => {
  test('goes with her screens', async ({ page }) => {
    const { tokens } = await freshSignedInUser();
    await openSignedIn(page, tokens, { path: '/Profile' });
    // The field is empty until the profile has loaded; saving before that would send a form
    // without her name.
    await expect(visible(page, 'profile-first-name')).not.toHaveValue('');
    await visible(page, 'profile-save').click();
    // The toast must be seen first, or its absence after the sign-out would prove nothing.
    await expect(page.getByText('Update Profile')).toBeVisible();
    await visible(page, 'header-menu').click();
    await byTestId(page, 'menu-logout').click();
    await expect(byTestId(page, 'opening-signin')).toBeVisible();
    // Not a waiting check: left alone, the toast would go by itself a moment later.
    expect(await page.getByText('Update Profile').count()).toBe(0);
  });
});

test.describe('a question left open in a tab whose session ends elsewhere', () => {
  // The test takes today's date in UTC, so the browser's calendar has to as well. At 23:30 UTC on
  // 1 May, a browser two hours ahead would already be on 2 May.
  test.use({ timezoneId: 'UTC' });

  test('goes with her screens', async ({ context }) => {
    const { tokens } = await freshSignedInUser();
    const types = await apiCall<MealPlanTypeOption[]>(
      'Recipe/GetMealPlanTypeList',
      tokens.access_token,
    );
    const breakfast = types.result!.Data.find((type) => type.Name === 'Breakfast')!.Id;
    const recipes = await apiCall<RecipeSummary[]>('Recipe/GetRecipeList', tokens.access_token, {
      CategoryId: '0',
      Tags: [],
      OnlyFavorites: false,
    });
    // Not every recipe need be allowed at breakfast, so one is picked that lists the breakfast id.
    const recipe = recipes.result!.Data.find((r) => r.AllowedMealPlanIDs.includes(breakfast))!;
    // Keeps the first ten characters, as in 2024-05-01, the form the day's test id uses too.
    const today = new Date().toISOString().slice(0, 10);
    await apiCall('Recipe/AddMealPlan', tokens.access_token, {
      RecipeId: recipe.Id,
      Dates: [today],
      MealPlanTypeId: breakfast,
    });
    const hers = await context.newPage();
    await openSignedIn(hers, tokens, { path: '/MealPlan' });
    // A new user's day holds just the meal added above, so the pattern finds a single button; with
    // two, the click would be refused as ambiguous.
    await byTestId(hers, `day-${today}`)
      .getByTestId(/^remove-/)
      .click();
    await expect(hers.getByRole('alertdialog')).toContainText(recipe.Name);

    const other = await context.newPage();
    await other.goto('/');
    await visible(other, 'header-menu').click();
    await byTestId(other, 'menu-logout').click();
    // Nothing is done in this tab: it has to notice by itself that the session ended in the other
    // one.
    await expect(byTestId(hers, 'opening-signin')).toBeVisible();
    await expect(hers.getByRole('alertdialog')).toHaveCount(0);
  });
});

test.describe('the browser storage running out', () => {
  test('the download says so and keeps only whole videos; the player streams what cannot be kept, and TRY AGAIN finishes once there is room', async ({
    page,
    context,
  }) => {
    const { tokens } = await freshSignedInUser();
    const listed = await apiCall<WorkoutVideo[]>(
      'Workout/GetWorkoutVideoList',
      tokens.access_token,
    );
    const videos = listed.result?.Data ?? [];
    const total = videos.reduce((sum, video) => sum + video.Size, 0);
    // Marks the hint over the workout overview as seen, so it does not cover the start button
    // later on.
    await page.addInitScript(() =>
      window.localStorage.setItem('first_time_workout_overview', 'true'),
    );
    await openSignedIn(page, tokens);
    await expect(screen(page, 'Home')).toBeVisible();
    const origin = new URL(page.url()).origin;
    const cdp = await context.newCDPSession(page);
    // Called without a size, it lifts the override and gives the browser its usual quota back.
    const quota = (quotaSize?: number) =>
      cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize });
    // Room for some videos but not all: six of 1,000,000 bytes each give a quota of 2,000,000, so
    // at most two can be kept whole.
    await quota(Math.floor(total / 3));

    await visible(page, 'header-menu').click();
    await byTestId(page, 'menu-downloads').click();
    const downloads = screen(page, 'DownloadAssets');
    await downloads.getByTestId('download-continue').click();
    await expect(downloads.getByTestId('download-failures')).toHaveText(
      /^There is not enough storage space for \d+ videos?\. Please free some space and try again\.$/,
      { timeout: 60_000 },
    );
    // The cache can be read only inside the page, and blobs do not survive the way back to the
    // test, so each entry is reduced to its id and byte count.
    const kept = await page.evaluate(async () => {
      const cache = await caches.open('zuvo-videos-v1');
      const entries = [];
      for (const request of await cache.keys()) {
        const entry = await cache.match(request);
        // The id is the last part of the address without .mp4, decoded: one ending in /a%20b.mp4
        // gives "a b".
        entries.push({
          id: decodeURIComponent(/([^/]+)\.mp4$/.exec(request.url)![1]),
          size: (await entry!.blob()).size,
        });
      }
      return entries;
    });
    const sizes = new Map(videos.map((video) => [video.VideoFileId, video.Size]));
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.length).toBeLessThan(videos.length);
    // A download cut off by the quota and stored all the same would show here as a smaller size.
    for (const { id, size } of kept) expect(size).toBe(sizes.get(id));
    await downloads.getByTestId('download-close').click();

    // Nothing fits any more, and nothing is kept: the day's videos play from the server.
    await quota(1);
    await page.evaluate(async () => {
      const cache = await caches.open('zuvo-videos-v1');
      for (const request of await cache.keys()) await cache.delete(request);
    });
    await screen(page, 'Home').getByTestId('tile-0').click();
    await screen(page, 'WorkoutHome').getByTestId('tile-0').click();
    await screen(page, 'Weeks').getByTestId('week-1').click();
    await screen(page, 'Days').getByTestId('day-2').click();
    await screen(page, 'Workout').getByTestId('start-warm-up').click();
    const player = screen(page, 'WorkoutDetail');
    const video = player.locator('video').first();
    // A readyState of 2 means the current frame has loaded, and a time above zero that playback
    // has moved on. Both come some time after the screen opens, hence the polling.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.currentTime > 0))
      .toBe(true);
    await expect(player.getByText('The video could not be downloaded')).toHaveCount(0);

    await quota(undefined);
    await page.goto('/DownloadAssets');
    // A locator is looked up anew at each use, so the one made before the page load still works.
    await downloads.getByTestId('download-continue').click();
    await expect(downloads.getByTestId('download-complete')).toBeVisible({ timeout: 60_000 });
    await expect(downloads.getByTestId('download-failures')).toHaveCount(0);
    expect(
      await page.evaluate(async () => (await (await caches.open('zuvo-videos-v1')).keys()).length),
    ).toBe(videos.length);
  });
});

test.describe('a browser that lets the site keep no data', () => {
  test('the app still signs in and plays the workout videos, keeping them in the page', async ({
    page,
  }) => {
    const user = await registerUser();
    // As the browser does when its settings block site data for the site.
    await page.addInitScript(() => {
      // The getters throw as soon as the property is read, not only at getItem, so even code that
      // just tests for localStorage meets the error.
      const refuse = () => {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      };
      Object.defineProperty(window, 'localStorage', { get: refuse, configurable: true });
      Object.defineProperty(window, 'sessionStorage', { get: refuse, configurable: true });
      // Opening a cache returns a promise, so this refusal is a rejection and not a throw.
      CacheStorage.prototype.open = () =>
        Promise.reject(new DOMException('The site may keep no data.', 'SecurityError'));
    });
    await page.goto('/');
    // With no storage to read, the app cannot know that the tour was seen and shows it; the
    // overview hint further down has to be closed by hand for the same reason.
    await byTestId(page, 'tour-skip').click();
    await byTestId(page, 'opening-signin').click();
    await signIn(page, user);

    await screen(page, 'Home').getByTestId('tile-0').click();
    await screen(page, 'WorkoutHome').getByTestId('tile-0').click();
    await screen(page, 'Weeks').getByTestId('week-1').click();
    await screen(page, 'Days').getByTestId('day-2').click();
    await byTestId(page, 'overview-hint-close').click();
    await screen(page, 'Workout').getByTestId('start-warm-up').click();
    const player = screen(page, 'WorkoutDetail');
    const video = player.locator('video').first();
    // A blob: address shows that the video plays from bytes held in the page, where the test above
    // is content with any source that plays.
    await expect
      .poll(() =>
        video.evaluate((v: HTMLVideoElement) => v.src.startsWith('blob:') && v.currentTime > 0),
      )
      .toBe(true);
  });
});

test.describe('two tabs downloading', () => {
  test('run at once, they receive each video once and both finish whole', async ({ context }) => {
    const { tokens } = await freshSignedInUser();
    const listed = await apiCall<WorkoutVideo[]>(
      'Workout/GetWorkoutVideoList',
      tokens.access_token,
    );
    const videoIds = new Set((listed.result?.Data ?? []).map((video) => video.VideoFileId));
    // Takes the part after GetFile/ up to the next slash, query or hash: /GetFile/a%20b?x=1 gives
    // "a b". An address without GetFile/ would throw, so callers match the path first.
    const videoOf = (url: string) => decodeURIComponent(/GetFile\/([^/?#]+)/.exec(url)![1]);
    // The videos answered whole; a tab that finds a video taken by the other cancels its request.
    const received: string[] = [];
    // Listens on the context to count both tabs. A cancelled request ends as failed, not finished,
    // so it is not counted.
    context.on('requestfinished', (request) => {
      if (request.url().includes('/File/GetFile/') && videoIds.has(videoOf(request.url())))
        received.push(videoOf(request.url()));
    });
    // The videos are answered only once both tabs have started their runs.
    let release = () => {};
    const bothStarted = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/File/GetFile/**', async (route) => {
      // Other files pass at once; holding them too could keep the screens from getting ready for
      // the clicks below.
      if (videoIds.has(videoOf(route.request().url()))) await bothStarted;
      // A request its tab has cancelled meanwhile has nothing left to answer.
      await route.fallback().catch(() => {});
    });
    const first = await context.newPage();
    await openSignedIn(first, tokens, { path: '/DownloadAssets' });
    const second = await context.newPage();
    await second.goto('/DownloadAssets');
    const tabs = [first, second].map((page) => screen(page, 'DownloadAssets'));
    for (const tab of tabs) await tab.getByTestId('download-continue').click();
    // Both runs must be seen under way before the release, or the first tab could finish alone and
    // the two would never compete.
    for (const tab of tabs) await expect(tab.getByTestId('download-progress')).toBeVisible();
    release();

    for (const tab of tabs) {
      await expect(tab.getByTestId('download-complete')).toBeVisible({ timeout: 60_000 });
      await expect(tab.getByTestId('download-failures')).toHaveCount(0);
    }
    // Sorting ignores the order of arrival but keeps repeats: for videos a and b, receiving a, a,
    // b fails.
    expect([...received].sort()).toEqual([...videoIds].sort());
  });
});
