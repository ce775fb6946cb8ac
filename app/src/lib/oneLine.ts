/** Control characters: tabs, line breaks, NUL and the like (C0, DEL and C1). */
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]+/g;

/**
 * The text of a one-line field (a name, an address) as typed or pasted, with each run of
 * control characters (a tab, a line break of a pasted block) turned into a single space: the
 * server refuses them in such a text.
 */
export function oneLine(text: string): string {
  return text.replace(CONTROLS, ' ');
}
