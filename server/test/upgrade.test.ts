/**
 * A database left behind by an earlier release, taken over by the current server: the
 * migrations run once, accounts, tokens, files and completions keep working, and the sample
 * recipes that earlier release had no place for are put in once.
 */
import { Kysely, Migrator, sql } from 'kysely';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { sha256 } from '../src/auth';
import { defaultConfig, type Config } from '../src/config';
import { SEEDED_SETTING } from '../src/contentCache';
import { migrate, openDatabase } from '../src/db';
import { migrations } from '../src/db/migrations';
import type { Database } from '../src/db/schema';
import { FileStore } from '../src/files';
import { seedRecipesAddedLater } from '../src/seed';
import { seedWorkouts } from '../src/seed/workouts';
import { fixtureProgrammes } from './fixtures/programmes';
import {
  backends,
  call,
  createUser,
  freshPostgresDatabase,
  makeTestServer,
  postToken,
  REFRESH_CLIENT,
  SIGN_IN_CLIENT,
  type Backend,
} from './helpers';

const EMAIL = 'anna@example.com';
const PASSWORD = 'anna-password-1';
/** The hash of PASSWORD as the first release stored it. */
const FIRST_RELEASE_HASH =
  '$argon2id$v=19$m=19456,t=2,p=1$5hzEdVlEcUqQOIpC/H6tJw$qGLZlYJivYXAa+EL0UdF47SSoeI2iOpqbjWzNskJFAU';
/** The migrations of the first release: accounts, tokens, files and workouts. */
const FIRST_RELEASE = ['0001_core', '0002_workouts'];

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** An empty database of the given kind with its data folder; removed after the test. */
async function emptyDatabase(backend: Backend): Promise<Config> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-upgrade-'));
  cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const pgDb = backend === 'postgres' ? await freshPostgresDatabase() : null;
  if (pgDb) cleanups.push(pgDb.drop);
  return {
    ...defaultConfig,
    dataDir,
    databaseUrl: pgDb?.url ?? null,
    webDir: path.join(dataDir, 'no-web'),
    webSite: 'http://zuvo.test',
    logLevel: 'silent',
  };
}

function open(config: Config): Kysely<Database> {
  const db = openDatabase(config);
  cleanups.push(() => db.destroy());
  return db;
}

/** Brings the schema to what the given migrations make, as an earlier release did. */
async function migrateTo(db: Kysely<Database>, names: string[]): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: {
      getMigrations: async () => Object.fromEntries(names.map((n) => [n, migrations[n]])),
    },
  });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error;
}

async function migrationsRun(db: Kysely<Database>): Promise<string[]> {
  const rows = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(
    db,
  );
  return rows.rows.map((r) => r.name);
}

