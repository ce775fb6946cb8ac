/**
 * The e-mail address shape: word characters (letters, digits, "_") in groups joined by single
 * "." or "-", an "@", the same shape for the domain, ending in "." and two or three word
 * characters. Every quantifier is bounded by a literal separator, so a failing text is
 * rejected in linear time.
 */
const EMAIL_SHAPE =
  /^[A-Za-z0-9_]+(?:[.-][A-Za-z0-9_]+)*@[A-Za-z0-9_]+(?:[.-][A-Za-z0-9_]+)*\.[A-Za-z0-9_]{2,3}$/;

export function isEmailShape(text: string): boolean {
  return EMAIL_SHAPE.test(text);
}
