/*
 * Checks the session module through its exported functions, comparing two things: what the
 * key-value store holds, read by `stored`, and the copy in memory, read by `currentSession`. That
 * copy and the set of end listeners belong to the module and outlive a single test, so
 * `clearStores` runs before each one and the tests that add an end listener also stop it. The
 * second group swaps the store-change subscription for a mock and hands changes to the captured
 * listener by itself, so no second tab is needed.
 */
import { keyValueStore } from '../platform/keyValueStore';
import { clearStores } from '../../test/fakes';
import * as storeChanges from '../platform/storeChanges';
import type { StoreChange } from '../platform/storeChanges';
import {
  currentSession,
  dispatchSession,
  loadSession,
  onSessionEnded,
  onSessionReplacedElsewhere,
} from './session';

const stored = async () => ({
  access: await keyValueStore.get('access_token'),
  refresh: await keyValueStore.get('refresh_token'),
  user: await keyValueStore.get('signed_in_user'),
});
const tokens = { accessToken: 'A1', refreshToken: 'R1' };

beforeEach(clearStores);

describe('session store', () => {
  it('stores a sign-in at once, and a sign-out removes the pair but keeps the address', async () => {
    // The promise is kept rather than awaited, so that the read below runs against writes only
    // just issued. The address goes in with a capital and is stored in lower case, because the
    // reducer passes it through `accountOf`.
    const writes = dispatchSession({ type: 'signedIn', tokens, user: 'Ann@zuvo.app' });
    // Issued before the read below, so the read sees them without waiting.
    expect(await stored()).toEqual({ access: 'A1', refresh: 'R1', user: 'ann@zuvo.app' });
    await writes;
    dispatchSession({ type: 'signedOut' });
    expect(await stored()).toEqual({ access: null, refresh: null, user: 'ann@zuvo.app' });
  });

  it('a sign-out removes a pair stored by another copy of the app that it had not read', async () => {
    await dispatchSession({ type: 'signedOut' });
    await keyValueStore.set('access_token', 'OTHER');
    await keyValueStore.set('refresh_token', 'R-OTHER');
    // The copy here already has no pair, so the reducer gives back the same state; the removals
    // are issued only because `alwaysWritten` lists both tokens for a sign-out.
    await dispatchSession({ type: 'signedOut' });
    expect(await stored()).toMatchObject({ access: null, refresh: null });
  });

  it('tells its listeners when the session ends, not when a refusal comes too late', async () => {
    const ended = jest.fn();
    const stop = onSessionEnded(ended);
    await dispatchSession({ type: 'signedIn', tokens, user: 'a@b.co' });
    await dispatchSession({
      type: 'refreshed',
      sent: 'R1',
      tokens: { ...tokens, refreshToken: 'R2' },
    });
    // The refresh has put R2 in place of R1, so this refusal leaves the state as it was and does
    // not count as an end.
    await dispatchSession({ type: 'refused', sent: 'R1' });
    expect(ended).not.toHaveBeenCalled();
    await dispatchSession({ type: 'refused', sent: 'R2' });
    expect(ended).toHaveBeenCalledTimes(1);
    // The pair is already gone, yet a sign-out counts as an end whatever the state was, hence the
    // second call.
    await dispatchSession({ type: 'signedOut' });
    expect(ended).toHaveBeenCalledTimes(2);
    stop();
    await dispatchSession({ type: 'signedOut' });
    expect(ended).toHaveBeenCalledTimes(2);
  });

  it('reads what the store holds, and a read overtaken by an event does not undo it', async () => {
    await keyValueStore.set('access_token', 'FROM-OTHER-TAB');
    expect((await loadSession()).accessToken).toBe('FROM-OTHER-TAB');
    // Must not be awaited before the sign-out: the event has to raise the version while the read
    // is under way, so that its result is discarded.
    const read = loadSession();
    dispatchSession({ type: 'signedOut' });
    await read;
    expect(currentSession().accessToken).toBeNull();
  });

  it('reports a store that cannot be written, and still ends the session here', async () => {
    const failure = new Error('disk full');
    const remove = jest.spyOn(keyValueStore, 'remove').mockRejectedValue(failure);
    const ended = jest.fn();
    const stop = onSessionEnded(ended);
    await expect(dispatchSession({ type: 'signedOut' })).rejects.toBe(failure);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(currentSession().accessToken).toBeNull();
    stop();
    remove.mockRestore();
  });
});

describe('the session changed by another tab', () => {
  it.each([
    ['a refresh there replaces the pair', 'refresh_token', 'R1', 'R2', false],
    ['a refresh there replaces the access token', 'access_token', 'A1', 'A2', false],
    ['another key changes', 'seen_tour', null, 'true', false],
    ['a sign-out or refused refresh there removes the pair', 'refresh_token', 'R1', null, true],
    ['the whole store is cleared', null, null, null, true],
    ['another account signs in there', 'signed_in_user', 'ann@zuvo.app', 'bea@zuvo.app', true],
  ])('when %s (%p from %p to %p), this tab is told: %p', (_what, key, oldValue, newValue, told) => {
    let changed: ((change: StoreChange) => void) | null = null;
    const listen = jest
      .spyOn(storeChanges, 'onStoreChangedElsewhere')
      .mockImplementation((listener) => {
        changed = listener;
        return () => undefined;
      });
    const replaced = jest.fn();
    onSessionReplacedElsewhere(replaced);
    changed!({ key, oldValue, newValue });
    expect(replaced).toHaveBeenCalledTimes(told ? 1 : 0);
    listen.mockRestore();
  });
});
