// Where the first screen's CPU time goes, and how two builds compare on it. Each build is
// served from its folder on 127.0.0.1 (the brotli copies where it has them), the API passed on
// to one product server, and Chromium's CPU is slowed (`--cpu`, default 4); the network plays
// no part unless `--network` gives it first-screen.mjs's phone line (9 Mbps, 40 ms). Each load
// is a new browser context, so nothing comes from a cache.
//
//   node e2e/bench/start-cpu.mjs [--rounds N] [--cpu R] [--network] [--visitor tour|home]
//                                [DIR_A [DIR_B]]
//     times the first frame showing the screen (the tour for a new visitor, Home signed in)
//     and the end of DOMContentLoaded; with two build folders, the rounds alternate A and B
//     and the medians and the median of the rounds' B/A ratios are printed.
//   node e2e/bench/start-cpu.mjs --profile [--rounds N] [--cpu R] [--visitor ...] [DIR]
//     a Chromium trace and a CPU profile of each load: main-thread time by kind (compiling,
//     running the script, style and layout, ...), and, when the build was made with source
//     maps (`expo export --source-maps`), the time of each module's evaluation and the
//     functions' own time by package (by file with --files), medians over the rounds
//     (BENCH_ROWS sets how many modules are listed). Profiling slows the page down, tracing the
//     compiler most: its figures are for the shares, the timing mode's for the times.
// DIR defaults to app/dist (built when stale). Prints figures; it is not a test.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { LEAST_UPPER_BOUND, TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { chromium } from 'playwright-core';
import { distDir, ensureWebBuild } from '../../scripts/lib/webBuild.mjs';
import {
  findChromium,
  firstFrame,
  phoneLine,
  serveBrotliBuild,
  signIn,
  signInPages,
  startServer,
} from './lib.mjs';

