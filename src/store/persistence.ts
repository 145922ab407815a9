import { createAction, type Middleware, type Reducer, type UnknownAction } from '@reduxjs/toolkit';
import { logWarn } from '../util/log';
import { pacedScheduler, soonScheduler, type WriteScheduler } from './writeSchedule';

/** The part of a key-value store that persistence needs (AsyncStorage and the secure store fit). */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** A store state: one entry per slice. */
type Slices = object;
export type StoredSlice = Record<string, unknown>;
/** Stored entries by slice name, as read at start. */
export type StoredEntries = Partial<Record<string, StoredSlice>>;

/** Stored entries by slice name; a slice missing here keeps its value. */
export const restoreSlices = createAction<Record<string, StoredSlice>>('persist/RESTORE');

/** Reads an entry's text as a slice record; anything that is not a JSON object restores nothing. */
export function parseEntry(text: string | null): StoredSlice | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as StoredSlice)
      : undefined;
  } catch (error) {
    logWarn('persistence.parse', error);
    return undefined;
  }
}

/**
 * Merges a stored slice one level deep. Each stored top-level field replaces the field of the
 * current slice, unless an action changed that field since start (it no longer is the initial
 * value): then the action's value wins.
 */
export function mergeSlice(initial: unknown, current: unknown, stored: StoredSlice): unknown {
  const base = (current ?? {}) as StoredSlice;
  const start = (initial ?? {}) as StoredSlice;
  const merged: StoredSlice = { ...base };
  for (const key of Object.keys(stored)) {
    if (base[key] === start[key]) merged[key] = stored[key];
  }
  return merged;
}

/** Wraps the root reducer so that the restore action merges stored slices; slice reducers stay pure. */
export function withRestore<S extends Slices, P>(
  reducer: Reducer<S, UnknownAction, P>,
): Reducer<S, UnknownAction, P> {
  const initial = reducer(undefined, { type: '@@persist/INIT' });
  return (state, action) => {
    const next = reducer(state, action);
    if (!restoreSlices.match(action)) return next;
    const before = next as Record<string, unknown>;
    const start = initial as Record<string, unknown>;
    const restored: Record<string, unknown> = { ...before };
    for (const [name, stored] of Object.entries(action.payload)) {
      if (name in before) restored[name] = mergeSlice(start[name], before[name], stored);
    }
    return restored as S;
  };
}

interface PersistableStore<S extends Slices> {
  getState(): S;
  dispatch(action: UnknownAction): unknown;
  subscribe(listener: () => void): () => void;
}

/** How one slice is stored, when not simply as it is. */
export interface SlicePolicy<V = unknown> {
  /** The copy that is written instead of the slice (same shape, less data). */
  copy?(value: V): unknown;
  /**
   * A smaller copy, after the storage refused one as too large; `step` counts the refusals (1, 2,
   * …). Undefined when nothing is left to drop.
   */
  shrink?(copy: never, step: number): unknown;
  /** Writes go through the paced scheduler instead of the prompt one. */
  paced?: boolean;
}

export interface PersistenceOptions<K extends string> {
  /** Where each slice lives; its entry is named after the slice. */
  storages: Record<K, KeyValueStorage>;
  /** The action type that resets every slice. */
  resetType: string;
  /** Per-slice copies, shrinking and pacing. */
  policies?: Partial<Record<K, SlicePolicy>>;
  /** When writes of other slices run; by default on the next macrotask. */
  scheduler?: WriteScheduler;
  /** When writes of paced slices run; by default at most once a second, idle, not while scrolling. */
  pacedScheduler?: WriteScheduler;
  /**
   * Brings entries stored by an earlier version to today's shape before they are restored. It
   * returns the entries it changed as new objects and leaves the others as they were; a changed
   * entry is written back in its new shape right after the restore.
   */
  migrate?(entries: StoredEntries): StoredEntries;
}

