// Narrow phones and a desktop window zoomed in: what a user needs stays whole and within reach.
import type { Locator, Page } from '@playwright/test';
import { byTestId, expect, freshSignedInUser, openSignedIn, screen, test } from '../support';

/**
 * boundingBox() gives null for an element that is not visible. Throwing here names the cause and
 * lets callers calculate with the numbers directly.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/** Whether a one-line text is drawn whole, not cut off with an ellipsis. */
const drawnWhole = (text: Locator) =>
  text.evaluate((element) => element.scrollWidth <= element.clientWidth);

/** Opens a signed-out screen for a visitor who has seen the tour. */
async function openSignedOut(page: Page, path: string) {
  // An init script runs before the page's own scripts, so the app finds the mark on its first
  // look; it must be registered before goto. It also runs in embedded frames, which the window.top
  // test leaves alone.
  await page.addInitScript(() => {
    if (window.top === window) window.localStorage.setItem('seen_tour', 'true');
  });
  await page.goto(path);
  // The screen's name is taken from the path: "/" means Opening, and "/Register" loses its slash
  // to become Register. A path with a query would not give a screen name.
  const shown = screen(page, path === '/' ? 'Opening' : path.slice(1));
  await expect(shown).toBeVisible();
  return shown;
}

const openRegister = (page: Page) => openSignedOut(page, '/Register');

/**
 * Waiting for the first name to read "Test" makes sure the user's data has arrived before a caller
 * measures or fills the form.
 */
async function openProfile(page: Page) {
  const { tokens } = await freshSignedInUser();
  await openSignedIn(page, tokens, { path: '/Profile' });
  const profile = screen(page, 'Profile');
  await expect(profile.getByTestId('profile-first-name')).toHaveValue('Test');
  return profile;
}

/**
 * Both open functions take a page and return the screen shown, so one test body serves both forms.
 * The prefix completes the test ids, as in "register-first-name".
 */
const forms = [
  { name: 'registration', open: openRegister, prefix: 'register', number: 'register-phone' },
  { name: 'profile', open: openProfile, prefix: 'profile', number: 'profile-phone' },
];

// Two window sizes times two forms give four tests. The size and the form's name go into the
// titles to keep them distinct.
for (const viewport of [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
]) {
  test.describe(`on a phone of ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    for (const form of forms) {
      test(`the ${form.name}'s contact number field ends where the other fields end`, async ({
        page,
      }) => {
        const shown = await form.open(page);
        const name = await box(shown.getByTestId(`${form.prefix}-first-name`));
        const number = await box(shown.getByTestId(form.number));
        // A right edge is x plus width; half a pixel is allowed for fractional layout. If the name
        // field ends at 300, the number field may reach 300.5.
        expect(number.x + number.width).toBeLessThanOrEqual(name.x + name.width + 0.5);
        // Ending in the right place would also be true of a field squeezed to almost nothing, so a
        // usable width is required too.
        expect(number.width).toBeGreaterThan(100);
        // The calling code "(+27)" keeps clear of the field's frame.
        const code = await box(shown.getByTestId(`${form.prefix}-calling-code`));
        expect(number.x - (code.x + code.width)).toBeGreaterThanOrEqual(4);
      });
    }
  });
}

test.describe('on a phone of 320 x 568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("the profile's password label is shown whole, in the field and above it", async ({
    page,
  }) => {
    const profile = await openProfile(page);
    const label = profile.getByText('PASSWORD (Leave blank to not change)');
    // Measured first with the field empty and again once it is filled, since the label has a
    // different place in each case.
    expect(await drawnWhole(label)).toBe(true);
    await profile.getByTestId('profile-password').fill('new-secret-9');
    expect(await drawnWhole(label)).toBe(true);
  });

  test('the terms link under the registration form is centred on both its lines', async ({
    page,
  }) => {
    const shown = await openRegister(page);
    const link = shown.getByTestId('register-terms');
    // Each drawn line of the text against the window's middle.
    const lines = await link.evaluate((element) => {
      // A range over the link's contents gives rectangles for the drawn pieces of text, whereas
      // the element's own box could not tell the lines apart.
      const range = document.createRange();
      range.selectNodeContents(element);
      const byTop = new Map<number, { left: number; right: number }>();
      for (const rect of range.getClientRects()) {
        if (rect.width === 0) continue;
        // Pieces with the same rounded top belong to one line, whose extent grows to the leftmost
        // and rightmost edge found.
        const top = Math.round(rect.top);
        const line = byTop.get(top);
        byTop.set(top, {
          left: Math.min(line?.left ?? rect.left, rect.left),
          right: Math.max(line?.right ?? rect.right, rect.right),
        });
      }
      // The result for a line is its gap to either side of the window. In a 320 wide window, a
      // line from 40 to 276 gives 40 and 44, a difference of 4, which passes the limit of 8 below.
      return [...byTop.values()].map(({ left, right }) => [left, window.innerWidth - right]);
    });
    expect(lines.length, 'the link takes two lines here').toBe(2);
    for (const [left, right] of lines) {
      // A line's trailing space and letter spacing take a few units on its right.
      expect(Math.abs(left - right)).toBeLessThanOrEqual(8);
    }
  });
});

