import { countries } from 'countries-list';

/** One country of the picker: its common English name, two-letter code and calling codes. */
export interface Country {
  cca2: string;
  name: string;
  callingCodes: string[];
}

const byName = new Intl.Collator('en');

/**
 * Every country, by name: one collator for the whole sort, where a browser builds one for each
 * call of `localeCompare` with a locale.
 */
export const allCountries: readonly Country[] = Object.entries(countries)
  .map(([cca2, country]) => ({
    cca2,
    name: country.name,
    callingCodes: country.phone.map(String),
  }))
  .sort((a, b) => byName.compare(a.name, b.name));

/** The country the forms start with, and fall back on. */
export const DEFAULT_COUNTRY = { name: 'South Africa', cca2: 'ZA', callingCode: '27' } as const;

/** The first calling code of a country, or the empty text when it has none. */
export function firstCallingCode(country: Country): string {
  return country.callingCodes[0] ?? '';
}

/** The picker's two-letter code and calling code for a stored country name. */
export function lookupCountry(name: string | null | undefined): {
  cca2: string;
  callingCode: string;
} {
  const found = name ? allCountries.find((country) => country.name === name) : undefined;
  if (!found) return { cca2: DEFAULT_COUNTRY.cca2, callingCode: DEFAULT_COUNTRY.callingCode };
  return { cca2: found.cca2, callingCode: firstCallingCode(found) };
}

/** The calling-code label beside the picker: "(+27) ", or "(+?) " when there is none. */
export function callingCodeLabel(callingCode: string): string {
  return `(+${callingCode || '?'}) `;
}

/** The flag of a two-letter code, drawn with the two regional-indicator letters. */
export function flagOf(cca2: string): string {
  const code = cca2.toUpperCase();
  if (!/^[A-Z]{2}$/.test(code)) return '';
  return String.fromCodePoint(...[...code].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

/**
 * Names a country is also known by, which the search finds it under: former names, the
 * English or local name beside the one the list shows, and short forms people type. The list
 * shows (and the profile keeps) the name of the list alone.
 */
const ALSO_KNOWN_AS: Readonly<Record<string, readonly string[]>> = {
  AE: ['UAE'],
  BL: ['St Barts'],
  BN: ['Brunei Darussalam'],
  BY: ['Belorussia', 'Byelorussia'],
  CD: ['DR Congo', 'DRC', 'Congo-Kinshasa', 'Zaire'],
  CG: ['Congo-Brazzaville'],
  CI: ["Côte d'Ivoire"],
  CV: ['Cape Verde'],
  CZ: ['Czech Republic'],
  GB: ['UK', 'Great Britain', 'Britain', 'England', 'Scotland', 'Wales', 'Northern Ireland'],
  KP: ['DPRK'],
  MM: ['Burma'],
  MO: ['Macau'],
  NL: ['Holland'],
  RU: ['Russian Federation'],
  SZ: ['Swaziland'],
  TL: ['Timor-Leste'],
  TR: ['Turkey'],
  US: ['USA', 'United States of America', 'America'],
  VA: ['Holy See'],
  VN: ['Viet Nam'],
};

/** The folded names of each country the search looks in: its own and those it is known by. */
const searchNames = new WeakMap<Country, readonly string[]>();

function namesOf(country: Country): readonly string[] {
  let names = searchNames.get(country);
  if (!names) {
    names = [country.name, ...(ALSO_KNOWN_AS[country.cca2] ?? [])].map(fold);
    searchNames.set(country, names);
  }
  return names;
}

/**
 * The countries whose name, or a name they are also known by, contains the search text,
 * ignoring case, accents and the way apostrophes, hyphens and dots are typed; or whose
 * two-letter code it is.
 */
export function searchCountries(text: string, list: readonly Country[] = allCountries): Country[] {
  const needle = fold(text);
  if (!needle) return [...list];
  return list.filter(
    (country) =>
      namesOf(country).some((name) => name.includes(needle)) ||
      country.cca2.toLowerCase() === needle,
  );
}

function fold(text: string): string {
  // Accents are dropped where the engine can decompose letters; otherwise case alone folds.
  const decomposed = typeof text.normalize === 'function' ? text.normalize('NFD') : text;
  return (
    decomposed
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      // A phone keyboard types a curly apostrophe; "Guinea Bissau" and "US" are typed too.
      .replace(/[\u2018\u2019\u02bc`]/g, "'")
      .replace(/[-\u2010-\u2015]/g, ' ')
      .replace(/\./g, '')
      .replace(/\s+/g, ' ')
      .trim()
  );
}
