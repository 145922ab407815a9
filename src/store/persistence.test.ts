/*
 * Exercises saving and restoring the app's store against storages held in memory. The store tests
 * boot a store over a device, dispatch actions, flush, and then read the raw entries or boot a
 * second store over the same device, which is all that passes from one start to the next. State is
 * read after the restore has ended, and entries after a flush or a short wait. Slow, full or
 * failing storages and schedulers with their own interval replace single parts to test timing and
 * errors.
 */
import { addMessageAction, loadMessage } from '../conversations/conversationActions';
import { outboxAdd } from '../conversations/outbox';
import type { MessageRecord } from '../conversations/types';
import { addItemArrNewRequest, removeItemArrNewRequest } from '../conversations/newRequestMarks';
import { logWarn } from '../util/log';
import { clearData } from './actions';
import { loadUserList, updateProfileAction } from '../members/memberActions';
import { loginUser } from '../auth/authActions';
import { updateChatGuide } from '../settings/settingsActions';
import { createAppStore, createPersistedStore, rootReducer } from '../session/store';
import type { RootState, SliceName } from './index';
import { mergeSlice, parseEntry, type KeyValueStorage } from './persistence';
import { pacedScheduler } from './writeSchedule';

// Silences the log and makes its calls countable. Tests that check warnings clear the mock first,
// so calls from earlier tests do not count.
jest.mock('../util/log', () => ({ logWarn: jest.fn(), logError: jest.fn() }));

/** An in-memory key-value store that logs writes; reads can be held back until `release()`. */
class MemoryStorage implements KeyValueStorage {
  /**
   * Raw text by slice name, as a store wrote it; a second boot over the same object reads it back.
   */
  entries = new Map<string, string>();
  /**
   * Holds repeated writes of one key as well, which the entries cannot show because they keep just
   * the last value.
   */
  writes: [string, string][] = [];
  /**
   * While set, reads reject with this error; writes still work.
   */
  readError?: Error;
  private held?: Promise<void>;
  private releaseHeld?: () => void;

  constructor(seed: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(seed)) {
      // A string goes in verbatim, so a test can seed broken JSON such as '{"data":'; other values
      // are serialized first.
      this.entries.set(key, typeof value === 'string' ? value : JSON.stringify(value));
    }
  }

  holdReads() {
    // The promise executor runs synchronously, so the release function is set when this returns. A
    // read picks up the promise as it starts, so reads must be held before the store is created.
    this.held = new Promise((resolve) => (this.releaseHeld = resolve));
  }

  release() {
    this.releaseHeld?.();
  }

  async getItem(key: string) {
    // Without a hold this awaits undefined and goes on in a microtask, so even an unheld read
    // never finishes synchronously.
    await this.held;
    if (this.readError) throw this.readError;
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    this.writes.push([key, value]);
    this.entries.set(key, value);
  }

  stored(key: string): unknown {
    const text = this.entries.get(key);
    // An absent key gives undefined and not a parse error, so a test can tell "never written" from
    // a stored value.
    return text === undefined ? undefined : JSON.parse(text);
  }
}

interface Device {
  plain: MemoryStorage;
  secure: MemoryStorage;
}

function device(plain: Record<string, unknown> = {}, secure: Record<string, unknown> = {}): Device {
  return { plain: new MemoryStorage(plain), secure: new MemoryStorage(secure) };
}

/**
 * Only the session slice goes to secure storage; the others share one plain storage under their
 * own keys. The Record type makes the compiler ask for an entry here when a slice is added.
 */
function storagesOf({ plain, secure }: Device): Record<SliceName, KeyValueStorage> {
  return {
    userReducer: plain,
    authReducer: secure,
    settingsReducer: plain,
    conversationReducer: plain,
    outboxReducer: plain,
  };
}

/** Starts the app's store over a device's storage, as a process start does. */
async function boot(dev: Device) {
  const app = createPersistedStore(storagesOf(dev));
  // Before this promise settles the state may still hold initial values, so tests that start here
  // see the restored state.
  await app.restored;
  return app;
}

