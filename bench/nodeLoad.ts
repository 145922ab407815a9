/**
 * A load generator process of `nodes.bench.ts`: holds the sockets of its pairs (each member on
 * the node given for them) and, on a command line `{"concurrency": n, "ms": t}`, keeps n REST sends
 * in flight for t ms, each from a pair's first member to the second, through the sender's node.
 * Answers one JSON line: the sends answered, the failures, and each live-message latency (send
 * → the partner's socket event with that text).
 */
import { Agent, request } from 'node:http';
import { createInterface } from 'node:readline';
import { gunzipSync } from 'node:zlib';
import { io, type Socket } from 'socket.io-client';

import type { Pair } from './nodeServer';

export interface LoadSettings {
  pairs: (Pair & { aNode: number; bNode: number })[];
  nodes: { restUrl: string; socketUrl: string }[];
}

function connect(url: string, m: { id: string; token: string }): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const s = io(url, {
      query: { token: m.token, uid: m.id },
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
    });
    s.once('connect', () => resolve(s));
    s.once('connect_error', reject);
  });
}

/**
 * One POST on a kept-alive connection, answered with the envelope's code. Plain `node:http`
 * rather than `fetch`: fetch's streams cost this process more CPU per send than a node spends on
 * it, so that with several nodes the load processes, not the nodes, set the rate.
 */
function post(agent: Agent, url: URL, token: string, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        agent,
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
          Authorization: `Bearer ${token}`,
          // As fetch and browsers ask: answers over 1 KB come compressed.
          'Accept-Encoding': 'gzip',
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          try {
            const raw = Buffer.concat(chunks);
            const text = (
              res.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw
            ).toString();
            resolve((JSON.parse(text) as { code: number }).code);
          } catch (e) {
            reject(e);
          }
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function main(): Promise<void> {
  const settings = JSON.parse(process.argv[2]) as LoadSettings;
  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  const sockets: Socket[] = [];
  // A few at a time, as members arrive.
  for (let i = 0; i < settings.pairs.length; i += 50) {
    const batch = settings.pairs.slice(i, i + 50);
    const opened = await Promise.all(
      batch.flatMap((p) => [
        connect(settings.nodes[p.aNode].socketUrl, p.a),
        connect(settings.nodes[p.bNode].socketUrl, p.b),
      ]),
    );
    opened.forEach((s, k) => {
      sockets.push(s);
      // The partner's socket (every second one) times the arrival.
      if (k % 2 === 1)
        s.on('message', (payload: { message: { content: string } }) => {
          const t = sentAt.get(payload.message.content);
          if (t !== undefined) {
            latencies.push(performance.now() - t);
            sentAt.delete(payload.message.content);
          }
        });
    });
  }
  process.stdout.write(`${JSON.stringify({ ready: true, sockets: sockets.length })}\n`);

  let seq = 0;
  const agent = new Agent({ keepAlive: true });
  const sendUrls = settings.pairs.map(
    (p) => new URL(`${settings.nodes[p.aNode].restUrl}/api/v1/conversation/${p.b.id}/send_message`),
  );
  const run = async (concurrency: number, ms: number) => {
    latencies.length = 0;
    sentAt.clear();
    let sends = 0;
    let failures = 0;
    let next = 0;
    const end = performance.now() + ms;
    const loop = async () => {
      while (performance.now() < end) {
        const k = next++ % settings.pairs.length;
        const content = `L${process.pid}-${++seq}`;
        sentAt.set(content, performance.now());
        try {
          const code = await post(
            agent,
            sendUrls[k],
            settings.pairs[k].a.token,
            JSON.stringify({ message: { id: `tmp-${seq}`, content }, type: 'TEXT' }),
          );
          if (code === 200) sends++;
          else failures++;
        } catch {
          failures++;
        }
      }
    };
    await Promise.all(Array.from({ length: concurrency }, loop));
    // Events still on their way.
    for (let i = 0; i < 40 && sentAt.size > 0; i++) await new Promise((r) => setTimeout(r, 50));
    return { sends, failures, lost: sentAt.size, latencies: [...latencies] };
  };

  const commands = createInterface({ input: process.stdin });
  commands.on('line', (line) => {
    const { concurrency, ms } = JSON.parse(line) as { concurrency: number; ms: number };
    void run(concurrency, ms).then((r) => process.stdout.write(`${JSON.stringify(r)}\n`));
  });
  commands.on('close', () => {
    for (const s of sockets) s.disconnect();
    process.exit(0);
  });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
