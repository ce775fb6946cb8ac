/*
 * Takes away or stalls a service the server depends on and checks that the caller gets a prompt,
 * worded refusal with no half-done change left behind. The database suite reaches PostgreSQL
 * through a relay, so the link can be cut and restored under a running server; its tests share
 * that link and must leave it working. The mail suite and the object store suites start their own
 * servers, because the address of the service is fixed in the configuration. The last suite starts
 * a separate server process, since there the refusal comes at startup.
 */
import net from 'node:net';
import pg from 'pg';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMAIL_NOT_SENT } from '../src/routes/shoppingList';
import { UNAVAILABLE_MESSAGE } from '../src/unavailable';
import {
  backends,
  createUser,
  freshPostgresDatabase,
  makeTestServer,
  postgresNote,
  postToken,
  REFRESH_CLIENT,
  signIn,
  signInPair,
  type TestServer,
} from './helpers';
import { startServerProcess } from '../bench/serverProcess';
import { S3_CREDENTIALS, startS3Server, type TestS3Server } from './s3server';

/**
 * A TCP relay in front of a server: `cut()` breaks every connection through it and refuses new
 * ones, as a server stopped mid-run does; `restore()` lets them through again on the same port.
 */
async function relay(
  to: number,
): Promise<{ port: number; cut: () => Promise<void>; restore: () => Promise<void> }> {
  // Holds both ends of each relayed connection. Closing the listener does not end connections
  // already open, so `cut` needs this set to break them itself.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(to, '127.0.0.1');
    // Wires the pair in both directions. When either end closes or fails, the other is destroyed,
    // so neither side is left waiting on a half-dead link.
    for (const [a, b] of [
      [client, upstream],
      [upstream, client],
    ]) {
      sockets.add(a);
      // A socket error with no listener would be thrown and end the test process, and a cut
      // connection can well raise one.
      a.on('error', () => b.destroy());
      a.on('close', () => {
        sockets.delete(a);
        b.destroy();
      });
      a.pipe(b);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Port 0 above lets the system choose a free port. It is kept because the server's database URL
  // holds this number, so `restore` has to listen on the same one.
  const port = (server.address() as net.AddressInfo).port;
  return {
    port,
    cut: async () => {
      // The order matters: `close` stops new connections at once, but its callback waits for the
      // open ones to end. Awaiting it before destroying the sockets would hang while the server
      // keeps its connections open.
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      await closed;
    },
    restore: () => new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve)),
  };
}

const bearer = (token: string) => ({ authorization: `bearer ${token}` });

