/*
 * Checks the token endpoint with requests injected into the app, once for every entry in backends:
 * password sign-in, rotation of refresh tokens, the return of a spent one, and limits on failed
 * sign-ins. The first and last suites each share one server among their tests, so stored rows,
 * counted failures and the moved clock carry over from one test to the next. The suite in between
 * builds a server per case, since it must hold back one of that server's own queries. Time passes
 * through server.advance in milliseconds, while the config counts in seconds or days.
 */
import type { TokenAnswer } from '@zuvo/contract';
import type { RootOperationNode } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  backends,
  call,
  createUser,
  makeTestServer,
  postgresNote,
  postToken,
  QueryGate,
  REFRESH_CLIENT,
  SIGN_IN_CLIENT,
  signInPair,
  type Backend,
  type TestServer,
} from './helpers';
import { removeSpentSignIns, sha256 } from '../src/auth';
import { sqliteHandleOf } from '../src/db';

const EMAIL = 'anna@example.com';
const PASSWORD = 'correct horse 42';

if (postgresNote) console.warn(postgresNote);

describe.each(backends)('the token endpoint (%s)', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    // The grace period of 30 s sets the steps taken below: 10 s stays inside it, 31 s and 60 s go
    // past it. The one wrong password this suite sends for EMAIL stays under the limit of 3, so
    // later sign-ins are not blocked.
    server = await makeTestServer({
      backend,
      config: { refreshReuseGraceSeconds: 30, signInFailureLimit: 3 },
    });
    await createUser(server.db, EMAIL, PASSWORD);
  });
  afterAll(() => server.close());

  // Returns the raw response without checking it, so a test can expect a refusal as easily as a
  // new pair. The client is spread last and defaults to the one allowed to refresh.
  const refresh = (token: string, client = REFRESH_CLIENT) =>
    postToken(server.app, { refresh_token: token, grant_type: 'refresh_token', ...client });

  it('signs in with the password grant and the token opens authenticated routes', async () => {
    const res = await postToken(server.app, {
      username: EMAIL,
      password: PASSWORD,
      grant_type: 'password',
      ...SIGN_IN_CLIENT,
    });
    expect(res.statusCode).toBe(200);
    const body = res.json<TokenAnswer>();
    expect(body.token_type).toBe('bearer');
    // In seconds, so one hour. This suite does not set the lifetime itself.
    expect(body.expires_in).toBe(3600);
    expect(body.access_token).not.toBe(body.refresh_token);
    // The answer carries live tokens, so no cache on the way may store it.
    expect(res.headers['cache-control']).toBe('no-store');
    const profile = await call(server.app, 'Account/GetUserProfile', body.access_token);
    expect(profile.statusCode).toBe(200);
    expect(profile.json().Data.EmailAddress).toBe(EMAIL);
  });

  it('keeps only hashes of the tokens it hands out', async () => {
    const pair = await signInPair(server.app, EMAIL, PASSWORD);
    // Reads the whole table, so the rows of earlier tests in this suite are checked along with the
    // new pair.
    const access = await server.db.selectFrom('access_tokens').select('token_hash').execute();
    const refreshRows = await server.db.selectFrom('refresh_tokens').select('token_hash').execute();
    const stored = [...access, ...refreshRows].map((r) => r.token_hash);
    expect(stored).not.toContain(pair.access_token);
    expect(stored).not.toContain(pair.refresh_token);
    // A SHA-256 digest has 256 bits, which at 4 bits a digit makes 64 hex digits.
    expect(stored.every((h) => /^[0-9a-f]{64}$/.test(h))).toBe(true);
  });

  it('accepts the address in another case and with surrounding spaces', async () => {
    const res = await postToken(server.app, {
      username: `  ${EMAIL.toUpperCase()} `,
      password: PASSWORD,
      grant_type: 'password',
      ...SIGN_IN_CLIENT,
    });
    expect(res.statusCode).toBe(200);
  });

  // A client that is known but may not use the grant gets 400; one that cannot be identified, by a
  // wrong secret or by sending nothing, gets 401.
  it.each([
    ['refresh pair on the password grant', 'password', REFRESH_CLIENT, 400, 'unauthorized_client'],
    [
      'sign-in pair on the refresh grant',
      'refresh_token',
      SIGN_IN_CLIENT,
      400,
      'unauthorized_client',
    ],
    [
      'unknown client',
      'password',
      { client_id: 'MobileApp', client_secret: 'wrong' },
      401,
      'invalid_client',
    ],
    ['no client at all', 'password', {}, 401, 'invalid_client'],
    ['an unknown grant type', 'client_credentials', SIGN_IN_CLIENT, 400, 'unsupported_grant_type'],
  ])('refuses the %s', async (_name, grantType, client, status, error) => {
    // A real pair comes first so that the request below holds both a right password and a live
    // refresh token. Whichever grant is asked for, the user's part is valid, and only the client
    // or the grant type can cause the refusal.
    const pair = await signInPair(server.app, EMAIL, PASSWORD);
    const res = await postToken(server.app, {
      username: EMAIL,
      password: PASSWORD,
      refresh_token: pair.refresh_token,
      grant_type: grantType,
      ...client,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toBe(error);
  });

  it('accepts client credentials given by HTTP Basic authentication', async () => {
    // Basic authentication joins id and secret with a colon and encodes them in base64. The form
    // below leaves both out, so the header alone identifies the client.
    const basic = Buffer.from(`${SIGN_IN_CLIENT.client_id}:${SIGN_IN_CLIENT.client_secret}`);
    const res = await server.app.inject({
      method: 'POST',
      url: '/Api/Token',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Basic ${basic.toString('base64')}`,
      },
      payload: new URLSearchParams({
        username: EMAIL,
        password: PASSWORD,
        grant_type: 'password',
      }).toString(),
    });
    expect(res.statusCode).toBe(200);
  });

  // A wrong password and an unknown user expect the same error code, so that code does not tell
  // whether an address has an account. Empty fields count as wrong credentials, while a password
  // that is absent altogether makes the request itself invalid.
  it.each([
    ['wrong password', { username: EMAIL, password: 'nope' }, 'invalid_grant'],
    ['unknown user', { username: 'nobody@example.com', password: PASSWORD }, 'invalid_grant'],
    ['empty fields', { username: '', password: '' }, 'invalid_grant'],
    ['missing password', { username: EMAIL }, 'invalid_request'],
  ])('refuses a sign-in with %s (400)', async (_name, fields, error) => {
    const res = await postToken(server.app, {
      ...fields,
      grant_type: 'password',
      ...SIGN_IN_CLIENT,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe(error);
  });

  it('refuses a missing grant type, a repeated member and a JSON body as invalid requests', async () => {
    const missing = await postToken(server.app, { ...SIGN_IN_CLIENT });
    expect(missing.statusCode).toBe(400);
    expect(missing.json().error).toBe('invalid_request');
    // The body is written by hand because an object cannot hold the same member twice.
    const repeated = await server.app.inject({
      method: 'POST',
      url: '/Api/Token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'grant_type=password&grant_type=refresh_token',
    });
    expect(repeated.statusCode).toBe(400);
    expect(repeated.json().error).toBe('invalid_request');
    // The JSON stops after the colon, so parsing fails before there is any grant type to look at.
    // That failure must still come back in the endpoint's own error form.
    const broken = await server.app.inject({
      method: 'POST',
      url: '/Api/Token',
      headers: { 'content-type': 'application/json' },
      payload: '{"grant_type":',
    });
    expect(broken.statusCode).toBe(400);
    expect(broken.json().error).toBe('invalid_request');
  });

  it('rotates refresh tokens: each is used once and the new pair works', async () => {
    const first = await signInPair(server.app, EMAIL, PASSWORD);
    const res = await refresh(first.refresh_token);
    expect(res.statusCode).toBe(200);
    const second = res.json<TokenAnswer>();
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect((await call(server.app, 'Account/GetUserProfile', second.access_token)).statusCode).toBe(
      200,
    );
    // The second refresh token has not been spent yet, so this is an ordinary rotation and not a
    // reuse.
    expect((await refresh(second.refresh_token)).statusCode).toBe(200);
  });

  it('hands out a new pair when a used refresh token returns within the grace period', async () => {
    const first = await signInPair(server.app, EMAIL, PASSWORD);
    const lost = await refresh(first.refresh_token);
    expect(lost.statusCode).toBe(200);
    // 10 s of the 30 s grace period: the token is spent, but may still be exchanged again.
    server.advance(10_000);
    const retry = await refresh(first.refresh_token);
    expect(retry.statusCode).toBe(200);
    const pair = retry.json<TokenAnswer>();
    expect((await call(server.app, 'Account/GetUserProfile', pair.access_token)).statusCode).toBe(
      200,
    );
    // The pair whose answer was "lost" still works too.
    expect((await refresh(lost.json<TokenAnswer>().refresh_token)).statusCode).toBe(200);
  });

  it('gives two refreshes sent together with one token a working pair each', async () => {
    const first = await signInPair(server.app, EMAIL, PASSWORD);
    // Both requests start before either is answered. Whichever comes second may find the token
    // already spent, and must then be served under the grace period instead of failing.
    const answers = await Promise.all([refresh(first.refresh_token), refresh(first.refresh_token)]);
    for (const res of answers) {
      expect(res.statusCode).toBe(200);
      const pair = res.json<TokenAnswer>();
      expect((await call(server.app, 'Account/GetUserProfile', pair.access_token)).statusCode).toBe(
        200,
      );
    }
  });

  it('ends the whole sign-in when a used refresh token returns after the grace period', async () => {
    const first = await signInPair(server.app, EMAIL, PASSWORD);
    const second = (await refresh(first.refresh_token)).json<TokenAnswer>();
    // The new pair arrived: it is in use.
    expect((await call(server.app, 'Account/GetUserProfile', second.access_token)).statusCode).toBe(
      200,
    );
    // A second sign-in by the same user, made before the reuse, shows below that only the sign-in
    // the reused token belongs to is ended, not all those of the account.
    const other = await signInPair(server.app, EMAIL, PASSWORD);
    // One second past the grace period of 30 s.
    server.advance(31_000);
    const reuse = await refresh(first.refresh_token);
    expect(reuse.statusCode).toBe(400);
    expect(reuse.json().error).toBe('invalid_grant');
    // Its successor and the access token that came with it are gone as well...
    expect((await refresh(second.refresh_token)).statusCode).toBe(400);
    expect((await call(server.app, 'Account/GetUserProfile', second.access_token)).statusCode).toBe(
      401,
    );
    // ...while another sign-in of the same user goes on.
    expect((await call(server.app, 'Account/GetUserProfile', other.access_token)).statusCode).toBe(
      200,
    );
    expect((await refresh(other.refresh_token)).statusCode).toBe(200);
  });

  // The app closed, or the line dropped, after the server made the new pair but before its
  // answer arrived: the app comes back later with the token it still holds.
  it('renews a used refresh token returning later when the pair made for it was never used', async () => {
    const first = await signInPair(server.app, EMAIL, PASSWORD);
    // Neither token of this pair is used before the old one comes back. That is what separates
    // this case from the test above, where one use of the new access token turns the same return
    // into a refusal.
    const lost = (await refresh(first.refresh_token)).json<TokenAnswer>();
    // One hour, far beyond the 30 s grace period, so the grace period cannot explain the renewal.
    server.advance(3_600_000);
    const back = await refresh(first.refresh_token);
    expect(back.statusCode).toBe(200);
    const pair = back.json<TokenAnswer>();
    expect((await call(server.app, 'Account/GetUserProfile', pair.access_token)).statusCode).toBe(
      200,
    );
    // The lost pair ends: one sign-in goes on, with the pair she holds.
    expect((await call(server.app, 'Account/GetUserProfile', lost.access_token)).statusCode).toBe(
      401,
    );
    expect((await refresh(lost.refresh_token)).statusCode).toBe(400);
    // Once that pair is in use, the old token coming back again ends the sign-in.
    server.advance(31_000);
    expect((await refresh(first.refresh_token)).statusCode).toBe(400);
    expect((await call(server.app, 'Account/GetUserProfile', pair.access_token)).statusCode).toBe(
      401,
    );
  });

  // Each row supplies a way to use the new pair and returns the response of that use, which the
  // test body expects to be 200. The last two rows also let the access token expire and be tidied
  // away: that the pair was used must still be known afterwards.
  it.each([
    [
      'its access token was used',
      (pair: TokenAnswer) => call(server.app, 'Account/GetUserProfile', pair.access_token),
    ],
    ['its refresh token was used', (pair: TokenAnswer) => refresh(pair.refresh_token)],
    [
      'its access token was used and has expired since, tidied by another sign-in of hers',
      async (pair: TokenAnswer) => {
        // Kept until the end so that the test judges the use itself, made while the token was
        // still valid, and not the steps that follow.
        const used = await call(server.app, 'Account/GetUserProfile', pair.access_token);
        server.advance(server.config.accessTokenSeconds * 1000);
        // This sign-in has to come after the clock has moved, since only then is the used access
        // token out of date and due for tidying.
        await signInPair(server.app, EMAIL, PASSWORD);
        return used;
      },
    ],
    [
      'its access token was used and has expired since, tidied by the hourly sweep',
      async (pair: TokenAnswer) => {
        const used = await call(server.app, 'Account/GetUserProfile', pair.access_token);
        server.advance(server.config.accessTokenSeconds * 1000);
        // The sweep is given the app's clock, which the test has moved on. By the real time the
        // access token would not have expired yet.
        await removeSpentSignIns(server.db, server.app.clock());
        return used;
      },
    ],
  ])(
    'ends the sign-in when a used refresh token returns later and the pair made for it arrived: %s',
    async (_how, use) => {
      const first = await signInPair(server.app, EMAIL, PASSWORD);
      const second = (await refresh(first.refresh_token)).json<TokenAnswer>();
      // The waits before and after the use add up to at least 120 s since the first token was
      // spent, four times the grace period.
      server.advance(60_000);
      expect((await use(second)).statusCode).toBe(200);
      server.advance(60_000);
      expect((await refresh(first.refresh_token)).statusCode).toBe(400);
      // In the row where this token was itself spent, the pair made from it was never used, so on
      // its own it would be renewed as in the lost-answer test. The refusal therefore shows that
      // the whole sign-in has ended.
      expect((await refresh(second.refresh_token)).statusCode).toBe(400);
    },
  );

  // Form fields carry only text, and URLSearchParams writes a null as the word "null". Such values
  // are answered like any unknown token, with invalid_grant and not invalid_request.
  it.each([['null'], [''], ['not-a-token']])('refuses the refresh token "%s"', async (token) => {
    const res = await refresh(token);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('invalid_grant');
  });

  it('refuses an expired refresh token', async () => {
    const pair = await signInPair(server.app, EMAIL, PASSWORD);
    // A day has 86,400,000 ms; the extra second puts the clock clearly past the end. The shared
    // clock stays this far ahead, so a later test needs a fresh sign-in of its own.
    server.advance(server.config.refreshTokenDays * 86_400_000 + 1000);
    expect((await refresh(pair.refresh_token)).statusCode).toBe(400);
  });

  // The client credentials travel in the form here, so a header that is not Basic must neither
  // replace them nor cause a refusal.
  it('ignores the Authorization header the app sends, even a stale bearer token', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/Api/Token',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: 'bearer some-expired-token',
      },
      payload: new URLSearchParams({
        username: EMAIL,
        password: PASSWORD,
        grant_type: 'password',
        ...SIGN_IN_CLIENT,
      }).toString(),
    });
    expect(res.statusCode).toBe(200);
  });
});

// Her app's first request with the pair it got comes in while someone holding the refresh
// token it replaced presents that one again, just after the server found the pair unused.
describe.each(backends)(
  'a refresh token returning as the pair made for it is first used (%s)',
  (backend) => {
    // JSON.stringify returns undefined when given undefined, as for a query without a where
    // clause. The fallback keeps includes() callable on the result.
    const text = (value: unknown) => JSON.stringify(value) ?? '';
    // Each entry holds a label, the backends on which the pause can happen, and a test that picks
    // the query to hold. The queries are recognised by column names in their Kysely syntax tree,
    // so renaming first_used_at, rotated_at or revoked, or reshaping those queries, means changing
    // these tests too.
    const moments: [string, Backend[], (node: RootOperationNode) => boolean][] = [
      [
        'after the check before the renewal',
        ['sqlite', 'postgres'],
        (node) => node.kind === 'SelectQueryNode' && text(node.where).includes('first_used_at'),
      ],
      [
        // On SQLite the renewal holds the one connection: nothing comes in while it runs.
        'inside the renewal, before its unused tokens end',
        ['postgres'],
        (node) =>
          node.kind === 'UpdateQueryNode' &&
          text(node.where).includes('rotated_at') &&
          text(node.updates).includes('revoked'),
      ],
    ];
    // SQLite runs the first moment only; Postgres runs both.
    it.each(moments.filter(([, on]) => on.includes(backend)))(
      'ends the sign-in for both instead of renewing the old token and signing her out: %s',
      async (_moment, _on, which) => {
        // A new gate for each case, since it goes from held to released once. The tables and the
        // predicate together choose the query that waits.
        const gate = new QueryGate(['access_tokens', 'refresh_tokens'], which);
        const server = await makeTestServer({
          backend,
          config: { refreshReuseGraceSeconds: 30 },
          // The plugin has to be on the database handle the server itself uses, or the server's
          // queries would pass by the gate.
          wrapDb: (db) => db.withPlugin(gate),
        });
        try {
          await createUser(server.db, EMAIL, PASSWORD);
          const refresh = (token: string) =>
            postToken(server.app, {
              refresh_token: token,
              grant_type: 'refresh_token',
              ...REFRESH_CLIENT,
            });
          const first = await signInPair(server.app, EMAIL, PASSWORD);
          const hers = (await refresh(first.refresh_token)).json<TokenAnswer>();
          // Past the 30 s grace period, so the outcome depends on whether the pair made for the
          // old token has been used.
          server.advance(60_000);
          // Not awaited: this request stops at the gate, and waiting for it here would never end,
          // because the release comes further down.
          const holder = refresh(first.refresh_token);
          // Only from here on is it certain that the chosen query is being held, so the first use
          // that follows falls at exactly the moment under test.
          await gate.reached;
          if (backend === 'postgres') {
            // A connection of its own: her request goes through the server as it would.
            const use = await call(server.app, 'Account/GetUserProfile', hers.access_token);
            expect(use.statusCode).toBe(200);
          } else {
            // The one connection is held with the check's answer: the note goes to the file.
            sqliteHandleOf(server.db)!
              .prepare('update access_tokens set first_used_at = ? where token_hash = ?')
              .run(server.app.clock(), sha256(hers.access_token));
          }
          // The first use is stored by now. The held request goes on with what it learned before
          // that, and has to notice the change instead of renewing the old token.
          gate.release();
          const answer = await holder;
          expect(answer.statusCode).toBe(400);
          expect(answer.json().error).toBe('invalid_grant');
          expect((await refresh(hers.refresh_token)).statusCode).toBe(400);
          const after = await call(server.app, 'Account/GetUserProfile', hers.access_token);
          expect(after.statusCode).toBe(401);
        } finally {
          // When an expectation fails before the release above, the request is still held and
          // could keep the server from closing. On the normal path this is a second call, so
          // release() must bear being called twice.
          gate.release();
          await server.close();
        }
      },
    );
  },
);

describe.each(backends)('failed sign-ins are limited (%s)', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    // Three counts work side by side: 3 failures for one username from one client address, 9 from
    // one client address over all usernames, and a growing wait for one username wherever the
    // failures come from, starting after 2. Failures older than 600 s no longer count.
    server = await makeTestServer({
      backend,
      config: {
        signInFailureLimit: 3,
        signInClientFailureLimit: 9,
        signInFailureWindowSeconds: 600,
        signInSlowdownAfter: 2,
        signInSlowdownMaxMs: 4000,
      },
    });
    await createUser(server.db, EMAIL, PASSWORD);
    // The tests that pile up failures for an account use different ones, so that what one test
    // leaves behind does not refuse or slow down another.
    await createUser(server.db, 'bea@example.com', PASSWORD);
    await createUser(server.db, 'cora@example.com', PASSWORD);
    await createUser(server.db, 'dora@example.com', PASSWORD);
  });
  afterAll(() => server.close());

  // The client address is set with remoteAddress, which lets a test play several callers. The
  // response is returned unchecked and unawaited, so attempts can also be sent all at once.
  const attempt = (username: string, password: string, ip = '10.0.0.1') =>
    server.app.inject({
      method: 'POST',
      url: '/Api/Token',
      remoteAddress: ip,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        username,
        password,
        grant_type: 'password',
        ...SIGN_IN_CLIENT,
      }).toString(),
    });

  it('answers 429 to the client address that failed, even with the right password, until the window passes; the owner elsewhere still signs in', async () => {
    // Three failures use up the limit while each is still answered 400. The fourth attempt is
    // refused even though its password is right.
    for (let i = 0; i < 3; i++) {
      expect((await attempt(EMAIL, 'wrong', '10.0.0.1')).statusCode).toBe(400);
    }
    const blocked = await attempt(EMAIL, PASSWORD, '10.0.0.1');
    expect(blocked.statusCode).toBe(429);
    // A missing header becomes NaN, which is not greater than 0, so this also proves that the
    // header is there.
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
    // The stranger's failures do not lock the owner out on her own phone.
    expect((await attempt(EMAIL, PASSWORD, '10.0.0.4')).statusCode).toBe(200);
    // Nor another user on the stranger's address.
    expect((await attempt('bea@example.com', PASSWORD, '10.0.0.1')).statusCode).toBe(200);
    // 601 s, just past the window of 600 s.
    server.advance(601_000);
    expect((await attempt(EMAIL, PASSWORD, '10.0.0.1')).statusCode).toBe(200);
  });

  it('answers 429 per client address after many failures across usernames', async () => {
    for (let i = 0; i < 9; i++) {
      // Every guess names another user, so the limit of 3 per username is never reached and only
      // the 9 per client address can fill up.
      expect((await attempt(`guess${i}@example.com`, 'x', '10.9.9.9')).statusCode).toBe(400);
    }
    expect((await attempt('bea@example.com', PASSWORD, '10.9.9.9')).statusCode).toBe(429);
    expect((await attempt('bea@example.com', PASSWORD, '10.9.9.8')).statusCode).toBe(200);
  });

  it('slows sign-ins for an address that fails from many client addresses, without refusing the right password', async () => {
    // Lets the failures counted by earlier tests run out of the window.
    server.advance(601_000);
    // Emptied so that the exact list of waits expected below holds those of this test alone.
    server.sleeps.length = 0;
    // Each stranger stays under the per-client limits; together they slow the address down.
    for (let i = 0; i < 6; i++) {
      // With n failures before it, an attempt waits 1000 ms times 2 to the power n - 2. The third
      // waits 1000, the fourth 2000, the fifth 4000, and the sixth would wait 8000 but is cut to
      // 4000.
      expect((await attempt('cora@example.com', 'guess', `10.5.0.${i}`)).statusCode).toBe(400);
    }
    // No wait for the first two, then 1 s doubling up to the 4 s ceiling.
    expect(server.sleeps).toEqual([1000, 2000, 4000, 4000]);
    const owner = await attempt('cora@example.com', PASSWORD, '10.5.1.1');
    expect(owner.statusCode).toBe(200);
    // The last wait recorded belongs to the owner's own sign-in: she is held up for the full 4 s,
    // but let in.
    expect(server.sleeps.at(-1)).toBe(4000);
  });

  it('lets no more than the limit through when wrong passwords arrive all at once', async () => {
    // All twelve are under way before the first is answered. If a failure were counted only once
    // its password had been checked, every one of them could find the count at zero and get
    // through.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => attempt('dora@example.com', 'guess', '10.6.6.6')),
    );
    // A 400 means the password was looked at; a 429 means the attempt was turned away by the
    // limit.
    const checked = answers.filter((res) => res.statusCode === 400).length;
    expect(checked).toBeLessThanOrEqual(3);
    expect(answers.every((res) => [400, 429].includes(res.statusCode))).toBe(true);
  });

  it('does not count sign-ins that succeed', async () => {
    server.advance(601_000);
    // Twelve is more than both the 3 per username and the 9 per client address, so counting
    // successes would bring a 429 within this loop.
    for (let i = 0; i < 12; i++) {
      expect((await attempt('bea@example.com', PASSWORD, '10.8.8.8')).statusCode).toBe(200);
    }
    // Nine failures from this client address are still allowed after them.
    for (let i = 0; i < 2; i++) {
      // Two failures stay below the limit of 3 for one username at one client address.
      expect((await attempt('bea@example.com', 'wrong', '10.8.8.8')).statusCode).toBe(400);
    }
  });

  it('keeps a bounded key whatever the username, and refuses usernames longer than an address before counting', async () => {
    // Earlier tests have left rows in this table, so the check below goes by the difference and
    // not the total.
    const before = await server.db.selectFrom('limit_events').select('key').execute();
    // 250 letters and the 12 characters of the domain part make 262, too long to be accepted as a
    // username.
    const long = await attempt(`${'a'.repeat(250)}@example.com`, 'x', '10.7.7.7');
    expect(long.statusCode).toBe(400);
    expect(long.json()).toMatchObject({
      error: 'invalid_request',
      error_description: expect.stringContaining('username'),
    });
    // 206 characters in all: long, but still accepted, so this attempt is checked and counted as a
    // failure.
    const odd = await attempt(`${'b'.repeat(200)}@x.com`, 'x', '10.7.7.7');
    expect(odd.statusCode).toBe(400);
    // The three new rows all come from the 206-character attempt, as one failure is counted in
    // three ways: by username and client address, by client address, and by username.
    const after = await server.db.selectFrom('limit_events').select('key').execute();
    // The long one left nothing behind; the other is kept as a digest.
    expect(after.length - before.length).toBe(3);
    // The key has 64 characters however long the username was, and this holds for the rows of the
    // earlier tests as well.
    expect(after.every((row) => /^[0-9a-f]{64}$/.test(row.key))).toBe(true);
    // A body of a few megabytes is refused unread.
    const huge = await attempt('x'.repeat(5 * 1024 * 1024), 'x', '10.7.7.7');
    // The username alone is 5,242,880 bytes. Status 413 says the body is too large, and the error
    // keeps the same form as the endpoint's other refusals.
    expect(huge.statusCode).toBe(413);
    expect(huge.json().error).toBe('invalid_request');
  });
});
