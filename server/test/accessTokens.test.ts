import BetterSqlite3 from 'better-sqlite3';
import net from 'node:net';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  accessTokenStamp,
  keepAccessToken,
  keptAccessToken,
  watchAccessTokens,
} from '../src/accessTokens';
import { sha256 } from '../src/auth';
import { openDatabase } from '../src/db';
import {
  backends,
  call,
  createUser,
  makeTestServer,
  signIn,
  signInPair,
  type TestServer,
} from './helpers';

const EMAIL = 'tessa@example.com';
const PASSWORD = 'tessa-password-9';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A TCP relay to the database whose open connections can be made to go quiet: nothing more
 * reaches the client, and nothing tells it so, as when the far end is gone without a word.
 */
async function quietableRelay(databaseUrl: string) {
  const target = new URL(databaseUrl);
  const open = new Set<{ quiet: boolean; sockets: net.Socket[] }>();
  const relay = net.createServer((client) => {
    const upstream = net.connect(Number(target.port || 5432), target.hostname);
    const link = { quiet: false, sockets: [client, upstream] };
    open.add(link);
    client.on('data', (chunk) => upstream.write(chunk));
    upstream.on('data', (chunk) => {
      if (!link.quiet) client.write(chunk);
    });
    const close = () => {
      open.delete(link);
      client.destroy();
      upstream.destroy();
    };
    client.on('close', close).on('error', close);
    upstream.on('close', close).on('error', close);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const url = new URL(databaseUrl);
  url.hostname = '127.0.0.1';
  url.port = String((relay.address() as net.AddressInfo).port);
  return {
    url: url.toString(),
    quieten: () => {
      for (const link of open) link.quiet = true;
    },
    close: async () => {
      for (const link of open) for (const socket of link.sockets) socket.destroy();
      await new Promise<void>((resolve) => relay.close(() => resolve()));
    },
  };
}

/** The answer's status once it is `status`, or the last one seen within a second. */
async function statusBecomes(
  ask: () => Promise<number>,
  status: number,
  within = 1000,
): Promise<number> {
  const until = Date.now() + within;
  let seen = await ask();
  while (seen !== status && Date.now() < until) {
    await wait(10);
    seen = await ask();
  }
  return seen;
}

describe.each(backends)('access tokens kept between requests (%s)', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await makeTestServer({ backend });
    await createUser(server.db, EMAIL, PASSWORD);
  });
  afterAll(() => server.close());

  // The video list is the same for every caller: only the token decides its answer.
  const videos = async (token: string) =>
    (await call(server.app, 'Workout/GetWorkoutVideoList', token)).statusCode;

  /** A token the server has read and kept: it has opened two routes. */
  async function keptToken(): Promise<string> {
    const token = await signIn(server.app, EMAIL, PASSWORD);
    expect(await videos(token)).toBe(200);
    expect(await videos(token)).toBe(200);
    return token;
  }

  it('refuses a kept token at once after its sign-in ends through the app', async () => {
    const pair = await signInPair(server.app, EMAIL, PASSWORD);
    const other = await keptToken();
    expect(await videos(pair.access_token)).toBe(200);
    expect((await call(server.app, 'Account/Logout', pair.access_token)).statusCode).toBe(200);
    expect(await videos(pair.access_token)).toBe(401);
    // Another sign-in of hers goes on.
    expect(await videos(other)).toBe(200);
  });

  // Changes made round the app's code, through its database connection: SQLite's server sees
  // them at once, PostgreSQL's servers when the database's notice arrives.
  it.each([
    {
      change: 'removed',
      make: (hash: string) =>
        server.db.deleteFrom('access_tokens').where('token_hash', '=', hash).execute(),
    },
    {
      change: 'expired',
      make: (hash: string) =>
        server.db
          .updateTable('access_tokens')
          .set({ expires_at: Date.now() - 1000 })
          .where('token_hash', '=', hash)
          .execute(),
    },
    {
      change: 'removed with its user',
      make: (_hash: string, userId: number) =>
        server.db.deleteFrom('users').where('id', '=', userId).execute(),
    },
  ])('refuses a kept token $change in the database by hand', async ({ change, make }) => {
    const email = `${change.replace(/ /g, '-')}@example.com`;
    const userId = await createUser(server.db, email, PASSWORD);
    const token = await signIn(server.app, email, PASSWORD);
    expect(await videos(token)).toBe(200);
    expect(await videos(token)).toBe(200);
    await make(sha256(token), userId);
    if (backend === 'sqlite') expect(await videos(token)).toBe(401);
    else expect(await statusBecomes(() => videos(token), 401)).toBe(401);
  });
});

