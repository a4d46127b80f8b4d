import { inflateSync } from 'node:zlib';

import { crc32 } from './images.ts';

export type PictureType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';

const MAX_PIXELS = 40_000_000;

const EXTENSIONS: ReadonlyMap<string, PictureType> = new Map([
  ['png', 'image/png'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
]);

/** The type a file's bytes start like, whatever they hold after. */
function signatureType(bytes: Buffer): PictureType | undefined {
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'image/webp';
  }
  return undefined;
}

/**
 * The picture type an upload claims: its content type when that names a picture, else its file
 * name's extension, else (a generic binary part without one, as the app sends) its first bytes.
 */
export function claimedType(mimetype: string, filename: string, bytes: Buffer): PictureType | undefined {
  const type = mimetype.toLowerCase().split(';')[0]!.trim();
  if (type.startsWith('image/')) return EXTENSIONS.get(type.slice('image/'.length));
  const extension = /\.([a-z0-9]+)$/i.exec(filename)?.[1]?.toLowerCase();
  if (extension) return EXTENSIONS.get(extension);
  return signatureType(bytes);
}

/** Whether the bytes hold a whole, well-formed picture of the type. */
export function decodesAs(bytes: Buffer, type: PictureType): boolean {
  try {
    switch (type) {
      case 'image/png':
        return isPng(bytes);
      case 'image/jpeg':
        return isJpeg(bytes);
      case 'image/gif':
        return isGif(bytes);
      case 'image/webp':
        return isWebp(bytes);
    }
  } catch {
    return false;
  }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PNG_CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/** Every chunk's checksum holds, the header is sane and the image data inflates to its exact size. */
function isPng(bytes: Buffer): boolean {
  if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return false;
  let offset = 8;
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  let ended = false;
  while (offset + 12 <= bytes.length && !ended) {
    const length = bytes.readUInt32BE(offset);
    const end = offset + 12 + length;
    if (end > bytes.length) return false;
    const typeAndData = bytes.subarray(offset + 4, offset + 8 + length);
    if (crc32(typeAndData) !== bytes.readUInt32BE(offset + 8 + length)) return false;
    const type = typeAndData.subarray(0, 4).toString('latin1');
    const content = typeAndData.subarray(4);
    if (!header && type !== 'IHDR') return false;
    if (type === 'IHDR') header = content;
    else if (type === 'IDAT') data.push(content);
    else if (type === 'IEND') ended = true;
    offset = end;
  }
  if (!ended || !header || header.length !== 13 || data.length === 0) return false;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colour, , , interlace] = header.subarray(8);
  const channels = PNG_CHANNELS[colour!];
  if (!width || !height || width * height > MAX_PIXELS || !channels || ![1, 2, 4, 8, 16].includes(depth!)) return false;
  const rowBytes = (w: number) => 1 + Math.ceil((w * channels * depth!) / 8);
  let expected = 0;
  if (interlace === 0) expected = height * rowBytes(width);
  else if (interlace === 1) {
    for (const [x0, y0, dx, dy] of ADAM7) {
      const w = Math.ceil((width - x0) / dx);
      const h = Math.ceil((height - y0) / dy);
      if (w > 0 && h > 0) expected += h * rowBytes(w);
    }
  } else return false;
  const pixels = inflateSync(Buffer.concat(data), { maxOutputLength: expected + 1 });
  return pixels.length === expected;
}

/** Segments follow one another up to a frame header and a scan, and the file ends with its end marker. */
function isJpeg(bytes: Buffer): boolean {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return false;
  let offset = 2;
  let frame = false;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return false;
    const marker = bytes[offset + 1]!;
    if (marker === 0xff) {
      offset++;
      continue;
    }
    const length = bytes.readUInt16BE(offset + 2);
    if (length < 2 || offset + 2 + length > bytes.length) return false;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      if (length < 8 || bytes.readUInt16BE(offset + 5) === 0 || bytes.readUInt16BE(offset + 7) === 0) return false;
      frame = true;
    }
    if (marker === 0xda) {
      if (!frame) return false;
      const end = bytes.length - 2;
      return end > offset + 2 + length && bytes[end] === 0xff && bytes[end + 1] === 0xd9;
    }
    offset += 2 + length;
  }
  return false;
}

function isGif(bytes: Buffer): boolean {
  const version = bytes.subarray(0, 6).toString('latin1');
  if (version !== 'GIF87a' && version !== 'GIF89a') return false;
  if (bytes.length < 14 || bytes.readUInt16LE(6) === 0 || bytes.readUInt16LE(8) === 0) return false;
  // An image descriptor follows the header, and the trailer closes the file.
  return bytes.includes(0x2c, 13) && bytes[bytes.length - 1] === 0x3b;
}

function isWebp(bytes: Buffer): boolean {
  if (bytes.subarray(0, 4).toString('latin1') !== 'RIFF' || bytes.subarray(8, 12).toString('latin1') !== 'WEBP') {
    return false;
  }
  if (bytes.readUInt32LE(4) + 8 !== bytes.length || bytes.length < 30) return false;
  const chunk = bytes.subarray(12, 16).toString('latin1');
  const size = bytes.readUInt32LE(16);
  if (20 + size > bytes.length) return false;
  if (chunk === 'VP8 ') return bytes[23] === 0x9d && bytes[24] === 0x01 && bytes[25] === 0x2a;
  if (chunk === 'VP8L') return bytes[20] === 0x2f;
  return chunk === 'VP8X';
}
