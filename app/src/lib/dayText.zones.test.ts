/**
 * Runs in the machine's time zone with the whole suite, and again under zones west and east of
 * UTC and under one whose clocks skip or repeat midnight for summer time (scripts/jest.mjs sets
 * TZ for those runs).
 */
import { addDays, localDayText, longDate, msUntilNextDay, weekdayShort } from './dayText';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe(`in the time zone ${zone}`, () => {
  it('is the zone the run was started in', () => {
    if (process.env.TZ) expect(zone).toBe(process.env.TZ);
  });

  it('weekday names match the day number', () => {
    expect(weekdayShort('2021-03-05')).toBe('Fri');
    expect(weekdayShort('2021-03-05T00:00:00')).toBe('Fri');
    expect(['2021-02-28', '2021-03-01', '2024-02-29', '2030-12-31'].map(weekdayShort)).toEqual([
      'Sun',
      'Mon',
      'Thu',
      'Tue',
    ]);
  });

  it('today is the local calendar day, just after midnight and just before', () => {
    expect(localDayText(new Date(2021, 2, 5, 0, 5))).toBe('2021-03-05');
    expect(localDayText(new Date(2021, 2, 5, 23, 55))).toBe('2021-03-05');
    expect(longDate(localDayText(new Date(2021, 0, 1, 0, 1)))).toBe('01 January 2021');
  });

  it('the next day begins when the wait until it is over, on days of 23 and 25 hours too', () => {
    // Days of summer time changes in Chile (at midnight), Europe and North America, and a plain one.
    const days = [
      [2026, 8, 5],
      [2026, 8, 6],
      [2026, 3, 4],
      [2027, 2, 28],
      [2027, 9, 31],
      [2027, 2, 14],
      [2027, 10, 7],
      [2027, 5, 15],
    ];
    for (const [year, month, day] of days) {
      for (const [hour, minute] of [
        [0, 30],
        [12, 0],
        [23, 59],
      ]) {
        const now = new Date(year, month, day, hour, minute);
        const wait = msUntilNextDay(now);
        const label = `${now.toString()}: ${wait} ms`;
        expect([label, localDayText(new Date(now.getTime() + wait))]).toEqual([
          label,
          addDays(localDayText(now), 1),
        ]);
        expect([label, localDayText(new Date(now.getTime() + wait - 1))]).toEqual([
          label,
          localDayText(now),
        ]);
      }
    }
  });
});
