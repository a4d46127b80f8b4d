import zlib from 'node:zlib';

import { Slots } from './slots.ts';

export type PictureType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';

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

/** The largest width and height taken: a profile picture never needs more, and its pixels stay bounded. */
export const MAX_SIDE = 4096;
// PNG pixel data past this size must be in proportion to the file: a real picture never packs
// 250 to 1, while a bomb packs about 1,000 to 1.
const UNPACKED_WITHOUT_QUESTION = 8 * 1024 * 1024;
const MAX_PACKING = 250;
// zlib runs on libuv's thread pool, shared with scrypt and file reads: one picture at a time.
const inflating = new Slots(1);

export const NOT_A_PICTURE =
  'Upload a valid image. The file is not a whole PNG, JPEG, GIF or WebP picture of the type it claims.';

interface Layout {
  readonly width: number;
  readonly height: number;
  /** For a PNG: its compressed pixel data and the exact size that data must unpack to. */
  readonly packed?: { readonly data: Buffer; readonly unpackedBytes: number };
}

/**
 * Why the bytes are refused as a picture of the type; none when they hold a whole, well-formed one.
 * The size is read from the header first, so an oversized or bomb picture is refused before
 * anything is unpacked; a PNG's data is then unpacked in chunks off the event loop.
 */
export async function pictureProblem(bytes: Buffer, type: PictureType): Promise<string | undefined> {
  let layout: Layout | undefined;
  try {
    layout = LAYOUT_READERS[type](bytes);
  } catch {
    return NOT_A_PICTURE;
  }
  if (!layout) return NOT_A_PICTURE;
  const { width, height, packed } = layout;
  if (width > MAX_SIDE || height > MAX_SIDE) {
    return `The picture may be at most ${MAX_SIDE} × ${MAX_SIDE} pixels; this one is ${width} × ${height}.`;
  }
  if (!packed) return undefined;
  if (packed.unpackedBytes > UNPACKED_WITHOUT_QUESTION && packed.unpackedBytes > MAX_PACKING * packed.data.length) {
    const megabytes = Math.round(packed.unpackedBytes / (1024 * 1024));
    const kilobytes = Math.ceil(bytes.length / 1024);
    return `The picture would unpack to ${megabytes} MB from a file of ${kilobytes} KB, far more than a real picture packs; it is refused.`;
  }
  const unpacked = await inflating.run(() => inflatedLength(packed.data, packed.unpackedBytes + 1));
  return unpacked === packed.unpackedBytes ? undefined : NOT_A_PICTURE;
}

