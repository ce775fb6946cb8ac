// What the benchmarks share: their command-line options, a Chromium, a freshly seeded server
// with the web build, the demo account signed in over the API, and a page's own counts.
import { spawn } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer as createHttpServer, request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, extname, join, normalize } from 'node:path';
import Database from 'better-sqlite3';
import { chromium } from 'playwright-core';
import { distDir, repoRoot } from '../../scripts/lib/webBuild.mjs';

/** The sample content's demo account. */
export const demo = { email: 'demo@zuvo.app', password: 'zuvo-demo-2026' };
const signInClient = { id: 'MobileApp', secret: 'a5af3550-384d-4771-a5dc-12a9de602a4b' };

const args = process.argv.slice(2);

/** The value after `name` on the command line, else `fallback`. */
export const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : fallback;
};

/** Whether `name` is on the command line. */
export const flag = (name) => args.includes(name);

/** CHROMIUM_PATH, else a Chromium on PATH, else the one packaged in @sparticuz/chromium. */
export async function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // next
      }
    }
  }
  const { default: packaged } = await import('@sparticuz/chromium');
  return packaged.executablePath();
}

/** That Chromium, headless, without the GPU and QUIC, with `extraArgs` of the benchmark's own. */
export async function launchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: await findChromium(),
    args: ['--disable-gpu', '--disable-quic', ...extraArgs],
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A server on a free port with the web build; its data folder is `workDir` (a new one by
 * default, seeded with the sample content). `stop({ keep: true })` leaves the folder.
 */
