// Where a browser can keep the offline videos, and what keeping them costs: the same files
// fetched all at once and put into Cache Storage (streamed, as the app's store does, and read
// whole first), into IndexedDB (one Blob a transaction) and into the origin's private file
// system (streamed into a writable), beside the plain fetch that keeps nothing. On a browser
// profile on disk, as a user has it, and in an in-memory profile, as the other benchmarks'
// fresh contexts are (where stores that never touch the disk look cheaper than they are).
// With the sample videos, then with every video a hundred times larger (on the server's copy
// of the data, nothing committed). Prints figures; it is not a test.
// Run: node e2e/bench/video-stores.mjs [--rounds N]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureWebBuild } from '../../scripts/lib/webBuild.mjs';
import { findChromium, sampleThenLargerVideos, signIn, videoList } from './lib.mjs';

const rounds = Number(process.argv[process.argv.indexOf('--rounds') + 1]) || 5;
const chromiumArgs = ['--disable-gpu', '--disable-quic', '--no-first-run'];
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Each run gets the addresses and resolves once every file is kept (or read, for `plain`). */
const stores = {
  'plain fetch, nothing kept': async (list) => {
    await Promise.all(list.map(async (a) => (await fetch(a, { cache: 'no-store' })).blob()));
  },
  'Cache Storage, streamed': async (list) => {
    const cache = await caches.open('bench');
    await Promise.all(
      list.map(async (a, i) => cache.put(`/bench/${i}`, await fetch(a, { cache: 'no-store' }))),
    );
  },
  'Cache Storage, read whole first': async (list) => {
    const cache = await caches.open('bench');
    await Promise.all(
      list.map(async (a, i) => {
        const blob = await (await fetch(a, { cache: 'no-store' })).blob();
        await cache.put(`/bench/${i}`, new Response(blob));
      }),
    );
  },
  'IndexedDB, a Blob a transaction': async (list) => {
    const db = await new Promise((resolve, reject) => {
      const opening = indexedDB.open('bench', 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore('videos');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    await Promise.all(
      list.map(async (a, i) => {
        const blob = await (await fetch(a, { cache: 'no-store' })).blob();
        await new Promise((resolve, reject) => {
          const transaction = db.transaction('videos', 'readwrite');
          transaction.objectStore('videos').put(blob, i);
          transaction.oncomplete = resolve;
          transaction.onerror = () => reject(transaction.error);
        });
      }),
    );
    db.close();
  },
  'private file system, streamed': async (list) => {
    const folder = await navigator.storage.getDirectory();
    await Promise.all(
      list.map(async (a, i) => {
        const response = await fetch(a, { cache: 'no-store' });
        const file = await folder.getFileHandle(`video-${i}`, { create: true });
        await response.body.pipeTo(await file.createWritable());
      }),
    );
  },
};

/** Empties every store the runs write to. */
async function clearStores(page) {
  await page.evaluate(async () => {
    await caches.delete('bench');
    await new Promise((resolve) => {
      const removal = indexedDB.deleteDatabase('bench');
      removal.onsuccess = removal.onerror = removal.onblocked = resolve;
    });
    const folder = await navigator.storage.getDirectory();
    for await (const name of folder.keys()) await folder.removeEntry(name);
  });
}

async function timeStore(page, name, addresses) {
  await clearStores(page);
  // The run's source comes from this script (never from the page or the server), sent as
  // the expression to evaluate.
  return page.evaluate(`(async () => {
    const run = ${stores[name].toString()};
    const started = performance.now();
    await run(${JSON.stringify(addresses)});
    return performance.now() - started;
  })()`);
}

async function measure(browser, server, label) {
  const api = `${server.base}/Api/`;
  const list = await videoList(api, (await signIn(api)).access_token);
  const addresses = list.map((v) => `${api}File/GetFile/${encodeURIComponent(v.VideoFileId)}`);
  const kb = list.reduce((sum, v) => sum + v.Size, 0) / 1024;
  console.log(`\n${label}: ${list.length} videos, ${kb.toFixed(0)} KB; ${rounds} rounds`);
  for (const profile of ['on disk', 'in memory']) {
    const times = Object.fromEntries(Object.keys(stores).map((name) => [name, []]));
    for (let round = 0; round < rounds; round++) {
      const folder = mkdtempSync(join(tmpdir(), 'zuvo-stores-'));
      const context =
        profile === 'on disk'
          ? await chromium.launchPersistentContext(folder, {
              executablePath: await findChromium(),
              args: chromiumArgs,
              serviceWorkers: 'block',
            })
          : await browser.newContext({ serviceWorkers: 'block' });
      try {
        const page = await context.newPage();
        // A page of the server's own origin (its stores are that origin's), no app running.
        await page.goto(`${server.base}/robots.txt`);
        // Untimed: the connections are open and warm for every timed run alike.
        await timeStore(page, 'plain fetch, nothing kept', addresses);
        const order = Object.keys(stores);
        for (const name of round % 2 ? order.reverse() : order) {
          times[name].push(await timeStore(page, name, addresses));
        }
      } finally {
        await context.close();
        rmSync(folder, { recursive: true, force: true });
      }
    }
    const plain = median(times['plain fetch, nothing kept']);
    console.log(`  profile ${profile} (median ms; times the plain fetch):`);
    for (const [name, values] of Object.entries(times)) {
      const ms = median(values);
      console.log(
        `    ${name.padEnd(34)}${ms.toFixed(1).padStart(7)}   x${(ms / plain).toFixed(2)}`,
      );
    }
  }
}

async function main() {
  await ensureWebBuild({ quiet: true });
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: chromiumArgs,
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
