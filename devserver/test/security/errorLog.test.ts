/*
 * Collects the server's log lines in memory and checks those written for refused sessions.
 */
import { Harness } from '../harness';

let h: Harness;
const lines: string[] = [];
beforeAll(async () => {
  h = await Harness.start({ log: (line) => lines.push(line) });
});
afterAll(() => h.close());

it('logs each refused session as one short info line, without a stack', async () => {
  for (const token of [undefined, 'not-a-session'])
    expect((await h.call('GET', 'user', { token, query: { filter: '{}' } })).status).toBe(543);
  // The list starts with the server, so equality also rules out extra lines.
  expect(lines).toEqual(['[info] 543 GET /api/v1/user', '[info] 543 GET /api/v1/user']);
});
