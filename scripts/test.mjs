// `npm test`: every check of the project, in order, stopping at the first failure.
//
//   typecheck  tsc --noEmit in every workspace
//   lint       ESLint and `prettier --check`
//   app        the app's jest suite
//   server     the server's vitest suite
//   e2e        the browser flows (Playwright on the web build, against a fresh server)
//   servers    the browser flows again, against two servers behind a round-robin balancer on one
//              PostgreSQL and an S3-compatible store (skipped with a note without PostgreSQL,
//              unless TEST_POSTGRES=required)
//   bundles    the Android and iOS bundles (offline expo export)
//
// Skip steps locally with ZUVO_SKIP=bundles,e2e (or `npm test -- --skip=bundles`), or run only
// some with ZUVO_ONLY=app,server (or `--only=app,server`). CI runs everything.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './lib/webBuild.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const bin = (name) => join(repoRoot, 'node_modules', '.bin', name);

/**
 * Gathers the names from both sources into one set, so a flag adds to the environment variable and
 * does not replace it. With flag "skip", `--skip=bundles,e2e` loses its first 7 characters (two
 * dashes, the name, the equals sign) and gives "bundles" and "e2e". An unset variable splits into
 * one empty string, which the last filter drops.
 */
function listOption(flag, envName) {
  const fromArgs = process.argv
    .filter((arg) => arg.startsWith(`--${flag}=`))
    .flatMap((arg) => arg.slice(flag.length + 3).split(','));
  const fromEnv = (process.env[envName] ?? '').split(',');
  return new Set([...fromArgs, ...fromEnv].map((s) => s.trim()).filter(Boolean));
}

/** Runs a command; with `capture`, its output is kept and returned instead of shown. */
function run(command, args, { capture = false, env } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      stdio: capture ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    if (capture) {
      child.stdout.on('data', (d) => (output += d));
      child.stderr.on('data', (d) => (output += d));
    }
    child.on('error', (error) => resolve({ ok: false, output: `${output}${error.message}\n` }));
    child.on('exit', (code, signal) =>
      resolve({
        ok: code === 0,
        output,
        detail: signal ? `signal ${signal}` : `exit code ${code}`,
      }),
    );
  });
}

/** Whether PostgreSQL's initdb and pg_ctl are on PATH or in /usr/lib/postgresql/<version>/bin. */
function hasPostgres() {
  const dirs = (process.env.PATH ?? '').split(':');
  try {
    for (const version of readdirSync('/usr/lib/postgresql')) {
      dirs.push(join('/usr/lib/postgresql', version, 'bin'));
    }
  } catch {
    // Not a Debian-style installation.
  }
  return ['initdb', 'pg_ctl'].every((name) => dirs.some((dir) => existsSync(join(dir, name))));
}

function workspaces() {
  const root = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8'));
  // Each workspace entry is taken as a literal folder path; one without a package.json is left
  // out.
  return root.workspaces.filter((ws) => existsSync(join(repoRoot, ws, 'package.json')));
}

function hasScript(ws, script) {
  const pkg = JSON.parse(readFileSync(join(repoRoot, ws, 'package.json'), 'utf8'));
  return Boolean(pkg.scripts?.[script]);
}

