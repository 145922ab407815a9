import { logWarn } from './log';

/** How long work waits for a frame before it runs anyway: a hidden page draws none. */
export const NO_FRAME_MS = 100;

/** A scheduler of work that may wait: it runs in the order handed over. */
export type Later = (work: () => void) => void;

/**
 * A queue whose work runs after the next frame has been drawn (right after, in a task of its own),
 * or after NO_FRAME_MS when no frame comes. Everything handed over before the run goes in it, in
 * order; work handed over while it runs waits for the next frame.
 */
export function afterPaintQueue(
  frame: ((step: () => void) => unknown) | undefined = globalThis.requestAnimationFrame,
): Later {
  let queue: (() => void)[] = [];
  let scheduled = false;
  const run = () => {
    if (!scheduled) return;
    scheduled = false;
    const batch = queue;
    queue = [];
    for (const work of batch)
      try {
        work();
      } catch (error) {
        // One failed step must not take the steps after it along.
        logWarn('afterPaint', error);
      }
  };
  return (work) => {
    queue.push(work);
    if (scheduled) return;
    scheduled = true;
    const fallback = setTimeout(run, NO_FRAME_MS);
    frame?.(() => {
      clearTimeout(fallback);
      // The frame is being drawn now: the work goes into the task after it.
      setTimeout(run, 0);
    });
  };
}

/** Runs the work at once: where nothing waits for a frame (tests, tools). */
export const rightAway: Later = (work) => work();
