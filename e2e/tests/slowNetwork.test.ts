/*
 * Plays through screens while a chosen API call is delayed or cut off, or while two tabs of one
 * account drift apart, and checks that what the user sees agrees with what the server holds.
 * Except for registration, starting state is built by calling the API directly with a user's
 * token. Route handlers hold or break the chosen calls and are registered before the tap that
 * triggers them, since a request already sent is not intercepted. The delays form windows: the
 * steps meant to happen in between must fit inside them.
 */
import type { Page, Route } from '@playwright/test';
import type {
  MealPlanDayRecord,
  MealPlanTypeOption,
  RecipeRecord,
  RecipeSummary,
  ShoppingListGroupRecord,
  UserProfile,
} from '@zuvo/contract';
import sharp from 'sharp';
import {
  apiCall,
  byTestId,
  expect,
  freshSignedInUser,
  openSignedIn,
  screen,
  test,
  uniqueEmail,
  collectDialogs,
} from '../support';

/**
 * Answers of the API route `name` (e.g. "Account/Register") arrive `ms` late, as on a slow
 * phone line: the request reaches the server at once, its answer waits.
 */
async function slowAnswers(page: Page, name: string, ms: number): Promise<string[]> {
  // The handler keeps adding to this array after it has been returned, so a caller can poll its
  // length. A request without a body is recorded as an empty string and still counts.
  const sent: string[] = [];
  await page.route(`**/Api/${name}`, async (route: Route) => {
    sent.push(route.request().postData() ?? '');
    // Fetching before the wait means the server has already acted while the page still knows
    // nothing of the result.
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.fulfill({ response });
  });
  return sent;
}

