/**
 * The drawn width of a text in one of the app's font families at a given size, where it can
 * be measured before it is drawn; null on the phone, where texts shrink to fit on their own
 * (`adjustsFontSizeToFit`).
 */
export function textWidth(_text: string, _family: string, _size: number): number | null {
  return null;
}
