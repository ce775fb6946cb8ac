// How quickly the app answers the common taps on a slow phone: the demo account on a freshly
// seeded server (a few meals planned this month and a recipe's lines on the shopping list, added
// over the API), in Chromium at 390x844 with the CPU slowed 4x. Each interaction's latency is
// taken as Interaction to Next Paint takes it: the longest Event Timing entry of its input
// events (from the input to the next frame; entries of 16 ms and more). Typing counts its worst
// keystroke. Beside it, the longest task (long tasks and long animation frames) from the tap
// until the screen has settled. Prints p50 and p90 over the rounds; a benchmark, not a test.
//
//   node e2e/bench/taps.mjs [--rounds 5] [--cpu 4] [--only side,player,...] [--profile NAME]
//
// `--only` takes words of the interactions' names; an interaction with no set-up of its own
// starts where the one before it ended, so pick it with that one (`--only overview,player`).
// `--profile NAME` writes a CPU profile of the first round's interactions whose name contains
// NAME to /tmp/zuvo-taps-<name>.cpuprofile (open it in Chromium's DevTools).
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { ensureWebBuild } from '../../scripts/lib/webBuild.mjs';
import { findChromium, signIn, signInPages, startServer } from './lib.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : fallback;
};
const rounds = Number(option('--rounds', '5'));
const cpu = Number(option('--cpu', '4'));
/**
 * Empty words are dropped because every name contains the empty string, so "side," must leave just
 * "side". With no words left, main runs all the interactions.
 */
const only = option('--only', '').split(',').filter(Boolean);
const profileName = option('--profile', '');

/* ---------- In the page ---------- */

function pageProbe() {
  // main installs this with addInitScript, so it runs again in each new document and can use
  // nothing from this module's scope. Every full load therefore starts with empty lists and a new
  // page clock.
  const bench = { events: [], tasks: [] };
  window.__taps = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      // The browser gives interactionId 0 to events that belong to no interaction; measure() drops
      // those and groups the others by id.
      bench.events.push({ start: e.startTime, duration: e.duration, id: e.interactionId });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  // Both kinds go into one list. measure() takes the longest entry and never a sum, so a long task
  // inside a long animation frame is not counted twice.
  for (const type of ['longtask', 'long-animation-frame']) {
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          bench.tasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type, buffered: true });
    } catch {
      // not offered by this browser
    }
  }
  // The sample account's first visits: no hint over the workout overview.
  localStorage.setItem('first_time_workout_overview', 'true');
}

/** Waits for two frames and a little more, so that the last input's entries are reported. */
const flush = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 150))),
      ),
  );

/* ---------- Driving the app ---------- */

const testId = (id) => `[data-testid="${id}"]`;

/**
 * "commit" returns as soon as the new document begins to arrive, so the selector decides when the
 * screen is there. The load replaces the document and with it window.__taps, which is why this is
 * called from `before` steps and not from an `act`.
 */
async function goto(ctx, path, selector) {
  await ctx.page.goto(`${ctx.base}${path}`, { waitUntil: 'commit' });
  await ctx.page.waitForSelector(selector, { timeout: 120_000 });
  await settle(ctx.page);
}

/**
 * A timeout is swallowed: a page whose network does not go quiet within 15 s goes on to the next
 * step instead of failing the interaction.
 */
async function settle(page) {
  await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => {});
}

/**
 * Several elements can match one selector, so the hidden ones are filtered out before the first is
 * taken. The locator is looked up again at each use and holds no fixed element.
 */
const visible = (page, selector) => page.locator(selector).filter({ visible: true }).first();

const tap = (page, selector) => visible(page, selector).click({ timeout: 60_000 });

const shown = (page, selector) =>
  page.waitForSelector(selector, { state: 'visible', timeout: 60_000 });

/**
 * The interactions, in order; `before` puts the app where the tap starts (not measured), `act`
 * taps and waits for what the tap shows.
 */
