/*
 * Compares three things that must agree: the app's list of Roboto faces, the preloads and font
 * rules written in public/index.html, and the files in public/fonts. The page is read as text and
 * taken apart with patterns once, when the tests load, and each test then compares sorted lists.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { ROBOTO_FACES } from '../fonts';

// The page and its fonts are made by scripts/make_web_fonts.mjs; these checks catch a face added to
// the app without remaking them, or a file changed under a name browsers keep for a year.
const publicDir = path.join(__dirname, '..', '..', '..', '..', 'public');
const page = fs.readFileSync(path.join(publicDir, 'index.html'), 'utf8');
const fontFiles = fs.readdirSync(path.join(publicDir, 'fonts'));
/**
 * The pattern wants the attributes in just this order, so a preload written otherwise is not
 * counted.
 */
const preloads = [
  ...page.matchAll(/<link\s+rel="preload"\s+href="\/fonts\/([^"]+)"\s+as="font"\s+type="font\/woff2"\s+crossorigin/g),
].map((match) => match[1]!);
/**
 * A rule whose family or source does not match gives undefined here, which then fails the
 * comparisons below.
 */
const faceRules = [...page.matchAll(/@font-face\s*{([^}]*)}/g)].map((match) => ({
  family: /font-family:\s*([\w]+);/.exec(match[1]!)?.[1],
  file: /src:\s*url\(\/fonts\/([^)]+)\)\s*format\('woff2'\)/.exec(match[1]!)?.[1],
}));

describe('the web fonts', () => {
  it('preload the Latin file of each face the app draws with, and only those', () => {
    // Cutting at the first dot drops hash and extension. Sorting frees the page's order, but a
    // face preloaded twice still fails.
    expect(preloads.map((file) => file.replace(/\..*$/, '')).sort()).toEqual(
      ROBOTO_FACES.map((face) => `${face}-latin`).sort(),
    );
  });

  it('declare a Latin and a rest file for each face, under its own family name', () => {
    expect(faceRules.map((rule) => `${rule.family} ${rule.file?.replace(/\..*$/, '')}`).sort()).toEqual(
      ROBOTO_FACES.flatMap((face) => [`${face} ${face}-latin`, `${face} ${face}-rest`]).sort(),
    );
  });

  it('are all in the page, as WOFF2 files named by their content', () => {
    // Fails both for a leftover file without a rule and for a rule without its file.
    expect(fontFiles.sort()).toEqual(faceRules.map((rule) => rule.file).sort());
    for (const file of fontFiles) {
      const content = fs.readFileSync(path.join(publicDir, 'fonts', file));
      expect(content.subarray(0, 4).toString('latin1')).toBe('wOF2');
      // The name must end in the first 16 hex digits of the content's SHA-256, then .woff2, so
      // changed content needs a new name.
      const hash = createHash('sha256').update(content).digest('hex').slice(0, 16);
      expect(file).toMatch(new RegExp(`\\.${hash}\\.woff2$`));
    }
  });
});
