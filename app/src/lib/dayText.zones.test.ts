/**
 * Runs in the machine's time zone with the whole suite, and again under zones west and east of
 * UTC (scripts/jest.mjs sets TZ for those runs).
 */
import { localDayText, longDate, weekdayShort } from './dayText';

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
});
