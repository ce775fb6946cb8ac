// Knows whether the web build in app/dist matches its sources, and rebuilds it when it does not.
// Used by `npm start` and by the browser test harness.
import { createHash } from 'node:crypto';
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { finishWebBuild } from './webFinish.mjs';
import { keepEarlierFiles } from './webKeep.mjs';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const appDir = join(repoRoot, 'app');
export const distDir = join(appDir, 'dist');
export const stampFile = join(distDir, '.zuvo-build-stamp');
const stampName = '.zuvo-build-stamp';
const lockDir = join(appDir, '.web-build.lock');

/** The files and folders whose content decides whether the web build is current. */
export const buildInputs = [
  'app/src',
  'app/assets',
  'app/app.json',
  'app/public',
  'app/index.ts',
  'app/package.json',
  'app/tsconfig.json',
  'app/babel.config.js',
  'app/metro.config.js',
  'contract/src',
  'package-lock.json',
  'scripts/lib/webFinish.mjs',
];

const skippedNames = new Set(['node_modules', '.DS_Store', '.expo', 'dist', '.phone-bundles']);

function listFiles(absPath, out) {
  let stat;
  try {
    stat = statSync(absPath);
  } catch {
    return; // an input that does not exist takes part as "absent"
  }
  if (stat.isDirectory()) {
    for (const name of readdirSync(absPath).sort()) {
      if (skippedNames.has(name)) continue;
      listFiles(join(absPath, name), out);
    }
  } else if (stat.isFile()) {
    out.push(absPath);
  }
}

/** A hash over the relative path and content of every build input. */
export function sourceHash() {
  const hash = createHash('sha256');
  for (const input of buildInputs) {
    const files = [];
    listFiles(join(repoRoot, input), files);
    hash.update(`input ${input} ${files.length}\n`);
    for (const file of files) {
      const rel = relative(repoRoot, file).split(sep).join('/');
      hash.update(`file ${rel}\n`);
      hash.update(readFileSync(file));
      hash.update('\n');
    }
  }
  return hash.digest('hex');
}

/** Why the web build must be made again, or null when it is current. */
export function staleReason(hash = sourceHash()) {
  if (!existsSync(join(distDir, 'index.html'))) return 'no web build yet';
  if (!existsSync(stampFile)) return 'the web build has no stamp';
  const stored = readFileSync(stampFile, 'utf8').trim();
  if (stored !== hash) return 'sources changed since the last web build';
  return null;
}

/** Runs a command; when `quiet`, its output is kept and shown only if it fails. */
function run(command, args, { quiet = false, ...options } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      ...options,
    });
    let output = '';
    if (quiet) {
      child.stdout.on('data', (d) => (output += d));
      child.stderr.on('data', (d) => (output += d));
    }
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) return resolve();
      if (quiet) process.stderr.write(output);
      reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? `code ${code}`}`));
    });
  });
}

function processAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/**
 * Several runs may share one work tree (a browser test run beside `npm start`): only one of
 * them builds at a time. The lock is a folder holding the builder's process id; a lock whose
 * process has gone is taken over.
 */
async function withBuildLock(log, work) {
  const deadline = Date.now() + 10 * 60_000;
  let told = false;
  for (;;) {
    try {
      mkdirSync(lockDir);
      writeFileSync(join(lockDir, 'pid'), String(process.pid));
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      let holder = NaN;
      try {
        holder = Number(readFileSync(join(lockDir, 'pid'), 'utf8'));
      } catch {
        // being written or removed right now
      }
      const age = Date.now() - (statSync(lockDir, { throwIfNoEntry: false })?.mtimeMs ?? 0);
      if ((Number.isInteger(holder) && !processAlive(holder)) || (!holder && age > 30_000)) {
        rmSync(lockDir, { recursive: true, force: true });
        continue;
      }
      if (Date.now() > deadline) throw new Error(`another web build (${lockDir}) did not finish`);
      if (!told) log(`Waiting for another web build (process ${holder}) ...`);
      told = true;
      await new Promise((r) => setTimeout(r, 500));
    }
  }
  try {
    return await work();
  } finally {
    rmSync(lockDir, { recursive: true, force: true });
  }
}

/**
 * Builds the web app when it is missing or stale. Returns true when it built.
 * `log` receives one-line progress messages; `quiet` hides the bundler's output unless it fails.
 *
 * The build goes to a new folder that then takes the place of app/dist, so that a server
 * serving app/dist meanwhile never sees a half-written build. The new folder keeps the files
 * of the last few builds before it (./webKeep.mjs), for pages still open on them.
 */
export async function ensureWebBuild({ log = console.log, force = false, quiet = false } = {}) {
  if (!force && !staleReason()) {
    log('Web build is up to date.');
    return false;
  }
  if (!existsSync(join(appDir, 'package.json'))) {
    throw new Error('app/package.json is missing: there is no app to build');
  }
  return withBuildLock(log, async () => {
    const hash = sourceHash();
    // Another run may have built it while this one waited.
    const reason = force ? 'a fresh build was asked for' : staleReason(hash);
    if (!reason) {
      log('Web build is up to date.');
      return false;
    }
    log(`Building the web app (${reason}) ...`);
    const started = Date.now();
    const next = join(appDir, `.dist-next-${process.pid}`);
    const old = join(appDir, `.dist-old-${process.pid}`);
    rmSync(next, { recursive: true, force: true });
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    try {
      await run(npm, ['run', 'build:web', '--workspace', 'app', '--', '--output-dir', next], {
        cwd: repoRoot,
        quiet,
      });
      if (!existsSync(join(next, 'index.html'))) {
        throw new Error('the web build finished without an index.html');
      }
      const finished = finishWebBuild(next);
      log(`Preloads for ${finished.fonts} fonts; ${finished.compressed} files compressed.`);
      // After the preloads and the compression: the earlier files are only kept, never named.
      const kept = keepEarlierFiles(distDir, next);
      if (kept > 0) log(`${kept} files of earlier builds kept for pages still open on them.`);
      writeFileSync(join(next, stampName), `${hash}\n`);
      if (existsSync(distDir)) renameSync(distDir, old);
      renameSync(next, distDir);
    } finally {
      rmSync(next, { recursive: true, force: true });
      rmSync(old, { recursive: true, force: true });
    }
    log(`Web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
    return true;
  });
}
