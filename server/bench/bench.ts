/**
 * Requests per second and p99 latency of two server routes beside a bare Fastify route,
 * measured in one run on loopback. Settings: BENCH_SECONDS (default 5), BENCH_CONNECTIONS
 * (default 50), DATABASE_URL (PostgreSQL instead of a temporary SQLite file).
 */
import autocannon from 'autocannon';
import Fastify from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app';
import { defaultConfig, type Config } from '../src/config';
import { migrate, openDatabase } from '../src/db';
import { FileStore } from '../src/files';
import { seedSample } from '../src/seed';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);

interface Row {
  name: string;
  requestsPerSecond: number;
  p99: number;
  failures: number;
}

async function measure(name: string, options: Parameters<typeof autocannon>[0]): Promise<Row> {
  const result = await autocannon({ connections, duration: seconds, ...options });
  return {
    name,
    requestsPerSecond: result.requests.average,
    p99: result.latency.p99,
    failures: result.errors + result.non2xx,
  };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-bench-'));
  const config: Config = {
    ...defaultConfig,
    dataDir,
    databaseUrl: process.env.DATABASE_URL?.trim() || null,
    webDir: path.join(dataDir, 'no-web'),
    logLevel: 'silent',
    port: 0,
  };
  const db = openDatabase(config);
  await migrate(db);
  await seedSample(db, config, new FileStore(path.join(dataDir, 'files')));
  const app = await buildApp(config, { db });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });

  const bare = Fastify({ logger: false });
  bare.get('/hello', async () => ({ hello: 'world' }));
  const bareBase = await bare.listen({ port: 0, host: '127.0.0.1' });

  const tokenRes = await fetch(`${base}/Api/Token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      username: config.demoEmail,
      password: config.demoPassword,
      grant_type: 'password',
      client_id: config.signInClientId,
      client_secret: config.signInClientSecret,
    }),
  });
  const { access_token: token } = (await tokenRes.json()) as { access_token: string };
  const settings = (await (
    await fetch(`${base}/Api/Admin/GetApplicationSettings`, {
      method: 'POST',
      headers: { authorization: `bearer ${token}`, 'content-type': 'application/json' },
    })
  ).json()) as { Data: { BannerImageFileId: string } };
  const fileId = settings.Data.BannerImageFileId;
  const fileSize = (
    await db.selectFrom('files').select('size').where('id', '=', fileId).executeTakeFirstOrThrow()
  ).size;

  console.log(
    `Benchmark: ${seconds} s each, ${connections} connections, ${config.databaseUrl ? 'PostgreSQL' : 'SQLite'}, Node ${process.version}`,
  );
  const rows: Row[] = [];
  rows.push(await measure('bare Fastify GET /hello', { url: `${bareBase}/hello` }));
  rows.push(
    await measure('POST Account/GetUserProfile', {
      url: `${base}/Api/Account/GetUserProfile`,
      method: 'POST',
      headers: { authorization: `bearer ${token}`, 'content-type': 'application/json' },
    }),
  );
  rows.push(
    await measure(`GET File/GetFile (${Math.round(fileSize / 1024)} KB picture)`, {
      url: `${base}/Api/File/GetFile/${fileId}`,
    }),
  );

  const bareRate = rows[0].requestsPerSecond;
  const width = Math.max(...rows.map((r) => r.name.length));
  console.log(
    `${'route'.padEnd(width)}  ${'req/s'.padStart(9)}  ${'p99 ms'.padStart(7)}  vs bare  failed`,
  );
  for (const r of rows) {
    console.log(
      `${r.name.padEnd(width)}  ${r.requestsPerSecond.toFixed(0).padStart(9)}  ${String(r.p99).padStart(7)}  ${(r.requestsPerSecond / bareRate).toFixed(2).padStart(7)}  ${String(r.failures).padStart(6)}`,
    );
  }

  await bare.close();
  await app.close();
  await db.destroy();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
