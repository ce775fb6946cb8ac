// Runs once before the flows: brings the web build up to date, finds Chromium and starts a
// freshly seeded server (or, with ZUVO_E2E_SERVERS=2 or more, that many behind a balancer on
// PostgreSQL and an object store: see cluster.ts). Tests learn the server's address and data folder, and the browser to
// launch, from the environment (see env.ts). The returned function ends the server.
import type { FullConfig } from '@playwright/test';
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { ensureWebBuild } from '../../scripts/lib/webBuild.mjs';
import { findChromium } from './chromium';
import { startCluster } from './cluster';
import { envKeys, serverCount } from './env';
import { startServer } from './server';

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes the output folders (test-results/run-<pid>) of earlier runs that have ended. */
function clearEndedRuns(config: FullConfig) {
  const outputDir = config.projects[0]?.outputDir;
  if (!outputDir) return;
  const parent = dirname(outputDir);
  let names: string[] = [];
  try {
    names = readdirSync(parent);
  } catch {
    return;
  }
  for (const name of names) {
    const match = /^run-(\d+)$/.exec(name);
    if (match && join(parent, name) !== outputDir && !alive(Number(match[1]))) {
      rmSync(join(parent, name), { recursive: true, force: true });
    }
  }
}

export default async function globalSetup(config: FullConfig) {
  const log = (line: string) => console.log(`[e2e] ${line}`);
  clearEndedRuns(config);
  await ensureWebBuild({ log, quiet: true });

  const chromium = await findChromium();
  log(`Chromium from ${chromium.source}: ${chromium.executablePath}`);

  // The servers' logs end up beside the flows' traces.
  const keepLogIn = config.projects[0]?.outputDir;
  const count = serverCount();
  const cluster = count > 1 ? await startCluster(count, { keepLogIn }) : null;
  const server = cluster ?? (await startServer({}, { keepLogIn }));
  if (cluster) {
    log(`${count} servers (${cluster.servers.join(', ')}) on PostgreSQL and s3rver`);
    log(`Balancer at ${cluster.baseUrl}, data in ${cluster.workDir}`);
    process.env[envKeys.databaseUrl] = cluster.databaseUrl;
  } else {
    log(`Server at ${server.baseUrl}, data in ${server.dataDir}`);
  }

  process.env[envKeys.baseUrl] = server.baseUrl;
  process.env[envKeys.dataDir] = server.dataDir;
  process.env[envKeys.outboxes] = JSON.stringify(server.outboxes);
  process.env[envKeys.chromiumPath] = chromium.executablePath;
  process.env[envKeys.chromiumArgs] = JSON.stringify(chromium.args);
  writeFileSync(
    join(server.workDir, 'run.json'),
    JSON.stringify({ baseUrl: server.baseUrl, dataDir: server.dataDir, chromium }, null, 2),
  );

  return async () => {
    await server.stop();
  };
}