describe.skipIf(!backends.includes('sqlite'))('access tokens kept on SQLite', () => {
  let server: TestServer;
  let baseUrl: string;
  beforeAll(async () => {
    server = await makeTestServer();
    await createUser(server.db, EMAIL, PASSWORD);
    baseUrl = await server.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => server.close());

  const videos = async (token: string) =>
    (
      await fetch(`${baseUrl}/Api/Workout/GetWorkoutVideoList`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `bearer ${token}` },
      })
    ).status;

  it('refuses a kept token that another connection to the file has removed, at the next request', async () => {
    const token = await signIn(server.app, EMAIL, PASSWORD);
    expect(await videos(token)).toBe(200);
    expect(await videos(token)).toBe(200);
    const other = new BetterSqlite3(path.join(server.dataDir, 'zuvo.sqlite'));
    try {
      other.pragma('busy_timeout = 5000');
      const removed = other
        .prepare('DELETE FROM access_tokens WHERE token_hash = ?')
        .run(sha256(token)).changes;
      expect(removed).toBe(1);
    } finally {
      other.close();
    }
    expect(await videos(token)).toBe(401);
  });
});

describe.skipIf(!backends.includes('postgres'))('access tokens kept on PostgreSQL', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await makeTestServer({ backend: 'postgres' });
    await createUser(server.db, EMAIL, PASSWORD);
  });
  afterAll(() => server.close());

  // The video list is the same for every caller: only the token decides its answer.
  const videos = async (token: string) =>
    (await call(server.app, 'Workout/GetWorkoutVideoList', token)).statusCode;

  /** The server's connection that listens for the tokens' notices, by its process id. */
  async function listeners(): Promise<number[]> {
    const admin = new pg.Client({ connectionString: server.config.databaseUrl ?? '' });
    await admin.connect();
    try {
      const { rows } = await admin.query<{ pid: number }>(
        `select pid from pg_stat_activity
         where datname = current_database() and query ilike 'LISTEN access_tokens_changed%'`,
      );
      return rows.map((row) => row.pid);
    } finally {
      await admin.end();
    }
  }

  it('reads every token while it cannot hear of changes, and keeps them again once it can', async () => {
    const token = await signIn(server.app, EMAIL, PASSWORD);
    expect(await videos(token)).toBe(200);
    const [listener] = await listeners();
    expect(listener).toBeDefined();

    const admin = new pg.Client({ connectionString: server.config.databaseUrl ?? '' });
    await admin.connect();
    try {
      await admin.query('select pg_terminate_backend($1)', [listener]);
      // Once the server has seen its connection end, a change it cannot hear of counts at once.
      await wait(100);
      await admin.query('delete from access_tokens where token_hash = $1', [sha256(token)]);
      expect(await videos(token)).toBe(401);
    } finally {
      await admin.end();
    }

    // It listens again, and a kept token's removal reaches it again.
    const until = Date.now() + 5000;
    while ((await listeners()).length === 0 && Date.now() < until) await wait(50);
    expect(await listeners()).toHaveLength(1);
    const next = await signIn(server.app, EMAIL, PASSWORD);
    expect(await videos(next)).toBe(200);
    await server.db.deleteFrom('access_tokens').where('token_hash', '=', sha256(next)).execute();
    expect(await statusBecomes(() => videos(next), 401)).toBe(401);
  });

  it('keeps nothing once its notices stop arriving without a word, and again once they do', async () => {
    const databaseUrl = server.config.databaseUrl ?? '';
    const relay = await quietableRelay(databaseUrl);
    const db = openDatabase({ databaseUrl, dataDir: '' });
    const stop = watchAccessTokens(db, relay.url, () => {}, {
      probeEveryMs: 50,
      arriveWithinMs: 300,
    });
    const row = { user_id: 1, family_id: null, expires_at: Date.now() + 60_000 };
    /** Whether a row given to keep is kept now. */
    const keeps = () => {
      keepAccessToken(db, 'a-hash', row, accessTokenStamp(db));
      return keptAccessToken(db, 'a-hash') !== undefined;
    };
    const becomes = async (wanted: boolean) => {
      const until = Date.now() + 5000;
      while (keeps() !== wanted && Date.now() < until) await wait(20);
      return keeps();
    };
    try {
      expect(await becomes(true)).toBe(true);
      relay.quieten();
      expect(await becomes(false)).toBe(false);
      // It gives up that connection and listens on a new one, which is heard again.
      expect(await becomes(true)).toBe(true);
    } finally {
      await stop();
      await db.destroy();
      await relay.close();
    }
  });
});
