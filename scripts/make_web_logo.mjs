// Makes the web build's copy of the checking screen's logo at the size it is drawn (200 × 200), from
// the app's own assets/Logo/APP_ICON_WHITE.png (600 × 600), each pixel the mean of the 3 × 3 it stands
// for (alpha-weighted), under a name
// holding its content's hash; writes the page head's preload of it and its drawing in the page's body into mobile/public/index.html and its
// address into mobile/src/checking_logo.web.ts. The page asks for it from its head, so the picture is
// in hand when the first screen is drawn instead of being asked for once the bundle has run. Run it
// again when the logo changes.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import * as prettier from 'prettier';

const mobile = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'mobile');
const source = path.join(mobile, 'assets', 'Logo', 'APP_ICON_WHITE.png');
const publicFolder = path.join(mobile, 'public');
const page = path.join(publicFolder, 'index.html');
// Under assets/, where the offline shell keeps the pictures for a start with no network.
const pictures = path.join(publicFolder, 'assets');
const module = path.join(mobile, 'src', 'checking_logo.web.ts');
const SIZE = 200;

/** The RGBA pixels of an 8-bit RGBA, non-interlaced PNG. */
function decodePng(file) {
  const data = [];
  let width = 0;
  let height = 0;
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0)
        throw new Error('expected an 8-bit RGBA PNG, not interlaced');
    } else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let row = 0; row < height; row++) {
    const filter = raw[row * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[row * (stride + 1) + 1 + x];
      const left = x >= 4 ? pixels[row * stride + x - 4] : 0;
      const up = row > 0 ? pixels[(row - 1) * stride + x] : 0;
      const upLeft = row > 0 && x >= 4 ? pixels[(row - 1) * stride + x - 4] : 0;
      const paeth = () => {
        const estimate = left + up - upLeft;
        const [a, b, c] = [Math.abs(estimate - left), Math.abs(estimate - up), Math.abs(estimate - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      const predicted = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter];
      pixels[row * stride + x] = (value + predicted) & 0xff;
    }
  }
  return { width, height, pixels };
}

function encodePng(width, height, pixels) {
  const chunk = (type, body) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), body])), 0);
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = [];
  for (let row = 0; row < height; row++)
    rows.push(Buffer.from([0]), pixels.subarray(row * width * 4, (row + 1) * width * 4));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const original = decodePng(fs.readFileSync(source));
const factor = original.width / SIZE;
if (!Number.isInteger(factor) || original.height !== original.width)
  throw new Error('expected a square logo of a multiple of the size');
const resized = Buffer.alloc(SIZE * SIZE * 4);
for (let y = 0; y < SIZE; y++) {
  for (let x = 0; x < SIZE; x++) {
    let [red, green, blue, alpha] = [0, 0, 0, 0];
    for (let dy = 0; dy < factor; dy++) {
      for (let dx = 0; dx < factor; dx++) {
        const at = ((y * factor + dy) * original.width + x * factor + dx) * 4;
        const weight = original.pixels[at + 3];
        red += original.pixels[at] * weight;
        green += original.pixels[at + 1] * weight;
        blue += original.pixels[at + 2] * weight;
        alpha += weight;
      }
    }
    const at = (y * SIZE + x) * 4;
    resized.set(
      alpha === 0
        ? [0, 0, 0, 0]
        : [
            Math.round(red / alpha),
            Math.round(green / alpha),
            Math.round(blue / alpha),
            Math.round(alpha / factor ** 2),
          ],
      at,
    );
  }
}
const picture = encodePng(SIZE, SIZE, resized);
const name = `checking_logo.${createHash('sha256').update(picture).digest('hex').slice(0, 20)}.png`;
fs.mkdirSync(pictures, { recursive: true });
for (const old of fs.readdirSync(pictures).filter((file) => /^checking_logo\.[0-9a-f]+\.png$/.test(file)))
  fs.rmSync(path.join(pictures, old));
fs.writeFileSync(path.join(pictures, name), picture);

const head = [
  '    <!-- checking logo: written by scripts/make_web_logo.mjs -->',
  `    <link rel="preload" href="/assets/${name}" as="image" type="image/png" fetchpriority="high" />`,
  '    <style>.checking-logo { display: flex; flex: 1; align-items: center; justify-content: center; }</style>',
  '    <!-- /checking logo -->',
].join('\n');
// Drawn by the page itself where the checking screen draws it, so that it shows before the bundle
// has run; the app's first render replaces it with the screen's own.
const body = [
  '    <div id="root">',
  '      <!-- checking logo drawn: written by scripts/make_web_logo.mjs -->',
  `      <div class="checking-logo"><img src="/assets/${name}" width="${SIZE}" height="${SIZE}" alt="" /></div>`,
  '      <!-- /checking logo drawn -->',
  '    </div>',
].join('\n');
let html = fs.readFileSync(page, 'utf8');
const existingHead = / *<!-- checking logo: written by [^\n]*\n[\s\S]*?<!-- \/checking logo -->/;
html = existingHead.test(html)
  ? html.replace(existingHead, head)
  : html.replace(/^( *<title>.*<\/title>\n)/m, `$1${head}\n`);
html = html.replace(
  /^ *<div id="root">[\s\S]*?<\/div>\n(?:(?: *<!-- \/checking logo drawn -->\n)? *<\/div>\n)?/m,
  `${body}\n`,
);
fs.writeFileSync(page, await prettier.format(html, { ...(await prettier.resolveConfig(page)), filepath: page }));

const code = `// Made by scripts/make_web_logo.mjs; do not edit.
import type { ImageURISource } from 'react-native';

/** The checking screen's logo on the web: the copy at its drawn size that the page's head preloads. */
export const checkingLogo: ImageURISource = { uri: '/assets/${name}', width: ${SIZE}, height: ${SIZE} };
`;
fs.writeFileSync(module, await prettier.format(code, { ...(await prettier.resolveConfig(module)), filepath: module }));
console.log(`wrote public/assets/${name}, its preload in public/index.html and src/checking_logo.web.ts`);
