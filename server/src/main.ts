import path from 'node:path';
import { buildApp } from './app';
import { loadConfig } from './config';
import { migrate, openDatabase } from './db';
import { openFileStore } from './files';
import { needsSeed, seedRecipesAddedLater, seedSample } from './seed';

async function main(): Promise<void> {
  const config = loadConfig();
  const db = openDatabase(config);
  const files = openFileStore(config);
  await migrate(db);
  if (config.seedSample && (await needsSeed(db))) {
    process.stdout.write('Seeding the sample content...\n');
    await seedSample(db, config, files, (m) => process.stdout.write(`${m}\n`));
  } else if (config.seedSample) {
    await seedRecipesAddedLater(db, config, files, (m) => process.stdout.write(`${m}\n`));
  }
  const app = await buildApp(config, { db, files });
  app.addHook('onClose', async () => {
    await db.destroy();
    files.close();
  });
  const where = await app.listen({ port: config.port, host: config.host });
  const lines = [
    '',
    `ZUVO is running at ${where}/ (API under ${where}/Api/)`,
    `Database: ${config.databaseUrl ? 'PostgreSQL' : path.join(config.dataDir, 'zuvo.sqlite')}`,
  ];
  if (config.seedSample) {
    lines.push(`Demo account: ${config.demoEmail} / ${config.demoPassword}`);
  }
  process.stdout.write(`${lines.join('\n')}\n\n`);

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: shutting down`);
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
