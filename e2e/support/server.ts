// Starts the real server for the browser flows: on a free port, with a fresh data folder,
// sample content with the flows' short fixture programmes seeded, and the web build at "/".
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  copyFileSync,
  createWriteStream,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { distDir, repoRoot } from '../../scripts/lib/webBuild.mjs';

/**
 * A handle on a started server. `dataDir` and `logFile` both lie inside `workDir`, so once `stop`
 * has removed that folder none of these paths can be read any more.
 */
export interface RunningServer {
  baseUrl: string;
  dataDir: string;
  workDir: string;
  logFile: string;
  stop(): Promise<void>;
}

/**
 * Listening on port 0 lets the system pick an unused port. The number is handed over only after
 * the probe has closed, so that the server can bind it.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function tail(file: string, lines = 40): string {
  try {
    return readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '(no server output)';
  }
}

/**
 * An `exit` event that has already fired does not fire again, so both codes are looked at first: a
 * child ended by a signal has a null `exitCode` and only its `signalCode` set.
 */
function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/**
 * Polls until the API and the page at "/" both answer with a success status in the same round,
 * since either can fail while the other works.
 */
async function waitUntilAnswering(baseUrl: string, child: ChildProcess, logFile: string) {
  const deadline = Date.now() + 90_000;
  let lastProblem = 'no answer yet';
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`the server ended before it answered; its output:\n${tail(logFile)}`);
    }
    try {
      const api = await fetch(`${baseUrl}/Api/Admin/GetFaqList`);
      const page = await fetch(`${baseUrl}/`);
      if (api.ok && page.ok) return;
      lastProblem = `GetFaqList answered ${api.status}, "/" answered ${page.status}`;
    } catch (error) {
      // A refused connection is normal while the server starts; the message is kept only for the
      // timeout error below.
      lastProblem = (error as Error).message;
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(
    `the server did not answer in time (${lastProblem}); its output:\n${tail(logFile)}`,
  );
}

/**
 * The order matters: folder and port come first, then the environment built from them, then the
 * seeding, which has to finish before the server is spawned on the same data folder.
 */
export async function startServer(
  extraEnv: Record<string, string> = {},
  { keepLogIn }: { keepLogIn?: string } = {},
): Promise<RunningServer> {
  const workDir = mkdtempSync(join(tmpdir(), 'zuvo-e2e-'));
  const dataDir = join(workDir, 'data');
  const logFile = join(workDir, 'server.log');
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;

  const env: NodeJS.ProcessEnv = { ...process.env };
  // The flows read and change the SQLite file directly, so never a PostgreSQL database here.
  delete env.DATABASE_URL;
  // Later entries win: these replace what was inherited from the shell, and `extraEnv`, spread
  // last, can override any of them.
  Object.assign(env, {
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    SEED_SAMPLE: 'true',
    WEB_DIR: distDir,
    WEB_SITE: baseUrl,
    // Every flow comes from 127.0.0.1: per-address limits would tie unrelated flows together.
    SIGNIN_FAILURE_LIMIT: '500',
    SIGNIN_CLIENT_FAILURE_LIMIT: '1500',
    SIGNIN_SLOWDOWN_AFTER: '500',
    RESET_REQUEST_LIMIT: '500',
    RESET_CLIENT_REQUEST_LIMIT: '2000',
    REGISTER_LIMIT: '2000',
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'info',
    ...extraEnv,
  });

  const log = createWriteStream(logFile);
  // The flows' own short programmes, put in before the server starts (it then seeds nothing).
  const seeded = spawnSync(
    join(repoRoot, 'node_modules', '.bin', 'tsx'),
    ['server/test/fixtures/seed.ts'],
    { cwd: repoRoot, env, encoding: 'utf8' },
  );
  // `status` is null when the seeding was ended by a signal or could not be started, so that
  // counts as a failure too.
  if (seeded.status !== 0) {
    throw new Error(`the fixtures could not be seeded:\n${seeded.stdout}${seeded.stderr}`);
  }
  const child = spawn(join(repoRoot, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that tsx and the server under it end together.
    detached: true,
  });
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);

  const stop = async () => {
    if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) {
      try {
        // A negative pid addresses the whole process group, which exists because the child was
        // spawned detached.
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      const timer = setTimeout(() => {
        try {
          if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }, 10_000);
      await exited(child);
      clearTimeout(timer);
    }
    // Waits until the log is flushed and closed, so that the copy made below is complete.
    await new Promise<void>((resolve) => log.end(() => resolve()));
    if (keepLogIn) {
      try {
        mkdirSync(keepLogIn, { recursive: true });
        copyFileSync(logFile, join(keepLogIn, 'server.log'));
      } catch {
        // nothing to keep
      }
    }
    if (!process.env.ZUVO_E2E_KEEP) rmSync(workDir, { recursive: true, force: true });
  };

  try {
    await waitUntilAnswering(baseUrl, child, logFile);
  } catch (error) {
    // The error already carries the end of the log, so the folder may go. Without this call the
    // detached process would outlive the failed setup.
    await stop();
    throw error;
  }
  return { baseUrl, dataDir, workDir, logFile, stop };
}
