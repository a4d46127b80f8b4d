import { parsePhoneNumberFromString as parseWith, type PhoneNumber } from 'libphonenumber-js/core';

import { countryCodes, type CountryItem } from './country_codes';
import { phoneMetadata } from './phone_metadata';

export type { CountryItem };

/** The country the phone entry starts with. */
export const KENYA: CountryItem = countryCodes.find((country) => country.code === 'KE') ?? {
  name: { en: 'Kenya' },
  dial_code: '+254',
  code: 'KE',
  flag: '🇰🇪',
};

// The core entry with the small metadata less its formats: the package's own entries bring its
// as-you-type formatter, number finder and formats along, which the app does not use.
const parsePhoneNumberFromString = (
  text: string,
  options: { defaultCallingCode?: string } = {},
): PhoneNumber | undefined => parseWith(text, options, phoneMetadata);

const callingCode = (country: CountryItem) => country.dial_code.replace(/\D/g, '');

/** The number in international form ("+254712345678"); what cannot be read keeps the code and the digits typed. */
export function internationalNumber(country: CountryItem, typed: string): string {
  const parsed = parsePhoneNumberFromString(typed, { defaultCallingCode: callingCode(country) });
  return parsed?.number ?? `+${callingCode(country)}${typed.replace(/\D/g, '')}`;
}

/** The check of the number box: too short, not a phone number, or undefined when it passes. */
export function phoneNumberError(country: CountryItem, typed: string): string | undefined {
  if (typed.length < 9) return 'Mobile Number is Required';
  const parsed = parsePhoneNumberFromString(typed, { defaultCallingCode: callingCode(country) });
  return parsed?.isValid() === true ? undefined : 'Mobile Number should be valid';
}

/** A stored number split back into its country and the digits of the box. */
export function splitStoredNumber(stored: string | undefined): { country: CountryItem; typed: string } {
  if (stored === undefined || stored === '') return { country: KENYA, typed: '' };
  const parsed = parsePhoneNumberFromString(stored);
  if (parsed === undefined) return { country: KENYA, typed: stored };
  const country =
    countryCodes.find((candidate) => candidate.code === parsed.country) ??
    countryCodes.find((candidate) => callingCode(candidate) === parsed.countryCallingCode) ??
    KENYA;
  return { country, typed: parsed.nationalNumber };
}

/** The country's English name. */
export const countryName = (country: CountryItem): string => country.name.en;

/** The countries whose English name or calling code holds `search`, by name. */
export function searchCountries(search: string): CountryItem[] {
  const wanted = search.trim().toLowerCase();
  return countryCodes
    .filter((country) => countryName(country).toLowerCase().includes(wanted) || country.dial_code.includes(wanted))
    .sort((a, b) => countryName(a).localeCompare(countryName(b)));
}
