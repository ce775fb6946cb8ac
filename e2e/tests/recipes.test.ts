/*
 * Drives the recipe screens in a real browser and checks what they draw against what the API
 * answers. A test signs in a fresh user, loads the catalogue with that user's tokens, and turns
 * names such as "Breakfast" or "Roast Butternut Soup" into ids, which then form the test ids to
 * click. Expected card counts are worked out from the API's lists with the filter the screen
 * should apply, so they follow the sample data. The steps inside a test share one page and build
 * on each other: a tag left ticked, a menu left open or a favourite added earlier decides what
 * later steps find.
 */
import type { Page } from '@playwright/test';
import type { RecipeCategory, RecipeRecord, RecipeSummary, RecipeTag } from '@zuvo/contract';
import {
  apiCall,
  byTestId,
  expect,
  freshSignedInUser,
  openSignedIn,
  screen,
  shownWhole,
  test,
  wheelUntilShown,
  type TokenPair,
} from '../support';

/** The header's back control of the screen on top. */
function back(page: Page) {
  // A screen underneath may still have its own link in the document. Hidden links are dropped and
  // the last visible one is taken, because a click on a locator that matches several elements
  // throws.
  return page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).last().click();
}

/**
 * Fetches the expected values for the tests. An answer counts only with status 200 and Success
 * set, so a refusal sent with status 200 also throws, and its message then reads "answered 200". T
 * is the caller's word for the shape of Data; nothing checks it at run time.
 */
async function data<T>(tokens: TokenPair, route: string, body?: unknown): Promise<T> {
  const { status, result } = await apiCall<T>(route, tokens.access_token, body);
  if (status !== 200 || !result?.Success) throw new Error(`${route} answered ${status}`);
  return result.Data;
}

async function catalogue(tokens: TokenPair) {
  const tags = await data<RecipeTag[]>(tokens, 'Recipe/GetTagList');
  const categories = await data<RecipeCategory[]>(tokens, 'Recipe/GetCategoryList', {});
  // The recipe() lookup searches this list, so a name has to be in the answer for category '0' to
  // be found.
  const all = await data<RecipeSummary[]>(tokens, 'Recipe/GetRecipeList', { CategoryId: '0' });
  // Tags are found by icon code, categories and recipes by exact name. The "!" hides a miss from
  // the type checker: an unknown name gives undefined, and the test stops where its Id or TagId is
  // read.
  const tag = (icon: string) => tags.find((t) => t.IconCode === icon)!;
  const category = (name: string) => categories.find((c) => c.Name === name)!;
  const recipe = (name: string) => all.find((r) => r.Name === name)!;
  return { tags, tag, category, recipe };
}

/** The cards the grid draws (a card that fails the search draws nothing). */
const cards = (page: Page) => screen(page, 'RecipeList').locator('[data-testid^="recipe-card-"]');

