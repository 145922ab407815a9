/**
 * The operators' queues at size: one page of 50 from 10,000 waiting pictures and from 10,000
 * reported members, through the operator API (session check, query, answer), at random depths.
 * The baseline is the same request path without the queue query (`GET /ops/api/me`), in
 * alternating rounds; the goal is a page in 50 ms or less (p95).
 */
import type { StoreSetting } from '../devserver/src/db/openStore';
import { createDevServer } from '../devserver/src/server';
import { makeOperator, OperatorClient } from '../devserver/test/operatorClient';
import { postgresBinDir, startPostgres } from '../devserver/test/services';
import { median } from './harness';
import { formatMs, roundRatios, type Figure, type FigureSet, type RunOptions } from './table';

/**
 * Fills a fresh server's database with one waiting picture and one open report per member, then
 * times single requests over one signed-in operator's session. `figures` runs this whole
 * measurement on in-memory SQLite, and again on PostgreSQL when its binaries are found, then joins
 * the results. Within a run the order matters: the rows go in first, a check of each queue's page
 * and count comes next, and timing starts only after that.
 */
const WAITING = 10_000;
const PAGE = 50;

/**
 * Sorts a copy, so the caller's samples keep their order, and picks by index without
 * interpolation: 60 samples give index 57, the 58th smallest. An empty array gives undefined.
 */
function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
}

export async function figures(options: RunOptions): Promise<FigureSet> {
  const sets = [await queueFigures('SQLite', { kind: 'sqlite', path: ':memory:' }, options)];
  if (postgresBinDir()) {
    const pg = await startPostgres({ durable: true });
    try {
      sets.push(
        await queueFigures(
          'PostgreSQL',
          { kind: 'postgres', url: pg.url, schema: 'queues' },
          options,
        ),
      );
    } finally {
      // Runs even when the measurement throws, so the started PostgreSQL doesn't outlive the
      // benchmark.
      await pg.stop();
    }
  } else
    sets.push({ figures: [], notes: ['operator queues on PostgreSQL: skipped, not installed'] });
  return {
    figures: sets.flatMap((s) => s.figures),
    notes: sets.flatMap((s) => s.notes ?? []),
  };
}

async function queueFigures(
  label: string,
  store: StoreSetting,
  options: RunOptions,
): Promise<FigureSet> {
  const server = await createDevServer({ devEndpoints: true, store, log: () => {} });
  try {
    // Read once, so row i is exactly i seconds older than row 0 and no two rows of a table share a
    // creation time.
    const at = Date.now();
    // One transaction around all 40,000 inserts spares a commit per row.
    await server.store.transaction(async (tx) => {
      for (let i = 0; i < WAITING; i++)
        await tx.run(
          `INSERT INTO users (id, email, nickname, avatar_request, created_at_unix_timestamp)
           VALUES (?, ?, ?, ?, ?)`,
          [
            `bench-${i}`,
            `bench-${i}@bench.local`,
            `회원${i}`,
            `/uploads/bench-${i}.jpg`,
            at - i * 1000,
          ],
        );
      // Starts after all users are in, because report i names member i + 1 as its reporter.
      for (let i = 0; i < WAITING; i++) {
        const id = `bench-${i}`;
        await tx.run(
          `INSERT INTO picture_reviews (id, user_id, kind, url, status, created_at)
           VALUES (?, ?, 'avatar', ?, 'pending', ?)`,
          [`r-${id}`, id, `/uploads/${id}.jpg`, at - i * 1000],
        );
        // The modulo wraps the last member round to the first: member 9999 is reported by member
        // 0, and nobody reports themselves.
        await tx.run(
          `INSERT INTO reports (id, reporter_id, reported_id, reasons, content, created_at_unix_timestamp)
           VALUES (?, ?, ?, ?, '', ?)`,
          [
            `rep-${id}`,
            `bench-${(i + 1) % WAITING}`,
            id,
            '["기타","욕설/인신공격"]',
            at - i * 1000,
          ],
        );
        // Both counts are 1 to agree with the single report inserted above for this member.
        await tx.run(
          `INSERT INTO report_subjects (member_id, status, report_count, open_count, last_report_at, updated_at)
           VALUES (?, 'open', 1, 1, ?, ?)`,
          [id, at - i * 1000, at - i * 1000],
        );
      }
    });
    const client = await new OperatorClient(server).signedIn(await makeOperator(server, 'triage'));
    // Gives 3 × 20 = 60 timed pages per queue in a quick run and 7 × 60 = 420 in a full one.
    const rounds = options.quick ? 3 : 7;
    const perRound = options.quick ? 20 : 60;
    // 10,000 / 50 = 200 with no remainder, so even the deepest page is full.
    const pages = WAITING / PAGE;
    // Takes a function rather than a string so that each timed request draws its own random page.
    const timeOf = async (path: () => string) => {
      const started = performance.now();
      const reply = await client.call('GET', path());
      // An error reply may come back quickly, so it ends the run instead of counting as a sample.
      if (reply.body.code !== 200) throw new Error(`${path()}: ${reply.body.message}`);
      return performance.now() - started;
    };
    const randomPage = () => 1 + Math.floor(Math.random() * pages);
    const cases = [
      {
        name: 'pictures',
        path: () => `pictures?status=pending&page=${randomPage()}&per_page=${PAGE}`,
      },
      { name: 'reports', path: () => `reports?status=open&page=${randomPage()}&per_page=${PAGE}` },
    ];
    // The answer must hold a full page, counted out of all of them.
    for (const c of cases) {
      const r = (await client.call('GET', c.path())).body.results!;
      if (r.rows.length !== PAGE || r.count !== WAITING) throw new Error(`${c.name}: wrong page`);
    }
    const figures: Figure[] = [];
    const notes: string[] = [];
    for (const c of cases) {
      const ours: number[] = [];
      const base: number[] = [];
      const all: number[] = [];
      for (let r = 0; r < rounds; r++) {
        const o: number[] = [];
        const b: number[] = [];
        for (let i = 0; i < perRound; i++) {
          // Alternating, so drift falls on both.
          if (i % 2) {
            o.push(await timeOf(c.path));
            b.push(await timeOf(() => 'me'));
          } else {
            b.push(await timeOf(() => 'me'));
            o.push(await timeOf(c.path));
          }
        }
        // One median per round goes into each list, so equal indexes in `ours` and `base` belong
        // to the same round.
        ours.push(median(o));
        base.push(median(b));
        all.push(...o);
      }
      const { ratio, ratioMin } = roundRatios(ours, base);
      figures.push({
        figure: `operator queue (${label}): a page of ${PAGE} of ${WAITING.toLocaleString('en')} waiting ${c.name} (p50) vs GET /ops/api/me`,
        ours: formatMs(median(ours)),
        baseline: formatMs(median(base)),
        ratio,
        ratioMin,
        goal: '',
      });
      // Taken over the raw samples, since the round medians would hide the slow requests.
      const worst = p95(all);
      notes.push(
        `operator queue ${c.name} (${label}): p95 ${formatMs(worst)} over ${all.length} random pages (goal ≤ 50 ms: ${worst <= 50 ? 'met' : 'missed'})`,
      );
    }
    return { figures, notes };
  } finally {
    await server.close();
  }
}
