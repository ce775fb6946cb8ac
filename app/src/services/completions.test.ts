/*
 * Drives the queue of unsent workout completions through a faked network and the key-value store.
 * The usual path is to let a completion fail, so that it stays queued, then install a fake that
 * answers and look at which requests went out and what is still pending. Who is signed in is
 * changed between those steps, since entries belong to an account. The store is emptied before
 * each test, but the sends under way are held in the service module's own variables, so a test
 * that stalls an answer also has to release it.
 */
import { waitFor } from '@testing-library/react-native';
import { keyValueStore } from '../platform/keyValueStore';
import { connection } from '../api/connection';
import { dispatchSession } from '../session';
import { clearStores, deferred, fakeFetch, json, type SeenRequest } from '../../test/fakes';
import {
  completeWorkout,
  flushPendingCompletions,
  pendingCompletions,
  sendCompletionsOnReturn,
} from './completions';

/**
 * Reads the live request list at the moment of the call and leaves out other traffic, such as
 * token requests, so the same `seen` can be checked again later in a test.
 */
const completions = (seen: SeenRequest[]) =>
  seen.filter((r) => r.url.endsWith('Workout/CompleteWorkout')).map((r) => JSON.parse(r.body));

const tokens = { access_token: 'A2', refresh_token: 'R2', token_type: 'bearer' };

// A send gives up as unsent before making any request when there is no access token, so each test
// needs one in the store.
beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await clearStores();
  await keyValueStore.set('access_token', 'A1');
});