/**
 * An undefined state and an action no slice handles make each reducer return its initial value;
 * later tests compare against this.
 */
const initialState: RootState = rootReducer(undefined, { type: 'init' });
const me = { id: 'me', username: '민수', yearOfBirth: 1990 };

describe('parseEntry and mergeSlice', () => {
  // Only a JSON object counts as a slice entry. Valid JSON of another kind, such as 42, null or
  // [1,2], gives undefined just as broken text does.
  it.each([
    ['{"a":1}', { a: 1 }],
    [null, undefined],
    ['not json', undefined],
    ['42', undefined],
    ['"text"', undefined],
    ['null', undefined],
    ['[1,2]', undefined],
  ])('parses %p as %p', (text, expected) => {
    expect(parseEntry(text)).toEqual(expected);
  });

  it('takes stored top-level fields, keeps missing ones initial and fields changed since start', () => {
    const initial = { a: 1, b: [], c: 'x' };
    const changedC = 'changed';
    // The arguments are initial, current and stored. Field a still equals its initial value, so
    // the stored 2 wins; b is not stored and stays []; c has changed since the start, so 'changed'
    // beats 'stored'; the unknown field extra is taken over.
    const merged = mergeSlice(
      initial,
      { ...initial, c: changedC },
      { a: 2, c: 'stored', extra: true },
    );
    expect(merged).toEqual({ a: 2, b: [], c: 'changed', extra: true });
  });
});