describe.skipIf(!backends.includes('postgres'))(
  `a PostgreSQL database away or held up ${postgresNote}`,
  () => {
    let server: TestServer;
    let database: Awaited<ReturnType<typeof freshPostgresDatabase>>;
    let link: Awaited<ReturnType<typeof relay>>;

    beforeAll(async () => {
      database = await freshPostgresDatabase();
      const url = new URL(database.url);
      link = await relay(Number(url.port));
      url.port = String(link.port);
      server = await makeTestServer({
        backend: 'postgres',
        config: { databaseUrl: url.toString(), databaseTimeoutMs: 1000 },
      });
      await createUser(server.db, 'olga@example.com', 'secret-pass');
    });
    // The server goes first because it holds connections, and PostgreSQL by default refuses to
    // drop a database that still has sessions.
    afterAll(async () => {
      await server.close();
      await database.drop();
    });

    const profile = (token: string) =>
      server.app.inject({
        method: 'POST',
        url: '/Api/Account/GetUserProfile',
        headers: bearer(token),
      });

    it('answers 503 while the database is stopped, and serves again once it is back', async () => {
      // Both tokens are fetched before the cut, since signing in needs the database. The 200 that
      // follows shows that the later 503 comes from the cut and not from the token.
      const pair = await signInPair(server.app, 'olga@example.com', 'secret-pass');
      expect((await profile(pair.access_token)).statusCode).toBe(200);
      await link.cut();
      const answers = [
        await profile(pair.access_token),
        await server.app.inject({ method: 'GET', url: '/Api/Admin/GetLegalNoticeList' }),
        await postToken(server.app, {
          grant_type: 'refresh_token',
          refresh_token: pair.refresh_token,
          ...REFRESH_CLIENT,
        }),
      ];
      // The message is searched for in the raw text, so the check does not depend on the three
      // routes answering in the same shape.
      for (const res of answers) {
        expect(res.statusCode).toBe(503);
        expect(res.headers['retry-after']).toBe('30');
        expect(res.body).toContain(UNAVAILABLE_MESSAGE);
      }
      // The server is not restarted, so the 200 below proves that it opens new connections by
      // itself.
      await link.restore();
      expect((await profile(pair.access_token)).statusCode).toBe(200);
    });

    it('answers 503 when a lock held by another session outlasts the bound', async () => {
      const token = await signIn(server.app, 'olga@example.com', 'secret-pass');
      // Connects straight to the database and not through the relay, as a session that the server
      // knows nothing of.
      const other = new pg.Client({ connectionString: database.url });
      await other.connect();
      try {
        await other.query('begin');
        // Access exclusive mode conflicts with plain reads too, so a query on `users` waits until
        // the rollback. With `databaseTimeoutMs` at 1000 the server gives up after about a second.
        await other.query('lock table users in access exclusive mode');
        const res = await profile(token);
        expect(res.statusCode).toBe(503);
        expect(res.json()).toMatchObject({ Success: false, Message: UNAVAILABLE_MESSAGE });
      } finally {
        // Releases the lock even when an assertion fails; otherwise later queries on `users` would
        // run into it as well.
        await other.query('rollback');
        await other.end();
      }
      expect((await profile(token)).statusCode).toBe(200);
    });
  },
);

