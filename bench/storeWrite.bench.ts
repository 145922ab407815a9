/**
 * One store write of the chat history: a change in the store (a read mark on the newest
 * message) and the write it causes, with 5,000 messages in memory against 30. Both go through
 * the app's own persisted store and its stored copy, into a synchronous key-value storage (what
 * localStorage is to the browser build); the paced scheduler is replaced by a hand-run one, so
 * what is timed is the write itself.
 */
import { combineReducers, configureStore } from '@reduxjs/toolkit';

import { loadMessage, updateMessageRead } from '../src/conversations/conversationActions';
import { conversationReducer } from '../src/conversations/conversationReducer';
import { clearData } from '../src/store/actions';
import { conversationPolicy } from '../src/conversations/conversationCopy';
import {
  createPersistence,
  withRestore,
  type KeyValueStorage,
  type SlicePolicy,
} from '../src/store/persistence';
import type { WriteScheduler } from '../src/store/writeSchedule';
import { CONVERSATION_ID, buildConversation } from './fixtures';
import { median } from './harness';
import { formatBytes, formatMs, roundRatios, type FigureSet, type RunOptions } from './table';

/** A synchronous storage behind the asynchronous interface, as AsyncStorage's web build is. */
class SyncStorage implements KeyValueStorage {
  entries = new Map<string, string>();
  writes = 0;
  getItem(key: string) {
    return Promise.resolve(this.entries.get(key) ?? null);
  }
  setItem(key: string, value: string) {
    this.entries.set(key, value);
    this.writes += 1;
    return Promise.resolve();
  }
}

/** A scheduler whose batch is run by the caller. */
function handRun(): WriteScheduler & { run(): void } {
  let waiting: (() => void) | null = null;
  return {
    schedule: (run) => void (waiting = run),
    hurry: () => {},
    run() {
      const run = waiting;
      waiting = null;
      run?.();
    },
  };
}

/**
 * The chat slice with the app's persistence and policy; the rest of the app's store (which needs
 * React Native to load) is left out, and so are Redux Toolkit's development checks, as in a
 * release build.
 */
async function room(size: number) {
  const storage = new SyncStorage();
  const paced = handRun();
  const rootReducer = combineReducers({ conversationReducer });
  type State = ReturnType<typeof rootReducer>;
  const persistence = createPersistence<State, 'conversationReducer'>({
    storages: { conversationReducer: storage },
    resetType: clearData.type,
    policies: { conversationReducer: conversationPolicy as SlicePolicy },
    pacedScheduler: paced,
  });
  const store = configureStore({
    reducer: withRestore(rootReducer),
    middleware: (getDefault) =>
      getDefault({ immutableCheck: false, serializableCheck: false }).concat(
        persistence.middleware,
      ),
  });
  await persistence.start(store);
  const app = { store };
  const { messages } = buildConversation(size, 5);
  app.store.dispatch(loadMessage(messages, CONVERSATION_ID));
  paced.run();
  await new Promise((resolve) => setImmediate(resolve));
  const newest = messages[0].id;
  let flip = false;
  /**
   * One change (not timed), then the write it causes (timed); resolves with the write's
   * milliseconds once the write has ended, so that the next one is not skipped as in flight.
   */
  const write = async () => {
    flip = !flip;
    app.store.dispatch(updateMessageRead(newest, flip ? ['a', 'b'] : ['a'], CONVERSATION_ID));
    const before = storage.writes;
    const start = performance.now();
    paced.run();
    const ms = performance.now() - start;
    await new Promise((resolve) => setImmediate(resolve));
    if (storage.writes !== before + 1) throw new Error('the change was not written once');
    return ms;
  };
  await write();
  /** What a write of the whole slice costs: its text alone. */
  const wholeWrite = () => {
    const start = performance.now();
    JSON.stringify(app.store.getState().conversationReducer);
    return performance.now() - start;
  };
  return {
    write,
    wholeWrite,
    stored: () => storage.entries.get('conversationReducer') ?? '',
    messages,
  };
}

type Write = () => Promise<number>;

/** Time per write of each side, rounds alternating which side goes first. */
async function alternate(a: Write, b: Write, rounds: number, perRound: number) {
  const per = async (write: Write) => {
    let total = 0;
    for (let i = 0; i < perRound; i++) total += await write();
    return total / perRound;
  };
  await per(a);
  await per(b);
  const ours: number[] = [];
  const base: number[] = [];
  for (let r = 0; r < rounds; r++) {
    if (r % 2) {
      base.push(await per(b));
      ours.push(await per(a));
    } else {
      ours.push(await per(a));
      base.push(await per(b));
    }
  }
  return { ours, base };
}

export async function figures(options: RunOptions): Promise<FigureSet> {
  const large = await room(5_000);
  const small = await room(30);
  const { ours, base } = await alternate(large.write, small.write, options.quick ? 5 : 11, 300);
  const whole = JSON.stringify({ listMessage: { [CONVERSATION_ID]: large.messages } }).length;
  const wholeMs = median(Array.from({ length: 15 }, large.wholeWrite));
  return {
    figures: [
      {
        figure: 'store write of the chat history, 5,000 messages in memory vs 30',
        ours: formatMs(median(ours)),
        baseline: formatMs(median(base)),
        ...roundRatios(ours, base),
        goal: '≤ 2×',
      },
    ],
    notes: [
      `store write: the stored chat entry is ${formatBytes(large.stored().length)} with 5,000 messages in memory (the whole history would be ${formatBytes(whole)}, ${formatMs(wholeMs)} to stringify alone), ${formatBytes(small.stored().length)} with 30; the change itself (the reducer) is not timed`,
    ],
  };
}
