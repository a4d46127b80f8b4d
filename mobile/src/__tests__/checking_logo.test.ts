import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { checkingLogo } from '../checking_logo.web';

// Made by scripts/make_web_logo.mjs: these checks catch a page that preloads another picture than the
// checking screen draws on the web, or a file changed under a name browsers keep for a year.
const publicDir = path.join(__dirname, '..', '..', 'public');
const page = fs.readFileSync(path.join(publicDir, 'index.html'), 'utf8');
const imagePreloads = [...page.matchAll(/<link\s+rel="preload"\s+href="([^"]+)"\s+as="image"/g)].map(
  (match) => match[1],
);

test("the page's head preloads the logo the checking screen draws on the web, and no other picture", () => {
  expect(imagePreloads).toEqual([checkingLogo.uri]);
  expect(page.indexOf(`href="${checkingLogo.uri}"`)).toBeLessThan(page.indexOf('<style'));
});

test('the logo file is a PNG at the size the screen draws it, named by its content', () => {
  const file = fs.readFileSync(path.join(publicDir, checkingLogo.uri!.slice(1)));
  expect(file.subarray(1, 4).toString('latin1')).toBe('PNG');
  expect({ width: file.readUInt32BE(16), height: file.readUInt32BE(20) }).toEqual({
    width: checkingLogo.width,
    height: checkingLogo.height,
  });
  expect({ width: checkingLogo.width, height: checkingLogo.height }).toEqual({ width: 200, height: 200 });
  const hash = createHash('sha256').update(file).digest('hex').slice(0, 20);
  expect(checkingLogo.uri).toBe(`/assets/checking_logo.${hash}.png`);
});
