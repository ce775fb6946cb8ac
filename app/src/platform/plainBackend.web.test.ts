/*
 * Checks how the browser backend meets two kinds of AsyncStorage failure: a full quota, which must
 * reach the caller, and a SecurityError, after which the texts live in the page. The order of the
 * tests matters: the switch to the page is a module-level flag that nothing sets back, so the
 * quota test has to run first, while calls still reach AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { plainBackend } from './plainBackend.web';

const refusal = () => new DOMException('Access is denied for this document.', 'SecurityError');

afterEach(() => jest.restoreAllMocks());

describe("the browser's key-value storage", () => {
  it('passes on a failure that is not a refusal, and goes on storing', async () => {
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockRejectedValueOnce(
        new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      );
    await expect(plainBackend.setItem('seen_tour', 'true')).rejects.toThrow(/quota/);
    await plainBackend.setItem('seen_tour', 'true');
    expect(await AsyncStorage.getItem('seen_tour')).toBe('true');
  });

  it('keeps the texts in the page where the browser lets the site keep no data', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(refusal());
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(refusal());
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValue(refusal());
    // This first refusal sets the flag; the calls below go straight to the page's map without
    // asking AsyncStorage again.
    expect(await plainBackend.getItem('access_token')).toBeNull();
    await plainBackend.setItem('access_token', 'A1');
    await plainBackend.setItem('seen_tour', 'true');
    expect(await plainBackend.getItem('access_token')).toBe('A1');
    await plainBackend.removeItem('access_token');
    expect(await plainBackend.getItem('access_token')).toBeNull();
    expect(await plainBackend.getItem('seen_tour')).toBe('true');
  });
});