/** How many bytes the zlib data unpacks to, counted in chunks and dropped, stopping past `limit`. */
function inflatedLength(data: Buffer, limit: number): Promise<number> {
  return new Promise((resolve) => {
    const inflate = zlib.createInflate({ chunkSize: 64 * 1024 });
    let length = 0;
    inflate.on('data', (chunk: Buffer) => {
      length += chunk.length;
      if (length > limit) {
        inflate.destroy();
        resolve(length);
      }
    });
    inflate.on('end', () => resolve(length));
    // Data that does not inflate counts as what it is: no whole picture.
    inflate.on('error', () => resolve(-1));
    inflate.end(data);
  });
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

/** The header comes first and is sane, every chunk's checksum holds, and the file ends with IEND. */
function pngLayout(bytes: Buffer): Layout | undefined {
  if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined;
  if (bytes.length < 33 || bytes.readUInt32BE(8) !== 13 || bytes.subarray(12, 16).toString('latin1') !== 'IHDR') {
    return undefined;
  }
  const header = bytes.subarray(16, 29);
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  if (!width || !height) return undefined;
  if (width > MAX_SIDE || height > MAX_SIDE) return { width, height };
  const [depth, colour, , , interlace] = header.subarray(8);
  const channels = PNG_CHANNELS[colour!];
  if (!channels || ![1, 2, 4, 8, 16].includes(depth!)) return undefined;
  const rowBytes = (w: number) => 1 + Math.ceil((w * channels * depth!) / 8);
  let unpackedBytes = 0;
  if (interlace === 0) unpackedBytes = height * rowBytes(width);
  else if (interlace === 1) {
    for (const [x0, y0, dx, dy] of ADAM7) {
      const w = Math.ceil((width - x0) / dx);
      const h = Math.ceil((height - y0) / dy);
      if (w > 0 && h > 0) unpackedBytes += h * rowBytes(w);
    }
  } else return undefined;

  let offset = 8;
  const data: Buffer[] = [];
  let ended = false;
  while (offset + 12 <= bytes.length && !ended) {
    const length = bytes.readUInt32BE(offset);
    const end = offset + 12 + length;
    if (end > bytes.length) return undefined;
    const typeAndData = bytes.subarray(offset + 4, offset + 8 + length);
    // The native checksum: a 5 MB file costs the event loop a few milliseconds.
    if (zlib.crc32(typeAndData) !== bytes.readUInt32BE(offset + 8 + length)) return undefined;
    const chunkType = typeAndData.subarray(0, 4).toString('latin1');
    if (chunkType === 'IDAT') data.push(typeAndData.subarray(4));
    else if (chunkType === 'IEND') ended = true;
    offset = end;
  }
  if (!ended || data.length === 0) return undefined;
  return { width, height, packed: { data: Buffer.concat(data), unpackedBytes } };
}

/**
 * Segments follow one another up to a frame header (a known precision and one to four components)
 * and a scan over those components; scan data follows, and the file ends with its end marker.
 */
function jpegLayout(bytes: Buffer): Layout | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let offset = 2;
  let frame: Layout | undefined;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return undefined;
    const marker = bytes[offset + 1]!;
    if (marker === 0xff) {
      offset++;
      continue;
    }
    const length = bytes.readUInt16BE(offset + 2);
    if (length < 2 || offset + 2 + length > bytes.length) return undefined;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      if (length < 8) return undefined;
      const components = bytes[offset + 9]!;
      if (![8, 12, 16].includes(bytes[offset + 4]!) || components < 1 || components > 4) return undefined;
      if (length !== 8 + 3 * components) return undefined;
      frame = { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
      if (!frame.width || !frame.height) return undefined;
      if (frame.width > MAX_SIDE || frame.height > MAX_SIDE) return frame;
    }
    if (marker === 0xda) {
      const components = bytes[offset + 4]!;
      if (!frame || components < 1 || components > 4 || length !== 6 + 2 * components) return undefined;
      // Scan data between the scan header and the end marker.
      const end = bytes.length - 2;
      return end > offset + 2 + length && bytes[end] === 0xff && bytes[end + 1] === 0xd9 ? frame : undefined;
    }
    offset += 2 + length;
  }
  return undefined;
}

/**
 * A screen of non-zero size, then blocks up to the trailer: extensions, and at least one image of
 * non-zero size inside the screen whose LZW data is there (a valid code size and data sub-blocks).
 */
function gifLayout(bytes: Buffer): Layout | undefined {
  const version = bytes.subarray(0, 6).toString('latin1');
  if (version !== 'GIF87a' && version !== 'GIF89a') return undefined;
  if (bytes.length < 13) return undefined;
  const width = bytes.readUInt16LE(6);
  const height = bytes.readUInt16LE(8);
  if (!width || !height) return undefined;
  const colourTable = (flags: number) => (flags & 0x80 ? 3 << ((flags & 0x07) + 1) : 0);
  let offset = 13 + colourTable(bytes[10]!);
  /** Skips a run of sub-blocks; answers how many data bytes they held, or -1 when they run past the end. */
  const subBlocks = (): number => {
    let total = 0;
    for (;;) {
      if (offset >= bytes.length) return -1;
      const size = bytes[offset++]!;
      if (size === 0) return total;
      offset += size;
      total += size;
    }
  };
  let images = 0;
  while (offset < bytes.length) {
    const block = bytes[offset++];
    if (block === 0x3b) return images > 0 ? { width, height } : undefined;
    if (block === 0x21) {
      offset++;
      if (subBlocks() < 0) return undefined;
    } else if (block === 0x2c) {
      if (offset + 9 > bytes.length) return undefined;
      const [left, top, w, h] = [0, 2, 4, 6].map((at) => bytes.readUInt16LE(offset + at)) as [
        number,
        number,
        number,
        number,
      ];
      if (!w || !h || left + w > width || top + h > height) return undefined;
      offset += 9 + colourTable(bytes[offset + 8]!);
      const codeSize = bytes[offset++];
      if (codeSize === undefined || codeSize < 2 || codeSize > 8) return undefined;
      if (subBlocks() <= 0) return undefined;
      images++;
    } else return undefined;
  }
  return undefined;
}

