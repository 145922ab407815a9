import { useEffect, useMemo, useRef } from 'react';

export interface MountedTimers {
  /** Runs `step` after `ms` unless the component is gone by then. */
  after(ms: number, step: () => void): void;
  /** Whether the component is still mounted. */
  mounted(): boolean;
}

/**
 * Timers that die with the component: a step scheduled by a screen never runs over the screen
 * that replaced it.
 */
export function useMountedTimers(): MountedTimers {
  const live = useRef(true);
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    live.current = true;
    const timers = pending.current;
    return () => {
      live.current = false;
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);
  return useMemo(
    () => ({
      after(ms, step) {
        if (!live.current) return;
        const timer = setTimeout(() => {
          pending.current.delete(timer);
          if (live.current) step();
        }, ms);
        pending.current.add(timer);
      },
      mounted: () => live.current,
    }),
    [],
  );
}
