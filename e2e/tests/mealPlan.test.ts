/*
 * Drives the meal plan, the shopping list and their calendars in a real browser, and checks them
 * against what the server holds. The tests each sign in a fresh user, so no test sees another's
 * meals. Most then seed meals or shopping lines through direct API calls with that user's token
 * before the app is opened. From there they work the screens by test id, role or text, and go back
 * to the API for ids and counts the page must agree with. Expected dates are worked out here in
 * the time zone the test's browser uses.
 */
import type { Page } from '@playwright/test';
import type {
  MealPlanDayRecord,
  RecipeCategory,
  MealPlanTypeOption,
  RecipeRecord,
  RecipeSummary,
} from '@zuvo/contract';
import {
  apiCall,
  byTestId,
  expect,
  expectFocusKeptIn,
  freshSignedInUser,
  openSignedIn,
  screen,
  shownWhole,
  test,
  waitForMail,
  wheelUntilShown,
} from '../support';

/**
 * Indexed by month number minus one. The names must be spelled as the app spells them, since
 * calendar titles, headings and toasts are compared with them.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** Today in a time zone, "YYYY-MM-DD". */
function todayIn(timeZone: string): string {
  // The en-CA locale writes dates as year-month-day with leading zeros, the form the API and the
  // test ids use. The zone decides the day: at 03:00 UTC it is still yesterday in Los Angeles.
  return new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date());
}
/** The given day of the month `offset` months after `day`'s. */
function dayOfMonth(day: string, offset: number, dayNumber: number): string {
  // Counts months from year 0, so that stepping over a year's end needs no special case:
  // "2027-12-05" with offset 1 gives 2027 * 12 + 12 - 1 + 1 = 24336, which is month 0 of year
  // 2028, hence "2028-01".
  const index = Number(day.slice(0, 4)) * 12 + Number(day.slice(5, 7)) - 1 + offset;
  const year = Math.floor(index / 12);
  // The day number is not checked against the month's length. Callers stay at 26 or below, so the
  // date exists in February too.
  return `${year}-${String((index % 12) + 1).padStart(2, '0')}-${String(dayNumber).padStart(2, '0')}`;
}
/**
 * Cuts the string instead of parsing a date, so no time zone can shift the day. The leading zero
 * stays: "2027-04-03" becomes "03 April 2027".
 */
function longDate(day: string): string {
  return `${day.slice(8, 10)} ${MONTHS[Number(day.slice(5, 7)) - 1]} ${day.slice(0, 4)}`;
}
/**
 * Noon UTC, formatted in UTC, keeps the weekday that of the written date whatever zone the test
 * machine is in: "2027-03-28" gives "Sun".
 */
function weekday(day: string): string {
  return new Date(`${day}T12:00:00Z`).toLocaleString('en', { weekday: 'short', timeZone: 'UTC' });
}

/**
 * Unwraps the Data part of an answer. Any status but 200 fails the test on the spot, with the
 * whole answer as the message, so broken seeding is not mistaken for a fault on screen.
 */
async function data<T>(token: string, route: string, body?: unknown): Promise<T> {
  const { status, result } = await apiCall<T>(route, token, body);
  expect(status, JSON.stringify(result)).toBe(200);
  return result!.Data;
}

/** Two sample recipes that may be planned at breakfast, and the meal times by name. */
async function catalogue(token: string) {
  // Meal time ids are looked up by name, so no test relies on their numbers. An unknown name
  // throws when its Id is read.
  const types = await data<MealPlanTypeOption[]>(token, 'Recipe/GetMealPlanTypeList');
  const id = (name: string) => types.find((t) => t.Name === name)!.Id;
  const recipes = await data<RecipeSummary[]>(token, 'Recipe/GetRecipeList', {
    CategoryId: '0',
    Tags: [],
    OnlyFavorites: false,
  });
  // Only recipes allowed at breakfast will do, as the tests plan them there. At least two are
  // needed: with fewer, second is undefined and the first read of its Id or Name throws.
  const breakfast = recipes.filter((r) => r.AllowedMealPlanIDs.includes(id('Breakfast')));
  return { id, first: breakfast[0], second: breakfast[1] };
}

/**
 * Plans one recipe on several days with a single request. Awaiting it means the server has
 * accepted the meals, so an app opened afterwards can be expected to show them.
 */
function plan(token: string, recipe: RecipeSummary, type: number, dates: string[]) {
  return data(token, 'Recipe/AddMealPlan', {
    RecipeId: recipe.Id,
    Dates: dates,
    MealPlanTypeId: type,
  });
}