/** A VP8 key frame: its tag, start code, non-zero size and a first partition that the chunk holds. */
function vp8Layout(data: Buffer): Layout | undefined {
  if (data.length < 11) return undefined;
  const tag = data.readUIntLE(0, 3);
  const keyFrame = (tag & 1) === 0;
  const shown = (tag >> 4) & 1;
  const partition = tag >>> 5;
  if (!keyFrame || !shown || ((tag >> 1) & 7) > 3 || partition === 0 || 10 + partition > data.length) return undefined;
  if (data[3] !== 0x9d || data[4] !== 0x01 || data[5] !== 0x2a) return undefined;
  const width = data.readUInt16LE(6) & 0x3fff;
  const height = data.readUInt16LE(8) & 0x3fff;
  return width && height ? { width, height } : undefined;
}

/** A lossless VP8L image: its signature, version 0 and image data after the header. */
function vp8lLayout(data: Buffer): Layout | undefined {
  if (data.length < 6 || data[0] !== 0x2f) return undefined;
  const bits = data.readUInt32LE(1);
  if (bits >>> 29 !== 0) return undefined;
  return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
}

/** The chunks of a RIFF body from `offset`, each padded to an even length; undefined when one runs past the end. */
function riffChunks(bytes: Buffer, offset: number): { readonly name: string; readonly data: Buffer }[] | undefined {
  const chunks = [];
  while (offset < bytes.length) {
    if (offset + 8 > bytes.length) return undefined;
    const name = bytes.subarray(offset, offset + 4).toString('latin1');
    const size = bytes.readUInt32LE(offset + 4);
    if (offset + 8 + size > bytes.length) return undefined;
    chunks.push({ name, data: bytes.subarray(offset + 8, offset + 8 + size) });
    offset += 8 + size + (size % 2);
  }
  return chunks;
}

/** The first image a list of chunks holds (VP8, VP8L, or the frames of an animation), if it is whole. */
function webpImage(chunks: { readonly name: string; readonly data: Buffer }[]): Layout | undefined {
  for (const { name, data } of chunks) {
    if (name === 'VP8 ') return vp8Layout(data);
    if (name === 'VP8L') return vp8lLayout(data);
    if (name === 'ANMF') {
      const frame = data.length >= 16 ? riffChunks(data, 16) : undefined;
      return frame ? webpImage(frame) : undefined;
    }
  }
  return undefined;
}

/** A RIFF file of the size it says: a simple VP8 or VP8L image, or an extended canvas that holds one. */
function webpLayout(bytes: Buffer): Layout | undefined {
  if (bytes.subarray(0, 4).toString('latin1') !== 'RIFF' || bytes.subarray(8, 12).toString('latin1') !== 'WEBP') {
    return undefined;
  }
  if (bytes.readUInt32LE(4) + 8 !== bytes.length || bytes.length < 30) return undefined;
  const chunks = riffChunks(bytes, 12);
  const first = chunks?.[0];
  if (!chunks || !first) return undefined;
  if (first.name !== 'VP8X') return first.name === 'VP8 ' || first.name === 'VP8L' ? webpImage([first]) : undefined;
  if (first.data.length < 10) return undefined;
  const canvas = { width: first.data.readUIntLE(4, 3) + 1, height: first.data.readUIntLE(7, 3) + 1 };
  if (canvas.width > MAX_SIDE || canvas.height > MAX_SIDE) return canvas;
  return webpImage(chunks.slice(1)) ? canvas : undefined;
}

const LAYOUT_READERS: Record<PictureType, (bytes: Buffer) => Layout | undefined> = {
  'image/png': pngLayout,
  'image/jpeg': jpegLayout,
  'image/gif': gifLayout,
  'image/webp': webpLayout,
};
