/**
 * Deleting an account: everything of hers goes, in every table and in the file store, every
 * sign-in of hers ends, her address may register again; a neighbour keeps all of hers; a wrong
 * password is refused and counts as a failed sign-in.
 */
import type { FastifyInstance } from 'fastify';
import type { KyselyPlugin } from 'kysely';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNT_ROWS } from '../src/accountRemoval';
import { buildApp } from '../src/app';
import { parseObjectStoreUrl } from '../src/fileContent';
import { FileStore } from '../src/files';
import { userLimitKey } from '../src/limiter';
import {
  backends,
  call,
  createUser,
  makeTestServer,
  postToken,
  REFRESH_CLIENT,
  settle,
  SIGN_IN_CLIENT,
  signInPair,
  type TestServer,
  uploadedId,
} from './helpers';
import { FlakyStore, S3_CREDENTIALS, startS3Server, type TestS3Server } from './s3server';

/**
 * In milliseconds, to match the clock that the last but one suite moves forward.
 */
const HOUR = 60 * 60 * 1000;
/**
 * Both texts are compared exactly, as part of the whole envelope, so a change of wording on the
 * server has to be made here too.
 */
const DELETED = 'Your account has been deleted.';
const WRONG = 'The password is incorrect. Your account has not been deleted.';

/**
 * Filled once, before the suites' own hooks run, and shared by them: uploads read the buffer and
 * do not need different pictures.
 */
let png: Buffer;
beforeAll(async () => {
  png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#a0c4ff' } })
    .png()
    .toBuffer();
});

/** Every column of the schema that names an account, as "table.column". */
async function accountColumns(server: TestServer): Promise<string[]> {
  // The tables are read from the running database and not from a list in the code, so a table
  // added to the schema turns up here by itself.
  const tables = await server.db.introspection.getTables();
  // The pattern accepts a column named user_id, with or without a prefix: files.owner_user_id
  // passes, users.id does not. Sorting makes the result comparable with another sorted list.
  return tables
    .flatMap((table) => table.columns.map((column) => `${table.name}.${column.name}`))
    .filter((name) => /\.(.+_)?user_id$/.test(name))
    .sort();
}

/** How many rows each column naming an account holds for `userId`, with her counts. */
async function rowsOf(server: TestServer, userId: number): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const name of await accountColumns(server)) {
    const [table, column] = name.split('.');
    // The names are known only at run time. The casts to one real table and column satisfy the
    // query builder's types, while the query itself uses the name from the list.
    const row = await server.db
      .selectFrom(table as 'files')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(column as 'owner_user_id', '=', userId)
      .executeTakeFirstOrThrow();
    // PostgreSQL's driver returns a count as text, so it is made a number before tests compare it
    // with 0.
    counts[name] = Number(row.n);
  }
  // The users table and the limit events have no column that the pattern finds, the first being
  // keyed by id and the second by a text key. They are counted separately, or a row left there
  // would go unnoticed.
  const user = await server.db.selectFrom('users').select('id').where('id', '=', userId).execute();
  counts.users = user.length;
  const limits = await server.db
    .selectFrom('limit_events')
    .select('at')
    .where('key', '=', userLimitKey(userId))
    .execute();
  counts.limit_events = limits.length;
  return counts;
}

describe.each(backends)('the tables that hold an account’s rows (%s)', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await makeTestServer({ backend });
  });
  afterAll(() => server.close());

  it('are every table of the schema with a user’s id, so that a new one is not left behind', async () => {
    // The files column is added by hand because ACCOUNT_ROWS does not list it. The comparison
    // works both ways: a new table with a user's id fails here until it is covered, and so does an
    // entry whose table has gone.
    const removed = [...ACCOUNT_ROWS.map(([t, c]) => `${t}.${c}`), 'files.owner_user_id'];
    expect(await accountColumns(server)).toEqual(removed.sort());
  });
});

/**
 * Pairs each backend with both kinds of store, so two backends would give four suites. The const
 * assertions keep the names as literal types, which the comparison with 's3' and the backend
 * option rely on.
 */
const stores = backends.flatMap((backend) =>
  (['folder', 's3'] as const).map((store) => [backend, store] as const),
);