export interface Persistence<S extends Slices> {
  /** Records a reset that arrives before the restore finished. Install it on the store. */
  middleware: Middleware;
  /** Starts reading the entries back; the promise resolves (never rejects) once the slices hold them. */
  start(store: PersistableStore<S>): Promise<void>;
  /** Writes what is waiting at once, and resolves once no write is scheduled or running. */
  flush(): Promise<void>;
}

const NOT_SAVED = Symbol('not saved');

/** Whether a storage error says the storage is full (browser quota, a full disk on a device). */
export function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  return (
    name === 'QuotaExceededError' ||
    name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    code === 22 ||
    code === 1014 ||
    (typeof message === 'string' && /quota|storage is full|disk is full|SQLITE_FULL/i.test(message))
  );
}

export const PACED_WRITE_INTERVAL_MS = 1000;

interface Queue {
  scheduler: WriteScheduler;
  scheduled: boolean;
}

/**
 * Keeps each slice in its own storage entry.
 *
 * Ordering rule: the entries are read at start and merged in one restore action. Until then
 * nothing is written, so storage is never overwritten before it was read. An action dispatched
 * before the restore keeps its effect: the fields it changed win over the stored ones, and a
 * reset before the restore discards the stored values altogether. Slices changed before the
 * restore are written right after it. A reset after the restore rewrites every entry at once.
 *
 * Writes: after every change, each slice whose value is no longer the one last saved (compared
 * by identity) is written once on the next run of its scheduler, with the value it holds then;
 * at most one write per slice is in flight, and a change during it is written when it ends, so
 * the last value always wins and a burst of actions costs one write per slice. A paced slice is
 * written at most once a second, in an idle callback, never while a list scrolls. A slice with a
 * copy is written as that copy; when the storage is full the copy is shrunk step by step until it
 * fits, and later writes start from the step that fitted.
 */
