/*
 * Runs the authenticated call, the token refresh and the password sign-in against a faked fetch
 * and checks what goes over the wire and what stays stored. A test puts tokens straight into the
 * key-value store, installs an answering function, and then compares the recorded requests, the
 * stored pair and the number of ended sessions. Deferred promises hold an answer back so that a
 * sign-out, a sign-in or a second refused call can happen while a request is under way. The
 * listener on the session's end is shared by the tests, so its count is reset before each one.
 */
import { keyValueStore } from '../platform/keyValueStore';
import { clearStores, deferred, fakeFetch, json, type SeenRequest } from '../../test/fakes';
import { DataCall, postJson, refreshAccessToken, signInWithPassword } from './dataCall';
import { connection } from './connection';
import { TransportError } from './http';
import { onSessionEnded } from '../session';
import { signOut } from '../services/signOut';

/** Told each time the session ends (the app then returns to AuthLoading). */
const sessionEnded = jest.fn();
onSessionEnded(sessionEnded);

/**
 * Has to equal the AppConfig.apiServer the tests run with: post sends to apiServer + route, and
 * the helper below cuts off this many characters without comparing them, so a prefix of another
 * length would give shifted route names.
 */
const api = 'http://127.0.0.1:8080/Api/';
const route = (r: SeenRequest) => r.url.slice(api.length);
/**
 * Parsing undoes the percent-encoding, so this suits checks of single fields; the tests of order
 * and encoding compare the raw body instead.
 */
const bodyOf = (r: SeenRequest) => new URLSearchParams(r.body);
/**
 * A timer runs only after the queued promise steps, and those they queue in turn, are done. A call
 * started just before has thus sent its request and is waiting for the answer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A null leaves the key as it is rather than deleting it, which means "not stored" only because
 * the stores were cleared before the test. No signed_in_user is written either; tests in which the
 * account matters set it themselves.
 */
async function signedIn(access: string | null, refresh: string | null) {
  if (access !== null) await keyValueStore.set('access_token', access);
  if (refresh !== null) await keyValueStore.set('refresh_token', refresh);
}

/** A server whose valid access token is `valid`; the refresh answers with `refresh`. */
function server(options: {
  valid: string;
  refresh?: (r: SeenRequest) => Response | Promise<Response>;
  /**
   * Refuses even the valid token, so that a call repeated after a successful refresh meets a
   * second 401.
   */
  always401?: boolean;
}) {
  return fakeFetch((r) => {
    // Token is answered before any look at the Authorization header, because a refresh carries
    // "bearer null" and would otherwise get the 401 meant for ordinary routes.
    if (route(r) === 'Token') {
      return options.refresh
        ? options.refresh(r)
        : json(200, { access_token: options.valid, refresh_token: 'R2', token_type: 'bearer' });
    }
    const ok = r.headers.Authorization === `bearer ${options.valid}` && !options.always401;
    return ok
      ? json(200, { Success: true, Message: '', Data: route(r) })
      : json(401, { Message: 'no' });
  });
}

beforeEach(async () => {
  await clearStores();
  sessionEnded.mockReset();
});