describe.each(stores)('deleting an account (%s, files in the %s)', (backend, store) => {
  let server: TestServer;
  let s3: TestS3Server | null = null;
  let app: FastifyInstance;

  beforeAll(async () => {
    // s3 stays null for the folder store, and holds uses that to decide where to look for a file.
    s3 = store === 's3' ? await startS3Server() : null;
    const fileStore = s3
      ? {
          fileStoreUrl: await s3.url('files'),
          fileStoreAccessKeyId: S3_CREDENTIALS.accessKeyId,
          fileStoreSecretAccessKey: S3_CREDENTIALS.secretAccessKey,
        }
      : {};
    // The seed supplies the recipes and routines that fullAccount looks up. The failure limit of 3
    // lets the wrong password test reach it with three attempts.
    server = await makeTestServer({
      backend,
      seed: true,
      config: { signInFailureLimit: 3, ...fileStore },
    });
    app = server.app;
  });
  afterAll(async () => {
    // The server goes first, so that it does not lose its object store while it is still closing.
    await server.close();
    await s3?.close();
  });

  /** Whether the store still holds a file's content. */
  const holds = async (id: string) =>
    s3
      ? (await app.files.content.read(id)) !== null
      : fs.existsSync(path.join(server.dataDir, 'files', id));

  /**
   * An account with something in every place a user has one: signed in on two devices, a
   * progress picture, a profile picture, an upload still waiting, a favourite, a meal plan, a
   * shopping list (mailed once), a completed workout and a reset link.
   */
  async function fullAccount(email: string, password: string) {
    const userId = await createUser(server.db, email, password);
    const phone = await signInPair(app, email, password);
    const tablet = await signInPair(app, email, password);
    const token = phone.access_token;
    const picture = await uploadedId(app, token, png);
    const added = await call(app, 'Account/AddProgressImage', token, {
      fileId: picture,
      progressTypeId: 1,
      captureDate: new Date().toISOString(),
    });
    expect(added.statusCode).toBe(200);
    const face = await uploadedId(app, token, png);
    expect(
      (await call(app, 'Account/UpdateProfileImage', token, { fileId: face })).statusCode,
    ).toBe(200);
    // Uploaded but attached to nothing, so no picture list or profile leads to it. Deleting the
    // account has to find it through its owner.
    const waiting = await uploadedId(app, token, png);
    // One ingredient row gives both ids needed below, so the favourite, the meal plan and the
    // shopping list concern the same recipe.
    const recipe = await server.db
      .selectFrom('recipe_ingredients')
      .select(['id', 'recipe_id'])
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const routine = await server.db.selectFrom('routines').select('id').executeTakeFirstOrThrow();
    // The type is taken from those linked to this recipe, so that the meal plan pairs two rows
    // that belong together.
    const mealType = await server.db
      .selectFrom('recipe_meal_plan_types')
      .select('meal_plan_type_id as id')
      .where('recipe_id', '=', recipe.recipe_id)
      .executeTakeFirstOrThrow();
    // The order matters in one place: the shopping list has to be filled before it is mailed.
    for (const [route, body] of [
      ['Recipe/ToggleFavorite', { RecipeId: recipe.recipe_id }],
      [
        'Recipe/AddMealPlan',
        { RecipeId: recipe.recipe_id, Dates: ['2026-03-05'], MealPlanTypeId: mealType.id },
      ],
      ['Recipe/AddToShoppingList', { RecipeIngredientIdList: [recipe.id] }],
      ['Recipe/EmailShoppingList', {}],
      ['Workout/CompleteWorkout', { RoutineId: routine.id }],
      ['Account/RequestPasswordToken', { email }],
    ] as const) {
      const res = await call(app, route, token, body);
      // The route and the answer's body are given as the message, since a bare status would not
      // tell which of the six calls failed.
      expect(res.statusCode, `${route}: ${res.body}`).toBe(200);
    }
    // The reset request is answered before its work is done. Without this wait its row could be
    // missing from the counts taken next, or arrive after them.
    await settle(app);
    return { userId, phone, tablet, files: [picture, face, waiting] };
  }

  const deleteAccount = (token: string, Password: string) =>
    call(app, 'Account/DeleteAccount', token, { Password });
  const signInStatus = async (email: string, password: string) =>
    (await postToken(app, { username: email, password, grant_type: 'password', ...SIGN_IN_CLIENT }))
      .statusCode;

  it('removes everything of hers, files too, ends every sign-in and leaves her neighbour’s as it was', async () => {
    // Both accounts are filled in the same way before anything is deleted, so a deletion that
    // reached too far would show in Ida's counts or files.
    const mia = await fullAccount('mia@example.com', 'mia-password');
    const ida = await fullAccount('ida@example.com', 'ida-password');
    const before = await rowsOf(server, mia.userId);
    // The fixture holds something in every place an account has rows.
    for (const [where, count] of Object.entries(before)) expect(count, where).toBeGreaterThan(0);
    const neighbour = await rowsOf(server, ida.userId);

    const res = await deleteAccount(mia.phone.access_token, 'mia-password');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ Success: true, Message: DELETED, Data: null });

    // This covers the users row and the limit events as well as the columns found in the schema.
    expect(Object.values(await rowsOf(server, mia.userId)).every((n) => n === 0)).toBe(true);
    for (const id of mia.files) expect(await holds(id), id).toBe(false);
    // A file whose content could not be removed yet would be noted in this table. It is empty, so
    // the contents went together with the account and nothing waits for a sweep.
    expect(await server.db.selectFrom('unrecorded_files').select('id').execute()).toEqual([]);
    // Both devices are signed out, and neither can sign in again with its refresh token.
    for (const pair of [mia.phone, mia.tablet]) {
      // The access tokens were issued before the deletion and are refused at once, without waiting
      // for them to run out.
      expect((await call(app, 'Account/GetUserProfile', pair.access_token)).statusCode).toBe(401);
      const renewed = await postToken(app, {
        refresh_token: pair.refresh_token,
        grant_type: 'refresh_token',
        ...REFRESH_CLIENT,
      });
      expect(renewed.statusCode).toBe(400);
    }
    expect(await signInStatus('mia@example.com', 'mia-password')).toBe(400);

    expect(await rowsOf(server, ida.userId)).toEqual(neighbour);
    for (const id of ida.files) expect(await holds(id), id).toBe(true);
    expect((await call(app, 'Account/GetUserProfile', ida.phone.access_token)).statusCode).toBe(
      200,
    );

    // Her address registers again, as a new account with nothing of the old one.
    const again = await call(app, 'Account/Register', null, {
      firstName: 'Mia',
      surname: 'Again',
      email: 'mia@example.com',
      password: 'new-password',
    });
    expect(again.statusCode).toBe(200);
    const token = (await signInPair(app, 'mia@example.com', 'new-password')).access_token;
    // The same progress type that fullAccount used for the first account, so a picture left over
    // from it would be the one to show up here.
    const gallery = await call(app, 'Account/GetUserProgress', token, { userProgressTypeId: 1 });
    expect(gallery.json().Data).toEqual([]);
    const list = await call(app, 'Recipe/GetShoppingList', token, {});
    expect(list.json().Data).toEqual([]);
  });

  it.each([
    ['a wrong password', 'not-her-password'],
    ['no password', ''],
  ])('refuses %s, keeps everything, and counts it as a failed sign-in', async (_, password) => {
    // The length of the password keeps the two rows apart: they use zoe.16 and zoe.0 on the shared
    // server, where a second account with the same address would clash.
    const email = `zoe.${password.length}@example.com`;
    const zoe = await fullAccount(email, 'zoe-password');
    const before = await rowsOf(server, zoe.userId);
    for (let i = 0; i < 3; i++) {
      const res = await deleteAccount(zoe.phone.access_token, password);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ Success: false, Message: WRONG, Data: null });
    }
    // The counts include the limit events under her user key. They are equal too, so the three
    // failures were not recorded under that key.
    expect(await rowsOf(server, zoe.userId)).toEqual(before);
    for (const id of zoe.files) expect(await holds(id), id).toBe(true);
    // Three failures used up this client address's attempts for her address: the sign-in and
    // the deletion both wait now, even with the right password.
    const limited = await deleteAccount(zoe.phone.access_token, 'zoe-password');
    expect(limited.statusCode).toBe(429);
    expect(limited.headers['retry-after']).toBeDefined();
    expect(await signInStatus(email, 'zoe-password')).toBe(429);
    // The limit concerns passwords being tried. A device that is already signed in goes on working
    // while it lasts.
    expect((await call(app, 'Account/GetUserProfile', zoe.tablet.access_token)).statusCode).toBe(
      200,
    );
    // One second past the window, so that the three failures no longer count. The right password
    // then deletes the account with the same access token.
    server.advance(server.config.signInFailureWindowSeconds * 1000 + 1000);
    expect((await deleteAccount(zoe.phone.access_token, 'zoe-password')).statusCode).toBe(200);
  });
});