const steps = [
  {
    name: 'typecheck',
    title: 'Type checks of every workspace',
    async run() {
      const list = workspaces().filter((ws) => hasScript(ws, 'typecheck'));
      // The type checks run at the same time, so their output is captured to keep it from mixing.
      // Promise.all keeps the order of `list`, which lets `results[i]` be matched with `list[i]`
      // below.
      const results = await Promise.all(
        list.map((ws) =>
          run(npm, ['run', '--silent', 'typecheck', '--workspace', ws], { capture: true }),
        ),
      );
      let ok = true;
      results.forEach((result, i) => {
        console.log(`  ${result.ok ? 'ok  ' : 'FAIL'} ${list[i]}`);
        if (!result.ok) {
          ok = false;
          process.stdout.write(result.output);
        }
      });
      return ok;
    },
  },
  {
    name: 'lint',
    title: 'ESLint and Prettier',
    async run() {
      const eslint = await run(bin('eslint'), ['.', '--max-warnings=0']);
      // Prettier runs even when ESLint has failed, so one run reports the problems of both.
      const prettier = await run(bin('prettier'), ['--check', '.', '--log-level=warn']);
      if (prettier.ok) console.log('  Prettier: every file is formatted.');
      return eslint.ok && prettier.ok;
    },
  },
  {
    name: 'app',
    title: "The app's jest suite",
    // The bare `--` ends npm's own options, so `--ci` reaches the app's test script.
    run: async () => (await run(npm, ['test', '--workspace', 'app', '--', '--ci'])).ok,
  },
  {
    name: 'server',
    title: "The server's suite",
    run: async () => (await run(npm, ['test', '--workspace', 'server'])).ok,
  },
  {
    name: 'e2e',
    title: 'Browser flows',
    run: async () => (await run(npm, ['test', '--workspace', 'e2e'])).ok,
  },
  {
    name: 'servers',
    title: 'Browser flows on two servers behind a balancer',
    async run() {
      if (!hasPostgres()) {
        if (process.env.TEST_POSTGRES === 'required') {
          console.log('  TEST_POSTGRES=required, but initdb and pg_ctl were not found.');
          return false;
        }
        console.log(
          '  PostgreSQL (initdb, pg_ctl) not found: the flows on two servers are skipped.',
        );
        return true;
      }
      const env = { ZUVO_E2E_SERVERS: '2' };
      return (await run(npm, ['test', '--workspace', 'e2e'], { env })).ok;
    },
  },
  {
    name: 'bundles',
    title: 'Android and iOS bundles',
    run: async () => (await run(npm, ['run', 'bundle:phones', '--workspace', 'app'])).ok,
  },
];

const skip = listOption('skip', 'ZUVO_SKIP');
const only = listOption('only', 'ZUVO_ONLY');
const known = new Set(steps.map((s) => s.name));
// Checked before any step starts: a mistyped name in `only` would otherwise match nothing and skip
// every step. Exit code 2 tells this apart from a failed step, which gives 1.
for (const name of [...skip, ...only]) {
  if (!known.has(name)) {
    console.error(`Unknown step "${name}". Steps: ${[...known].join(', ')}`);
    process.exit(2);
  }
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const summary = [];
const startedAll = Date.now();
let failed = null;

for (const step of steps) {
  if (failed) {
    summary.push({ step, status: 'not run' });
    continue;
  }
  // `skip` wins over `only`: with skip=e2e and only=app,e2e just the app step runs. An empty
  // `only` sets no limit.
  if (skip.has(step.name) || (only.size > 0 && !only.has(step.name))) {
    summary.push({ step, status: 'skipped' });
    continue;
  }
  console.log(`\n=== ${step.title} (${step.name}) ===`);
  const started = Date.now();
  let ok;
  // A step can also throw, for instance when a package.json cannot be parsed; that counts as a
  // failure, so the summary is still printed.
  try {
    ok = await step.run();
  } catch (error) {
    console.error(error);
    ok = false;
  }
  const took = Date.now() - started;
  console.log(`=== ${step.name}: ${ok ? 'passed' : 'FAILED'} in ${seconds(took)} ===`);
  summary.push({ step, status: ok ? 'passed' : 'FAILED', took });
  if (!ok) failed = step;
}

console.log('\nSummary');
for (const { step, status, took } of summary) {
  // Steps that did not run have no `took` and get a blank column; comparing with undefined keeps a
  // time of 0 ms visible.
  const time = took === undefined ? '' : seconds(took);
  console.log(`  ${step.name.padEnd(10)} ${status.padEnd(8)} ${time.padStart(8)}  ${step.title}`);
}
console.log(
  `  ${'total'.padEnd(10)} ${''.padEnd(8)} ${seconds(Date.now() - startedAll).padStart(8)}`,
);
const skipped = summary.filter((s) => s.status === 'skipped').map((s) => s.step.name);
if (skipped.length > 0) console.log(`\nSkipped on request: ${skipped.join(', ')}.`);

if (failed) {
  console.log(`\nFAILED at step "${failed.name}" (${failed.title}); later steps were not run.`);
  process.exit(1);
}
console.log('\nAll steps passed.');
