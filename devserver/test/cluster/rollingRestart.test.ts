/**
 * A rolling deploy: two node processes on one PostgreSQL and one Redis take steady sends while
 * each in turn gets SIGTERM and starts again. A client retries a failed send on the other node
 * with the same Idempotency-Key, as the app's outbox does.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startNodes, type Nodes } from '../../nodes';
import { childServerPorts, postgresBinDir, redisServerPath } from '../services';
import { api, talkingPair, type NodeMember } from './nodeClient';

const installed = postgresBinDir() !== null && redisServerPath() !== null;
// On CI a skipped suite would pass unnoticed, so a missing program stops the file as it loads.
if (!installed && process.env.CI)
  throw new Error('CI runs the rolling restart: apt-get install postgresql redis-server');
const maybe = installed ? describe : describe.skip;

// Covers beforeAll as well, which starts the services and both nodes, and leaves room for sends
// that retry for many seconds.
jest.setTimeout(90_000);

let nodes: Nodes;
let work: string;

maybe('a rolling restart of two nodes', () => {
  beforeAll(async () => {
    work = mkdtempSync(path.join(tmpdir(), 'rolling-'));
    // Two ports per node, one for REST and one for sockets.
    const ports = await childServerPorts(4);
    nodes = await startNodes({
      nodes: [
        { restPort: ports[0], socketPort: ports[1] },
        { restPort: ports[2], socketPort: ports[3] },
      ],
      uploadDir: path.join(work, 'uploads'),
      seedCount: 0,
      env: { DEVSERVER_DEV_ENDPOINTS: '1' },
    });
  });
  afterAll(async () => {
    // The nodes stop before their upload directory is removed. When beforeAll failed early, nodes
    // is still unset, hence the optional call.
    await nodes?.stop();
    rmSync(work, { recursive: true, force: true });
  });

  it('loses and doubles no acknowledged send, and refuses while stopping with the 503 envelope', async () => {
    // The pairs are made before any restart, all through the first node; the sends then use both.
    const pairs = await Promise.all(
      Array.from({ length: 6 }, (_, i) => talkingPair(nodes.nodes[0].restUrl, `p${i}`)),
    );
    // From idempotency key to the message id the server answered with; this is what a client
    // believes to be stored.
    const acknowledged = new Map<string, string>();
    // Counts how first tries failed, by status or by kind of connection error. Later tries are
    // left out, so each send counts at most once.
    const firstTries: Record<string, number> = {};
    const refusals: { code: number; retryAfter: string | null }[] = [];
    const gaveUp: string[] = [];
    let running = true;

    /** One send, retried on the other node until it is answered 200 (for at most 15 s). */
    const send = async (from: NodeMember, to: NodeMember, key: string, first: number) => {
      // Looked at before each try and not during it, so a last try may run up to its own 3 s past
      // the deadline.
      const deadline = Date.now() + 15_000;
      for (let attempt = 0; Date.now() < deadline; attempt++) {
        // Alternates from the starting node: with first = 1 the tries go to nodes 1, 0, 1 and so
        // on.
        const node = nodes.nodes[(first + attempt) % 2];
        let outcome: string;
        try {
          // The key stays the same across tries, since a try that timed out may have been stored
          // all the same. It is also the message text, so copies can be counted in the table
          // later.
          const a = await api(node.restUrl, 'POST', `conversation/${to.id}/send_message`, {
            token: from.token,
            headers: { 'Idempotency-Key': key },
            body: { type: 'TEXT', message: { content: key } },
            timeoutMs: 3000,
          });
          // The HTTP status and the envelope's own code must both say 200 before the send counts
          // as acknowledged.
          if (a.status === 200 && a.body.code === 200) {
            acknowledged.set(key, a.body.results.object.message.id as string);
            return;
          }
          // Kept for any try, not just the first, so that each refusal's envelope is checked at
          // the end.
          if (a.status === 503)
            refusals.push({ code: a.body.code, retryAfter: a.headers.get('retry-after') });
          outcome = String(a.status);
        } catch (e) {
          // A try cut off by its timeout may have reached the node; other exceptions are counted
          // together as no connection.
          outcome = (e as Error).name === 'TimeoutError' ? 'timeout' : 'no connection';
        }
        if (attempt === 0) firstTries[outcome] = (firstTries[outcome] ?? 0) + 1;
        // Keeps the retries from spinning while a node refuses at once.
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      gaveUp.push(key);
    };

    // Each pair has one send under way at a time, with keys such as k3-7, and n % 2 alternates the
    // node tried first. The flag is read between sends, so the last one still runs to its answer
    // or its deadline.
    const senders = pairs.map(async ({ a, b }, p) => {
      for (let n = 0; running; n++) await send(a, b, `k${p}-${n}`, n % 2);
    });
    await new Promise((resolve) => setTimeout(resolve, 500));
    const stops = [];
    // One after the other: the second node is not stopped until the first restart has resolved, so
    // the retries have a node to go to.
    for (const i of [0, 1]) {
      stops.push((await nodes.restart(i)).stopMs);
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    running = false;
    // The table is read after the last sender is done; otherwise a message could be acknowledged
    // after the query and look lost.
    await Promise.all(senders);

    const db = new pg.Client({ connectionString: nodes.databaseUrl });
    await db.connect();
    const rows = (
      await db.query<{ id: string; content: string }>(
        "SELECT id, content FROM messages WHERE content LIKE 'k%'",
      )
    ).rows;
    await db.end();
    // Text and key are the same, so two rows with one text are one send stored twice.
    const copies = new Map<string, number>();
    for (const r of rows) copies.set(r.content, (copies.get(r.content) ?? 0) + 1);
    const storedIds = new Set(rows.map((r) => r.id));
    // Compares ids and not texts: the very message the client was told of must be there.
    const lost = [...acknowledged.values()].filter((id) => !storedIds.has(id));
    const doubled = [...copies.values()].filter((n) => n > 1);

    const figures = {
      acknowledged: acknowledged.size,
      lost: lost.length,
      doubled: doubled.length,
      gaveUp: gaveUp.length,
      firstTriesFailed: firstTries,
      stopMs: stops,
    };
    // Printed before the checks, so the figures are there when one of them fails.
    console.log(`[rolling restart] ${JSON.stringify(figures)}`);
    // Without enough traffic, zero lost and zero doubled would prove nothing.
    expect(acknowledged.size).toBeGreaterThan(100);
    expect({ lost: lost.length, doubled: doubled.length, gaveUp: gaveUp.length }).toEqual({
      lost: 0,
      doubled: 0,
      gaveUp: 0,
    });
    // No answer of the server's own failure: a refusal while stopping is the envelope's 503.
    expect(firstTries['500']).toBeUndefined();
    // A run in which no send was refused passes here too, as the list is then empty.
    for (const r of refusals) expect(r).toEqual({ code: 503, retryAfter: '1' });
  });

  // Uses the nodes left running by the test above, now with no senders.
  it('exits within 2 s of SIGTERM when idle', async () => {
    const { stopMs } = await nodes.restart(1);
    expect(stopMs).toBeLessThan(2000);
  });
});
