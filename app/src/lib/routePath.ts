/**
 * A screen's address on the web: "/" + its route name, its parameters in the query. Texts go
 * as they are; numbers, flags and records as JSON, so they come back with their types.
 */
export interface RouteTarget {
  name: string;
  params?: Record<string, unknown>;
}

const jsonLike = /^(-?\d+(\.\d+)?([eE][+-]?\d+)?|true|false|null|\{.*\}|\[.*\])$/s;

export function pathOf(target: RouteTarget): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(target.params ?? {})) {
    if (value === undefined || typeof value === 'function') continue;
    query.append(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
  const search = query.toString();
  return `/${encodeURIComponent(target.name)}${search ? `?${search}` : ''}`;
}

function valueOf(text: string): unknown {
  if (!jsonLike.test(text)) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The route an address names, or null when it names none of `known` (the bare "/" included).
 * Only the first path segment counts.
 */
export function targetOf(path: string, known: ReadonlySet<string>): RouteTarget | null {
  const address = path.split('#')[0];
  const mark = address.indexOf('?');
  const pathname = mark === -1 ? address : address.slice(0, mark);
  const search = mark === -1 ? '' : address.slice(mark + 1);
  let name: string;
  try {
    name = decodeURIComponent(pathname.replace(/^\/+/, '').split('/')[0] ?? '');
  } catch {
    return null;
  }
  if (!known.has(name)) return null;
  const query = new URLSearchParams(search);
  const params: Record<string, unknown> = {};
  let any = false;
  query.forEach((value, key) => {
    params[key] = valueOf(value);
    any = true;
  });
  return any ? { name, params } : { name };
}

/** The screen's name for people: its header title when it has a proper one, else null. */
export function screenName(title: string | undefined): string | null {
  const text = (title ?? '').trim();
  // Titles written like route names (FAQDetail, ReadListen1) are not for people; real ones are
  // capitals.
  if (!text || /[a-z]/.test(text)) return null;
  return text;
}

/** The page title: "<screen name> – ZUVO", or "ZUVO" for a screen without a proper title. */
export function pageTitle(title: string | undefined): string {
  const name = screenName(title);
  return name ? `${name} – ZUVO` : 'ZUVO';
}
