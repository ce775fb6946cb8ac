import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import {
  apiCall,
  byTestId,
  expect,
  freshSignedInUser,
  openSignedIn,
  screen,
  test,
} from '../support';

/** A picture of the control alone, with nothing focused or hovered. */
async function look(page: Page, target: Locator): Promise<Buffer> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.mouse.move(0, 0);
  return target.screenshot({ animations: 'disabled' });
}

/**
 * How far apart two pictures of the same size are where they differ most: the largest change of
 * one colour channel of one pixel, 0 to 255. A mark drawn in a colour close to what lies under
 * it changes the picture a little, but cannot be seen.
 */
async function largestChange(a: Buffer, b: Buffer): Promise<number> {
  // An element's box may be a pixel larger in one state: the area both cover is compared.
  const sizes = await Promise.all([a, b].map((picture) => sharp(picture).metadata()));
  const width = Math.min(...sizes.map((size) => size.width ?? 0));
  const height = Math.min(...sizes.map((size) => size.height ?? 0));
  const [left, right] = await Promise.all(
    [a, b].map((picture) =>
      sharp(picture).extract({ left: 0, top: 0, width, height }).removeAlpha().raw().toBuffer(),
    ),
  );
  let largest = 0;
  for (let i = 0; i < left.length; i += 1) {
    largest = Math.max(largest, Math.abs(left[i] - right[i]));
  }
  return largest;
}

/** Turns the mouse wheel sideways over the element, as a swipe to the next pages. */
async function swipe(page: Page, target: Locator): Promise<void> {
  await target.hover();
  await page.mouse.wheel(1000, 0);
}

/** Today in the browser's time zone, "YYYY-MM-DD". */
const today = (page: Page) =>
  page.evaluate(() => new Intl.DateTimeFormat('en-CA').format(new Date()));

interface MarkCase {
  name: string;
  /** The theme's background: dark (white text on black) or light. */
  scheme: 'dark' | 'light';
  /** Signed in, on this address; signed out on the tour or a form otherwise. */
  path: string;
  signedIn: boolean;
  /** The control whose mark changes. */
  target: (page: Page) => Promise<Locator>;
  /** Changes its mark (selects something else, clears a tick)... */
  change?: (page: Page) => Promise<void>;
  /** ...or a control beside it without the mark, drawn alike otherwise. */
  other?: (page: Page) => Locator;
}

