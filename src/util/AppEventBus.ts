/** Process-wide publish/subscribe bus keyed by event name; delivery is synchronous, in subscription order. */
export type AppEventListener = (payload?: unknown) => void;

export interface AppEventSubscription {
  remove(): void;
}

export function createEventBus() {
  const listeners = new Map<string, AppEventListener[]>();

  function subscribe(name: string, listener: AppEventListener): AppEventSubscription {
    // Copy on write: a publish in progress keeps iterating its own snapshot.
    listeners.set(name, [...(listeners.get(name) ?? []), listener]);
    let active = true;
    return {
      remove() {
        if (!active) return;
        active = false;
        const current = listeners.get(name) ?? [];
        const index = current.indexOf(listener);
        if (index < 0) return;
        const next = [...current.slice(0, index), ...current.slice(index + 1)];
        if (next.length) listeners.set(name, next);
        else listeners.delete(name);
      },
    };
  }

  function publish(name: string, payload?: unknown): void {
    const snapshot = listeners.get(name);
    if (!snapshot) return;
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

  function listenerCount(name: string): number {
    return listeners.get(name)?.length ?? 0;
  }

  return { subscribe, publish, listenerCount };
}

export const AppEventBus = createEventBus();
