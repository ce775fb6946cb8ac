/** A whole number as decimal text of at least two digits: 5 gives "05", 120 gives "120". */
export function pad(value: number): string {
  const negative = value < 0;
  const digits = String(Math.abs(Math.trunc(value)));
  return (negative ? '-' : '') + (digits.length < 2 ? `0${digits}` : digits);
}