// In a browser's forced colours (Windows' contrast themes) background colours are dropped and
// text takes the theme's colours: a mark drawn only by a background or an SVG's own colour is
// lost. Each case pictures a control with its mark and without it (or beside one without it):
// the two must differ plainly (by at least half the range of a colour channel somewhere).
const marks: MarkCase[] = [
  {
    name: "the tour's dot of the page shown",
    scheme: 'dark',
    path: '/',
    signedIn: false,
    target: async (page) => page.locator('[data-testid^="tour-dot"]').first(),
    change: (page) => byTestId(page, 'tour-next').click(),
  },
  {
    name: 'a ticked check box on white',
    scheme: 'dark',
    path: '/Profile',
    signedIn: true,
    target: async (page) => byTestId(page, 'profile-metric'),
    change: (page) => byTestId(page, 'profile-metric').click(),
  },
  {
    name: 'a ticked check box on the gradient',
    scheme: 'light',
    path: '/Register',
    signedIn: false,
    target: async (page) => {
      await byTestId(page, 'register-accept-terms').click();
      return byTestId(page, 'register-accept-terms');
    },
    change: (page) => byTestId(page, 'register-accept-terms').click(),
  },
  {
    name: "the workout overview's chosen tab",
    scheme: 'dark',
    path: '/Workout?phaseId=1&week=1&day=1',
    signedIn: true,
    target: async (page) => screen(page, 'Workout').getByTestId('tab-warm-up'),
    change: (page) => screen(page, 'Workout').getByTestId('tab-workout').click(),
  },
  {
    name: "the agenda's chosen day",
    scheme: 'dark',
    path: '/MealPlan',
    signedIn: true,
    target: async (page) => byTestId(page, `agenda-day-${await today(page)}`),
    change: async (page) => {
      const day = await today(page);
      const other = day.endsWith('-15') ? '-16' : '-15';
      await byTestId(page, `agenda-day-${day.slice(0, 8)}${other.slice(1)}`).click();
    },
  },
  {
    name: 'a day chosen to copy a meal plan onto',
    scheme: 'dark',
    path: '/RepeatMealPlan?Date=2030-05-10',
    signedIn: true,
    target: async (page) => {
      await byTestId(page, 'calendar.day_2030-05-12').click();
      return byTestId(page, 'calendar.day_2030-05-12');
    },
    change: (page) => byTestId(page, 'calendar.day_2030-05-12').click(),
  },
  {
    name: "the guidelines' dot of the step shown",
    scheme: 'dark',
    path: '/Progress?id=1',
    signedIn: true,
    target: async (page) => {
      await byTestId(page, 'progress-guidelines-link').filter({ visible: true }).click();
      return page.locator('[data-testid^="guidelines-dot"]').first();
    },
    change: (page) => swipe(page, page.getByRole('region', { name: 'Guidelines pages' })),
  },
  {
    name: "a related podcast card's dot",
    scheme: 'dark',
    path: '/ArticleDetail',
    signedIn: true,
    target: async (page) => page.locator('[data-testid^="related-podcasts-dot"]').first(),
    change: (page) => swipe(page, byTestId(page, 'related-podcasts-card-1')),
  },
  {
    name: "the player's dot of the exercise shown",
    scheme: 'dark',
    path: '/Workout?phaseId=1&week=1&day=1',
    signedIn: true,
    target: async (page) => {
      await screen(page, 'Workout').getByTestId('tab-workout').click();
      await screen(page, 'Workout').getByTestId('start-workout').click();
      await screen(page, 'WorkoutDetail').getByTestId('player-next').click();
      await screen(page, 'WorkoutDetailInBetween').getByTestId('rest-skip').click();
      return byTestId(page, 'exercise-page-0').getByRole('button', { name: 'Exercise 1 of 2' });
    },
    other: (page) =>
      byTestId(page, 'exercise-page-0').getByRole('button', { name: 'Exercise 2 of 2' }),
  },
  {
    name: 'the chosen meal time',
    scheme: 'dark',
    path: '/RecipeDetail?recipeId=1',
    signedIn: true,
    target: async (page) => {
      // The form offers the recipe's meal times: lunch and dinner.
      await screen(page, 'RecipeDetail').getByTestId('recipe-detail-mealplan').click();
      await byTestId(page, 'meal-time-field').click();
      await byTestId(page, 'meal-time-2').click();
      return byTestId(page, 'meal-time-2');
    },
    change: (page) => byTestId(page, 'meal-time-3').click(),
  },
];

for (const scheme of ['dark', 'light'] as const) {
  test.describe(`in forced colours on ${scheme}`, () => {
    test.use({ forcedColors: 'active', colorScheme: scheme });
    for (const mark of marks.filter((m) => m.scheme === scheme)) {
      test(`${mark.name} can be told from the others`, async ({ page }) => {
        await page.addInitScript(() => {
          if (window.top !== window) return;
          window.localStorage.setItem('first_time_workout_overview', 'true');
        });
        if (mark.signedIn) {
          const { tokens } = await freshSignedInUser();
          await openSignedIn(page, tokens, { path: mark.path });
        } else {
          if (mark.path !== '/') {
            await page.addInitScript(() => window.localStorage.setItem('seen_tour', 'true'));
          }
          await page.goto(mark.path);
        }
        const target = await mark.target(page);
        await expect(target).toBeVisible();
        const marked = await look(page, target);
        const unmarked = mark.other
          ? () => look(page, mark.other!(page))
          : () => look(page, target);
        await mark.change?.(page);
        await expect
          .poll(async () => largestChange(marked, await unmarked()))
          .toBeGreaterThanOrEqual(128);
      });
    }
  });
}

/** The controls drawn in the window smaller than 24 by 24 units, by test id or name. */
function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a, input, [role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [tabindex="0"]',
    );
    return [...controls]
      .filter((control) => !control.closest('[inert]'))
      .map((control) => ({ control, box: control.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && box.bottom > 0)
      .filter(({ box }) => box.top < window.innerHeight && (box.width < 24 || box.height < 24))
      .map(
        ({ control, box }) =>
          `${control.getAttribute('data-testid') ?? control.getAttribute('aria-label')} ` +
          `(${Math.round(box.width)} x ${Math.round(box.height)})`,
      );
  });
}

