/*
 * Runs signOut against a fake fetch and checks two things: what is left in the key-value store and
 * which requests went out. A sign-in is simulated by storing a token pair and loading it into the
 * session. The fake server then confirms, fails, stays silent or demands a token refresh, and the
 * stored pair has to be gone in each case.
 */
import { keyValueStore } from '../platform/keyValueStore';
import { loadSession } from '../session';
import { clearStores, deferred, fakeFetch, json, type SeenRequest } from '../../test/fakes';
import { signOut } from './signOut';

const route = (r: SeenRequest) => r.url.split('/Api/')[1];

/**
 * The final load matters because signOut takes its pair from the in-memory session, not from the
 * store; with the writes alone it would act on whatever copy the previous test left.
 */
async function signedIn(access: string, refresh: string) {
  await keyValueStore.set('access_token', access);
  await keyValueStore.set('refresh_token', refresh);
  await loadSession();
}

beforeEach(clearStores);

describe('LOGOUT', () => {
  it.each([
    ['confirms', () => json(200, { Success: true, Message: '', Data: null })],
    ['fails', () => json(500, { Success: false, Message: 'x', Data: null })],
    ['cannot be reached', () => Promise.reject(new TypeError('Network request failed'))],
  ])('signs out on the phone when the server %s', async (_name, answer) => {
    await signedIn('A1', 'R1');
    const seen = fakeFetch((r) => (route(r) === 'Account/Logout' ? answer() : json(404, {})));
    await signOut();
    expect(await keyValueStore.get('access_token')).toBeNull();
    expect(await keyValueStore.get('refresh_token')).toBeNull();
    expect(seen.map((r) => [r.method, route(r), r.headers.Authorization, r.body])).toEqual([
      ['POST', 'Account/Logout', 'bearer A1', ''],
    ]);
  });

  it('signs out at once, without waiting for the server', async () => {
    await signedIn('A1', 'R1');
    const gate = deferred<Response>();
    fakeFetch(() => gate.promise);
    const done = signOut();
    // The gate is still closed here, so these reads can only pass if the removals were issued
    // before signOut began waiting for the server.
    expect(await keyValueStore.get('access_token')).toBeNull();
    expect(await keyValueStore.get('refresh_token')).toBeNull();
    gate.resolve(json(200, { Success: true, Message: '', Data: null }));
    await done;
  });

  it('ends the sign-in with the refresh token when the access token has expired, keeping nothing', async () => {
    await signedIn('A1', 'R1');
    const seen = fakeFetch((r) => {
      if (route(r) === 'Token') return json(200, { access_token: 'A2', refresh_token: 'R2' });
      return r.headers.Authorization === 'bearer A2'
        ? json(200, { Success: true, Message: '', Data: null })
        : json(401, { Success: false, Message: 'expired', Data: null });
    });
    await signOut();
    // A1 gets a 401, R1 is exchanged for A2 and R2, and the logout is repeated with A2. The new
    // pair serves that repeat only and must not end up in the store.
    expect(seen.map((r) => [route(r), r.headers.Authorization])).toEqual([
      ['Account/Logout', 'bearer A1'],
      ['Token', 'bearer null'],
      ['Account/Logout', 'bearer A2'],
    ]);
    expect(new URLSearchParams(seen[1].body).get('refresh_token')).toBe('R1');
    expect(await keyValueStore.get('access_token')).toBeNull();
    expect(await keyValueStore.get('refresh_token')).toBeNull();
  });

  it('asks nothing of the server when no sign-in is held', async () => {
    const seen = fakeFetch(() => json(200, {}));
    await signOut();
    expect(seen).toHaveLength(0);
  });
});
