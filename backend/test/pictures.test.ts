import assert from 'node:assert/strict';
import { after, before, describe, mock, test } from 'node:test';
import zlib from 'node:zlib';

import { encodePng } from '../src/images.ts';
import { signIn, startStandIn, type StandIn } from './helpers.ts';
import { blackPng, chunk, deflatedZeros, PNG_SIGNATURE } from './picture_bombs.ts';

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
      // The height goes in before the width, both big-endian; the GIF and WebP makers below write
      // the width first and little-endian.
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
    const riff = (name: string, payload: Buffer) => {
      const body = Buffer.concat([Buffer.from(`WEBP${name}`, 'latin1'), Buffer.alloc(4), payload]);
      // The inner length counts the payload alone and the outer one everything after itself: a
      // payload of 12 bytes gives 12 here and 24 in `head`. Both payload sizes used, 12 and 20,
      // are even, so no padding byte is needed.
      body.writeUInt32LE(payload.length, 8);
      const head = Buffer.from('RIFF\0\0\0\0', 'latin1');
      head.writeUInt32LE(body.length, 4);
      return Buffer.concat([head, body]);
    };
    const vp8 = (width: number, height: number) => {
      const payload = Buffer.from([0, 0, 0, 0x9d, 0x01, 0x2a, 0, 0, 0, 0, ...Array(10).fill(0)]);
      payload.writeUInt16LE(width, 6);
      payload.writeUInt16LE(height, 8);
      return riff('VP8 ', payload);
    };
    const vp8l = (width: number, height: number) => {
      const payload = Buffer.alloc(12);
      payload[0] = 0x2f;
      // Each side is stored less one in 14 bits, the height above the width: 4096 × 4096 gives
      // 4095 | (4095 << 14) = 67,096,575. The sizes used here stay far below the sign bit, which
      // matters because `writeUInt32LE` rejects negative numbers.
      payload.writeUInt32LE((width - 1) | ((height - 1) << 14), 1);
      return riff('VP8L', payload);
    };
    const vp8x = (width: number, height: number) => {
      const payload = Buffer.alloc(12);
      // Here too the sides are stored less one, in three bytes each, so 4097 is written as 4096.
      payload.writeUIntLE(width - 1, 4, 3);
      payload.writeUIntLE(height - 1, 7, 3);
      return riff('VP8X', payload);
    };
    const kinds: [string, (width: number, height: number) => Buffer, string][] = [
      ['JPEG', jpeg, 'me.jpg'],
      ['GIF', gif, 'me.gif'],
      ['WebP VP8', vp8, 'me.webp'],
      ['WebP VP8L', vp8l, 'me.webp'],
      ['WebP VP8X', vp8x, 'me.webp'],
    ];
    for (const [kind, make, name] of kinds) {
      // The limit is tried from both sides: 4096 is taken and 4097 refused. The other side is then
      // only 16, so the area can't be the cause: 4097 × 16 is 65,552 pixels, against the
      // 16,777,216 just accepted.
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