const interactions = [
  {
    name: 'side menu: open',
    before: (ctx) => goto(ctx, '/Home', testId('home-tiles')),
    act: async ({ page }) => {
      await tap(page, testId('header-menu'));
      await shown(page, testId('menu-name'));
    },
  },
  {
    name: 'side menu: close',
    act: async ({ page }) => {
      // The menu square in the open menu's corner; closed, the menu's layer is inert.
      await tap(page, testId('side-menu-toggle'));
      // closest() also tests the element itself. A menu missing from the page gives undefined, so
      // the wait goes on until the menu exists and sits in an inert layer.
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="side-menu"]')?.closest('[inert]'),
      );
    },
  },
  ...['WorkoutHome', 'MealPlan', 'Recipes', 'ShoppingList', 'RecipeList'].map((route, i) => ({
    name: `Home tile: ${i === 4 ? 'Favourites' : route}`,
    before: (ctx) => goto(ctx, '/Home', testId('home-tiles')),
    act: async ({ page }) => {
      // The position in the route list is also the tile's number, so the list must keep the order
      // of the tiles: the fifth entry, RecipeList, is tapped as tile-4 and reported as Favourites.
      await tap(page, testId(`tile-${i}`));
      await shown(page, testId(`screen-${route}`));
      await settle(page);
    },
  })),
  ...['workout', 'cardio', 'cool-down', 'equipment', 'warm-up'].map((tab, i) => ({
    name: `overview tab: ${tab}`,
    before:
      i === 0
        ? async (ctx) => {
            // Only the first tab has this set-up; the other four carry on from the tab before. The
            // list ends with warm-up because "player: start" then taps that tab's start button.
            await goto(ctx, '/Weeks?phaseId=1', testId('week-1'));
            // The programme's notice, shown once.
            const notice = visible(ctx.page, testId('notice-understand'));
            // isVisible() answers at once without waiting, which is enough here because goto() has
            // already let the page settle. When the notice is absent the step is skipped.
            if (await notice.isVisible()) await notice.click();
            await tap(ctx.page, testId('week-1'));
            await tap(ctx.page, testId('day-1'));
            await shown(ctx.page, testId('tab-warm-up'));
            await settle(ctx.page);
          }
        : undefined,
    act: async ({ page }) => {
      await tap(page, testId(`tab-${tab}`));
      await page.waitForSelector(`${testId(`tab-${tab}`)}[aria-selected="true"]`);
    },
  })),
  {
    name: 'player: start',
    act: async ({ page }) => {
      await tap(page, testId('start-warm-up'));
      await shown(page, testId('player-next'));
      await settle(page);
    },
  },
  {
    name: 'player: NEXT',
    act: async ({ page }) => {
      // The text is read before the tap, since afterwards there would be nothing to compare with.
      // The wait below looks at visible copies of the screen alone: offsetParent is null inside a
      // display:none parent, so a hidden copy with other text cannot end it.
      const before = await visible(page, testId('screen-WorkoutDetail')).innerText();
      await tap(page, testId('player-next'));
      await page.waitForFunction(
        (text) =>
          [...document.querySelectorAll('[data-testid="screen-WorkoutDetail"]')].some(
            (s) => s.offsetParent !== null && s.innerText !== text,
          ),
        before,
      );
    },
  },
  {
    name: 'player: PREVIOUS',
    act: async ({ page }) => {
      // It starts on the step that "player: NEXT" moved to, so there is one to go back to.
      const before = await visible(page, testId('screen-WorkoutDetail')).innerText();
      await tap(page, testId('player-previous'));
      await page.waitForFunction(
        (text) =>
          [...document.querySelectorAll('[data-testid="screen-WorkoutDetail"]')].some(
            (s) => s.offsetParent !== null && s.innerText !== text,
          ),
        before,
      );
    },
  },
  {
    name: 'recipe: open',
    before: async (ctx) => {
      await goto(ctx, '/RecipeList?CategoryId=0', '[data-testid^="recipe-open-"]');
    },
    act: async ({ page }) => {
      await tap(page, '[data-testid^="recipe-open-"]');
      await shown(page, testId('recipe-detail-name'));
      await settle(page);
    },
  },
  ...['DIRECTIONS', 'INGREDIENTS'].map((tab) => ({
    name: `recipe tab: ${tab.toLowerCase()}`,
    act: async ({ page }) => {
      // The role query matches the name without regard to case, and the wait below upper-cases the
      // tab's text before comparing, so the capitals in the list need not match the page's.
      const control = page.getByRole('tab', { name: tab }).filter({ visible: true }).first();
      await control.click();
      await page.waitForFunction(
        (name) =>
          [...document.querySelectorAll('[role="tab"][aria-selected="true"]')].some(
            (t) => t.offsetParent !== null && t.textContent.trim().toUpperCase() === name,
          ),
        tab,
      );
    },
  })),
  ...['heart', 'heart again'].map((name) => ({
    name: `recipe: ${name}`,
    act: async ({ page }) => {
      const heart = visible(page, testId('recipe-detail-favourite'));
      // The wait is for a label other than this one, so the tap works whether or not the recipe
      // began as a favourite. The second entry taps the same heart again from the state the first
      // left.
      const before = await heart.getAttribute('aria-label');
      await heart.click();
      await page.waitForFunction(
        (was) =>
          [...document.querySelectorAll('[data-testid="recipe-detail-favourite"]')].some(
            (h) => h.offsetParent !== null && h.getAttribute('aria-label') !== was,
          ),
        before,
      );
      await settle(page);
    },
  })),
  {
    name: 'recipe search: type "soup"',
    before: (ctx) => goto(ctx, '/RecipeList?CategoryId=0', '[data-testid^="recipe-open-"]'),
    act: async ({ page }) => {
      // The tap on the search box is inside the measured part, so its latency competes with the
      // four keystrokes for the worst figure.
      await tap(page, testId('recipe-search'));
      await page.keyboard.type('soup', { delay: 150 });
      await settle(page);
    },
  },
  {
    name: 'shopping list: tick a line',
    before: (ctx) => goto(ctx, '/ShoppingList', '[data-testid^="line-"]'),
    act: async ({ page }) => {
      const line = visible(page, '[data-testid^="line-"]');
      const was = await line.getAttribute('aria-checked');
      // The line's own id is read before the click so that the wait follows this line even if the
      // list is reordered. A line that leaves the list also ends the wait, since undefined differs
      // from the old value.
      const id = await line.getAttribute('data-testid');
      await line.click();
      await page.waitForFunction(
        ([sel, before]) => document.querySelector(sel)?.getAttribute('aria-checked') !== before,
        [testId(id), was],
      );
      await settle(page);
    },
  },
  ...['next', 'previous'].map((way) => ({
    name: `meal plan: month ${way}`,
    before: way === 'next' ? (ctx) => goto(ctx, '/MealPlan', testId('calendar-title')) : undefined,
    act: async ({ page }) => {
      // "previous" has no set-up and starts from the month "next" ended on, so the pair finishes
      // on the month it began with.
      const title = await page.locator(testId('calendar-title')).textContent();
      await tap(page, testId(`calendar-${way}`));
      await page.waitForFunction(
        (t) => document.querySelector('[data-testid="calendar-title"]')?.textContent !== t,
        title,
      );
      await settle(page);
    },
  })),
  {
    name: 'progress: open a gallery',
    before: (ctx) => goto(ctx, '/ProgressLanding', '[data-testid^="progress-type-"]'),
    act: async ({ page }) => {
      await tap(page, '[data-testid^="progress-type-"]');
      await shown(page, testId('progress-tile-0'));
      await settle(page);
    },
  },
  {
    name: 'progress: open the viewer',
    act: async ({ page }) => {
      // It needs the gallery that the interaction before it left open.
      await tap(page, testId('progress-tile-0'));
      await shown(page, testId('viewer-position'));
      await settle(page);
    },
  },
  {
    name: 'profile: open from the menu',
    // The menu is opened here, outside the measured part, so that the figure covers just the tap
    // on the menu's entry.
    before: async (ctx) => {
      await goto(ctx, '/Home', testId('home-tiles'));
      await tap(ctx.page, testId('header-menu'));
      await shown(ctx.page, testId('menu-edit-details'));
    },
    act: async ({ page }) => {
      await tap(page, testId('menu-edit-details'));
      await shown(page, testId('profile-first-name'));
      await settle(page);
    },
  },
  {
    name: 'profile: type in a field',
    act: async ({ page }) => {
      await tap(page, testId('profile-first-name'));
      // End puts the caret after the existing text, so the four Backspaces remove exactly the four
      // letters typed and the field ends as it began for the next round.
      await page.keyboard.press('End');
      await page.keyboard.type('abcd', { delay: 150 });
      for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace', { delay: 150 });
    },
  },
];