/**
 * Starts from the tile on Home, so the app must be showing that screen. Returns only when the meal
 * plan is visible.
 */
async function openMealPlan(page: Page) {
  await screen(page, 'Home').getByTestId('tile-1').click();
  await expect(screen(page, 'MealPlan')).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so the same call serves to see a day with its meals,
 * without one of them, or gone altogether.
 */
const day = (page: Page, date: string) => byTestId(page, `day-${date}`);

test.describe('meal plan cut short', () => {
  // The browser's today has to be the day todayIn('UTC') returns, or the meals would be planned on
  // another day than the one looked at.
  test.use({ timezoneId: 'UTC' });

  test('a removal that reached the server but got no answer: once the line is back, the meal is gone', async ({
    page,
  }) => {
    const { tokens } = await freshSignedInUser();
    const token = tokens.access_token;
    const { id, first, second } = await catalogue(token);
    const today = todayIn('UTC');
    await plan(token, first, id('Breakfast'), [today]);
    // Two meals on the same day: once the second is removed the day still has its row, and the
    // first shows that nothing else was taken away.
    await plan(token, second, id('Breakfast'), [today]);
    // The remove button's test id carries the id the server gave the planned meal, so the plan is
    // read back to learn it.
    const [meals] = await data<MealPlanDayRecord[]>(token, 'Recipe/GetMealPlanForDate', {
      Date: today,
    });
    const secondMeal = meals.MealPlanTypes[0].Meals.find((m) => m.RecipeId === second.Id)!;

    await openSignedIn(page, tokens);
    await openMealPlan(page);
    await expect(day(page, today)).toContainText(second.Name);
    // The removal arrives; the line drops before its answer, and stays down a moment.
    let down = false;
    await page.route('**/Api/**', async (route) => {
      if (route.request().url().endsWith('Recipe/RemoveMealPlan')) {
        // Waits for the server's real answer and then drops it. The removal is therefore done
        // before the line goes down; aborting without this call would leave the meal on the server
        // and the last checks would fail.
        await route.fetch();
        down = true;
      }
      // The removal itself ends here as well, with down just set, so the page sees a reset
      // connection. Later API calls fail the same way until the flag is cleared; before the
      // removal they pass through.
      return down ? route.abort('connectionreset') : route.fallback();
    });
    await byTestId(page, `remove-${secondMeal.UserMealPlanId}`).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await expect(byTestId(page, 'no-connection')).toBeVisible();
    // The app has had no answer, so it goes on showing the meal although the server no longer has
    // it.
    await expect(day(page, today)).toContainText(second.Name);

    // Nothing is clicked from here on. The app has to notice by itself that the line is back and
    // fetch the plan again, and the checks below wait for that.
    down = false;
    await expect(byTestId(page, 'no-connection')).toHaveCount(0);
    await expect(day(page, today)).not.toContainText(second.Name);
    await expect(day(page, today)).toContainText(first.Name);
  });
});

test.describe('meal plan, west of UTC', () => {
  // Los Angeles is seven or eight hours behind UTC, so every evening its date is one day short of
  // the UTC date. An app that took today from UTC would then mark the wrong day.
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('the agenda by month, removing through the alert, copying a day', async ({ page }) => {
    const { tokens } = await freshSignedInUser();
    const token = tokens.access_token;
    const { id, first, second } = await catalogue(token);
    const today = todayIn('America/Los_Angeles');
    // Days of next month are in the future and differ from today on whatever date the test runs,
    // and one click on the calendar reaches them.
    const tenth = dayOfMonth(today, 1, 10);
    const twentieth = dayOfMonth(today, 1, 20);
    // The 10th gets two meals and the 20th one, so that removing a meal can be seen both to leave
    // a day standing and to take it off the agenda.
    await plan(token, first, id('Breakfast'), [today, tenth, twentieth]);
    await plan(token, second, id('Breakfast'), [tenth]);

    await openSignedIn(page, tokens);
    await openMealPlan(page);
    // Today, as the user's own calendar has it, with its weekday.
    const todayRow = day(page, today);
    await expect(todayRow).toContainText(first.Name);
    await expect(todayRow).toContainText(weekday(today));
    // Number drops the leading zero, as the agenda shows the bare day: "2027-03-05" is looked for
    // as "5".
    await expect(todayRow).toContainText(String(Number(today.slice(8))));
    await expect(byTestId(page, 'calendar-title')).toHaveText(
      `${MONTHS[Number(today.slice(5, 7)) - 1]} ${today.slice(0, 4)}`,
    );

    // The next month, and back.
    await byTestId(page, 'calendar-next').click();
    await expect(day(page, tenth)).toContainText(second.Name);
    await expect(day(page, twentieth)).toBeVisible();
    // The agenda lists only the month in view, so today's row is gone and not merely scrolled
    // away.
    await expect(day(page, today)).toHaveCount(0);
    // One copy button for the day, although two meals are planned on it.
    await expect(day(page, tenth).getByText('COPY MEAL PLAN')).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('agenda.png') });
    await expect(day(page, tenth)).toContainText(weekday(tenth));
    await byTestId(page, 'calendar-previous').click();
    await expect(day(page, today)).toBeVisible();
    // Forward again: the removals and the copy below all work on next month's days.
    await byTestId(page, 'calendar-next').click();

    // "No" keeps the meal; "Yes" removes it.
    const meals = await data<MealPlanDayRecord[]>(token, 'Recipe/GetMealPlanForDate', {
      Date: tenth,
    });
    const secondMeal = meals[0].MealPlanTypes[0].Meals.find((m) => m.RecipeId === second.Id)!;
    await byTestId(page, `remove-${secondMeal.UserMealPlanId}`).click();
    // Looked up again at each use, so this one locator serves for every later opening of the box.
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Remove Recipe');
    await page.screenshot({ path: test.info().outputPath('remove.png') });
    await expect(dialog).toContainText(
      `Are you sure you want to remove ${second.Name} from your meal plan?`,
    );
    // The keyboard lands on the first choice: Enter on "No" closes the box.
    await expect(dialog.getByRole('button', { name: 'No' })).toBeFocused();
    // Tab goes round its buttons and never to the agenda behind it.
    await expectFocusKeptIn(page, dialog);
    // The walk with Tab may have left the focus on another button, so "No" is focused again before
    // Enter is pressed.
    await dialog.getByRole('button', { name: 'No' }).focus();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(day(page, tenth)).toContainText(second.Name);
    // Escape is "No" too.
    await byTestId(page, `remove-${secondMeal.UserMealPlanId}`).click();
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(day(page, tenth)).toContainText(second.Name);
    await byTestId(page, `remove-${secondMeal.UserMealPlanId}`).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await expect(byTestId(page, 'toast')).toContainText('Recipe removed from your meal plan');
    await expect(day(page, tenth)).not.toContainText(second.Name);
    await expect(day(page, tenth)).toContainText(first.Name);

    // The only meal of the 20th: the day leaves the agenda.
    const twentiethMeal = (
      await data<MealPlanDayRecord[]>(token, 'Recipe/GetMealPlanForDate', { Date: twentieth })
    ).find((d) => d.Date.startsWith(twentieth))!.MealPlanTypes[0].Meals[0];
    await byTestId(page, `remove-${twentiethMeal.UserMealPlanId}`).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    // A count of zero asks for the whole row to go, which is more than the meal's name no longer
    // being in it.
    await expect(day(page, twentieth)).toHaveCount(0);

    // Copy the 10th onto itself: refused; then onto the 11th.
    const eleventh = dayOfMonth(today, 1, 11);
    await byTestId(page, `copy-day-${tenth}`).click();
    const form = screen(page, 'RepeatMealPlan');
    await expect(form.getByTestId('form-heading')).toHaveText(longDate(tenth));
    await page.screenshot({ path: test.info().outputPath('copy.png') });
    // The calendar opens on the month of the day copied.
    await form.getByTestId(`calendar.day_${tenth}`).click();
    await form.getByText('COPY MEAL PLAN').click();
    await expect(byTestId(page, 'toast')).toContainText('Choose another day');
    // A refused copy leaves the form open, so another day can be picked without starting again.
    await expect(form).toBeVisible();
    // The 10th is still marked from the refused try. Picking the 11th has to replace it, as the
    // toast below names the 11th alone as the target.
    await form.getByTestId(`calendar.day_${eleventh}`).click();
    await form.getByText('COPY MEAL PLAN').click();
    await expect(byTestId(page, 'toast')).toContainText(
      `Copied meal plan from ${longDate(tenth)} to ${longDate(eleventh)}`,
    );
    await expect(screen(page, 'MealPlan')).toBeVisible();
    // Visible without touching the calendar: the plan comes back on the month it was left at, with
    // the copied day already in it.
    await expect(day(page, eleventh)).toContainText(first.Name);
    await expect(day(page, eleventh)).toContainText(weekday(eleventh));
  });
});

