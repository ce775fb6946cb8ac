/*
 * Starts two server processes on one PostgreSQL database and checks that what happens on one holds
 * on the other: token rotation, sign-out, failed sign-in counts and password reset links. The
 * setup migrates the database and creates one user before the servers start, and the tests talk to
 * them over HTTP. They share that user and run in order: the third leaves the account at its
 * failure limit, and the last clears the counts and changes the password.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServerProcess, signInRequest, type ServerProcess } from '../bench/serverProcess';
import { defaultConfig } from '../src/config';
import { migrate, openDatabase } from '../src/db';
import type { Database } from '../src/db/schema';
import { backends, createUser, freshPostgresDatabase, outbox, resetLinkOf } from './helpers';

const EMAIL = 'lena@example.com';
const PASSWORD = 'lena-password';

/**
 * The client id and secret come from the default configuration, which fits because the server
 * processes are given no others in their environment.
 */
const refreshRequest = (baseUrl: string, token: string) =>
  fetch(`${baseUrl}/Api/Token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      refresh_token: token,
      grant_type: 'refresh_token',
      client_id: defaultConfig.refreshClientId,
      client_secret: defaultConfig.refreshClientSecret,
    }).toString(),
  });

/**
 * Serves as a probe: 200 while the server accepts the access token, 401 once the sign-in has
 * ended.
 */
const profileRequest = (baseUrl: string, accessToken: string) =>
  fetch(`${baseUrl}/Api/Account/GetUserProfile`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `bearer ${accessToken}` },
  });

describe.skipIf(!backends.includes('postgres'))('two server processes on one PostgreSQL', () => {
  let database: Awaited<ReturnType<typeof freshPostgresDatabase>>;
  let db: Kysely<Database>;
  let one: ServerProcess;
  let two: ServerProcess;

  beforeAll(async () => {
    database = await freshPostgresDatabase();
    db = openDatabase({ databaseUrl: database.url, dataDir: '' });
    // The tables and the user must be there before the servers start, and doing it here keeps two
    // processes from migrating at once.
    await migrate(db);
    await createUser(db, EMAIL, PASSWORD, { name: 'Lena' });
    // The failure limit of 4 can be reached with two failures per server, and the slowdown
    // threshold of 100 stays out of reach. A grace of 0 seconds makes a rotated refresh token
    // count as reused straight away.
    const env = {
      DATABASE_URL: database.url,
      SIGNIN_FAILURE_LIMIT: '4',
      SIGNIN_SLOWDOWN_AFTER: '100',
      REFRESH_REUSE_GRACE_SECONDS: '0',
      WEB_SITE: 'http://zuvo.test',
    };
    [one, two] = await Promise.all([startServerProcess(env), startServerProcess(env)]);
  }, 120_000);

  afterAll(async () => {
    // The servers stop first, so no connection of theirs is open when the database is dropped. The
    // optional calls cover a setup that failed halfway.
    await Promise.all([one?.stop(), two?.stop()]);
    await db?.destroy();
    await database?.drop();
  });

  it('refuses on the other server a refresh token rotated on one as reused, and ends the sign-in', async () => {
    const signedIn = await signInRequest(one.baseUrl, EMAIL, PASSWORD);
    expect(signedIn.status).toBe(200);
    const first = (await signedIn.json()) as { refresh_token: string };
    const rotated = await refreshRequest(one.baseUrl, first.refresh_token);
    expect(rotated.status).toBe(200);
    const second = (await rotated.json()) as { refresh_token: string; access_token: string };
    // The new pair arrived and is in use: the old token coming back is a reuse.
    expect((await profileRequest(two.baseUrl, second.access_token)).status).toBe(200);
    // Puts a short, real gap between the rotation and the reuse, as the grace period is zero.
    await new Promise((resolve) => setTimeout(resolve, 20));

    const reused = await refreshRequest(two.baseUrl, first.refresh_token);
    expect(reused.status).toBe(400);
    expect(((await reused.json()) as { error: string }).error).toBe('invalid_grant');
    // The reuse ended the whole sign-in, on both servers.
    expect((await refreshRequest(one.baseUrl, second.refresh_token)).status).toBe(400);
    // The newer tokens were never misused themselves, yet they end too, because they belong to the
    // same sign-in.
    expect((await profileRequest(one.baseUrl, second.access_token)).status).toBe(401);
  });

  it('refuses on one server a token it has been using once the sign-in ends on the other', async () => {
    const signedIn = await signInRequest(one.baseUrl, EMAIL, PASSWORD);
    const { access_token: token } = (await signedIn.json()) as { access_token: string };
    // Used twice before the sign-out, so this server already knows the token when the other one
    // ends it.
    expect((await profileRequest(one.baseUrl, token)).status).toBe(200);
    expect((await profileRequest(one.baseUrl, token)).status).toBe(200);
    const out = await fetch(`${two.baseUrl}/Api/Account/Logout`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `bearer ${token}` },
    });
    expect(out.status).toBe(200);
    // The other server hears of it a moment after the change is committed.
    let status = 200;
    // Asks up to 100 times with 10 ms between tries, and stops at the first 401. If none comes,
    // status stays 200 and the check below fails.
    for (let i = 0; i < 100 && status !== 401; i++) {
      status = (await profileRequest(one.baseUrl, token)).status;
      if (status !== 401) await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(status).toBe(401);
  });

  it('counts failed sign-ins spread over both servers once', async () => {
    // The fourth failure is still answered 400; the limit applies from the next attempt on.
    for (const server of [one, two, one, two]) {
      expect((await signInRequest(server.baseUrl, EMAIL, 'wrong')).status).toBe(400);
    }
    // Two failures on each: four together, the limit, so both refuse the right password now.
    for (const server of [one, two]) {
      expect((await signInRequest(server.baseUrl, EMAIL, PASSWORD)).status).toBe(429);
    }
  });

  it('takes a reset link asked for on one server on the other', async () => {
    // The test before left this account refused with 429, and this one has to sign in at its end,
    // so the recorded events are removed first.
    await db.deleteFrom('limit_events').execute();
    const asked = await fetch(`${one.baseUrl}/Api/Account/RequestPasswordToken`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: EMAIL }),
    });
    expect(asked.status).toBe(200);
    let link: string | null = null;
    // The mail is written some time after the answer, so the outbox of the server that was asked
    // is polled for up to about five seconds.
    for (let i = 0; i < 100 && !link; i++) {
      const mails = outbox(one.dataDir);
      link = mails.length ? resetLinkOf(mails[0].text) : null;
      if (!link) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(link).not.toBeNull();
    const token = new URL(link!).searchParams.get('token') ?? '';
    const changed = await fetch(`${two.baseUrl}/ResetPassword`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token, password: 'new-password', confirm: 'new-password' }),
    });
    expect(changed.status).toBe(200);
    // The password was changed through one server and is accepted by the other. Tests added after
    // this one must sign in with the new password.
    expect((await signInRequest(one.baseUrl, EMAIL, 'new-password')).status).toBe(200);
  });
});
