import assert from 'node:assert/strict';
import { after, before, describe, mock, test } from 'node:test';
import zlib from 'node:zlib';

import { encodePng } from '../src/images.ts';
import { signIn, startStandIn, type StandIn } from './helpers.ts';
import { blackPng, chunk, deflatedZeros, PNG_SIGNATURE } from './picture_bombs.ts';

/** A RIFF chunk, padded to an even length. */
const riffChunk = (name: string, payload: Buffer) => {
  const head = Buffer.from(`${name}\0\0\0\0`, 'latin1');
  head.writeUInt32LE(payload.length, 4);
  return Buffer.concat([head, payload, Buffer.alloc(payload.length % 2)]);
};
const webpFile = (chunks: Buffer) => {
  const head = Buffer.from('RIFF\0\0\0\0WEBP', 'latin1');
  head.writeUInt32LE(chunks.length + 4, 4);
  return Buffer.concat([head, chunks]);
};
// A lossless header of 1 × 1, version 0, and a few bytes of image data after it.
const losslessPixel = Buffer.from([0x2f, 0, 0, 0, 0, 0x07, 0x10, 0x88, 0x88, 0x08]);

let standIn: StandIn;
let upload: (bytes: Buffer, name: string) => Promise<{ status: number; body: any }>;
before(async () => {
  standIn = await startStandIn();
  const { token, user } = await signIn(standIn.base, 'client@example.com');
  upload = async (bytes, name) => {
    const form = new FormData();
    // The part is labelled `application/octet-stream` whatever the picture, so its declared type
    // gives no hint of the format.
    form.append('image', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), name);
    // No content type is set here because `fetch` adds the multipart one itself, with the boundary
    // that the server needs to split the form.
    const response = await fetch(`${standIn.base}/api/profiles/${user.profile_id}/`, {
      method: 'PUT',
      headers: { authorization: `Token ${token}` },
      body: form,
    });
    return { status: response.status, body: await response.json() };
  };
});
after(() => standIn.close());

/** Counts the calls of the unpacking functions while `work` runs. */
async function unpackingDuring(work: () => Promise<void>): Promise<{ streams: number; onTheLoop: number }> {
  // The mocks still run the real functions, so pictures unpack as usual while being counted. They
  // replace properties of the `zlib` object; a function imported by name would not be counted, and
  // the zero counts below would then prove nothing.
  const streams = mock.method(zlib, 'createInflate');
  const onTheLoop = mock.method(zlib, 'inflateSync');
  try {
    await work();
    return { streams: streams.mock.callCount(), onTheLoop: onTheLoop.mock.callCount() };
  } finally {
    // Restoring in `finally` keeps a failure inside `work` from leaving wrapped functions behind
    // for later tests.
    streams.mock.restore();
    onTheLoop.mock.restore();
  }
}

