/*
 * Checks the registration form's e-mail rule first against a table of fixed verdicts, then by
 * comparing `isEmailShape` with the reference pattern on exhaustive and random short texts. The
 * table goes through `validateEmail`; the comparisons call the shape check directly, because the
 * form's rule also lets an empty text pass. The last cases are thousands of characters long and go
 * to `validateEmail` alone, since the pattern could take far too long on them.
 */
import { isEmailShape } from '@zuvo/contract';
import { validateEmail } from './email';

// The rule as it is usually written. It backtracks badly, so it is only ever run here, on
// short texts, as the reference the linear check must agree with.
const reference = /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,3})+$/;

describe('e-mail rule', () => {
  it.each([
    ['', true],
    ['anna@zuvo.app', true],
    ['anna.smith@mail.zuvo.co.za', true],
    ['anna_smith@mail.example.co', true],
    ['a-b.c_d@x-y.example.org', true],
    ['a@b.cd', true],
    ['a@b.c', false],
    ['anna+fit@zuvo.app', false],
    ['anna@zuvo.info', false],
    ['anna@zuvo.co-za', false],
    ['   ', false],
    [' anna@zuvo.app', false],
    ['anna@zuvo.app ', false],
    ['anna@zuvo.app\n', false],
    ['anna..b@zuvo.app', false],
    ['.anna@zuvo.app', false],
    ['anna.@zuvo.app', false],
    ['anna@@zuvo.app', false],
    ['anna@zuvo@co.za', false],
    ['anna@.zuvo.app', false],
    ['anna@zuvo..app', false],
    ['annazuvo.app', false],
    ['@zuvo.app', false],
    ['anna@app', false],
    ['élodie@zuvo.app', false],
  ])('%j passes: %s', (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
    // The empty text is left out because here the two rules differ: the form accepts it, while the
    // pattern needs a word character on both sides of the @.
    if (text !== '') expect(reference.test(text)).toBe(expected);
  });

  it('agrees with the reference pattern on every short text over a small alphabet', () => {
    const alphabet = ['a', '.', '-', '@', '+'];
    let texts = [''];
    let disagreements: string[] = [];
    for (let length = 1; length <= 8; length++) {
      texts = texts.flatMap((t) => alphabet.map((c) => t + c));
      disagreements = disagreements.concat(
        texts.filter((t) => isEmailShape(t) !== reference.test(t)),
      );
    }
    expect(texts.length).toBe(5 ** 8);
    expect(disagreements).toEqual([]);
  });

  it('agrees with the reference pattern on random texts of mixed characters', () => {
    // A fixed-seed generator keeps the run repeatable.
    let seed = 12345;
    const next = () => {
      // The remainder keeps the seed below 2^31, so `next()` stays below 1 and the index into
      // `alphabet` stays in range.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const alphabet = 'aZ9_.-@+ x';
    const disagreements: string[] = [];
    for (let i = 0; i < 20000; i++) {
      const length = 1 + Math.floor(next() * 14);
      let text = '';
      for (let j = 0; j < length; j++) text += alphabet[Math.floor(next() * alphabet.length)];
      if (isEmailShape(text) !== reference.test(text)) disagreements.push(text);
    }
    expect(disagreements).toEqual([]);
  });

  it.each([
    ['a long local part that just fails', `${'a'.repeat(5000)}!`],
    ['a long domain that just fails', `anna@${'a'.repeat(5000)}.`],
    ['many short runs with a bad end', `anna@${'ab.'.repeat(1700)}abcd`],
    ['separators everywhere', `${'a-'.repeat(2500)}@${'b.'.repeat(2500)}c`],
  ])('finishes on %s', (_, text) => {
    expect(text.length).toBeGreaterThanOrEqual(5000);
    expect(validateEmail(text)).toBe(false);
  });

  // A check that stayed quick by refusing long texts would fail here.
  it('accepts a long address of the right shape', () => {
    expect(validateEmail(`${'a.'.repeat(2500)}a@${'b-'.repeat(2500)}b.com`)).toBe(true);
  });
});
