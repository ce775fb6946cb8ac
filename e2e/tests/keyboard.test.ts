/*
 * Drives the app with the keyboard in a real browser and checks where the focus lands as fields,
 * menus, lists and screens open and close. Tests that need an account register a new user through
 * the API, and those that do not exercise the sign-in form open the app with tokens already
 * obtained. Screens and controls are found by test id, and the locators are looked up anew at each
 * use, so one made before a navigation still serves after the return. Each test follows one path
 * in order, where the focus left by one key press is the starting point of the next.
 */
import {
  apiSignIn,
  byTestId,
  collectDialogs,
  expect,
  openSignedIn,
  registerUser,
  screen,
  test,
} from '../support';

test.describe('with the keyboard', () => {
  test('the first field takes the focus, Enter moves on and submits in the last one', async ({
    page,
  }) => {
    const user = await registerUser();
    // An init script runs before the app's own scripts at every load, so the flag is already
    // stored when the app first reads it. It also runs inside embedded frames, hence the check
    // that limits the write to the top window.
    await page.addInitScript(() => {
      if (window.top === window) window.localStorage.setItem('seen_tour', 'true');
    });
    await page.goto('/SignIn');
    await expect(byTestId(page, 'signin-email')).toBeFocused();
    await page.keyboard.type(user.email);
    await page.keyboard.press('Enter');
    await expect(byTestId(page, 'signin-password')).toBeFocused();
    // Refused: after the message the focus is still in the password field.
    const messages = collectDialogs(page);
    await page.keyboard.type('not the password');
    await page.keyboard.press('Enter');
    // The message comes after the server's answer, so the collected list is polled. Comparing the
    // whole list also fails if a second message turned up by then.
    await expect.poll(() => messages).toEqual(['Username or Password is incorrect']);
    await expect(byTestId(page, 'signin-password')).toBeFocused();
    // The refused text is still in the field. Selecting it first makes the typing replace it;
    // otherwise the right password would be added to the wrong one.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(user.password);
    await page.keyboard.press('Enter');
    await expect(screen(page, 'Home')).toBeVisible();

    // The closed side menu can be neither reached with Tab nor read out.
    const entry = byTestId(page, 'menu-home');
    // The entry is in the document even while the menu is closed, so the refusal of the focus
    // below is not merely due to a missing element.
    await expect(entry).toBeAttached();
    await entry.evaluate((element) => (element as HTMLElement).focus());
    await expect(entry).not.toBeFocused();
    // Inert: out of the keyboard order and the accessibility tree alike.
    expect(await entry.evaluate((element) => element.closest('[inert]') !== null)).toBe(true);
    // The position is checked after each Tab and not just at the end, since the focus could pass
    // through the menu and be out of it again by the twelfth press.
    for (let i = 0; i < 12; i += 1) {
      await page.keyboard.press('Tab');
      const inMenu = await page.evaluate(
        () => document.activeElement?.closest('[data-testid="side-menu"]') !== null,
      );
      expect(inMenu).toBe(false);
    }

    // Open, it can.
    await byTestId(page, 'header-menu').filter({ visible: true }).last().click();
    // The closed menu stays in the document, so being in the viewport is what tells open from
    // closed.
    await expect(byTestId(page, 'side-menu')).toBeInViewport();
    await entry.focus();
    await expect(entry).toBeFocused();
  });

  test('the side menu takes the focus when it opens and gives it back when it closes', async ({
    page,
  }) => {
    const user = await registerUser();
    await openSignedIn(page, await apiSignIn(user.email, user.password));
    await expect(screen(page, 'Home')).toBeVisible();
    const square = byTestId(page, 'header-menu').filter({ visible: true }).last();
    // Asks the page afresh at each call, because the focused element changes with every key press.
    const inMenu = () =>
      page.evaluate(() => document.activeElement?.closest('[data-testid="side-menu"]') !== null);

    // Closed with Escape, and with the menu's own square.
    for (const close of ['Escape', 'Enter'] as const) {
      // The square has to hold the focus before the menu opens, as it is the element expected to
      // get it back.
      await square.focus();
      await page.keyboard.press('Enter');
      await expect(byTestId(page, 'side-menu')).toBeInViewport();
      await expect(byTestId(page, 'menu-picture')).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(byTestId(page, 'menu-home')).toBeFocused();
      await page.keyboard.press('Tab');
      expect(await inMenu()).toBe(true);
      // After two Tabs the focus is on an entry beyond the first one, where Enter would act on
      // that entry. Escape needs no such move and is pressed from wherever the focus is.
      if (close === 'Enter') await byTestId(page, 'side-menu-toggle').focus();
      await page.keyboard.press(close);
      await expect(byTestId(page, 'side-menu')).not.toBeInViewport();
      await expect(square).toBeFocused();
      // The page has not been scrolled sideways towards the sliding menu.
      await expect(screen(page, 'Home').getByTestId('tile-0')).toBeInViewport({ ratio: 1 });
    }
  });

  test('Enter follows a link, as it does a native one', async ({ page }) => {
    await page.addInitScript(() => {
      if (window.top === window) window.localStorage.setItem('seen_tour', 'true');
    });
    await page.goto('/SignIn');
    // Focused without a click, so that only the Enter key can have opened the next screen.
    await byTestId(page, 'signin-forgot').focus();
    await page.keyboard.press('Enter');
    await expect(screen(page, 'ForgotPassword')).toBeVisible();
  });

  test('the space bar ticks and clears a check box, as a click does', async ({ page }) => {
    await page.addInitScript(() => {
      if (window.top === window) window.localStorage.setItem('seen_tour', 'true');
    });
    await page.goto('/Register');
    const terms = byTestId(page, 'register-accept-terms');
    // The starting state is pinned down first, so that the two presses are seen as false to true
    // and back to false.
    await expect(terms).toHaveAttribute('aria-checked', 'false');
    await terms.focus();
    await page.keyboard.press(' ');
    await expect(terms).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press(' ');
    await expect(terms).toHaveAttribute('aria-checked', 'false');
  });
  test('the country list opens on its search field and gives the focus back when it closes', async ({
    page,
  }) => {
    const user = await registerUser();
    await page.addInitScript(() => {
      if (window.top === window) window.localStorage.setItem('seen_tour', 'true');
    });
    await page.goto('/Register');
    const flag = byTestId(page, 'register-country');
    const search = byTestId(page, 'register-country-search');

    // Closed with Escape: back on the flag, the country unchanged.
    await flag.focus();
    await page.keyboard.press('Enter');
    await expect(search).toBeFocused();
    await page.keyboard.press('Escape');
    // The closed list is taken out of the document, not just hidden.
    await expect(search).toHaveCount(0);
    await expect(flag).toBeFocused();
    // The code is the one shown before any choice, so it doubles as the starting value for the
    // choice of Germany below, which turns (+27) into (+49).
    await expect(byTestId(page, 'register-calling-code')).toHaveText('(+27) ');

    // Typed into at once, a country chosen with the keyboard.
    await page.keyboard.press('Enter');
    // No field is clicked or focused first: the letters reach the search only if opening the list
    // has moved the focus there.
    await page.keyboard.type('germ');
    await expect(byTestId(page, 'country-DE')).toBeVisible();
    await byTestId(page, 'country-DE').focus();
    await page.keyboard.press('Enter');
    await expect(search).toHaveCount(0);
    await expect(flag).toBeFocused();
    await expect(byTestId(page, 'register-calling-code')).toHaveText('(+49) ');

    // The same list on the profile.
    await openSignedIn(page, await apiSignIn(user.email, user.password), { path: '/Profile' });
    // Looked up within the profile screen, so that a match on any other screen still in the
    // document is not taken.
    const profileFlag = screen(page, 'Profile').getByTestId('profile-country-picker');
    await profileFlag.focus();
    await page.keyboard.press('Enter');
    await expect(byTestId(page, 'profile-country-picker-search')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(profileFlag).toBeFocused();
  });

  // Makes two tests of the same journey, one for each way back, so a failure names the way that
  // broke.
  for (const way of ['Go back', "the browser's back button"] as const) {
    test(`back with ${way}, the focus is on what opened the screen`, async ({ page }) => {
      const user = await registerUser();
      await openSignedIn(page, await apiSignIn(user.email, user.password));
      const tile = screen(page, 'Home').getByTestId('tile-2');
      await tile.focus();
      await page.keyboard.press('Enter');
      const recipes = screen(page, 'Recipes');
      await expect(recipes).toBeVisible();
      // One level further, from the keyboard too.
      const category = recipes.getByRole('link').nth(1);
      await category.focus();
      await page.keyboard.press('Enter');
      await expect(screen(page, 'RecipeList')).toBeVisible();
      // The openers are walked in reverse order of use: the first step back leads from the recipe
      // list to the category, the second from the categories to the tile on Home.
      for (const opener of [category, tile]) {
        if (way === 'Go back') {
          // More than one screen may have such a link in the document. Narrowing to the last
          // visible one leaves a single match, which focusing requires.
          await page
            .getByRole('link', { name: 'Go back' })
            .filter({ visible: true })
            .last()
            .focus();
          await page.keyboard.press('Enter');
        } else {
          await page.goBack();
        }
        await expect(opener).toBeFocused();
      }
    });
  }

  test('a step forward puts the focus at the new screen, titled and headed by it', async ({
    page,
  }) => {
    const user = await registerUser();
    await openSignedIn(page, await apiSignIn(user.email, user.password));
    const home = screen(page, 'Home');
    await expect(home.getByTestId('tile-0')).toBeVisible();
    // The first screen of a start keeps the focus where the page starts.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    await expect(page).toHaveTitle('ZUVO');

    // Every row starts from Home and is run by the loop below. A null heading means that the
    // screen must have no level 1 heading at all, and the focus is then expected on its first
    // link.
    const steps: {
      step: string;
      open: () => Promise<void>;
      route: string;
      title: string;
      heading: string | null;
      tapped: boolean;
      /** Drawn once the screen has loaded, when its own headings come later. */
      loaded?: string;
    }[] = [
      {
        step: 'a tile, tapped',
        // Wrapped in a function so that the click happens when the loop reaches the row, not while
        // the table is being built.
        open: () => home.getByTestId('tile-0').click(),
        route: 'WorkoutHome',
        title: 'ZUVO',
        heading: null,
        tapped: true,
      },
      {
        step: 'a tile, from the keyboard',
        open: async () => {
          await home.getByTestId('tile-2').focus();
          await page.keyboard.press('Enter');
        },
        route: 'Recipes',
        title: 'RECIPES – ZUVO',
        heading: 'RECIPES',
        tapped: false,
      },
      {
        step: 'a tile with headings of its own on the screen, tapped',
        open: () => home.getByTestId('tile-1').click(),
        route: 'MealPlan',
        title: 'MEAL PLAN – ZUVO',
        heading: 'MEAL PLAN',
        tapped: true,
        loaded: 'calendar-title',
      },
      {
        step: 'a side menu entry, tapped',
        open: async () => {
          await byTestId(page, 'header-menu').filter({ visible: true }).last().click();
          await byTestId(page, 'menu-edit-details').click();
        },
        route: 'Profile',
        title: 'PROFILE – ZUVO',
        heading: 'PROFILE',
        tapped: true,
      },
    ];
    for (const { step, open, route, title, heading, tapped, loaded } of steps) {
      await test.step(step, async () => {
        await open();
        await expect(screen(page, route)).toBeVisible();
        // Waiting for late content matters for the heading check: a level 1 heading that arrived
        // with it would otherwise go unnoticed.
        if (loaded) await expect(screen(page, route).getByTestId(loaded)).toBeVisible();
        await expect(page).toHaveTitle(title);
        // Given a list, the check compares the number of matches as well: one heading with this
        // text, or none for an empty list. The screen's own headings must therefore sit below
        // level 1.
        await expect(page.getByRole('heading', { level: 1 })).toHaveText(heading ? [heading] : []);
        // Without a heading: the screen's first control.
        const focused = heading
          ? page.getByRole('heading', { level: 1, name: heading })
          : screen(page, route).getByRole('link').first();
        await expect(focused).toBeFocused();
        // After a tap the focus is moved but must not be drawn as a keyboard focus. Rows opened
        // from the keyboard are left unchecked on this point.
        if (tapped) expect(await focused.evaluate((e) => e.matches(':focus-visible'))).toBe(false);
        // The logo leads back to Home, where the next row's tile or menu button is looked for.
        await byTestId(page, 'header-logo').filter({ visible: true }).last().click();
        await expect(home).toBeVisible();
      });
    }
  });
  test('Escape folds away what a button drops down: a recipe card’s actions and the tag filter', async ({
    page,
  }) => {
    const user = await registerUser();
    await openSignedIn(page, await apiSignIn(user.email, user.password));
    await screen(page, 'Home').getByTestId('tile-2').click();
    await screen(page, 'Recipes').locator('[data-testid^="category-"]').first().click();
    const list = screen(page, 'RecipeList');
    const actions = list.locator('[data-testid^="recipe-actions-"]').first();
    await expect(actions).toBeVisible();
    // The id ties the card's parts together: a button marked recipe-actions-5 would give 5, and so
    // recipe-menu-5 and recipe-favourite-5. The attribute cannot be null, since the button was
    // found by it.
    const id = (await actions.getAttribute('data-testid'))!.replace('recipe-actions-', '');

    // Both drop-downs have to keep the same rules, so each is described by its button, its panel
    // and one control inside the panel.
    for (const { opener, panel, inside } of [
      {
        opener: actions,
        panel: byTestId(page, `recipe-menu-${id}`),
        inside: byTestId(page, `recipe-favourite-${id}`),
      },
      {
        opener: byTestId(page, 'recipe-filter-toggle'),
        panel: byTestId(page, 'recipe-filter'),
        inside: byTestId(page, 'recipe-filter-tag-1'),
      },
    ]) {
      await opener.focus();
      await page.keyboard.press('Enter');
      await expect(opener).toHaveAttribute('aria-expanded', 'true');
      await expect(panel).toBeVisible();
      // From inside it too: the focus goes back to its button, not to the page.
      await inside.focus();
      await page.keyboard.press('Escape');
      await expect(panel).toHaveCount(0);
      await expect(opener).toHaveAttribute('aria-expanded', 'false');
      await expect(opener).toBeFocused();
      // Escape must stop at the panel: the screen under it is still there.
      await expect(list).toBeVisible();
    }
  });
  test('Escape closes a meal plan form as its close button does, once its own list is shut', async ({
    page,
  }) => {
    const user = await registerUser();
    await openSignedIn(page, await apiSignIn(user.email, user.password));
    await screen(page, 'Home').getByTestId('tile-2').click();
    await screen(page, 'Recipes').locator('[data-testid^="category-"]').first().click();
    await screen(page, 'RecipeList').locator('[data-testid^="recipe-open-"]').first().click();
    await screen(page, 'RecipeDetail').getByTestId('recipe-detail-mealplan').click();
    const form = screen(page, 'RecipeAddToMealPlan');
    await expect(form.getByTestId('form-heading')).toBeVisible();

    // The meal times' list, a dialog of its own, closes first.
    await form.getByTestId('meal-time-field').click();
    await expect(byTestId(page, 'meal-time-list')).toBeVisible();
    // One press may close the list only. If it reached the form as well, the check that the form
    // is still visible would fail.
    await page.keyboard.press('Escape');
    await expect(byTestId(page, 'meal-time-list')).toHaveCount(0);
    await expect(form).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(form).toHaveCount(0);
    // Closing the form uncovers the recipe it was opened from, not a screen further back.
    await expect(screen(page, 'RecipeDetail')).toBeVisible();
  });
});