describe('a mail server down or silent', () => {
  // Accepts connections and never greets.
  let silent: net.Server;
  // Keeps the accepted sockets so that `afterAll` can destroy them; closing the listener would
  // otherwise wait for them.
  const held = new Set<net.Socket>();
  let silentPort: number;
  let closedPort: number;

  beforeAll(async () => {
    silent = net.createServer((socket) => held.add(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    silentPort = (silent.address() as net.AddressInfo).port;
    // Listens for a moment to learn a free port and then lets it go, so that a connection to it is
    // refused.
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    closedPort = (probe.address() as net.AddressInfo).port;
    await new Promise((resolve) => probe.close(resolve));
  });
  afterAll(async () => {
    for (const socket of held) socket.destroy();
    await new Promise((resolve) => silent.close(resolve));
  });

  // The URLs are functions because this table is built before `beforeAll` has set the ports. The
  // greeting timeout of 300 keeps the silent case short.
  it.each([
    ['refusing', () => `smtp://127.0.0.1:${closedPort}`],
    ['silent', () => `smtp://127.0.0.1:${silentPort}/?greetingTimeout=300`],
  ])(
    'a %s one: the shopping list is said not sent and not counted against the day',
    async (_, smtpUrl) => {
      const server = await makeTestServer({ seed: true, config: { smtpUrl: smtpUrl() } });
      try {
        await createUser(server.db, 'rita@example.com', 'secret-pass');
        const token = await signIn(server.app, 'rita@example.com', 'secret-pass');
        const line = await server.db
          .selectFrom('recipe_ingredients')
          .select('id')
          .where('ingredient_id', 'is not', null)
          .executeTakeFirstOrThrow();
        const call = (url: string, payload: object = {}) =>
          server.app.inject({ method: 'POST', url, headers: bearer(token), payload });
        // Puts one line on the list first, so that the 503 below is about the mail and not about
        // an empty list.
        expect(
          (await call('/Api/Recipe/AddToShoppingList', { RecipeIngredientIdList: [line.id] }))
            .statusCode,
        ).toBe(200);
        const res = await call('/Api/Recipe/EmailShoppingList');
        expect(res.statusCode).toBe(503);
        expect(res.json()).toMatchObject({ Success: false, Message: EMAIL_NOT_SENT });
        // A row here would count as a mail sent today, so a failed attempt must leave none.
        const counted = await server.db
          .selectFrom('limit_events')
          .select('at')
          .where('rule', '=', 'shopping_list_mail')
          .execute();
        expect(counted).toEqual([]);
      } finally {
        await server.close();
      }
    },
  );
});

describe('an object store away', () => {
  it('refuses uploads and downloads with 503 and keeps no record of the upload', async () => {
    const s3 = await startS3Server();
    const server = await makeTestServer({
      config: {
        fileStoreUrl: await s3.url('files'),
        fileStoreAccessKeyId: S3_CREDENTIALS.accessKeyId,
        fileStoreSecretAccessKey: S3_CREDENTIALS.secretAccessKey,
      },
    });
    try {
      await createUser(server.db, 'ines@example.com', 'secret-pass');
      const token = await signIn(server.app, 'ines@example.com', 'secret-pass');
      // Saved while the store is still up, so the later download asks for a file that has a record
      // and fails only for want of the store.
      const stored = await server.app.files.save(server.db, {
        data: Buffer.from('a video'),
        contentType: 'video/mp4',
      });
      await s3.close();
      // A real PNG, so that the upload is not turned down for its content before the store is
      // tried.
      const png = await sharp({
        create: { width: 4, height: 4, channels: 3, background: '#a0c0e0' },
      })
        .png()
        .toBuffer();
      const boundary = 'zuvo-outage';
      const upload = await server.app.inject({
        method: 'POST',
        url: '/Api/File/FileUpload',
        headers: {
          ...bearer(token),
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
        payload: Buffer.concat([
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="File"; filename="a.png"\r\n` +
              'Content-Type: image/png\r\n\r\n',
          ),
          png,
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]),
      });
      const download = await server.app.inject({
        method: 'GET',
        url: `/Api/File/GetFile/${stored}`,
      });
      for (const res of [upload, download]) {
        expect(res.statusCode).toBe(503);
        expect(res.json()).toMatchObject({ Success: false, Message: UNAVAILABLE_MESSAGE });
      }
      // Only the first file may be listed: a record of the failed upload would name bytes that
      // were never stored.
      const records = await server.db.selectFrom('files').select('id').execute();
      expect(records.map((r) => r.id)).toEqual([stored]);
    } finally {
      await server.close();
    }
  });
});

describe('starting with a file store that cannot be written to', () => {
  // The cases are functions of the running store because its URL is not known earlier. The second
  // keeps the endpoint and keys and swaps only the bucket name, so the missing bucket is the one
  // thing wrong.
  it.each([
    [
      'an endpoint nobody listens on',
      async () => `s3://zuvo/files?endpoint=http://127.0.0.1:9&region=us-east-1`,
    ],
    [
      'a bucket that does not exist',
      async (s3: TestS3Server) =>
        (await s3.url('files')).replace(/zuvo-test-\d+/, 'no-such-bucket'),
    ],
  ])(
    '%s: says so and does not start',
    async (_, url) => {
      const s3 = await startS3Server();
      try {
        // Should the process start after all, it is stopped here and the promise resolves, which
        // fails the `rejects` check without leaving a server running.
        const started = startServerProcess({
          FILE_STORE_URL: await url(s3),
          FILE_STORE_ACCESS_KEY_ID: S3_CREDENTIALS.accessKeyId,
          FILE_STORE_SECRET_ACCESS_KEY: S3_CREDENTIALS.secretAccessKey,
        }).then((server) => server.stop());
        await expect(started).rejects.toThrow(
          'Files cannot be written to the object store of FILE_STORE_URL',
        );
      } finally {
        await s3.close();
      }
    },
    60_000,
  );
});
