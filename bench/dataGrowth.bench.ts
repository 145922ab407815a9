/**
 * What growing data costs a member, side by side in one run: the member list (GET /user as the
 * app asks it) with many members against few, and history pages of a long conversation against a
 * short one, on SQLite and on PostgreSQL. Each side is a backend in this process with its own
 * store; the members and the conversation are made through the backend's endpoints, the bulk
 * (seeded members, older messages) written straight into the store. Sequential requests, rounds
 * alternating between the two sides, p50 per round.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { seedDatabase } from '../devserver/seed';
import type { StoreSetting } from '../devserver/src/db/openStore';
import { createDevServer, type DevServer } from '../devserver/src/server';
import { memberListQuery } from '../devserver/test/memberListQuery';
import { postgresBinDir, startPostgres } from '../devserver/test/services';
import { callApi, completeMember, type ApiMember } from '../e2e/apiKit';
import { median } from './harness';
import { formatMs, roundRatios, type Figure, type FigureSet, type RunOptions } from './table';

/** Members who take turns asking for the list, as several members of one service do. */
const LISTERS = 8;
/**
 * Used both as the `limit` of a history request and to work out how many pages there are; the two
 * must agree or requests run past the last page.
 */
const PAGE = 30;

/**
 * One backend with its data. Whoever calls `side` owns it and has to close `server`.
 */
interface Side {
  server: DevServer;
  listers: ApiMember[];
  /** A conversation of `messages` messages between the first two listers. */
  conversationId: string;
  /**
   * Counts the first message too, and `historyP50` demands exactly this number from the backend.
   */
  messages: number;
}

/**
 * Fills the store in a fixed order: seeded members, listers, one message sent and accepted, then
 * the bulk rows. The insert needs the conversation's id and both senders, so it comes last. Its
 * rows start at 2 because the sent message is the first: for 100 messages it adds 2 to 100, which
 * is 99 rows. Row 2 is written whatever the limit, so `messages` must be at least 2.
 */
async function side(
  store: StoreSetting,
  members: number,
  messages: number,
  work: string,
): Promise<Side> {
  const server = await createDevServer({
    store,
    devEndpoints: true,
    log: () => {},
    uploadDir: path.join(work, 'uploads'),
    demoReplyDelayMs: 0,
    rateLimits: { smsPerAddress: { max: 10_000, windowMs: 60_000 } },
  });
  // Both sides use the same seed and leave pictures out, so they differ in the number of members
  // and not in the settings they were filled with.
  await seedDatabase(server.store, {
    count: members,
    uploadDir: server.uploadDir,
    pictures: false,
    seed: 11,
  });
  const listers: ApiMember[] = [];
  // The listers are made one at a time, on top of the seeded `members`.
  for (let i = 0; i < LISTERS; i++)
    listers.push(await completeMember(server.restUrl, `growth${i}@bench.local`, `성장${i}`));
  const [a, b] = listers;
  const api = (method: string, route: string, token: string, body?: unknown) =>
    callApi(server.restUrl, method, route, token, body);
  const sent = await api('POST', `conversation/${b.id}/send_message`, a.token, {
    message: { id: 'tmp-growth', content: '안녕하세요', is_request: true },
    type: 'TEXT',
  });
  await api('POST', `conversation/${a.id}/send_message/accept`, b.token, {});
  const conversationId = sent.object.conversation.id as string;
  // The older messages, numbered on from the first one.
  await server.store.run(
    `WITH RECURSIVE n(i) AS (SELECT 2 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO messages (id, conversation_id, sender_id, type, content, read_user_ids, seq,
                           created_at_unix_timestamp)
     SELECT 'growth-' || i, ?, CASE WHEN i % 2 = 0 THEN ? ELSE ? END, 'TEXT', '메시지 ' || i,
            '[]', i, i FROM n`,
    [messages, conversationId, a.id, b.id],
  );
  return { server, listers, conversationId, messages };
}

/**
 * Values that are not strings are written as JSON, and URLSearchParams escapes the result for the
 * query string.
 */
const listPath = (m: ApiMember) =>
  `api/v1/user?${new URLSearchParams(
    Object.entries(memberListQuery(m.id)).map(([k, v]) => [
      k,
      typeof v === 'string' ? v : JSON.stringify(v),
    ]),
  )}`;

