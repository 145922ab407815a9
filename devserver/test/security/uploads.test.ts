/*
 * Uploads real pictures and fakes over HTTP and checks what the server stores, serves and refuses,
 * including the storage quota, the rate limits and the life of the upload folder. The upload
 * helper sends the files, fetchUpload reads a stored picture back, and sharp both makes the inputs
 * and inspects the results. Each group with a server of its own starts it with the limits it
 * needs. Within a group the tests share that server, so stored files and used quota carry over
 * from one test to the next.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { createDevServer } from '../../src/server';
import { Harness, type Member } from '../harness';

type Envelope = { code: number; message: string; results?: { images: string[] } };

/**
 * Sends all files as one batch under the field name 'images'. No call here sets a type, so PNG,
 * GIF and WebP files are also labelled image/jpeg, and the results depend on the bytes.
 */
async function upload(
  h: Harness,
  token: string,
  files: { name: string; data: Buffer; type?: string }[],
): Promise<{ status: number; body: Envelope }> {
  const form = new FormData();
  for (const f of files)
    form.append(
      'images',
      new Blob([new Uint8Array(f.data)], { type: f.type ?? 'image/jpeg' }),
      f.name,
    );
  // Content-Type is left out because fetch has to write it with the boundary it chose for the
  // form.
  const res = await fetch(`${h.server.restUrl}/api/v1/image/upload_multi/1080`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Envelope };
}

/**
 * Returns the sharp pipeline unfinished, so each caller picks the format and metadata.
 */
const solid = (width: number, height: number, colour = '#c33') =>
  sharp({ create: { width, height, channels: 3, background: colour } });

/** A phone photo: JPEG with the maker and a GPS position in its EXIF block. */
async function photoWithGps(): Promise<Buffer> {
  // In sharp's EXIF option IFD3 is the GPS block. Latitude and longitude are given as degrees,
  // minutes and seconds, each as a fraction.
  return solid(400, 300)
    .jpeg()
    .withExif({
      IFD0: { Make: 'PhoneMaker', Model: 'Phone 1' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '37/1 33/1 59/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '126/1 58/1 41/1',
      },
    })
    .toBuffer();
}

/** Tag 0x8825 (GPS IFD pointer) in either byte order. */
const hasGpsTag = (exif: Buffer) =>
  exif.includes(Buffer.from([0x88, 0x25])) || exif.includes(Buffer.from([0x25, 0x88]));

async function fetchUpload(url: string) {
  const res = await fetch(url);
  return { res, data: Buffer.from(await res.arrayBuffer()) };
}

