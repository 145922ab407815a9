/*
 * Checks that uploads which would be costly to decode are refused early: by the picture's header,
 * or while the body is still arriving. Helpers build real PNG files byte by byte, tiny on disk but
 * huge in pixels, and a raw HTTP client sends part of a body and waits for the answer. The pool
 * that limits simultaneous decodes is tested on its own, without a server. The upload tests share
 * one server and one member.
 */
import { request } from 'node:http';
import { deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { DecodePool } from '../../src/domain/decodePool';
import { Harness, type Member, type Reply } from '../harness';

let h: Harness;
let m: Member;
beforeAll(async () => {
  // The upload limit is raised so that the many uploads of this one member are not refused for
  // their number.
  h = await Harness.start({ rateLimits: { uploads: { max: 1000, windowMs: 60_000 } } });
  m = await h.signIn('member@example.com', null);
});
afterAll(() => h.close());

/**
 * Lookup table for CRC-32, the checksum PNG puts on each chunk. The shift by zero turns
 * JavaScript's signed 32-bit result into an unsigned one, and without it writeUInt32BE would throw
 * on negative values.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}
/** A real, all-black one-bit greyscale PNG of any size: a few kilobytes for millions of pixels. */
function blackPng(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // One bit per pixel, greyscale, and the standard compression and filter methods without
  // interlacing.
  ihdr.set([1, 0, 0, 0, 0], 8);
  // Each row is one filter byte plus its pixels packed eight to a byte. An 8 × 8 picture takes (1
  // + 1) × 8 = 16 bytes; 49,999,999 × 1 takes 6,250,001, all zero, which deflate shrinks to a few
  // kilobytes.
  const raw = Buffer.alloc((1 + Math.ceil(width / 8)) * height);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function upload(files: { name: string; data: Buffer }[]): Promise<Reply> {
  const form = new FormData();
  for (const f of files) form.append('images', new Blob([new Uint8Array(f.data)]), f.name);
  const res = await fetch(`${h.server.restUrl}/api/v1/image/upload_multi/1080`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${m.token}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Reply['body'] };
}

describe('pictures refused by their header, before decoding', () => {
  // Some rows break several limits, but two isolate one: 8,000 × 6,000 has permitted sides and
  // shape and fails on its pixel count, while 3,000 × 100 is small and fails on its shape.
  it.each([
    ['49,999,999 × 1 (6 KB, 406 MB to decode)', 49_999_999, 1],
    ['1 × 20,000', 1, 20_000],
    ['a side over 10,000 px', 10_001, 10],
    ['48 million pixels', 8_000, 6_000],
    ['an aspect ratio of 30 : 1', 3_000, 100],
  ])('%s', async (_name, width, height) => {
    const data = blackPng(width, height);
    const started = performance.now();
    const r = await upload([{ name: 'bomb.png', data }]);
    expect(r.status).toBe(400);
    expect(r.body.message).toMatch(/"bomb\.png" 사진이 너무 큽니다/);
    expect(performance.now() - started).toBeLessThan(1000);
  });

  // These mark the accepted side: 12 million pixels for the photo, and for the panorama a side of
  // exactly 10,000 with a ratio of 10 : 1.
  it.each([
    ['a phone photo, 4,000 × 3,000', 4_000, 3_000],
    ['a panorama, 10,000 × 1,000', 10_000, 1_000],
  ])('takes %s', async (_name, width, height) => {
    const r = await upload([{ name: 'ok.png', data: blackPng(width, height) }]);
    expect(r.body.code).toBe(200);
  });
});

describe('the decode pool', () => {
  it("runs one decode per member at a time and starts another member's at once", async () => {
    const pool = new DecodePool(2);
    const started: string[] = [];
    const releases: (() => void)[] = [];
    const job = (name: string) => () =>
      new Promise<string>((resolve) => {
        // A job stays running until its entry in releases is called. Both arrays grow in starting
        // order, so releases[1] belongs to b1.
        started.push(name);
        releases.push(() => resolve(name));
      });
    const a = [1, 2, 3, 4].map((i) => pool.run('a', job(`a${i}`)));
    const b = pool.run('b', job('b1'));
    await Promise.resolve();
    expect(started).toEqual(['a1', 'b1']);
    // Ending b1 frees a slot while a1 still runs. The slot goes to c1, although a2 has waited
    // longer.
    releases[1]();
    expect(await b).toBe('b1');
    const c = pool.run('c', job('c1'));
    await Promise.resolve();
    // c waited behind a2 only because a still had its first decode running.
    expect(started).toEqual(['a1', 'b1', 'c1']);
    releases[0]();
    await a[0];
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual(['a1', 'b1', 'c1', 'a2']);
    // Releases c1, a2, a3 and a4 in that order. Each wait lets the pool start the next job of a,
    // which only then adds its own release function.
    for (let i = 2; i < 6; i++) {
      await new Promise((resolve) => setImmediate(resolve));
      releases[i]?.();
    }
    expect(await Promise.all([...a, c])).toEqual(['a1', 'a2', 'a3', 'a4', 'c1']);
  });
});

/**
 * Sends a multipart body in the given pieces, stopping after `sendFirst` of them (and the first
 * bytes of the next), and resolves with the answer; the rest is never sent, so only a server that stops reading at the first limit
 * answers.
 */
function partialUpload(pieces: Buffer[], sendFirst: number): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const url = new URL(`${h.server.restUrl}/api/v1/image/upload_multi/1080`);
    const req = request(
      url,
      {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${m.token}`,
          'Content-Type': 'multipart/form-data; boundary=XB',
          'Content-Length': pieces.reduce((n, p) => n + p.length, 0),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () => {
          // The request is still unfinished at this point, so it is destroyed to free the
          // connection.
          req.destroy();
          resolve({ status: res.statusCode!, body: JSON.parse(text) });
        });
      },
    );
    req.on('error', reject);
    for (const p of pieces.slice(0, sendFirst)) req.write(p);
    // The start of the next piece, so that the parser sees the end of the last part sent.
    if (pieces[sendFirst]) req.write(pieces[sendFirst].subarray(0, 8));
    // Once an answer has resolved the promise, the late reject has no effect, and unref keeps the
    // timer from holding the process open.
    setTimeout(() => {
      req.destroy();
      reject(new Error('no answer before the rest of the body'));
    }, 3000).unref();
  });
}
const filePart = (name: string, data: Buffer) =>
  Buffer.concat([
    Buffer.from(
      `--XB\r\nContent-Disposition: form-data; name="images"; filename="${name}"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    data,
    Buffer.from('\r\n'),
  ]);
const END = Buffer.from('--XB--\r\n');

describe('a streamed upload stops at the first limit', () => {
  const rest = Buffer.alloc(5 * 1024 * 1024);

  it.each([
    [
      'a first file that is no picture',
      [filePart('a.txt', Buffer.from('hello, this is text')), filePart('b.png', rest)],
      /PNG, JPEG, GIF, WebP 사진이 아닙니다/,
    ],
    [
      'a header announcing too many pixels',
      [filePart('bomb.png', blackPng(49_999_999, 1)), filePart('b.png', rest)],
      /사진이 너무 큽니다/,
    ],
    [
      'a file over 10 MB',
      [
        filePart('big.png', Buffer.concat([blackPng(8, 8), Buffer.alloc(10 * 1024 * 1024 + 1)])),
        filePart('b.png', rest),
      ],
      /본문이 너무 큽니다/,
    ],
  ])('answers %s before the rest of the body arrives', async (_name, parts, message) => {
    // One whole part is sent, then the first 8 bytes of the second, which contain the boundary
    // that closes the first.
    const r = await partialUpload([...parts, END], 1);
    expect(r.status).toBe(400);
    expect(r.body.message).toMatch(message);
  });

  it('refuses an upload over 40 MB in all before its last file has arrived', async () => {
    // Pictures of 9.5 MB each that pass every header check; the fifth goes past 40 MB.
    const noise = await sharp(
      Buffer.alloc(1800 * 1750 * 3).map(() => Math.floor(Math.random() * 256)),
      {
        raw: { width: 1800, height: 1750, channels: 3 },
      },
    )
      .png({ compressionLevel: 0 })
      .toBuffer();
    // A noise picture holds 1800 × 1750 × 3 = 9,450,000 bytes of uncompressed pixels, under the
    // limit for one file. Four come to about 37.8 million bytes, and the first 6 MiB of the fifth
    // bring the total to about 44 million, past 40 MB with the end of that file still unsent.
    const parts = [1, 2, 3, 4, 5].map((i) => filePart(`p${i}.png`, noise));
    const fifth = parts[4];
    const r = await partialUpload(
      [
        ...parts.slice(0, 4),
        fifth.subarray(0, 6 * 1024 * 1024),
        fifth.subarray(6 * 1024 * 1024),
        END,
      ],
      5,
    );
    expect(r.status).toBe(400);
    expect(r.body.message).toMatch(/모두 합쳐 40MB까지/);
  }, 15_000);
});
