function gcd(a: bigint, b: bigint): bigint {
  let x = a;
  let y = b;
  while (y !== 0n) [x, y] = [y, x % y];
  return x;
}

/**
 * An amount as a whole number or as fraction text: 1.5 is "1 1/2", 0.25 is "1/4", 0.33 is
 * "33/100", 3 is "3". The fraction is that of the amount's shortest decimal form, reduced,
 * computed exactly however many digits it has. Outside its domain (zero, negative, not finite,
 * or a number whose shortest form is in exponent notation) the number's ordinary text.
 */
export function toFraction(amount: number): string {
  const text = String(amount);
  if (!(amount > 0) || !Number.isFinite(amount) || /e/i.test(text)) return text;
  if (Number.isInteger(amount)) return text;
  const [whole, digits] = text.split('.') as [string, string];
  const denominatorBase = 10n ** BigInt(digits.length);
  const part = BigInt(digits);
  const divisor = gcd(part, denominatorBase);
  const denominator = denominatorBase / divisor;
  const numerator = part / divisor + BigInt(whole) * denominator;
  const count = numerator / denominator;
  const rest = numerator % denominator;
  return count > 0n ? `${count} ${rest}/${denominator}` : `${rest}/${denominator}`;
}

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
