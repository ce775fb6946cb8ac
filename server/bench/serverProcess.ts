/**
 * Starts the real server (`tsx src/main.ts`) as a process of its own on a free loopback
 * port, for the tests and scripts that need more than one server or a server they can
 * measure from outside.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsx = path.resolve(serverDir, '..', 'node_modules', '.bin', 'tsx');

export interface ServerProcess {
  baseUrl: string;
  pid: number;
  dataDir: string;
  /** Everything the server printed so far. */
  output: () => string;
  stop: () => Promise<void>;
}

function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Starts a server with the given settings; resolves once it prints where it listens. */
export async function startServerProcess(
  env: Record<string, string> = {},
  { startMs = 60_000 }: { startMs?: number } = {},
): Promise<ServerProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-process-'));
  const child = spawn(tsx, ['src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      SEED_SAMPLE: 'false',
      WEB_DIR: path.join(dataDir, 'no-web'),
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own, so that tsx and the server under it end together.
    detached: true,
  });
  let printed = '';
  child.stdout?.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (printed += chunk.toString()));

  const stop = async () => {
    if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      const force = setTimeout(() => {
        try {
          if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }, 10_000);
      await ended(child);
      clearTimeout(force);
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + startMs;
  while (Date.now() < deadline) {
    const match = /is running at (http:\/\/[^/\s]+)\//.exec(printed);
    if (match && child.pid !== undefined) {
      return { baseUrl: match[1], pid: child.pid, dataDir, output: () => printed, stop };
    }
    if (child.exitCode !== null || child.signalCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await stop();
  throw new Error(`The server did not start. Its output:\n${printed}`);
}

/** Posts a sign-in form to "Token" of a running server. */
export function signInRequest(
  baseUrl: string,
  username: string,
  password: string,
  client = { id: 'MobileApp', secret: 'a5af3550-384d-4771-a5dc-12a9de602a4b' },
): Promise<Response> {
  return fetch(`${baseUrl}/Api/Token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      username,
      password,
      grant_type: 'password',
      client_id: client.id,
      client_secret: client.secret,
    }).toString(),
  });
}
