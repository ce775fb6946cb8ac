/*
 * Checks what deleting the account leaves on the phone, using the app's own session, store and
 * completion queue with a faked server. Before each test two users of the same phone have one
 * unsent completion each, and mia is signed in. A successful deletion has to end her session and
 * remove her entry alone; a refusal has to leave tokens and queue as they were and hand back the
 * words to show.
 */
import { keyValueStore } from '../platform/keyValueStore';
import { loadSession } from '../session';
import { serverFailedText } from '../lib/serverFailure';
import { clearStores, fakeFetch, json, type SeenRequest } from '../../test/fakes';
import { deleteAccount, DELETE_UNSENT_TEXT } from './accountDeletion';
import { completeWorkout } from './completions';

const route = (r: SeenRequest) => r.url.split('/Api/')[1];
const WRONG = 'The password is incorrect. Your account has not been deleted.';

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await clearStores();
  // Two accounts on one phone, each with a completion that could not be sent yet.
  fakeFetch(() => Promise.reject(new TypeError('Network request failed')));
  // A completion is filed under the user signed in at that moment, so ann's is queued before the
  // store changes to mia. The queue ends up as ann, mia.
  await keyValueStore.set('signed_in_user', 'ann@zuvo.app');
  await keyValueStore.set('access_token', 'A0');
  await completeWorkout(3);
  await keyValueStore.set('signed_in_user', 'mia@zuvo.app');
  await keyValueStore.set('access_token', 'A1');
  await keyValueStore.set('refresh_token', 'R1');
  await loadSession();
  await completeWorkout(7);
});

/**
 * Gives the owners of the queued completions in queue order; a missing key counts as an empty
 * queue.
 */
const queued = async () =>
  (JSON.parse((await keyValueStore.get('pending_completions')) ?? '[]') as { user: string }[]).map(
    (entry) => entry.user,
  );

describe('deleting the account', () => {
  it('signs her out once the server has deleted it, and drops her unsent completions only', async () => {
    // A fresh recorder, so the failed sends of beforeEach are not in it. Routes other than the
    // deletion get a 401, and such a call would show up in seen.
    const seen = fakeFetch((r) =>
      route(r) === 'Account/DeleteAccount'
        ? json(200, { Success: true, Message: 'Your account has been deleted.', Data: null })
        : json(401, { Success: false, Message: 'Please sign in to continue.', Data: null }),
    );
    expect(await deleteAccount('mia-password')).toBe('deleted');
    const asked = seen.find((r) => route(r) === 'Account/DeleteAccount');
    expect(asked && [asked.headers.Authorization, JSON.parse(asked.body)]).toEqual([
      'bearer A1',
      { Password: 'mia-password' },
    ]);
    expect(await keyValueStore.get('access_token')).toBeNull();
    expect(await keyValueStore.get('refresh_token')).toBeNull();
    expect(await queued()).toEqual(['ann@zuvo.app']);
    // Nothing more is asked of the server: no completion, no sign-out or refresh for a
    // sign-in that ended with the account.
    expect(seen.map(route)).toEqual(['Account/DeleteAccount']);
  });

  // Answers that carry a Message pass it on word for word. The 502 page is not JSON and gives
  // serverFailedText, while a rejected fetch means that no answer came and gives
  // DELETE_UNSENT_TEXT.
  it.each([
    ['a wrong password', () => json(400, { Success: false, Message: WRONG, Data: null }), WRONG],
    [
      'too many wrong ones',
      () => json(429, { Success: false, Message: 'Too many failed attempts.', Data: null }),
      'Too many failed attempts.',
    ],
    [
      'the database away',
      () => json(503, { Success: false, Message: 'Please try again shortly.', Data: null }),
      'Please try again shortly.',
    ],
    ['a server fault', () => new Response('<html>', { status: 502 }), serverFailedText],
    ['no connection', () => Promise.reject(new TypeError('offline')), DELETE_UNSENT_TEXT],
  ])('after %s says why and changes nothing on the phone', async (_, answer, words) => {
    fakeFetch(answer);
    expect(await deleteAccount('guess')).toEqual({ refused: words });
    expect(await keyValueStore.get('access_token')).toBe('A1');
    expect(await keyValueStore.get('refresh_token')).toBe('R1');
    expect(await queued()).toEqual(['ann@zuvo.app', 'mia@zuvo.app']);
  });
});