describe.each(backends)('deleting an account while the object store is away (%s)', (backend) => {
  let server: TestServer;
  let s3: TestS3Server;
  let content: FlakyStore;
  let store: FileStore;
  let app: FastifyInstance;
  // Added to the real time by the clock below. Both apps of this suite are given that clock, so
  // raising the offset moves them forward together.
  let offset = 0;
  const clock = () => Date.now() + offset;

  beforeAll(async () => {
    s3 = await startS3Server();
    // This server lends its configuration and database. The requests go to the app built below,
    // which has its own file store and clock.
    server = await makeTestServer({ backend });
    content = new FlakyStore(parseObjectStoreUrl(await s3.url('files'), S3_CREDENTIALS));
    store = new FileStore(content);
    app = await buildApp(server.config, { db: server.db, files: store, clock });
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    // The store is handed to two apps, so it is closed here once, after the app that used it.
    store.close();
    await server.close();
    await s3.close();
  });

  it('deletes her account at once and leaves her files to the next sweep', async () => {
    const userId = await createUser(server.db, 'ava@example.com', 'ava-password');
    const token = (await signInPair(app, 'ava@example.com', 'ava-password')).access_token;
    const files = [await uploadedId(app, token, png), await uploadedId(app, token, png)];
    // Set after the uploads, so that the deletion is the first to meet the missing store.
    content.away = true;
    const res = await call(app, 'Account/DeleteAccount', token, { Password: 'ava-password' });
    expect(res.statusCode).toBe(200);
    // The store has to answer again before the reads below, which would otherwise fail for the
    // wrong reason.
    content.away = false;
    // Her file records are gone while the contents are still there. What leads the later sweep to
    // them is the note in unrecorded_files, not an owner.
    expect((await rowsOf(server, userId))['files.owner_user_id']).toBe(0);
    for (const id of files) expect(await content.read(id), id).not.toBeNull();

    // A server started an hour later on the same database and store sweeps at its start.
    offset += HOUR + 60_000;
    const later = await buildApp(server.config, { db: server.db, files: store, clock });
    await later.ready();
    // The contents are read after this app has started and closed again, so its sweep must be
    // finished by then.
    await later.close();
    for (const id of files) expect(await content.read(id), id).toBeNull();
    // The notes go once the contents are removed, or later sweeps would go after the same files
    // again.
    expect(await server.db.selectFrom('unrecorded_files').select('id').execute()).toEqual([]);
  });
});

