// Makes the phone entry's metadata from libphonenumber-js's small ("min") metadata, without each
// country's formats: the app reads numbers (their country, national number, E.164 form and validity)
// and never formats one, and the formats are three fifths of the data. Writes
// mobile/src/features/transit_vexano/presentation/elements/booking/phone_metadata.ts; run it again
// when that package changes.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';

const mobile = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'mobile');
const require = createRequire(path.join(mobile, 'package.json'));
const output = path.join(
  mobile,
  'src',
  'features',
  'transit_vexano',
  'presentation',
  'elements',
  'booking',
  'phone_metadata.ts',
);

/** The place of a numbering plan's formats in the package's compact metadata. */
const FORMATS = 4;

const metadata = require('libphonenumber-js/metadata.min.json');
const withoutFormats = (plan) => plan.map((value, index) => (index === FORMATS ? [] : value));
const trimmed = {
  ...metadata,
  countries: Object.fromEntries(Object.entries(metadata.countries).map(([code, plan]) => [code, withoutFormats(plan)])),
  nonGeographic: Object.fromEntries(
    Object.entries(metadata.nonGeographic ?? {}).map(([code, plan]) => [code, withoutFormats(plan)]),
  ),
};

const source = `// Made by scripts/make_phone_metadata.mjs from libphonenumber-js's min metadata; do not edit.
import type { MetadataJson } from 'libphonenumber-js/core';

/** libphonenumber-js's min metadata without the formats, which only formatting reads. */
// prettier-ignore
export const phoneMetadata = ${JSON.stringify(trimmed)} as unknown as MetadataJson;
`;
const options = await prettier.resolveConfig(output);
fs.writeFileSync(output, await prettier.format(source, { ...options, filepath: output }));
console.log(`wrote ${path.relative(process.cwd(), output)}`);
