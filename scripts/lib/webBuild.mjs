// Knows whether the web build in app/dist matches its sources, and rebuilds it when it does not.
// Used by `npm start` and by the browser test harness.
import { createHash } from 'node:crypto';
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const appDir = join(repoRoot, 'app');
export const distDir = join(appDir, 'dist');
export const stampFile = join(distDir, '.zuvo-build-stamp');

/** The files and folders whose content decides whether the web build is current. */
export const buildInputs = [
  'app/src',
  'app/assets',
  'app/app.json',
  'app/index.ts',
  'app/package.json',
  'app/tsconfig.json',
  'app/babel.config.js',
  'app/metro.config.js',
  'contract/src',
  'package-lock.json',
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

/**
 * Builds the web app when it is missing or stale. Returns true when it built.
 * `log` receives one-line progress messages; `quiet` hides the bundler's output unless it fails.
 */
export async function ensureWebBuild({ log = console.log, force = false, quiet = false } = {}) {
  const hash = sourceHash();
  const reason = force ? 'a fresh build was asked for' : staleReason(hash);
  if (!reason) {
    log('Web build is up to date.');
    return false;
  }
  if (!existsSync(join(appDir, 'package.json'))) {
    throw new Error('app/package.json is missing: there is no app to build');
  }
  log(`Building the web app (${reason}) ...`);
  const started = Date.now();
  // A build that fails half-way must not leave a stamp that calls it current.
  rmSync(stampFile, { force: true });
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  await run(npm, ['run', 'build:web', '--workspace', 'app'], { cwd: repoRoot, quiet });
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error('the web build finished but app/dist/index.html is missing');
  }
  writeFileSync(stampFile, `${hash}\n`);
  log(`Web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  return true;
}
