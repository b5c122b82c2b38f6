import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js/min';

// The countries of the phone field, from the phone-number library's data: the ISO code, the
// dial code and the name in the picker's language.

export interface Country {
  readonly code: CountryCode;
  /** The full dial code, without "+". */
  readonly dialCode: string;
  readonly name: string;
  readonly flag: string;
}

/** The flag emoji of an ISO 3166 code: its two letters as regional indicators. */
export function flagOf(code: string): string {
  return String.fromCodePoint(
    ...[...code.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65),
  );
}

const cache = new Map<string, readonly Country[]>();

/** Every country, sorted by its name in `language`. */
export function countryList(language: string): readonly Country[] {
  const hit = cache.get(language);
  if (hit) return hit;
  const names = new Intl.DisplayNames([language], { type: 'region', fallback: 'code' });
  const list = getCountries()
    .map((code) => ({
      code,
      dialCode: getCountryCallingCode(code),
      name: names.of(code) ?? code,
      flag: flagOf(code),
    }))
    .sort((a, b) => a.name.localeCompare(b.name, language));
  cache.set(language, list);
  return list;
}

export function findCountry(language: string, code: string): Country {
  const list = countryList(language);
  return list.find((c) => c.code === code.toUpperCase()) ?? list[0]!;
}

/** The countries whose name, ISO code or dial code matches the search text. */
export function searchCountries(list: readonly Country[], query: string): readonly Country[] {
  const q = query.trim().toLowerCase().replace(/^\+/, '');
  if (q === '') return list;
  return list.filter(
    (c) =>
      c.name.toLowerCase().includes(q) || c.code.toLowerCase() === q || c.dialCode.startsWith(q),
  );
}
