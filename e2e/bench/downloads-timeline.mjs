// Where the time of the bulk download goes: the app's "Downloads" run and the plain fetch that
// stores, in one page, with every fetch call, answer, store and React commit stamped from the
// start of the run. Companion of downloads.mjs (which gives the figures: this one adds small
// wrappers around fetch, Cache.put and requestAnimationFrame, and walks React's tree after
// each commit, so its times run a little longer). Prints a summary per round, and with
// --events every event. Sample videos only.
// Run: node e2e/bench/downloads-timeline.mjs [--rounds N] [--events]
import { chromium } from 'playwright-core';
import { ensureWebBuild } from '../../scripts/lib/webBuild.mjs';
import { findChromium, signIn, startServer, videoList } from './lib.mjs';

const rounds = Number(process.argv[process.argv.indexOf('--rounds') + 1]) || 3;
const showEvents = process.argv.includes('--events');

/** Installed in the page before the app: stamps what happens while `window.__stamping` is set. */
function instrument(tokens) {
  localStorage.setItem('access_token', tokens.access_token);
  localStorage.setItem('refresh_token', tokens.refresh_token);
  localStorage.setItem('seen_tour', 'true');
  const events = [];
  window.__events = events;
  window.__stamping = false;
  const stamp = (what, detail = '') => {
    if (window.__stamping) events.push([performance.now(), what, detail]);
  };
  const short = (url) => decodeURIComponent(String(url).replace(/.*\//, '')).slice(0, 8);
  const fetchNative = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input.url;
    const video = url.includes('/File/GetFile/');
    if (video) stamp('fetch called', short(url));
    const answer = fetchNative.call(this, input, init);
    if (video) {
      stamp('fetch returned', short(url));
      answer.then(() => stamp('answer', short(url))).catch(() => {});
    }
    return answer;
  };
  const putNative = Cache.prototype.put;
  Cache.prototype.put = function (request, response) {
    const name = short(typeof request === 'string' ? request : request.url);
    stamp('store', name);
    const put = putNative.call(this, request, response);
    put.then(() => stamp('stored', name)).catch(() => {});
    return put;
  };
  const frameNative = window.requestAnimationFrame;
  window.requestAnimationFrame = (callback) =>
    frameNative.call(window, (time) => {
      stamp('frame');
      callback(time);
    });
  // React reports each commit to a developer-tools hook when one is present.
  const componentTags = new Set([0, 1, 11, 14, 15]);
  const MUTATIONS = 13886; // React's mask of the flags its commit walks the tree for
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(internals) {
      this.renderers.set(1, internals);
      return 1;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (!window.__stamping) return;
      const at = performance.now();
      let rendered = 0;
      let walked = 0;
      let depth = 0;
      // A fiber rendered in this commit when it is new or did work; a subtree that was not
      // cloned kept its old children and did not render.
      const visitRendered = (fiber) => {
        for (let f = fiber; f; f = f.sibling) {
          if (componentTags.has(f.tag) && (f.alternate === null || (f.flags & 1) === 1)) {
            rendered += 1;
          }
          if (f.child && (f.alternate === null || f.child !== f.alternate.child)) {
            visitRendered(f.child);
          }
        }
      };
      const visitCommitted = (fiber, level) => {
        walked += 1;
        depth = Math.max(depth, level);
        if (fiber.subtreeFlags & MUTATIONS) {
          for (let c = fiber.child; c; c = c.sibling) visitCommitted(c, level + 1);
        }
      };
      visitRendered(root.current.child);
      visitCommitted(root.current, 0);
      events.push([
        at,
        'commit',
        `${rendered} components; commit walked ${walked} fibers, ${depth} deep`,
      ]);
    },
  };
}

/** Runs `body` (a function given to page.evaluate) with stamping on; gives the events. */
async function stamped(page, body, arg) {
  await page.evaluate(() => {
    window.__events.length = 0;
    window.__stamping = true;
  });
  const result = await page.evaluate(body, arg);
  const events = await page.evaluate(() => {
    window.__stamping = false;
    return window.__events.splice(0);
  });
  return {
    ...result,
    events: events.map(([at, what, detail]) => [at - result.started, what, detail]),
  };
}