export async function startServer({ workDir = mkdtempSync(join(tmpdir(), 'zuvo-bench-')) } = {}) {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: workDir };
  Object.assign(env, { SEED_SAMPLE: 'true', WEB_DIR: distDir, LOG_LEVEL: 'warn' });
  delete env.DATABASE_URL;
  const child = spawn(join(repoRoot, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: repoRoot,
    env,
    stdio: 'ignore',
    detached: true,
  });
  const ended = new Promise((resolve) => child.once('exit', resolve));
  const stop = async ({ keep = false } = {}) => {
    try {
      process.kill(-child.pid, 'SIGTERM');
      await ended;
    } catch {
      // gone
    }
    if (!keep) rmSync(workDir, { recursive: true, force: true });
  };
  for (let i = 0; i < 360; i++) {
    try {
      if ((await fetch(`${base}/`)).ok) return { base, stop, workDir };
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  stop();
  throw new Error('The server did not start');
}

const form = (fields) =>
  Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');

export async function signIn(api) {
  const response = await fetch(`${api}Token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form({
      username: demo.email,
      password: demo.password,
      grant_type: 'password',
      client_id: signInClient.id,
      client_secret: signInClient.secret,
    }),
  });
  if (!response.ok) throw new Error(`Sign-in answered ${response.status}`);
  return response.json();
}

/** The workout video list, as the download screens read it. */
export async function videoList(api, token) {
  const response = await fetch(`${api}Workout/GetWorkoutVideoList`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `bearer ${token}` },
    body: '',
  });
  return (await response.json()).Data;
}

/** Makes every video in a stopped server's data a hundred times larger (nothing committed). */
function enlargeVideos(workDir, videoIds) {
  const db = new Database(join(workDir, 'zuvo.sqlite'));
  try {
    for (const id of videoIds) {
      const file = join(workDir, 'files', id);
      const bigger = Buffer.concat(Array.from({ length: 100 }, () => readFileSync(file)));
      writeFileSync(file, bigger);
      db.prepare('update files set size = ? where id = ?').run(bigger.length, id);
    }
  } finally {
    db.close();
  }
}

/**
 * Runs `measure(server, label)` on a freshly seeded server with the sample videos, then on the
 * same data with every video made a hundred times larger; stops the server after.
 */
export async function sampleThenLargerVideos(measure) {
  let server = await startServer();
  try {
    await measure(server, 'Sample videos');
    const api = `${server.base}/Api/`;
    const list = await videoList(api, (await signIn(api)).access_token);
    await server.stop({ keep: true });
    enlargeVideos(
      server.workDir,
      list.map((v) => v.VideoFileId),
    );
    server = await startServer({ workDir: server.workDir });
    await measure(server, 'Videos a hundred times larger');
  } finally {
    await server.stop();
  }
}

/** In the page: the pair of tokens kept as the app keeps a sign-in, the tour seen. */
function storeSignIn(pair) {
  localStorage.setItem('access_token', pair.access_token);
  localStorage.setItem('refresh_token', pair.refresh_token);
  localStorage.setItem('seen_tour', 'true');
}

/** An init script for every page of `context`: the demo account signed in, the tour seen. */
export function signInPages(context, tokens) {
  return context.addInitScript(storeSignIn, tokens);
}

/**
 * Opens the app in `page` signed in once (the tokens kept in its storage, not put back at each
 * load as `signInPages` does, so that signing out in the page stays signed out).
 */
export async function openSignedIn(page, base, tokens) {
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  await page.evaluate(storeSignIn, tokens);
  await page.goto(`${base}/`, { waitUntil: 'commit' });
}

/**
 * Chromium's own counts of the page of `cdp` (Performance enabled on it) after `collections`
 * garbage collections: its JavaScript heap in MB, DOM nodes, event listeners and documents.
 */
export async function pageCounts(cdp, { collections = 1 } = {}) {
  for (let i = 0; i < collections; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    heapMB: get('JSHeapUsedSize') / 1048576,
    nodes: get('Nodes'),
    listeners: get('JSEventListeners'),
    documents: get('Documents'),
  };
}

const fileTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
};

/**
 * A plain static server of the build folder `dir`, for a benchmark to set beside the product:
 * /Api/ is passed on to the product's server at `productBase`, and every other path is the file
 * of `dir` it names (index.html where it names none), which `send(req, res, file, type)`
 * answers with.
 */
export function serveBuild(dir, productBase, send) {
  const product = new URL(productBase);
  const server = createHttpServer((req, res) => {
    const path = decodeURIComponent(req.url.split('?')[0]);
    if (/^\/api(\/|$)/i.test(path)) {
      const upstream = httpRequest(
        { host: product.hostname, port: product.port, path: req.url, method: req.method },
        (answer) => {
          res.writeHead(answer.statusCode, answer.headers);
          answer.pipe(res);
        },
      );
      for (const [name, value] of Object.entries(req.headers)) {
        if (name !== 'host') upstream.setHeader(name, value);
      }
      req.pipe(upstream);
      return;
    }
    let file = join(dir, normalize(path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    send(req, res, file, fileTypes[extname(file)] ?? 'application/octet-stream');
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({ base: `http://127.0.0.1:${server.address().port}`, stop: () => server.close() });
    });
  });
}

/**
 * The build folder `dir` served as `serveBuild` does, each file as its brotli copy where the
 * build stores one and the browser takes it, as the product's server sends it.
 */
export function serveBrotliBuild(dir, productBase) {
  return serveBuild(dir, productBase, (req, res, file, type) => {
    if (/\bbr\b/.test(req.headers['accept-encoding'] ?? '') && existsSync(`${file}.br`)) {
      res.writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'br' });
      res.end(readFileSync(`${file}.br`));
      return;
    }
    res.writeHead(200, { 'Content-Type': type });
    res.end(readFileSync(file));
  });
}

/** The phone line the first-screen benchmarks throttle to: 9 Mbps each way, 40 ms. */
export const phoneLine = { latency: 40, downloadThroughput: 9e6 / 8, uploadThroughput: 9e6 / 8 };

/** Milliseconds from the navigation's start to the first frame showing `screen-<name>`. */
export async function firstFrame(page, base, screen) {
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (selector) => (document.querySelector(selector) ? performance.now() : 0),
    `[data-testid="screen-${screen}"]`,
    { polling: 'raf', timeout: 120_000 },
  );
  return handle.jsonValue();
}
