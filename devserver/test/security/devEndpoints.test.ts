/*
 * Checks that the development endpoints exist only where they are switched on. One test asks a
 * server created in this process, the other starts main.ts as a child process with and without the
 * environment setting; both probe the three routes through served().
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createDevServer } from '../../src/server';

const DEV_CALLS: [string, unknown][] = [
  ['dev/identity', { email: 'anyone@example.com' }],
  ['dev/sms/send', { phone: '01012345678' }],
  ['dev/ads/reward', { user_id: 'x', ad_unit: 'u' }],
];
/** Per development endpoint, whether the server has the route at all. */
const served = (restUrl: string) =>
  Promise.all(
    DEV_CALLS.map(async ([p, body]) => {
      const res = await fetch(`${restUrl}/api/v1/${p}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      // A route counts as absent only if both the status and the start of the message match,
      // because an existing route may answer 404 for reasons of its own.
      const { message } = (await res.json()) as { message: string };
      return !(res.status === 404 && message.startsWith('없는 경로입니다'));
    }),
  );

it('a server made without the setting serves no development endpoint', async () => {
  const server = await createDevServer({ log: () => {} });
  try {
    expect(await served(server.restUrl)).toEqual([false, false, false]);
  } finally {
    await server.close();
  }
});

/** Starts devserver/main.ts as `npm run devserver` does, with `env` added; resolves to its REST origin. */
function startMain(env: Record<string, string>): Promise<{ child: ChildProcess; restUrl: string }> {
  const work = mkdtempSync(path.join(tmpdir(), 'devserver-main-'));
  // Port 0 asks for free ports, so runs do not collide and the address has to be read from the
  // output. In the environment, later entries win: the inherited values, then the settings here,
  // then env.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '../../main.ts'), '--port', '0', '--socket-port', '0'],
    {
      env: {
        ...process.env,
        DEVSERVER_DEV_ENDPOINTS: '',
        DEVSERVER_DB: path.join(work, 'db.sqlite'),
        DEVSERVER_UPLOAD_DIR: path.join(work, 'uploads'),
        DEVSERVER_SEED_COUNT: '2',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // The database and the uploads live in this directory, so it is removed only after the process
  // has ended.
  child.on('exit', () => rmSync(work, { recursive: true, force: true }));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      // Output is collected because a line may arrive in pieces. The match leaves out /api/v1,
      // which served() adds itself.
      out += d.toString();
      const m = /\[devserver\] REST\s+(http:\/\/\S+)\/api\/v1/.exec(out);
      if (m) resolve({ child, restUrl: m[1] });
    });
    // Reports a start that failed, with the output so far. After the promise has resolved, this
    // rejection has no effect.
    child.on('exit', (code) => reject(new Error(`main.ts exited with ${code}: ${out}`)));
  });
}

it.each([
  ['without DEVSERVER_DEV_ENDPOINTS', {}, false],
  ['with DEVSERVER_DEV_ENDPOINTS=1', { DEVSERVER_DEV_ENDPOINTS: '1' }, true],
] as [string, Record<string, string>, boolean][])(
  'the started server %s serves them or not as set',
  async (_name, env, expected) => {
    const { child, restUrl } = await startMain(env);
    try {
      expect(await served(restUrl)).toEqual([expected, expected, expected]);
    } finally {
      child.kill('SIGTERM');
      // The listener is added in the same turn as the kill, so the exit event cannot slip by
      // before it.
      await new Promise((resolve) => child.once('exit', resolve));
    }
  },
  30_000,
);
