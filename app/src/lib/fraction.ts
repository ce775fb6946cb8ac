/**
 * A number of minutes as hours and minutes: 90 is "1 H 30 MIN", 45 is "45 MIN", 60 is
 * "1 H " (with its space), 0 is "".
 */
export function minuteHour(minutes: number): string {
  if (!Number.isFinite(minutes)) return '';
  let rest = minutes;
  let hours = 0;
  if (rest >= 60) {
    hours = Math.floor(rest / 60);
    rest -= hours * 60;
  }
  return `${hours > 0 ? `${hours} H ` : ''}${rest > 0 ? `${rest} MIN` : ''}`;
}