describe('workout completions', () => {
  // The completion is queued before it is sent, so the rejected fetch leaves it there. Taking off
  // the last entry removes the key itself instead of writing an empty list, hence the null at the
  // end.
  it('keeps a completion made offline and sends it on the next start', async () => {
    fakeFetch(() => Promise.reject(new TypeError('Network request failed')));
    await completeWorkout(41);
    expect(await pendingCompletions()).toEqual([41]);

    const seen = fakeFetch(() => json(200, { Success: true, Message: '', Data: null }));
    await flushPendingCompletions();
    expect(completions(seen)).toEqual([{ RoutineId: 41 }]);
    expect(await pendingCompletions()).toEqual([]);
    expect(await keyValueStore.get('pending_completions')).toBeNull();
  });

  // The second 7 matches a queued entry of the same account and is not added. Completing 9 sends 9
  // itself first; only its confirmation starts the flush, which then goes through 7 and 8 in queue
  // order.
  it('sends the waiting ones after a later completion is confirmed, each once', async () => {
    fakeFetch(() => json(503, { Success: false, Message: 'busy', Data: null }));
    await completeWorkout(7);
    await completeWorkout(8);
    await completeWorkout(7);
    expect(await pendingCompletions()).toEqual([7, 8]);

    const seen = fakeFetch(() => json(200, { Success: true, Message: '', Data: null }));
    await completeWorkout(9);
    expect(completions(seen)).toEqual([{ RoutineId: 9 }, { RoutineId: 7 }, { RoutineId: 8 }]);
    expect(await pendingCompletions()).toEqual([]);
  });

  it("never sends one account's unsent completions under another account", async () => {
    await keyValueStore.set('signed_in_user', 'ann@zuvo.app');
    fakeFetch(() => Promise.reject(new TypeError('Network request failed')));
    await completeWorkout(5);

    // Ann signs out while offline; Beth signs in on the same phone.
    await keyValueStore.set('signed_in_user', 'beth@zuvo.app');
    const seen = fakeFetch(() => json(200, { Success: true, Message: '', Data: null }));
    await flushPendingCompletions();
    // The confirmed 6 starts another flush under the second account, which must pass over the
    // first account's 5 as well.
    await completeWorkout(6);
    expect(completions(seen)).toEqual([{ RoutineId: 6 }]);
    expect(await pendingCompletions()).toEqual([]);

    // Ann's completion waits for her and goes out when she is back.
    await keyValueStore.set('signed_in_user', 'ann@zuvo.app');
    expect(await pendingCompletions()).toEqual([5]);
    await flushPendingCompletions();
    expect(completions(seen)).toEqual([{ RoutineId: 6 }, { RoutineId: 5 }]);
    expect(await pendingCompletions()).toEqual([]);
  });

  // The flush has already read both 5 and 6 when the account changes. Each send loads the session
  // afresh, so 6 comes back as unsent and ends the run, while the confirmed 5 is removed under the
  // account it was queued for.
  it('keeps the rest of a send under way for her when she signs out and another account signs in', async () => {
    await keyValueStore.set('signed_in_user', 'ann@zuvo.app');
    fakeFetch(() => Promise.reject(new TypeError('Network request failed')));
    await completeWorkout(5);
    await completeWorkout(6);

    const first = deferred<Response>();
    const seen = fakeFetch((r) =>
      JSON.parse(r.body).RoutineId === 5 ? first.promise : json(200, { Success: true }),
    );
    const flushed = flushPendingCompletions();
    // The request for 5 must be out before the session changes; otherwise its own session check
    // would hold it back too.
    await waitFor(() => expect(completions(seen)).toHaveLength(1));
    // Ann signs out while it is on its way; Beth signs in on the same phone.
    await keyValueStore.set('access_token', 'BETH');
    await keyValueStore.set('signed_in_user', 'beth@zuvo.app');
    first.resolve(json(200, { Success: true }));
    await flushed;

    expect(seen.map((r) => [JSON.parse(r.body), r.headers.Authorization])).toEqual([
      [{ RoutineId: 5 }, 'bearer A1'],
    ]);
    // Pending completions are filtered by the signed-in account, so 6 shows only once its owner is
    // back.
    await keyValueStore.set('signed_in_user', 'ann@zuvo.app');
    expect(await pendingCompletions()).toEqual([6]);
  });

  // A flush is joined only when it was started for the same user. The second account's flush
  // therefore begins a run of its own, and the user in the in-flight key keeps the two accounts'
  // sends apart.
  it("sends the next account's own at her sign-in while the first's send still waits on a slow line", async () => {
    const pair = (name: string) => ({ accessToken: `A-${name}`, refreshToken: `R-${name}` });
    fakeFetch(() => Promise.reject(new TypeError('Network request failed')));
    await dispatchSession({ type: 'signedIn', tokens: pair('beth'), user: 'beth@zuvo.app' });
    await completeWorkout(8);
    await dispatchSession({ type: 'signedIn', tokens: pair('ann'), user: 'ann@zuvo.app' });
    await completeWorkout(5);

    const stalled = deferred<Response>();
    const seen = fakeFetch((r) =>
      JSON.parse(r.body).RoutineId === 5 ? stalled.promise : json(200, { Success: true }),
    );
    // Not awaited: this run cannot end until the stalled answer for 5 is released.
    void flushPendingCompletions();
    await waitFor(() => expect(completions(seen)).toEqual([{ RoutineId: 5 }]));
    await dispatchSession({ type: 'signedOut' });
    await dispatchSession({ type: 'signedIn', tokens: pair('beth'), user: 'beth@zuvo.app' });
    await flushPendingCompletions();
    expect(seen.map((r) => [JSON.parse(r.body), r.headers.Authorization])).toEqual([
      [{ RoutineId: 5 }, 'bearer A-ann'],
      [{ RoutineId: 8 }, 'bearer A-beth'],
    ]);
    expect(await pendingCompletions()).toEqual([]);
    // Releasing the answer lets the stalled send settle, which clears its staleness timer and its
    // in-flight entry.
    stalled.resolve(json(200, { Success: true }));
    await dispatchSession({ type: 'signedOut' });
  });

  // A completion leaves the queue on a confirmation or on a readable refusal of the request. The
  // HTML answer has status 200 but cannot be parsed, so it proves nothing and the entry stays; 401
  // is kept because a later sign-in may succeed.
  it.each([
    ['an answer that is not JSON', () => new Response('<html>', { status: 200 }), true],
    ['a refused sign-in', () => json(401, { Message: 'no' }), true],
    ['a server fault', () => json(500, { Success: false, Message: 'oops' }), true],
    ['a refusal of the request', () => json(400, { Success: false, Message: 'bad' }), false],
    ['a confirmed completion', () => json(200, { Success: true, Message: '' }), false],
  ])('after %s the completion is kept: %s', async (_, answer, kept) => {
    // In-flight sends are keyed by user and routine, so a fresh identifier keeps a row from
    // joining another row's send.
    const id = `R-${Math.random()}`;
    fakeFetch((r) => (r.url.endsWith('Token') ? json(200, tokens) : answer()));
    await completeWorkout(id);
    expect(await pendingCompletions()).toEqual(kept ? [id] : []);
  });

  it.each([
    ['the server cannot be reached', () => Promise.reject(new TypeError('offline')), false],
    ['the confirmed one cannot be taken off the queue', () => json(200, { Success: true }), true],
  ])('never fails the caller when %s', async (_, answer, storeFails) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    fakeFetch(answer);
    // Without a mocked result the spy calls the real `remove`, so the first row is unaffected. In
    // the second, R-12 is the sole entry, so taking it off goes through `remove` and fails.
    const remove = jest.spyOn(keyValueStore, 'remove');
    if (storeFails) remove.mockRejectedValue(new Error('disk full'));
    try {
      await expect(completeWorkout('R-12')).resolves.toBeUndefined();
      // Kept for the next try either way.
      expect(await pendingCompletions()).toEqual(['R-12']);
    } finally {
      // Restored even when an expectation fails, or later tests could not empty their queues.
      remove.mockRestore();
    }
  });
});