describe('store persistence', () => {
  it('resumes a stored session after a restart, the credential kept in secure storage only', async () => {
    const dev = device();
    const first = await boot(dev);
    first.store.dispatch(loginUser({ id: 'me', accessToken: 'token-1' }));
    first.store.dispatch(updateProfileAction(me));
    await first.flush();

    expect(dev.secure.stored('authReducer')).toEqual({
      data: { id: 'me', accessToken: 'token-1' },
    });
    expect([...dev.plain.entries.keys()]).not.toContain('authReducer');
    // Searches the raw text of all plain entries, so the token would also be found if it leaked
    // into another slice's entry.
    expect([...dev.plain.entries.values()].join()).not.toContain('token-1');

    const second = await boot(dev);
    expect(second.store.getState().authReducer.data?.accessToken).toBe('token-1');
    expect(second.store.getState().userReducer.data).toEqual(me);
  });

  it('restores a settings entry without arrNewRequest with the stored guide and no marks', async () => {
    const { store } = await boot(
      device({ settingsReducer: { chatGuide: '반가워요', userTheme: 'auto' } }),
    );
    // The entry has no lastFullviewAdAt, so that field comes from the initial state; toEqual would
    // also report an extra defined field.
    expect(store.getState().settingsReducer).toEqual({
      userTheme: 'auto',
      chatGuide: '반가워요',
      lastFullviewAdAt: 0,
    });
    expect(store.getState().conversationReducer.arrNewRequest).toEqual([]);
  });

  describe('entries stored with the new-request marks in the settings slice', () => {
    // The entries as the previous version wrote them.
    const earlierShape = {
      settingsReducer: {
        userTheme: 'auto',
        chatGuide: '반가워요',
        arrNewRequest: ['c1', 'c2'],
        lastFullviewAdAt: 7,
      },
      conversationReducer: {
        listConversation: [],
        listPendingConversation: [],
        listReceiveConversation: [],
        listMessage: {},
        conversationId: '',
      },
    };

    it('restore the marks into the conversations slice and rewrite both entries in the new shape', async () => {
      const dev = device(earlierShape);
      const first = await boot(dev);
      // The stored conversations entry has no marks of its own, so these can only come from the
      // settings entry.
      expect(first.store.getState().conversationReducer.arrNewRequest).toEqual(['c1', 'c2']);
      expect(first.store.getState().settingsReducer).toEqual({
        userTheme: 'auto',
        chatGuide: '반가워요',
        lastFullviewAdAt: 7,
      });

      // Nothing was dispatched since the start, so moving the marks must by itself make both
      // slices due for writing.
      await first.flush();
      expect(dev.plain.stored('settingsReducer')).not.toHaveProperty('arrNewRequest');
      expect(dev.plain.stored('conversationReducer')).toMatchObject({
        arrNewRequest: ['c1', 'c2'],
      });

      // This start reads the rewritten entries, so it shows that the marks survive without the
      // earlier shape.
      const second = await boot(dev);
      expect(second.store.getState().conversationReducer.arrNewRequest).toEqual(['c1', 'c2']);
      expect(second.store.getState().settingsReducer).not.toHaveProperty('arrNewRequest');
    });

    it('a mark removed after the move stays removed on the next start', async () => {
      const dev = device(earlierShape);
      const first = await boot(dev);
      // If the settings entry kept its old list, the next start could bring c1 back; the result
      // must be c2 alone.
      first.store.dispatch(removeItemArrNewRequest('c1'));
      await first.flush();
      const second = await boot(dev);
      expect(second.store.getState().conversationReducer.arrNewRequest).toEqual(['c2']);
    });
  });

  it('keeps initial values for fields missing from a stored member slice', async () => {
    const { store } = await boot(device({ userReducer: { data: me } }));
    expect(store.getState().userReducer).toEqual({ ...initialState.userReducer, data: me });
  });

  it.each([
    ['invalid JSON', '{"data":'],
    ['a number', '7'],
    ['an array', '[{"id":"me"}]'],
    ['null', 'null'],
  ])('restores the initial slice for %s and still restores the others', async (_name, text) => {
    const dev = device(
      { userReducer: text, settingsReducer: { chatGuide: 'g' } },
      { authReducer: { data: { id: 'me', accessToken: 't' } } },
    );
    const { store } = await boot(dev);
    expect(store.getState().userReducer).toEqual(initialState.userReducer);
    expect(store.getState().settingsReducer.chatGuide).toBe('g');
    expect(store.getState().authReducer.data?.accessToken).toBe('t');
  });

  it('starts signed out when the secure storage cannot be read', async () => {
    const dev = device(
      { userReducer: { data: me } },
      { authReducer: { data: { id: 'me', accessToken: 't' } } },
    );
    // The rejected read concerns one storage only: boot must still resolve, and the member slice
    // from plain storage must still arrive.
    dev.secure.readError = new Error('keychain locked');
    const { store } = await boot(dev);
    expect(store.getState().authReducer).toEqual({});
    expect(store.getState().userReducer.data).toEqual(me);
    // The unreadable credential is not overwritten by the start itself.
    expect(dev.secure.writes).toEqual([]);
  });

  it('a CLEAR_DATA also overwrites an entry that could not be read at start', async () => {
    const dev = device({}, { authReducer: { data: { id: 'me', accessToken: 'old' } } });
    dev.secure.readError = new Error('keychain locked');
    const first = await boot(dev);
    // The session slice is already empty because its read failed, so this reset changes no value
    // in it. It must be written all the same, or the old token would return once the storage can
    // be read again.
    first.store.dispatch(clearData());
    await first.flush();

    dev.secure.readError = undefined;
    expect((await boot(dev)).store.getState().authReducer).toEqual({});
  });

  it('survives CLEAR_DATA across a restart: the reset itself is written', async () => {
    const dev = device();
    const first = await boot(dev);
    first.store.dispatch(loginUser({ id: 'me', accessToken: 't' }));
    first.store.dispatch(loadUserList([me]));
    first.store.dispatch(addItemArrNewRequest('c1'));
    // Puts filled entries into storage first; without this flush the reset would have nothing to
    // overwrite and the test would prove little.
    await first.flush();
    first.store.dispatch(clearData());
    await first.flush();

    const second = await boot(dev);
    expect(second.store.getState()).toEqual(initialState);
  });

  it('coalesces a burst of changes into one write per changed slice holding the last value', async () => {
    const dev = device();
    const { store, flush } = await boot(dev);
    // All fifty changes happen in one synchronous loop, so a single settings write holding "guide
    // 49" is expected and no other slice is touched.
    for (let i = 0; i < 50; i += 1) store.dispatch(updateChatGuide(`guide ${i}`));
    await flush();
    expect(dev.plain.writes.map(([key]) => key)).toEqual(['settingsReducer']);
    expect(dev.plain.stored('settingsReducer')).toMatchObject({ chatGuide: 'guide 49' });
    expect(dev.secure.writes).toEqual([]);
  });

  it('writes nothing when a restart restores unchanged values', async () => {
    const dev = device(
      { settingsReducer: { chatGuide: 'g' } },
      { authReducer: { data: { id: 'me', accessToken: 't' } } },
    );
    const { flush } = await boot(dev);
    // A flush pushes out whatever is pending, so empty logs mean that nothing was due. The
    // settings entry lacks some fields, and filling those with initial values does not count as a
    // change.
    await flush();
    expect([...dev.plain.writes, ...dev.secure.writes]).toEqual([]);
  });

  it('keeps a slow storage to one write in flight per slice and lands on the last value', async () => {
    const dev = device();
    let inFlight = 0;
    let maxInFlight = 0;
    const slow: KeyValueStorage = {
      getItem: (key) => dev.plain.getItem(key),
      setItem: async (key, value) => {
        // Counted up before the wait and down after the write, so two overlapping calls would
        // raise the maximum to 2.
        inFlight += 1;
        maxInFlight = Math.max(maxInFlight, inFlight);
        await new Promise((resolve) => setTimeout(resolve, 5));
        await dev.plain.setItem(key, value);
        inFlight -= 1;
      },
    };
    const app = createPersistedStore({ ...storagesOf(dev), settingsReducer: slow });
    await app.restored;
    // Changes come about every 2 ms while a write takes at least 5 ms, so several fall into a
    // running write and must be merged into a later one.
    for (let i = 0; i < 5; i += 1) {
      app.store.dispatch(updateChatGuide(`guide ${i}`));
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    await app.flush();
    expect(maxInFlight).toBe(1);
    expect(dev.plain.writes.length).toBeLessThan(5);
    expect(dev.plain.stored('settingsReducer')).toMatchObject({ chatGuide: 'guide 4' });
  });

  describe('actions dispatched before the restore completes', () => {
    it('are not overwritten by stored values and are written once the restore ends', async () => {
      const dev = device({
        settingsReducer: { chatGuide: 'stored', userTheme: 'dark', arrNewRequest: ['old'] },
      });
      dev.plain.holdReads();
      dev.secure.holdReads();
      // Both storages are already held, so the restore cannot finish until they are released.
      const app = createPersistedStore(storagesOf(dev));
      app.store.dispatch(updateChatGuide('fresh'));
      // Gives a premature write time to show up; one made now would replace stored fields that
      // have not been read yet.
      await new Promise((resolve) => setTimeout(resolve, 5));
      expect(dev.plain.writes).toEqual([]);

      dev.plain.release();
      dev.secure.release();
      await app.restored;
      // The guide was changed before the restore and stays 'fresh'; the theme was untouched and
      // takes the stored 'dark'; the time was never stored and stays 0.
      expect(app.store.getState().settingsReducer).toEqual({
        userTheme: 'dark',
        chatGuide: 'fresh',
        lastFullviewAdAt: 0,
      });
      expect(app.store.getState().conversationReducer.arrNewRequest).toEqual(['old']);
      await app.flush();
      expect(dev.plain.stored('settingsReducer')).toEqual({
        userTheme: 'dark',
        chatGuide: 'fresh',
        lastFullviewAdAt: 0,
      });
    });

    it('a CLEAR_DATA discards the stored values and persists the reset', async () => {
      const dev = device(
        { userReducer: { data: me } },
        { authReducer: { data: { id: 'me', accessToken: 't' } } },
      );
      dev.plain.holdReads();
      const app = createPersistedStore(storagesOf(dev));
      // Follows store creation in the same synchronous run, so even the secure read, which is not
      // held, can deliver its value only after the reset.
      app.store.dispatch(clearData());
      dev.plain.release();
      await app.restored;
      expect(app.store.getState()).toEqual(initialState);
      await app.flush();
      expect((await boot(dev)).store.getState()).toEqual(initialState);
    });
  });

  it('a plain store understands the restore action but persists nothing', () => {
    const store = createAppStore();
    // A slice unknown to the store is ignored, and a partial slice is laid over its initial
    // values. No storage is passed to this store.
    store.dispatch({
      type: 'persist/RESTORE',
      payload: { settingsReducer: { chatGuide: 'g' }, unknownSlice: { a: 1 } },
    });
    expect(store.getState()).toEqual({
      ...initialState,
      settingsReducer: { ...initialState.settingsReducer, chatGuide: 'g' },
    });
  });
});

/** `count` messages of a conversation, newest first, the newest at `newestAt`. */
const history = (conversationId: string, count: number, newestAt: number): MessageRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `${conversationId}-${count - i}`,
    conversationId,
    senderId: 'you',
    content: `메시지 ${count - i}`,
    createdAtUnixTimestamp: newestAt - i * 60_000,
  }));