test.describe('the recipe catalogue', () => {
  // The dairy-free filter ticked midway stays on to the end of this test. The tag key and menu
  // steps therefore need the oats recipe to carry that tag, or its card would not be drawn.
  test('browse a category, search, filter by two tags and clear one, read the tag key', async ({
    page,
  }) => {
    const { tokens } = await freshSignedInUser();
    const { tag, category, recipe } = await catalogue(tokens);
    await openSignedIn(page, tokens);
    await screen(page, 'Home').getByTestId('tile-2').click();
    const breakfast = category('Breakfast');
    const row = screen(page, 'Recipes').getByTestId(`category-${breakfast.Id}`);
    await expect(row).toContainText('BREAKFAST');
    await expect(row.getByTestId(`category-${breakfast.Id}-new`)).toHaveText('NEW RECIPES');
    await row.click();

    // The same category asked for directly from the API gives the list from which the counts below
    // are derived.
    const inCategory = await data<RecipeSummary[]>(tokens, 'Recipe/GetRecipeList', {
      CategoryId: String(breakfast.Id),
    });
    // The count is retried until it matches, so this also waits for the grid to load.
    await expect(cards(page)).toHaveCount(inCategory.length);
    // Both columns hold cards.
    for (const column of [0, 1]) {
      // Asking for the first card of a column fails if that column is empty, which the total count
      // above would not notice.
      await expect(
        screen(page, 'RecipeList')
          .getByTestId(`masonry-column-${column}`)
          .locator('[data-testid^="recipe-card-"]')
          .first(),
      ).toBeVisible();
    }

    // Search: letter case does not matter; nothing found shows no card.
    const search = byTestId(page, 'recipe-search');
    // The typed text is upper case while a name such as "Overnight Oats with Chia Jam" is mixed,
    // so a match proves that case is ignored. The expected list upper-cases the names for the same
    // reason.
    await search.fill('OATS');
    const oaty = inCategory.filter((r) => r.Name.toUpperCase().includes('OATS'));
    await expect(cards(page)).toHaveCount(oaty.length);
    // Three spaces must count as no search. Taken literally, they would match just names
    // containing three spaces in a row and the grid would shrink.
    await search.fill('   ');
    await expect(cards(page)).toHaveCount(inCategory.length);
    await search.fill('zzz');
    await expect(cards(page)).toHaveCount(0);
    // The field is emptied before the tags are tried, because the counts that follow are taken
    // over the whole category.
    await search.fill('');

    // Two tags: only recipes with both; clearing one chip keeps the other.
    const vegan = tag('vegan');
    const dairyFree = tag('dairy-free');
    // The toggle's state is checked before and after the click, so the click is known to have
    // opened the filter and not closed it.
    await expect(byTestId(page, 'recipe-filter-toggle')).toHaveAttribute('aria-expanded', 'false');
    await byTestId(page, 'recipe-filter-toggle').click();
    await expect(byTestId(page, 'recipe-filter-toggle')).toHaveAttribute('aria-expanded', 'true');
    await byTestId(page, `recipe-filter-tag-${vegan.TagId}`).click();
    // The second from the keyboard: the space bar ticks a check box.
    await byTestId(page, `recipe-filter-tag-${dairyFree.TagId}`).focus();
    await page.keyboard.press('Space');
    await expect(byTestId(page, `recipe-filter-tag-${dairyFree.TagId}`)).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // A recipe must carry both tags to be expected here; one that is vegan but not dairy free is
    // left out.
    const both = inCategory.filter(
      (r) =>
        r.Tags.some((t) => t.Id === vegan.TagId) && r.Tags.some((t) => t.Id === dairyFree.TagId),
    );
    // If no recipe had both tags, the count check below would pass on an empty grid and prove
    // nothing about the filter.
    expect(both.length).toBeGreaterThan(0);
    await expect(cards(page)).toHaveCount(both.length);
    await expect(byTestId(page, `recipe-chip-${vegan.TagId}`)).toHaveText('VEGAN');
    await expect(byTestId(page, `recipe-chip-${dairyFree.TagId}`)).toHaveText('DAIRY FREE');
    await byTestId(page, `recipe-chip-clear-${vegan.TagId}`).click();
    await expect(byTestId(page, `recipe-chip-${vegan.TagId}`)).toBeHidden();
    // Clearing the chip must also untick its box in the filter. Both "false" and a missing
    // attribute satisfy this check.
    await expect(byTestId(page, `recipe-filter-tag-${vegan.TagId}`)).not.toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(byTestId(page, `recipe-filter-tag-${dairyFree.TagId}`)).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // With vegan gone, the expected list is worked out again from the category with dairy free
    // alone.
    const dairy = inCategory.filter((r) => r.Tags.some((t) => t.Id === dairyFree.TagId));
    await expect(cards(page)).toHaveCount(dairy.length);

    // A combination nothing has: the empty text.
    await byTestId(page, `recipe-filter-tag-${tag('nausea-aid').TagId}`).click();
    // Three tags are ticked now: dairy free, nausea aid and paleo.
    await byTestId(page, `recipe-filter-tag-${tag('paleo').TagId}`).click();
    await expect(byTestId(page, 'recipes-empty')).toContainText(
      "We're sorry. There are no recipes to display. Check your search criteria.",
    );
    // Both extra tags are taken off again, and the return to the dairy-free count shows that the
    // remaining filter survived the empty result.
    await byTestId(page, `recipe-chip-clear-${tag('paleo').TagId}`).click();
    await byTestId(page, `recipe-chip-clear-${tag('nausea-aid').TagId}`).click();
    await expect(cards(page)).toHaveCount(dairy.length);

    // The tag key, from a card's glyph row.
    const oats = recipe('Overnight Oats with Chia Jam');
    await byTestId(page, `recipe-tags-${oats.Id}`).click();
    const key = byTestId(page, 'recipe-key');
    await expect(key).toContainText('RECIPE KEY');
    await expect(key).toContainText('Lactation Aid');
    await expect(key).toContainText('Freezer Friendly');
    await byTestId(page, 'recipe-key-close').click();
    await expect(key).toBeHidden();
    // The browser's back button closes it too, and stays on the grid.
    const address = page.url();
    // The address was noted before the key opened, so the comparison after going back is with the
    // plain grid.
    await byTestId(page, `recipe-tags-${oats.Id}`).click();
    await expect(key).toBeVisible();
    await page.goBack();
    await expect(key).toBeHidden();
    await expect(byTestId(page, `recipe-card-${oats.Id}`)).toBeVisible();
    // page.url() gives the address of that moment and does not wait, so it is polled until the
    // browser has settled.
    await expect.poll(() => page.url()).toBe(address);

    // One card's menu open: the others blurred, until it closes.
    await byTestId(page, `recipe-actions-${oats.Id}`).click();
    await expect(byTestId(page, `recipe-actions-${oats.Id}`)).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    await expect(byTestId(page, `recipe-menu-${oats.Id}`)).toContainText('Add to Meal Plan');
    await expect(byTestId(page, `recipe-blur-${oats.Id}`)).toHaveCount(0);
    // The neighbour comes from the dairy-free list because that filter is still on; a recipe from
    // the full category might have no card to blur.
    const other = dairy.find((r) => r.Id !== oats.Id)!;
    await expect(byTestId(page, `recipe-blur-${other.Id}`)).toBeVisible();
    await byTestId(page, `recipe-actions-${oats.Id}`).click();
    // This looks over the whole page and not at one card, so a blur left behind anywhere in it
    // fails the test.
    await expect(page.locator('[data-testid^="recipe-blur-"]')).toHaveCount(0);

    // From the keyboard: the opened menu's actions come next after its button.
    await byTestId(page, `recipe-actions-${oats.Id}`).focus();
    // The menu was closed by the click above, so Enter on the focused button opens it here. The
    // same key closes it at the end.
    await page.keyboard.press('Enter');
    await expect(byTestId(page, `recipe-menu-${oats.Id}`)).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(byTestId(page, `recipe-favourite-${oats.Id}`)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(byTestId(page, `recipe-mealplan-${oats.Id}`)).toBeFocused();
    // Two steps forward went to the favourite and the meal plan actions, so two steps back must
    // land on the button again.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(byTestId(page, `recipe-actions-${oats.Id}`)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(byTestId(page, `recipe-menu-${oats.Id}`)).toHaveCount(0);
  });

  test('favourite from a card and from the recipe; favourites mode loses the card', async ({
    page,
  }) => {
    // A fresh user has no favourites yet. The empty view, and the later counts of two and then
    // one, depend on that.
    const { tokens } = await freshSignedInUser();
    const { category, recipe } = await catalogue(tokens);
    const soup = recipe('Roast Butternut Soup');
    await openSignedIn(page, tokens);

    // Favourites with none yet: the help and the heart, no search field.
    await screen(page, 'Home').getByTestId('tile-4').click();
    await expect(byTestId(page, 'favourites-empty')).toContainText(
      "YOU HAVEN'T SAVED ANY FAVOURITES",
    );
    await expect(byTestId(page, 'recipe-search')).toHaveCount(0);
    await back(page);

    await screen(page, 'Home').getByTestId('tile-2').click();
    await screen(page, 'Recipes')
      .getByTestId(`category-${category('Soups').Id}`)
      .click();
    await byTestId(page, `recipe-actions-${soup.Id}`).click();
    await expect(byTestId(page, `recipe-favourite-${soup.Id}`)).toHaveText('Add to Favourites');
    await byTestId(page, `recipe-favourite-${soup.Id}`).click();
    await expect(byTestId(page, 'toast')).toContainText(
      'Roast Butternut Soup was added to your favourites',
    );
    // Adding the favourite is expected to have closed the menu. If it were still open, this click
    // would shut it and the changed label could not be read.
    await byTestId(page, `recipe-actions-${soup.Id}`).click();
    await expect(byTestId(page, `recipe-favourite-${soup.Id}`)).toHaveText('Remove from Faves');
    await byTestId(page, `recipe-actions-${soup.Id}`).click();

    // From the recipe: a second favourite, the heart pink.
    const stock = recipe('Golden Vegetable Stock');
    await byTestId(page, `recipe-open-${stock.Id}`).click();
    // A locator is looked up again at each use, so this constant still finds the heart after the
    // page load and the second opening of the recipe further down.
    const heart = screen(page, 'RecipeDetail').getByTestId('recipe-detail-favourite');
    await expect(heart).toHaveAttribute('aria-label', 'Add to favourites');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-label', 'Remove from favourites');
    await expect(heart).toHaveCSS('background-color', 'rgb(255, 175, 189)');
    // Back on the grid its card knows: its action takes the favourite off, not on again.
    await back(page);
    await byTestId(page, `recipe-actions-${stock.Id}`).click();
    await expect(byTestId(page, `recipe-favourite-${stock.Id}`)).toHaveText('Remove from Faves');

    // Favourites mode shows both; removing one from its card takes it away.
    await page.goto('/');
    // The full page load before this drops what the app held in memory, so the two cards cannot
    // come from there. They are the soup, added from its card, and the stock, added from its
    // recipe.
    await screen(page, 'Home').getByTestId('tile-4').click();
    await expect(cards(page)).toHaveCount(2);
    await byTestId(page, `recipe-actions-${soup.Id}`).click();
    await byTestId(page, `recipe-favourite-${soup.Id}`).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(byTestId(page, `recipe-card-${stock.Id}`)).toBeVisible();

    // And the last one from its recipe screen: back in favourites, the empty view.
    await byTestId(page, `recipe-open-${stock.Id}`).click();
    await expect(heart).toHaveAttribute('aria-label', 'Remove from favourites');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-label', 'Add to favourites');
    // The colour is checked along with the label, since the label could change while the heart
    // stayed pink. Computed colours are compared in rgb form.
    await expect(heart).toHaveCSS('background-color', 'rgb(187, 187, 187)');
    await back(page);
    await expect(byTestId(page, 'favourites-empty')).toBeVisible();
  });

  test('a recipe: facts, tabs, a sub-recipe and back, ingredients to and off the list', async ({
    page,
  }) => {
    const { tokens } = await freshSignedInUser();
    const { category, recipe } = await catalogue(tokens);
    const oats = recipe('Overnight Oats with Chia Jam');
    // Read before anything is added to the shopping list. The directions, the notes and the
    // ingredient ids used below come from this record.
    const record = await data<RecipeRecord>(tokens, 'Recipe/GetRecipe', { RecipeId: oats.Id });
    await openSignedIn(page, tokens);
    await screen(page, 'Home').getByTestId('tile-2').click();
    await screen(page, 'Recipes')
      .getByTestId(`category-${category('Breakfast').Id}`)
      .click();
    await byTestId(page, `recipe-open-${oats.Id}`).click();

    const detail = screen(page, 'RecipeDetail');
    await expect(detail.getByTestId('recipe-detail-name')).toHaveText(oats.Name);
    await expect(detail.getByTestId('recipe-fact-PREP')).toContainText('5 MIN');
    await expect(detail.getByTestId('recipe-fact-SOAK')).toContainText('8 H');
    // The COOK cell must be absent altogether, not present with an empty value.
    await expect(detail.getByTestId('recipe-fact-COOK')).toHaveCount(0);
    await expect(detail.getByTestId('recipe-fact-SERVES')).toContainText('1');
    await expect(detail.getByTestId('ingredient-tab')).toContainText('OATS');
    await expect(detail.getByTestId('ingredient-tab')).toContainText('2/3 Cup Almond milk');
    await expect(detail.getByTestId('ingredient-tab')).toContainText('1/2 Cup Rolled oats');

    await detail.getByTestId('recipe-tab-DIRECTIONS').click();
    await expect(detail.getByTestId('directions-tab')).toContainText(record.Instructions[0].Text);
    await detail.getByTestId('recipe-tab-NOTES').click();
    await expect(detail.getByTestId('notes-tab')).toHaveText(record.Notes!);
    // Screen readers hear which tab is chosen; the space bar chooses the focused one.
    await expect(detail.getByRole('tab', { name: 'NOTES' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(detail.getByRole('tab', { name: 'DIRECTIONS' })).toHaveAttribute(
      'aria-selected',
      'false',
    );
    // Focus alone must not be what switches the tab, so the test goes on to press the space bar
    // and then checks both the panel and the chosen state.
    await detail.getByTestId('recipe-tab-DIRECTIONS').focus();
    await page.keyboard.press('Space');
    await expect(detail.getByTestId('directions-tab')).toBeVisible();
    await expect(detail.getByRole('tab', { name: 'DIRECTIONS' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await detail.getByTestId('recipe-tab-INGREDIENTS').click();

    // The jam is a recipe of its own: it opens above, and back returns here unchanged.
    const jamLine = record.Ingredients.find((l) => l.RecipeAsIngredientId !== null)!;
    // The control is named after the ingredient line's own id. RecipeAsIngredientId merely marks
    // the line as standing for another recipe.
    await detail.getByTestId(`ingredient-recipe-${jamLine.RecipeIngredientId}`).click();
    // With one recipe opened above another, two name elements can exist at once, so the right one
    // is picked by its text.
    await expect(
      page.getByTestId('recipe-detail-name').filter({ hasText: 'Chia Berry Jam' }),
    ).toBeVisible();
    await back(page);
    await expect(
      page.getByTestId('recipe-detail-name').filter({ hasText: oats.Name }),
    ).toBeVisible();

    // One line, then all, then one off again.
    const [first, second] = record.Ingredients;
    await detail.getByTestId(`ingredient-add-${first.RecipeIngredientId}`).click();
    await expect(byTestId(page, 'toast')).toContainText('Added 1 ingredient to your shopping list');
    await expect(detail.getByTestId(`ingredient-remove-${first.RecipeIngredientId}`)).toBeVisible();
    // One line is on the list already, so the message must count the rest: for a recipe of 9
    // ingredients it says 8.
    await detail.getByTestId('ingredients-add-all').click();
    await expect(byTestId(page, 'toast')).toContainText(
      `Added ${record.Ingredients.length - 1} ingredients to your shopping list`,
    );
    // Lines that stand for a recipe are left out of this check of the remove controls, but the
    // comparison with the API at the end covers them as well.
    for (const line of record.Ingredients.filter((l) => l.RecipeAsIngredientId === null)) {
      await expect(
        detail.getByTestId(`ingredient-remove-${line.RecipeIngredientId}`),
      ).toBeVisible();
    }
    await detail.getByTestId(`ingredient-remove-${second.RecipeIngredientId}`).click();
    await expect(byTestId(page, 'toast')).toContainText('Removed from your shopping list');
    await expect(detail.getByTestId(`ingredient-add-${second.RecipeIngredientId}`)).toBeVisible();
    // Waits until no change is in progress, so that the read below sees the settled list.
    await expect(detail.getByTestId('ingredients-busy')).toHaveCount(0);

    // The record is read again from the API to prove that the changes were stored. Exactly one
    // line, the second, may be off the list, so the sub-recipe's line has to be on it.
    const after = await data<RecipeRecord>(tokens, 'Recipe/GetRecipe', { RecipeId: oats.Id });
    expect(
      after.Ingredients.filter((l) => !l.IsOnShoppingList).map((l) => l.RecipeIngredientId),
    ).toEqual([second.RecipeIngredientId]);
  });
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('long times in every cell of the facts row stay whole within the picture', async ({
    page,
  }) => {
    const { tokens } = await freshSignedInUser();
    const { recipe } = await catalogue(tokens);
    const oats = recipe('Overnight Oats with Chia Jam');
    // The sample recipes are quick; this one takes hours at every step.
    await page.route('**/Api/Recipe/GetRecipe', async (route) => {
      // The real request still goes out and four fields of its answer are overwritten, so the rest
      // of the record stays as the server sent it.
      const response = await route.fetch();
      const answer = (await response.json()) as { Data: RecipeRecord };
      Object.assign(answer.Data, {
        PrepTimeMinutes: 95,
        SoakingTimeMinutes: 130,
        CookTimeMinutes: 125,
        PortionCount: 12,
      });
      // Passing the original response keeps its status and headers while the body is replaced by
      // the changed answer.
      await route.fulfill({ response, json: answer });
    });
    // The route handler has to be in place before this, because opening the recipe is what
    // requests the record.
    await openSignedIn(page, tokens, { path: `/RecipeDetail?recipeId=${oats.Id}` });
    const picture = await byTestId(page, 'recipe-detail-picture').boundingBox();
    // The minutes set above as the screen must write them: 95 is 60 + 35, so "1 H 35 MIN"; 130 is
    // 120 + 10; 125 is 120 + 5. The portion count is shown as it is.
    for (const [cell, value] of [
      ['PREP', '1 H 35 MIN'],
      ['SOAK', '2 H 10 MIN'],
      ['COOK', '2 H 5 MIN'],
      ['SERVES', '12'],
    ]) {
      const fact = byTestId(page, `recipe-fact-${cell}`);
      // Label and value are adjoining texts in one cell, so the whole text reads "PREP1 H 35 MIN"
      // with no space between them.
      await expect(fact).toHaveText(`${cell}${value}`);
      const box = (await fact.boundingBox())!;
      // Left and right edges are held against the picture's. The second argument puts the cell's
      // name into the failure message.
      expect(box.x, cell).toBeGreaterThanOrEqual(picture!.x);
      expect(box.x + box.width, cell).toBeLessThanOrEqual(picture!.x + picture!.width);
    }
  });
});

test.describe('at phone width', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the grid and a recipe scroll to their end under the header and the search field', async ({
    page,
  }) => {
    const { tokens } = await freshSignedInUser();
    const { category } = await catalogue(tokens);
    const breakfast = category('Breakfast');
    const inCategory = await data<RecipeSummary[]>(tokens, 'Recipe/GetRecipeList', {
      CategoryId: String(breakfast.Id),
    });
    await openSignedIn(page, tokens, {
      path: `/RecipeList?CategoryId=${breakfast.Id}&Favorites=false`,
    });
    await expect(cards(page)).toHaveCount(inCategory.length);
    // The two columns can differ in height, so the last card of one says nothing about the other
    // and both are tried.
    const lastCards = [0, 1].map((column) =>
      screen(page, 'RecipeList')
        .getByTestId(`masonry-column-${column}`)
        .locator('[data-testid^="recipe-card-"]')
        .last(),
    );
    for (const card of lastCards) {
      // x 195 is the middle of the 390 wide window, and y 600 lies well down its 844 height, over
      // the scrolling content.
      expect(await wheelUntilShown(page, card, { x: 195, y: 600 })).toBe(true);
    }
    // Checked after the scrolling, when a search field that moved with the cards would have left
    // the window.
    expect(await shownWhole(byTestId(page, 'recipe-search'))).toBe(true);

    // A recipe's last group of ingredients, below the picture and the tabs.
    const last = inCategory.at(-1)!;
    const record = await data<RecipeRecord>(tokens, 'Recipe/GetRecipe', { RecipeId: last.Id });
    await page.goto(`/RecipeDetail?recipeId=${last.Id}`);
    const detail = screen(page, 'RecipeDetail');
    // Groups are numbered from 0, so a recipe with three groups ends at ingredient-group-2.
    const lastLine = detail.getByTestId(`ingredient-group-${record.IngredientGroups.length - 1}`);
    // Being attached is enough here: it waits for the recipe to be drawn, while the group may
    // still lie below the window's edge.
    await expect(lastLine).toBeAttached();
    expect(await wheelUntilShown(page, lastLine, { x: 195, y: 600 })).toBe(true);
    expect(await shownWhole(page.getByTestId('header-logo').filter({ visible: true }).last())).toBe(
      true,
    );
  });
});