export function createPersistence<S extends Slices, K extends keyof S & string>(
  options: PersistenceOptions<K>,
): Persistence<S> {
  const names = Object.keys(options.storages) as K[];
  const policies: Partial<Record<K, SlicePolicy>> = options.policies ?? {};
  const prompt: Queue = { scheduler: options.scheduler ?? soonScheduler(), scheduled: false };
  const paced: Queue = {
    scheduler: options.pacedScheduler ?? pacedScheduler({ intervalMs: PACED_WRITE_INTERVAL_MS }),
    scheduled: false,
  };
  const queueOf = (name: K) => (policies[name]?.paced ? paced : prompt);
  let restoring = true;
  let resetBeforeRestore = false;
  let started: Promise<void> | undefined;
  let store: PersistableStore<S> | undefined;

  const saved = new Map<K, unknown>(names.map((name) => [name, NOT_SAVED]));
  /** Per slice, the shrink step of the last copy the storage took. */
  const fittingStep = new Map<K, number>();
  const pending = new Set<K>();
  const inFlight = new Set<K>();
  let idleWaiters: (() => void)[] = [];
  let flushing = 0;

  function migrateEntries(entries: StoredEntries): StoredEntries {
    if (!options.migrate) return entries;
    try {
      return options.migrate(entries);
    } catch (error) {
      logWarn('persistence.migrate', error);
      return entries;
    }
  }

  const busy = () => prompt.scheduled || paced.scheduled || pending.size > 0 || inFlight.size > 0;

  const middleware: Middleware = () => (next) => (action) => {
    const isReset = (action as UnknownAction).type === options.resetType;
    if (isReset) {
      if (restoring) resetBeforeRestore = true;
      else {
        // Write every entry, also one that could not be read at start and still holds old data.
        for (const name of names) saved.set(name, NOT_SAVED);
        fittingStep.clear();
      }
    }
    const result = next(action);
    // What was there before a sign-out must not wait a second in storage.
    if (isReset && !restoring) paced.scheduler.hurry();
    return result;
  };

  function settle() {
    if (busy()) return;
    const waiters = idleWaiters;
    idleWaiters = [];
    waiters.forEach((resolve) => resolve());
  }

  function request(name: K) {
    pending.add(name);
    const queue = queueOf(name);
    if (queue.scheduled) return;
    queue.scheduled = true;
    queue.scheduler.schedule(() => runWrites(queue));
    // A write that ends with its slice changed again queues once more while a flush waits.
    if (flushing > 0) queue.scheduler.hurry();
  }

  function runWrites(queue: Queue) {
    queue.scheduled = false;
    for (const name of [...pending]) {
      if (queueOf(name) !== queue) continue;
      if (inFlight.has(name)) continue; // picked up again when the running write ends
      pending.delete(name);
      write(name);
    }
    settle();
  }

  function serialize(name: K, copy: unknown): string | undefined {
    try {
      return JSON.stringify(copy);
    } catch (error) {
      logWarn(`persistence.serialize ${String(name)}`, error);
      return undefined;
    }
  }

  /** Writes the slice's copy, shrinking it while the storage is full; never rejects. */
  async function storeCopy(name: K, value: unknown): Promise<void> {
    const policy = policies[name];
    const full = policy?.copy ? policy.copy(value) : value;
    let step = fittingStep.get(name) ?? 0;
    let copy: unknown = step > 0 && policy?.shrink ? policy.shrink(full as never, step) : full;
    for (;;) {
      const text = copy === undefined ? undefined : serialize(name, copy);
      if (text === undefined) return;
      try {
        await options.storages[name].setItem(name, text);
        fittingStep.set(name, step);
        return;
      } catch (error) {
        const smaller =
          isQuotaError(error) && policy?.shrink
            ? policy.shrink(full as never, step + 1)
            : undefined;
        logWarn(
          `persistence.write ${String(name)}${smaller === undefined ? '' : ': storage full, dropping the oldest data from the copy'}`,
          error,
        );
        if (smaller === undefined) return;
        step += 1;
        copy = smaller;
      }
    }
  }

  function write(name: K) {
    const value = store!.getState()[name];
    if (value === saved.get(name)) return;
    // A failed write is not retried until the slice changes again: no retry loop on broken storage.
    saved.set(name, value);
    inFlight.add(name);
    void storeCopy(name, value).finally(() => {
      inFlight.delete(name);
      if (pending.has(name) || store!.getState()[name] !== saved.get(name)) request(name);
      settle();
    });
  }

  function onChange() {
    const state = store!.getState();
    for (const name of names) {
      if (state[name] !== saved.get(name)) request(name);
    }
  }

  async function read(name: K): Promise<StoredSlice | undefined> {
    try {
      return parseEntry(await options.storages[name].getItem(name));
    } catch (error) {
      logWarn(`persistence.read ${String(name)}`, error);
      return undefined;
    }
  }

  async function restore(target: PersistableStore<S>) {
    const atStart = target.getState();
    const found = await Promise.all(names.map(async (name) => [name, await read(name)] as const));
    const entries: StoredEntries = Object.fromEntries(found.filter(([, stored]) => stored));
    const migrated = migrateEntries(entries);
    const payload: Record<string, StoredSlice> = {};
    if (!resetBeforeRestore) {
      for (const name of names) {
        const stored = migrated[name];
        if (stored) payload[name] = stored;
      }
    }
    const before = target.getState();
    target.dispatch(restoreSlices(payload));
    const after = target.getState();
    for (const name of names) {
      const changedEarly = resetBeforeRestore || before[name] !== atStart[name];
      const reshaped = migrated[name] !== entries[name];
      saved.set(name, changedEarly || reshaped ? NOT_SAVED : after[name]);
    }
    restoring = false;
    target.subscribe(onChange);
    onChange();
  }

  return {
    middleware,
    start(target) {
      if (started) return started;
      store = target;
      started = restore(target).catch((error) => {
        logWarn('persistence.restore', error);
        restoring = false;
      });
      return started;
    },
    async flush() {
      await started;
      if (!busy()) return;
      const done = new Promise<void>((resolve) => idleWaiters.push(resolve));
      flushing += 1;
      paced.scheduler.hurry();
      prompt.scheduler.hurry();
      await done.finally(() => (flushing -= 1));
    },
  };
}
