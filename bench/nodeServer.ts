/**
 * One backend node of `nodes.bench.ts`, in a process of its own. Settings come in as one JSON
 * argument: the store, the Redis address, and how many talking pairs to make (the first node
 * only). Prints one JSON line with its addresses (and the pairs), then serves until stdin closes.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { createInterface } from 'node:readline';

import type { StoreSetting } from '../devserver/src/db/openStore';
import { hashToken } from '../devserver/src/domain/sessions';
import { createDevServer } from '../devserver/src/server';

export interface NodeSettings {
  store: StoreSetting;
  redisUrl?: string;
  uploadDir: string;
  pairs: number;
}

export interface Pair {
  a: { id: string; token: string };
  b: { id: string; token: string };
}

async function main(): Promise<void> {
  const settings = JSON.parse(process.argv[2]) as NodeSettings;
  mkdirSync(settings.uploadDir, { recursive: true });
  const server = await createDevServer({
    store: settings.store,
    redisUrl: settings.redisUrl,
    uploadDir: settings.uploadDir,
    identitySecret: 'bench',
    sessionCheckMs: 0,
    // Every load process connects from this machine's one address.
    connectionLimits: { perAddress: 100_000 },
    log: () => {},
  });
  const pairs: Pair[] = [];
  if (settings.pairs > 0) {
    // Members, sessions and open conversations written straight into the store: the figure is
    // the sending, not the signing up.
    const at = Date.now();
    await server.store.transaction(async (tx) => {
      const member = async (n: number) => {
        const id = randomUUID();
        const token = randomBytes(24).toString('base64url');
        await tx.run(
          `INSERT INTO users (id, email, provider, nickname, phone, phone_verified, sex, age, year_of_birth,
                              region, created_at_unix_timestamp, last_open_app_unix_timestamp)
           VALUES (?, ?, 'google', ?, ?, 1, 'FEMALE', 30, ?, '서울', ?, ?)`,
          [id, `m${n}@bench.local`, `m${n}`, `+8210${String(10_000_000 + n)}`, 1995, at, at],
        );
        await tx.run('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)', [
          hashToken(token),
          id,
          at,
        ]);
        return { id, token };
      };
      for (let i = 0; i < settings.pairs; i++) {
        const a = await member(2 * i);
        const b = await member(2 * i + 1);
        const conv = randomUUID();
        await tx.run(
          `INSERT INTO conversations (id, state, admin_id, created_at_unix_timestamp, updated_at_unix_timestamp,
                                      accepted_at_unix_timestamp)
           VALUES (?, 'TALKING', ?, ?, ?, ?)`,
          [conv, a.id, at, at, at],
        );
        for (const m of [a, b])
          await tx.run(
            'INSERT INTO users_in_conversation (id, conversation_id, user_id) VALUES (?, ?, ?)',
            [randomUUID(), conv, m.id],
          );
        pairs.push({ a, b });
      }
    });
  }
  process.stdout.write(
    `${JSON.stringify({ restUrl: server.restUrl, socketUrl: server.socketUrl, pairs })}\n`,
  );
  createInterface({ input: process.stdin }).on('close', () => {
    void server.close().then(() => process.exit(0));
  });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
