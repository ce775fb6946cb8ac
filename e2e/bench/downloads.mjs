// The bulk download of the workout videos, measured in the web build against a freshly seeded
// server: the time of the app's "Downloads" run beside the same files fetched by a plain
// parallel HTTP client in the same run, and the video requests a second run makes.
// Prints figures; it is not a test. Run: node e2e/bench/downloads.mjs [--rounds N]
import { chromium } from 'playwright-core';
import { ensureWebBuild } from '../../scripts/lib/webBuild.mjs';
import { findChromium, signIn, startServer } from './lib.mjs';

const rounds = Number(process.argv[process.argv.indexOf('--rounds') + 1]) || 5;

async function videoList(api, token) {
  const response = await fetch(`${api}Workout/GetWorkoutVideoList`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `bearer ${token}` },
    body: '',
  });
  return (await response.json()).Data;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(1)} ms`;

/** A fresh page that has the demo account signed in, on Home, with an empty video cache. */
async function signedInPage(browser, base, tokens) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  await context.addInitScript((pair) => {
    localStorage.setItem('access_token', pair.access_token);
    localStorage.setItem('refresh_token', pair.refresh_token);
    localStorage.setItem('seen_tour', 'true');
  }, tokens);
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByTestId('screen-Home').waitFor();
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
  await page.getByTestId('menu-downloads').click();
  const screen = page.getByTestId('screen-DownloadAssets');
  await screen.getByTestId('download-continue').waitFor();
  // Timed inside the page, from the tap to the first frame that shows the complete view.
  const elapsed = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const selector = '[data-testid="screen-DownloadAssets"] [data-testid="download-complete"]';
        const started = performance.now();
        document
          .querySelector('[data-testid="screen-DownloadAssets"] [data-testid="download-continue"]')
          .click();
        const frame = () =>
          document.querySelector(selector)
            ? resolve(performance.now() - started)
            : requestAnimationFrame(frame);
        frame();
      }),
  );
  const failures = await screen.getByTestId('download-failures').count();
  await screen.getByTestId('download-close').click();
  page.off('request', listen);
  return { elapsed, requests: requests.length, failures };
}

/**
 * The same files fetched by the page's own fetch, bodies read whole: all at once, or with at
 * most `limit` under way (the app's own limit is three).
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
      return { elapsed: performance.now() - started, bytes };
    },
    { list: addresses, limit },
  );
}

/** The same files fetched all at once by Node's fetch. */
async function nodePlainRun(addresses) {
  const started = performance.now();
  const sizes = await Promise.all(
    addresses.map(async (address) => (await (await fetch(address)).arrayBuffer()).byteLength),
  );
  return { elapsed: performance.now() - started, bytes: sizes.reduce((a, b) => a + b, 0) };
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
    const list = await videoList(api, tokens.access_token);
    const videoIds = new Set(list.map((v) => v.VideoFileId));
    const addresses = list.map((v) => `${api}File/GetFile/${encodeURIComponent(v.VideoFileId)}`);
    const listedBytes = list.reduce((sum, v) => sum + v.Size, 0);
    console.log(
      `Seeded workout videos: ${list.length}, ${(listedBytes / 1024).toFixed(0)} KB in all`,
    );
    console.log(`Rounds: ${rounds} (each on a fresh browser context: empty cache)\n`);

    const first = [];
    const second = [];
    const plainBrowser = [];
    const plainNode = [];
    const plainThree = [];
    for (let round = 0; round < rounds; round++) {
      const { context, page } = await signedInPage(browser, server.base, tokens);
      plainBrowser.push(await browserPlainRun(page, addresses));
      plainNode.push(await nodePlainRun(addresses));
      plainThree.push(await browserPlainRun(page, addresses, 3));
      first.push(await appRun(page, videoIds));
      second.push(await appRun(page, videoIds));
      await context.close();
    }

    const app = median(first.map((r) => r.elapsed));
    const pageFetch = median(plainBrowser.map((r) => r.elapsed));
    const nodeFetch = median(plainNode.map((r) => r.elapsed));
    console.log('Median of the rounds:');
    console.log(`  app "Downloads" run, first (empty cache): ${ms(app)}`);
    console.log(`  plain parallel fetch in the same page:    ${ms(pageFetch)}`);
    console.log(`  plain parallel fetch from Node:           ${ms(nodeFetch)}`);
    console.log(
      `  plain fetch in the page, three at a time: ${ms(median(plainThree.map((r) => r.elapsed)))}`,
    );
    console.log(`  ratio app / page fetch:                   ${(app / pageFetch).toFixed(2)}`);
    console.log(`  ratio app / Node fetch:                   ${(app / nodeFetch).toFixed(2)}`);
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
  } finally {
    await browser.close();
    server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
