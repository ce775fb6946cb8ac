/*
 * Proves that isEmailShape gives the same verdict as the regular expression it stands in for,
 * without that expression's running time. Chosen addresses document the rules, an exhaustive walk
 * over short texts looks for disagreements, and long texts check the speed. The expression itself
 * is run only on short input.
 */
import { describe, expect, it } from 'vitest';
import { isEmailShape } from '@zuvo/contract';

// The pattern the app's description gives; it backtracks badly, so only short texts here.
// eslint-disable-next-line no-useless-escape
const ORIGINAL = /^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$/;

describe('the e-mail shape check', () => {
  it.each([
    ['first.last@example.co.za', true],
    ['first_last@mail.example.com', true],
    ['a-b@c-d.ef', true],
    ['a@b.cc', true],
    ['a@b.ccc', true],
    ['a@b.cc.dd', true],
    ['a@b.cccc', false],
    ['a+b@example.com', false],
    ['a..b@example.com', false],
    ['.a@example.com', false],
    ['a.@example.com', false],
    ['a@example', false],
    ['a@.example.com', false],
    ['a@example.c', false],
    ['a@@example.com', false],
    ['a b@example.com', false],
    [' a@example.com', false],
    ['a@example.com\n', false],
    ['', false],
    ['émile@example.com', false],
  ])('%j -> %s, as the original pattern says', (text, expected) => {
    expect(isEmailShape(text)).toBe(expected);
    // Testing the expression as well catches a row whose expected value is itself wrong.
    expect(ORIGINAL.test(text)).toBe(expected);
  });

  it('agrees with the original pattern on every text of up to 8 characters over a small alphabet', () => {
    // "a" stands for any word character, "+" for any other; the others are the separators.
    const alphabet = ['a', '.', '-', '@', '+'];
    let checked = 0;
    // Checks the prefix, then extends it by each of the five characters until the length reaches
    // 8. The empty text is skipped here, as the table above has it.
    const walk = (prefix: string) => {
      if (prefix.length > 0) {
        checked++;
        if (isEmailShape(prefix) !== ORIGINAL.test(prefix)) {
          throw new Error(`Disagreement on ${JSON.stringify(prefix)}`);
        }
      }
      if (prefix.length === 8) return;
      for (const c of alphabet) walk(prefix + c);
    };
    walk('');
    // The sum 5 + 25 + ... + 5 ** 8 is (5 ** 9 - 5) / 4 = 488,280, so a walk that ended early
    // would be noticed.
    expect(checked).toBe((5 ** 9 - 5) / 4);
  });

  it('rejects long adversarial texts in linear time', () => {
    // Each text looks right for tens of thousands of characters and lacks something that makes it
    // valid, such as the @, a dot after it, or a short enough last part.
    const cases = [
      `${'a'.repeat(50_000)}!`,
      `a@${'a.'.repeat(25_000)}`,
      `a@${'a-'.repeat(25_000)}aaaa`,
      `${'a.'.repeat(25_000)}@`,
      `a@a${'.aa'.repeat(20_000)}.aaaa`,
    ];
    const started = performance.now();
    for (const text of cases) expect(isEmailShape(text)).toBe(false);
    // The last case without its four-letter ending is valid, so refusing long texts outright would
    // not pass.
    expect(isEmailShape(`a@a${'.aa'.repeat(20_000)}`)).toBe(true);
    // Generous bound: the original pattern needs minutes for 35 characters.
    expect(performance.now() - started).toBeLessThan(500);
  });
});