/* ---------- Seeding a little over the API ---------- */

async function call(api, token, route, body) {
  const response = await fetch(`${api}${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `bearer ${token}` },
    body: body === undefined ? '' : JSON.stringify(body),
  });
  // fetch() rejects on network failures but not on HTTP error statuses, so these are turned into
  // errors here; otherwise seeding would go on with a missing Data.
  if (!response.ok) throw new Error(`${route} answered ${response.status}`);
  return (await response.json()).Data;
}

/**
 * Walks arrays and objects to any depth, collecting into the one `out` array that the recursive
 * calls share. {a: [{RecipeIngredientId: 7}, {RecipeIngredientId: 9}]} gives [7, 9]; duplicates
 * are kept, and null is skipped although its typeof is "object".
 */
function ingredientIds(value, out = []) {
  if (Array.isArray(value)) for (const v of value) ingredientIds(v, out);
  else if (value && typeof value === 'object') {
    if (typeof value.RecipeIngredientId === 'number') out.push(value.RecipeIngredientId);
    for (const v of Object.values(value)) ingredientIds(v, out);
  }
  return out;
}

async function seedLists(api, token) {
  const types = await call(api, token, 'Recipe/GetMealPlanTypeList');
  const recipes = await call(api, token, 'Recipe/GetRecipeList', {
    CategoryId: '0',
    Tags: [],
    OnlyFavorites: false,
  });
  const now = new Date();
  // getMonth() counts from 0, hence the + 1: month 2 and day 5 end in "-03-05". The days used
  // below stop at 25, so they exist in every month.
  const day = (d) =>
    `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  let planned = 0;
  for (const type of types) {
    // The first recipe allowed for the type is enough; a type that no recipe fits gets no meals
    // and adds nothing to the count.
    const recipe = recipes.find((r) => r.AllowedMealPlanIDs.includes(type.Id));
    if (!recipe) continue;
    await call(api, token, 'Recipe/AddMealPlan', {
      RecipeId: recipe.Id,
      Dates: [1, 5, 9, 13, 17, 21, 25].map(day),
      MealPlanTypeId: type.Id,
    });
    // This is the length of the Dates list above, and the two must change together.
    planned += 7;
  }
  const lines = [];
  for (const recipe of recipes.slice(0, 3)) {
    lines.push(
      ...ingredientIds(await call(api, token, 'Recipe/GetRecipe', { RecipeId: recipe.Id })),
    );
  }
  await call(api, token, 'Recipe/AddToShoppingList', { RecipeIngredientIdList: lines });
  return { planned, lines: lines.length };
}

/* ---------- Measuring ---------- */

const percentile = (values, p) => {
  // Nearest rank, on a sorted copy. With the default five rounds p50 takes ceil(2.5) = 3, the
  // third value, and p90 takes ceil(4.5) = 5, the largest, so there p90 is simply the worst round.
  // An empty list would give undefined; main skips those.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

async function measure(ctx, item) {
  const { page } = ctx;
  // The start is read from the page's own clock, the one its performance entries use. A time taken
  // in Node could not be compared with them.
  const from = await page.evaluate(() => performance.now());
  await item.act(ctx);
  // Entries are delivered after the frame they measure, so reading the lists straight after the
  // act could miss the last input.
  await flush(page);
  return page.evaluate((start) => {
    const { events, tasks } = window.__taps;
    // One tap yields several events under one id, such as pointerdown, pointerup and click, and
    // counts as its longest. Entries of 40 and 104 ms under one id and 56 ms under another make
    // two interactions and a latency of 104.
    const byInteraction = new Map();
    for (const e of events) {
      if (e.start < start || !e.id) continue;
      byInteraction.set(e.id, Math.max(byInteraction.get(e.id) ?? 0, e.duration));
    }
    // The 0 covers an empty list, where Math.max() would return -Infinity. A latency of 0
    // therefore means that no entry reached the observer's 16 ms threshold.
    const latency = Math.max(0, ...byInteraction.values());
    const longest = Math.max(0, ...tasks.filter((t) => t.start >= start).map((t) => t.duration));
    return { latency, longest, interactions: byInteraction.size };
  }, from);
}

async function main() {
  await ensureWebBuild({ quiet: true });
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run'],
  });
  try {
    const api = `${server.base}/Api/`;
    const tokens = await signIn(api);
    const seeded = await seedLists(api, tokens.access_token);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: false,
    });
    // Sign-in and probe are set on the context before its page is created, so they are in place
    // for the first document.
    await signInPages(context, tokens);
    await context.addInitScript(pageProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // One page and one session serve all the rounds, so the slowdown is set once, and storage and
    // cached files carry over from round to round.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const ctx = { page, base: server.base };
    const chosen = interactions.filter(
      (item) => only.length === 0 || only.some((word) => item.name.includes(word)),
    );
    // Results are keyed by name, so each interaction needs a name of its own; two alike would
    // share one row.
    const figures = new Map(chosen.map((item) => [item.name, { latency: [], longest: [] }]));
    for (let round = 0; round < rounds; round++) {
      for (const item of chosen) {
        try {
          // Set-up runs before the profiler starts and before measure() reads its start time, so
          // it enters neither the figures nor the profile.
          if (item.before) await item.before(ctx);
          const profiling = profileName && round === 0 && item.name.includes(profileName);
          if (profiling) {
            await cdp.send('Profiler.enable');
            // The interval is in microseconds: 200 gives about 5,000 samples a second.
            await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
            await cdp.send('Profiler.start');
          }
          const result = await measure(ctx, item);
          if (profiling) {
            const { profile } = await cdp.send('Profiler.stop');
            // Each run of other characters becomes one dash: "side menu: open" is written as
            // "side-menu-open".
            const file = `/tmp/zuvo-taps-${item.name.replace(/[^a-z0-9]+/gi, '-')}.cpuprofile`;
            writeFileSync(file, JSON.stringify(profile));
            console.log(`profile: ${file}`);
          }
          // Reached only when the whole interaction succeeded, so a failed round leaves fewer
          // values instead of a false zero.
          figures.get(item.name).latency.push(result.latency);
          figures.get(item.name).longest.push(result.longest);
          if (process.env.BENCH_VERBOSE) console.log(item.name, JSON.stringify(result));
        } catch (error) {
          // A failure costs one value and the run goes on. Just the first line is printed, since
          // Playwright's messages can continue with a long call log.
          console.log(`${item.name}: failed: ${error.message.split('\n')[0]}`);
        }
      }
    }
    console.log(
      `Taps at 390x844, CPU ${cpu}x slower, ${rounds} rounds; sample data and ${seeded.planned} planned meals, ${seeded.lines} shopping lines.`,
    );
    console.log('Latency: input to the next frame (worst keystroke when typing); goal <= 200 ms.');
    console.log(
      `${'interaction'.padEnd(32)} ${'p50 ms'.padStart(7)} ${'p90 ms'.padStart(7)} ${'longest task ms'.padStart(16)}`,
    );
    for (const [name, f] of figures) {
      // An interaction that failed in every round has no row.
      if (!f.latency.length) continue;
      const p90 = percentile(f.latency, 90);
      // The last column is the longest task of all the rounds, not a percentile. "over" marks a
      // p90 above 200 ms, compared before rounding; exactly 200 passes.
      console.log(
        `${name.padEnd(32)} ${String(Math.round(percentile(f.latency, 50))).padStart(7)} ${String(Math.round(p90)).padStart(7)} ${String(Math.round(Math.max(...f.longest))).padStart(16)}${p90 > 200 ? '  over' : ''}`,
      );
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
