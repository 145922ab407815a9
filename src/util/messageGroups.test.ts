/*
 * Checks the group and day marks set on newest-first message lists. The first block compares exact
 * marks for small hand-made lists and checks which objects are reused; the second runs random
 * lists in child processes, one per time zone, and compares only the day mark. `list` builds the
 * input for most small cases, and `marks` cuts the output down to the fields worth comparing.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { convertGroupMessage, type GroupableMessage } from './messageGroups';

interface Msg extends GroupableMessage {
  id: string;
}

/**
 * Noon local time, so gaps of a few minutes stay within one calendar day in whatever zone the
 * tests run.
 */
const BASE = new Date(2024, 2, 10, 12, 0, 0).getTime();
const SEC = 1000;
const MIN = 60 * SEC;

/** Builds a newest-first list from [id, sender, ms] rows given newest first. */
function list(...rows: [string, string | undefined, number | string][]): Msg[] {
  return rows.map(([id, senderId, at]) => ({ id, senderId, createdAtUnixTimestamp: at }));
}

function marks(messages: Msg[] | undefined) {
  return messages?.map(({ id, firstMessageInGroup, lastMessageInGroup, firstDay }) => ({
    id,
    first: firstMessageInGroup,
    last: lastMessageInGroup,
    day: firstDay,
  }));
}

describe('convertGroupMessage', () => {
  it('passes nothing through and keeps an empty list empty', () => {
    expect(convertGroupMessage(undefined)).toBeUndefined();
    expect(convertGroupMessage(null)).toBeUndefined();
    expect(convertGroupMessage([])).toEqual([]);
  });

  it('marks a single message as first, last and first of its day', () => {
    expect(marks(convertGroupMessage(list(['m1', 'a', BASE])))).toEqual([
      { id: 'm1', first: true, last: true, day: true },
    ]);
  });

  // Gaps are cut to whole minutes and split only above 2: 2 min 59 s counts as 2 and stays
  // together, 3 min counts as 3 and splits. A split makes the newer message first and the older
  // one last, so both marks follow `split`. In the text rows only the newer time is a string, so
  // text and number are compared with each other.
  it.each([
    ['2 min 59 s', 2 * MIN + 59 * SEC, false, false],
    ['3 min', 3 * MIN, true, false],
    ['2 min 59 s, times as text', 2 * MIN + 59 * SEC, false, true],
    ['3 min, times as text', 3 * MIN, true, true],
  ])('one sender, a gap of %s: split %p', (_label, gap, split, asText) => {
    const newer = asText ? String(BASE + gap) : BASE + gap;
    const out = convertGroupMessage(list(['new', 'a', newer], ['old', 'a', BASE]));
    expect(marks(out)).toEqual([
      { id: 'new', first: split, last: true, day: false },
      { id: 'old', first: true, last: split, day: true },
    ]);
  });

  it('splits at a change of sender, but treats an older message without sender as the same one', () => {
    expect(marks(convertGroupMessage(list(['b1', 'b', BASE + MIN], ['a1', 'a', BASE])))).toEqual([
      { id: 'b1', first: true, last: true, day: false },
      { id: 'a1', first: true, last: true, day: true },
    ]);
    // The older message has no sender, so the sender check is skipped and the one-minute gap alone
    // decides: 'b1' does not open a group.
    expect(
      marks(convertGroupMessage(list(['b1', 'b', BASE + MIN], ['x', undefined, BASE])))?.[0].first,
    ).toBe(false);
  });

  it('keeps a group across local midnight but starts a new day', () => {
    // 23:59:30 plus one minute is 00:00:30 on the next day. The gap is one whole minute, so the
    // group holds, while both messages open a day.
    const beforeMidnight = new Date(2024, 2, 10, 23, 59, 30).getTime();
    const afterMidnight = beforeMidnight + MIN;
    expect(
      marks(convertGroupMessage(list(['new', 'a', afterMidnight], ['old', 'a', beforeMidnight]))),
    ).toEqual([
      { id: 'new', first: false, last: true, day: true },
      { id: 'old', first: true, last: false, day: true },
    ]);
  });

  it('marks a run of three from one sender as first, middle and last', () => {
    // Each gap is one minute. Only neighbours are compared, so a group may span longer than the
    // limit as long as no single gap exceeds it.
    const out = convertGroupMessage(
      list(['c', 'a', BASE + 2 * MIN], ['b', 'a', BASE + MIN], ['a', 'a', BASE]),
    );
    expect(marks(out)?.map(({ first, last }) => [first, last])).toEqual([
      [false, true],
      [false, false],
      [true, false],
    ]);
  });

  it('leaves its argument unchanged', () => {
    const input = list(['new', 'a', BASE + MIN], ['old', 'a', BASE]);
    // The copy is taken before the call; comparing with `input` itself afterwards would prove
    // nothing.
    const copy = structuredClone(input);
    convertGroupMessage(input);
    expect(input).toEqual(copy);
  });

  it('keeps messages whose marks hold as the very same objects', () => {
    const grouped = convertGroupMessage(
      list(['m3', 'a', BASE + 2 * MIN], ['m2', 'b', BASE + MIN], ['m1', 'b', BASE]),
    );
    // All marks already hold, so the very same array comes back, not just equal messages.
    expect(convertGroupMessage(grouped)).toBe(grouped);

    // A new message from the newest sender changes only itself and its older neighbour.
    const next = convertGroupMessage([
      { id: 'm4', senderId: 'a', createdAtUnixTimestamp: BASE + 3 * MIN },
      ...grouped,
    ]);
    // 'm4' and 'm3' share sender 'a' and lie one minute apart, so 'm3' is no longer last in its
    // group and must be copied. 'm2' and 'm1' keep their neighbours' senders and gaps, hence their
    // identity.
    expect(next[1]).not.toBe(grouped[0]);
    expect(next[1].lastMessageInGroup).toBe(false);
    expect(next[2]).toBe(grouped[1]);
    expect(next[3]).toBe(grouped[2]);
  });
});

