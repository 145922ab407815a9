/*
 * Sends malformed or oversized input to one server shared by all tests here and checks that the
 * answer is still the JSON envelope with a fitting code and message. List endpoints get huge
 * paging numbers and deeply nested fields and filters, the upload route gets broken multipart
 * bodies, and one request overruns the address limit. All of them go through raw(), which sends
 * the path as given and parses the answer.
 */
import { request } from 'node:http';
import { Harness, type Member } from '../harness';
import { LIST_ENDPOINTS, listFixture } from './listEndpoints';

let h: Harness;
/**
 * Both are set in beforeAll, so they may be read inside tests and helpers but not while the
 * describe blocks collect their cases.
 */
let viewer: Member;
let conversationId: string;
beforeAll(async () => {
  h = await Harness.start();
  ({ viewer, conversationId } = await listFixture(h));
});
afterAll(() => h.close());

/** A raw request, for bodies and addresses that fetch would not send. */
function raw(opts: {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: Buffer | string;
}) {
  // Only host and port are taken from this URL, so callers write the /api/v1 prefix themselves.
  const url = new URL(h.server.restUrl);
  return new Promise<{ status: number; body: { code: number; message: string } }>(
    (resolve, reject) => {
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          method: opts.method,
          path: opts.path,
          headers: opts.headers,
        },
        (res) => {
          // The chunks are joined before decoding, so a multi-byte character split between two of
          // them survives.
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode!,
              body: JSON.parse(Buffer.concat(chunks).toString()),
            }),
          );
        },
      );
      req.on('error', reject);
      req.end(opts.body);
    },
  );
}

const expect400 = (
  r: { status: number; body: { code: number; message: string } },
  pattern: RegExp,
) => {
  expect(r.status).toBe(400);
  // The whole body is compared, so an extra field in the envelope would fail.
  expect(r.body).toEqual({ code: 400, message: expect.stringMatching(pattern) });
};

describe.each(LIST_ENDPOINTS)('$name', (endpoint) => {
  /** Query values go unencoded where they can, so that deep nesting fits under the 16 KB address limit. */
  const call = (query: Record<string, string>) => {
    // Values in query replace those of endpoint.base. Only characters that would break the address
    // or change its meaning are encoded: 14,000 raw brackets stay 14,000 characters, but would
    // become 42,000 if encoded.
    const qs = Object.entries({ ...endpoint.base, ...query })
      .map(([k, v]) => `${k}=${v.replace(/[ %&#+]/g, encodeURIComponent)}`)
      .join('&');
    return raw({
      method: endpoint.method,
      path: `/api/v1/${endpoint.path({ conversationId })}?${qs}`,
      headers: { Authorization: `Bearer ${viewer.token}`, 'Content-Type': 'application/json' },
      body: endpoint.method === 'POST' ? '{}' : undefined,
    });
  };

  const cases: [string, Record<string, string>, RegExp][] = [
    ['a page beyond any offset', { page: '99999999999999999999' }, /page/],
    ['a huge limit', { limit: '99999999999999999999' }, /limit/],
  ];
  if (endpoint.fields)
    cases.push([
      'fields nested 7,000 deep',
      { fields: '['.repeat(7000) + ']'.repeat(7000) },
      /fields/,
    ]);
  it.each(cases)('answers 400 naming the problem for %s', async (_n, query, pattern) => {
    expect400(await call(query), pattern);
  });

  if (endpoint.filters) {
    // The filters come to about 8,000, 8,000 and 11,000 characters, so they stay under the address
    // limit and it is the nesting that gets refused.
    it.each([
      ['$and', `{"$and":${'['.repeat(4000)}{}${']'.repeat(4000)}}`],
      ['$or', `{"$or":${'['.repeat(4000)}{}${']'.repeat(4000)}}`],
      ['an operator object', `{"id":${'{"$and":['.repeat(1000)}"x"${']}'.repeat(1000)}}`],
    ])('answers 400 for a filter nested deep in %s', async (_n, filter) => {
      expect400(await call({ filter }), /filter/);
    });
  }
});

describe('multipart bodies', () => {
  const upload = (contentType: string, body: string) =>
    raw({
      method: 'POST',
      path: '/api/v1/image/upload_multi/1080',
      headers: { Authorization: `Bearer ${viewer.token}`, 'Content-Type': contentType },
      body,
    });
  // One picture part followed by the closing boundary. Cut to 60 characters, it ends inside the
  // Content-Disposition header, so neither the picture nor the closing boundary arrives.
  const part = (boundary: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="images"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n--${boundary}--\r\n`;

  it.each([
    ['no boundary', 'multipart/form-data', part('b0')],
    ['a wrong boundary', 'multipart/form-data; boundary=other', part('b0')],
    ['a truncated body', 'multipart/form-data; boundary=b0', part('b0').slice(0, 60)],
  ])('answers 400 for %s', async (_n, type, body) => {
    expect400(await upload(type, body), /multipart|picture|images/i);
  });
});

it('wraps the answer to an address over 16 KB in the envelope', async () => {
  // The value alone has 17,408 characters. No token is sent, yet 431 is expected rather than 543.
  const r = await raw({ method: 'GET', path: `/api/v1/user?filter=${'x'.repeat(17 * 1024)}` });
  expect(r.status).toBe(431);
  expect(r.body).toEqual({ code: 431, message: expect.any(String) });
});