test.describe('on a desktop window of 1280 x 800 zoomed to 200 %', () => {
  // A page zoomed to 200 % lays out as a window of half the size in CSS pixels.
  test.use({ viewport: { width: 640, height: 400 } });

  test('the opening screen scrolls to SIGN IN, REGISTER and the terms', async ({ page }) => {
    const opening = await openSignedOut(page, '/');
    // The wheel acts on what lies under the pointer, so the pointer is first put in the middle of
    // the window.
    await page.mouse.move(320, 200);
    await page.mouse.wheel(0, 600);
    // Nothing scrolls between these checks, so the three controls must be whole in the window
    // together after the one turn of the wheel.
    for (const id of ['opening-signin', 'opening-register', 'opening-terms']) {
      await expect(opening.getByTestId(id)).toBeInViewport({ ratio: 1 });
    }
    await opening.getByTestId('opening-signin').click();
    await expect(screen(page, 'SignIn')).toBeVisible();
  });

  test("the recipe filter's tags scroll, down to the last one", async ({ page }) => {
    const { tokens } = await freshSignedInUser();
    await openSignedIn(page, tokens, { path: '/RecipeList?CategoryId=0' });
    const list = screen(page, 'RecipeList');
    await list.getByTestId('recipe-filter-toggle').click();
    const last = list.getByTestId('recipe-filter').getByRole('checkbox').last();
    await expect(last).toBeAttached();
    await page.mouse.move(320, 300);
    await page.mouse.wheel(0, 600);
    await expect(last).toBeInViewport({ ratio: 1 });
    // The click comes after the check for being in view, because a click scrolls its target into
    // view by itself and would hide a filter that the wheel cannot move.
    await last.click();
    await expect(last).toHaveAttribute('aria-checked', 'true');
  });

  test('the photo guidelines scroll: their title and "GOT IT, THANKS" can be reached', async ({
    page,
  }) => {
    const { tokens } = await freshSignedInUser();
    await openSignedIn(page, tokens, { path: '/Progress?id=1' });
    await screen(page, 'Progress').getByTestId('progress-guidelines-link').click();
    const panel = byTestId(page, 'guidelines-panel');
    // Checked before any scrolling: the panel has to open with its title in view, not cut off
    // above the window.
    await expect(panel.getByText('PHOTO GUIDELINES')).toBeInViewport({ ratio: 1 });
    // Scrolled as a mouse wheel scrolls it (a focus or a click would scroll even a clipped box).
    await page.mouse.move(320, 200);
    await page.mouse.wheel(0, 400);
    await expect(panel.getByTestId('guidelines-done')).toBeInViewport({ ratio: 1 });
    await panel.getByTestId('guidelines-done').click();
    await expect(panel).toHaveCount(0);
  });
});

test.describe('on a desktop window of 1280 x 800 zoomed to 400 %', () => {
  // At 400 % a quarter of the window is left in CSS pixels: 1280 / 4 = 320 and 800 / 4 = 200.
  test.use({ viewport: { width: 320, height: 200 } });

  for (const { path, target } of [
    { path: '/SignIn', target: 'signin-forgot' },
    { path: '/ForgotPassword', target: 'forgot-submit' },
  ]) {
    test(`${path} scrolls to its last control`, async ({ page }) => {
      // The path serves as address, as test title and, without its slash, as the name of the
      // screen to wait for.
      const shown = await openSignedOut(page, path);
      await page.mouse.move(160, 150);
      await page.mouse.wheel(0, 800);
      await expect(shown.getByTestId(target)).toBeInViewport({ ratio: 1 });
    });
  }
});