describe('DataCall', () => {
  it('sends the stored token, the content type and an empty body', async () => {
    await signedIn('A1', 'R1');
    const seen = server({ valid: 'A1' });
    const response = await DataCall('Account/GetUserProfile');
    expect(response.status).toBe(200);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      url: `${api}Account/GetUserProfile`,
      method: 'POST',
      body: '',
      headers: { 'Content-Type': 'application/json', Authorization: 'bearer A1' },
    });
  });

  // With no access token held, sameSignIn lets the call go on whatever the session holds now, and
  // the null token leads to the refresh. The third request shows that the repeat carries the body
  // of the first.
  it('sends "bearer null" with no token stored, and the 401 starts a refresh', async () => {
    await signedIn(null, 'R1');
    const seen = server({ valid: 'A2' });
    const response = await DataCall('Workout/GetPhaseWeekList', '{"PhaseId":1}');
    expect(response.status).toBe(200);
    expect(seen.map((r) => [route(r), r.headers.Authorization])).toEqual([
      ['Workout/GetPhaseWeekList', 'bearer null'],
      ['Token', 'bearer null'],
      ['Workout/GetPhaseWeekList', 'bearer A2'],
    ]);
    expect(seen[2].body).toBe('{"PhaseId":1}');
  });

  it.each([400, 500])('hands a %i answer to the caller unchanged', async (status) => {
    await signedIn('A1', 'R1');
    const seen = fakeFetch(() => json(status, { Success: false, Message: 'x', Data: null }));
    const response = await DataCall('Account/UpdateProfile', '{}');
    expect(response.status).toBe(status);
    expect(seen).toHaveLength(1);
  });

  it('lets calls refused together share one refresh, and all of them succeed', async () => {
    await signedIn('OLD', 'R1');
    // Keeps the refresh open until the three 401s have come in, so that the calls have to meet in
    // refreshInFlight. Seven requests result: three refused, one to Token, three repeated with
    // NEW.
    const gate = deferred<void>();
    const seen = server({
      valid: 'NEW',
      refresh: async () => {
        await gate.promise;
        return json(200, { access_token: 'NEW', refresh_token: 'R2' });
      },
    });
    const calls = ['A/One', 'A/Two', 'A/Three'].map((r) => DataCall(r));
    await flush();
    gate.resolve();
    const answers = await Promise.all(calls);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(seen.filter((r) => route(r) === 'Token')).toHaveLength(1);
    expect(await keyValueStore.get('access_token')).toBe('NEW');
    expect(await keyValueStore.get('refresh_token')).toBe('R2');
  });

  it('repeats with a token replaced meanwhile, without refreshing again', async () => {
    await signedIn('OLD', 'R1');
    const answer = deferred<Response>();
    const seen = fakeFetch((r) => {
      // Tested before the route, since the repeat goes to Slow/Route as well and would otherwise
      // get the held 401 again. The session now holds NEW while the call was sent with OLD, so
      // callOnce skips the refresh and repeats at once.
      if (r.headers.Authorization === 'bearer NEW') return json(200, { Success: true });
      if (route(r) === 'Slow/Route') return answer.promise;
      return json(401, {});
    });
    const slow = DataCall('Slow/Route');
    await flush();
    await keyValueStore.set('access_token', 'NEW'); // another call refreshed meanwhile
    answer.resolve(json(401, {}));
    expect((await slow).status).toBe(200);
    expect(seen.filter((r) => route(r) === 'Token')).toHaveLength(0);
  });

  // The repeat runs with mayRepeat false, so its 401 is returned before any thought of a refresh.
  // Without that limit this server would keep the call going round for ever.
  it('repeats a call at most once: a second 401 reaches the caller', async () => {
    await signedIn('A1', 'R1');
    const seen = server({ valid: 'A2', always401: true });
    const response = await DataCall('Account/GetUserProfile');
    expect(response.status).toBe(401);
    expect(seen.map(route)).toEqual(['Account/GetUserProfile', 'Token', 'Account/GetUserProfile']);
  });

  it('signs out exactly once when the refresh is refused, leaving the tour flag', async () => {
    await signedIn('A1', 'R1');
    await keyValueStore.set('seen_tour', 'true');
    const seen = server({ valid: 'never', refresh: () => json(400, { error: 'invalid_grant' }) });
    const settled = jest.fn();
    DataCall('A/One').then(settled, settled);
    DataCall('A/Two').then(settled, settled);
    // A fixed wait, because there is nothing to await: after the refusal runRefresh returns a
    // promise that never completes, and both calls hang on it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen.filter((r) => route(r) === 'Token')).toHaveLength(1);
    expect(sessionEnded).toHaveBeenCalledTimes(1);
    expect(settled).not.toHaveBeenCalled(); // the discarded screens never hear back
    expect(await keyValueStore.get('access_token')).toBeNull();
    expect(await keyValueStore.get('refresh_token')).toBeNull();
    expect(await keyValueStore.get('seen_tour')).toBe('true');
  });

  it('sends the text null as refresh token when none is stored, and the refusal signs out', async () => {
    const seen = server({ valid: 'never', refresh: () => json(400, { error: 'invalid_grant' }) });
    DataCall('A/One');
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The first request is the refused call, the second the one to Token. The expected value is
    // the four-letter text; a field left out would give the null value here and fail the check.
    expect(bodyOf(seen[1]).get('refresh_token')).toBe('null');
    expect(sessionEnded).toHaveBeenCalledTimes(1);
  });

  // None of these answers is a verdict on the refresh token. The 500, 502 and 429 are set aside by
  // their status, and the 400 because its content type is not JSON; the same 400 in JSON would end
  // the session.
  it.each([
    ['a lost connection', () => Promise.reject(new TypeError('Network request failed'))],
    ['an unreadable answer', () => new Response('<html>', { status: 200 })],
    ['a server fault', () => json(500, { error: 'server_error' })],
    ['a proxy that found no server', () => new Response('Bad Gateway', { status: 502 })],
    ['too many requests', () => json(429, {})],
    [
      "a proxy's refusal in a page of its own",
      () =>
        new Response('<html>400 Request Header Or Cookie Too Large</html>', {
          status: 400,
          headers: { 'Content-Type': 'text/html' },
        }),
    ],
  ])(
    'keeps both tokens and fails the waiting calls after %s during the refresh',
    async (_, refresh) => {
      await signedIn('A1', 'R1');
      server({ valid: 'A2', refresh: refresh as () => Promise<Response> });
      await expect(DataCall('A/One')).rejects.toBeInstanceOf(TransportError);
      // The failure is thrown before runRefresh dispatches anything to the session, so the old
      // pair is still there for a later attempt.
      expect(await keyValueStore.get('access_token')).toBe('A1');
      expect(await keyValueStore.get('refresh_token')).toBe('R1');
      expect(sessionEnded).not.toHaveBeenCalled();
    },
  );

  it('fails with a transport error when the server cannot be reached', async () => {
    fakeFetch(() => Promise.reject(new TypeError('Network request failed')));
    await expect(DataCall('A/One')).rejects.toBeInstanceOf(TransportError);
  });

  it('marks the connection lost at a failed request and found again at any answer', async () => {
    await signedIn('A1', 'R1');
    const answers: (() => Promise<Response>)[] = [
      () => Promise.reject(new TypeError('Network request failed')),
      async () => json(500, { Success: false, Message: 'Oops', Data: null }),
    ];
    // Hands out one answer per request, in order. The test may make just two requests: a third
    // would find the array empty and fail on calling undefined.
    fakeFetch(() => answers.shift()!());
    await expect(DataCall('A/One')).rejects.toBeInstanceOf(TransportError);
    expect(connection.isLost()).toBe(true);
    // A server fault is still an answer: the connection is there.
    expect((await DataCall('A/One')).status).toBe(500);
    expect(connection.isLost()).toBe(false);
  });

  describe('behind a network that answers in place of the server', () => {
    const page = (status: number, type = 'text/html; charset=utf-8') =>
      new Response('<html><h1>Sign in to the hotel Wi-Fi</h1></html>', {
        status,
        headers: { 'Content-Type': type },
      });
    it.each([
      ['a sign-in page in place of every answer', () => page(200)],
      ['a block page refusing the sign-in', () => page(403)],
      ['a sign-in page as a 401', () => page(401)],
      ['a network that asks for a sign-in (511)', () => page(511, 'text/plain')],
    ])('takes %s for a lost connection and keeps the session', async (_, answer) => {
      await signedIn('A1', 'R1');
      const seen = fakeFetch(answer);
      await expect(DataCall('A/One')).rejects.toMatchObject({ unreached: true });
      expect(connection.isLost()).toBe(true);
      // Nothing of it was taken for a refused token: no refresh, no sign-out.
      expect(seen.map(route)).toEqual(['A/One']);
      // Has to follow the check of the recorded routes, because this sign-in adds a Token request
      // to the same array. It fails before a pair is read, so the stored tokens stay as they were.
      await expect(signInWithPassword('a@b.co', 'x')).rejects.toBeInstanceOf(TransportError);
      expect(sessionEnded).not.toHaveBeenCalled();
      expect(await keyValueStore.get('access_token')).toBe('A1');
      expect(await keyValueStore.get('refresh_token')).toBe('R1');
    });

    // The first 401 is in JSON and does start a refresh; the 401 answering that refresh is an HTML
    // page and counts as a lost connection. Only a refusal in JSON may cost the user the session.
    it('keeps the session when only the refresh meets the sign-in page', async () => {
      await signedIn('A1', 'R1');
      server({ valid: 'A2', refresh: () => page(401) });
      await expect(DataCall('A/One')).rejects.toMatchObject({ unreached: true });
      expect(sessionEnded).not.toHaveBeenCalled();
      expect(await keyValueStore.get('refresh_token')).toBe('R1');
    });

    // The status tells these pages from the sign-in pages above: the same HTML with 200, 401 or
    // 403 is a lost connection, with 502 or 413 it is an answer.
    it.each([502, 413])(
      'hands the HTML page of a proxy answering %i to the caller',
      async (status) => {
        await signedIn('A1', 'R1');
        fakeFetch(() => page(status));
        expect((await DataCall('A/One')).status).toBe(status);
        expect(connection.isLost()).toBe(false);
      },
    );
  });

  it('does not sign out when the refused refresh token was replaced by a new sign-in', async () => {
    await signedIn('A1', 'R1');
    const gate = deferred<void>();
    server({
      valid: 'A9',
      refresh: async () => {
        await gate.promise;
        return json(400, { error: 'invalid_grant' });
      },
    });
    const call = DataCall('A/One');
    await flush();
    // The refusal is for R1 while R9 is held by then, so the session keeps its pair and runRefresh
    // completes with true. No user is stored before or after, so sameSignIn sees one account and
    // the call is repeated with A9.
    await keyValueStore.set('access_token', 'A9');
    await keyValueStore.set('refresh_token', 'R9');
    gate.resolve();
    expect((await call).status).toBe(200);
    expect(sessionEnded).not.toHaveBeenCalled();
  });
  describe('a call of one account whose 401 comes after she signed out', () => {
    /** Ann's call is under way on a slow line, with an access token the server has ended. */
    async function annsSlowCall() {
      // sameSignIn compares the user of the session at the start with the one held later, so the
      // name has to be stored before the call is made.
      await keyValueStore.set('signed_in_user', 'ann@zuvo.app');
      await signedIn('ANN', 'R-ANN');
      const answer = deferred<Response>();
      const seen = fakeFetch((r) => {
        if (route(r) === 'Token')
          return json(200, { access_token: 'BETH2', refresh_token: 'R-B2' });
        // Stands before the check for "bearer ANN": a logout sent with that token would otherwise
        // wait for the held answer too.
        if (route(r) === 'Account/Logout') return json(200, { Success: true });
        if (r.headers.Authorization === 'bearer ANN') return answer.promise;
        return json(200, { Success: true, Message: '', Data: null });
      });
      const call = DataCall('Workout/CompleteWorkout', '{"RoutineId":5}');
      await flush();
      await signOut(); // the server is told, and ends her access token
      // The call is handed back inside an object. Returned by itself it would be awaited by this
      // async function, which could then not finish before the test resolves the answer.
      return { seen, answer, call };
    }

    // Both cases stop at the first sameSignIn check, before any refresh: in the one no token is
    // held any more, in the other the user differs.
    it.each([
      ['before anyone signs in again', null],
      ['after another account signed in', 'beth@zuvo.app'],
    ])('gets that 401 %s: nothing is refreshed or sent again', async (_, next) => {
      const { seen, answer, call } = await annsSlowCall();
      if (next !== null) await signInWithPassword(next, 'pw');
      // Counted after the sign-out and the sign-in, so that the slice below holds only requests
      // set off by the late 401.
      const before = seen.length;
      answer.resolve(json(401, { Message: 'no' }));
      expect((await call).status).toBe(401);
      expect(seen.slice(before)).toEqual([]);
      expect(sessionEnded).toHaveBeenCalledTimes(1); // her own sign-out only
      if (next !== null) expect(await keyValueStore.get('access_token')).toBe('BETH2');
    });

    it('is sent again under her own next sign-in', async () => {
      const { seen, answer, call } = await annsSlowCall();
      await signInWithPassword('Ann@zuvo.app ', 'pw');
      answer.resolve(json(401, { Message: 'no' }));
      expect((await call).status).toBe(200);
      expect(seen.at(-1)?.headers.Authorization).toBe('bearer BETH2');
    });
  });

  it('does not send a call again under the pair another account signed in with during its refresh', async () => {
    await keyValueStore.set('signed_in_user', 'ann@zuvo.app');
    await signedIn('ANN', 'R-ANN');
    const gate = deferred<void>();
    const seen = fakeFetch(async (r) => {
      if (route(r) !== 'Token') {
        return r.headers.Authorization === 'bearer BETH'
          ? json(200, { Success: true, Message: '', Data: null })
          : json(401, {});
      }
      // Two kinds of request reach Token here: the password grant is answered at once, the refresh
      // grant waits for the gate. The new sign-in is therefore complete before ANN2 arrives.
      if (bodyOf(r).get('grant_type') === 'password')
        return json(200, { access_token: 'BETH', refresh_token: 'R-BETH' });
      await gate.promise;
      return json(200, { access_token: 'ANN2', refresh_token: 'R-ANN2' });
    });
    const call = DataCall('ShoppingList/UpdateItem', '{"IsChecked":true}');
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Not awaited: this fake refuses Account/Logout with a 401, and a refresh grant sent after it
    // would wait for the gate, which opens only further down.
    void signOut();
    await signInWithPassword('beth@zuvo.app', 'pw');
    gate.resolve();
    expect((await call).status).toBe(401);
    expect(seen.filter((r) => r.headers.Authorization === 'bearer BETH')).toEqual([]);
    expect(await keyValueStore.get('access_token')).toBe('BETH');
  });

  it('drops a new pair that arrives after the user signed out, and the call gets its 401', async () => {
    await signedIn('A1', 'R1');
    const gate = deferred<void>();
    server({
      valid: 'A2',
      refresh: async () => {
        await gate.promise;
        return json(200, { access_token: 'A2', refresh_token: 'R2' });
      },
    });
    const call = DataCall('A/One');
    await flush();
    signOut();
    gate.resolve();
    // The refresh completes with true although its pair was dropped. The sameSignIn check after it
    // then finds no token held and returns the first 401, instead of repeating the call with
    // "bearer null".
    expect((await call).status).toBe(401);
    expect(await keyValueStore.get('access_token')).toBeNull();
    expect(await keyValueStore.get('refresh_token')).toBeNull();
  });
});

