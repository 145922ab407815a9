import type { AppEventMap } from '../config/events';

/** Process-wide publish/subscribe bus keyed by event name; delivery is synchronous, in subscription order. */
export type AppEventListener<P = unknown> = (payload: P) => void;

export interface AppEventSubscription {
  remove(): void;
}

/** The arguments after the name: none for a `void` event, an optional one when it may be undefined, else one. */
export type PublishArgs<P> = [P] extends [void]
  ? []
  : undefined extends P
    ? [payload?: P]
    : [payload: P];

export function createEventBus<M extends object = AppEventMap>() {
  type Name = keyof M & string;
  const listeners = new Map<string, AppEventListener<never>[]>();

  function subscribe<K extends Name>(
    name: K,
    listener: AppEventListener<M[K]>,
  ): AppEventSubscription {
    const stored = listener as AppEventListener<never>;
    // Copy on write: a publish in progress keeps iterating its own snapshot.
    listeners.set(name, [...(listeners.get(name) ?? []), stored]);
    let active = true;
    return {
      remove() {
        if (!active) return;
        active = false;
        const current = listeners.get(name) ?? [];
        const index = current.indexOf(stored);
        if (index < 0) return;
        const next = [...current.slice(0, index), ...current.slice(index + 1)];
        if (next.length) listeners.set(name, next);
        else listeners.delete(name);
      },
    };
  }

  function publish<K extends Name>(name: K, ...args: PublishArgs<M[K]>): void {
    const snapshot = listeners.get(name) as AppEventListener<M[K] | undefined>[] | undefined;
    if (!snapshot) return;
    const payload = args[0];
    let firstError: unknown;
    let failed = false;
    for (const listener of snapshot) {
      try {
        listener(payload);
      } catch (error) {
        if (!failed) firstError = error;
        failed = true;
      }
    }
    // A throwing listener does not stop the others; its error surfaces after the round.
    if (failed)
      setTimeout(() => {
        throw firstError;
      }, 0);
  }

  function listenerCount(name: Name): number {
    return listeners.get(name)?.length ?? 0;
  }

  return { subscribe, publish, listenerCount };
}

export const AppEventBus = createEventBus<AppEventMap>();
