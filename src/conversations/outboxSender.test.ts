/*
 * Runs the outbox sender against a real store, with the clock, the connection, the app state and
 * the server's answers in the test's hands. `setUp` files messages in their room and in the outbox
 * and then starts the sender; each send lands in `mockSends` and stays open until `answer`
 * completes it. Time moves only through the fake timers, while results travel through promises,
 * which need awaits instead. That is why the tests alternate between `answer` and advancing the
 * clock.
 */
import { DEVICE_EVENT_TYPES_ENUM as EVENTS } from '../config/events';
import { uploadImages } from '../media';
import { createAppStore } from '../session/store';
import type { AppDispatch } from '../store';
import { AppEventBus } from '../util/AppEventBus';
import { addMessageAction, loadConversation } from './conversationActions';
import { outboxAdd, type OutboxEntry } from './outbox';
import { startOutbox } from './outboxSender';
import { pictureUploads } from './pictureUploads';
import type { MessageRecord, SendRefusal } from './types';

type Completion = (...args: unknown[]) => void;
/**
 * The name must begin with "mock": Jest lifts `jest.mock` above the other statements and lets its
 * factory use outer variables only under such names.
 */
const mockSends: { recipientId: string; message: MessageRecord; kind: string; done: Completion }[] =
  [];
// The outbox awaits the send's Result: it settles once the test completes the send.
jest.mock('./endpoints', () => ({
  sendMessage: (recipientId: string, message: MessageRecord, kind: string) => () =>
    new Promise((resolve) => {
      // The arguments are success, two result values, error text and error code. So `answer(false,
      // undefined, undefined, '거절', 603)` settles as a failure with that text and code 603, and a
      // bare `answer(false)` as a failure with neither. The tests use a failure without a code for
      // a lost connection and one with a code for a refusal.
      const done: Completion = (...c) =>
        resolve(
          c[0]
            ? { ok: true, value: [c[1], c[2]] }
            : { ok: false, failure: { text: c[3], code: c[4] } },
        );
      mockSends.push({ recipientId, message, kind, done });
    }),
}));
jest.mock('../media', () => ({ uploadImages: jest.fn() }));

/**
 * `extra` replaces whole fields: an entry given its own `message` keeps none of the default one,
 * so its id must be repeated there.
 */
const entry = (id: string, extra: Partial<OutboxEntry> = {}): OutboxEntry => ({
  id,
  conversationId: 'c1',
  recipientId: 'p',
  kind: 'TEXT',
  message: { id, conversationId: 'c1', content: id, statusType: 'SENDING', areYou: true },
  state: 'queued',
  ...extra,
});

