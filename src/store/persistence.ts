import { createAction, type Middleware, type Reducer, type UnknownAction } from '@reduxjs/toolkit';
import { logWarn } from '../util/log';

/** The part of a key-value store that persistence needs (AsyncStorage and the secure store fit). */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

type Slices = Record<string, unknown>;
type StoredSlice = Record<string, unknown>;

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
    const restored: Slices = { ...next };
    for (const [name, stored] of Object.entries(action.payload)) {
      if (name in next) restored[name] = mergeSlice(initial[name], next[name], stored);
    }
    return restored as S;
  };
}

interface PersistableStore<S extends Slices> {
  getState(): S;
  dispatch(action: UnknownAction): unknown;
  subscribe(listener: () => void): () => void;
}

export interface PersistenceOptions<K extends string> {
  /** Where each slice lives; its entry is named after the slice. */
  storages: Record<K, KeyValueStorage>;
  /** The action type that resets every slice. */
  resetType: string;
  /** Runs the coalesced writes later; by default on the next macrotask. */
  schedule?: (run: () => void) => void;
}

export interface Persistence<S extends Slices> {
  /** Records a reset that arrives before the restore finished. Install it on the store. */
  middleware: Middleware;
  /** Starts reading the entries back; the promise resolves (never rejects) once the slices hold them. */
  start(store: PersistableStore<S>): Promise<void>;
  /** Resolves once no write is scheduled or running. */
  flush(): Promise<void>;
}

const NOT_SAVED = Symbol('not saved');

/**
 * Keeps each slice in its own storage entry.
 *
 * Ordering rule: the entries are read at start and merged in one restore action. Until then
 * nothing is written, so storage is never overwritten before it was read. An action dispatched
 * before the restore keeps its effect: the fields it changed win over the stored ones, and a
 * reset before the restore discards the stored values altogether. Slices changed before the
 * restore are written right after it. A reset after the restore rewrites every entry.
 *
 * Writes: after every change, each slice whose value is no longer the one last saved (compared
 * by identity) is written once on the next scheduled run, with the value it holds then; at most
 * one write per slice is in flight, and a change during it is written when it ends, so the last
 * value always wins and a burst of actions costs one write per slice.
 */
export function createPersistence<S extends Slices, K extends keyof S & string>(
  options: PersistenceOptions<K>,
): Persistence<S> {
  const names = Object.keys(options.storages) as K[];
  const schedule = options.schedule ?? ((run: () => void) => setTimeout(run, 0));
  let restoring = true;
  let resetBeforeRestore = false;
  let started: Promise<void> | undefined;
  let store: PersistableStore<S> | undefined;

  const saved = new Map<K, unknown>(names.map((name) => [name, NOT_SAVED]));
  const pending = new Set<K>();
  const inFlight = new Set<K>();
  let runScheduled = false;
  let idleWaiters: (() => void)[] = [];

  const middleware: Middleware = () => (next) => (action) => {
    if ((action as UnknownAction).type === options.resetType) {
      if (restoring) resetBeforeRestore = true;
      // Write every entry, also one that could not be read at start and still holds old data.
      else for (const name of names) saved.set(name, NOT_SAVED);
    }
    return next(action);
  };

  function settle() {
    if (runScheduled || pending.size > 0 || inFlight.size > 0) return;
    const waiters = idleWaiters;
    idleWaiters = [];
    waiters.forEach((resolve) => resolve());
  }

  function request(name: K) {
    pending.add(name);
    if (runScheduled) return;
    runScheduled = true;
    schedule(runWrites);
  }

  function runWrites() {
    runScheduled = false;
    for (const name of [...pending]) {
      if (inFlight.has(name)) continue; // picked up again when the running write ends
      pending.delete(name);
      write(name);
    }
    settle();
  }

  function write(name: K) {
    const value = store!.getState()[name];
    if (value === saved.get(name)) return;
    // A failed write is not retried until the slice changes again: no retry loop on broken storage.
    saved.set(name, value);
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch (error) {
      logWarn(`persistence.serialize ${String(name)}`, error);
      return;
    }
    inFlight.add(name);
    options.storages[name]
      .setItem(name, text)
      .catch((error) => logWarn(`persistence.write ${String(name)}`, error))
      .finally(() => {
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
    const entries = await Promise.all(names.map(async (name) => [name, await read(name)] as const));
    const payload: Record<string, StoredSlice> = {};
    if (!resetBeforeRestore) {
      for (const [name, stored] of entries) if (stored) payload[name] = stored;
    }
    const before = target.getState();
    target.dispatch(restoreSlices(payload));
    const after = target.getState();
    for (const name of names) {
      const changedEarly = resetBeforeRestore || before[name] !== atStart[name];
      saved.set(name, changedEarly ? NOT_SAVED : after[name]);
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
      if (!runScheduled && pending.size === 0 && inFlight.size === 0) return;
      await new Promise<void>((resolve) => idleWaiters.push(resolve));
    },
  };
}
