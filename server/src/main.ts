/*
 * Brings the server up in a fixed order: file storage is checked first, then the database is
 * reached, migrated and, if configured, seeded, and only then is the app built and set listening.
 * A failure in any of these steps rejects `main`, which ends the process with one line on stderr
 * and exit code 1. After that, SIGINT or SIGTERM closes the app, and its close hook releases the
 * database and the file store.
 */
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { buildApp } from './app';
import { loadConfig } from './config';
import { migrate, openDatabase } from './db';
import { openFileStore } from './files';
import { needsSeed, seedRecipesAddedLater, seedSample } from './seed';
import { describeDatabase, listenProblem, startupLines } from './startup';

async function main(): Promise<void> {
  const config = loadConfig();
  const files = openFileStore(config);
  await files.checkWritable().catch((error: unknown) => {
    const where = config.fileStoreUrl
      ? `the object store of FILE_STORE_URL (${config.fileStoreUrl})`
      : `the folder ${path.join(config.dataDir, 'files')}`;
    throw new Error(`Files cannot be written to ${where}: ${String(error)}`, { cause: error });
  });
  // Migrating and seeding may take long on a big database: a handle of their own, unbounded.
  const setup = openDatabase({ ...config, databaseTimeoutMs: 0 });
  try {
    // Told apart from a migration that fails: a wrong address, a password refused, a server down.
    await sql`select 1`.execute(setup).catch((error: unknown) => {
      throw new Error(
        `The database cannot be reached (${describeDatabase(config)}): ${String(error)}`,
        { cause: error },
      );
    });
    await migrate(setup);
    if (config.seedSample && (await needsSeed(setup))) {
      process.stdout.write('Seeding the sample content...\n');
      await seedSample(setup, config, files, (m) => process.stdout.write(`${m}\n`));
    } else if (config.seedSample) {
      await seedRecipesAddedLater(setup, config, files, (m) => process.stdout.write(`${m}\n`));
    }
  } finally {
    if (config.databaseUrl) await setup.destroy();
  }
  // Without a `databaseUrl` the setup handle was left open above and goes on serving, still with
  // its timeout of 0.
  const db = config.databaseUrl ? openDatabase(config) : setup;
  const app = await buildApp(config, { db, files });
  // Must be added before `listen`, since Fastify refuses new hooks once it has started.
  app.addHook('onClose', async () => {
    await db.destroy();
    files.close();
  });
  const where = await app.listen({ port: config.port, host: config.host }).catch((error) => {
    throw new Error(listenProblem(error, config), { cause: error });
  });
  const hasWeb = fs.existsSync(path.join(config.webDir, 'index.html'));
  process.stdout.write(`\n${startupLines(config, where, hasWeb).join('\n')}\n\n`);

  let closing = false;
  const stop = (signal: string) => {
    // A second signal, such as Ctrl+C pressed twice, is ignored while the first close runs.
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: shutting down`);
    // Exits with 1 when closing fails, so a supervisor can tell it from an orderly stop.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  process.stderr.write(`The server could not start: ${String(error)}\n`);
  process.exit(1);
});
