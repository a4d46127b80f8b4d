import { parsePhoneNumberFromString, type CountryCode, type MetadataJson } from 'libphonenumber-js/core';
import packageMetadata from 'libphonenumber-js/min/metadata';
import examples from 'libphonenumber-js/mobile/examples';

import { phoneMetadata } from '../phone_metadata';

/** Where a numbering plan keeps its formats in the package's compact metadata. */
const FORMATS = 4;

test("the metadata is the package's min metadata with every format left out", () => {
  const withoutFormats = (plans: Record<string, unknown[]>) =>
    Object.fromEntries(
      Object.entries(plans).map(([code, plan]) => [code, plan.map((value, index) => (index === FORMATS ? [] : value))]),
    );
  const full = packageMetadata as unknown as {
    countries: Record<string, unknown[]>;
    nonGeographic: Record<string, unknown[]>;
  };
  expect(phoneMetadata).toEqual({
    ...full,
    countries: withoutFormats(full.countries),
    nonGeographic: withoutFormats(full.nonGeographic),
  });
});

/** What the app reads of a number, the same way the phone entry asks for it. */
function reading(metadata: MetadataJson, text: string, defaultCallingCode?: string) {
  const parsed = parsePhoneNumberFromString(text, { defaultCallingCode }, metadata);
  return parsed === undefined
    ? undefined
    : {
        number: parsed.number,
        country: parsed.country,
        countryCallingCode: parsed.countryCallingCode,
        nationalNumber: parsed.nationalNumber,
        valid: parsed.isValid(),
      };
}

// Each country's example mobile number, as typed in the box (national digits, with the country's
// calling code set), as stored (E.164), and one digit short or long.
const countries = Object.keys(examples) as CountryCode[];

test.each(countries)('numbers of %s read as with the full min metadata', (country) => {
  const national = examples[country]!;
  const callingCode = (packageMetadata as unknown as { countries: Record<string, [string]> }).countries[country]![0];
  const cases: [string, string | undefined][] = [
    [national, callingCode],
    [`0${national}`, callingCode],
    [national.slice(0, -1), callingCode],
    [`${national}5`, callingCode],
    [`+${callingCode}${national}`, undefined],
  ];
  for (const [text, defaultCallingCode] of cases) {
    expect(reading(phoneMetadata, text, defaultCallingCode)).toEqual(
      reading(packageMetadata as unknown as MetadataJson, text, defaultCallingCode),
    );
  }
  expect(reading(phoneMetadata, national, callingCode)?.valid).toBe(true);
});
