/** One value that components read with `useSyncExternalStore` and are told about when it changes. */
export interface ValueStore<T extends object> {
  get: () => T;
  /** Replaces the value; listeners hear of it only when a field changed. */
  set: (next: T) => void;
  subscribe: (listener: () => void) => () => void;
}

export function valueStore<T extends object>(initial: T): ValueStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      const keys = Object.keys(next) as (keyof T)[];
      if (keys.every((k) => Object.is(next[k], value[k]))) return;
      value = next;
      listeners.forEach((l) => l());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
