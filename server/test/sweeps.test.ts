/**
 * What the server lets go of over a long life: content that a removal or a write cut short
 * left in the object store without a record, and the tokens and reset links of users who
 * never came back; and what it keeps while a user still needs it.
 */
import type { FastifyInstance } from 'fastify';
import type { KyselyPlugin, RootOperationNode } from 'kysely';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { parseObjectStoreUrl } from '../src/fileContent';
import { FileStore } from '../src/files';
import {
  backends,
  call,
  createUser,
  makeTestServer,
  postToken,
  REFRESH_CLIENT,
  settle,
  signInPair,
  uploadedId,
  type TestServer,
} from './helpers';
import { FlakyStore, S3_CREDENTIALS, startS3Server, type TestS3Server } from './s3server';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

let s3: TestS3Server;
beforeAll(async () => {
  s3 = await startS3Server();
});
afterAll(() => s3.close());

/** Fails every insert into `files` while `on` is set, as a database gone away would. */
class RecordRefused implements KyselyPlugin {
  on = false;
  transformQuery({ node }: { node: RootOperationNode }): RootOperationNode {
    if (this.on && node.kind === 'InsertQueryNode' && JSON.stringify(node).includes('"files"')) {
      throw Object.assign(new Error('Connection terminated unexpectedly'), { code: '57P01' });
    }
    return node;
  }
  transformResult<T>({ result }: { result: T }): Promise<T> {
    return Promise.resolve(result);
  }
}

describe.each(backends)('content left without a record (%s)', (backend) => {
  let server: TestServer;
  let content: FlakyStore;
  let store: FileStore;
  let app: FastifyInstance;
  let offset = 0;
  const refused = new RecordRefused();
  const clock = () => Date.now() + offset;
  let token: string;
  let png: Buffer;

  beforeAll(async () => {
    server = await makeTestServer({ backend });
    content = new FlakyStore(parseObjectStoreUrl(await s3.url('files'), S3_CREDENTIALS));
    store = new FileStore(content);
    app = await buildApp(server.config, { db: server.db.withPlugin(refused), files: store, clock });
    await app.ready();
    await createUser(server.db, 'lena@example.com', 'lena-password');
    png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#c0ffee' } })
      .png()
      .toBuffer();
  });
  afterAll(async () => {
    await app.close();
    store.close();
    await server.close();
  });

  const upload = () => uploadedId(app, token, png);
  const gallery = async () =>
    (await call(app, 'Account/GetUserProgress', token, { userProgressTypeId: 1 })).json<{
      Data: { Id: number; ImageFileId: string }[];
    }>().Data;
  const addPicture = async (fileId: string) => {
    const res = await call(app, 'Account/AddProgressImage', token, {
      fileId,
      progressTypeId: 1,
      captureDate: new Date().toISOString(),
    });
    expect(res.statusCode).toBe(200);
  };
  const setProfilePicture = async (fileId: string) => {
    const res = await call(app, 'Account/UpdateProfileImage', token, { fileId });
    expect(res.statusCode).toBe(200);
  };
  /** A server started later on the same database and store sweeps at its start. */
  const startLater = async (ms: number) => {
    offset += ms;
    const later = await buildApp(server.config, { db: server.db, files: store, clock });
    await later.ready();
    await later.close();
  };
  const served = async (id: string) =>
    (await app.inject({ method: 'GET', url: `/Api/File/GetFile/${id}` })).statusCode;

  it.each([
    [
      'a progress picture removed',
      async () => {
        const id = await upload();
        await addPicture(id);
        const entry = (await gallery()).find((p) => p.ImageFileId === id)!;
        content.away = true;
        const res = await call(app, 'Account/RemoveProgressImage', token, { id: entry.Id });
        // The entry is gone for her: the store's part is the sweep's.
        expect(res.statusCode).toBe(200);
        expect((await gallery()).map((p) => p.ImageFileId)).not.toContain(id);
        return id;
      },
    ],
    [
      'a profile picture replaced',
      async () => {
        const id = await upload();
        await setProfilePicture(id);
        const next = await upload();
        content.away = true;
        await setProfilePicture(next);
        return id;
      },
    ],
    [
      'an upload never attached, swept a day later',
      async () => {
        const id = await upload();
        content.away = true;
        await startLater(DAY + 60_000);
        return id;
      },
    ],
    [
      'an upload whose record could not be written',
      async () => {
        refused.on = true;
        content.away = true;
        try {
          await expect(
            store.save(app.db, { data: png, contentType: 'image/png', ownerUserId: 1 }, clock()),
          ).rejects.toThrow();
        } finally {
          refused.on = false;
        }
        const [written] = await server.db.selectFrom('unrecorded_files').select('id').execute();
        return written.id;
      },
    ],
  ])('%s while the store refuses removals goes at a sweep an hour later', async (_what, leave) => {
    // Signed in anew: the clock has moved on by hours in the cases before.
    token = (await signInPair(app, 'lena@example.com', 'lena-password')).access_token;
    const kept = await upload();
    await addPicture(kept);
    const left = await leave();
    content.away = false;
    expect(await served(left)).toBe(404);
    expect(await content.read(left)).not.toBeNull();

    await startLater(HOUR + 60_000);
    expect(await content.read(left)).toBeNull();
    expect(await server.db.selectFrom('unrecorded_files').select('id').execute()).toEqual([]);
    // What she still has stays.
    expect(await served(kept)).toBe(200);
  });

  it('content the store keeps refusing waits behind the rest, and a store gone silent is left after three refusals', async () => {
    const note = async (ids: string[]) => {
      for (const [i, id] of ids.entries()) {
        await content.put(id, png);
        await server.db
          .insertInto('unrecorded_files')
          .values({ id, since: clock() - 3 * HOUR + i })
          .execute();
      }
    };
    const noted = async () =>
      (await server.db.selectFrom('unrecorded_files').select('id').orderBy('id').execute()).map(
        (row) => row.id,
      );
    const ids = ['a', 'b', 'c'].map((letter) => letter.repeat(32));
    await note(ids);
    // The oldest is refused: the others still go, and it is tried again an hour later.
    content.refusing.add(ids[0]);
    try {
      await expect(store.removeUnrecorded(server.db, clock())).rejects.toThrow(
        'Removed 2 files left without a record; 1 could not be removed',
      );
      expect(await content.read(ids[0])).not.toBeNull();
      expect([await content.read(ids[1]), await content.read(ids[2])]).toEqual([null, null]);
      expect(await noted()).toEqual([ids[0]]);
      // Not again within the hour.
      expect(await store.removeUnrecorded(server.db, clock() + HOUR / 2)).toBe(0);
    } finally {
      content.refusing.clear();
    }
    expect(await store.removeUnrecorded(server.db, clock() + HOUR + 60_000)).toBe(1);
    expect(await content.read(ids[0])).toBeNull();

    // A store that refuses everything is asked three times, not once for each of ten.
    const many = Array.from({ length: 10 }, (_, i) => String(i).repeat(32));
    await note(many);
    content.away = true;
    content.asked = 0;
    try {
      await expect(store.removeUnrecorded(server.db, clock())).rejects.toThrow(
        'Removed 0 files left without a record; 3 could not be removed (refused in a row',
      );
      expect(content.asked).toBe(3);
    } finally {
      content.away = false;
    }
    expect(await noted()).toEqual(many);
    // Back, the next sweep takes the seven not tried, and the three an hour after.
    expect(await store.removeUnrecorded(server.db, clock())).toBe(7);
    expect(await store.removeUnrecorded(server.db, clock() + HOUR + 60_000)).toBe(3);
    expect(await noted()).toEqual([]);
  });
});