test.describe('shopping list, east of UTC', () => {
  // Kiritimati is fourteen hours ahead of UTC, so from 10:00 UTC onwards its date is already the
  // next day. This is the opposite case to Los Angeles above.
  test.use({ timezoneId: 'Pacific/Kiritimati' });

  test('ticks shown at once and kept, clearing, the mail, and the weekday of today', async ({
    page,
  }) => {
    const { user, tokens } = await freshSignedInUser();
    const token = tokens.access_token;
    const { id, first } = await catalogue(token);
    const recipe = await data<RecipeRecord>(token, 'Recipe/GetRecipe', { RecipeId: first.Id });
    // Lines with a RecipeAsIngredientId are left out, so both the seeding and the names checked
    // later rest on the same plain ingredients. The steps below need at least two of them: one to
    // tick and clear, one to remain.
    const lines = recipe.Ingredients.filter((l) => !l.RecipeAsIngredientId);
    await data(token, 'Recipe/AddToShoppingList', {
      RecipeIngredientIdList: lines.map((l) => l.RecipeIngredientId),
    });
    const today = todayIn('Pacific/Kiritimati');
    await plan(token, first, id('Breakfast'), [today]);

    await openSignedIn(page, tokens);
    await openMealPlan(page);
    await expect(day(page, today)).toContainText(weekday(today));
    // Screens opened earlier can stay in the page under the current one, each with its own link.
    // The last visible one belongs to the screen on top.
    await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).last().click();

    await screen(page, 'Home').getByTestId('tile-3').click();
    const list = screen(page, 'ShoppingList');
    const ticked = list.getByRole('checkbox').first();
    // Its label: the ingredient, a comma and the quantity.
    const label = (await ticked.getAttribute('aria-label'))!;
    // Cut at the last comma, since an ingredient's name may hold commas itself: "Tomatoes,
    // chopped, 2 cups" gives "Tomatoes, chopped".
    const name = label.slice(0, label.lastIndexOf(', '));
    expect(lines.map((l) => l.IngredientName)).toContain(name);
    await expect(ticked).not.toBeChecked();
    await page.screenshot({ path: test.info().outputPath('list.png') });
    // The wait is set up before the click, as an answer that came sooner would be missed. It is
    // awaited after the tick is seen, so the test goes on only when the list has been fetched
    // again.
    const reloaded = page.waitForResponse((r) => r.url().endsWith('Recipe/GetShoppingList'));
    await ticked.click();
    await expect(ticked).toBeChecked();
    await reloaded;
    // The space bar ticks a line too, and again takes the tick off.
    const other = list.getByRole('checkbox').nth(1);
    // This line ends without a tick, which leaves exactly one ticked line for the mail and for
    // clearing.
    await other.focus();
    await page.keyboard.press('Space');
    await expect(other).toBeChecked();
    await page.keyboard.press('Space');
    await expect(other).not.toBeChecked();
    // A reload keeps the screen, and the tick.
    await page.reload();
    await expect(
      screen(page, 'ShoppingList').getByRole('checkbox', { name: label, exact: true }),
    ).toBeChecked();

    await screen(page, 'ShoppingList').getByText('EMAIL MY SHOPPING LIST').click();
    await expect(byTestId(page, 'toast')).toContainText('Shopping list sent to your email address');
    const mail = await waitForMail(user.email);
    // In the mail a ticked line is marked with "[x]" before its name.
    expect(mail.text).toContain(`[x] ${name}`);
    for (const line of lines.slice(0, 3)) expect(mail.text).toContain(line.IngredientName);

    await screen(page, 'ShoppingList').getByText('CLEAR CHECKED').click();
    await expect(
      screen(page, 'ShoppingList').getByRole('checkbox', { name: label, exact: true }),
    ).toHaveCount(0);
    // Clearing the checked lines must spare the others; without this check a button that emptied
    // the whole list would pass.
    await expect(screen(page, 'ShoppingList').getByRole('checkbox').first()).toBeVisible();
    await screen(page, 'ShoppingList').getByText('CLEAR ALL').click();
    await expect(screen(page, 'ShoppingList')).toContainText('YOUR SHOPPING LIST IS EMPTY');
  });
});

