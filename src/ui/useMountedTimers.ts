import { useEffect, useMemo, useRef } from 'react';

export interface MountedTimers {
  /**
   * Runs `step` after `ms` unless the component is gone by then; `onCancel` runs instead when the
   * component goes first (to release what the step would have released).
   */
  after(ms: number, step: () => void, onCancel?: () => void): void;
  /** Whether the component is still mounted. */
  mounted(): boolean;
}

/**
 * Timers that die with the component: a step scheduled by a screen never runs over the screen
 * that replaced it.
 */
export function useMountedTimers(): MountedTimers {
  const live = useRef(true);
  const pending = useRef(new Map<ReturnType<typeof setTimeout>, (() => void) | undefined>());
  useEffect(() => {
    live.current = true;
    const timers = pending.current;
    return () => {
      live.current = false;
      timers.forEach((onCancel, timer) => {
        clearTimeout(timer);
        onCancel?.();
      });
      timers.clear();
    };
  }, []);
  return useMemo(
    () => ({
      after(ms, step, onCancel) {
        if (!live.current) {
          onCancel?.();
          return;
        }
        const timer = setTimeout(() => {
          pending.current.delete(timer);
          if (live.current) step();
        }, ms);
        pending.current.set(timer, onCancel);
      },
      mounted: () => live.current,
    }),
    [],
  );
}
