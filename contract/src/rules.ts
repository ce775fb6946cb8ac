/**
 * Rules that the app and the server both apply.
 */

/** The shortest and longest password an account may be given. */
export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 128;

/** The longest e-mail address there is. */
export const EMAIL_MAX_LENGTH = 254;

function isWordChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || // 0-9
    (code >= 65 && code <= 90) || // A-Z
    (code >= 97 && code <= 122) || // a-z
    code === 95 // _
  );
}

const DOT = 46;
const HYPHEN = 45;

/**
 * True when `text[start, end)` is runs of word characters joined by single "." or "-": it is
 * not empty, starts and ends with a word character, and has no two separators side by side.
 * Returns the separator last seen and the length of the last run, or null when it breaks the
 * shape.
 */
function scanDotted(
  text: string,
  start: number,
  end: number,
): { lastSeparator: number | null; lastRun: number } | null {
  if (start >= end) return null;
  let lastSeparator: number | null = null;
  let run = 0;
  for (let i = start; i < end; i++) {
    const code = text.charCodeAt(i);
    if (isWordChar(code)) {
      run++;
    } else if (code === DOT || code === HYPHEN) {
      if (run === 0) return null; // at the start, or right after another separator
      lastSeparator = code;
      run = 0;
    } else {
      return null;
    }
  }
  if (run === 0) return null; // ends with a separator
  return { lastSeparator, lastRun: run };
}

/**
 * The e-mail address shape: one or more word characters (A-Z, a-z, 0-9, _), optionally
 * continued by runs of word characters each after a single "." or "-"; then "@"; then a domain
 * of the same shape whose last separator is a "." followed by two or three word characters.
 *
 * The check scans the text once, so it takes time in proportion to the text's length whatever
 * the text holds (the usual regular expression for this rule backtracks for minutes on an
 * address of a few dozen characters that just fails).
 */
export function isEmailShape(text: string): boolean {
  const at = text.indexOf('@');
  if (at === -1) return false;
  const local = scanDotted(text, 0, at);
  if (!local) return false;
  // scanDotted rejects a second "@" in the domain, since "@" is neither a word character nor
  // a separator.
  const domain = scanDotted(text, at + 1, text.length);
  if (!domain) return false;
  return domain.lastSeparator === DOT && domain.lastRun >= 2 && domain.lastRun <= 3;
}

function gcd(a: bigint, b: bigint): bigint {
  let x = a;
  let y = b;
  while (y !== 0n) [x, y] = [y, x % y];
  return x;
}

/**
 * An amount of an ingredient as the app and the shopping list mail show it: a whole number or
 * fraction text. 1.5 is "1 1/2", 0.25 is "1/4", 0.33 is "33/100", 3 is "3". The fraction is that of the amount's shortest decimal form, reduced,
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