describe('workout completions kept by an earlier build', () => {
  const confirmed = () => json(200, { Success: true, Message: '', Data: null });

  // Bare identifiers are read as entries without an account and go to whoever is signed in, with
  // their number or string type kept. Completing 7 offline replaces the bare 7 with a noted one.
  // Where both forms are stored, only the noted one is sent. Another account's entry is passed
  // over, and text that is no list counts as an empty queue.
  it.each([
    { kept: '[41,"42"]', offline: [], sent: [41, '42'] },
    { kept: '[7]', offline: [7], sent: [7] },
    { kept: '[7,{"id":7,"user":"ann@zuvo.app"}]', offline: [], sent: [7] },
    { kept: '[{"id":7,"user":"beth@zuvo.app"},8]', offline: [], sent: [8] },
    { kept: '{"41":true}', offline: [], sent: [] },
    { kept: 'not a list', offline: [], sent: [] },
  ])('$kept, then $offline completed offline: sends $sent, each once', async (c) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await keyValueStore.set('signed_in_user', 'ann@zuvo.app');
    await keyValueStore.set('pending_completions', c.kept);
    fakeFetch(() => Promise.reject(new TypeError('Network request failed')));
    for (const id of c.offline) await completeWorkout(id);

    const seen = fakeFetch(confirmed);
    await flushPendingCompletions();
    // The second flush would send 7 again if confirming the noted entry had left the bare one
    // behind.
    await flushPendingCompletions();
    expect(completions(seen)).toEqual(c.sent.map((id) => ({ RoutineId: id })));
    expect(await pendingCompletions()).toEqual([]);
  });
});

describe('workout completions when the connection returns', () => {
  const offline = () => fakeFetch(() => Promise.reject(new TypeError('Network request failed')));
  const confirmed = () => json(200, { Success: true, Message: '', Data: null });
  let stop: () => void = () => undefined;
  // Unsubscribes the listener, so a return signalled in a later test does not start a flush from
  // this one.
  afterEach(() => stop());

  /** Another request (the app's look for the server) gets an answer. */
  async function serverBack() {
    connection.reached();
    // The listener's flush is not handed to the caller, so the removed key is the sign that the
    // last entry was confirmed.
    await waitFor(async () => expect(await keyValueStore.get('pending_completions')).toBeNull());
  }

  it('sends the ones made offline as soon as the server answers again, once', async () => {
    stop = sendCompletionsOnReturn();
    offline();
    await completeWorkout(41);
    await completeWorkout(42);
    expect(connection.isLost()).toBe(true);

    const seen = fakeFetch(confirmed);
    await serverBack();
    expect(completions(seen)).toEqual([{ RoutineId: 41 }, { RoutineId: 42 }]);
    connection.lost();
    connection.reached();
    // Nothing should happen here, so there is no event to wait for; the short pause gives an
    // unwanted send time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(completions(seen)).toHaveLength(2);
  });

  // The return finds a run for the same user that is not yet stale and gets that run's promise, so
  // 7 is requested once.
  it('joins a send already under way instead of sending it again', async () => {
    stop = sendCompletionsOnReturn();
    offline();
    await completeWorkout(7);
    const answer = deferred<Response>();
    const seen = fakeFetch(() => answer.promise);
    // The workouts home sends it; the return comes while that send waits for its answer.
    const visit = flushPendingCompletions();
    await waitFor(() => expect(completions(seen)).toHaveLength(1));
    connection.reached();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(completions(seen)).toHaveLength(1);
    answer.resolve(confirmed());
    await visit;
    expect(await pendingCompletions()).toEqual([]);
    expect(completions(seen)).toHaveLength(1);
  });

  // The listener checks the access token before flushing. The whole request list is compared, so
  // no other call may go out either.
  it('keeps them while nobody is signed in', async () => {
    stop = sendCompletionsOnReturn();
    offline();
    await completeWorkout(5);
    await keyValueStore.remove('access_token');
    const seen = fakeFetch(confirmed);
    connection.reached();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toEqual([]);
    expect(await pendingCompletions()).toEqual([5]);
  });
});
