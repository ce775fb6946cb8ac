// The bulk download of the workout videos, measured in the web build against a freshly seeded
// server: the time of the app's "Downloads" run beside the same files fetched by a plain
// parallel HTTP client in the same run (goal: at most 1.3 times), beside a plain parallel fetch
// that also puts each file into Cache Storage as the app's store does (goal: at most 1.1
// times), and the video requests a second run makes. Twice: with the sample videos, then with
// every video made a hundred times larger by this script (on the server's copy of the data,
// nothing committed). Every run is timed two ways, the app's and the plain ones alike: to the
// moment its work is done (the complete view in the page; the last file fetched or stored),
// the ratios' first figure, and to the first animation frame after that, the second. Each round
// begins with an untimed plain fetch, so that no timed run pays for opening connections, and
// the app's button is tapped once the screen has the list, as the plain runs have it.
// Prints figures; it is not a test.
// Run: node e2e/bench/downloads.mjs [--rounds N]
import { chromium } from 'playwright-core';
import { ensureWebBuild } from '../../scripts/lib/webBuild.mjs';
import { findChromium, sampleThenLargerVideos, signIn, signInPages, videoList } from './lib.mjs';

const rounds = Number(process.argv[process.argv.indexOf('--rounds') + 1]) || 5;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(1)} ms`;

/** A fresh page that has the demo account signed in, on Home, with an empty video cache. */
async function signedInPage(browser, base, tokens) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  await signInPages(context, tokens);
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByTestId('screen-Home').waitFor();
  // The page fetches the code of its other screens once idle: no timed run competes with that.
  await page.waitForLoadState('networkidle');
  return { context, page };
}

/** One "Downloads" run through the app's screen; gives its time and the video requests. */
async function appRun(page, videoIds) {
  const requests = [];
  const listen = (request) => {
    const match = /\/File\/GetFile\/([^/?#]+)/.exec(request.url());
    if (match && videoIds.has(decodeURIComponent(match[1]))) requests.push(match[1]);
  };
  page.on('request', listen);
  await page.getByTestId('header-menu').click();
  // The screen asks for the list as it opens; a person reads the screen before tapping, so the
  // tap comes once the list is in, as the plain runs start with the list in hand.
  const listed = page.waitForResponse((response) =>
    response.url().endsWith('/Workout/GetWorkoutVideoList'),
  );
  await page.getByTestId('menu-downloads').click();
  const screen = page.getByTestId('screen-DownloadAssets');
  await screen.getByTestId('download-continue').waitFor();
  await listed;
  await page.waitForTimeout(300);
  // Timed inside the page from the tap: to the moment the complete view is in the page (seen
  // by a mutation observer), and to the first frame that shows it.
  const timing = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const selector = '[data-testid="screen-DownloadAssets"] [data-testid="download-complete"]';
        let done = null;
        const observer = new MutationObserver(() => {
          if (done === null && document.querySelector(selector)) done = performance.now();
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        const started = performance.now();
        document
          .querySelector('[data-testid="screen-DownloadAssets"] [data-testid="download-continue"]')
          .click();
        const frame = () => {
          if (!document.querySelector(selector)) return requestAnimationFrame(frame);
          observer.disconnect();
          const framed = performance.now();
          resolve({ elapsed: (done ?? framed) - started, framed: framed - started });
        };
        frame();
      }),
  );
  const failures = await screen.getByTestId('download-failures').count();
  await screen.getByTestId('download-close').click();
  page.off('request', listen);
  return { ...timing, requests: requests.length, failures };
}

/**
 * The same files fetched by the page's own fetch, bodies read whole: all at once, or with at
 * most `limit` under way (the app's own limit is six). Like the app's run, timed to the moment
 * the work is done and to the first frame after it.
 */
function browserPlainRun(page, addresses, limit = addresses.length) {
  return page.evaluate(
    async ({ list, limit }) => {
      const started = performance.now();
      let next = 0;
      let bytes = 0;
      const worker = async () => {
        while (next < list.length) {
          const address = list[next++];
          const size = (await (await fetch(address, { cache: 'no-store' })).blob()).size;
          bytes += size;
        }
      };
      await Promise.all(Array.from({ length: Math.min(limit, list.length) }, worker));
      const elapsed = performance.now() - started;
      await new Promise(requestAnimationFrame);
      return { elapsed, framed: performance.now() - started, bytes };
    },
    { list: addresses, limit },
  );
}

/** The same files fetched all at once by the page, each put whole into a Cache Storage cache. */
function browserStoringRun(page, addresses) {
  return page.evaluate(async (list) => {
    const cache = await caches.open('plain-bench');
    const started = performance.now();
    await Promise.all(
      list.map(async (address, i) => {
        const blob = await (await fetch(address, { cache: 'no-store' })).blob();
        await cache.put(`/plain-bench/${i}.mp4`, new Response(blob));
      }),
    );
    const elapsed = performance.now() - started;
    await new Promise(requestAnimationFrame);
    const framed = performance.now() - started;
    await caches.delete('plain-bench');
    return { elapsed, framed };
  }, addresses);
}

/** The same files fetched all at once by Node's fetch. */
async function nodePlainRun(addresses) {
  const started = performance.now();
  const sizes = await Promise.all(
    addresses.map(async (address) => (await (await fetch(address)).arrayBuffer()).byteLength),
  );
  return { elapsed: performance.now() - started, bytes: sizes.reduce((a, b) => a + b, 0) };
}

async function measure(browser, server, label) {
  const api = `${server.base}/Api/`;
  const tokens = await signIn(api);
  const list = await videoList(api, tokens.access_token);
  const videoIds = new Set(list.map((v) => v.VideoFileId));
  const addresses = list.map((v) => `${api}File/GetFile/${encodeURIComponent(v.VideoFileId)}`);
  const listedBytes = list.reduce((sum, v) => sum + v.Size, 0);
  console.log(`\n${label}: ${list.length} videos, ${(listedBytes / 1024).toFixed(0)} KB in all`);
  console.log(`Rounds: ${rounds} (each on a fresh browser context: empty cache)`);

  const first = [];
  const second = [];
  const plainBrowser = [];
  const plainStoring = [];
  const plainNode = [];
  const plainSix = [];
  for (let round = 0; round < rounds; round++) {
    const { context, page } = await signedInPage(browser, server.base, tokens);
    // Untimed: the connections to the server are open and warm for every timed run alike.
    await browserPlainRun(page, addresses);
    plainBrowser.push(await browserPlainRun(page, addresses));
    plainStoring.push(await browserStoringRun(page, addresses));
    plainNode.push(await nodePlainRun(addresses));
    plainSix.push(await browserPlainRun(page, addresses, 6));
    first.push(await appRun(page, videoIds));
    second.push(await appRun(page, videoIds));
    await context.close();
  }

  const at = (runs, key = 'elapsed') => median(runs.map((r) => r[key]));
  const app = at(first);
  const pageFetch = at(plainBrowser);
  const storing = at(plainStoring);
  const nodeFetch = at(plainNode);
  const ratio = (a, b) => (a / b).toFixed(2);
  console.log('Median of the rounds (to the work done; to the first frame after it):');
  const row = (label, runs) =>
    console.log(`  ${label.padEnd(42)}${ms(at(runs))}; ${ms(at(runs, 'framed'))}`);
  row('app "Downloads" run, first (empty cache):', first);
  row('plain parallel fetch in the same page:', plainBrowser);
  row('plain parallel fetch that also stores:', plainStoring);
  console.log(`  plain parallel fetch from Node:           ${ms(nodeFetch)}`);
  row('plain fetch in the page, six at a time:', plainSix);
  const framedRatio = (runs) => ratio(at(first, 'framed'), at(runs, 'framed'));
  console.log(
    `  ratio app / page fetch:                   ${ratio(app, pageFetch)}; ${framedRatio(plainBrowser)}   goal <= 1.3`,
  );
  console.log(
    `  ratio app / fetch that also stores:       ${ratio(app, storing)}; ${framedRatio(plainStoring)}   goal <= 1.1`,
  );
  console.log(`  ratio app / Node fetch:                   ${ratio(app, nodeFetch)}`);
  const each = (runs) => runs.map((r) => r.elapsed.toFixed(0)).join(' ');
  console.log(
    `  each round, ms to done: app ${each(first)}; page fetch ${each(plainBrowser)}; storing ${each(plainStoring)}`,
  );
  console.log(`  bytes per plain run:                      ${plainBrowser[0].bytes}`);
  console.log(
    `  video requests, first run:                ${first.map((r) => r.requests).join(', ')}`,
  );
  console.log(
    `  failed videos, first run:                 ${first.map((r) => r.failures).join(', ')}`,
  );
  console.log(
    `  app "Downloads" run, second (all cached): ${ms(median(second.map((r) => r.elapsed)))}`,
  );
  console.log(
    `  video requests, second run:               ${second.map((r) => r.requests).join(', ')}`,
  );
}

async function main() {
  await ensureWebBuild({ quiet: true });
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run'],
  });
  try {
    await sampleThenLargerVideos((server, label) => measure(browser, server, label));
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
