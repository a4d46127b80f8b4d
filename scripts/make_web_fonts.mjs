// Makes the web build's fonts from the Roboto faces the app ships to phones: per face a Latin WOFF2,
// preloaded by the page, and one with the face's other characters, fetched only when a text needs
// one. Writes them to mobile/public/fonts/ and their preloads and @font-face rules into
// mobile/public/index.html. Run it again when the faces or their package change.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import subsetFont from 'subset-font';

const mobile = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'mobile');
const require = createRequire(path.join(mobile, 'package.json'));
const output = path.join(mobile, 'public', 'fonts');
const page = path.join(mobile, 'public', 'index.html');

// The faces of core/presentation/fonts.ts, by the family name the app gives each.
const FACES = ['Roboto_400Regular', 'Roboto_500Medium', 'Roboto_700Bold'];

// Basic Latin, Latin-1 and the punctuation, currency and symbols that Latin texts use.
const LATIN = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/** The rest of the code points up to U+FFFF, without the surrogates. */
function outside(ranges) {
  const rest = [];
  let next = 0;
  for (const [first, last] of ranges) {
    if (first > next) rest.push([next, first - 1]);
    next = last + 1;
  }
  rest.push([next, 0xffff]);
  return rest.flatMap(([first, last]) =>
    first <= 0xdfff && last >= 0xd800
      ? [
          [first, 0xd7ff],
          [0xe000, last],
        ].filter(([from, to]) => from <= to)
      : [[first, last]],
  );
}

const characters = (ranges) => ranges.map(([first, last]) => String.fromCodePoint(...range(first, last))).join('');
const range = (first, last) => Array.from({ length: last - first + 1 }, (_, index) => first + index);
const hex = (code) => code.toString(16).toUpperCase().padStart(4, '0');
const unicodeRange = (ranges) =>
  ranges.map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`)).join(', ');

const SUBSETS = [
  { name: 'latin', ranges: LATIN, preload: true },
  { name: 'rest', ranges: outside(LATIN), preload: false },
];

async function main() {
  fs.rmSync(output, { recursive: true, force: true });
  fs.mkdirSync(output, { recursive: true });
  const preloads = [];
  const rules = [];
  for (const face of FACES) {
    const weight = face.replace(/^Roboto_/, '');
    const source = fs.readFileSync(require.resolve(`@expo-google-fonts/roboto/${weight}/${face}.ttf`));
    for (const subset of SUBSETS) {
      // Without TrueType hinting, a quarter smaller: Chromium draws these faces the same either way.
      const woff2 = await subsetFont(source, characters(subset.ranges), { targetFormat: 'woff2', noHinting: true });
      const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 16);
      const file = `${face}-${subset.name}.${hash}.woff2`;
      fs.writeFileSync(path.join(output, file), woff2);
      console.log(`${file}: ${woff2.length} bytes`);
      if (subset.preload)
        preloads.push(`<link rel="preload" href="/fonts/${file}" as="font" type="font/woff2" crossorigin />`);
      rules.push(
        `@font-face { font-family: ${face}; src: url(/fonts/${file}) format('woff2'); font-display: block; unicode-range: ${unicodeRange(subset.ranges)}; }`,
      );
    }
  }
  const indent = '    ';
  const block = [
    '<!-- web fonts: written by scripts/make_web_fonts.mjs -->',
    ...preloads,
    '<style id="web-fonts">',
    ...rules.map((rule) => `  ${rule}`),
    '</style>',
    '<!-- /web fonts -->',
  ]
    .map((line) => indent + line)
    .join('\n');
  const html = fs.readFileSync(page, 'utf8');
  const existing = /^ *<!-- web fonts: [^\n]*-->\n[\s\S]*?<!-- \/web fonts -->$/m;
  const updated = existing.test(html) ? html.replace(existing, block) : html.replace(/^( *<\/head>)/m, `${block}\n$1`);
  fs.writeFileSync(page, await prettier.format(updated, { ...(await prettier.resolveConfig(page)), filepath: page }));
}

await main();
