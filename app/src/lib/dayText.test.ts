import { dayForKey } from './dayText';

describe('where a calendar key goes', () => {
  it.each([
    // day, key, months shown, where to
    ['2027-03-31', 'ArrowRight', true, '2027-04-01'],
    ['2027-01-01', 'ArrowLeft', true, '2026-12-31'],
    ['2027-02-25', 'ArrowDown', true, '2027-03-04'],
    ['2027-03-03', 'ArrowUp', true, '2027-02-24'],
    // Sunday to Saturday: Home on a Sunday and End on a Saturday stay.
    ['2027-03-10', 'Home', true, '2027-03-07'],
    ['2027-03-07', 'Home', true, '2027-03-07'],
    ['2027-03-10', 'End', true, '2027-03-13'],
    ['2027-03-13', 'End', true, '2027-03-13'],
    // A month on keeps the day, within the shorter month's end.
    ['2027-01-31', 'PageDown', true, '2027-02-28'],
    ['2028-03-31', 'PageUp', true, '2028-02-29'],
    ['2027-12-15', 'PageDown', true, '2028-01-15'],
    // A week strip has no months to page through; other keys are not the calendar's.
    ['2027-03-10', 'PageDown', false, null],
    ['2027-03-10', 'Enter', true, null],
    ['2027-03-10', 'a', true, null],
  ])('from %s, %s (months: %s) goes to %s', (day, key, months, expected) => {
    expect(dayForKey(key, day, months)).toBe(expected);
  });
});
