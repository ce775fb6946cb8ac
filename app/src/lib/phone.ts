/**
 * The code point of the digit 0 of every script whose keyboards type digits of their own:
 * Arabic, Persian and Urdu, N'Ko, the scripts of India, Sinhala, Thai, Lao, Tibetan, Myanmar,
 * Khmer, Mongolian, Limbu, New Tai Lue, Tai Tham, Balinese, Sundanese, Lepcha, Ol Chiki, Vai,
 * Saurashtra, Kayah Li, Javanese, Cham, Meetei Mayek and the full-width digits. Each is
 * followed by the digits 1 to 9. (A list rather than a Unicode class: not every JavaScript
 * engine a phone runs knows those.)
 */
const ZEROS = [
  0x0660, 0x06f0, 0x07c0, 0x0966, 0x09e6, 0x0a66, 0x0ae6, 0x0b66, 0x0be6, 0x0c66, 0x0ce6, 0x0d66,
  0x0de6, 0x0e50, 0x0ed0, 0x0f20, 0x1040, 0x1090, 0x17e0, 0x1810, 0x1946, 0x19d0, 0x1a80, 0x1a90,
  0x1b50, 0x1bb0, 0x1c40, 0x1c50, 0xa620, 0xa8d0, 0xa900, 0xa9d0, 0xa9f0, 0xaa50, 0xabf0, 0xff10,
];

/** The digit 0 to 9 a character stands for ("٣", "۳", "३" or "３" is "3"), or null. */
function digitOf(character: string): string | null {
  if (character >= '0' && character <= '9') return character;
  const code = character.charCodeAt(0);
  const zero = ZEROS.find((first) => code >= first && code <= first + 9);
  return zero === undefined ? null : String(code - zero);
}

/**
 * A contact number as the number fields keep it: digits only (a number pad offers nothing
 * else; on the web build other typed characters are dropped), without leading zeros, since
 * the calling code stands in front of it. A keyboard set to Arabic, Persian or Hindi, say,
 * types the digits of its script: they are kept as the digits 0 to 9 they stand for.
 */
export function contactDigits(typed: string): string {
  let digits = '';
  for (const character of typed) digits += digitOf(character) ?? '';
  return digits.replace(/^0+/, '');
}

/** What a number field shows of a stored number: the number without its leading zeros. */
export function shownNumber(stored: string): string {
  return stored.replace(/^0+/, '');
}
