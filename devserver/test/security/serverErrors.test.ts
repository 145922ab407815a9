/*
 * Replays requests with awkward filters or a broken multipart body and checks that each gets a 200
 * or a 400 and leaves no error line in the log. The server's log lines go into one shared array,
 * which is emptied before each case. The last test looks at the rows, since a good status alone
 * would not show that a filter still means the same.
 */
import { Harness, type Member } from '../harness';

let h: Harness;
let m: Member;
const logged: string[] = [];
beforeAll(async () => {
  h = await Harness.start({ log: (line) => logged.push(line) });
  m = await h.signIn('member@example.com');
});
afterAll(() => h.close());

/** Requests that once answered HTTP 500; each is a fault of the request. */
const CASES: [string, () => Promise<{ status: number; body: unknown }>][] = [
  [
    'an always-true alternative in $or next to one with a bound value',
    () =>
      h.call('GET', 'system_setting', {
        query: { filter: '{"$or":[{"type":"CHAT_GUIDE"},{}]}' },
      }),
  ],
  [
    'an always-true alternative first, in the member list',
    () =>
      h.call('GET', 'user', {
        token: m.token,
        query: { filter: '{"$or":[{},{"sex":"MALE"},{"age":{"$gt":20}}]}' },
      }),
  ],
  [
    'a filter on a column the member list does not have',
    () => h.call('GET', 'user', { token: m.token, query: { filter: '{"email":null}' } }),
  ],
  [
    'a multipart file part without its closing boundary',
    async () => {
      // Written by hand because FormData would add the closing boundary that this case has to
      // lack.
      const res = await fetch(`${h.server.restUrl}/api/v1/image/upload_multi/1080`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${m.token}`,
          'Content-Type': 'multipart/form-data; boundary=XB',
        },
        body:
          '--XB\r\nContent-Disposition: form-data; name="images"; filename="a.png"\r\n' +
          'Content-Type: image/png\r\n\r\n\x89PNG\r\n\x1a\nabcdef',
      });
      return { status: res.status, body: await res.json() };
    },
  ],
];

it.each(CASES)('%s answers below 500 and logs no error', async (_name, ask) => {
  // Emptied in place, as the log callback keeps pushing to this same array.
  logged.length = 0;
  const r = await ask();
  expect(r.status).toBeLessThan(500);
  expect(r.status === 200 || r.status === 400).toBe(true);
  expect(logged.filter((l) => l.startsWith('[error]'))).toEqual([]);
});

// An empty object matches every row. In the first filter it makes the $or true, so the single
// setting is counted although no type is NO_SUCH. In the second the $or is true again, but the
// $and still needs NO_SUCH, so the count is 0. Dropping the whole filter would pass the first
// check and fail the second.
it('keeps the always-true alternative true and the bound one bound', async () => {
  const r = await h.call('GET', 'system_setting', {
    query: { filter: '{"$or":[{"type":"NO_SUCH"},{}]}' },
  });
  expect(r.body).toMatchObject({ code: 200, results: { objects: { count: 1 } } });
  const none = await h.call('GET', 'system_setting', {
    query: { filter: '{"$and":[{"type":"NO_SUCH"},{"$or":[{}]}]}' },
  });
  expect(none.body).toMatchObject({ code: 200, results: { objects: { count: 0 } } });
});
