// A long session in one page, as a user who keeps the app open all day: whether anything grows
// round after round or keeps running after its screen is gone. The demo account on a freshly
// seeded server, in Chromium at 390x844. One round, all by taps in the one page: Home -> a
// workout's warm-up in the player a few exercises (a rest skipped) -> Home; the recipe grid -> a
// recipe, its favourite set and cleared -> the grid, a card's favourite set and cleared -> Home;
// the meal plan paged twelve months on and back -> Home; the progress pictures and their viewer,
// paged -> Home; the side menu opened and closed; the server cut off while the recipes open,
// "No connection" until it is back -> Home; signing out and in again. After a warm-up round and
// after each round (a garbage collection first): the page's JavaScript heap, DOM nodes, event
// listeners and documents (Chrome's own counts), and what a probe in the page counts: timeouts
// and intervals pending, animation frames asked for in a second of rest, object URLs not
// revoked, video and audio elements made and still on the page, wake locks held. Each part's
// own growth is its figures after it less those before it, averaged over the rounds. Then the
// page is hidden and shown again on Home: the requests that follow are printed.
//
// Then a whole day's workout under a fake clock in a page of its own (warm-up, main workout,
// hidden and shown three times, a cardio option, cool-down, each slot's countdown run to its
// end): the same figures at its start, after each stage, and once back on Home, with the
// chimes played and the wake locks asked for and let go of. Both print the errors the page
// reported (React's among them).
//
//   node e2e/bench/memory.mjs [--rounds 10] [--only workout,recipes,...] [--no-long-workout]
//                             [--snapshot FILE]
//
// `--only` takes words of the parts' names; `--snapshot` writes a heap snapshot of the page
// after the rounds (open it in DevTools' Memory panel: "Detached" finds what is kept).
// A benchmark, not a test: it prints figures and never fails on one. BENCH_VERBOSE=1 also
// prints where each timeout still pending at the end was set.
import { writeFileSync } from 'node:fs';
import { ensureWebBuild } from '../../scripts/lib/webBuild.mjs';
import {
  demo,
  flag,
  launchChromium,
  openSignedIn,
  option,
  pageCounts,
  signIn,
  startServer,
} from './lib.mjs';

const rounds = Number(option('--rounds', '10'));
const only = option('--only', '').split(',').filter(Boolean);
const longWorkout = !flag('--no-long-workout');
const snapshotFile = option('--snapshot', '');
const verbose = Boolean(process.env.BENCH_VERBOSE);

/* ---------- In the page ---------- */

/**
 * Counts what the page leaves running or holding: timeouts and intervals pending, animation
 * frames asked for, object URLs not revoked, media elements made. Wraps the page's own
 * functions (the fake clock's, where one is installed before it).
 */