test.describe('planning from the recipes', () => {
  test('a recipe on three days under a meal time, a quick add from the calendar, its ingredients to the list', async ({
    page,
  }) => {
    const { tokens } = await freshSignedInUser();
    const token = tokens.access_token;
    const { id, first, second } = await catalogue(token);
    // This group sets no time zone of its own, so today is taken in the zone of the machine
    // running the test.
    const today = todayIn(Intl.DateTimeFormat().resolvedOptions().timeZone);
    const [third, twelfth, twentieth] = [3, 12, 20].map((n) => dayOfMonth(today, 1, n));

    await openSignedIn(page, tokens, { path: `/RecipeDetail?recipeId=${first.Id}` });
    await screen(page, 'RecipeDetail').getByTestId('recipe-detail-mealplan').click();
    const form = screen(page, 'RecipeAddToMealPlan');
    await expect(form.getByTestId('form-heading')).toHaveText(first.Name);
    await form.getByTestId('calendar.header.rightArrow').click();
    // Tapped out of date order on purpose of the check further down: the request must carry the
    // days in the order they were marked, 12th, 3rd, 20th.
    for (const date of [twelfth, third, twentieth]) {
      await form.getByTestId(`calendar.day_${date}`).click();
    }
    // The browser's back button closes the list of meal times and keeps the marked days.
    await form.getByTestId('meal-time-field').click();
    await expect(page.getByRole('radio', { name: 'Breakfast' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('radio', { name: 'Breakfast' })).toHaveCount(0);
    await expect(form.getByTestId('form-heading')).toHaveText(first.Name);
    await form.getByTestId('meal-time-field').click();
    await page.getByRole('radio', { name: 'Breakfast' }).focus();
    await page.keyboard.press('Space');
    await expect(page.getByRole('radio', { name: 'Breakfast' })).toBeChecked();
    await page.getByText('CONFIRM MEAL TIME').click();
    await expect(form.getByTestId('meal-time-field')).toContainText('Breakfast');
    // Listening starts before the tap, or the request could be gone before anyone waits for it.
    // Its body shows what the form really sent, beyond what the toast claims.
    const sent = page.waitForRequest((r) => r.url().endsWith('Recipe/AddMealPlan'));
    await form.getByTestId('add-to-meal-plan').click();
    expect((await sent).postDataJSON()).toMatchObject({
      RecipeId: first.Id,
      Dates: [twelfth, third, twentieth],
      MealPlanTypeId: id('Breakfast'),
    });
    await expect(byTestId(page, 'toast')).toContainText(`Added ${first.Name} to meal plan`);

    // The used form is gone: the meal plan took its place.
    await expect(screen(page, 'MealPlan')).toBeVisible();
    await expect(form).toHaveCount(0);
    // The plan opens on the current month, while the three days lie in the next.
    await byTestId(page, 'calendar-next').click();
    for (const date of [third, twelfth, twentieth]) {
      await expect(day(page, date)).toContainText(first.Name);
    }

    // "+ Add Recipe" under breakfast of the 12th: a category, a recipe, and back to the plan.
    await byTestId(page, `add-recipe-${twelfth}-${id('Breakfast')}`).click();
    const categories = await data<RecipeCategory[]>(token, 'Recipe/GetCategoryList', {
      MealPlanTypeId: id('Breakfast'),
    });
    // The app's way to a recipe leads through a category, so the API is asked which breakfast
    // category holds the second recipe. The first match is enough and ends the search.
    let categoryId = 0;
    for (const category of categories) {
      const list = await data<RecipeSummary[]>(token, 'Recipe/GetRecipeList', {
        CategoryId: category.Id,
        Tags: [],
        OnlyFavorites: false,
      });
      if (list.some((r) => r.Id === second.Id)) {
        categoryId = category.Id;
        break;
      }
    }
    await screen(page, 'Recipes').getByTestId(`category-${categoryId}`).click();
    // Reached from a meal time's "+ Add Recipe", a tap on a recipe plans it at once instead of
    // opening its page.
    await screen(page, 'RecipeList').getByTestId(`recipe-open-${second.Id}`).click();
    await expect(byTestId(page, 'toast')).toContainText(`Added ${second.Name} to meal plan`);
    await expect(screen(page, 'MealPlan')).toBeVisible();
    await expect(day(page, twelfth)).toContainText(second.Name);
    // The quick add belongs to the 12th alone, although the first recipe was planned on three days
    // together.
    await expect(day(page, third)).not.toContainText(second.Name);

    // Back on the recipe: all its ingredients to the shopping list.
    await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).last().click();
    await expect(screen(page, 'RecipeDetail')).toBeVisible();
    await screen(page, 'RecipeDetail').getByTestId('ingredients-add-all').click();
    // The toast is awaited before leaving, because the page load below would cut off a request
    // still under way.
    await expect(byTestId(page, 'toast')).toBeVisible();
    const recipe = await data<RecipeRecord>(token, 'Recipe/GetRecipe', { RecipeId: first.Id });
    await page.goto('/ShoppingList');
    const list = screen(page, 'ShoppingList');
    for (const line of recipe.Ingredients.filter((l) => !l.RecipeAsIngredientId)) {
      await expect(list).toContainText(line.IngredientName);
    }
  });
});

test.describe('through the side menu', () => {
  test('from the shopping list to a day’s "+ Add Recipe", the menu’s Recipes browses, and the list shows the lines sent meanwhile', async ({
    page,
  }) => {
    const { tokens } = await freshSignedInUser();
    const token = tokens.access_token;
    const { id, first } = await catalogue(token);
    const today = todayIn(Intl.DateTimeFormat().resolvedOptions().timeZone);
    await plan(token, first, id('Breakfast'), [today]);
    // Each open screen has a header of its own, so the menu button wanted is the last visible one,
    // on the top screen.
    const menu = async (entry: string) => {
      await byTestId(page, 'header-menu').filter({ visible: true }).last().click();
      await byTestId(page, entry).click();
    };
    const planned: string[] = [];
    // Registered before the app opens, so a plan request sent at any point up to the check below
    // is recorded.
    page.on('request', (r) => {
      if (r.url().endsWith('Recipe/AddMealPlan')) planned.push(r.url());
    });

    await openSignedIn(page, tokens);
    // The shopping list is opened first, while still empty, so that it lies below the later
    // screens with old contents. Coming back to it at the end shows whether it refreshes.
    await menu('menu-my-shopping-list');
    await expect(byTestId(page, 'shopping-list-empty')).toBeVisible();
    await menu('menu-my-meal-plan');
    await byTestId(page, `add-recipe-${today}-${id('Breakfast')}`).click();
    await expect(screen(page, 'Recipes')).toBeVisible();

    // The menu's Recipes over the meal-plan add: a tapped recipe opens, nothing is planned.
    await menu('menu-recipes');
    // The pattern runs to the end of the address, so nothing of the day or meal time chosen before
    // may be left in it.
    await expect(page).toHaveURL(/\/Recipes\?Favorites=false$/);
    await screen(page, 'Recipes').locator('[data-testid^="category-"]').first().click();
    await screen(page, 'RecipeList').locator('[data-testid^="recipe-open-"]').first().click();
    const detail = screen(page, 'RecipeDetail');
    await expect(detail).toBeVisible();
    expect(planned).toEqual([]);
    await detail.getByTestId('ingredients-add-all').click();
    await expect(byTestId(page, 'toast')).toBeVisible();

    // Back to the shopping list open below: it shows what was sent.
    await menu('menu-my-shopping-list');
    const lines = await data<{ Items: unknown[] }[]>(token, 'Recipe/GetShoppingList');
    // The server groups the lines, while the screen is counted line by line: groups of 3 and 2
    // items must give 5 rows.
    const count = lines.reduce((n, group) => n + group.Items.length, 0);
    // Without this a server list that stayed empty would match an empty screen, and the count
    // below would prove nothing.
    expect(count).toBeGreaterThan(0);
    await expect(screen(page, 'ShoppingList').locator('[data-testid^="line-"]')).toHaveCount(count);
  });
});

test.describe('at phone width', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the agenda and the shopping list scroll to their last line under a header that stays', async ({
    page,
  }) => {
    const { tokens } = await freshSignedInUser();
    const token = tokens.access_token;
    const { id, first } = await catalogue(token);
    const today = todayIn(Intl.DateTimeFormat().resolvedOptions().timeZone);
    // Seven planned days, four days apart, make an agenda long enough to need scrolling on this
    // screen. The 26th is its last row.
    const days = [2, 6, 10, 14, 18, 22, 26].map((n) => dayOfMonth(today, 1, n));
    await plan(token, first, id('Breakfast'), days);
    const recipes = await data<RecipeSummary[]>(token, 'Recipe/GetRecipeList', {
      CategoryId: '0',
      Tags: [],
      OnlyFavorites: false,
    });
    const lines: number[] = [];
    // Ingredients of up to six recipes are put together for the same reason: the list has to
    // outgrow the screen.
    for (const recipe of recipes.slice(0, 6)) {
      const record = await data<RecipeRecord>(token, 'Recipe/GetRecipe', { RecipeId: recipe.Id });
      lines.push(...record.Ingredients.map((l) => l.RecipeIngredientId));
    }
    await data(token, 'Recipe/AddToShoppingList', { RecipeIngredientIdList: lines });

    await openSignedIn(page, tokens, { path: '/MealPlan' });
    await byTestId(page, 'calendar-next').click();
    const last = day(page, days.at(-1)!);
    await expect(last).toContainText(first.Name);
    // The wheel scrolls what lies under the pointer, so the point is near the foot of the 844
    // pixel screen, over the agenda and clear of the calendar.
    expect(await wheelUntilShown(page, last, { x: 200, y: 780 })).toBe(true);
    // Checked after the scrolling, since a title that moved away with the agenda would still have
    // been in view before it.
    expect(await shownWhole(byTestId(page, 'calendar-title'))).toBe(true);
    expect(await shownWhole(page.getByTestId('header-logo').filter({ visible: true }).last())).toBe(
      true,
    );

    await page.goto('/ShoppingList');
    const list = screen(page, 'ShoppingList');
    const lastLine = list.getByRole('checkbox').last();
    await expect(lastLine).toBeAttached();
    // The two buttons stay at the foot of the screen while the list is long.
    expect(await shownWhole(list.getByTestId('clear-all'))).toBe(true);
    // The pointer is higher here than for the agenda, as the foot of this screen belongs to the
    // two buttons.
    expect(await wheelUntilShown(page, lastLine, { x: 200, y: 500 })).toBe(true);
    expect(await shownWhole(list.getByTestId('clear-all'))).toBe(true);
  });
});

