/*
 * Checks over real HTTP that JSON answers are compressed as the Accept-Encoding header asks and
 * that small ones are left alone. One server with 40 seeded members and one signed-in member
 * serves all the tests. The main cases fetch the same member list plain and encoded, decode the
 * raw bytes and compare the JSON.
 */
import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { seedDatabase } from '../seed';
import { Harness, type Member } from '../test/harness';
import { memberListQuery } from '../test/memberListQuery';

/**
 * Both are set in `beforeAll`, so the helpers that read them may be called only once the tests
 * run.
 */
let h: Harness;
let me: Member;
beforeAll(async () => {
  h = await Harness.start();
  await seedDatabase(h.server.store, { count: 40, uploadDir: h.server.uploadDir, pictures: false });
  me = await h.signIn('me@example.com');
});
afterAll(() => h.close());

/** A raw GET (fetch would decode the body by itself), with the given Accept-Encoding. */
function get(
  path: string,
  acceptEncoding: string | null,
): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // With null no Accept-Encoding header is sent at all, which is a different case from asking
    // for `identity`.
    const req = http.get(
      `${h.server.restUrl}/api/v1/${path}`,
      {
        headers: {
          Authorization: `Bearer ${me.token}`,
          ...(acceptEncoding === null ? {} : { 'Accept-Encoding': acceptEncoding }),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
  });
}

/**
 * A function, because `me` does not exist yet while the cases are being registered. Values that
 * are not strings travel as JSON text.
 */
const listPath = () => {
  const q = new URLSearchParams(
    Object.entries(memberListQuery(me.id)).map(([k, v]) => [
      k,
      typeof v === 'string' ? v : JSON.stringify(v),
    ]),
  );
  return `user?${q}`;
};

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (b) => b,
};

// With equal weights br is expected to win; in the third case its lower q value lets gzip win.
describe('JSON answers are compressed by Accept-Encoding', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    [null, 'identity'],
    ['identity', 'identity'],
  ])('Accept-Encoding %s answers %s with the same JSON', async (accept, expected) => {
    // The plain answer is the yardstick. It has to be over 1 KB, or the size limit could explain a
    // missing compression.
    const plain = await get(listPath(), null);
    expect(plain.body.length).toBeGreaterThan(1024);
    const res = await get(listPath(), accept);
    expect(res.headers['content-encoding'] ?? 'identity').toBe(expected);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    if (expected !== 'identity') {
      expect(res.body.length).toBeLessThan(plain.body.length / 3);
      // Vary tells caches that the answer depends on the request's Accept-Encoding.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
    }
    const json = JSON.parse(decode[expected](res.body).toString('utf8'));
    expect(json).toEqual(JSON.parse(plain.body.toString('utf8')));
    expect(json.results.objects.rows.length).toBeGreaterThan(10);
  });

  it('leaves an answer under 1 KB as it is', async () => {
    // The request accepts both encodings, so only the small size can account for the missing
    // header.
    const res = await get(`user/${me.id}?fields=${encodeURIComponent('["id"]')}`, 'br, gzip');
    expect(res.body.length).toBeLessThan(1024);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(res.body.toString('utf8')).code).toBe(200);
  });
});
