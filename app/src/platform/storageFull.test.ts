/*
 * Feeds isStorageFull errors that it must recognise by name, code, message or nested cause, and
 * others that it must turn down.
 */
import { isStorageFull } from './storageFull';

describe('a store or download that ran out of room', () => {
  // In the wrapped case the outer message matches nothing, so true can only come from the loop's
  // second step, down to the cause's code.
  test.each([
    ["a browser's quota", new DOMException('Quota exceeded.', 'QuotaExceededError'), true],
    ["a phone's full disk", new Error('ENOSPC: no space left on device, write'), true],
    [
      'a full disk under a wrapping error',
      new Error('The download failed', { cause: { code: 'ENOSPC' } }),
      true,
    ],
    [
      "an iPhone's full disk",
      new Error(
        'Unable to save file to local URI. “a.mp4” couldn’t be saved because there isn’t enough space.',
      ),
      true,
    ],
    ['a lost connection', new TypeError('Failed to fetch'), false],
    ['a cut-off answer', new Error('Received 10 of 1000 bytes'), false],
    ['a store the browser refuses', new DOMException('Access denied', 'SecurityError'), false],
    ['nothing', undefined, false],
  ])('%s: %p', (_case, error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });
});