function pageProbe() {
  const probe = {
    timeouts: new Map(),
    intervals: new Map(),
    frames: 0,
    urls: new Set(),
    mediaMade: 0,
  };
  window.__memoryProbe = probe;
  const where = () => {
    const lines = (new Error().stack ?? '').split('\n').slice(3, 6);
    return lines.map((l) => l.trim()).join(' < ');
  };
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = function (callback, ms, ...rest) {
    let id;
    const run = typeof callback === 'function' ? callback : () => {};
    id = st.call(
      window,
      (...a) => {
        probe.timeouts.delete(id);
        return run(...a);
      },
      ms,
      ...rest,
    );
    probe.timeouts.set(id, { ms, where: where() });
    return id;
  };
  window.clearTimeout = function (id) {
    probe.timeouts.delete(id);
    return ct.call(window, id);
  };
  window.setInterval = function (callback, ms, ...rest) {
    const id = si.call(window, callback, ms, ...rest);
    probe.intervals.set(id, { ms, where: where() });
    return id;
  };
  window.clearInterval = function (id) {
    probe.intervals.delete(id);
    return ci.call(window, id);
  };
  const raf = window.requestAnimationFrame;
  window.requestAnimationFrame = function (callback) {
    probe.frames += 1;
    return raf.call(window, callback);
  };
  const create = URL.createObjectURL;
  const revoke = URL.revokeObjectURL;
  URL.createObjectURL = function (object) {
    const url = create.call(URL, object);
    probe.urls.add(url);
    return url;
  };
  URL.revokeObjectURL = function (url) {
    probe.urls.delete(url);
    return revoke.call(URL, url);
  };
  const OwnAudio = window.Audio;
  window.Audio = function (...a) {
    probe.mediaMade += 1;
    return new OwnAudio(...a);
  };
  window.Audio.prototype = OwnAudio.prototype;
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (name, ...rest) {
    if (/^(video|audio)$/i.test(String(name))) probe.mediaMade += 1;
    return createElement.call(this, name, ...rest);
  };
  // Wake locks granted and not yet let go of (by the page or by the browser).
  probe.wakeLocks = 0;
  const wakeLock = navigator.wakeLock;
  if (wakeLock?.request) {
    const request = wakeLock.request.bind(wakeLock);
    wakeLock.request = async (...a) => {
      const sentinel = await request(...a);
      probe.wakeLocks += 1;
      sentinel.addEventListener('release', () => (probe.wakeLocks -= 1), { once: true });
      return sentinel;
    };
  }
  // The page hidden (another tab, the phone locked) and shown again, as the browser tells it.
  probe.setHidden = (hidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  // The demo account's first visits: no hint over the workout overview.
  localStorage.setItem('first_time_workout_overview', 'true');
}

/* ---------- Driving the app ---------- */

const testId = (id) => `[data-testid="${id}"]`;
const visible = (page, selector) => page.locator(selector).filter({ visible: true }).first();
const tap = (page, selector) => visible(page, selector).click({ timeout: 30_000 });
const shown = (page, selector) => visible(page, selector).waitFor({ timeout: 30_000 });
const gone = (page, selector) =>
  page.waitForFunction(
    (sel) => ![...document.querySelectorAll(sel)].some((e) => e.offsetParent !== null),
    selector,
    { timeout: 30_000 },
  );

async function settle(page) {
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => {});
}

/** Home by the side menu, as she goes back from deep in a screen. */
async function home(page) {
  if (await visible(page, testId('screen-Home')).isVisible()) return;
  await tap(page, testId('header-menu'));
  await tap(page, testId('menu-home'));
  await shown(page, testId('home-tiles'));
  await settle(page);
}

/** The Go back of the screen on top. */
const back = (page) =>
  page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).last().click();

/** From Home to the first day's overview of the first programme. */
async function openFirstDay(page) {
  await tap(page, testId('tile-0'));
  await shown(page, testId('screen-WorkoutHome'));
  await tap(page, `${testId('screen-WorkoutHome')} ${testId('tile-0')}`);
  await shown(page, testId('week-1'));
  const notice = visible(page, testId('notice-understand'));
  if (await notice.isVisible().catch(() => false)) await notice.click();
  await tap(page, testId('week-1'));
  await tap(page, testId('day-1'));
  await shown(page, testId('tab-warm-up'));
  await settle(page);
}

/** The screens drawn now, for a failure's message. */
const shownScreens = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="screen-"]')]
      .filter((e) => e.offsetParent !== null)
      .map((e) => e.getAttribute('data-testid').slice(7))
      .join(', '),
  );

/** Where the player is: which of its screens is on top. */
async function playerScreen(page) {
  for (const name of [
    'WorkoutFinish',
    'WorkoutDetailInBetween',
    'CardioFinish',
    'Cardio',
    'CardioLanding',
    'WorkoutDetail',
    'Workout',
  ]) {
    if (await visible(page, testId(`screen-${name}`)).isVisible()) return name;
  }
  return null;
}

/** Skips the rest the player opened, if it opened one (a step back opens none). */
async function skipRest(page) {
  const skip = visible(page, testId('rest-skip'));
  await skip.waitFor({ timeout: 1500 }).catch(() => {});
  if (await skip.isVisible()) await skip.click();
}

