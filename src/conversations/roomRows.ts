/** The room's rows, oldest first, and the newest-first list they were made from. */
export interface RoomRows<T> {
  source: readonly T[];
  rows: T[];
}

/** Messages of the aligned window whose id may differ (a temporary message replaced by the server's copy). */
const MAX_REPLACED_IDS = 1;

function reversed<T>(list: readonly T[], from: number, to: number): T[] {
  const out: T[] = [];
  for (let i = to - 1; i >= from; i--) out.push(list[i]);
  return out;
}

/**
 * Whether the previous list sits in `source` from `offset` on, by id; returns the previous rows
 * with the changed entries swapped in, or null when the lists do not line up.
 */
function alignedWindow<T extends { id?: unknown }>(
  prev: RoomRows<T>,
  source: readonly T[],
  offset: number,
): T[] | null {
  const p = prev.source.length;
  let window: T[] | null = null;
  let replacedIds = 0;
  for (let i = 0; i < p; i++) {
    const next = source[offset + i];
    const old = prev.source[i];
    if (next === old) continue;
    if (next.id !== old.id && ++replacedIds > MAX_REPLACED_IDS) return null;
    window ??= prev.rows.slice();
    window[p - 1 - i] = next;
  }
  return window ?? prev.rows;
}

/**
 * The rows of a newest-first message list in the order the room shows them, oldest first. Made
 * from the previous rows where the list only grew at either end (an older page, a new message)
 * or had a few entries replaced: only the new messages are put in order, the rest is one block
 * copy. Anything else (a removal, a reload that reorders) is put in order afresh.
 */
export function nextRoomRows<T extends { id?: unknown }>(
  prev: RoomRows<T> | null,
  source: readonly T[],
): RoomRows<T> {
  if (prev && prev.source === source) return prev;
  const n = source.length;
  const p = prev?.source.length ?? 0;
  if (prev && p > 0 && n >= p) {
    // An older page lands behind the list; a new message comes in front of it.
    for (const offset of n === p ? [0] : [0, n - p]) {
      const window = alignedWindow(prev, source, offset);
      if (!window) continue;
      const older = reversed(source, offset + p, n);
      const newer = reversed(source, 0, offset);
      const rows = older.length === 0 && newer.length === 0 ? window : older.concat(window, newer);
      return { source, rows };
    }
  }
  return { source, rows: reversed(source, 0, n) };
}