test.describe('the calendars with the keyboard', () => {
  test('each calendar is one Tab stop whose days the arrows, Home, End and the page keys reach', async ({
    page,
  }) => {
    // A Wednesday.
    await page.clock.setFixedTime(new Date('2027-03-10T12:00:00'));
    const { tokens } = await freshSignedInUser();
    const { first } = await catalogue(tokens.access_token);
    await openSignedIn(page, tokens, { path: '/MealPlan' });
    const agenda = screen(page, 'MealPlan');
    // Exact, because a part of a name would match too much: "1 March 2027" is also found in "11
    // March 2027". It also means ", today" has to be written where the cell says it.
    const cell = (name: string) => page.getByRole('gridcell', { name, exact: true });
    const focused = (testId: string) => expect(byTestId(page, testId)).toBeFocused();

    // The agenda: today is the chosen day and the one stop between the refresh and the knob.
    await expect(agenda.getByRole('grid', { name: 'March 2027' })).toBeVisible();
    await expect(cell('10 March 2027, today')).toHaveAttribute('aria-selected', 'true');
    await agenda.getByTestId('calendar-refresh').focus();
    await page.keyboard.press('Tab');
    await focused('agenda-day-2027-03-10');
    await page.keyboard.press('Tab');
    await focused('calendar-knob');
    // Back from the knob to the calendar, which must return the focus to the same single day.
    await page.keyboard.press('Shift+Tab');
    // Each key starts from the day the one before it reached. The arrows move by one day or by
    // seven, Home and End go to the Sunday and the Saturday of the week, and PageDown keeps the
    // day number: 12 March to 12 April.
    for (const [key, day] of [
      ['ArrowRight', '2027-03-11'],
      ['ArrowDown', '2027-03-18'],
      ['Home', '2027-03-14'],
      ['End', '2027-03-20'],
      ['ArrowLeft', '2027-03-19'],
      ['ArrowUp', '2027-03-12'],
      ['PageDown', '2027-04-12'],
    ] as const) {
      await page.keyboard.press(key);
      await focused(`agenda-day-${day}`);
    }
    // Looking at April chooses nothing; Enter does, and the space bar.
    await expect(agenda.getByTestId('calendar-title')).toHaveText('April 2027');
    // The chosen day is still 10 March, which is not in the month shown, so no cell is marked.
    await expect(agenda.locator('[aria-selected="true"]')).toHaveCount(0);
    await page.keyboard.press('Enter');
    await expect(cell('12 April 2027')).toHaveAttribute('aria-selected', 'true');
    // From 12 April back to 12 March, then a week down to the 19th.
    await page.keyboard.press('PageUp');
    await page.keyboard.press('ArrowDown');
    await focused('agenda-day-2027-03-19');
    await page.keyboard.press(' ');
    await expect(cell('19 March 2027')).toHaveAttribute('aria-selected', 'true');
    await expect(agenda.getByTestId('calendar-title')).toHaveText('March 2027');
    // Tabbing away from a look at another month shows the chosen day's month again.
    await page.keyboard.press('PageDown');
    await expect(agenda.getByTestId('calendar-title')).toHaveText('April 2027');
    await page.keyboard.press('Tab');
    await focused('calendar-knob');
    await expect(agenda.getByTestId('calendar-title')).toHaveText('March 2027');
    // Folded to a week, the arrows move through the weeks and the page keys do nothing.
    await agenda.getByTestId('calendar-knob').click();
    // Only the week of the chosen 19 March is left, 14 to 20 March, so the 12th is no longer in
    // the page.
    await expect(agenda.getByTestId('agenda-day-2027-03-12')).toHaveCount(0);
    // The click moved the focus to the knob, so it is put back on a day before the keys are tried.
    await agenda.getByTestId('agenda-day-2027-03-19').focus();
    await page.keyboard.press('ArrowDown');
    await focused('agenda-day-2027-03-26');
    await page.keyboard.press('PageDown');
    await focused('agenda-day-2027-03-26');

    // The form that adds a recipe: today is the stop; days before it cannot be reached.
    await page.goto(`/RecipeDetail?recipeId=${first.Id}`);
    await screen(page, 'RecipeDetail').getByTestId('recipe-detail-mealplan').click();
    const form = screen(page, 'RecipeAddToMealPlan');
    await form.getByTestId('calendar.header.rightArrow').focus();
    await page.keyboard.press('Tab');
    await focused('calendar.day_2027-03-10');
    await page.keyboard.press('Tab');
    await focused('meal-time-field');
    await page.keyboard.press('Shift+Tab');
    // A week up would be 3 March, before today, so the focus stays where it is.
    await page.keyboard.press('ArrowUp');
    await focused('calendar.day_2027-03-10');
    await page.keyboard.press('ArrowRight');
    // Marks 11 March. The mark on 11 April then comes on top of it, since this form takes several
    // days, and going back a page shows the first one still there.
    await page.keyboard.press(' ');
    await page.keyboard.press('PageDown');
    await focused('calendar.day_2027-04-11');
    await expect(form.getByTestId('calendar.header.title')).toHaveText('April 2027');
    await page.keyboard.press('Enter');
    await expect(cell('11 April 2027')).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('PageUp');
    await expect(cell('11 March 2027')).toHaveAttribute('aria-selected', 'true');
    // Enter again takes the mark off, as a second click does.
    await page.keyboard.press('Enter');
    await expect(cell('11 March 2027')).toHaveAttribute('aria-selected', 'false');
    // Months shown with the arrows: the stop is that month's chosen day.
    await form.getByTestId('calendar.header.rightArrow').click();
    await form.getByTestId('calendar.header.title').focus();
    await page.keyboard.press('Tab');
    await focused('calendar.day_2027-04-11');

    // Copying a day: one day at a time.
    await page.goto('/RepeatMealPlan?Date=2027-03-10');
    const copy = screen(page, 'RepeatMealPlan');
    await copy.getByTestId('calendar.header.rightArrow').focus();
    await page.keyboard.press('Tab');
    await focused('calendar.day_2027-03-10');
    // End goes to Saturday 13 March, which is marked; the arrow and the space bar then mark the
    // 14th. In this form the second mark replaces the first, so one selected cell remains.
    await page.keyboard.press('End');
    await page.keyboard.press(' ');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press(' ');
    await expect(copy.locator('[aria-selected="true"]')).toHaveCount(1);
    await expect(cell('14 March 2027')).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('the meal plan over midnight', () => {
  test.use({ timezoneId: 'Europe/London' });

  test('left open on the evening before the clocks go forward, the agenda moves on to the new day and shows its meals', async ({
    page,
  }) => {
    const { tokens } = await freshSignedInUser();
    const { id, first } = await catalogue(tokens.access_token);
    await plan(tokens.access_token, first, id('Breakfast'), ['2027-03-28']);
    // 23:58 in London, still on winter time; summer time begins at 01:00.
    await page.clock.install({ time: new Date('2027-03-27T23:58:00Z') });
    await openSignedIn(page, tokens, { path: '/MealPlan' });
    const cell = (name: string) => page.getByRole('gridcell', { name, exact: true });
    await expect(cell('27 March 2027, today')).toHaveAttribute('aria-selected', 'true');
    await expect(day(page, '2027-03-28')).toContainText(first.Name);

    // From 23:58 to 00:01, just past midnight and still an hour before the clocks change. Timers
    // due in between fire, and nobody touches the page.
    await page.clock.runFor(3 * 60_000);
    // A screen reader hears the new today, planned.
    await expect(cell('28 March 2027, today, meals planned')).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The chosen day was today and moves along with it. The old cell also loses ", today" from its
    // name.
    await expect(cell('27 March 2027')).toHaveAttribute('aria-selected', 'false');
    // This day is only 23 hours long, and its weekday must still come out right.
    await expect(day(page, '2027-03-28')).toContainText('Sun');
  });
});