describe('postJson', () => {
  it.each([
    ['its answer', () => json(200, { Success: true, Message: 'The list has been mailed.' })],
    ['its failure', () => Promise.reject(new TypeError('Network request failed'))],
  ])(
    'keeps %s from a screen of hers once she has signed out and another signed in',
    async (_, answer) => {
      fakeFetch((r) =>
        route(r) === 'Token'
          ? json(200, { access_token: 'BETH', refresh_token: 'R-BETH' })
          : route(r) === 'Slow/Mail'
            ? gate.promise.then(answer)
            : json(200, { Success: true }),
      );
      // Declared after the answering function that uses it, which works because that function
      // first runs with the sign-in on the next line.
      const gate = deferred<void>();
      await signInWithPassword('ann@zuvo.app', 'pw');
      const settled = jest.fn();
      postJson('Slow/Mail').then(settled, settled);
      await flush();
      await signOut();
      await signInWithPassword('beth@zuvo.app', 'pw');
      gate.resolve();
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(settled).not.toHaveBeenCalled();
      // A screen of the sign-in on now hears back as ever.
      await expect(postJson('Fast/Route')).resolves.toMatchObject({ Success: true });
    },
  );

  it('answers a form sent while signed out though it signed in meanwhile', async () => {
    const gate = deferred<void>();
    fakeFetch((r) =>
      route(r) === 'Token'
        ? json(200, { access_token: 'ANN', refresh_token: 'R-ANN' })
        : gate.promise.then(() => json(200, { Success: true })),
    );
    // The scope is taken during this call, while nobody is signed in. Gaining a sign-in later does
    // not close it; ending one, as in the test above, does.
    const registered = postJson('Account/Register', {});
    await flush();
    await signInWithPassword('ann@zuvo.app', 'pw');
    gate.resolve();
    await expect(registered).resolves.toMatchObject({ Success: true });
  });
});

