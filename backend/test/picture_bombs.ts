// Pictures that unpack to far more than their files hold, made without ever holding the pixels.
import zlib from 'node:zlib';

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const framed = Buffer.alloc(body.length + 8);
  framed.writeUInt32BE(data.length, 0);
  body.copy(framed, 4);
  framed.writeUInt32BE(zlib.crc32(body), body.length + 4);
  return framed;
}

/**
 * A zlib stream of `total` zero bytes made without holding them: one fully flushed megabyte,
 * repeated, then an empty final block; the checksum of zeros is known in closed form.
 */
export function deflatedZeros(total: number): Buffer {
  const megabyte = 1 << 20;
  const flushed = (length: number) =>
    zlib.deflateRawSync(Buffer.alloc(length), { level: 9, finishFlush: zlib.constants.Z_FULL_FLUSH });
  const block = flushed(megabyte);
  const parts: Buffer[] = Array.from({ length: Math.floor(total / megabyte) }, () => block);
  if (total % megabyte) parts.push(flushed(total % megabyte));
  const adler = Buffer.alloc(4);
  adler.writeUInt32BE((((total % 65521) << 16) | 1) >>> 0);
  return Buffer.concat([Buffer.from([0x78, 0xda]), ...parts, Buffer.from([0x03, 0x00]), adler]);
}

/** A whole, valid PNG of black pixels: 16-bit RGB (colour 2) or RGBA (colour 6). */
export function blackPng(width: number, height: number, colour: 2 | 6): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([16, colour, 0, 0, 0], 8);
  const rowBytes = 1 + width * (colour === 2 ? 6 : 8);
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflatedZeros(rowBytes * height)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
