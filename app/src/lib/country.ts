import { countries } from 'countries-list';

/** One country of the picker: its common English name, two-letter code and calling codes. */
export interface Country {
  cca2: string;
  name: string;
  callingCodes: string[];
}

/** Every country, by name. */
export const allCountries: readonly Country[] = Object.entries(countries)
  .map(([cca2, country]) => ({
    cca2,
    name: country.name,
    callingCodes: country.phone.map(String),
  }))
  .sort((a, b) => a.name.localeCompare(b.name, 'en'));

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

/** The countries whose name contains the search text, ignoring case and accents. */
export function searchCountries(text: string, list: readonly Country[] = allCountries): Country[] {
  const needle = fold(text.trim());
  if (!needle) return [...list];
  return list.filter(
    (country) => fold(country.name).includes(needle) || country.cca2.toLowerCase() === needle,
  );
}

function fold(text: string): string {
  // Accents are dropped where the engine can decompose letters; otherwise case alone folds.
  const decomposed = typeof text.normalize === 'function' ? text.normalize('NFD') : text;
  return decomposed.replace(/[\u0300-\u036f]/g, '').toLowerCase();
}
