/*
 * Checks what a desktop user expects of an app laid out for phones: a centred column, links that
 * open in new tabs, complete printouts and text that can be selected. Each test registers its own
 * user, so lists and plans start empty. The first signs in through the form; the others hand
 * tokens to openSignedIn and begin on a chosen screen. Layout is judged by measured boxes and
 * printing by page.pdf, which needs Chromium.
 */
import type { Locator } from '@playwright/test';
import {
  apiCall,
  apiSignIn,
  byTestId,
  expect,
  openSignedIn,
  registerUser,
  screen,
  test,
  visible,
} from '../support';

/**
 * Measures once, in window coordinates, without waiting for movement to end. An element that is
 * not visible has no box, and the error says so instead of letting the sums below fail on null.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

test.describe('on a desktop window of 1280 x 800', () => {
  // The figures below follow from this size: the centre line at 640 and the full height of 800.
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the app is a centred phone column: sign in, Home and a workout overview', async ({
    page,
  }) => {
    const user = await registerUser({ firstName: 'Dana' });
    await page.addInitScript(() => {
      // Init scripts run in frames too, where touching localStorage may throw; only the top page
      // needs the flag.
      if (window.top === window) window.localStorage.setItem('seen_tour', 'true');
    });
    await page.goto('/');

    // The opening screen's buttons lie inside the window.
    const opening = screen(page, 'Opening');
    await expect(byTestId(page, 'opening-signin')).toBeInViewport();
    await expect(byTestId(page, 'opening-register')).toBeInViewport();
    const column = await box(opening);
    expect(column.width).toBeLessThanOrEqual(480);
    // A column 480 wide starts at 400, and 400 + 240 = 640. One pixel either way allows for
    // rounding.
    expect(Math.abs(column.x + column.width / 2 - 640)).toBeLessThanOrEqual(1);
    expect(column.height).toBe(800);

    await byTestId(page, 'opening-signin').click();
    const email = byTestId(page, 'signin-email');
    // Fields are as wide as on a phone, not stretched across the window.
    expect((await box(email)).width).toBeLessThan(480);
    await email.fill(user.email);
    await byTestId(page, 'signin-password').fill(user.password);
    await byTestId(page, 'signin-submit').click();

    const home = screen(page, 'Home');
    await expect(home).toBeVisible();
    const tiles = await box(home);
    expect(tiles.width).toBeLessThanOrEqual(480);
    for (const index of [0, 5]) {
      await expect(home.getByTestId(`tile-${index}`)).toBeInViewport();
      const tile = await box(home.getByTestId(`tile-${index}`));
      expect(tile.x).toBeGreaterThanOrEqual(column.x);
      // The spare pixel is for fractional widths: a column from 400 to 880 lets a tile end at 881
      // at most.
      expect(tile.x + tile.width).toBeLessThanOrEqual(column.x + column.width + 1);
    }

    // The menu icon opens the side menu and closes it again.
    await visible(page, 'header-menu').click();
    await expect(byTestId(page, 'side-menu')).toBeInViewport();
    // Once it has slid in, its right edge is the column's.
    await expect
      .poll(async () => {
        // Measured again at each try, since a box taken during the slide would give a point
        // halfway.
        const menu = await box(byTestId(page, 'side-menu'));
        return Math.round(menu.x + menu.width);
      })
      .toBe(Math.round(column.x + column.width));
    await byTestId(page, 'side-menu-toggle').click();
    // Checked against the window and not as hidden, because a menu that has slid out may remain in
    // the page.
    await expect(byTestId(page, 'side-menu')).not.toBeInViewport();

    await home.getByTestId('tile-0').click();
    await screen(page, 'WorkoutHome').getByTestId('tile-0').click();
    await screen(page, 'Weeks').getByTestId('week-1').click();
    await screen(page, 'Days').getByTestId('day-1').click();
    const workout = screen(page, 'Workout');
    // The hint shows on a new user's first overview and has to go before the screen is used.
    await byTestId(page, 'overview-hint-close').click();
    await expect(workout.getByTestId('start-warm-up')).toBeInViewport();
    const start = await box(workout.getByTestId('start-warm-up'));
    expect(start.x).toBeGreaterThanOrEqual(column.x);
    expect(start.x + start.width).toBeLessThanOrEqual(column.x + column.width + 1);
  });
  test('places are links: a middle click or Ctrl+click opens them in a new tab, a click here', async ({
    page,
  }) => {
    const user = await registerUser();
    await openSignedIn(page, await apiSignIn(user.email, user.password));
    await expect(screen(page, 'Home')).toBeVisible();
    // Set once: a plain click that loaded the page anew would lose it.
    await page.evaluate(() => ((window as { sameLoad?: boolean }).sameLoad = true));
    const menu = () => visible(page, 'header-menu').click();
    // Category and recipe ids come from the data, so the first element whose test id starts with
    // the prefix is taken.
    const first = (route: string, prefix: string) =>
      screen(page, route).locator(`[data-testid^="${prefix}"]`).first();

    // The order matters: the plain click that ends each step leaves this tab on the screen where
    // the next link is found. An entry has a before only where the route jumps elsewhere. The
    // click given is the one that should open a new tab; route serves both as screen name and as
    // path.
    const places: {
      place: string;
      before?: () => Promise<void>;
      link: () => Locator;
      route: string;
      click: Parameters<Locator['click']>[0];
    }[] = [
      {
        place: 'the questions link of an empty shopping list',
        before: () => screen(page, 'Home').getByTestId('tile-3').click(),
        link: () => screen(page, 'ShoppingList').getByTestId('shopping-list-faq'),
        route: 'FAQ',
        click: { button: 'middle' },
      },
      {
        place: 'a home tile',
        before: () => visible(page, 'header-logo').click(),
        link: () => screen(page, 'Home').getByTestId('tile-2'),
        route: 'Recipes',
        click: { button: 'middle' },
      },
      {
        place: 'a recipe category',
        // No before here: the plain click on the home tile has already brought this tab to
        // Recipes.
        link: () => first('Recipes', 'category-'),
        route: 'RecipeList',
        click: { modifiers: ['ControlOrMeta'] },
      },
      {
        place: 'a recipe card',
        link: () => first('RecipeList', 'recipe-open-'),
        route: 'RecipeDetail',
        click: { button: 'middle' },
      },
      {
        place: 'a side menu entry',
        before: menu,
        link: () => byTestId(page, 'menu-faqs'),
        route: 'FAQ',
        click: { modifiers: ['ControlOrMeta'] },
      },
      {
        place: 'the legal notices in the side menu',
        before: menu,
        link: () => byTestId(page, 'menu-legal'),
        route: 'TnC',
        click: { modifiers: ['Shift'] },
      },
      {
        place: 'a programme tile',
        before: async () => {
          // The legal notices leave the side menu open.
          await page.keyboard.press('Escape');
          await visible(page, 'header-logo').click();
          await screen(page, 'Home').getByTestId('tile-0').click();
        },
        link: () => screen(page, 'WorkoutHome').getByTestId('tile-0'),
        route: 'Weeks',
        click: { button: 'middle' },
      },
      {
        place: 'a week',
        link: () => screen(page, 'Weeks').getByTestId('week-1'),
        route: 'Days',
        click: { modifiers: ['ControlOrMeta'] },
      },
      {
        place: 'a workout',
        link: () => screen(page, 'Days').getByTestId('day-1'),
        route: 'Workout',
        click: { button: 'middle' },
      },
    ];
    // The privacy page, outside the app, is a link too: a middle click opens it as a click does.
    await menu();
    // Kept out of the list of places because it leads to no screen of the app, which the steps
    // there wait for.
    const privacy = byTestId(page, 'menu-privacy-policy');
    await expect(privacy).toHaveAttribute('href', /\/Privacy#privacy$/);
    // Waiting and clicking start together; a wait begun after the click could miss the new tab.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      privacy.click({ button: 'middle' }),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toMatch(/\/Privacy#privacy$/);
    await tab.close();
    // Closes the side menu, left open by the middle click, before the first place is looked for on
    // Home.
    await page.keyboard.press('Escape');

    for (const { place, before, link, route, click } of places) {
      await test.step(place, async () => {
        await before?.();
        // Read after before has run, since that may itself move this tab to another address.
        const here = page.url();
        const href = await link().getAttribute('href');
        // The path must end there or go on with a query: for Days, /Days and /Days?week=1 pass,
        // /DaysOff does not.
        expect(href).toMatch(new RegExp(`^/${route}(\\?|$)`));
        const [tab] = await Promise.all([page.context().waitForEvent('page'), link().click(click)]);
        await expect(screen(tab, route)).toBeVisible();
        // (An address opened anew drops what it may not carry, such as a picture's address.)
        expect(new URL(tab.url()).pathname).toBe(`/${route}`);
        await tab.close();
        // The click that opened the new tab must not have moved this one as well.
        expect(page.url()).toBe(here);

        // A plain click opens the place in this tab, without loading the page anew.
        await link().click();
        await expect(screen(page, route)).toBeVisible();
        // The whole address counts here, query included, while the new tab was held to its path
        // alone.
        await expect(page).toHaveURL(new URL(href!, page.url()).href);
        expect(await page.evaluate(() => (window as { sameLoad?: boolean }).sameLoad)).toBe(true);
      });
    }
  });
  test('a printed recipe or shopping list runs on over the sheets it needs', async ({ page }) => {
    const user = await registerUser();
    await openSignedIn(page, await apiSignIn(user.email, user.password));
    // Sheets lower than the recipe and the list: all of either takes more than one.
    const sheets = async () => {
      // Counts the page objects in the PDF. The last character class leaves out /Pages, the node
      // that groups them, so three sheets give 3. Latin-1 turns each byte into one character,
      // which keeps the binary parts from disturbing the search.
      const pdf = await page.pdf({ width: '480px', height: '360px' });
      return pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g)?.length ?? 0;
    };

    await screen(page, 'Home').getByTestId('tile-2').click();
    await screen(page, 'Recipes').locator('[data-testid^="category-"]').first().click();
    await screen(page, 'RecipeList').locator('[data-testid^="recipe-open-"]').first().click();
    const recipe = screen(page, 'RecipeDetail');
    // Serves twice: it fills the shopping list that is printed in the second half of the test.
    await recipe.getByTestId('ingredients-add-all').click();
    // The single add buttons go once their ingredients are on the list, so none left means the
    // adding is done and the screen has settled for printing.
    await expect(recipe.locator('[data-testid^="ingredient-add-"]')).toHaveCount(0);
    expect(await sheets()).toBeGreaterThanOrEqual(3);

    await visible(page, 'header-menu').click();
    await byTestId(page, 'menu-my-shopping-list').click();
    // A printout taken before the lines have loaded would be too short for the count below.
    await expect(
      screen(page, 'ShoppingList').locator('[data-testid^="line-"]').first(),
    ).toBeVisible();
    expect(await sheets()).toBeGreaterThanOrEqual(2);
  });
  test('a printed shopping list holds every line, also those not drawn yet', async ({ page }) => {
    const user = await registerUser();
    const tokens = await apiSignIn(user.email, user.password);
    const token = tokens.access_token;
    const recipes = await apiCall<{ Id: number }[]>('Recipe/GetRecipeList', token, {
      CategoryId: '0',
      Tags: [],
      OnlyFavorites: false,
    });
    const ingredients: number[] = [];
    // Takes the ingredients of all recipes, to make the list longer than the screen draws at
    // first. A recipe without details adds nothing.
    for (const recipe of recipes.result?.Data ?? []) {
      const detail = await apiCall<{ Ingredients: { RecipeIngredientId: number }[] }>(
        'Recipe/GetRecipe',
        token,
        { RecipeId: recipe.Id },
      );
      ingredients.push(
        ...(detail.result?.Data?.Ingredients ?? []).map((l) => l.RecipeIngredientId),
      );
    }
    await apiCall('Recipe/AddToShoppingList', token, { RecipeIngredientIdList: ingredients });
    const list = await apiCall<{ Items: unknown[] }[]>('Recipe/GetShoppingList', token);
    // Counted from the list the server returns, not from the ids sent. It comes in groups, so
    // groups of 3 and 5 items make 8.
    const total = (list.result?.Data ?? []).reduce((n, group) => n + group.Items.length, 0);

    await openSignedIn(page, tokens, { path: '/ShoppingList' });
    const lines = screen(page, 'ShoppingList').locator('[data-testid^="line-"]');
    await expect(lines.first()).toBeVisible();
    // More lines than the list draws before it is scrolled.
    expect(await lines.count()).toBeLessThan(total);
    // The PDF itself is thrown away. Printing is what makes the list draw the rest, and the lines
    // are then counted in the page.
    await page.pdf({ width: '480px', height: '800px' });
    await expect(lines).toHaveCount(total);
  });
  test("a recipe's words and the shopping list are selected to copy, a calendar day's are not", async ({
    page,
  }) => {
    const user = await registerUser();
    await openSignedIn(page, await apiSignIn(user.email, user.password));
    // Reading also clears the selection, so each call reports only what was selected since the one
    // before.
    const selected = () =>
      page.evaluate(() => {
        // Blank: at most the line break between two blocks, drawn as nothing.
        const text = String(window.getSelection()).trim();
        window.getSelection()?.removeAllRanges();
        return text;
      });
    /** Drags the mouse from the start of one element to the end of another. */
    const drag = async (from: Locator, to: Locator) => {
      // Both boxes are taken before the mouse moves, and both elements must be inside the window,
      // since the mouse works in window coordinates. The drag runs from 1 pixel inside the left
      // edge to 1 pixel inside the right: for a box from 400 to 880, it ends at 879.
      const start = await box(from);
      const end = await box(to);
      await page.mouse.move(start.x + 1, start.y + start.height / 2);
      await page.mouse.down();
      // The steps send moves along the way, as a hand would, instead of one jump to the end.
      await page.mouse.move(end.x + end.width - 1, end.y + end.height / 2, { steps: 8 });
      await page.mouse.up();
    };

    await screen(page, 'Home').getByTestId('tile-2').click();
    await screen(page, 'Recipes').locator('[data-testid^="category-"]').first().click();
    await screen(page, 'RecipeList').locator('[data-testid^="recipe-open-"]').first().click();
    const recipe = screen(page, 'RecipeDetail');
    // Only digits may follow the dash, which keeps the ingredient-add- buttons out.
    const lines = recipe.getByTestId(/^ingredient-\d+$/);
    await expect(lines.first()).toBeVisible();
    const texts = await lines.allTextContents();
    await drag(lines.first(), lines.last());
    const recipeCopied = await selected();
    for (const text of texts) expect(recipeCopied).toContain(text);

    // Puts the ingredients on the shopping list, which the next drag needs.
    await recipe.getByTestId('ingredients-add-all').click();
    await expect(recipe.locator('[data-testid^="ingredient-add-"]')).toHaveCount(0);
    await visible(page, 'header-menu').click();
    await byTestId(page, 'menu-my-shopping-list').click();
    const list = screen(page, 'ShoppingList').locator('[data-testid^="line-"]');
    await expect(list.first()).toBeVisible();
    // Inner text keeps the line breaks between the parts of a line, so the first piece after the
    // split below is its opening row. The text contents used for the recipe would run the parts
    // together.
    const names = await list.allInnerTexts();
    await drag(list.first(), list.last());
    const copied = await selected();
    for (const name of names) expect(copied).toContain(name.split('\n')[0]);
    // Dragged over, no line was ticked.
    await expect(screen(page, 'ShoppingList').locator('[aria-checked="true"]')).toHaveCount(0);

    await visible(page, 'header-menu').click();
    await byTestId(page, 'menu-my-meal-plan').click();
    // A double click selects a word wherever text can be selected, so it is the strictest try on a
    // day of the calendar.
    await screen(page, 'MealPlan')
      .getByTestId(/^agenda-day-/)
      .nth(14)
      .dblclick();
    // The shopping list's selection was cleared when it was read, so nothing left over from it can
    // show up here.
    expect(await selected()).toBe('');
  });
});
