// Runs once before the flows: brings the web build up to date, finds Chromium and starts a
// freshly seeded server. Tests learn the server's address and data folder, and the browser to
// launch, from the environment (see env.ts). The returned function ends the server.
import type { FullConfig } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureWebBuild } from '../../scripts/lib/webBuild.mjs';
import { findChromium } from './chromium';
import { envKeys } from './env';
import { startServer } from './server';

export default async function globalSetup(_config: FullConfig) {
  const log = (line: string) => console.log(`[e2e] ${line}`);
  await ensureWebBuild({ log, quiet: true });

  const chromium = await findChromium();
  log(`Chromium from ${chromium.source}: ${chromium.executablePath}`);

  const server = await startServer();
  log(`Server at ${server.baseUrl}, data in ${server.dataDir}`);

  process.env[envKeys.baseUrl] = server.baseUrl;
  process.env[envKeys.dataDir] = server.dataDir;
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