function setUp(
  entries: OutboxEntry[] = [],
  { online = true, retryDelaysMs = [1000, 2000, 4000, 8000, 15000] } = {},
) {
  const store = createAppStore();
  const dispatch = store.dispatch as AppDispatch;
  // Filed before the sender starts, so these entries are what it finds at its start; the tests add
  // later presses with `outboxAdd`.
  for (const e of entries) {
    dispatch(addMessageAction(e.message, e.conversationId));
    dispatch(outboxAdd(e));
  }
  const net = new Set<(s: { isConnected: boolean }) => void>();
  const appListeners = new Set<(s: string) => void>();
  const stop = startOutbox({
    dispatch,
    getState: store.getState,
    subscribe: store.subscribe,
    retryDelaysMs,
    connectivity: {
      addEventListener: (l) => {
        net.add(l);
        // Reports the present state on subscribing, so with `online: false` the sender learns of
        // the lost connection during its start.
        l({ isConnected: online });
        return () => net.delete(l);
      },
    },
    appState: {
      currentState: 'active',
      addEventListener: (_type, l) => {
        appListeners.add(l as (s: string) => void);
        return { remove: () => appListeners.delete(l as (s: string) => void) };
      },
    },
  });
  return {
    store,
    dispatch,
    stop,
    setOnline: (isConnected: boolean) => net.forEach((l) => l({ isConnected })),
    appTo: (s: string) => appListeners.forEach((l) => l(s)),
    // Lists attempts, not messages: a retried message appears once for each try.
    sent: () => mockSends.map((s) => s.message.id),
    states: () => store.getState().outboxReducer.entries.map((e) => `${e.id}:${e.state}`),
    /** Completes the newest send and lets the outbox take its Result. */
    answer: async (...args: unknown[]) => {
      mockSends[mockSends.length - 1].done(...args);
      // Lets the settled promise pass through the sender's own awaits; advancing the fake clock
      // alone would not do that.
      for (let i = 0; i < 3; i++) await Promise.resolve();
    },
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mocked `sendMessage` pushes into this same array.
  mockSends.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('the outbox', () => {
  it('keeps the order through a lost connection: nothing overtakes a waiting message', async () => {
    const o = setUp([entry('a')]);
    expect(o.sent()).toEqual(['a']);
    await o.answer(false, undefined, undefined, '네트워크 오류', undefined);
    o.dispatch(outboxAdd(entry('b')));
    // Half a second is short of the first retry delay of 1000 ms, so a second try here could not
    // come from the timer.
    jest.advanceTimersByTime(500);
    expect(o.sent()).toEqual(['a']);
    // A press while the connection is known to be lost waits at once.
    expect(o.states()).toEqual(['a:waiting', 'b:waiting']);

    AppEventBus.publish(EVENTS.CHANNEL_RECONNECTED);
    jest.advanceTimersByTime(1500);
    expect(o.sent()).toEqual(['a', 'a']);
    await o.answer(true, {});
    jest.advanceTimersByTime(1500);
    await o.answer(true, {});
    // A further minute shows that nothing is sent again once both messages are answered.
    jest.advanceTimersByTime(60_000);
    expect(o.sent()).toEqual(['a', 'a', 'b']);
    expect(o.states()).toEqual([]);
    o.stop();
  });

  it.each([
    ['the connection comes back', (o: ReturnType<typeof setUp>) => o.setOnline(true), true],
    [
      'the app comes back to the foreground',
      (o: ReturnType<typeof setUp>) => o.appTo('active'),
      false,
    ],
    ['the live channel reconnects', () => AppEventBus.publish(EVENTS.CHANNEL_RECONNECTED), false],
  ] as const)(
    'a waiting message is tried at once when %s',
    async (_label, trigger, startOffline) => {
      // The timed retry is far off here.
      const o = setUp([entry('a')], { online: !startOffline, retryDelaysMs: [60_000] });
      // Started online, the message first has to fail to become waiting. The 2 s then take it past
      // the 1.5 s spacing of sends, so that the trigger alone decides when it goes, far ahead of
      // the 60 s retry.
      if (!startOffline) {
        await o.answer(false);
        o.appTo('background');
        jest.advanceTimersByTime(2000);
      }
      expect(o.states()).toEqual(['a:waiting']);
      const before = o.sent().length;
      trigger(o);
      expect(o.sent().length).toBe(before + 1);
      o.stop();
    },
  );

  it('without any sign of the connection, tries again after 1, 2, 4 and 8 s, then every 15 s', async () => {
    const o = setUp([entry('a')]);
    const gaps: number[] = [];
    let last = Date.now();
    for (let i = 0; i < 6; i++) {
      await o.answer(false);
      const count = o.sent().length;
      // Moves in steps of 100 ms until another attempt goes out, so each gap is known to a tenth
      // of a second. The sends fall at 1.5, 3.5, 7.5, 15.5, 30.5 and 45.5 s: five delays serve six
      // retries because the last one repeats.
      while (o.sent().length === count) jest.advanceTimersByTime(100);
      gaps.push(Math.round((Date.now() - last) / 100) * 100);
      last = Date.now();
    }
    // The first retry also keeps the 1.5 s spacing of sends.
    expect(gaps).toEqual([1500, 2000, 4000, 8000, 15000, 15000]);
    o.stop();
  });

  it.each(['sending', 'waiting'] as const)(
    'a start tries again a stored message that was %s, under the same key, in order',
    async (state) => {
      // A stored 'sending' entry has no open send after a start, so it must be tried again just
      // like a waiting one; b holds back until a is answered.
      const o = setUp([entry('a', { state }), entry('b', { state: 'waiting' })]);
      expect(o.sent()).toEqual(['a']);
      await o.answer(true, {});
      jest.advanceTimersByTime(1500);
      expect(o.sent()).toEqual(['a', 'b']);
      o.stop();
    },
  );

  // The second column tells whether the conversation stays listed: after 603 only the message
  // goes, after 605 the conversation leaves the list too.
  it.each([
    [603, true],
    [605, false],
  ])(
    'a send refused with %s leaves the outbox and the room, tells the room, and the next one goes',
    async (code, conversationStays) => {
      const refusals: SendRefusal[] = [];
      const sub = AppEventBus.subscribe(EVENTS.SEND_REFUSED, (r) => refusals.push(r));
      const o = setUp([entry('a'), entry('b')]);
      // Without a listed conversation the check on the list length would read 0 for both codes.
      o.dispatch(loadConversation([{ id: 'c1', state: 'TALKING' }]));
      await o.answer(false, undefined, undefined, '거절', code);
      expect(refusals.map((r) => [r.entry.id, r.code, r.text])).toEqual([['a', code, '거절']]);
      const state = o.store.getState();
      expect(state.conversationReducer.listMessage.c1.map((m) => m.id)).toEqual(['b']);
      expect(state.conversationReducer.listConversation.length > 0).toBe(conversationStays);
      jest.advanceTimersByTime(1500);
      expect(o.sent()).toEqual(['a', 'b']);
      sub.remove();
      o.stop();
    },
  );

  it('uploads a picture once, and sends it with the uploaded addresses as often as needed', async () => {
    // Answers one call only; the retry below must reuse the addresses stored with the entry.
    jest.mocked(uploadImages).mockResolvedValueOnce(['http://h/1.jpg']);
    const picture = entry('pic', {
      kind: 'IMAGE',
      message: { id: 'pic', conversationId: 'c1', type: 'IMAGE', imageArray: ['data:1'] },
    });
    const o = setUp([picture, entry('b')]);
    // The upload has to settle before the send goes out, and no timer is involved.
    await Promise.resolve();
    await Promise.resolve();
    expect(mockSends.map((s) => [s.kind, s.message.imageArray])).toEqual([
      ['IMAGE', ['http://h/1.jpg']],
    ]);
    // The picture keeps its place before the text pressed after it.
    const list = o.store.getState().conversationReducer.listMessage.c1;
    // The list is newest first, so 'pic' after 'b' means it still counts as the older message, now
    // with the uploaded address in place of the local data.
    expect(list.map((m) => [m.id, m.imageArray])).toEqual([
      ['b', undefined],
      ['pic', ['http://h/1.jpg']],
    ]);
    await o.answer(false);
    jest.advanceTimersByTime(1500);
    expect(mockSends.map((s) => s.message.imageArray)).toEqual([
      ['http://h/1.jpg'],
      ['http://h/1.jpg'],
    ]);
    expect(uploadImages).toHaveBeenCalledTimes(1);
    o.stop();
  });

  it.each([
    ['a picture that cannot be read', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an upload answered without addresses', () => Promise.resolve([])],
  ])('%s is offered as failed, and the next message goes', async (_label, upload) => {
    jest.mocked(uploadImages).mockImplementationOnce(upload);
    const picture = entry('pic', {
      kind: 'IMAGE',
      message: { id: 'pic', conversationId: 'c1', type: 'IMAGE', imageArray: ['blob:gone'] },
    });
    const o = setUp([picture, entry('b')]);
    await Promise.resolve();
    await Promise.resolve();
    expect(pictureUploads.get('pic')?.state).toEqual({ status: 'failed' });
    expect(o.sent()).toEqual(['b']);
    expect(o.states()).toEqual(['b:sending']);
    // The failed mark lives outside the store, so a new store does not reset it; the next case
    // uses the same id 'pic'.
    pictureUploads.clear('pic');
    o.stop();
  });

  it('refuses a message without a recipient instead of trying it for ever', () => {
    const refusals: SendRefusal[] = [];
    const sub = AppEventBus.subscribe(EVENTS.SEND_REFUSED, (r) => refusals.push(r));
    const o = setUp([entry('a', { recipientId: '' }), entry('b')]);
    expect(refusals.map((r) => r.entry.id)).toEqual(['a']);
    // No time has passed: the refused message never went out, so b does not have to keep the
    // spacing after it.
    expect(o.sent()).toEqual(['b']);
    sub.remove();
    o.stop();
  });

  it('does nothing once stopped', async () => {
    const o = setUp([entry('a'), entry('b')]);
    o.stop();
    // The send of a was already open when the sender stopped. Its late success must neither take a
    // out of the outbox nor let b go, so both entries are still there for a later start.
    await o.answer(true, {});
    jest.advanceTimersByTime(10_000);
    expect(o.sent()).toEqual(['a']);
    expect(o.store.getState().outboxReducer.entries.map((e) => e.id)).toEqual(['a', 'b']);
  });
});
