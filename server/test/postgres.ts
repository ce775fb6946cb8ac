/**
 * Gives the suite a PostgreSQL server when one can be had: TEST_DATABASE_URL when set,
 * otherwise a throw-away cluster started from initdb/pg_ctl on 127.0.0.1 in a temporary
 * folder. Without either (or with TEST_POSTGRES=off), the PostgreSQL runs are skipped with
 * a note; with TEST_POSTGRES=required (as in CI) a missing PostgreSQL fails the suite.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** An administrator URL of a PostgreSQL server for tests, or '' when there is none. */
    postgresUrl: string;
  }
}

function findBinary(name: string): string | null {
  const candidates = (process.env.PATH ?? '').split(path.delimiter).map((d) => path.join(d, name));
  try {
    for (const version of fs.readdirSync('/usr/lib/postgresql').sort().reverse()) {
      candidates.push(path.join('/usr/lib/postgresql', version, 'bin', name));
    }
  } catch {
    // Not a Debian-style installation.
  }
  return candidates.find((file) => fs.existsSync(file)) ?? null;
}

let stopCluster: (() => void) | null = null;

export default function setup(project: TestProject): () => void {
  const fromEnv = process.env.TEST_DATABASE_URL?.trim();
  if (fromEnv) {
    project.provide('postgresUrl', fromEnv);
    return () => {};
  }
  const initdb = process.env.TEST_POSTGRES === 'off' ? null : findBinary('initdb');
  const pgCtl = process.env.TEST_POSTGRES === 'off' ? null : findBinary('pg_ctl');
  if (!initdb || !pgCtl) {
    if (process.env.TEST_POSTGRES === 'required') {
      throw new Error(
        '[server tests] TEST_POSTGRES=required, but initdb and pg_ctl were not found',
      );
    }
    console.warn(
      '\n[server tests] PostgreSQL not available (no TEST_DATABASE_URL, no initdb/pg_ctl, or TEST_POSTGRES=off): ' +
        'the PostgreSQL runs are skipped; the SQLite runs go ahead.\n',
    );
    project.provide('postgresUrl', '');
    return () => {};
  }

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-pg-'));
  const dataDir = path.join(dir, 'data');
  const port = 20000 + Math.floor(Math.random() * 20000);
  // PostgreSQL refuses to run as root: use its own account then.
  const asRoot = process.getuid?.() === 0;
  let runAs: string[] = [];
  if (asRoot) {
    const user = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
    if (user.status !== 0) {
      console.warn(
        '\n[server tests] Running as root without a "postgres" account: PostgreSQL runs skipped.\n',
      );
      project.provide('postgresUrl', '');
      return () => {};
    }
    execFileSync('chown', ['-R', 'postgres', dir]);
    runAs = ['runuser', '-u', 'postgres', '--'];
  }
  const run = (bin: string, args: string[]) => {
    const [command, ...rest] = runAs.length ? [...runAs, bin, ...args] : [bin, ...args];
    execFileSync(command, rest, { stdio: 'pipe' });
  };
  try {
    run(initdb, ['-D', dataDir, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync']);
    const options = `-c listen_addresses=127.0.0.1 -p ${port} -c unix_socket_directories=${dir} -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200`;
    run(pgCtl, ['-D', dataDir, '-l', path.join(dir, 'log.txt'), '-o', options, '-w', 'start']);
  } catch (error) {
    console.warn(
      `\n[server tests] Could not start PostgreSQL (${String(error)}): PostgreSQL runs skipped.\n`,
    );
    fs.rmSync(dir, { recursive: true, force: true });
    project.provide('postgresUrl', '');
    return () => {};
  }
  stopCluster = () => {
    try {
      run(pgCtl, ['-D', dataDir, '-m', 'immediate', 'stop']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };
  project.provide('postgresUrl', `postgres://postgres@127.0.0.1:${port}/postgres`);
  return () => stopCluster?.();
}
