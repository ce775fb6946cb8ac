/*
 * Pins down how a stored country name becomes a country code and calling code, how the picker's
 * search finds countries, and how contact numbers are reduced to digits. The name links the two
 * country parts: what a search result shows is what lookupCountry must later recognise. The number
 * tests are separate and work on plain strings.
 */
import { allCountries, callingCodeLabel, flagOf, lookupCountry, searchCountries } from './country';
import { contactDigits, shownNumber } from './phone';

describe('country lookup of a stored profile', () => {
  it.each([
    ['South Africa', 'ZA', '27'],
    ['United Kingdom', 'GB', '44'],
    ['United States', 'US', '1'],
    ['Kosovo', 'XK', '377'], // the first of several calling codes
    [null, 'ZA', '27'],
    ['', 'ZA', '27'],
    ['Atlantis', 'ZA', '27'],
    ['south africa', 'ZA', '27'], // names match exactly, as the picker names them
  ])('%j -> %s, +%s', (name, cca2, callingCode) => {
    // A missing, empty, unknown or differently cased name does not fail but gives South Africa's
    // codes.
    expect(lookupCountry(name)).toEqual({ cca2, callingCode });
  });
});

describe('country picker list', () => {
  it('holds every country once, by name, with a calling code', () => {
    const codes = allCountries.map((c) => c.cca2);
    expect(new Set(codes).size).toBe(codes.length);
    expect(allCountries.length).toBeGreaterThan(240);
    const names = allCountries.map((c) => c.name);
    // The copy matters, since sort works in place and would otherwise compare the list with
    // itself. Naming the locale keeps the order independent of the machine.
    expect([...names].sort((a, b) => a.localeCompare(b, 'en'))).toEqual(names);
  });

  it('finds countries by part of the name, ignoring case and accents, or by code', () => {
    expect(searchCountries('africa').map((c) => c.cca2)).toEqual(
      expect.arrayContaining(['ZA', 'CF']),
    );
    expect(searchCountries('curacao').map((c) => c.cca2)).toEqual(['CW']);
    expect(searchCountries('gb').map((c) => c.cca2)).toContain('GB');
    // Blank text counts as no filter and gives the whole list.
    expect(searchCountries('  ')).toHaveLength(allCountries.length);
  });

  // The list shows one name; people type a former one, the local one, or no accents.
  it.each([
    ['Turkey', ['TR']],
    ['turkiye', ['TR']],
    ['Czech Republic', ['CZ']],
    ['Swaziland', ['SZ']],
    ['Macedonia', ['MK']],
    ['Burma', ['MM']],
    ['Côte d’Ivoire', ['CI']],
    ['cote d', ['CI']],
    ['Ivory Coast', ['CI']],
    ['Cape Verde', ['CV']],
    ['Cabo', ['CV']],
    ['Réunion', ['RE']],
    ['Curaçao', ['CW']],
    ['guinea bissau', ['GW']],
    ['US Virgin', ['VI']],
    ['Great Britain', ['GB']],
    ['DRC', ['CD']],
  ])('%j finds %j', (text, codes) => {
    // The whole result must match, so a second country found by the same text fails the case.
    expect(searchCountries(text).map((c) => c.cca2)).toEqual(codes);
  });

  it('keeps the names it shows and stores, whatever name found them', () => {
    const [found] = searchCountries('Turkey');
    expect(found.name).toBe('Türkiye');
    expect(lookupCountry(found.name)).toEqual({ cca2: 'TR', callingCode: '90' });
  });

  it('draws a flag from the two letters', () => {
    // Each letter becomes a regional indicator symbol, counted from U+1F1E6 for A: Z is 25 further
    // on, U+1F1FF. Lower case works too, while a digit has no symbol and gives no flag.
    expect(flagOf('ZA')).toBe('\u{1F1FF}\u{1F1E6}');
    expect(flagOf('gb')).toBe('\u{1F1EC}\u{1F1E7}');
    expect(flagOf('Z1')).toBe('');
  });

  it('labels the calling code, with "?" when there is none', () => {
    expect(callingCodeLabel('27')).toBe('(+27) ');
    expect(callingCodeLabel('')).toBe('(+?) ');
  });
});

describe('contact numbers', () => {
  it.each([
    ['082', '82'],
    ['0', ''],
    ['000821', '821'],
    ['820', '820'],
    ['82 123-45', '8212345'],
    // The digits of the keyboard's script: Arabic, Persian, Hindi, Thai, full-width
    ['٠٨٢١٢٣', '82123'],
    ['۰۸۲ ۱۲۳', '82123'],
    ['०८२१२३९', '821239'],
    ['๐๘๒๙', '829'],
    ['０８２１２３', '82123'],
    ['8２٣', '823'],
    ['½²', ''],
  ])('typing %j keeps %j', (typed, kept) => {
    // Leading zeros go whatever script they are typed in, and a lone zero leaves nothing.
    // Fractions and superscripts are not decimal digits and are dropped.
    expect(contactDigits(typed)).toBe(kept);
  });

  it('shows a stored number without its leading zeros', () => {
    expect(shownNumber('0821234567')).toBe('821234567');
    expect(shownNumber('')).toBe('');
  });
});