async function timed(url: string, token: string, check: (body: unknown) => void): Promise<number> {
  const started = performance.now();
  const res = await fetch(url, {
    headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'br' },
  });
  // Reading and parsing the body falls inside the measured time, so a larger answer costs more
  // here. `check` runs after the clock has stopped, and an error it throws ends the benchmark.
  const body = (await res.json()) as unknown;
  const took = performance.now() - started;
  check(body);
  return took;
}

type Rows = { code: number; results: { objects: { rows: unknown[]; count: number } } };

/** p50 of `count` member-list requests, the listers taking turns. */
async function listP50(s: Side, count: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    // With 8 listers, 120 requests give each of them 15, so no single member's requests make up
    // the figure.
    const m = s.listers[i % s.listers.length];
    times.push(
      await timed(`${s.server.restUrl}/${listPath(m)}`, m.token, (body) => {
        // An error or an empty list would be quick to answer and make the time look good, so
        // either one stops the run.
        const b = body as Rows;
        if (b.code !== 200 || b.results.objects.rows.length === 0)
          throw new Error('the member list answered no members');
      }),
    );
  }
  return median(times);
}

/** p50 of `count` history pages spread over the whole conversation, first to last page. */
async function historyP50(s: Side, count: number): Promise<number> {
  // The last page may be partly filled: 100 messages at 30 a page make 4 pages, the fourth holding
  // 10.
  const pages = Math.ceil(s.messages / PAGE);
  const [a] = s.listers;
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    // Since 7919 shares no factor with the counts used (10, 40 and 120), each `i` gets its own
    // slot. For 120 requests over 3,334 pages, `i` = 0 asks for page 1, `i` = 1 lands in slot 119
    // and asks for page 3,307, `i` = 2 for page 3,279. A slot is always below `count`, so the page
    // never passes the last one.
    const page = 1 + Math.floor(((i * 7919) % count) * (pages / count));
    times.push(
      await timed(
        `${s.server.restUrl}/api/v1/conversation/${s.conversationId}/messages?page=${page}&limit=${PAGE}`,
        a.token,
        (body) => {
          // `count` is the total for the conversation and not the rows of this page, so it has to
          // be the same at every depth.
          const b = body as Rows;
          if (b.code !== 200 || b.results.objects.count !== s.messages)
            throw new Error(`history page ${page}: count ${b.results?.objects?.count}`);
          if (b.results.objects.rows.length === 0) throw new Error(`history page ${page}: empty`);
        },
      ),
    );
  }
  return median(times);
}

/** Alternating rounds of `measure` on the big side and the small one. */
async function alternate(
  big: Side,
  small: Side,
  measure: (s: Side, count: number) => Promise<number>,
  options: RunOptions,
) {
  const rounds = options.quick ? 3 : 5;
  const count = options.quick ? 40 : 120;
  // Ten requests to each side go first and are not counted, so that neither side's first round
  // pays for a cold start.
  await measure(big, 10);
  await measure(small, 10);
  const ours: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const pair = [
      async () => ours.push(await measure(big, count)),
      async () => base.push(await measure(small, count)),
    ];
    // Every second round starts with the small side, so a drift of the machine during the run does
    // not always fall on the same one.
    if (i % 2) pair.reverse();
    for (const run of pair) await run();
  }
  // Each entry is already the median of one round, so the times returned are medians of medians;
  // the ratios come from the lists of rounds.
  return { ours: median(ours), base: median(base), ...roundRatios(ours, base) };
}

/** The first list request of a member who has not asked yet: the count is taken afresh. */
async function coldListMs(s: Side): Promise<number> {
  // The time in the address keeps it apart from the listers' and from earlier calls. Signing up
  // happens before the clock of `timed` starts.
  const m = await completeMember(
    s.server.restUrl,
    `cold${Date.now()}@bench.local`,
    `처음${Date.now() % 1000}`,
  );
  return timed(`${s.server.restUrl}/${listPath(m)}`, m.token, () => {});
}

/**
 * In `sizes` the first number of each pair is the big side and the second the small one. A budget
 * that is left out simply adds no figure.
 */
