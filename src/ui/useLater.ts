import { useEffect, useRef } from 'react';

type Pending = { timer: ReturnType<typeof setTimeout>; onCancel?: () => void };

/**
 * `later(step, delayMs, onCancel)` runs `step` after the delay unless the component has gone by
 * then: on unmount every pending step is dropped and its `onCancel` runs instead, so that nothing
 * a screen scheduled pops up over the next one.
 */
export function useLater() {
  const pending = useRef(new Set<Pending>());
  useEffect(() => {
    const steps = pending.current;
    return () => {
      for (const entry of steps) {
        clearTimeout(entry.timer);
        entry.onCancel?.();
      }
      steps.clear();
    };
  }, []);
  const later = useRef((step: () => void, delayMs: number, onCancel?: () => void) => {
    const entry: Pending = {
      timer: setTimeout(() => {
        pending.current.delete(entry);
        step();
      }, delayMs),
      onCancel,
    };
    pending.current.add(entry);
  });
  return later.current;
}