/** Requests of the API route `name` reach the server `ms` late, as on a slow phone line. */
async function slowRequests(page: Page, name: string, ms: number): Promise<void> {
  // The wait comes first, so server state stays unchanged for the whole delay although the page
  // has already issued the request.
  await page.route(`**/Api/${name}`, async (route: Route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

async function data<T>(token: string, route: string, body?: unknown): Promise<T> {
  // The serialised result is the assertion's message, so a failed preparation step shows the
  // server's answer and not just a status.
  const { status, result } = await apiCall<T>(route, token, body);
  expect(status, JSON.stringify(result)).toBe(200);
  return result!.Data;
}

/** A fresh user with a breakfast recipe's ingredients on her list and the recipe planned today. */
async function userWithPlanAndList() {
  const { tokens } = await freshSignedInUser();
  const token = tokens.access_token;
  const types = await data<MealPlanTypeOption[]>(token, 'Recipe/GetMealPlanTypeList');
  const breakfast = types.find((t) => t.Name === 'Breakfast')!.Id;
  const recipes = await data<RecipeSummary[]>(token, 'Recipe/GetRecipeList', {
    CategoryId: '0',
    Tags: [],
    OnlyFavorites: false,
  });
  const recipe = recipes.find((r) => r.AllowedMealPlanIDs.includes(breakfast))!;
  const detail = await data<RecipeRecord>(token, 'Recipe/GetRecipe', { RecipeId: recipe.Id });
  await data(token, 'Recipe/AddToShoppingList', {
    RecipeIngredientIdList: detail.Ingredients.filter((l) => !l.RecipeAsIngredientId).map(
      (l) => l.RecipeIngredientId,
    ),
  });
  // The en-CA format gives year-month-day, such as 2026-03-05, in the test process's local time
  // zone. An ISO string would give the UTC day, which can differ near midnight.
  const today = new Intl.DateTimeFormat('en-CA').format(new Date());
  // Returned as a function so that a test can plan the same recipe for the same day again after
  // removing it.
  const plan = () =>
    data(token, 'Recipe/AddMealPlan', {
      RecipeId: recipe.Id,
      Dates: [today],
      MealPlanTypeId: breakfast,
    });
  await plan();
  const [day] = await data<MealPlanDayRecord[]>(token, 'Recipe/GetMealPlanForDate', {
    Date: today,
  });
  return { tokens, today, plan, meal: day.MealPlanTypes[0].Meals[0] };
}

/** Each line of the list as "name=ticked", as the screen shows it or as the server keeps it. */
const shownLines = (page: Page) =>
  screen(page, 'ShoppingList')
    .getByRole('checkbox')
    .evaluateAll((boxes) =>
      boxes.map((box) => {
        // Cutting at the last comma and space keeps names that contain commas: "a, b, c" yields
        // "a, b". The attribute's words true and false match how `keptLines` prints its boolean,
        // so the two lists compare as text.
        const label = box.getAttribute('aria-label') ?? '';
        return `${label.slice(0, label.lastIndexOf(', '))}=${box.getAttribute('aria-checked')}`;
      }),
    );
async function keptLines(token: string) {
  const groups = await data<ShoppingListGroupRecord[]>(token, 'Recipe/GetShoppingList');
  return groups.flatMap((g) => g.Items.map((l) => `${l.IngredientName}=${l.IsChecked}`));
}

async function libraryPicture(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800">
    <rect width="600" height="800" fill="#7fb3d5"/>
    <circle cx="300" cy="220" r="90" fill="#f4d03f"/>
  </svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}

test.describe('registration on a slow line', () => {
  test('a second tap while the first registration is under way shows no refusal', async ({
    page,
  }) => {
    const dialogs = collectDialogs(page);
    const sent = await slowAnswers(page, 'Account/Register', 1500);
    // Init scripts run in every frame before the page's own scripts. The check limits the write to
    // the top frame, and the flag is stored before the app can read it.
    await page.addInitScript(() => {
      if (window.top === window) window.localStorage.setItem('seen_tour', 'true');
    });
    await page.goto('/');
    await byTestId(page, 'opening-register').click();
    await byTestId(page, 'register-accept-terms').click();
    await byTestId(page, 'register-first-name').fill('Dora');
    await byTestId(page, 'register-last-name').fill('Double');
    await byTestId(page, 'register-email').fill(uniqueEmail('double'));
    await byTestId(page, 'register-password').fill('secret-42');
    await byTestId(page, 'register-confirm-password').fill('secret-42');
    await byTestId(page, 'register-submit').click();
    await byTestId(page, 'register-submit').click();
    await expect(screen(page, 'DownloadAssetsInitial')).toBeVisible();
    // Both taps are expected to send a request, so the test is about how the second answer is
    // handled, not about preventing the second request.
    await expect.poll(() => sent.length).toBe(2);
    // Longer than the 1500 ms hold, so the second answer has time to arrive; checking the dialogs
    // at once could pass too early.
    await page.waitForTimeout(2500);
    expect(dialogs).toEqual([]);
  });
});

test.describe('the profile picture on a slow line', () => {
  test('going back while the picture is being attached stays there, and a save keeps the picture', async ({
    page,
  }) => {
    const { tokens } = await freshSignedInUser();
    await slowRequests(page, 'Account/UpdateProfileImage', 2500);
    await openSignedIn(page, tokens, { path: '/Profile' });
    const profile = screen(page, 'Profile');
    await profile.getByTestId('profile-picture').click();
    const take = screen(page, 'TakePicture');
    const chooser = page.waitForEvent('filechooser');
    await take.getByTestId('take-choose').click();
    await (
      await chooser
    ).setFiles({
      name: 'me.jpg',
      mimeType: 'image/jpeg',
      buffer: await libraryPicture(),
    });
    // The wait starts before the tap so the request cannot slip past it. It resolves when the page
    // issues the request, which the handler then holds for 2500 ms, leaving time to go back.
    const attaching = page.waitForRequest('**/Api/Account/UpdateProfileImage');
    await take.getByTestId('take-upload').click();
    await attaching;
    await page.goBack();
    await expect(profile).toBeVisible();
    // Listening only now works because the held request cannot be answered until its 2500 ms are
    // over; going back has to take less than that.
    await page.waitForResponse('**/Api/Account/UpdateProfileImage');
    const photo = async () =>
      (await apiCall<UserProfile>('Account/GetUserProfile', tokens.access_token)).result?.Data
        .ProfilePhotoID ?? null;
    await expect.poll(photo).not.toBeNull();
    const picture = await photo();
    // Gives a late navigation set off by the answer time to show itself before the screen and
    // address are checked.
    await page.waitForTimeout(1000);
    await expect(profile).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/Profile');
    // The form was loaded before the picture was attached; saving it keeps the new picture.
    await profile.getByTestId('profile-first-name').fill('Petra');
    const saved = page.waitForResponse('**/Api/Account/UpdateProfile');
    await profile.getByTestId('profile-save').click();
    expect((await (await saved).json()).Success).toBe(true);
    await expect(byTestId(page, 'toast')).toContainText('Update Profile');
    const after = (await apiCall<UserProfile>('Account/GetUserProfile', tokens.access_token)).result
      ?.Data;
    expect(after).toMatchObject({ Name: 'Petra', ProfilePhotoID: picture });
  });
});

test.describe('the shopping list on a slow line', () => {
  test('a tick whose connection is lost shows as the server kept it, beside one that was saved', async ({
    page,
  }) => {
    const { tokens } = await userWithPlanAndList();
    let toggles = 0;
    await page.route('**/Api/Recipe/ToggleCheckShoppingListItem', async (route: Route) => {
      // The first toggle counts to 1 and falls through to the wait and the abort, so it never
      // reaches the server. The second counts to 2 and passes at once, while the first is still
      // pending.
      if (++toggles > 1) return route.continue();
      await new Promise((resolve) => setTimeout(resolve, 2000));
      return route.abort('connectionreset');
    });
    await openSignedIn(page, tokens, { path: '/ShoppingList' });
    const boxes = screen(page, 'ShoppingList').getByRole('checkbox');
    const lost = page.waitForEvent('requestfailed');
    await boxes.nth(0).click();
    await boxes.nth(1).click();
    await lost;
    await expect(boxes.nth(0)).not.toBeChecked();
    await expect(boxes.nth(1)).toBeChecked();
    // The server's lines are read once, after the failure; the screen is then polled until names,
    // ticks and order all match.
    await expect.poll(() => shownLines(page)).toEqual(await keptLines(tokens.access_token));
  });
});

test.describe('two tabs of one account', () => {
  test('a stale tab removing a removed meal, ticking a cleared list or copying an emptied day is told so', async ({
    page,
    context,
  }) => {
    const { tokens, today, plan, meal } = await userWithPlanAndList();
    await openSignedIn(page, tokens, { path: '/MealPlan' });
    // A page of the same context shares cookies and local storage with the first, so this tab
    // needs no sign-in of its own.
    const other = await context.newPage();
    await other.goto('/MealPlan');
    const remove = `remove-${meal.UserMealPlanId}`;
    // This tab must have drawn the meal before the first one removes it, or it would not be stale.
    await expect(byTestId(other, remove)).toBeVisible();
    await byTestId(page, remove).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await expect(byTestId(page, 'toast')).toContainText('Recipe removed from your meal plan');
    await byTestId(other, remove).click();
    await other.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await expect(byTestId(other, 'toast')).toContainText('This meal is not on your meal plan.');
    await expect(byTestId(other, remove)).toHaveCount(0);

    // The day is planned again; the stale tab opens its copy form, and the day is emptied.
    await plan();
    await other.reload();
    await byTestId(other, `copy-day-${today}`).click();
    // The id is looked up again because `meal` describes the entry removed earlier.
    const [day] = await data<MealPlanDayRecord[]>(
      tokens.access_token,
      'Recipe/GetMealPlanForDate',
      {
        Date: today,
      },
    );
    await data(tokens.access_token, 'Recipe/RemoveMealPlan', {
      userMealPlanId: day.MealPlanTypes[0].Meals[0].UserMealPlanId,
    });
    const form = screen(other, 'RepeatMealPlan');
    const tomorrow = new Intl.DateTimeFormat('en-CA').format(new Date(Date.now() + 86_400_000));
    await form.getByTestId(`calendar.day_${tomorrow}`).click();
    await form.getByText('COPY MEAL PLAN').click();
    await expect(byTestId(other, 'toast')).toContainText('There are no meals on this day to copy.');
    await expect(form.getByText('COPY MEAL PLAN')).toBeEnabled();

    await page.goto('/ShoppingList');
    await other.goto('/ShoppingList');
    // The list has to be loaded here before the first tab clears it, so that there is still a line
    // to tick.
    await expect(screen(other, 'ShoppingList').getByRole('checkbox').first()).toBeVisible();
    await screen(page, 'ShoppingList').getByText('CLEAR ALL').click();
    await expect(screen(page, 'ShoppingList')).toContainText('YOUR SHOPPING LIST IS EMPTY');
    await screen(other, 'ShoppingList').getByRole('checkbox').first().click();
    await expect(byTestId(other, 'toast')).toContainText('This line is not on your shopping list.');
    await expect(screen(other, 'ShoppingList')).toContainText('YOUR SHOPPING LIST IS EMPTY');
  });
});