describe('token requests', () => {
  it('builds the refresh body in order, percent-encoded, with "bearer null"', async () => {
    await signedIn('A1', 'R 1/+');
    const seen = server({ valid: 'A2' });
    await refreshAccessToken();
    expect(seen[0].headers).toMatchObject({
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: 'bearer null',
    });
    // Compared as raw text, since parsing would hide the order and the encoding: in "R 1/+" the
    // space becomes %20, the slash %2F and the plus %2B. An unencoded plus would be read as a
    // space in a form.
    expect(seen[0].body).toBe(
      'refresh_token=R%201%2F%2B&grant_type=refresh_token&client_id=3500444F-C47E-4B80-9BCC-EC7804C8C7EF&client_secret=f8cjhksr0es',
    );
  });

  it('builds the sign-in body in order, sends the texts untrimmed and stores the pair', async () => {
    const seen = fakeFetch(() => json(200, { access_token: 'A1', refresh_token: 'R1' }));
    expect(await signInWithPassword(' ann@zuvo.app ', "it's me!")).toBe('succeeded');
    expect(seen[0].body).toBe(
      "username=%20ann%40zuvo.app%20&password=it's%20me!&grant_type=password&client_id=MobileApp&client_secret=a5af3550-384d-4771-a5dc-12a9de602a4b",
    );
    expect(await keyValueStore.get('access_token')).toBe('A1');
    expect(await keyValueStore.get('refresh_token')).toBe('R1');
    // The request carried the spaces around the address, while the session notes it trimmed, so
    // that later comparisons of accounts do not depend on how it was typed.
    expect(await keyValueStore.get('signed_in_user')).toBe('ann@zuvo.app');
  });

  // callOnce returns a 401 of the Token route as it is; a refresh there would answer a wrong
  // password with a request about another token. Being in JSON, it is read as a refusal.
  it('reports a refusal, and a 401 from the token endpoint never starts a refresh', async () => {
    const seen = fakeFetch(() => json(401, { error: 'invalid_client' }));
    expect(await signInWithPassword('a@b.co', 'x')).toBe('refused');
    expect(seen).toHaveLength(1);
  });

  it("reports a proxy's refusal in a page of its own as a failure, not as a wrong password", async () => {
    fakeFetch(
      () =>
        new Response('<html>404 Not Found</html>', {
          status: 404,
          headers: { 'Content-Type': 'text/html' },
        }),
    );
    // The content type decides: a 404 in JSON would be reported as refused.
    expect(await signInWithPassword('a@b.co', 'x')).toBe('serverFailed');
  });
});
