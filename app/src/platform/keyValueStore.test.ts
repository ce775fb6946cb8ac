/*
 * Checks that the store's operations take effect in the order issued, although the tests do not
 * await one before issuing the next.
 */
import { keyValueStore } from './keyValueStore';
import { clearStores } from '../../test/fakes';

beforeEach(clearStores);

describe('keyValueStore', () => {
  it('lets a get see a set and a remove issued before it, even when nobody awaited them', async () => {
    keyValueStore.set('seen_tour', 'true');
    // Queued between the set and the remove, so it answers 'true' even though the key is gone when
    // the answer is checked.
    const afterSet = keyValueStore.get('seen_tour');
    keyValueStore.remove('seen_tour');
    const afterRemove = keyValueStore.get('seen_tour');
    expect(await afterSet).toBe('true');
    expect(await afterRemove).toBeNull();
  });

  it('keeps the order across the token keys and the plain keys', async () => {
    keyValueStore.set('access_token', 'A1');
    keyValueStore.set('seen_tour', 'true');
    keyValueStore.remove('access_token');
    const [token, tour] = await Promise.all([
      keyValueStore.get('access_token'),
      keyValueStore.get('seen_tour'),
    ]);
    expect(token).toBeNull();
    expect(tour).toBe('true');
  });
});
