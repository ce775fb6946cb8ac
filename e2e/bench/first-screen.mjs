// How fast the first screen arrives on a phone network: the web build served by the product's
// server beside the same build served by a plain static server that gzips every answer on the
// fly (index.html as built, so with its font preloads; no cache headers beyond Last-Modified),
// in the same run and the same Chromium, throttled to 9 Mbps, 40 ms and a CPU four times
// slower. The plain server passes /Api/ on to the product's server, so both run the same app.
// Timed inside the page, from the start of the navigation to the first frame that shows the
// screen: the tour for a new visitor, Home for a signed-in one. Then a second visit in the same
// browser context, which should ask for neither the bundle nor a font again.
// Prints figures; it is not a test. Run: node e2e/bench/first-screen.mjs [--rounds N]
import { createReadStream, statSync } from 'node:fs';
import { extname } from 'node:path';
import { createGzip } from 'node:zlib';
import { chromium } from 'playwright-core';
import { distDir, ensureWebBuild } from '../../scripts/lib/webBuild.mjs';
import {
  findChromium,
  firstFrame,
  phoneLine,
  serveBuild,
  signIn,
  signInPages,
  startServer,
} from './lib.mjs';

const rounds = Number(process.argv[process.argv.indexOf('--rounds') + 1]) || 5;
const cpuSlowdown = 4;

const alreadyCompressed = new Set(['.png', '.jpg', '.ico']);

/** The plain static server: files of the build, gzip on the fly, the rest to the product. */
function startPlainServer(productBase) {
  return serveBuild(distDir, productBase, (req, res, file, type) => {
    const headers = { 'Content-Type': type, 'Last-Modified': statSync(file).mtime.toUTCString() };
    if (!alreadyCompressed.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'])) {
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
      createReadStream(file).pipe(createGzip()).pipe(res);
    } else {
      res.writeHead(200, headers);
      createReadStream(file).pipe(res);
    }
  });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A throttled page in `context`; counts what it fetches from the network, not from cache. */
async function throttledPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...phoneLine });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const fetched = [];
  cdp.on('Network.responseReceived', ({ response }) => {
    if (!response.fromDiskCache && !response.fromPrefetchCache && !response.fromServiceWorker) {
      fetched.push({ url: response.url, status: response.status });
    }
  });
  return { page, fetched };
}

async function contextFor(browser, tokens) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  if (tokens) await signInPages(context, tokens);
  return context;
}

const isBundleOrFont = (url) => /\.(js|ttf)(\?|$)/.test(url);

async function main() {
  await ensureWebBuild({ quiet: true });
  const server = await startServer();
  const plain = await startPlainServer(server.base);
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run'],
  });
  try {
    const tokens = await signIn(`${server.base}/Api/`);
    const visitors = [
      // The tour is shown once: a new visitor's second visit opens the opening screen.
      { name: 'new visitor, tour', screen: 'Tour', again: 'Opening', tokens: null },
      { name: 'signed in, Home', screen: 'Home', again: 'Home', tokens },
    ];
    const servers = [
      { name: 'product', base: server.base },
      { name: 'plain gzip', base: plain.base },
    ];
    console.log(
      `First screen, ${rounds} rounds, 9 Mbps, 40 ms, CPU ${cpuSlowdown}x slower; each first visit in an empty browser context`,
    );
    for (const visitor of visitors) {
      const times = { product: [], 'plain gzip': [] };
      const secondVisits = [];
      for (let round = 0; round < rounds; round++) {
        // Alternated, so that a busy moment of the machine falls on both alike.
        for (const target of round % 2 ? [...servers].reverse() : servers) {
          const context = await contextFor(browser, visitor.tokens);
          const first = await throttledPage(context);
          const ms = await firstFrame(first.page, target.base, visitor.screen);
          times[target.name].push(ms);
          if (process.env.BENCH_VERBOSE) console.log(`  ${target.name}: ${ms.toFixed(0)} ms`);
          if (target.name === 'product') {
            await first.page.close();
            const second = await throttledPage(context);
            const ms = await firstFrame(second.page, target.base, visitor.again);
            secondVisits.push({ ms, fetched: second.fetched.filter((f) => isBundleOrFont(f.url)) });
          }
          await context.close();
        }
      }
      const product = median(times.product);
      const base = median(times['plain gzip']);
      console.log(`\n${visitor.name}:`);
      console.log(`  product:                   ${product.toFixed(0)} ms (median)`);
      console.log(`  plain gzip static server:  ${base.toFixed(0)} ms (median)`);
      // Each round's two visits ran back to back: the median of the rounds' own ratios is the
      // steadier figure on a machine whose load moves between rounds.
      const paired = median(times.product.map((ms, i) => ms / times['plain gzip'][i]));
      console.log(
        `  ratio product / plain:     ${(product / base).toFixed(2)} (of the medians), ${paired.toFixed(2)} (median of the rounds' ratios)   goal <= 1.00`,
      );
      console.log(
        `  second visit (browser's cache): ${median(secondVisits.map((s) => s.ms)).toFixed(0)} ms; bundle or font requests: ${secondVisits.map((s) => s.fetched.length).join(', ')}   goal 0`,
      );
      const refetched = secondVisits.flatMap((s) => s.fetched);
      if (refetched.length)
        console.log(`  fetched again: ${refetched[0].url} ${refetched[0].status}`);
    }
  } finally {
    await browser.close();
    plain.stop();
    server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