describe.each(backends)('tokens and reset links over a long life (%s)', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await makeTestServer({ backend, config: { refreshReuseGraceSeconds: 30 } });
  });
  afterAll(() => server.close());

  const refresh = (refreshToken: string) =>
    postToken(server.app, {
      refresh_token: refreshToken,
      grant_type: 'refresh_token',
      ...REFRESH_CLIENT,
    });
  const rowsOf = async (userId: number) => ({
    access: (
      await server.db
        .selectFrom('access_tokens')
        .select('token_hash')
        .where('user_id', '=', userId)
        .execute()
    ).length,
    refresh: (
      await server.db
        .selectFrom('refresh_tokens')
        .select('token_hash')
        .where('user_id', '=', userId)
        .execute()
    ).length,
    resets: (
      await server.db
        .selectFrom('password_resets')
        .select('token_hash')
        .where('user_id', '=', userId)
        .execute()
    ).length,
  });
  const askForReset = async (email: string) => {
    await call(server.app, 'Account/RequestPasswordToken', null, { email });
    await settle(server.app);
  };

  it('lets go of those of a user who never came back, and keeps what a returning user needs', async () => {
    const gone = await createUser(server.db, 'gone@example.com', 'gone-password');
    const staying = await createUser(server.db, 'stays@example.com', 'stays-password');
    // She used the app for a day: signed in on two phones, renewed, asked for a reset link.
    let pair = await signInPair(server.app, 'gone@example.com', 'gone-password');
    await signInPair(server.app, 'gone@example.com', 'gone-password');
    for (let i = 0; i < 3; i++) {
      await call(server.app, 'Account/GetUserProfile', pair.access_token);
      server.advance(HOUR);
      pair = (await refresh(pair.refresh_token)).json();
    }
    await askForReset('gone@example.com');
    expect(await rowsOf(gone)).toMatchObject({ resets: 1 });

    // Two months on, the other user is in the middle of renewing hers.
    server.advance(server.config.refreshTokenDays * DAY);
    const current = await signInPair(server.app, 'stays@example.com', 'stays-password');
    const used = await call(server.app, 'Account/GetUserProfile', current.access_token);
    expect(used.statusCode).toBe(200);
    const renewed = (await refresh(current.refresh_token)).json<{ refresh_token: string }>();
    await askForReset('stays@example.com');
    const link = await server.db
      .selectFrom('password_resets')
      .select('token_hash')
      .where('user_id', '=', staying)
      .executeTakeFirstOrThrow();

    // A server starts (and sweeps) a moment later.
    server.advance(10_000);
    const later = await buildApp(server.config, { db: server.db, clock: server.app.clock });
    await later.ready();
    await later.close();

    expect(await rowsOf(gone)).toEqual({ access: 0, refresh: 0, resets: 0 });
    // Her just-renewed sign-in: the token she renewed from still gets the same pair within the
    // grace, her new one renews, and her reset link is there.
    expect((await refresh(current.refresh_token)).statusCode).toBe(200);
    expect((await refresh(renewed.refresh_token)).statusCode).toBe(200);
    expect(
      await server.db
        .selectFrom('password_resets')
        .select('token_hash')
        .where('token_hash', '=', link.token_hash)
        .executeTakeFirst(),
    ).toBeDefined();
  });
});