async function growthFigures(
  label: string,
  setting: (name: string) => StoreSetting,
  sizes: { members: [number, number]; messages: [number, number] },
  budgets: { listMs?: number; historyMs?: number },
  options: RunOptions,
  work: string,
): Promise<FigureSet> {
  const started = Date.now();
  // The sides are built one after the other, and `madeIn` covers both. They share the upload
  // folder under `work` but have separate stores through `setting`.
  const big = await side(setting('big'), sizes.members[0], sizes.messages[0], work);
  const small = await side(setting('small'), sizes.members[1], sizes.messages[1], work);
  const madeIn = (Date.now() - started) / 1000;
  try {
    const list = await alternate(big, small, listP50, options);
    const history = await alternate(big, small, historyP50, options);
    const n = (v: number) => v.toLocaleString('en-US');
    const figures: Figure[] = [
      {
        figure: `GET /user p50 at ${n(sizes.members[0])} members vs ${n(sizes.members[1])} (${label})`,
        ours: formatMs(list.ours),
        baseline: formatMs(list.base),
        ratio: list.ratio,
        ratioMin: list.ratioMin,
        goal: '≤ 1.5×',
      },
      {
        figure: `history page (${PAGE}) p50 at any depth, ${n(sizes.messages[0])} vs ${n(sizes.messages[1])} messages (${label})`,
        ours: formatMs(history.ours),
        baseline: formatMs(history.base),
        ratio: history.ratio,
        ratioMin: history.ratioMin,
        goal: '≤ 1.5×',
      },
    ];
    // A budget is a fixed time in ms, compared with the big side alone. A median of 15 ms against
    // a budget of 20 gives 0.75.
    if (budgets.listMs)
      figures.push({
        figure: `GET /user p50 at ${n(sizes.members[0])} members (${label}) vs its budget`,
        ours: formatMs(list.ours),
        baseline: formatMs(budgets.listMs),
        ratio: list.ours / budgets.listMs,
        goal: '≤ 1×',
      });
    if (budgets.historyMs)
      figures.push({
        figure: `history page p50 at any depth of ${n(sizes.messages[0])} messages (${label}) vs its budget`,
        ours: formatMs(history.ours),
        baseline: formatMs(budgets.historyMs),
        ratio: history.ours / budgets.historyMs,
        goal: '≤ 1×',
      });
    // Taken after the alternating rounds, because each call adds a member to its side. These are
    // single requests, so they go into the notes and not the figures.
    const cold = [await coldListMs(big), await coldListMs(small)];
    return {
      figures,
      notes: [
        `growth, ${label}: stores filled in ${madeIn.toFixed(1)} s; a member's first list request (its count taken afresh) ${formatMs(cold[0])} at ${n(sizes.members[0])} members, ${formatMs(cold[1])} at ${n(sizes.members[1])}`,
      ],
    };
  } finally {
    await big.server.close();
    await small.server.close();
  }
}

export async function figures(options: RunOptions): Promise<FigureSet> {
  const work = mkdtempSync(path.join(tmpdir(), 'bench-growth-'));
  const sets: FigureSet[] = [];
  try {
    sets.push(
      await growthFigures(
        'SQLite',
        (name) => ({ kind: 'sqlite', path: path.join(work, `${name}.sqlite`) }),
        { members: [50_000, 500], messages: [100_000, 100] },
        {},
        options,
        work,
      ),
    );
    // Without PostgreSQL on the machine the SQLite figures still come out, and a note says what
    // was left out.
    if (postgresBinDir()) {
      const pg = await startPostgres({ durable: true });
      try {
        sets.push(
          await growthFigures(
            'PostgreSQL',
            (name) => ({ kind: 'postgres', url: pg.url, schema: `growth_${name}` }),
            { members: [100_000, 300], messages: [100_000, 100] },
            { listMs: 20, historyMs: 5 },
            options,
            work,
          ),
        );
      } finally {
        // By now `growthFigures` has closed both of its backends in its own `finally`, so the
        // database stops after its clients.
        await pg.stop();
      }
    } else sets.push({ figures: [], notes: ['growth: PostgreSQL not installed, left out'] });
  } finally {
    // The SQLite files and uploads lie in this folder, so it goes only after the backends using
    // them are closed, also when a run fails.
    rmSync(work, { recursive: true, force: true });
  }
  return {
    figures: sets.flatMap((s) => s.figures),
    notes: sets.flatMap((s) => s.notes ?? []),
  };
}