describe.each(backends)('a database of the first release taken over (%s)', (backend) => {
  it('keeps its accounts, tokens, files and completions, and gains the sample recipes once', async () => {
    const config = await emptyDatabase(backend);
    const db = open(config);
    await migrateTo(db, FIRST_RELEASE);

    // What the first release left: its seeded workouts and mark, an account with a picture,
    // a sign-in and a completed day.
    const now = Date.now();
    const picture = Buffer.from('first release picture');
    const fileId = 'f114fac5f66330793b60e678d44d08bb';
    // Files as the first release kept them: named by their identifier, recorded without the
    // columns added since.
    const saveFile = async (
      trx: Kysely<Database>,
      id: string,
      data: Buffer,
      ownerUserId: number | null = null,
    ) => {
      fs.writeFileSync(path.join(config.dataDir, 'files', id), data);
      await trx
        .insertInto('files')
        .values({
          id,
          content_type: 'image/png',
          size: data.length,
          name: 'UserUpload.png',
          owner_user_id: ownerUserId,
          created_at: now,
        } as never)
        .execute();
      return id;
    };
    fs.mkdirSync(path.join(config.dataDir, 'files'));
    await db.transaction().execute(async (trx) => {
      let count = 0;
      const log = () => {};
      await seedWorkouts(
        trx,
        {
          config,
          saveFile: (input) => saveFile(trx, `${++count}`.padStart(32, '0'), input.data),
          log,
        },
        fixtureProgrammes,
      );
      await trx.insertInto('settings').values({ key: SEEDED_SETTING, value: 'x' }).execute();
    });
    const userId = await createUser(db, EMAIL, PASSWORD);
    await db
      .updateTable('users')
      .set({ password_hash: FIRST_RELEASE_HASH, profile_photo_id: fileId })
      .execute();
    await saveFile(db, fileId, picture, userId);
    const family = 'family-1';
    const expires = now + 86_400_000;
    await db
      .insertInto('access_tokens')
      .values({
        token_hash: sha256('old-access'),
        user_id: userId,
        family_id: family,
        expires_at: expires,
      })
      .execute();
    await db
      .insertInto('refresh_tokens')
      .values({
        token_hash: sha256('old-refresh'),
        user_id: userId,
        family_id: family,
        expires_at: expires,
        rotated_at: null,
        revoked: 0,
      })
      .execute();
    const firstDay = await db
      .selectFrom('routines')
      .select('id')
      .where('week', '=', 1)
      .where('day', '=', 1)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('workout_completions')
      .values({ user_id: userId, routine_id: firstDay.id, completed_at: now })
      .execute();
    const userBefore = await db.selectFrom('users').selectAll().where('id', '=', userId).execute();

    await migrate(db);
    expect(await migrationsRun(db)).toEqual(Object.keys(migrations).sort());
    await migrate(db);
    expect(await migrationsRun(db)).toEqual(Object.keys(migrations).sort());

    const store = new FileStore(path.join(config.dataDir, 'files'));
    // The profile picture counts as attached: the sweep of uploads left waiting keeps it.
    expect(await store.removeStaleUploads(db, now + 2 * 86_400_000)).toBe(0);
    expect(await seedRecipesAddedLater(db, config, store)).toBe(true);
    const recipes = await db.selectFrom('recipes').select('id').execute();
    expect(recipes.length).toBeGreaterThan(0);
    expect(await seedRecipesAddedLater(db, config, store)).toBe(false);
    expect(await db.selectFrom('recipes').select('id').execute()).toHaveLength(recipes.length);
    expect(await db.selectFrom('users').selectAll().where('id', '=', userId).execute()).toEqual(
      userBefore,
    );

    const app = await buildApp(config, { db, files: store });
    cleanups.push(() => app.close());
    const profile = await call(app, 'Account/GetUserProfile', 'old-access');
    expect(profile.json().Data).toMatchObject({ EmailAddress: EMAIL, ProfilePhotoID: fileId });
    const days = await call(app, 'Workout/GetPhaseWeekDayList', 'old-access', {
      PhaseId: 1,
      Week: 1,
    });
    expect(days.json().Data[0]).toMatchObject({ Day: 1, UserCompleted: true });
    const file = await app.inject({ method: 'GET', url: `/Api/File/GetFile/${fileId}` });
    expect(file.rawPayload).toEqual(picture);
    const mealTimes = await call(app, 'Recipe/GetMealPlanTypeList', 'old-access');
    expect(mealTimes.json().Data.length).toBeGreaterThan(0);

    const refreshed = await postToken(app, {
      refresh_token: 'old-refresh',
      grant_type: 'refresh_token',
      ...REFRESH_CLIENT,
    });
    expect(refreshed.statusCode).toBe(200);
    const signedIn = await postToken(app, {
      username: EMAIL,
      password: PASSWORD,
      grant_type: 'password',
      ...SIGN_IN_CLIENT,
    });
    expect(signedIn.statusCode).toBe(200);
  });

  it('runs each migration once when two servers start on it together', async () => {
    const config = await emptyDatabase(backend);
    const db = open(config);
    await migrateTo(db, FIRST_RELEASE);
    await createUser(db, EMAIL, PASSWORD);

    const starts = [open(config), open(config)].map((other) => migrate(other));
    await expect(Promise.all(starts)).resolves.toBeDefined();
    expect(await migrationsRun(db)).toEqual(Object.keys(migrations).sort());
    expect(await db.selectFrom('users').select('email').execute()).toEqual([{ email: EMAIL }]);
  });
  it('keeps the schema as it was when a migration fails, and migrates fully on the next start', async () => {
    const config = await emptyDatabase(backend);
    const db = open(config);
    await migrateTo(db, FIRST_RELEASE);
    const broken = 'zzzz_broken';
    migrations[broken] = {
      up: async () => {
        throw new Error('a broken migration');
      },
    };
    cleanups.push(() => {
      delete migrations[broken];
    });

    await expect(migrate(db)).rejects.toThrow(/zzzz_broken/);
    expect(await migrationsRun(db)).toEqual(FIRST_RELEASE);
    delete migrations[broken];
    await migrate(db);
    expect(await migrationsRun(db)).toEqual(Object.keys(migrations).sort());
  });
});

describe('the sample recipes put in after an earlier release', () => {
  it.each([
    { database: 'seeded before there were recipes', seeded: false, marked: true, puts: true },
    {
      database: 'filled with accounts but never seeded',
      seeded: false,
      marked: false,
      puts: false,
    },
    { database: 'seeded with the recipes', seeded: true, marked: true, puts: false },
  ])('are put in only into a database $database', async ({ seeded, marked, puts }) => {
    const server = await makeTestServer({ seed: seeded });
    cleanups.push(server.close);
    await createUser(server.db, EMAIL, PASSWORD);
    if (marked && !seeded) {
      await server.db.insertInto('settings').values({ key: SEEDED_SETTING, value: 'x' }).execute();
    }
    const before = await server.db.selectFrom('recipes').select('id').execute();
    const store = new FileStore(path.join(server.dataDir, 'files'));

    expect(await seedRecipesAddedLater(server.db, server.config, store)).toBe(puts);
    const after = await server.db.selectFrom('recipes').select('id').execute();
    expect(after.length > before.length).toBe(puts);
  });
});