// The expected mark comes from `toDateString`, independent of the day bounds the grouping caches.
// Those bounds must follow the calendar: in New York 10 March 2024 lasts 23 hours, so a bound 24
// hours after its midnight would count the first hour of 11 March as the 10th. Both the full
// grouping and `prependGrouped` are checked.
describe('day marks in time zones with daylight saving', () => {
  // Jest pins the process time zone, so each zone runs in a Node child of its own. Times fall
  // near a change of clocks (or New Year), in any order: a message starts a day exactly when its
  // older neighbour lies on another local calendar day.
  const CHECK = `
    const fc = require('fast-check');
    const { convertGroupMessage, prependGrouped } = require(${JSON.stringify(join(__dirname, 'messageGroups'))});
    const anchors = [Date.UTC(2024, 2, 10, 7), Date.UTC(2024, 2, 31, 1), Date.UTC(2024, 3, 7, 15),
      Date.UTC(2024, 9, 6, 16), Date.UTC(2024, 9, 27, 1), Date.UTC(2024, 10, 3, 6), Date.UTC(2024, 11, 31, 15)];
    // All times of one run within two days of one change, in whole hours, so that local midnights
    // and the hours around the change are hit often; newest first in half of the runs.
    const room = fc.constantFrom(...anchors).chain((anchor) => {
      const time = fc.integer({ min: -48, max: 48 }).map((k) => anchor + k * 3600000);
      return fc.tuple(fc.array(time, { minLength: 1, maxLength: 40 }), time, fc.boolean());
    });
    const day = (ms) => new Date(ms).toDateString();
    fc.assert(fc.property(room, ([unordered, newest, ordered]) => {
      const times = ordered ? [...unordered].sort((a, b) => b - a) : unordered;
      const list = times.map((t, i) => ({ id: 'm' + i, senderId: 'a', createdAtUnixTimestamp: t }));
      const grouped = convertGroupMessage(list);
      const next = prependGrouped(grouped, { id: 'new', senderId: 'a', createdAtUnixTimestamp: newest });
      for (const out of [grouped, next]) out.forEach((m, i) => {
        const older = out[i + 1];
        const expected = !older || day(m.createdAtUnixTimestamp) !== day(older.createdAtUnixTimestamp);
        if (m.firstDay !== expected) throw new Error(new Date(m.createdAtUnixTimestamp) + ' after ' + (older && new Date(older.createdAtUnixTimestamp)));
      });
    }), { numRuns: 5000 });
  `;

  // Seoul keeps one offset all year, next to three zones that change their clocks. The longer
  // timeout covers starting Node and 5000 random rooms per zone.
  it.each(['America/New_York', 'Europe/Berlin', 'Australia/Lord_Howe', 'Asia/Seoul'])(
    '%s',
    (zone) => {
      // The child gets its zone through `TZ` at startup, and `tsx` lets the inline script load the
      // TypeScript module.
      const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', CHECK], {
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      // Compared before the exit status so that a failure shows the child's own error line; no
      // such line gives an empty string.
      expect(run.stderr.split('\n').find((line) => /Error|Property failed/.test(line)) ?? '').toBe(
        '',
      );
      // Catches a child that failed without printing a matching line.
      expect(run.status).toBe(0);
    },
    30_000,
  );
});