describe('picture upload: every file is decoded and re-encoded', () => {
  let h: Harness;
  let me: Member;
  beforeAll(async () => {
    h = await Harness.start();
    me = await h.signIn('uploader@example.com');
  });
  afterAll(() => h.close());

  it('drops the EXIF block with the GPS position and serves a plain JPEG with nosniff', async () => {
    const photo = await photoWithGps();
    // Makes sure the input really carries a GPS tag; otherwise its absence afterwards would prove
    // nothing.
    const before = await sharp(photo).metadata();
    expect(before.exif && hasGpsTag(before.exif)).toBe(true);

    const r = await upload(h, me.token, [{ name: 'photo.jpg', data: photo }]);
    expect(r.body.code).toBe(200);
    const [url] = r.body.results!.images;
    expect(url).toMatch(/\/uploads\/[0-9a-f]+\.jpg$/);
    const { res, data } = await fetchUpload(url);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    const after = await sharp(data).metadata();
    expect(after).toMatchObject({ format: 'jpeg', width: 400, height: 300 });
    expect(after.exif).toBeUndefined();
    // Searches the raw bytes as well, for the header of an EXIF segment and for the maker's name,
    // so the result does not rest on the metadata parser alone.
    expect(data.includes(Buffer.from('Exif\0\0'))).toBe(false);
    expect(data.includes(Buffer.from('PhoneMaker'))).toBe(false);
  });

  // The longer side is brought down to 1080 and the other follows: 3000 x 2000 is scaled by 0.36
  // to 1080 x 720, and 500 x 2000 by 0.54 to 270 x 1080. Smaller pictures keep their size.
  // Orientation 6 means a quarter turn, so 200 x 100 is stored as 100 x 200.
  it.each([
    ['a large landscape photo', () => solid(3000, 2000).jpeg().toBuffer(), [1080, 720]],
    ['a tall PNG', () => solid(500, 2000).png().toBuffer(), [270, 1080]],
    ['a small WebP (never enlarged)', () => solid(120, 80).webp().toBuffer(), [120, 80]],
    ['a GIF', () => solid(64, 64).gif().toBuffer(), [64, 64]],
    [
      'a photo taken sideways (EXIF orientation 6)',
      () => solid(200, 100).jpeg().withMetadata({ orientation: 6 }).toBuffer(),
      [100, 200],
    ],
  ])('stores %s as an upright JPEG within 1080 px', async (_name, make, [width, height]) => {
    const r = await upload(h, me.token, [{ name: 'p', data: await make() }]);
    expect(r.body.code).toBe(200);
    const meta = await sharp((await fetchUpload(r.body.results!.images[0])).data).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width, height });
    // A missing tag means upright, the same as 1. Any other value would make a viewer turn the
    // already turned picture again.
    expect(meta.orientation ?? 1).toBe(1);
  });

  // Inputs that a look at the first bytes could accept, plus an SVG, which decodes but is not an
  // allowed format.
  it.each([
    [
      'a PNG signature followed by HTML',
      async () =>
        Buffer.concat([
          Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
          Buffer.from('<html><script>alert(1)</script></html>'),
        ]),
    ],
    [
      'GIF89a followed by SVG',
      async () =>
        Buffer.from(
          'GIF89a<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><rect width="9" height="9"/></svg>',
        ),
    ],
    ['a bare 3-byte JPEG header', async () => Buffer.from([0xff, 0xd8, 0xff])],
    [
      'an SVG picture (decodable, but not a photo format)',
      async () =>
        Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>',
        ),
    ],
    [
      'the first half of a real JPEG',
      async () => {
        const full = await solid(300, 200).jpeg().toBuffer();
        // Cuts at half the length, rounded down. The header stays intact, so only decoding the
        // picture data shows that the rest is gone.
        return full.subarray(0, full.length >> 1);
      },
    ],
  ])('refuses %s and stores nothing', async (_name, make) => {
    // Earlier tests have stored pictures on this server, so the count is compared with its value
    // before the upload.
    const stored = readdirSync(h.server.uploadDir).length;
    // A good picture goes first, which shows that one bad file refuses the whole batch and that
    // the good one is not left in the folder.
    const r = await upload(h, me.token, [
      { name: 'fine.png', data: await solid(10, 10).png().toBuffer() },
      { name: 'evil.png', data: await make() },
    ]);
    expect(r).toMatchObject({
      status: 400,
      body: {
        code: 400,
        message: expect.stringMatching(/"evil\.png"은\(는\) PNG, JPEG, GIF, WebP 사진이 아닙니다/),
      },
    });
    expect(readdirSync(h.server.uploadDir)).toHaveLength(stored);
  });
});

describe('picture upload: quota per member', () => {
  let h: Harness;
  let a: Member;
  let b: Member;
  let pictureBytes: number;
  const picture = () => solid(600, 600, '#38c').jpeg({ quality: 100 }).toBuffer();

  beforeAll(async () => {
    // A separate server with the default quota measures how large the picture is once re-encoded,
    // which can differ from the size that is sent.
    const probe = await Harness.start();
    const p = await probe.signIn('probe@example.com');
    const first = await upload(probe, p.token, [{ name: 'p.jpg', data: await picture() }]);
    pictureBytes = (await fetchUpload(first.body.results!.images[0])).data.length;
    await probe.close();
    // Room for two stored pictures, not three.
    h = await Harness.start({ uploadQuotaBytes: Math.floor(pictureBytes * 2.5) });
    a = await h.signIn('quota-a@example.com');
    b = await h.signIn('quota-b@example.com');
  });
  afterAll(() => h.close());

  it('takes pictures until the quota, then refuses a whole batch with 413 and stores none of it', async () => {
    expect((await upload(h, a.token, [{ name: '1.jpg', data: await picture() }])).body.code).toBe(
      200,
    );
    const files = readdirSync(h.server.uploadDir).length;
    // One picture is stored already, so the first of these two would fit but both would not. The
    // batch is refused as a whole.
    const over = await upload(h, a.token, [
      { name: '2.jpg', data: await picture() },
      { name: '3.jpg', data: await picture() },
    ]);
    expect(over).toMatchObject({
      status: 413,
      body: { code: 413, message: expect.stringMatching(/저장 용량/) },
    });
    expect(readdirSync(h.server.uploadDir)).toHaveLength(files);
    // Succeeds only if the refused batch used up no quota. This is the second picture, so the next
    // one is over the limit.
    expect((await upload(h, a.token, [{ name: '2.jpg', data: await picture() }])).body.code).toBe(
      200,
    );
    expect((await upload(h, a.token, [{ name: '3.jpg', data: await picture() }])).status).toBe(413);
  });

  // Member A has used up the quota in the test before, and B still has all of it.
  it('counts each member on their own', async () => {
    expect((await upload(h, b.token, [{ name: '1.jpg', data: await picture() }])).body.code).toBe(
      200,
    );
  });

  it('lets parallel uploads pass the quota only as far as it goes', async () => {
    const c = await h.signIn('quota-c@example.com');
    const data = await picture();
    // Five uploads run at once against room for two. If the quota were checked without regard to
    // uploads still in progress, more than two could pass.
    const answers = await Promise.all(
      Array.from({ length: 5 }, (_, i) => upload(h, c.token, [{ name: `${i}.jpg`, data }])),
    );
    expect(answers.filter((r) => r.body.code === 200)).toHaveLength(2);
    expect(answers.filter((r) => r.status === 413)).toHaveLength(3);
  });
});