describe('picture bombs', () => {
  test('6000 × 6000 pixels of 16-bit colour packed into a small file are refused from the header, unpacked by nothing', async () => {
    // A row takes 1 + 6000 × 6 = 36,001 bytes, so the picture unpacks to 216,006,000 bytes from a
    // file of less than 300 KB.
    const bomb = blackPng(6000, 6000, 2);
    assert.ok(bomb.length < 300 * 1024);
    let answer: { status: number; body: any } | undefined;
    const unpacking = await unpackingDuring(async () => {
      answer = await upload(bomb, 'bomb.png');
    });
    assert.equal(answer!.status, 400);
    assert.deepEqual(answer!.body.image, ['The picture may be at most 4096 × 4096 pixels; this one is 6000 × 6000.']);
    assert.deepEqual(unpacking, { streams: 0, onTheLoop: 0 });
  });

  test('a picture within the size limit whose pixels would unpack far out of proportion to its file is refused unread', async () => {
    // Both sides are exactly at the limit of 4096, so the size check lets it pass. Unpacked it
    // takes (1 + 4096 × 8) × 4096 = 134,221,824 bytes, the 128 MB of the message, and the refusal
    // has to come from weighing that against the file's length.
    const bomb = blackPng(4096, 4096, 6);
    let answer: { status: number; body: any } | undefined;
    const unpacking = await unpackingDuring(async () => {
      answer = await upload(bomb, 'bomb.png');
    });
    assert.equal(answer!.status, 400);
    assert.match(answer!.body.image[0], /^The picture would unpack to 128 MB from a file of \d+ KB, far more than/);
    assert.deepEqual(unpacking, { streams: 0, onTheLoop: 0 });
  });

  test('ordinary pictures, a flat one packed tightly included, are unpacked in a stream off the event loop and taken', async () => {
    const noise = encodePng(300, 200, (x, y) => [(x * 7919 + y * 104729) % 256, (x * y) % 256, (x + y) % 256]);
    // This comes from the same maker as the bombs but unpacks to just 6,001 × 1000 = 6,001,000
    // bytes, so tight packing alone must not get a picture refused.
    const flat = blackPng(1000, 1000, 2);
    for (const [name, picture] of [
      ['noise', noise],
      ['flat', flat],
    ] as const) {
      let status = 0;
      const unpacking = await unpackingDuring(async () => {
        status = (await upload(picture, `${name}.png`)).status;
      });
      assert.equal(status, 200, name);
      // One stream per upload and no `inflateSync`, which would hold up every other request in the
      // process while it ran.
      assert.deepEqual(unpacking, { streams: 1, onTheLoop: 0 }, name);
    }
  });

  test('a PNG whose data unpacks to more rows than its header declares is refused', async () => {
    const header = Buffer.alloc(13);
    header.writeUInt32BE(10, 0);
    header.writeUInt32BE(10, 4);
    header.set([16, 2, 0, 0, 0], 8);
    // The header declares ten rows of 1 + 10 × 6 = 61 bytes, 610 in all, while the data unpacks to
    // 61 × 11 = 671. `blackPng` can't make this, since it derives the data from the declared size.
    const longer = Buffer.concat([
      PNG_SIGNATURE,
      chunk('IHDR', header),
      chunk('IDAT', deflatedZeros(61 * 11)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
    const answer = await upload(longer, 'longer.png');
    assert.equal(answer.status, 400);
    assert.match(answer.body.image[0], /^Upload a valid image/);
  });

  test('JPEG, GIF and WebP pictures wider or taller than 4096 pixels are refused from their headers', async () => {
    const jpeg = (width: number, height: number) => {
      const frame = Buffer.from([0xff, 0xc0, 0, 11, 8, 0, 0, 0, 0, 1, 1, 0x11, 0]);
      frame.writeUInt16BE(height, 5);
      frame.writeUInt16BE(width, 7);
      const scan = Buffer.from([0xff, 0xda, 0, 8, 1, 1, 0, 0, 63, 0]);
      return Buffer.concat([Buffer.from([0xff, 0xd8]), frame, scan, Buffer.from([1, 2, 3, 0xff, 0xd9])]);
    };
    const gif = (width: number, height: number) => {
      const screen = Buffer.from('GIF89a\0\0\0\0\0\0\0', 'latin1');
      screen.writeUInt16LE(width, 6);
      screen.writeUInt16LE(height, 8);
      return Buffer.concat([screen, Buffer.from([0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2, 2, 0x44, 1, 0, 0x3b])]);
    };
    const riff = (name: string, payload: Buffer, ...more: Buffer[]) =>
      webpFile(Buffer.concat([riffChunk(name, payload), ...more]));
    const vp8 = (width: number, height: number) => {
      // A shown key frame whose first partition is the ten bytes after the header.
      const payload = Buffer.from([0x50, 0x01, 0, 0x9d, 0x01, 0x2a, 0, 0, 0, 0, ...Array(10).fill(0)]);
      payload.writeUInt16LE(width, 6);
      payload.writeUInt16LE(height, 8);
      return riff('VP8 ', payload);
    };
    const vp8l = (width: number, height: number) => {
      const payload = Buffer.alloc(12);
      payload[0] = 0x2f;
      payload.writeUInt32LE((width - 1) | ((height - 1) << 14), 1);
      return riff('VP8L', payload);
    };
    const vp8x = (width: number, height: number) => {
      const payload = Buffer.alloc(12);
      payload.writeUIntLE(width - 1, 4, 3);
      payload.writeUIntLE(height - 1, 7, 3);
      return riff('VP8X', payload, riffChunk('VP8L', losslessPixel));
    };
    const kinds: [string, (width: number, height: number) => Buffer, string][] = [
      ['JPEG', jpeg, 'me.jpg'],
      ['GIF', gif, 'me.gif'],
      ['WebP VP8', vp8, 'me.webp'],
      ['WebP VP8L', vp8l, 'me.webp'],
      ['WebP VP8X', vp8x, 'me.webp'],
    ];
    for (const [kind, make, name] of kinds) {
      assert.equal((await upload(make(4096, 4096), name)).status, 200, `${kind} at the limit`);
      for (const [width, height] of [
        [4097, 16],
        [16, 4097],
      ] as const) {
        const answer = await upload(make(width, height), name);
        assert.equal(answer.status, 400, `${kind} ${width} × ${height}`);
        assert.deepEqual(answer.body.image, [
          `The picture may be at most 4096 × 4096 pixels; this one is ${width} × ${height}.`,
        ]);
      }
    }
  });
});

describe('pictures that do not hold an image', () => {
  const gif = (...blocks: number[][]) => Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.from(blocks.flat())]);
  // A screen of 1 × 1 with a two-colour table.
  const screen = [1, 0, 1, 0, 0x80, 0, 0, 255, 255, 255, 0, 0, 0];
  const control = [0x21, 0xf9, 4, 1, 0, 0, 0, 0];
  const image = (width = 1, height = 1) => [0x2c, 0, 0, 0, 0, width, 0, height, 0, 0];
  const pixels = [2, 2, 0x44, 0x01, 0];
  const jpeg = (...segments: number[][]) => Buffer.from([0xff, 0xd8, ...segments.flat(), 0xff, 0xd9]);
  const frame = (components = 1) => [
    0xff,
    0xc0,
    0,
    8 + 3 * components,
    8,
    0,
    1,
    0,
    1,
    components,
    ...Array.from({ length: components }, (_, index) => [index + 1, 0x11, 0]).flat(),
  ];
  const scan = [0xff, 0xda, 0, 8, 1, 1, 0, 0, 63, 0];
  const vp8 = (tag: number[], size = [1, 0, 1, 0], data = Array(10).fill(0)) =>
    webpFile(riffChunk('VP8 ', Buffer.from([...tag, 0x9d, 0x01, 0x2a, ...size, ...data])));
  const shownKeyFrame = [0x50, 0x01, 0];
  const lossless = (bytes: Buffer) => webpFile(riffChunk('VP8L', bytes));
  const extended = (...chunks: Buffer[]) => {
    const canvas = Buffer.alloc(10);
    canvas[0] = 0x02;
    return webpFile(Buffer.concat([riffChunk('VP8X', canvas), ...chunks]));
  };
  const frameOf = (image: Buffer) => riffChunk('ANMF', Buffer.concat([Buffer.alloc(16), image]));

  const refused: [string, Buffer, string][] = [
    ['a GIF of 0 × 0 with an empty image and no data', gif([0, 0, 0, 0, 0, 0, 0], image(0, 0), [0x3b]), 'me.gif'],
    ['a GIF with a screen and no image', gif(screen, control, [0x3b]), 'me.gif'],
    ['a GIF image of 0 × 0', gif(screen, image(0, 1), pixels, [0x3b]), 'me.gif'],
    ['a GIF image without data', gif(screen, image(), [2, 0], [0x3b]), 'me.gif'],
    ['a GIF image with a code size out of range', gif(screen, image(), [12, 2, 0x44, 0x01, 0], [0x3b]), 'me.gif'],
    ['a GIF image wider than its screen', gif(screen, image(2, 1), pixels, [0x3b]), 'me.gif'],
    ['a GIF without its trailer', gif(screen, image(), pixels), 'me.gif'],
    ['a JPEG without scan data', jpeg(frame(), scan), 'me.jpg'],
    ['a JPEG frame of no components', jpeg(frame(0), scan, [1, 2, 3]), 'me.jpg'],
    ['a JPEG scan before any frame', jpeg(scan, [1, 2, 3]), 'me.jpg'],
    ['a JPEG scan over five components', jpeg(frame(), [0xff, 0xda, 0, 16, 5, ...Array(13).fill(0)], [1, 2]), 'me.jpg'],
    ['a VP8 image of 0 × 0', vp8(shownKeyFrame, [0, 0, 0, 0]), 'me.webp'],
    ['a VP8 frame that is not a key frame', vp8([0x51, 0x01, 0]), 'me.webp'],
    ['a VP8 frame that is not shown', vp8([0x40, 0x01, 0]), 'me.webp'],
    ['a VP8 first partition longer than its chunk', vp8([0x50, 0x02, 0]), 'me.webp'],
    ['a VP8 header without data', vp8([0x10, 0, 0], [1, 0, 1, 0], []), 'me.webp'],
    ['a VP8L header of another version', lossless(Buffer.from([0x2f, 0, 0, 0, 0x20, 0x07, 0x10])), 'me.webp'],
    ['a VP8L header without data', lossless(Buffer.from([0x2f, 0, 0, 0, 0])), 'me.webp'],
    ['an extended WebP canvas without an image', extended(), 'me.webp'],
    [
      'an extended WebP whose image is 0 × 0',
      extended(riffChunk('VP8 ', vp8(shownKeyFrame, [0, 0, 0, 0]).subarray(20))),
      'me.webp',
    ],
    [
      'an animation whose frame holds no image',
      extended(riffChunk('ANIM', Buffer.alloc(6)), frameOf(Buffer.alloc(0))),
      'me.webp',
    ],
  ];
  const taken: [string, Buffer, string][] = [
    ['a GIF of one pixel', gif(screen, control, image(), pixels, [0x3b]), 'me.gif'],
    ['a GIF of two frames', gif(screen, control, image(), pixels, control, image(), pixels, [0x3b]), 'me.gif'],
    [
      'a JPEG of three components',
      jpeg(frame(3), [0xff, 0xda, 0, 12, 3, 1, 0, 2, 0x11, 3, 0x11, 0, 63, 0], [7, 7]),
      'me.jpg',
    ],
    ['a VP8 key frame', vp8(shownKeyFrame), 'me.webp'],
    ['a VP8L image', lossless(losslessPixel), 'me.webp'],
    ['an extended WebP with a VP8L image', extended(riffChunk('VP8L', losslessPixel)), 'me.webp'],
    [
      'an animation of one frame',
      extended(riffChunk('ANIM', Buffer.alloc(6)), frameOf(riffChunk('VP8L', losslessPixel))),
      'me.webp',
    ],
  ];

  test('each is refused with the same 400 as a bad PNG, and stored as nothing', async () => {
    const uploads = () => (standIn.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n;
    const before = uploads();
    const badPng = await upload(Buffer.concat([PNG_SIGNATURE, Buffer.from('not a picture')]), 'me.png');
    assert.equal(badPng.status, 400);
    for (const [name, bytes, filename] of refused) {
      const answer = await upload(bytes, filename);
      assert.equal(answer.status, 400, name);
      assert.deepEqual(answer.body, badPng.body, name);
    }
    assert.equal(uploads(), before);
  });

  test('whole small pictures of each type are taken', async () => {
    for (const [name, bytes, filename] of taken) assert.equal((await upload(bytes, filename)).status, 200, name);
  });
});
