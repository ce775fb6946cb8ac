// The start of the web app on a cheap phone, in the figures that say what it costs: the bytes
// the first screen needs before it can be drawn (index.html, the start bundle and the fonts its
// page preloads: as built, gzip- and brotli-compressed), and, on the phone line (9 Mbps, 40 ms)
// with the CPU four times slower, a new browser context each load, for the tour (new visitor)
// and Home (signed in): the first frame showing the screen, the script time spent by then
// (Chromium's ScriptDuration), and when the pictures in view have arrived (the screen
// complete). With two build folders the rounds alternate A and B and print medians side by
// side; each build is served from its folder (brotli copies where it has them), the API passed
// on to one product server.
//
//   node e2e/bench/start-figures.mjs [--rounds N] [DIR_A [DIR_B]]
//
// DIR defaults to app/dist (built when stale). Prints figures; it is not a test.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { distDir, ensureWebBuild } from '../../scripts/lib/webBuild.mjs';
import {
  findChromium,
  firstFrame,
  option,
  phoneLine,
  serveBrotliBuild,
  signIn,
  signInPages,
  startServer,
} from './lib.mjs';

const argv = process.argv.slice(2);
const rounds = Number(option('--rounds', 7));
const dirs = argv.filter((arg, i) => !arg.startsWith('--') && argv[i - 1] !== '--rounds');

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`.padStart(10);
const ms = (value) => `${value.toFixed(0)} ms`.padStart(8);

/** The files the first frame waits for: the page, the scripts it starts and the fonts it preloads. */
function firstScreenFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const addresses = (pattern) => [...html.matchAll(pattern)].map((m) => m[1]);
  return {
    page: ['/index.html'],
    scripts: addresses(/<script\b[^>]*\bsrc="([^"]+)"/gi),
    fonts: addresses(/<link rel="preload" href="([^"]+)" as="font"/gi),
  };
}

/** Raw, gzip and brotli bytes of the files at `addresses` of `dir` (the build's own copies). */
function bytesOf(dir, addresses) {
  const sum = { raw: 0, gzip: 0, brotli: 0 };
  for (const address of addresses) {
    const file = join(dir, address);
    const raw = readFileSync(file);
    sum.raw += raw.length;
    sum.gzip += existsSync(`${file}.gz`) ? readFileSync(`${file}.gz`).length : gzipSync(raw).length;
    sum.brotli += existsSync(`${file}.br`) ? readFileSync(`${file}.br`).length : raw.length;
  }
  return sum;
}

function printBytes(builds) {
  console.log('Bytes the first frame waits for (raw / gzip / brotli)');
  builds.forEach((dir, i) => {
    const files = firstScreenFiles(dir);
    console.log(`  ${'AB'[i]} ${dir}`);
    const all = { raw: 0, gzip: 0, brotli: 0 };
    for (const [kind, addresses] of Object.entries(files)) {
      const sum = bytesOf(dir, addresses);
      for (const key of Object.keys(all)) all[key] += sum[key];
      console.log(
        `    ${kind.padEnd(8)} ${kb(sum.raw)} ${kb(sum.gzip)} ${kb(sum.brotli)}  (${addresses.length})`,
      );
    }
    console.log(`    ${'all'.padEnd(8)} ${kb(all.raw)} ${kb(all.gzip)} ${kb(all.brotli)}`);
  });
}

/**
 * Milliseconds from the navigation's start to the moment every picture in view has arrived,
 * counted from the page's resource timings of the pictures its images in view show.
 */
function picturesInView() {
  return new Promise((done) => {
    const check = () => {
      const inView = [...document.images].filter((img) => {
        const box = img.parentElement.getBoundingClientRect();
        return box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
      });
      if (inView.length > 0 && inView.every((img) => img.complete)) {
        const ends = inView.map((img) =>
          Math.max(0, ...performance.getEntriesByName(img.src).map((e) => e.responseEnd)),
        );
        done(Math.max(...ends));
      } else requestAnimationFrame(check);
    };
    check();
  });
}

async function load(browser, base, visitor) {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
  });
  if (visitor.tokens) await signInPages(context, visitor.tokens);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...phoneLine });
  await cdp.send('Performance.enable');
  const frame = await firstFrame(page, base, visitor.screen);
  const { metrics } = await cdp.send('Performance.getMetrics');
  const script = 1000 * metrics.find((m) => m.name === 'ScriptDuration').value;
  const pictures = await page.evaluate(picturesInView);
  await context.close();
  return { frame, script, pictures };
}

async function main() {
  if (dirs.length === 0) {
    await ensureWebBuild({ quiet: true });
    dirs.push(distDir);
  }
  const builds = dirs.map((dir) => resolve(dir));
  printBytes(builds);
  const server = await startServer();
  const served = await Promise.all(builds.map((dir) => serveBrotliBuild(dir, server.base)));
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const tokens = await signIn(`${server.base}/Api/`);
    const visitors = [
      { name: 'new visitor, tour', screen: 'Tour', tokens: null },
      { name: 'signed in, Home', screen: 'Home', tokens },
    ];
    console.log(`\nOn the phone line (9 Mbps, 40 ms), CPU 4x slower, medians of ${rounds} rounds`);
    for (const visitor of visitors) {
      const runs = builds.map(() => []);
      for (let round = 0; round < rounds; round++) {
        const order = builds.map((_, i) => i);
        if (round % 2) order.reverse();
        for (const i of order) runs[i].push(await load(browser, served[i].base, visitor));
      }
      console.log(`  ${visitor.name}: first frame, script time by then, pictures in view`);
      runs.forEach((all, i) => {
        const of = (key) => ms(median(all.map((run) => run[key])));
        console.log(`    ${'AB'[i]} ${of('frame')} ${of('script')} ${of('pictures')}`);
      });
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
