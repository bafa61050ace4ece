import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js';
import { flagEmoji } from './flag';
import { DEFAULT_COUNTRY } from './phoneNumber';

export interface Country {
  /** ISO 3166 region code, e.g. "IN". */
  code: string;
  /** English name, e.g. "India". */
  name: string;
  /** Calling code with its plus sign, e.g. "+91". */
  dialCode: string;
  flag: string;
}

function regionNames(): Intl.DisplayNames | null {
  try {
    return new Intl.DisplayNames(['en'], { type: 'region' });
  } catch {
    return null;
  }
}

/** Every country the phone numbering plan knows: the favourite (India) first, then by name. */
export function buildCountryList(
  codes: readonly CountryCode[] = getCountries(),
  names: Intl.DisplayNames | null = regionNames(),
): Country[] {
  const all = codes.map((code) => ({
    code,
    name: names?.of(code) ?? code,
    dialCode: `+${getCountryCallingCode(code)}`,
    flag: flagEmoji(code),
  }));
  const favourite = all.filter((c) => c.code === DEFAULT_COUNTRY.code);
  const rest = all
    .filter((c) => c.code !== DEFAULT_COUNTRY.code)
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  return [...favourite, ...rest];
}

let cached: Country[] | null = null;

/** The country list, built once. */
export function countryList(): Country[] {
  cached ??= buildCountryList();
  return cached;
}

/** Countries whose name, region code or calling code matches what was typed; order kept. */
export function searchCountries(list: readonly Country[], query: string): Country[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...list];
  const digits = q.replace(/^\+/, '');
  return list.filter(
    (c) =>
      c.name.toLowerCase().includes(q) ||
      c.code.toLowerCase() === q ||
      (/^\d+$/.test(digits) && c.dialCode.slice(1).startsWith(digits)),
  );
}