const parts = [
  {
    name: 'workout',
    run: async (page) => {
      await openFirstDay(page);
      await tap(page, testId('start-warm-up'));
      await shown(page, testId('player-next'));
      for (let i = 0; i < 4; i++) {
        await tap(page, testId('timer-toggle'));
        await page.waitForTimeout(1200);
        await tap(page, testId('player-next'));
        await skipRest(page);
        await shown(page, testId('player-next'));
      }
      await tap(page, testId('player-previous'));
      await skipRest(page);
      await settle(page);
      await back(page);
      await shown(page, testId('tab-warm-up'));
      await home(page);
    },
  },
  {
    name: 'recipes',
    // Another category and other recipes each round, so that whatever is kept per recipe seen
    // shows as growth.
    run: async (page, round) => {
      await tap(page, testId('tile-2'));
      const categories = page
        .locator('[data-testid^="category-"]:not([data-testid$="-new"])')
        .filter({ visible: true });
      await categories.first().waitFor({ timeout: 30_000 });
      await categories.nth(round % (await categories.count())).click();
      await shown(page, '[data-testid^="recipe-open-"]');
      await settle(page);
      const cards = page.locator('[data-testid^="recipe-open-"]').filter({ visible: true });
      const count = await cards.count();
      for (const n of [0, 1]) {
        const card = cards.nth((2 * round + n) % count);
        const id = (await card.getAttribute('data-testid')).slice('recipe-open-'.length);
        await card.click();
        await shown(page, testId('recipe-detail-name'));
        await settle(page);
        for (let twice = 0; twice < 2; twice++) {
          await tap(page, testId('recipe-detail-favourite'));
          await settle(page);
        }
        await back(page);
        await shown(page, testId(`recipe-actions-${id}`));
        for (let twice = 0; twice < 2; twice++) {
          await tap(page, testId(`recipe-actions-${id}`));
          await tap(page, testId(`recipe-favourite-${id}`));
          await settle(page);
          // A card's fan closes by itself once its favourite is toggled, else by a second tap.
          if (await visible(page, testId(`recipe-menu-${id}`)).isVisible()) {
            await tap(page, testId(`recipe-actions-${id}`));
          }
        }
      }
      await home(page);
    },
  },
  {
    name: 'meal plan',
    run: async (page) => {
      await tap(page, testId('tile-1'));
      await shown(page, testId('calendar-title'));
      await settle(page);
      for (const way of ['next', 'previous']) {
        for (let month = 0; month < 12; month++) {
          const title = await page.locator(testId('calendar-title')).textContent();
          await tap(page, testId(`calendar-${way}`));
          await page.waitForFunction(
            (t) => document.querySelector('[data-testid="calendar-title"]')?.textContent !== t,
            title,
          );
          await settle(page);
        }
      }
      await home(page);
    },
  },
  {
    name: 'progress',
    run: async (page) => {
      await tap(page, testId('header-menu'));
      await tap(page, testId('menu-progress-pictures'));
      await tap(page, '[data-testid^="progress-type-"]');
      await shown(page, testId('progress-tile-0'));
      await settle(page);
      await tap(page, testId('progress-tile-0'));
      await shown(page, testId('viewer-position'));
      for (const key of ['ArrowRight', 'ArrowRight', 'ArrowLeft']) {
        await page.keyboard.press(key);
        await page.waitForTimeout(400);
      }
      await tap(page, testId('viewer-close'));
      await gone(page, testId('progress-viewer'));
      await home(page);
    },
  },
  {
    name: 'side menu',
    run: async (page) => {
      for (let i = 0; i < 3; i++) {
        await tap(page, testId('header-menu'));
        await shown(page, testId('menu-name'));
        await tap(page, testId('side-menu-toggle'));
        // A truth, not the element: a handle kept by the benchmark would keep the page's tree.
        await page.waitForFunction(
          () => !!document.querySelector('[data-testid="side-menu"]')?.closest('[inert]'),
        );
      }
    },
  },
  {
    name: 'offline and back',
    run: async (page) => {
      // The server away while she opens the recipes: "No connection" until it answers again.
      const refuse = (route) => route.abort('connectionrefused');
      await page.route('**/Api/**', refuse);
      await tap(page, testId('tile-2'));
      await shown(page, testId('no-connection'));
      await page.waitForTimeout(2500);
      await page.unroute('**/Api/**', refuse);
      await gone(page, testId('no-connection'));
      await shown(page, '[data-testid^="category-"]');
      await settle(page);
      await home(page);
    },
  },
  {
    name: 'sign out and in',
    run: async (page) => {
      await tap(page, testId('header-menu'));
      await tap(page, testId('menu-logout'));
      await tap(page, testId('opening-signin'));
      await visible(page, testId('signin-email')).fill(demo.email);
      await visible(page, testId('signin-password')).fill(demo.password);
      await tap(page, testId('signin-submit'));
      await shown(page, testId('home-tiles'));
      await settle(page);
    },
  },
];