function storingRun(list) {
  return (async () => {
    const cache = await caches.open('timeline-plain');
    const started = performance.now();
    await Promise.all(
      list.map(async (address, i) => {
        const blob = await (await fetch(address, { cache: 'no-store' })).blob();
        await cache.put(`/timeline-plain/${i}.mp4`, new Response(blob));
      }),
    );
    const ended = performance.now();
    await caches.delete('timeline-plain');
    return { started, ended };
  })();
}

function appRun() {
  return new Promise((resolve) => {
    const screen = '[data-testid="screen-DownloadAssets"]';
    const complete = `${screen} [data-testid="download-complete"]`;
    let started = 0;
    let handled = 0;
    const observer = new MutationObserver(() => {
      if (!document.querySelector(complete)) return;
      const ended = performance.now();
      observer.disconnect();
      resolve({ started, handled, ended });
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    started = performance.now();
    document.querySelector(`${screen} [data-testid="download-continue"]`).click();
    handled = performance.now();
  });
}

const f = (value) => (value === undefined ? '-' : value.toFixed(1));

function summary(label, run) {
  const times = (what) => run.events.filter((e) => e[1] === what).map((e) => e[0]);
  const called = times('fetch called');
  const returned = times('fetch returned');
  const calls = called.map((at, i) => returned[i] - at);
  const commits = run.events.filter((e) => e[1] === 'commit');
  const stored = times('stored');
  const end = run.ended - run.started;
  console.log(`  ${label}: ${f(end)} ms`);
  console.log(
    `    fetch calls: first at ${f(called[0])}, last at ${f(called.at(-1))}; each took` +
      ` ${calls.map((d) => d.toFixed(2)).join(' ')} ms`,
  );
  console.log(
    `    answers ${f(times('answer')[0])}..${f(times('answer').at(-1))}; stores begun` +
      ` ${f(times('store')[0])}..${f(times('store').at(-1))}, done ${f(stored[0])}..${f(stored.at(-1))}`,
  );
  if (run.handled !== undefined) {
    console.log(`    the tap's handler returned at ${f(run.handled - run.started)}`);
    for (const [at, , detail] of commits) console.log(`    commit at ${f(at)}: ${detail}`);
    console.log(
      `    frames at ${times('frame').map(f).join(' ')}; last store done to the complete view:` +
        ` ${f(end - stored.at(-1))} ms`,
    );
  }
  if (showEvents)
    for (const [at, what, detail] of run.events)
      console.log(`      ${f(at).padStart(6)} ${what} ${detail}`);
}

async function main() {
  await ensureWebBuild({ quiet: true });
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run'],
  });
  const server = await startServer();
  try {
    const api = `${server.base}/Api/`;
    const tokens = await signIn(api);
    const list = (await videoList(api, tokens.access_token)).map(
      (v) => `${api}File/GetFile/${encodeURIComponent(v.VideoFileId)}`,
    );
    for (let round = 0; round < rounds; round++) {
      const context = await browser.newContext({ serviceWorkers: 'block' });
      await context.addInitScript(instrument, tokens);
      const page = await context.newPage();
      await page.goto(`${server.base}/`);
      await page.getByTestId('screen-Home').waitFor();
      await page.waitForLoadState('networkidle');
      // Untimed: the connections are open for both runs.
      await page.evaluate(
        (all) => Promise.all(all.map((a) => fetch(a, { cache: 'no-store' }).then((r) => r.blob()))),
        list,
      );
      const plain = await stamped(page, storingRun, list);
      await page.getByTestId('header-menu').click();
      await page.getByTestId('menu-downloads').click();
      await page.getByTestId('screen-DownloadAssets').getByTestId('download-continue').waitFor();
      await page.waitForTimeout(500);
      const app = await stamped(page, appRun);
      console.log(`\nRound ${round + 1} (ms from the start of each run)`);
      summary('plain fetch that stores', plain);
      summary('app "Downloads" run', app);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
