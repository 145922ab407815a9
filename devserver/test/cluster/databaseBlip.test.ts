/**
 * PostgreSQL stops for a moment under a node: a database error in the session check is no
 * revocation, so the members' sockets stay open and carry messages again once it is back; the
 * node says it is not ready meanwhile.
 */
import { io, type Socket } from 'socket.io-client';
import { Harness, type Member } from '../harness';
import { postgresBinDir, startPostgres, type RestartableService } from '../services';
import { record } from '../sockets';

const havePostgres = postgresBinDir() !== null;
if (!havePostgres && process.env.CI)
  throw new Error('CI runs the database blip test: apt-get install postgresql');
const maybe = havePostgres ? describe : describe.skip;

jest.setTimeout(30_000);

let database: RestartableService;
let h: Harness;
let a: Member;
let b: Member;
let socket: Socket | null = null;

const status = async (path: string) => (await fetch(`${h.server.restUrl}${path}`)).status;

async function until(what: string, check: () => Promise<boolean> | boolean, ms = 10_000) {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what} within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

maybe('a database blip under a node', () => {
  beforeAll(async () => {
    database = await startPostgres();
    h = await Harness.start({
      store: { kind: 'postgres', url: database.url, poolSize: 4 },
      sessionCheckMs: 100,
    });
    a = await h.signIn('a@example.com');
    b = await h.signIn('b@example.com');
    await h.request(a, b);
    await h.call('POST', `conversation/${a.id}/send_message/accept`, { token: b.token, body: {} });
  });
  afterAll(async () => {
    socket?.disconnect();
    await h?.close();
    await database?.stop();
  });

  it('keeps the sockets open through it, reports not ready meanwhile, and delivers again after', async () => {
    // Reconnects as the app's protocol client does: not after a disconnect by the server.
    socket = io(h.server.socketUrl, {
      query: { token: a.token, uid: a.id },
      transports: ['websocket'],
    });
    await new Promise<void>((resolve, reject) => {
      socket!.once('connect', () => resolve());
      socket!.once('connect_error', reject);
    });
    const drops = record<string>(socket, 'disconnect');
    const ends = record(socket, 'session_end');
    const heard = record<{ message: { content: string } }>(socket, 'message');
    expect([await status('/healthz'), await status('/readyz')]).toEqual([200, 200]);

    await database.pause();
    // Several session checks meet the stopped database.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect([await status('/healthz'), await status('/readyz')]).toEqual([200, 503]);
    const during = await (await fetch(`${h.server.restUrl}/readyz`)).json();
    expect(during.results).toMatchObject({ node: 'ok', redis: 'none' });
    expect(during.results.database).not.toBe('ok');

    await database.resume();
    await until('ready again', async () => (await status('/readyz')) === 200);
    await until('a message heard live', async () => {
      await h.send(b, a, '돌아왔어요');
      await new Promise((resolve) => setTimeout(resolve, 100));
      return heard.length > 0;
    });
    expect([drops, ends, socket.connected]).toEqual([[], [], true]);
  });
});