const argv = process.argv.slice(2);
const option = (name, fallback) => {
  const at = argv.indexOf(name);
  return at === -1 ? fallback : argv[at + 1];
};
const profiling = argv.includes('--profile');
const byFile = argv.includes('--files');
const onPhoneLine = argv.includes('--network');
const rounds = Number(option('--rounds', profiling ? 3 : 9));
const cpuSlowdown = Number(option('--cpu', 4));
const visitorName = option('--visitor', null);
const valued = new Set(['--rounds', '--cpu', '--visitor']);
const dirs = argv.filter((arg, i) => !arg.startsWith('--') && !valued.has(argv[i - 1]));

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(0)} ms`.padStart(8);

async function newPage(browser, tokens) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  if (tokens) await signInPages(context, tokens);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (onPhoneLine) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...phoneLine });
  }
  return { context, page, cdp };
}

/** Milliseconds from the navigation's start to the first frame showing `screen-<name>`. */
async function visit(page, base, screen) {
  const frame = await firstFrame(page, base, screen);
  const loaded = await page.evaluate(
    () => performance.getEntriesByType('navigation')[0]?.domContentLoadedEventEnd ?? 0,
  );
  return { frame, loaded };
}

/* ---------- profiles ---------- */

/** The source maps of a build's scripts, by file name. */
function sourceMaps(dir) {
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  const maps = new Map();
  if (!existsSync(scripts)) return maps;
  for (const name of readdirSync(scripts)) {
    if (!name.endsWith('.js') || !existsSync(join(scripts, `${name}.map`))) continue;
    maps.set(name, new TraceMap(readFileSync(join(scripts, `${name}.map`), 'utf8')));
  }
  return maps;
}

/** "react-dom", "@react-navigation/stack", "app/src/screens/shell", "contract/src/workout.ts"... */
function groupOf(source) {
  const inModules = source.lastIndexOf('node_modules/');
  if (byFile) return source.replace(/^.*?node_modules\//, '');
  if (inModules !== -1) {
    const parts = source.slice(inModules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const ours = source.match(/(?:^|\/)((?:app|contract)\/.*)$/);
  if (!ours) return source;
  const file = ours[1];
  return file.startsWith('app/src/screens/') || file.startsWith('app/src/components/')
    ? file.split('/').slice(0, 4).join('/')
    : file;
}

/** Where a profile's function lives in the sources, or null outside the app's scripts. */
function locator(maps) {
  const cache = new Map();
  return ({ url, lineNumber, columnNumber }) => {
    const name = url.slice(url.lastIndexOf('/') + 1);
    const map = maps.get(name);
    if (!map || lineNumber < 0) return null;
    const key = `${name}:${lineNumber}:${columnNumber}`;
    if (!cache.has(key)) {
      const at = { line: lineNumber + 1, column: columnNumber };
      // A module's wrapper is the bundler's own code: it takes the first mapped place after it.
      const found =
        originalPositionFor(map, at).source ??
        originalPositionFor(map, { ...at, bias: LEAST_UPPER_BOUND }).source;
      cache.set(key, found ?? null);
    }
    return cache.get(key);
  };
}

/**
 * Self time of each node, and from it: the functions' own time by package, and each module's
 * evaluation (its factory, called by the bundle's `require`, with the modules it requires in
 * turn taken out), up to `until` (the first screen's frame, in the profile's clock).
 */
function readProfile(profile, where, until) {
  const byId = new Map(profile.nodes.map((node) => [node.id, { ...node, self: 0, parent: null }]));
  for (const node of byId.values())
    for (const child of node.children ?? []) byId.get(child).parent = node;
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i];
    if (at > until) break;
    const next = profile.timeDeltas[i + 1] ?? 0;
    byId.get(profile.samples[i]).self += next / 1000;
  }
  const ownByGroup = new Map();
  const special = new Map();
  for (const node of byId.values()) {
    if (!node.self) continue;
    const source = where(node.callFrame);
    if (source) {
      const group = groupOf(source);
      ownByGroup.set(group, (ownByGroup.get(group) ?? 0) + node.self);
    } else {
      const label = node.callFrame.url
        ? 'other scripts'
        : node.callFrame.functionName || '(anonymous)';
      special.set(label, (special.get(label) ?? 0) + node.self);
    }
  }
  // Module factories: functions of a module called from the bundle's require.
  const isRequire = (node) => {
    const source = node && where(node.callFrame);
    return Boolean(source && source.includes('metro-runtime/src/polyfills/require'));
  };
  const total = new Map();
  const inclusive = (node) => {
    if (total.has(node.id)) return total.get(node.id);
    let sum = node.self;
    for (const child of node.children ?? []) sum += inclusive(byId.get(child));
    total.set(node.id, sum);
    return sum;
  };
  const factoryOf = (node) => {
    if (!isRequire(node.parent) || isRequire(node)) return null;
    return where(node.callFrame);
  };
  const evaluation = new Map();
  /** Inclusive time of the nearest factories below `node` (not counting `node` itself). */
  const nestedFactories = (node) => {
    let sum = 0;
    for (const id of node.children ?? []) {
      const child = byId.get(id);
      sum += factoryOf(child) ? inclusive(child) : nestedFactories(child);
    }
    return sum;
  };
  for (const node of byId.values()) {
    const source = factoryOf(node);
    if (!source) continue;
    const own = inclusive(node) - nestedFactories(node);
    const group = groupOf(source);
    evaluation.set(group, (evaluation.get(group) ?? 0) + own);
  }
  return { ownByGroup, special, evaluation };
}

/** Main-thread time by trace event, each moment counted for the innermost event, up to `until`. */
function readTrace(events, until) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return new Map();
  const spans = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.ts <= until)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  const close = (upTo) => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const done = stack.pop();
      const covered = Math.min(done.end, until) - done.from;
      if (covered > 0) self.set(done.name, (self.get(done.name) ?? 0) + covered / 1000);
      if (stack.length) stack[stack.length - 1].from = done.end;
    }
  };
  for (const e of spans) {
    close(e.ts);
    const top = stack[stack.length - 1];
    if (top) {
      const covered = Math.min(e.ts, until) - top.from;
      if (covered > 0) self.set(top.name, (self.get(top.name) ?? 0) + covered / 1000);
    }
    stack.push({ name: e.name, end: e.ts + (e.dur ?? 0), from: e.ts });
  }
  close(Infinity);
  return self;
}

/** Milliseconds of top-level main-thread tasks between two trace times. */
function busyBetween(events, from, to) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  let busy = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'RunTask' || e.pid !== main?.pid || e.tid !== main?.tid)
      continue;
    busy += Math.max(0, Math.min(e.ts + e.dur, to) - Math.max(e.ts, from));
  }
  return busy / 1000;
}

const traceCategories = [
  'devtools.timeline',
  'v8.execute',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.compile',
  'blink.user_timing',
  'loading',
];

async function profiledVisit(browser, base, visitor, tokens) {
  const { context, page, cdp } = await newPage(browser, tokens);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await browser.startTracing(page, { categories: traceCategories });
  await cdp.send('Profiler.start');
  const { frame, loaded } = await visit(page, base, visitor.screen);
  const { profile } = await cdp.send('Profiler.stop');
  const events = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
  await context.close();
  // The frame in the trace's clock (the navigation's start plus the page's own time), which is
  // also the profile's: both count the browser's monotonic microseconds.
  const navigation = events.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame,
  );
  const start = navigation?.ts ?? 0;
  const traceEnd = start + frame * 1000;
  const bundle = events.find(
    (e) => e.name === 'EvaluateScript' && /\/index-[^/]*\.js/.test(e.args?.data?.url ?? ''),
  );
  const phases = bundle
    ? {
        'bundle starts running': (bundle.ts - start) / 1000,
        'bundle has run (its modules evaluated)': (bundle.ts + bundle.dur - start) / 1000,
        'running the bundle': bundle.dur / 1000,
        'main thread busy after it, to the frame': busyBetween(
          events,
          bundle.ts + bundle.dur,
          traceEnd,
        ),
      }
    : {};
  return { frame, loaded, profile, events, traceEnd, phases };
}

function addTo(all, map) {
  for (const [key, value] of map) {
    if (!all.has(key)) all.set(key, []);
    all.get(key).push(value);
  }
}

function printTable(title, all, loads, limit) {
  const rows = [...all]
    .map(([key, values]) => [key, median([...values, ...Array(loads - values.length).fill(0)])])
    .filter(([, value]) => value >= 0.5)
    .sort((a, b) => b[1] - a[1]);
  const sum = rows.reduce((s, [, v]) => s + v, 0);
  console.log(`\n  ${title} (medians, ms; total of the medians ${sum.toFixed(0)} ms)`);
  for (const [key, value] of rows.slice(0, limit)) console.log(`  ${ms(value)}  ${key}`);
  if (rows.length > limit) console.log(`  ... ${rows.length - limit} more`);
}

async function profileBuild(browser, dir, base, visitor, tokens) {
  const maps = sourceMaps(dir);
  const where = locator(maps);
  const kinds = new Map();
  const own = new Map();
  const special = new Map();
  const evaluation = new Map();
  const frames = [];
  const loadedAt = [];
  const phases = new Map();
  for (let round = 0; round < rounds; round++) {
    const run = await profiledVisit(browser, base, visitor, tokens);
    frames.push(run.frame);
    loadedAt.push(run.loaded);
    addTo(kinds, readTrace(run.events, run.traceEnd));
    addTo(phases, new Map(Object.entries(run.phases)));
    const read = readProfile(run.profile, where, run.traceEnd);
    addTo(own, read.ownByGroup);
    addTo(special, read.special);
    addTo(evaluation, read.evaluation);
  }
  console.log(
    `\n${visitor.name}, ${dir}: first frame ${ms(median(frames))}, DOMContentLoaded ${ms(median(loadedAt))} (profiled, so slower)`,
  );
  for (const [name, values] of phases) console.log(`  ${ms(median(values))}  ${name}`);
  printTable('main thread by trace event, own time', kinds, rounds, 14);
  if (maps.size === 0) {
    console.log('  (no source maps in this build: no figures by module)');
    return;
  }
  printTable(
    'evaluating modules, by module or package (what runs while a module loads)',
    evaluation,
    rounds,
    Number(process.env.BENCH_ROWS ?? 30),
  );
  printTable("functions' own time by package", own, rounds, 30);
  printTable('outside the app scripts', special, rounds, 8);
}

/* ---------- main ---------- */

async function main() {
  if (dirs.length === 0) {
    await ensureWebBuild({ quiet: true });
    dirs.push(distDir);
  }
  const builds = dirs.map((dir) => resolve(dir));
  const server = await startServer();
  const served = await Promise.all(builds.map((dir) => serveBrotliBuild(dir, server.base)));
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const tokens = await signIn(`${server.base}/Api/`);
    const visitors = [
      { key: 'tour', name: 'new visitor, tour', screen: 'Tour', tokens: null },
      { key: 'home', name: 'signed in, Home', screen: 'Home', tokens },
    ].filter((v) => !visitorName || v.key === visitorName);
    console.log(
      `First screen's CPU, ${rounds} rounds, CPU ${cpuSlowdown}x slower, ${onPhoneLine ? '9 Mbps, 40 ms' : 'no network limits'}`,
    );
    for (const visitor of visitors) {
      if (profiling) {
        for (let i = 0; i < builds.length; i++) {
          await profileBuild(browser, builds[i], served[i].base, visitor, visitor.tokens);
        }
        continue;
      }
      const times = builds.map(() => ({ frame: [], loaded: [] }));
      for (let round = 0; round < rounds; round++) {
        const order = builds.map((_, i) => i);
        if (round % 2) order.reverse();
        for (const i of order) {
          const { context, page } = await newPage(browser, visitor.tokens);
          const run = await visit(page, served[i].base, visitor.screen);
          await context.close();
          times[i].frame.push(run.frame);
          times[i].loaded.push(run.loaded);
        }
      }
      console.log(`\n${visitor.name}:`);
      builds.forEach((dir, i) => {
        console.log(
          `  ${'AB'[i]} ${dir}: first frame ${ms(median(times[i].frame))}, DOMContentLoaded ${ms(median(times[i].loaded))}   rounds: ${times[i].frame.map((t) => t.toFixed(0)).join(' ')}`,
        );
      });
      if (builds.length === 2) {
        const ratio = (key) => median(times[1][key].map((b, r) => b / times[0][key][r])).toFixed(3);
        console.log(
          `  B / A, median of the rounds' ratios: first frame ${ratio('frame')}, DOMContentLoaded ${ratio('loaded')}`,
        );
      }
    }
  } finally {
    await browser.close();
    for (const s of served) s.stop();
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
