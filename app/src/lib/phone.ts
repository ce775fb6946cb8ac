/**
 * A contact number as the number fields keep it: digits only (a number pad offers nothing
 * else; on the web build other typed characters are dropped), without leading zeros, since
 * the calling code stands in front of it.
 */
export function contactDigits(typed: string): string {
  return typed.replace(/\D+/g, '').replace(/^0+/, '');
}

/** What a number field shows of a stored number: the number without its leading zeros. */
export function shownNumber(stored: string): string {
  return stored.replace(/^0+/, '');
}
