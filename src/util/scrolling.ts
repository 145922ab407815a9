/**
 * Whether a list is being scrolled. Lists report each scroll event; background work that would
 * cost frames (storage writes) waits until no list has moved for `SCROLL_QUIET_MS`.
 */
export const SCROLL_QUIET_MS = 250;

let lastScrollAt = -Infinity;

/** Called by a list on every scroll event (wheel, drag, momentum). */
export function noteScroll(): void {
  lastScrollAt = Date.now();
}

/** Milliseconds until the lists count as still again; 0 when none is scrolling. */
export function msUntilScrollQuiet(now = Date.now()): number {
  return Math.max(0, lastScrollAt + SCROLL_QUIET_MS - now);
}
