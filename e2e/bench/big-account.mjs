// The app with a long-time user's amount of data: the demo account on a freshly seeded server
// grown to three years of use (three or four meals a day for three years back and a month
// ahead, a shopping list of 300 lines from 50 recipes, 1,000 progress pictures over every
// category, 300 favourites, the recipe catalogue a hundred times the sample with 2,000 recipes
// in one category, every workout completed), then
// each screen opened in Chromium with the CPU slowed 4x, at a phone and a desktop window.
// Prints, per screen and action: the time to the content, long tasks (count and total), frames
// while scrolling (count and longest gap), the page's JavaScript memory and DOM nodes, and the
// requests and bytes the action made. A benchmark, not a test: nothing here runs by default.
//
//   node e2e/bench/big-account.mjs [--cpu 4] [--only MealPlan,ShoppingList,...] [--phone-only]
//
// The growth is written into the stopped server's SQLite file (nothing committed is changed).
import { randomBytes } from 'node:crypto';
import { linkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { ensureWebBuild } from '../../scripts/lib/webBuild.mjs';
import {
  demo,
  flag,
  launchChromium,
  option,
  pageCounts,
  signIn,
  signInPages,
  startServer,
} from './lib.mjs';

const cpu = Number(option('--cpu', '4'));
/**
 * The names are the keys of `screens` (Home, Workouts, MealPlan, ShoppingList, Progress, Recipes),
 * not the screen names that the report prints, such as WeekHome's neighbours Weeks or RecipeList.
 * An empty list runs all of them.
 */
const only = option('--only', '').split(',').filter(Boolean);
/**
 * Only the phone sets `mobile`; main reads a missing value as false.
 */
const windows = [
  { name: 'phone', width: 390, height: 844, mobile: true },
  ...(flag('--phone-only') ? [] : [{ name: 'desktop', width: 1280, height: 900 }]),
];

const DAY = 86_400_000;
/**
 * The day is the UTC one, as YYYY-MM-DD. Strings of this form sort in date order, which the
 * MealPlan screen relies on when it compares a day with planFrom and planTo.
 */
const dayText = (ms) => new Date(ms).toISOString().slice(0, 10);

/** A picture as a phone takes it: 1080 by 1440, noisy enough to weigh what a photo weighs. */
async function phonePicture() {
  return sharp({
    create: {
      width: 1080,
      height: 1440,
      channels: 3,
      background: '#c8a0a0',
      noise: { type: 'gaussian', mean: 128, sigma: 20 },
    },
  })
    .jpeg({ quality: 70 })
    .toBuffer();
}

/** Grows the demo account's data in the stopped server's folder. Returns what it added. */
export async function grow(workDir) {
  const db = new Database(join(workDir, 'zuvo.sqlite'));
  const now = Date.now();
  // Besides being printed, these figures steer the screens later: MealPlan reads planFrom and
  // planTo, Recipes reads bigCategory, bigCategoryCount and favourites.
  const added = {};
  try {
    // The demo user must already have a row: without one, `get` returns undefined and reading its
    // id throws.
    const user = db.prepare('select id from users where email = ?').get(demo.email).id;
    const sample = db.prepare('select * from recipes order by id').all();
    // The category with the most recipe links, taken as the first row of the counts in descending
    // order.
    const bigCategory = db
      .prepare(
        'select category_id id from recipe_category_recipes group by 1 order by count(*) desc',
      )
      .get().id;
    const categories = db
      .prepare('select id from recipe_categories')
      .all()
      .map((r) => r.id);
    const tagsOf = db.prepare(
      'select tag_id, sort_order from recipe_tag_links where recipe_id = ?',
    );
    const mealsOf = db.prepare(
      'select meal_plan_type_id from recipe_meal_plan_types where recipe_id = ?',
    );
    const insertRecipe = db.prepare(
      `insert into recipes (name, image_file_id, thumbnail_file_id, thumbnail_width,
        thumbnail_height, prep_time_minutes, soaking_time_minutes, cook_time_minutes,
        portion_count, notes, created_at) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const link = db.prepare(
      'insert into recipe_category_recipes (category_id, recipe_id) values (?, ?)',
    );
    const tag = db.prepare(
      'insert into recipe_tag_links (recipe_id, tag_id, sort_order) values (?, ?, ?)',
    );
    const meal = db.prepare(
      'insert into recipe_meal_plan_types (recipe_id, meal_plan_type_id) values (?, ?)',
    );
    // The total includes the sample itself, so 99 copies are made of each sample recipe.
    const total = sample.length * 100;
    // One transaction for the whole loop: SQLite then commits once instead of once per row, and an
    // error rolls back all the recipes together. The later steps each have a transaction of their
    // own, so a failure there leaves the earlier steps in the file.
    db.transaction(() => {
      for (let i = sample.length; i < total; i++) {
        const from = sample[i % sample.length];
        // With a sample of 10, i = 25 copies sample[5] and names it with the number floor(25 / 10)
        // + 1 = 3, so the copies are numbered from 2. They point at the sample's own image files,
        // and each is dated one minute before the previous one.
        const id = insertRecipe.run(
          `${from.name} ${Math.floor(i / sample.length) + 1}`,
          from.image_file_id,
          from.thumbnail_file_id,
          from.thumbnail_width,
          from.thumbnail_height,
          from.prep_time_minutes,
          from.soaking_time_minutes,
          from.cook_time_minutes,
          from.portion_count,
          from.notes,
          now - i * 60_000,
        ).lastInsertRowid;
        // 2,000 recipes in the largest category, the rest spread over all of them.
        link.run(i < 2000 ? bigCategory : categories[i % categories.length], id);
        // The copies take over the tags and meal types of their source, so a filter by tag has the
        // copies to find as well.
        for (const t of tagsOf.all(from.id)) tag.run(id, t.tag_id, t.sort_order);
        for (const m of mealsOf.all(from.id)) meal.run(id, m.meal_plan_type_id);
      }
    })();
    added.recipes = total;
    added.bigCategory = bigCategory;
    // Counted from the table because the loop does not give a round figure: it starts at
    // sample.length rather than 0, the category already has its sample recipes, and an i of 2000
    // or more can fall on this category again.
    added.bigCategoryCount = db
      .prepare('select count(*) n from recipe_category_recipes where category_id = ?')
      .get(bigCategory).n;

    // Read after the copies are in and before the pantry recipes are added, so the indexes used
    // below cover the sample and its copies only.
    const recipeIds = db
      .prepare('select id from recipes order by id')
      .all()
      .map((r) => r.id);
    const favourite = db.prepare(
      'insert into recipe_favorites (user_id, recipe_id, created_at) values (?, ?, ?)',
    );
    db.transaction(() => {
      // A step of 13 gives 300 different recipes spread over the catalogue. The last index is 299
      // * 13 = 3887, so at least 3,888 recipes are needed, that is a sample of 39 or more.
      for (let i = 0; i < 300; i++) favourite.run(user, recipeIds[i * 13], now - i * DAY);
    })();
    added.favourites = 300;

    // Three meals a day, four every other day, three years back and a month ahead.
    const types = db
      .prepare('select id from meal_plan_types order by sort_order limit 4')
      .all()
      .map((r) => r.id);
    const plan = db.prepare(
      `insert into meal_plan_entries (user_id, plan_date, meal_plan_type_id, recipe_id,
        created_at) values (?, ?, ?, ?, ?)`,
    );
    let meals = 0;
    db.transaction(() => {
      for (let d = -1095; d <= 31; d++) {
        // `d & 1` is 1 for odd days and 0 for even ones, for negative d too, where `d % 2` would
        // give -1 and cut the day to two meals. With four types, the 564 odd days and 563 even
        // days of the range make 564 * 4 + 563 * 3 = 3,945 meals.
        for (const [k, type] of types.slice(0, 3 + (d & 1)).entries()) {
          // Adding 2000 keeps the index positive, since d goes down to -1095: that day starts at
          // 905 % 46 = 31. The step of 7 gives the meals of one day different recipes, and the
          // remainder keeps the plan to the first 46 recipes.
          plan.run(user, dayText(now + d * DAY), type, recipeIds[(d + 2000 + k * 7) % 46], now);
          meals++;
        }
      }
    })();
    added.meals = meals;
    // These two must match the bounds of the loop over d above: MealPlan takes each day between
    // them, both included, as a day with meals.
    added.planFrom = dayText(now - 1095 * DAY);
    added.planTo = dayText(now + 31 * DAY);

    // 300 lines from 50 recipes of eight lines each: 400 entries, a quarter of them the same
    // ingredient as another recipe's (one line of the list, its amounts summed).
    const groups = db
      .prepare('select id from shopping_groups')
      .all()
      .map((r) => r.id);
    const unit = db.prepare('select id from units limit 1').get().id;
    const ingredientGroup = db.prepare(
      'insert into recipe_ingredient_groups (recipe_id, name, sort_order) values (?, ?, 0)',
    );
    const ingredient = db.prepare(
      'insert into ingredients (name, shopping_group_id) values (?, ?)',
    );
    const line = db.prepare(
      `insert into recipe_ingredients (recipe_id, group_id, sort_order, ingredient_id,
        as_recipe_id, amount_milli, unit_id, use_abbreviation) values (?, ?, ?, ?, null, ?, ?, 1)`,
    );
    const entry = db.prepare(
      `insert into shopping_list_entries (user_id, recipe_ingredient_id, shopping_group_id,
        is_checked, created_at) values (?, ?, ?, 0, ?)`,
    );
    db.transaction(() => {
      // The items go round the shopping groups in turn. The number in the name is padded to three
      // digits so that the names sort in the order of their creation.
      const items = Array.from({ length: 300 }, (_, i) => {
        const aisle = groups[i % groups.length];
        const name = `Pantry item ${String(i + 1).padStart(3, '0')}`;
        return { id: ingredient.run(name, aisle).lastInsertRowid, aisle };
      });
      // These recipes get no category, tag or meal type, and they are not part of added.recipes.
      for (let k = 0; k < 50; k++) {
        const holder = insertRecipe.run(
          `Pantry recipe ${k + 1}`,
          null,
          null,
          null,
          null,
          0,
          0,
          0,
          1,
          null,
          now,
        ).lastInsertRowid;
        const group = ingredientGroup.run(holder, null).lastInsertRowid;
        for (let j = 0; j < 8; j++) {
          // Each recipe starts six items after the previous one but takes eight, so neighbours
          // share two: recipe 0 takes items 0 to 7 and recipe 1 takes 6 to 13. The last starts at
          // 294 and wraps round to items 0 and 1. That makes 400 entries over 300 items, 100 of
          // which occur twice.
          const item = items[(k * 6 + j) % items.length];
          // The amount grows with the place in the recipe, from 1500 to 3250, so the two entries
          // of a shared item differ. Item 6 gets 3000 from recipe 0 and 1500 from recipe 1, 4500
          // together.
          const ri = line.run(holder, group, j, item.id, 1500 + j * 250, unit).lastInsertRowid;
          entry.run(user, ri, item.aisle, now);
        }
      }
    })();
    added.shoppingLines = 300;
    added.shoppingEntries = 400;

    // 1,000 pictures of a phone's size over every category, one a day or so apart (the same
    // bytes, linked under each name).
    const picture = await phonePicture();
    const file = db.prepare(
      `insert into files (id, content_type, size, name, owner_user_id, created_at, attached_at)
        values (?, 'image/jpeg', ?, 'UserUpload.jpg', ?, ?, ?)`,
    );
    const progress = db.prepare(
      `insert into progress_pictures (user_id, progress_type_id, file_id, captured_at, created_at)
        values (?, ?, ?, ?, ?)`,
    );
    const progressTypes = db
      .prepare('select id from progress_types order by sort_order')
      .all()
      .map((r) => r.id);
    // Each id is both the key of a files row and the name of the file on disk, so the two loops
    // below must use the same list.
    const ids = Array.from({ length: 1000 }, () => randomBytes(16).toString('hex'));
    const first = join(workDir, 'files', ids[0]);
    writeFileSync(first, picture);
    // Hard links: the bytes are on disk once, under 1,000 names. The first file must be written
    // before the others can link to it.
    for (const id of ids.slice(1)) linkSync(first, join(workDir, 'files', id));
    db.transaction(() => {
      ids.forEach((id, i) => {
        file.run(id, picture.length, user, now, now);
        // The file's row goes in first because this row refers to it. At 1.1 days apart, the
        // oldest of the pictures is 999 * 1.1, about 1,099 days old, so they span the same three
        // years as the meals.
        progress.run(user, progressTypes[i % progressTypes.length], id, now - i * 1.1 * DAY, now);
      });
    })();
    added.pictures = `1000 of ${Math.round(picture.length / 1024)} KB over ${progressTypes.length} categories`;

    const routines = db.prepare('select id from routines').all();
    // A completion that conflicts with an existing row is skipped and the old row stays. The
    // figure reported below is the number of routines, not of rows added.
    const done = db.prepare(
      'insert or ignore into workout_completions (user_id, routine_id, completed_at) values (?, ?, ?)',
    );
    db.transaction(() => {
      routines.forEach((r, i) => done.run(user, r.id, now - i * DAY));
    })();
    added.completions = routines.length;
  } finally {
    // Closed on failure too, and before the caller starts a server on the same file.
    db.close();
  }
  return added;
}

/* ---------- Measuring in the page ---------- */

/** Long tasks and frames, collected in every page from its start. */
function pageProbe() {
  // Each document that loads gets a new object with its own random `page`, which is how `since`
  // notices that a navigation has thrown away what was noted before.
  window.__bench = { page: Math.random(), longTasks: [], frames: [], events: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  // Each input's time from the event to the next frame, as Interaction to Next Paint takes it.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // Events that belong to no tap, click or key press, such as pointer moves, have an
      // interactionId of 0 and are left out.
      if (entry.interactionId) window.__bench.events.push(entry.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  // Keeps only the timestamps; the gaps are worked out in `since`. The loop asks for a next frame
  // for as long as the page lives, so frames are also counted while the page is idle.
  const frame = (t) => {
    window.__bench.frames.push(t);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Notes how far each list has grown instead of emptying it, so that `since` can take just what
 * came later.
 */
async function mark(page) {
  return page.evaluate(() => ({
    page: window.__bench.page,
    longTasks: window.__bench.longTasks.length,
    frames: window.__bench.frames.length,
    events: window.__bench.events.length,
  }));
}

async function since(page, at) {
  return page.evaluate((mark) => {
    // After a navigation everything the new page noted counts.
    const from = mark.page === window.__bench.page ? mark : { longTasks: 0, frames: 0, events: 0 };
    const tasks = window.__bench.longTasks.slice(from.longTasks);
    const frames = window.__bench.frames.slice(from.frames);
    const events = window.__bench.events.slice(from.events);
    let gap = 0;
    // The longest distance between neighbouring frames: times of 0, 16, 33 and 200 give 167. With
    // fewer than two frames since the mark it stays 0.
    for (let i = 1; i < frames.length; i++) gap = Math.max(gap, frames[i] - frames[i - 1]);
    // worstInputMs is left out when no input was noted, since the maximum of an empty list would
    // be -Infinity.
    return {
      longTasks: tasks.length,
      longTaskMs: Math.round(tasks.reduce((a, b) => a + b, 0)),
      frames: frames.length,
      worstFrameMs: Math.round(gap),
      ...(events.length > 0 ? { worstInputMs: Math.round(Math.max(...events)) } : {}),
    };
  }, at);
}

/** Counts the requests and bytes that the page makes, and those still under way. */
function networkCounter(cdp) {
  const state = { requests: 0, bytes: 0, images: 0 };
  // The event for a finished load does not carry the resource type, so it is remembered from the
  // request by its id.
  const types = new Map();
  const open = new Set();
  let lastEnd = Date.now();
  // A redirect sends this event again under the same id: it counts as another request, while the
  // set still holds one entry to be ended.
  cdp.on('Network.requestWillBeSent', (e) => {
    state.requests++;
    types.set(e.requestId, e.type);
    open.add(e.requestId);
  });
  // Used for failed loads as well; otherwise a failed request would stay in `open` and the page
  // would not count as quiet again.
  const ended = (e) => {
    open.delete(e.requestId);
    lastEnd = Date.now();
  };
  cdp.on('Network.loadingFinished', (e) => {
    state.bytes += e.encodedDataLength;
    if (types.get(e.requestId) === 'Image') state.images++;
    ended(e);
  });
  cdp.on('Network.loadingFailed', ended);
  return {
    /** Whether nothing has been under way for `ms`. */
    quietFor: (ms) => open.size === 0 && Date.now() - lastEnd >= ms,
    // Hands out the counts since the last call and starts again from zero. The requests under way
    // and the time of the last end are kept, because they still decide whether the page is quiet.
    take() {
      const out = { ...state };
      Object.assign(state, { requests: 0, bytes: 0, images: 0 });
      return out;
    },
  };
}

/** What the page keeps after a garbage collection: its JavaScript heap and DOM nodes. */
async function memory(cdp) {
  const { heapMB, nodes } = await pageCounts(cdp);
  return { heapMB: +heapMB.toFixed(1), nodes };
}

/**
 * Waits until no request has been under way for 500 ms (at most 30 s). (The page's load state
 * "networkidle" is reached once per page and would not wait for the requests of later taps.)
 */
async function settle(ctx) {
  const until = Date.now() + 30_000;
  // Reaching the deadline is not an error: the caller goes on and takes its figures with requests
  // still under way.
  while (!ctx.net.quietFor(500) && Date.now() < until) await ctx.page.waitForTimeout(100);
}

/** Scrolls the element at (x, y) down by `steps` wheel turns, one every 50 ms. */
async function scroll(page, box, steps, delta = 400) {
  // Wheel turns go to whatever lies under the pointer, so it is first moved to the middle of the
  // box.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The waits set a floor under the time reported: 20 turns take at least 20 * 50 + 300 = 1,300
  // ms. For a scroll, the frames and long tasks therefore say more than the milliseconds.
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(300);
}

const results = [];
function report(window, screen, action, figures) {
  results.push({ window, screen, action, ...figures });
  const parts = Object.entries(figures).map(([k, v]) => `${k} ${v}`);
  console.log(`${window.padEnd(7)} ${screen.padEnd(13)} ${action.padEnd(26)} ${parts.join(', ')}`);
}

/** Runs `action` and reports its time, long tasks, frames, requests and memory after it. */
async function timed(ctx, screen, name, action) {
  const { page, cdp, net, window } = ctx;
  // Drops what was counted before the action, so that only its own requests are reported.
  net.take();
  const at = await mark(page);
  const start = Date.now();
  await action();
  // Taken before `settle`, so the time covers the action alone, while the long tasks, frames and
  // requests also cover the wait for a quiet network.
  const ms = Date.now() - start;
  await settle(ctx);
  // The order matters: memory comes last, so that its garbage collection does not show up among
  // the long tasks and frames. If the action throws, nothing is reported and the error goes up to
  // main.
  const figures = { ms, ...(await since(page, at)), ...net.take(), ...(await memory(cdp)) };
  report(window, screen, name, figures);
}

async function open(ctx, path, selector) {
  // Returns as soon as the navigation is committed, so the time measured runs to the moment the
  // selector is visible and not to the page's load event.
  await ctx.page.goto(`${ctx.base}${path}`, { waitUntil: 'commit' });
  await ctx.page.waitForSelector(selector, { timeout: 120_000 });
}

const testId = (id) => `[data-testid="${id}"]`;

/**
 * Each screen starts in a new browser context, but the steps within one build on each other, so
 * their order counts.
 */
const screens = {
  async Home(ctx) {
    await timed(ctx, 'Home', 'open', () => open(ctx, '/Home', testId('home-tiles')));
    await timed(ctx, 'Home', 'side menu', async () => {
      await ctx.page.locator(testId('header-menu')).first().click();
      await ctx.page.waitForSelector(testId('menu-name'), { state: 'visible' });
    });
  },
  async Workouts(ctx) {
    await timed(ctx, 'WorkoutHome', 'open', () =>
      open(ctx, '/WorkoutHome', testId('programme-types')),
    );
    await timed(ctx, 'Weeks', 'open', () =>
      open(ctx, '/Weeks?phaseId=1', '[data-testid^="week-"]'),
    );
  },
  async MealPlan(ctx) {
    const { page } = ctx;
    await timed(ctx, 'MealPlan', 'open', () => open(ctx, '/MealPlan', '[data-testid^="day-"]'));
    const list = await page.locator(testId('meal-plan-days')).boundingBox();
    await timed(ctx, 'MealPlan', 'scroll the month', () => scroll(page, list, 20));
    // Back through the months planned, into the year before, and forward again; at each the
    // calendar's planned-day marks are counted against the days of the grid that have meals.
    const ways = [...Array(13).fill('calendar-previous'), 'calendar-next'];
    const marks = { shown: 0, planned: 0, wrong: [] };
    for (const [i, way] of ways.entries()) {
      const move = async () => {
        // Read before the click, so that the wait below can tell the new month from the old one,
        // whose days also match the selector for a day.
        const before = await page.locator(testId('calendar-title')).textContent();
        await page.locator(testId(way)).click();
        await page.waitForFunction(
          ([title]) =>
            document.querySelector('[data-testid="calendar-title"]')?.textContent !== title,
          [before],
        );
        await page.waitForSelector('[data-testid^="day-"]');
      };
      // Only moves 1, 2, 13 and 14 are reported. The others settle by themselves, which `timed`
      // does for the reported ones. The slice takes off "calendar-", leaving "previous" or "next".
      if (i < 2 || i >= ways.length - 2) {
        await timed(ctx, 'MealPlan', `month ${i + 1} (${way.slice(9)})`, move);
      } else {
        await move();
        await settle(ctx);
      }
      // A day counts as marked when the last child of its cell has a background that is not fully
      // transparent, so this depends on the mark being that last child.
      const cells = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="agenda-day-"]')].map((cell) => ({
          day: cell.getAttribute('data-testid').slice('agenda-day-'.length),
          marked: getComputedStyle(cell.lastElementChild).backgroundColor !== 'rgba(0, 0, 0, 0)',
        })),
      );
      for (const { day, marked } of cells) {
        // A comparison of strings, which works because both sides are YYYY-MM-DD. The totals are
        // per grid: a day that appears in the grids of two months counts twice.
        const planned = day >= ctx.added.planFrom && day <= ctx.added.planTo;
        marks.shown += marked ? 1 : 0;
        marks.planned += planned ? 1 : 0;
        if (marked !== planned) marks.wrong.push(day);
      }
    }
    console.log(
      `        MealPlan: calendar marks over ${ways.length} months: ${marks.shown} shown, ${marks.planned} days with meals; wrong: ${marks.wrong.length ? marks.wrong.join(' ') : 'none'}`,
    );
    await timed(ctx, 'MealPlan', 'remove a meal', async () => {
      const remove = page.locator('[data-testid^="remove-"]').first();
      // The id is read before the click because the locator is looked up anew at each use: once
      // the meal is gone, `first()` would mean the next one.
      const id = await remove.getAttribute('data-testid');
      await remove.click();
      await page.getByRole('button', { name: 'Yes' }).click();
      await page.waitForSelector(testId(id), { state: 'detached' });
    });
  },
  async ShoppingList(ctx) {
    const { page } = ctx;
    await timed(ctx, 'ShoppingList', 'open', () =>
      open(ctx, '/ShoppingList', '[data-testid^="line-"]'),
    );
    // Looked up anew at each use, so after the scrolling it means the first line then in the
    // document, not necessarily the one at the top of the list now.
    const first = page.locator('[data-testid^="line-"]').first();
    const box = await page.locator('[data-testid^="line-"]').first().boundingBox();
    await timed(ctx, 'ShoppingList', 'scroll', () => scroll(page, box, 20));
    // Thirty turns of 800 are 24,000 pixels, against 8,000 in the step before.
    await timed(ctx, 'ShoppingList', 'scroll to the end', () => scroll(page, box, 30, 800));
    await timed(ctx, 'ShoppingList', 'tick the last line', async () => {
      const last = page.locator('[data-testid^="line-"]').last();
      await last.click();
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('[data-testid^="line-"]')]
            .at(-1)
            ?.getAttribute('aria-checked') === 'true',
      );
    });
    console.log(
      `        ShoppingList: ${await page.locator('[data-testid^="line-"]').count()} lines drawn at the end`,
    );
    await timed(ctx, 'ShoppingList', 'tick a line (shown)', async () => {
      await first.click();
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid^="line-"]')?.getAttribute('aria-checked') === 'true',
      );
    });
    await timed(ctx, 'ShoppingList', 'clear checked', async () => {
      // This depends on the step before having ticked the first line. Its id is kept so that the
      // wait is for that very line to go.
      const id = await first.getAttribute('data-testid');
      await page.locator(testId('clear-checked')).click();
      await page.waitForSelector(testId(id), { state: 'detached' });
    });
  },
  async Progress(ctx) {
    const { page } = ctx;
    await timed(ctx, 'Progress', 'open', () =>
      open(ctx, '/Progress?id=1', testId('progress-tile-0')),
    );
    const grid = await page.locator(testId('progress-grid')).boundingBox();
    await timed(ctx, 'Progress', 'scroll', () => scroll(page, grid, 30));
    // Back to the top by script and outside `timed`, so that the first tile can be clicked and the
    // loads this causes do not fall into the next step.
    await page.evaluate(() =>
      document.querySelector('[data-testid="progress-grid"]')?.scrollTo({ top: 0 }),
    );
    await settle(ctx);
    await timed(ctx, 'Progress', 'open the viewer', async () => {
      await page
        .locator(testId('progress-tile-0'))
        .click({ timeout: 30_000 })
        .catch(async () => {
          await page.evaluate(() =>
            document.querySelector('[data-testid="progress-tile-0"]')?.click(),
          );
        });
      await page.waitForSelector(testId('viewer-position'));
    });
    await timed(ctx, 'Progress', 'viewer: 5 pictures on', async () => {
      // The pauses alone make 5 * 400 = 2,000 ms of the time reported.
      for (let i = 0; i < 5; i++) {
        await page.keyboard.press('ArrowRight');
        await page.waitForTimeout(400);
      }
    });
    await timed(ctx, 'Progress', 'close the viewer', async () => {
      await page.keyboard.press('Escape');
      await page.waitForSelector(testId('progress-viewer'), { state: 'detached' });
    });
  },
  async Recipes(ctx) {
    const { page } = ctx;
    const category = ctx.added.bigCategory;
    await timed(ctx, 'RecipeList', `open (${ctx.added.bigCategoryCount} recipes)`, () =>
      open(ctx, `/RecipeList?CategoryId=${category}`, '[data-testid^="recipe-card-"]'),
    );
    const grid = await page.locator(testId('recipe-grid')).boundingBox();
    await timed(ctx, 'RecipeList', 'scroll', () => scroll(page, grid, 30));
    await timed(ctx, 'RecipeList', 'type "pesto 3"', async () => {
      await page.locator(testId('recipe-search')).click();
      // Seven keys at 120 ms and the pause after them make about 1.1 s of the time reported; the
      // cost of the typing shows in the long tasks and the input time.
      await page.keyboard.type('pesto 3', { delay: 120 });
      await page.waitForTimeout(300);
    });
    await timed(ctx, 'RecipeList', 'clear the search', async () => {
      await page.locator(testId('recipe-search')).fill('');
      await page.waitForTimeout(300);
    });
    await timed(ctx, 'RecipeList', 'filter by a tag', async () => {
      await page.locator(testId('recipe-filter-toggle')).click();
      await page.locator('[data-testid^="recipe-filter-tag-"]').first().click();
      await page.waitForSelector('[data-testid^="recipe-chip-"]');
      // Cards from before the filter would match the selector below at once, so the network is
      // left to go quiet first. That wait is part of the time reported.
      await settle(ctx);
      await page.waitForSelector('[data-testid^="recipe-card-"]');
    });
    await timed(ctx, 'Favourites', `open (${ctx.added.favourites})`, () =>
      open(ctx, '/RecipeList?Favorites=true', '[data-testid^="recipe-card-"]'),
    );
  },
};

async function main() {
  await ensureWebBuild({ quiet: true });
  let server = await startServer();
  try {
    await signIn(`${server.base}/Api/`);
    // The folder has to outlive the server: grow writes into it and the second server starts from
    // it.
    await server.stop({ keep: true });
    const added = await grow(server.workDir);
    console.log('The account:', JSON.stringify(added));
    // Assigned to the same variable so that the outer `finally` stops the server that is running
    // now.
    server = await startServer({ workDir: server.workDir });
    const tokens = await signIn(`${server.base}/Api/`);
    const browser = await launchChromium(['--enable-precise-memory-info']);
    try {
      console.log(`CPU slowed ${cpu}x. Figures: ms to the end of the action; long tasks (count,`);
      console.log('total ms); frames drawn and the longest gap; requests, bytes and images the');
      console.log(
        'action made until the network was quiet; JS heap and DOM nodes kept after it.\n',
      );
      for (const window of windows) {
        for (const [name, run] of Object.entries(screens)) {
          if (only.length > 0 && !only.includes(name)) continue;
          // A new context per screen and window, so no cache or storage is carried over from the
          // screen before.
          const context = await browser.newContext({
            viewport: { width: window.width, height: window.height },
            isMobile: window.mobile ?? false,
            hasTouch: false,
          });
          await signInPages(context, tokens);
          // Has to be in place before the first navigation, as does the network counter below, or
          // the start of the first page would be missed.
          await context.addInitScript(pageProbe);
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
          await cdp.send('Network.enable');
          await cdp.send('Performance.enable');
          const net = networkCounter(cdp);
          try {
            await run({ page, cdp, net, window: window.name, base: server.base, added });
          } catch (error) {
            // A screen that fails loses its remaining steps, but the run goes on with the next
            // one. Only the first line of the message is printed.
            console.log(`${window.name} ${name}: failed: ${error.message.split('\n')[0]}`);
          }
          await context.close();
        }
      }
    } finally {
      await browser.close();
    }
  } finally {
    await server.stop();
  }
}

// Run, unless imported for its account.
if (import.meta.url === pathToFileURL(process.argv[1]).href) await main();
