// Makes the app's list of countries for the phone entry from react-native-country-codes-picker's
// list, keeping what the app reads of each (its English name, calling code, ISO code and flag): the
// package's own list names every country in two dozen languages and weighs ten times as much.
// Writes mobile/src/features/transit_vexano/presentation/elements/booking/country_codes.ts; run it
// again when that package changes.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';

const mobile = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'mobile');
const require = createRequire(path.join(mobile, 'package.json'));
const source = require.resolve('react-native-country-codes-picker/constants/countryCodes.ts');
const output = path.join(
  mobile,
  'src',
  'features',
  'transit_vexano',
  'presentation',
  'elements',
  'booking',
  'country_codes.ts',
);

// The package's file is TypeScript holding one array literal: drop its types and read the array.
const literal = fs
  .readFileSync(source, 'utf8')
  .replace(/^import .*$/m, '')
  .replace(/export const countryCodes\s*:\s*CountryItem\[\]\s*=/, 'return');
const countries = new Function(literal)();
if (!Array.isArray(countries) || countries.length < 200) throw new Error(`no country list in ${source}`);

const entries = countries.map(({ name, dial_code, code, flag }) => {
  if (typeof name?.en !== 'string' || !/^\+[\d-]+$/.test(dial_code) || !/^[A-Z]{2}$/.test(code))
    throw new Error(`unexpected entry ${JSON.stringify({ name, dial_code, code })}`);
  return { name: { en: name.en }, dial_code, code, flag };
});

const text = `// Made by scripts/make_country_list.mjs from react-native-country-codes-picker; do not edit.

/** A country of the phone entry: its English name, calling code ("+254"), ISO code and flag. */
export interface CountryItem {
  readonly name: { readonly en: string };
  readonly dial_code: string;
  readonly code: string;
  readonly flag: string;
}

export const countryCodes: readonly CountryItem[] = ${JSON.stringify(entries)};
`;
fs.writeFileSync(output, await prettier.format(text, { ...(await prettier.resolveConfig(output)), filepath: output }));
console.log(`${entries.length} countries written to ${path.relative(process.cwd(), output)}`);