// On PostgreSQL another device's upload can commit while the deletion's transaction runs (on
// SQLite the two take turns on one connection).
describe.skipIf(!backends.includes('postgres'))(
  'deleting an account while another device of hers uploads (postgres)',
  () => {
    it('leaves no picture in the store that neither its record nor a note vouches for', async () => {
      const server = await makeTestServer({ backend: 'postgres' });
      // A folder of its own for this store, so that it shares no contents with the store of the
      // server's app.
      const store = new FileStore(fs.mkdtempSync(path.join(server.dataDir, 'race-')));
      try {
        const userId = await createUser(server.db, 'ivy@example.com', 'ivy-password');
        const upload = () =>
          store.save(server.db, { data: png, contentType: 'image/png', ownerUserId: userId });
        const before = await upload();
        // Her tablet's upload commits just after the deletion's first statement.
        let late: Promise<string> | undefined;
        // A plugin's transformResult runs when a statement has finished but before the caller gets
        // its result. That puts the upload between the first and second statements of the deletion
        // at a fixed point, without relying on timing.
        const tabletUploads: KyselyPlugin = {
          transformQuery: (args) => args.node,
          transformResult: async (args) => {
            // Started by the first statement only; later ones wait for the same promise. The
            // upload goes through server.db and not the transaction, so it commits on another
            // connection and does not pass through this plugin.
            late ??= upload();
            await late;
            return args.result;
          },
        };
        const forgotten = await server.db
          .transaction()
          .execute((trx) => store.forgetAllOf(trx.withPlugin(tabletUploads), userId, Date.now()));
        // The deletion reports the files it found itself. The late one was committed after that
        // statement and is not among them.
        expect(forgotten).toEqual([before]);
        const lateId = await late!;
        // Adds up the file's record and its note. 1 means exactly one of the two exists; 0 would
        // mean a content in the store that no sweep could find.
        const vouched = async (id: string) =>
          (await server.db.selectFrom('files').select('id').where('id', '=', id).execute()).length +
          (
            await server.db
              .selectFrom('unrecorded_files')
              .select('id')
              .where('id', '=', id)
              .execute()
          ).length;
        // The late upload waits to be attached (or swept) as any other; the earlier is noted.
        expect([await vouched(before), await vouched(lateId)]).toEqual([1, 1]);
      } finally {
        store.close();
        await server.close();
      }
    });
  },
);