test('every control of these screens is at least 24 units square', async ({ page }) => {
  // Signed out: the tour.
  await page.goto('/');
  await expect(byTestId(page, 'tour-next')).toBeVisible();
  const small: string[] = (await smallControls(page)).map((control) => `/ ${control}`);

  const { tokens } = await freshSignedInUser();
  const token = tokens.access_token;
  const mealTypes = (await apiCall<{ Id: number }[]>('Recipe/GetMealPlanTypeList', token)).result!;
  const recipes = (
    await apiCall<{ Id: number; AllowedMealPlanIDs: number[] }[]>('Recipe/GetRecipeList', token, {
      CategoryId: '0',
      Tags: [],
      OnlyFavorites: false,
    })
  ).result!;
  const type = mealTypes.Data[0].Id;
  const recipe = recipes.Data.find((r) => r.AllowedMealPlanIDs.includes(type))!;
  const day = await today(page);
  await apiCall('Recipe/AddMealPlan', token, {
    RecipeId: recipe.Id,
    Dates: [day],
    MealPlanTypeId: type,
  });
  await page.addInitScript(() => {
    if (window.top === window) window.localStorage.setItem('first_time_workout_overview', 'true');
  });
  await openSignedIn(page, tokens, { path: '/Home' });

  // Each screen with the control that waits for its content.
  const screens: [string, string][] = [
    ['/Profile', '[data-testid="profile-metric"]'],
    ['/Workout?phaseId=1&week=1&day=1', '[data-testid="warm-up-block-1-help"]'],
    ['/MealPlan', '[data-testid^="remove-"]'],
    ['/RecipeList?Favorites=true', '[data-testid="favourites-faq"]'],
    ['/StartConvo', '[data-testid="convo-close"]'],
  ];
  for (const [path, ready] of screens) {
    await page.goto(path);
    await expect(page.locator(ready).filter({ visible: true }).first()).toBeVisible();
    small.push(...(await smallControls(page)).map((control) => `${path} ${control}`));
  }
  expect(small).toEqual([]);
});

// Scrolls the app makes itself glide, unless the user asked for less movement: then they jump.
for (const [setting, behaviour] of [
  ['no-preference', 'smooth'],
  ['reduce', 'auto'],
] as const) {
  test.describe(`with reduced motion "${setting}"`, () => {
    test.use({ reducedMotion: setting });
    test(`NEXT on the tour, a day of the agenda and an exercise's dot scroll with behaviour "${behaviour}"`, async ({
      page,
    }) => {
      await page.addInitScript(() => {
        if (window.top === window)
          window.localStorage.setItem('first_time_workout_overview', 'true');
      });
      // Every scroll the page asks for, by its behaviour.
      await page.addInitScript(() => {
        const asked: string[] = [];
        (window as unknown as { __scrolls: string[] }).__scrolls = asked;
        const scroll = Element.prototype.scroll;
        Element.prototype.scroll = function (this: Element, ...args: unknown[]) {
          const options = args[0];
          if (typeof options === 'object' && options !== null) {
            asked.push(String((options as ScrollToOptions).behavior ?? 'auto'));
          }
          return (scroll as (...a: unknown[]) => void).apply(this, args);
        };
      });
      const scrolls = () =>
        page.evaluate(() => (window as unknown as { __scrolls: string[] }).__scrolls.splice(0));

      await page.goto('/');
      await byTestId(page, 'tour-next').click();
      await expect(byTestId(page, 'tour-dot-active')).toHaveCount(1);
      await expect.poll(scrolls).toEqual([behaviour]);

      const { tokens } = await freshSignedInUser();
      await openSignedIn(page, tokens, { path: '/MealPlan' });
      const day = await today(page);
      const other = `${day.slice(0, 8)}${day.endsWith('-15') ? '16' : '15'}`;
      await expect(byTestId(page, `agenda-day-${other}`)).toBeVisible();
      await scrolls();
      await byTestId(page, `agenda-day-${other}`).click();
      await expect.poll(scrolls).toContain(behaviour);
      expect(await scrolls()).not.toContain(behaviour === 'auto' ? 'smooth' : 'auto');

      await page.goto('/Workout?phaseId=1&week=1&day=1');
      await screen(page, 'Workout').getByTestId('tab-workout').click();
      await screen(page, 'Workout').getByTestId('start-workout').click();
      await screen(page, 'WorkoutDetail').getByTestId('player-next').click();
      await screen(page, 'WorkoutDetailInBetween').getByTestId('rest-skip').click();
      const dot = byTestId(page, 'exercise-page-0').getByRole('button', {
        name: 'Exercise 2 of 2',
      });
      await expect(dot).toBeVisible();
      await scrolls();
      await dot.click();
      await expect.poll(scrolls).toEqual([behaviour]);
    });
  });
}
