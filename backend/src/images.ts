/*
 * Draws small pictures in code and returns them as PNG bytes. Each picture is a function from a
 * pixel to its colour, which the encoder calls once per pixel, row by row. The shapes are tested
 * front to back, so the first match decides the pixel.
 */
import { crc32, deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];
type Painter = (x: number, y: number) => Rgb;

/**
 * The length counts the data alone, while the checksum covers the type and the data, as PNG
 * requires.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes an RGB picture drawn pixel by pixel as a PNG file. */
export function encodePng(width: number, height: number, paint: Painter): Buffer {
  // Each row takes one filter byte plus three bytes per pixel, so 128 pixels need 385 bytes. The
  // filter byte stays 0 from the allocation, meaning unfiltered.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw.set([r, g, b], row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, RGB without alpha, standard compression and filtering, not interlaced.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const WHITE: Rgb = [255, 255, 255];

function inRect(x: number, y: number, left: number, top: number, right: number, bottom: number): boolean {
  return x >= left && x < right && y >= top && y < bottom;
}

function inCircle(x: number, y: number, cx: number, cy: number, radius: number): boolean {
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

/** The anonymous profile picture: a pale head and shoulders on grey-blue. */
export function defaultAvatar(): Buffer {
  return encodePng(128, 128, (x, y) => {
    if (inCircle(x, y, 64, 50, 24)) return [236, 240, 245];
    // The shoulders are the top of a circle centred below the picture's edge.
    if (y > 84 && inCircle(x, y, 64, 134, 50)) return [236, 240, 245];
    return [151, 168, 190];
  });
}

/** An operator's logo: a white coach with windows and wheels on the operator's colour. */
export function operatorLogo(colour: Rgb): Buffer {
  return encodePng(128, 128, (x, y) => {
    const wheel = inCircle(x, y, 38, 92, 10) || inCircle(x, y, 90, 92, 10);
    if (wheel) return inCircle(x, y, 38, 92, 4) || inCircle(x, y, 90, 92, 4) ? WHITE : [40, 40, 40];
    if (inRect(x, y, 18, 36, 110, 90)) {
      // Panes 16 pixels wide alternate with white posts of 4: the first covers x 24 to 39, the
      // next starts at 44.
      const window = inRect(x, y, 24, 44, 104, 62) && (x - 24) % 20 < 16;
      return window ? colour : WHITE;
    }
    return colour;
  });
}

/** A landscape card for a section: sky, sun and hills in the section's colour. */
export function sectionPicture(hills: Rgb, seed: number): Buffer {
  return encodePng(200, 140, (x, y) => {
    // y grows downwards, so a pixel past the ridge lies in the hills. The seed only shifts the
    // waves sideways.
    const ridge = 86 + 16 * Math.sin((x + seed * 37) / 23) + 8 * Math.sin((x + seed * 11) / 9);
    if (y > ridge) return hills;
    // The seed also moves the sun: seed 5 gives 145 % 120 = 25, so its centre is at x = 65.
    if (inCircle(x, y, 40 + ((seed * 29) % 120), 40, 16)) return [255, 209, 102];
    const fade = Math.round((y / 140) * 60);
    return [135 + fade, 196 + fade / 2, 235];
  });
}
