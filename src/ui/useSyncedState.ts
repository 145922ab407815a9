import { useCallback, useRef, useState, type RefObject } from 'react';

/**
 * State whose latest value is also readable at once through a ref, so that two events in the
 * same frame (a double tap, two pulls) see each other's change before React renders again.
 */
export function useSyncedState<T>(
  initial: T,
): [T, RefObject<T>, (next: T | ((previous: T) => T)) => void] {
  const ref = useRef(initial);
  const [state, setState] = useState(initial);
  const update = useCallback((next: T | ((previous: T) => T)) => {
    ref.current = typeof next === 'function' ? (next as (previous: T) => T)(ref.current) : next;
    setState(ref.current);
  }, []);
  return [state, ref, update];
}
