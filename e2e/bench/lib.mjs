// What the benchmarks share: a Chromium, a freshly seeded server with the web build, and the
// demo account signed in over the API.
import { spawn } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import Database from 'better-sqlite3';
import { distDir, repoRoot } from '../../scripts/lib/webBuild.mjs';

const demo = { username: 'demo@zuvo.app', password: 'zuvo-demo-2026' };
const signInClient = { id: 'MobileApp', secret: 'a5af3550-384d-4771-a5dc-12a9de602a4b' };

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
      ...demo,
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
export function enlargeVideos(workDir, videoIds) {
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
