import { msUntilScrollQuiet } from '../util/scrolling';

/** Decides when a batch of storage writes runs. */
export interface WriteScheduler {
  /** Runs `run` once, later; called again only after that run began. */
  schedule(run: () => void): void;
  /** Runs a waiting batch at once (a reset, or a flush). */
  hurry(): void;
}

/** Writes on the next macrotask: for small slices that change seldom. */
export function soonScheduler(): WriteScheduler {
  return { schedule: (run) => void setTimeout(run, 0), hurry: () => {} };
}

export interface PacedOptions {
  /** Least time between the starts of two batches. */
  intervalMs: number;
  /** Milliseconds to wait still before writing (a list is scrolling); 0 when free. */
  busyFor?: () => number;
  now?: () => number;
  /** Runs a callback when the thread is idle, off the frame. */
  idle?: (run: () => void) => void;
}

type IdleCallback = (run: () => void, options?: { timeout: number }) => unknown;

/** requestIdleCallback where there is one (browsers, React Native), else the next macrotask. */
export function whenIdle(run: () => void): void {
  const ric = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  if (typeof ric === 'function') ric(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

/**
 * At most one batch per `intervalMs`, in an idle callback, never while a list scrolls: the first
 * change after a quiet spell is written at the next idle moment, later ones wait their turn and
 * are coalesced into one batch.
 */
export function pacedScheduler({
  intervalMs,
  busyFor = msUntilScrollQuiet,
  now = Date.now,
  idle = whenIdle,
}: PacedOptions): WriteScheduler {
  let lastStart = -Infinity;
  let waiting: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const start = () => {
    const run = waiting;
    if (!run) return;
    if (timer) clearTimeout(timer);
    timer = null;
    waiting = null;
    lastStart = now();
    run();
  };

  const attempt = () => {
    timer = null;
    if (!waiting) return;
    const wait = Math.max(lastStart + intervalMs - now(), busyFor());
    if (wait > 0) {
      timer = setTimeout(attempt, wait);
      return;
    }
    idle(() => {
      // A scroll may have begun between the request and the idle moment.
      if (!waiting || timer) return;
      if (busyFor() > 0) attempt();
      else start();
    });
  };

  return {
    schedule(run) {
      waiting = run;
      attempt();
    },
    hurry: start,
  };
}
