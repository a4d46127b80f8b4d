// Draws the app's icons, its splash logo and the web app's icons from one drawing of the coach, and
// renders each with rsvg-convert (Debian's librsvg2-bin). Run after a change of the drawing:
// node scripts/make_icons.mjs
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const mobile = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'mobile');
const BROWN = '#503620';
const WHITE = '#ffffff';

// The coach on its road, in a 600 × 400 box; the windows, the stripe and the wheels' gaps are cut out
// of the body, so the drawing is one colour on whatever lies beneath it.
const WIDTH = 600;
const HEIGHT = 400;
const coach = (colour) => `
  <mask id="body" maskUnits="userSpaceOnUse" x="0" y="0" width="${WIDTH}" height="${HEIGHT}">
    <rect width="${WIDTH}" height="${HEIGHT}" fill="#fff"/>
    <rect x="58" y="82" width="92" height="86" rx="14" fill="#000"/>
    <rect x="168" y="82" width="92" height="86" rx="14" fill="#000"/>
    <rect x="278" y="82" width="92" height="86" rx="14" fill="#000"/>
    <path d="M398 82 H528 Q540 82 542 94 L552 168 H398 Z" fill="#000"/>
    <rect x="20" y="196" width="572" height="16" fill="#000"/>
    <circle cx="160" cy="300" r="66" fill="#000"/>
    <circle cx="452" cy="300" r="66" fill="#000"/>
    <rect x="58" y="380" width="40" height="10" rx="5" fill="#000"/>
    <rect x="158" y="380" width="40" height="10" rx="5" fill="#000"/>
    <rect x="258" y="380" width="40" height="10" rx="5" fill="#000"/>
    <rect x="358" y="380" width="40" height="10" rx="5" fill="#000"/>
    <rect x="458" y="380" width="40" height="10" rx="5" fill="#000"/>
  </mask>
  <mask id="hubs" maskUnits="userSpaceOnUse" x="0" y="0" width="${WIDTH}" height="${HEIGHT}">
    <rect width="${WIDTH}" height="${HEIGHT}" fill="#fff"/>
    <circle cx="160" cy="300" r="18" fill="#000"/>
    <circle cx="452" cy="300" r="18" fill="#000"/>
  </mask>
  <g fill="${colour}" mask="url(#body)">
    <rect x="112" y="30" width="150" height="16" rx="8"/>
    <path d="M64 52 H520 Q566 52 574 98 L592 262 Q596 316 546 316 H64 Q20 316 20 272 V96 Q20 52 64 52 Z"/>
    <rect x="10" y="370" width="580" height="30" rx="15"/>
  </g>
  <g fill="${colour}" mask="url(#hubs)">
    <circle cx="160" cy="300" r="52"/>
    <circle cx="452" cy="300" r="52"/>
  </g>`;

/**
 * A square picture of `size` pixels with the coach centred, scaled so that its corners lie within
 * `reach` of the side from the centre (the part a launcher's mask never cuts).
 */
function picture({ size, reach, background, colour }) {
  const radius = (size * reach) / 2;
  const scale = radius / Math.hypot(WIDTH / 2, HEIGHT / 2);
  const x = (size - WIDTH * scale) / 2;
  const y = (size - HEIGHT * scale) / 2;
  const ground = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  ${ground}
  <g transform="translate(${x.toFixed(2)} ${y.toFixed(2)}) scale(${scale.toFixed(5)})">${coach(colour)}</g>
</svg>
`;
}

const PICTURES = {
  // The store icon: full-bleed brown, drawn at the 1024 × 1024 the stores ask for.
  'assets/icon/icon.png': { size: 1024, reach: 0.86, background: BROWN, colour: WHITE },
  // Android's adaptive icon: the coach within the central 66 of 108 units no launcher mask cuts.
  'assets/icon/adaptive_foreground.png': { size: 1024, reach: 0.6, colour: WHITE },
  'assets/icon/adaptive_monochrome.png': { size: 1024, reach: 0.6, colour: WHITE },
  // The start-up screen's logo: white on the start-up colour, within Android 12's round splash mask.
  'assets/icon/splash_logo.png': { size: 1024, reach: 0.6, colour: WHITE },
  // The web app's icons; the maskable one keeps the coach within the central 80 % circle.
  'public/icons/icon-192.png': { size: 192, reach: 0.86, background: BROWN, colour: WHITE },
  'public/icons/icon-512.png': { size: 512, reach: 0.86, background: BROWN, colour: WHITE },
  'public/icons/maskable-512.png': { size: 512, reach: 0.76, background: BROWN, colour: WHITE },
};

for (const [name, options] of Object.entries(PICTURES)) {
  const target = path.join(mobile, name);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  execFileSync('rsvg-convert', ['--format', 'png', '--output', target], { input: picture(options) });
  console.log(`${name}: ${options.size} × ${options.size}`);
}
