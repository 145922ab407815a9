import fc from 'fast-check';
import { NUL_TEXT } from '../../src/http/nulRefusal';
import { Harness, type Member, type Reply } from '../harness';

let h: Harness;
let a: Member;
let b: Member;
beforeAll(async () => {
  h = await Harness.start();
  a = await h.signIn('nul-a@example.com');
  b = await h.signIn('nul-b@example.com');
  await h.request(b, a);
});
afterAll(() => h.close());

/** Every route under /api/v1, with `:id` where it names a record. */
const ROUTES: [string, string][] = [
  ['POST', 'auth/login_with_google'],
  ['POST', 'auth/login_with_apple'],
  ['POST', 'auth/logout'],
  ['POST', 'dev/identity'],
  ['POST', 'dev/sms/send'],
  ['POST', 'dev/sms/verify'],
  ['POST', 'dev/ads/reward'],
  ['GET', 'user'],
  ['GET', 'user/my_favorite'],
  ['GET', 'user/my_block'],
  ['PUT', 'user/add_time_ads'],
  ['GET', 'user/:id'],
  ['PUT', 'user/:id'],
  ['DELETE', 'user/:id'],
  ['POST', 'user/:id/block'],
  ['POST', 'user/:id/unblock'],
  ['POST', 'favorite/add'],
  ['DELETE', 'favorite/remove'],
  ['POST', 'report'],
  ['GET', 'conversation/get_conversation_filter'],
  ['POST', 'conversation/get_conversation'],
  ['GET', 'conversation/:id'],
  ['GET', 'conversation/:id/messages'],
  ['POST', 'conversation/:id/send_message'],
  ['POST', 'conversation/:id/send_message/accept'],
  ['PUT', 'conversation/:id'],
  ['DELETE', 'conversation/:id/delete'],
  ['POST', 'message/:id/readmessage'],
  ['GET', 'system_setting'],
  ['POST', 'inquiry'],
  ['POST', 'image/upload_multi/1080'],
];

async function raw(method: string, path: string, body?: string, token = a.token): Promise<Reply> {
  const res = await fetch(`${h.server.restUrl}/api/v1/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body,
  });
  return { status: res.status, body: (await res.json()) as Reply['body'] };
}

const refused = (r: Reply) => {
  expect(r.status).toBe(400);
  expect(r.body).toEqual({ code: 400, message: NUL_TEXT });
};

const withBody = ROUTES.filter(([m]) => m !== 'GET');
const withId = ROUTES.filter(([, p]) => p.includes(':id'));

describe('a NUL character is refused in Korean before any rule, whoever asks', () => {
  it.each(withId)('%s %s with NUL in the path', async (method, path) => {
    refused(await raw(method, path.replace(':id', `${b.id}%00`)));
    refused(await raw(method, path.replace(':id', '%00'), undefined, 'no-such-token'));
  });
  it.each(ROUTES)('%s %s with NUL in the query', async (method, path) => {
    refused(await raw(method, `${path.replace(':id', b.id)}?filter=%7B%22a%22%3A%22%00%22%7D`));
  });
  it.each(withBody)('%s %s with NUL in the body', async (method, path) => {
    const p = path.replace(':id', b.id);
    refused(await raw(method, p, JSON.stringify({ message: { content: 'a\u0000b' } })));
    refused(await raw(method, p, JSON.stringify({ list: [1, ['\u0000']] })));
    refused(await raw(method, p, JSON.stringify({ 'key\u0000': 1 }), 'no-such-token'));
  });
});

it('no text with NUL in it, anywhere in a request, gets a 500', async () => {
  const text = fc
    .tuple(fc.string({ maxLength: 6 }), fc.string({ maxLength: 6 }))
    .map(([x, y]) => `${x}\u0000${y}`);
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom(...ROUTES),
      fc.constantFrom('path', 'query', 'body'),
      text,
      async ([method, path], wanted, value) => {
        // A GET has no body: its NUL goes into the query.
        const place = wanted === 'body' && method === 'GET' ? 'query' : wanted;
        const id = place === 'path' ? encodeURIComponent(value) : b.id;
        let url = path.includes(':id') || place !== 'path' ? path.replace(':id', id) : path;
        if (place === 'query' || (place === 'path' && !path.includes(':id')))
          url += `?q=${encodeURIComponent(value)}`;
        const body =
          place === 'body' ? JSON.stringify({ content: value, nickname: value }) : undefined;
        const r = await raw(method, url, body);
        expect(r.status).toBe(400);
        expect(r.body.message).toBe(NUL_TEXT);
      },
    ),
    { numRuns: 150 },
  );
});
