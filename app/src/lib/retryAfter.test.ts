/*
 * Checks how a Retry-After header becomes whole minutes against a fixed current time, and how the
 * message words them.
 */
import { retryAfterMinutes, tooManyAttemptsText } from './retryAfter';

describe('minutes to wait after too many sign-ins', () => {
  const now = Date.parse('2026-03-01T10:00:00Z');
  // Partial minutes round up: 901 seconds give 16, and a date 270 seconds ahead gives 5. Past
  // dates and unreadable texts give 1.
  test.each([
    ['900', 15],
    ['901', 16],
    ['59', 1],
    ['1', 1],
    ['0', 1],
    [' 120 ', 2],
    ['Sun, 01 Mar 2026 10:04:30 GMT', 5],
    ['Sun, 01 Mar 2026 09:00:00 GMT', 1],
    ['soon', 1],
    ['', 1],
    [null, 1],
    ['-30', 1],
  ])('Retry-After %p waits %p minutes', (header, minutes) => {
    expect(retryAfterMinutes(header, now)).toBe(minutes);
  });

  test('the message names the minutes', () => {
    expect(tooManyAttemptsText(15)).toBe('Too many attempts. Please try again in 15 minutes.');
    expect(tooManyAttemptsText(1)).toBe('Too many attempts. Please try again in 1 minute.');
  });
});
