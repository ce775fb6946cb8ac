// `npm start`: makes sure the web build is current, then runs the server, which serves the web
// app at "/" and the API under "/Api/" on one port. Every setting is taken from the environment
// and handed on unchanged; SEED_SAMPLE defaults to true here so that a first start has sample
// content and the demo account.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { distDir, ensureWebBuild, repoRoot } from './lib/webBuild.mjs';

const log = (line) => console.log(`[start] ${line}`);

try {
  await ensureWebBuild({ log, force: process.argv.includes('--rebuild') });
} catch (error) {
  console.error(`[start] The web app could not be built: ${error.message}`);
  process.exit(1);
}

const env = { ...process.env };
env.SEED_SAMPLE ??= 'true';
env.WEB_DIR ??= distDir;

const tsx = join(
  repoRoot,
  'node_modules',
  '.bin',
  process.platform === 'win32' ? 'tsx.cmd' : 'tsx',
);
const child = spawn(tsx, [join(repoRoot, 'server', 'src', 'main.ts')], {
  cwd: repoRoot,
  env,
  stdio: 'inherit',
});

const forwarded = ['SIGINT', 'SIGTERM', 'SIGHUP'];
for (const signal of forwarded) {
  process.on(signal, () => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  });
}

child.on('error', (error) => {
  console.error(`[start] The server could not be started: ${error.message}`);
  process.exit(1);
});

child.on('exit', (code, signal) => {
  if (signal) {
    // End the same way the server did, so that callers see the signal.
    for (const s of forwarded) process.removeAllListeners(s);
    process.kill(process.pid, signal);
    return;
  }
  process.exit(code ?? 1);
});