/* ---------- Measuring ---------- */

const FIGURES = [
  ['heap MB', (m) => m.heap],
  ['nodes', (m) => m.nodes],
  ['listeners', (m) => m.listeners],
  ['documents', (m) => m.documents],
  ['timeouts', (m) => m.timeouts],
  ['intervals', (m) => m.intervals],
  ['frames/s', (m) => m.frames],
  ['object URLs', (m) => m.urls],
  ['media made', (m) => m.mediaMade],
  ['media kept', (m) => m.mediaKept],
  ['wake locks', (m) => m.wakeLocks],
];

/** The figures now, after a garbage collection, and a second of rest to count frames in. */
async function measure(page, cdp, { restMs = 1000, clock = false } = {}) {
  const before = await page.evaluate(() => window.__memoryProbe.frames);
  if (clock) await page.clock.runFor(restMs);
  else await page.waitForTimeout(restMs);
  const probe = await page.evaluate((wanted) => {
    const p = window.__memoryProbe;
    const pending = [...p.timeouts.values()];
    return {
      frames: p.frames,
      timeouts: pending.length,
      intervals: p.intervals.size,
      urls: p.urls.size,
      mediaMade: p.mediaMade,
      mediaKept: document.querySelectorAll('video, audio').length,
      wakeLocks: p.wakeLocks,
      where: wanted
        ? [...pending, ...[...p.intervals.values()].map((i) => ({ ...i, interval: true }))]
        : [],
    };
  }, verbose);
  const { heapMB, nodes, listeners, documents } = await pageCounts(cdp, { collections: 2 });
  return {
    heap: +heapMB.toFixed(2),
    nodes,
    listeners,
    documents,
    ...probe,
    frames: Math.round(((probe.frames - before) * 1000) / restMs),
  };
}

/** A column as wide as its name, and at least as a growth such as -134.92. */
const columnWidth = (name) => Math.max(name.length, 7) + 2;

function row(label, m, width = 26) {
  return (
    label.padEnd(width) +
    FIGURES.map(([name, get]) => String(get(m)).padStart(columnWidth(name))).join('')
  );
}

function header(width = 26) {
  return ''.padEnd(width) + FIGURES.map(([name]) => name.padStart(columnWidth(name))).join('');
}

function growthRow(label, sums, n, width = 26) {
  return (
    label.padEnd(width) +
    FIGURES.map(([name]) => {
      const value = sums[name] / n;
      let text = Number.isInteger(value) ? String(value) : value.toFixed(2);
      if (Number(text) === 0) text = '0';
      return text.padStart(columnWidth(name));
    }).join('')
  );
}

const minus = (a, b) => Object.fromEntries(FIGURES.map(([name, get]) => [name, get(a) - get(b)]));
const addInto = (sum, d) => {
  for (const [name] of FIGURES) sum[name] = (sum[name] ?? 0) + d[name];
};
const byName = (sums) => Object.fromEntries(FIGURES.map(([name]) => [name, sums[name] ?? 0]));

function printErrors(errors) {
  const counts = new Map();
  for (const e of errors) counts.set(e, (counts.get(e) ?? 0) + 1);
  console.log(`Errors reported by the page: ${errors.length}`);
  for (const [text, n] of counts) console.log(`  ${n} x ${text}`);
}

function printPending(m) {
  if (!verbose) return;
  for (const t of m.where) {
    console.log(`  ${t.interval ? 'interval' : 'timeout'} ${t.ms} ms: ${t.where}`);
  }
}

/** Writes a heap snapshot of the page, to open in Chromium's DevTools (Memory). */
async function writeSnapshot(cdp, file) {
  const chunks = [];
  const take = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  writeFileSync(file, chunks.join(''));
}