type StoredChat = { listMessage: Record<string, MessageRecord[]> } & Record<string, unknown>;

describe('the chat history in storage', () => {
  it('stores the newest 50 messages of each conversation in the one slice entry, and restores them', async () => {
    const dev = device();
    const first = await boot(dev);
    // Ids run from long-5000 for the newest down to long-1, so the stored fifty end at long-4951.
    first.store.dispatch(loadMessage(history('long', 5000, 2e12), 'long'));
    first.store.dispatch(loadMessage(history('short', 30, 1e12), 'short'));
    await first.flush();

    const stored = dev.plain.stored('conversationReducer') as StoredChat;
    // Compares the field names with those of the initial slice: shortening the history must
    // neither add nor lose a field.
    expect(Object.keys(stored).sort()).toEqual(
      Object.keys(initialState.conversationReducer).sort(),
    );
    expect(stored.listMessage.long.map((m) => m.id)).toEqual(
      history('long', 5000, 2e12)
        .slice(0, 50)
        .map((m) => m.id),
    );
    expect(stored.listMessage.short).toHaveLength(30);
    // Only 50 + 30 messages should be in the entry; the full 5000 could not fit within this bound.
    expect(dev.plain.entries.get('conversationReducer')!.length).toBeLessThan(30_000);
    // The store in memory keeps the whole history.
    expect(first.store.getState().conversationReducer.listMessage.long).toHaveLength(5000);

    const second = await boot(dev);
    const restored = second.store.getState().conversationReducer.listMessage;
    expect(restored.long).toHaveLength(50);
    expect(restored.long[0].id).toBe('long-5000');
  });

  it('drops the oldest conversations from the copy when the storage is full, logs it and goes on', async () => {
    const dev = device();
    // Starts without a limit so that all four conversations are stored and measured; the storage
    // reads the value at each write, so lowering it later takes effect.
    const limit = { chars: Infinity };
    const refusals: number[] = [];
    const quota: KeyValueStorage = {
      getItem: (key) => dev.plain.getItem(key),
      setItem: async (key, value) => {
        if (value.length > limit.chars) {
          refusals.push(value.length);
          // The error's name says that space ran out; the plain Error in the next test must not
          // lead to a smaller copy.
          throw Object.assign(new Error('The quota has been exceeded.'), {
            name: 'QuotaExceededError',
          });
        }
        await dev.plain.setItem(key, value);
      },
    };
    const app = createPersistedStore({ ...storagesOf(dev), conversationReducer: quota });
    await app.restored;
    // Four conversations of 50 messages; "old" has the oldest news, "new" the newest.
    const ids = ['old', 'older-middle', 'middle', 'new'];
    // The newest messages of neighbouring conversations lie 1e9 apart, while fifty messages span
    // only 49 * 60,000 = 2,940,000, so the conversations do not overlap in time.
    ids.forEach((id, i) => app.store.dispatch(loadMessage(history(id, 50, 1e12 + i * 1e9), id)));
    await app.flush();
    const whole = dev.plain.entries.get('conversationReducer')!.length;

    // Four equal conversations take about a quarter each: four and then three (about 0.75) are
    // refused, two (about 0.5) fit. That makes two refusals before the write succeeds.
    limit.chars = Math.floor(whole * 0.7); // room for about two conversations
    jest.mocked(logWarn).mockClear();
    // Dated 4e9 after the base, later than the 3e9 of the newest stored message, so it belongs at
    // the front of its conversation.
    const fresh = { ...history('new', 51, 1e12 + 4e9)[0], id: 'new-51' };
    expect(() => app.store.dispatch(addMessageAction(fresh, 'new'))).not.toThrow();
    await app.flush();

    const stored = dev.plain.stored('conversationReducer') as StoredChat;
    expect(Object.keys(stored.listMessage).sort()).toEqual(['middle', 'new']);
    expect(stored.listMessage.new[0].id).toBe('new-51');
    expect(refusals.length).toBe(2); // one conversation dropped, then two
    expect(jest.mocked(logWarn)).toHaveBeenCalledWith(
      expect.stringContaining('persistence.write conversationReducer'),
      expect.objectContaining({ name: 'QuotaExceededError' }),
    );
    // Memory keeps every conversation; the next write starts from the copy that fitted.
    expect(Object.keys(app.store.getState().conversationReducer.listMessage)).toHaveLength(4);
    // Starting over from the full history would be refused twice more; the unchanged count shows
    // that this write fits at the first try.
    app.store.dispatch(addMessageAction({ ...fresh, id: 'new-52' }, 'new'));
    await app.flush();
    expect(refusals.length).toBe(2);
    expect((dev.plain.stored('conversationReducer') as StoredChat).listMessage.new[0].id).toBe(
      'new-52',
    );
  });

  it('logs a write the storage refuses for another reason, without shrinking or retrying', async () => {
    const dev = device();
    let attempts = 0;
    const broken: KeyValueStorage = {
      getItem: (key) => dev.plain.getItem(key),
      setItem: async () => {
        // Counted before the throw, so a retry would show as a second attempt.
        attempts += 1;
        throw new Error('I/O error');
      },
    };
    const app = createPersistedStore({ ...storagesOf(dev), conversationReducer: broken });
    await app.restored;
    jest.mocked(logWarn).mockClear();
    app.store.dispatch(loadMessage(history('c', 10, 1e12), 'c'));
    await app.flush();
    expect(attempts).toBe(1);
    expect(jest.mocked(logWarn)).toHaveBeenCalledTimes(1);
  });

  it('writes a stream of new messages at most once per interval, the last state winning', async () => {
    const dev = device();
    const intervalMs = 100;
    // Uses a 100 ms interval and a busy time of 0, so the interval alone sets the pace.
    const app = createPersistedStore(storagesOf(dev), {
      pacedScheduler: pacedScheduler({ intervalMs, busyFor: () => 0 }),
    });
    await app.restored;
    const writeTimes: number[] = [];
    // Bound before the method is replaced: the wrapper needs the original, since calling
    // dev.plain.setItem from inside would call itself.
    const setItem = dev.plain.setItem.bind(dev.plain);
    dev.plain.setItem = async (key, value) => {
      if (key === 'conversationReducer') writeTimes.push(performance.now());
      return setItem(key, value);
    };
    // A loaded machine stretches the loop, so the bound on writes follows the time it really took.
    const started = performance.now();
    let n = 0;
    // Runs for at least 40 messages and at least 350 ms, so that several intervals pass even on a
    // fast machine.
    while (n < 40 || performance.now() - started < 3.5 * intervalMs) {
      n += 1;
      app.store.dispatch(
        addMessageAction({ id: `m${n}`, content: `${n}`, createdAtUnixTimestamp: 1e12 + n }, 'c'),
      );
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const streamedMs = performance.now() - started;
    // Lets the last paced write happen by itself; a flush here would hide a final state that was
    // never scheduled.
    await new Promise((resolve) => setTimeout(resolve, 2 * intervalMs));

    expect(writeTimes.length).toBeGreaterThanOrEqual(3);
    // The bound grows with the measured time: a stream of 350 ms allows ceil(3.5) + 2 = 6 writes,
    // the extra two leaving room for the first and the trailing one.
    expect(writeTimes.length).toBeLessThanOrEqual(Math.ceil(streamedMs / intervalMs) + 2);
    expect(writeTimes.length).toBeLessThan(n / 4);
    // Dropping the first time shifts the list by one, so index i of the original is the write just
    // before t. The check below allows 5 ms of timer inaccuracy.
    const gaps = writeTimes.slice(1).map((t, i) => t - writeTimes[i]);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(intervalMs - 5);
    const stored = dev.plain.stored('conversationReducer') as StoredChat;
    expect(stored.listMessage.c[0].id).toBe(`m${n}`);
  });

  it('writes a sign-out at once, without waiting for the next paced turn', async () => {
    const dev = device();
    // With a minute between paced turns, whatever reaches storage within the 20 ms waits did not
    // wait for a later turn.
    const app = createPersistedStore(storagesOf(dev), {
      pacedScheduler: pacedScheduler({ intervalMs: 60_000, busyFor: () => 0 }),
    });
    await app.restored;
    app.store.dispatch(loadMessage(history('c', 3, 1e12), 'c'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The first change is written straight away and uses up the turn, so the five messages loaded
    // next would have to wait out the minute.
    expect((dev.plain.stored('conversationReducer') as StoredChat).listMessage.c).toHaveLength(3);
    app.store.dispatch(loadMessage(history('c', 5, 1e12), 'c'));
    app.store.dispatch(clearData());
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Neither the three stored messages nor the five pending ones may remain, so the reset has to
    // replace the waiting write as well.
    expect(dev.plain.stored('conversationReducer')).toEqual(initialState.conversationReducer);
  });

  it('writes a message put in the outbox at once, and a restart finds it and its temporary', async () => {
    const dev = device();
    const app = createPersistedStore(storagesOf(dev), {
      pacedScheduler: pacedScheduler({ intervalMs: 60_000, busyFor: () => 0 }),
    });
    await app.restored;
    // Uses up the immediate turn of the paced writer, so the temporary message added below is not
    // yet in the stored history.
    app.store.dispatch(loadMessage(history('c', 3, 1e12), 'c'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    const temporary = { id: 't1', content: '대기', areYou: true, createdAtUnixTimestamp: 2e12 };
    app.store.dispatch(addMessageAction(temporary, 'c'));
    app.store.dispatch(
      outboxAdd({
        id: 't1',
        conversationId: 'c',
        recipientId: 'p',
        kind: 'TEXT',
        message: temporary,
        state: 'waiting',
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 20));

    // The history's copy waits its paced turn; the outbox does not.
    const second = await boot(dev);
    expect(second.store.getState().outboxReducer.entries.map((e) => e.id)).toEqual(['t1']);
    // The third argument hands the message kept in the outbox to the reloaded history. Its time
    // 2e12 is later than the 1e12 of the newest loaded message, so t1 comes first.
    second.store.dispatch(
      loadMessage(history('c', 3, 1e12), 'c', [
        second.store.getState().outboxReducer.entries[0].message,
      ]),
    );
    expect(second.store.getState().conversationReducer.listMessage.c.map((m) => m.id)[0]).toBe(
      't1',
    );
  });
});
