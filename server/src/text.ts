/**
 * Rules for text that callers send. PostgreSQL cannot store U+0000 in a text column at all,
 * and control characters or broken UTF-16 in a name or an address only ever come from a
 * mistake or an attack, so both databases refuse them alike.
 */

/** C0 controls (tab and line breaks included), DEL and C1 controls. */
const CONTROL = /\p{Cc}/u;

/**
 * Characters that show nothing: white space, format characters (zero-width space and
 * joiners, the byte-order mark, direction marks), controls, and the blank fillers of the
 * Hangul and Braille blocks.
 */
const INVISIBLE = /[\p{White_Space}\p{Cf}\p{Cc}\u115f\u1160\u3164\uffa0\u2800]/gu;

/** Half of a surrogate pair without its other half: no UTF-8 text can hold it. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** True when the text holds a control character, such as NUL, a tab or a line break. */
export function hasControlCharacters(text: string): boolean {
  return CONTROL.test(text);
}

/** True when nothing of the text would be seen: empty, spaces or invisible characters only. */
export function isBlank(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}

/** True when no database can store the text as it is: a NUL or half a surrogate pair. */
export function isUnstorable(text: string): boolean {
  return text.includes('\u0000') || LONE_SURROGATE.test(text);
}

/**
 * The path ("firstName", "items.2.name") of the first text inside a parsed body or query
 * that no database can store, or null. Member names are checked as well as values.
 */
export function findUnstorableText(value: unknown, path = '', depth = 0): string | null {
  if (typeof value === 'string') return isUnstorable(value) ? path || '(body)' : null;
  if (value === null || typeof value !== 'object' || depth > 32) return null;
  const entries = Array.isArray(value)
    ? value.map((item, index) => [String(index), item] as const)
    : Object.entries(value as Record<string, unknown>);
  for (const [name, item] of entries) {
    const where = path ? `${path}.${name}` : name;
    if (isUnstorable(name)) return where;
    const found = findUnstorableText(item, where, depth + 1);
    if (found !== null) return found;
  }
  return null;
}

/** The envelope message for a text that is refused: "<member>: <what is wrong>". */
export function invalidText(member: string, problem: string): string {
  return `The request is not valid. ${member}: ${problem}`;
}