async function newPage(browser, { clock = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (clock) await page.clock.install();
  await context.addInitScript(pageProbe);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  page.on('dialog', (dialog) => dialog.accept().catch(() => {}));
  // What the page reports as errors (React's among them); the server cut off on purpose aside.
  const errors = [];
  page.on('console', (message) => {
    // A request that found no server is the offline part's own doing.
    const expected = /Failed to load resource|TransportError/;
    if (message.type() === 'error' && !expected.test(message.text())) {
      errors.push(message.text().split('\n')[0].slice(0, 160));
    }
  });
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message.slice(0, 160)}`));
  return { context, page, cdp, errors };
}

/** The app signed in, on Home once its requests are done. */
async function openHome(page, base, tokens) {
  await openSignedIn(page, base, tokens);
  await shown(page, testId('home-tiles'));
  await settle(page);
}

async function sessionRounds(browser, base, tokens) {
  const { context, page, cdp, errors } = await newPage(browser);
  const chosen = parts.filter((p) => only.length === 0 || only.some((w) => p.name.includes(w)));
  try {
    await openHome(page, base, tokens);
    const start = await measure(page, cdp);
    const runPart = async (part, round) => {
      try {
        await part.run(page, round);
      } catch (error) {
        console.log(
          `${part.name}: failed: ${verbose ? error.message : error.message.split('\n')[0]}`,
        );
        if (verbose) console.log(`  on: ${await shownScreens(page)}`);
        await home(page).catch(() => {});
      }
    };
    // A warm-up round: every screen's code loaded and its content read once.
    for (const part of chosen) await runPart(part, 0);
    const warm = await measure(page, cdp);
    const perPart = new Map(chosen.map((p) => [p.name, {}]));
    const lines = [];
    let last = warm;
    for (let round = 1; round <= rounds; round++) {
      for (const part of chosen) {
        await runPart(part, round);
        const now = await measure(page, cdp);
        addInto(perPart.get(part.name), minus(now, last));
        last = now;
      }
      lines.push(row(`after round ${round}`, last));
    }
    console.log(
      `A long session: ${rounds} rounds of ${chosen.map((p) => p.name).join(', ')}; 390x844.`,
    );
    console.log(header());
    console.log(row('signed in, on Home', start));
    console.log(row('after a warm-up round', warm));
    for (const line of lines) console.log(line);
    const total = minus(last, warm);
    console.log('Growth per round (after the warm-up):');
    console.log(growthRow('  the whole round', byName(total), rounds));
    for (const [name, sums] of perPart) console.log(growthRow(`  ${name}`, byName(sums), rounds));
    printPending(last);
    // Hidden and shown again on Home: only what Home itself does may follow.
    const asked = [];
    const note = (request) => {
      if (request.url().includes('/Api/')) asked.push(new URL(request.url()).pathname.slice(5));
    };
    page.on('request', note);
    for (const hidden of [true, false]) {
      await page.evaluate((h) => window.__memoryProbe.setHidden(h), hidden);
      await page.waitForTimeout(500);
    }
    await settle(page);
    page.off('request', note);
    const afterShown = await measure(page, cdp);
    console.log(row('hidden and shown again', afterShown));
    console.log(`Requests when shown again: ${asked.length ? asked.join(', ') : 'none'}.`);
    printErrors(errors);
    if (snapshotFile) {
      await writeSnapshot(cdp, snapshotFile);
      console.log(`heap snapshot: ${snapshotFile}`);
    }
  } finally {
    await context.close();
  }
}

/* ---------- A whole workout under a fake clock ---------- */

/** The text of what is drawn with that test id, or '' when nothing is (a screen still loading). */
async function textOf(page, id) {
  return (
    (await visible(page, testId(id))
      .textContent({ timeout: 2000 })
      .catch(() => '')) ?? ''
  );
}

/** The seconds of a clock's text ("01:30"), or `fallback` where it shows none. */
function clockSeconds(text, fallback) {
  const match = /(\d+):(\d+)/.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : fallback;
}

/** Runs the player's screens on top to their end: each countdown started and run out. */
async function runStage(page, { startedBy, limit = 80 }) {
  await tap(page, testId(startedBy));
  for (let step = 0; step < limit; step++) {
    const on = await playerScreen(page);
    if (verbose) console.log(`  ${startedBy} step ${step}: ${on}`);
    if (on === 'WorkoutFinish' || on === 'CardioFinish') return on;
    if (on === 'WorkoutDetail') {
      const toggle = visible(page, testId('timer-toggle'));
      if (await toggle.isVisible()) {
        const time = await textOf(page, 'timer-time');
        await toggle.click();
        await page.clock.runFor((clockSeconds(time, 30) + 7) * 1000);
      } else {
        // A slot of repetitions: as long as she takes over them.
        await page.clock.runFor(40_000);
      }
      await tap(page, testId('player-next'));
    } else if (on === 'WorkoutDetailInBetween') {
      const time = await textOf(page, 'rest-time');
      await page.clock.runFor((clockSeconds(time, 30) + 1) * 1000);
    } else if (on === 'CardioLanding') {
      await tap(page, testId('cardio-start'));
      // The ring starts the option.
      await tap(page, testId('cardio-ring-toggle'));
    } else if (on === 'Cardio') {
      const button = visible(page, testId('cardio-button'));
      const words = await textOf(page, 'cardio-button');
      if (/CONTINUE|NEXT/.test(words)) await button.click();
      else await page.clock.runFor(60_000);
    }
    await page.waitForTimeout(50);
  }
  return playerScreen(page);
}

/** Hides the page and shows it again, `times` times, a minute hidden each time. */
async function hideAndShow(page, times) {
  for (let i = 0; i < times; i++) {
    await page.evaluate(() => window.__memoryProbe.setHidden(true));
    await page.clock.runFor(60_000);
    await page.evaluate(() => window.__memoryProbe.setHidden(false));
    await page.clock.runFor(1000);
    await page.waitForTimeout(100);
  }
}

async function wholeWorkout(browser, base, tokens) {
  const { context, page, cdp, errors } = await newPage(browser, { clock: true });
  const rest = { clock: true };
  try {
    await openHome(page, base, tokens);
    const clockStart = await page.evaluate(() => Date.now());
    await openFirstDay(page);
    const start = await measure(page, cdp, rest);
    const lines = [];
    const mark = async (label) => lines.push(row(label, await measure(page, cdp, rest), 30));
    await runStage(page, { startedBy: 'start-warm-up' });
    await mark('after the warm-up');
    await tap(page, testId('finish-start-workout'));
    await shown(page, testId('tab-workout'));
    await runStage(page, { startedBy: 'start-workout' });
    await mark('after the main workout');
    await hideAndShow(page, 3);
    await mark('hidden and shown 3 times');
    await tap(page, testId('finish-cardio'));
    await shown(page, testId('cardio-options'));
    await runStage(page, { startedBy: 'cardio-option-1' });
    await mark('after a cardio option');
    await tap(page, testId('cardio-finish-cool-down'));
    await shown(page, testId('tab-cool-down'));
    await runStage(page, { startedBy: 'start-cool-down' });
    const minutes = Math.round(((await page.evaluate(() => Date.now())) - clockStart) / 60_000);
    await mark('after the cool-down');
    await tap(page, testId('finish-complete'));
    await settle(page);
    await home(page);
    await page.clock.runFor(60_000);
    const end = await measure(page, cdp, rest);
    console.log(`A whole workout under a fake clock: ${minutes} minutes of the page's time.`);
    console.log(header(30));
    console.log(row("on the day's overview", start, 30));
    for (const line of lines) console.log(line);
    console.log(row('back on Home, a minute on', end, 30));
    printPending(end);
    printErrors(errors);
  } catch (error) {
    console.log(`The whole workout failed: ${error.message.split('\n')[0]}`);
    console.log(`  on: ${await playerScreen(page).catch(() => '?')}`);
  } finally {
    await context.close();
  }
}

async function main() {
  await ensureWebBuild({ quiet: true });
  const server = await startServer();
  const browser = await launchChromium([
    '--no-first-run',
    '--autoplay-policy=no-user-gesture-required',
  ]);
  try {
    const api = `${server.base}/Api/`;
    if (rounds > 0) await sessionRounds(browser, server.base, await signIn(api));
    if (longWorkout) await wholeWorkout(browser, server.base, await signIn(api));
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
