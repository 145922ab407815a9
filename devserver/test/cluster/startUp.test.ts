/**
 * Node processes starting: while PostgreSQL is still down, on an empty database in production and
 * in development (two at once), and the pictures one node hands out sent through the other.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startNodes, type Nodes } from '../../nodes';
import { avatarPng } from '../../src/pictures';
import {
  childServerPorts,
  postgresBinDir,
  redisServerPath,
  startPostgres,
  type RestartableService,
} from '../services';
import { api, talkingPair, type NodeMember } from './nodeClient';

const installed = postgresBinDir() !== null && redisServerPath() !== null;
// On CI a skip would hide that nothing ran, so the file fails while loading instead.
if (!installed && process.env.CI)
  throw new Error('CI runs the start-up tests: apt-get install postgresql redis-server');
const maybe = installed ? describe : describe.skip;

jest.setTimeout(60_000);

/**
 * Polls every 50 ms, checking once before it looks at the deadline, so a condition that already
 * holds costs no wait. An exception from check is passed on, not retried, so a check that may fail
 * for a while must catch its own errors.
 */
async function until(what: string, check: () => boolean | Promise<boolean>, ms = 15_000) {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what} within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function memberCount(url: string): Promise<number> {
  const db = new pg.Client({ connectionString: url });
  await db.connect();
  try {
    // COUNT(*) is a bigint, which pg hands over as a string, so it is turned into a number for
    // toBe.
    return Number((await db.query('SELECT COUNT(*) AS n FROM users')).rows[0].n);
  } finally {
    // Closed on failure too, so that no open connection holds up the database's stop or the end of
    // the run.
    await db.end();
  }
}

/**
 * While the node does not listen yet, fetch rejects; that counts as not ready, so until() goes on
 * polling.
 */
const ready = async (restUrl: string) => {
  try {
    return (await fetch(`${restUrl}/readyz`)).status === 200;
  } catch {
    return false;
  }
};

let work: string;
beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'start-up-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

maybe('a production node started before PostgreSQL', () => {
  let database: RestartableService;
  let node: ChildProcess | null = null;
  afterAll(async () => {
    // SIGKILL because a node still waiting for its database need not react to a gentler signal; it
    // goes before the database it uses.
    node?.kill('SIGKILL');
    await database?.stop();
  });

  it('waits with a one-line notice per try, becomes ready once the database is up, and seeds nothing', async () => {
    // Started and then paused, so the address is known and fixed while nothing answers on it.
    database = await startPostgres();
    await database.pause();
    const [restPort, socketPort] = await childServerPorts(2);
    // A copy, so the deletion below does not touch this process's own environment.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      DEVSERVER_DATABASE_URL: database.url,
      DEVSERVER_PORT: String(restPort),
      DEVSERVER_SOCKET_PORT: String(socketPort),
      DEVSERVER_UPLOAD_DIR: path.join(work, 'uploads'),
    };
    // The variable may be set in the shell that runs the tests and would be inherited; the node
    // must start without the development endpoints.
    delete env.DEVSERVER_DEV_ENDPOINTS;
    let output = '';
    node = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, '..', '..', 'main.ts')],
      { env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Both streams go into one string, which also keeps the pipes drained; a full pipe could block
    // the child.
    node.stdout!.on('data', (d: Buffer) => (output += d.toString()));
    node.stderr!.on('data', (d: Buffer) => (output += d.toString()));
    const restUrl = `http://127.0.0.1:${restPort}`;

    // Two tries at least, each with its notice, and the node still there.
    await until(
      'two notices that the database does not answer',
      () => output.split('PostgreSQL does not answer').length > 2,
      30_000,
    );
    // exitCode stays null while the process has not exited.
    expect(node.exitCode).toBeNull();
    await database.resume();
    await until('ready', () => ready(restUrl), 30_000);

    const waiting = output.split('\n').filter((l) => /PostgreSQL does not answer/.test(l));
    expect(waiting.length).toBeGreaterThanOrEqual(2);
    // Each notice names the cause and the wait on the same line.
    for (const line of waiting) expect(line).toMatch(/\(ECONNREFUSED\); trying again in \d/);
    // Indented lines starting with "at" would be a stack trace, which a database that is merely
    // late must not cause.
    expect(output).not.toMatch(/\n\s+at /);
    // The query also shows that the node made its tables: without users it would throw.
    expect(await memberCount(database.url)).toBe(0);
  });
});

maybe('two development nodes started at once on an empty database', () => {
  let nodes: Nodes;
  afterAll(() => nodes?.stop());

  // Sends no Content-Type of its own, because fetch has to set it with the form's boundary.
  // Returns the address as the node wrote it, ready to go into a message.
  const upload = async (restUrl: string, m: NodeMember): Promise<string> => {
    const form = new FormData();
    form.append(
      'images',
      new Blob([new Uint8Array(avatarPng(3, 64))], { type: 'image/png' }),
      'a.png',
    );
    const res = await fetch(`${restUrl}/api/v1/image/upload_multi/1080`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${m.token}` },
      body: form,
    });
    return ((await res.json()) as { results: { images: string[] } }).results.images[0];
  };

  it('seed once between them, and take each other’s picture addresses', async () => {
    // Four free ports, a REST and a socket port for each node.
    const ports = await childServerPorts(4);
    nodes = await startNodes({
      nodes: [
        { restPort: ports[0], socketPort: ports[1] },
        { restPort: ports[2], socketPort: ports[3] },
      ],
      uploadDir: path.join(work, 'shared-uploads'),
      seedCount: 5,
      env: { DEVSERVER_DEV_ENDPOINTS: '1' },
    });
    // Five seeded members and the demo member.
    expect(await memberCount(nodes.databaseUrl)).toBe(6);

    const [one, two] = nodes.nodes.map((n) => n.restUrl);
    const { a, b } = await talkingPair(one, 'pictures');
    const sent = [];
    // Each direction once: a picture stored by one node is sent through the other.
    for (const [uploadTo, sendThrough] of [
      [one, two],
      [two, one],
    ]) {
      const picture = await upload(uploadTo, a);
      // The address carries the host and port of the node that took the upload, so the other node
      // is handed one that does not start with its own address.
      expect(picture.startsWith(`${uploadTo}/uploads/`)).toBe(true);
      const reply = await api(sendThrough, 'POST', `conversation/${b.id}/send_message`, {
        token: a.token,
        body: { type: 'IMAGE', message: { content: '', image_array: [picture] } },
      });
      // Code and message are kept together and compared after the loop, so a failure shows the
      // server's reason for both directions.
      sent.push([reply.body.code, reply.body.message]);
    }
    expect(sent).toEqual([
      [200, 'OK'],
      [200, 'OK'],
    ]);
  });
});
