/*
 * Checks, one table row per input, that a run of control characters becomes one space while
 * ordinary spaces and accented letters stay.
 */
import { oneLine } from './oneLine';

describe('one-line field text', () => {
  it.each([
    ['Anna', 'Anna'],
    ['Anna\tMarie', 'Anna Marie'],
    ['Anna\r\nMarie\n', 'Anna Marie '],
    ['Anna\n\n\tMarie', 'Anna Marie'],
    ['Anna\u0000\u007f\u0085Marie', 'Anna Marie'],
    ['  Anna  Marie ', '  Anna  Marie '],
    ['Zoë Nakamura-Ødegård', 'Zoë Nakamura-Ødegård'],
  ])('%j becomes %j', (typed, kept) => {
    expect(oneLine(typed)).toBe(kept);
  });
});