describe('rate limits', () => {
  let h: Harness;
  let a: Member;
  let b: Member;
  beforeAll(async () => {
    // Small limits that a few calls reach, in windows of a minute, long enough not to run out
    // during a test.
    h = await Harness.start({
      rateLimits: {
        uploads: { max: 2, windowMs: 60_000 },
        smsPerNumber: { max: 2, windowMs: 60_000 },
        smsPerAddress: { max: 4, windowMs: 60_000 },
      },
    });
    // Without a profile: completing one verifies a phone, which would use up SMS requests.
    a = await h.signIn('limit-a@example.com', null);
    b = await h.signIn('limit-b@example.com', null);
  });
  afterAll(() => h.close());

  it('answers uploads past the limit with a 429 envelope, per member', async () => {
    const data = await solid(10, 10).png().toBuffer();
    // Uses up A's two uploads. The third is refused, while B's first still passes because uploads
    // are counted per member.
    for (let i = 0; i < 2; i++)
      expect((await upload(h, a.token, [{ name: 'p.png', data }])).body.code).toBe(200);
    expect(await upload(h, a.token, [{ name: 'p.png', data }])).toMatchObject({
      status: 429,
      body: { code: 429, message: expect.stringMatching(/요청이 너무 많습니다\. \d+초 후에/) },
    });
    expect((await upload(h, b.token, [{ name: 'p.png', data }])).body.code).toBe(200);
  });

  it('limits SMS sends per number and per client address', async () => {
    // All requests come from one address. The first two pass, the third is refused for its number
    // but still counts for the address, the fourth passes with a new number, and the fifth is over
    // the address limit of four.
    const send = (phone: string) => h.call('POST', 'dev/sms/send', { body: { phone } });
    expect((await send('+821011112222')).body.code).toBe(200);
    expect((await send('+821011112222')).body.code).toBe(200);
    // The same number written with spaces counts as the same number.
    expect(await send('+82 10 1111 2222')).toMatchObject({ status: 429, body: { code: 429 } });
    // Another number still gets a code, until the address has made its four requests.
    expect((await send('+821033334444')).body.code).toBe(200);
    expect(await send('+821055556666')).toMatchObject({ status: 429, body: { code: 429 } });
  });
});

describe('upload folder', () => {
  it('a server removes the folder it made on close, and keeps one it was given', async () => {
    // Without an uploadDir the server makes a folder itself, and closing the server must remove
    // it.
    const made = await createDevServer({ log: () => {} });
    const madeDir = made.uploadDir;
    expect(path.basename(madeDir)).toMatch(/^devserver-uploads-/);
    expect(existsSync(madeDir)).toBe(true);
    await made.close();
    expect(existsSync(madeDir)).toBe(false);

    const given = mkdtempSync(path.join(tmpdir(), 'given-uploads-'));
    try {
      const server = await createDevServer({ log: () => {}, uploadDir: given });
      await server.close();
      expect(existsSync(given)).toBe(true);
    } finally {
      // The server leaves a folder it was given, so the test removes it, even when a check fails.
      rmSync(given, { recursive: true, force: true });
    }
  });
});
