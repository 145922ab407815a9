/*
 * Runs conversation actions through the reducer and checks the lists, previews, read marks and
 * online statuses that result. Most cases build a small state, fold actions over it and compare
 * the ids in order, since message lists are kept newest first and conversation lists put fresh
 * entries in front. Checks with toBe matter as much as the contents: a change that has no effect
 * must return the same state, and untouched entries must stay the same objects. A property test
 * also compares the reducer's local regrouping of messages with a plain regrouping of the whole
 * room.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import fc from 'fast-check';

import { clearData } from '../store/actions';
import { uniqueById } from '../util/lists';
import { convertGroupMessage } from '../util/messageGroups';
import * as A from './conversationActions';
import {
  conversationReducer,
  initialConversationState,
  type ConversationState,
} from './conversationReducer';
import type { ConversationRecord, MessageRecord } from './types';

/**
 * Date.UTC counts months from 0, so this is 1 May 2024, 03:00 UTC. Messages made by msg share this
 * time unless a test overrides it, so a case that depends on which message is newer has to set its
 * own times.
 */
const T0 = Date.UTC(2024, 4, 1, 3, 0, 0);
const msg = (id: string, extra: Partial<MessageRecord> = {}): MessageRecord => ({
  id,
  conversationId: 'c1',
  senderId: 'u1',
  content: id,
  createdAtUnixTimestamp: T0,
  ...extra,
});
const conv = (id: string, extra: Partial<ConversationRecord> = {}): ConversationRecord => ({
  id,
  state: 'TALKING',
  ...extra,
});
const ids = (list: { id: string }[] | undefined) => list?.map((r) => r.id);

/**
 * Makes a write to any part of the value throw in strict mode, so a reducer that edits its input
 * fails at the write itself. The object is frozen before its children are visited, which also ends
 * the recursion on a cycle; an object already frozen is skipped together with its children.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    Object.values(value).forEach(deepFreeze);
  }
  return value;
}

function stateWith(partial: Partial<ConversationState>): ConversationState {
  return { ...initialConversationState, ...partial };
}

/**
 * Folds the actions from left to right, each one seeing the state the previous one left.
 */
const run = (state: ConversationState, ...actions: UnknownAction[]) =>
  actions.reduce(conversationReducer, state);

describe('conversation lists', () => {
  it.each([
    ['listConversation', A.loadConversation, A.loadMoreConversation],
    ['listPendingConversation', A.loadPendingConversation, A.loadMorePendingConversation],
    ['listReceiveConversation', A.loadReceiveConversation, A.loadMoreReceiveConversation],
  ] as const)(
    '%s: a first page replaces, a later page appends only unknown ids',
    (key, load, loadMore) => {
      const start = stateWith({ [key]: [conv('old')] });
      // The page names a twice, and the old entry is not in it: the list must hold a once and lose
      // the old entry.
      const loaded = run(start, load([conv('a'), conv('b'), conv('a', { state: 'X' })]));
      expect(ids(loaded[key])).toEqual(['a', 'b']);

      // The later page brings the known b with another state and c twice. The loaded b must remain
      // the very same object, so the TALK_END of the page is not taken over, and c is appended
      // once.
      const more = run(loaded, loadMore([conv('b', { state: 'TALK_END' }), conv('c'), conv('c')]));
      expect(ids(more[key])).toEqual(['a', 'b', 'c']);
      expect(more[key][1]).toBe(loaded[key][1]);
    },
  );

  it.each([
    ['not yet in the list goes to the front', [conv('a'), conv('b')], conv('z'), ['z', 'a', 'b']],
    [
      'already in the list moves to the front with its new content',
      [conv('a'), conv('b')],
      conv('b', { state: 'NEW' }),
      ['b', 'a'],
    ],
  ])('UPDATE_CONVERSATION for a conversation %s', (_label, list, update, expected) => {
    const next = run(stateWith({ listConversation: list }), A.updateConversationAction(update));
    expect(ids(next.listConversation)).toEqual(expected);
    // With no newer preview in the list, the payload object itself becomes the entry. When the
    // listed preview is newer, that preview has to survive, as the cases on stale answers check.
    expect(next.listConversation[0]).toBe(update);
  });

  it('UPDATE_LAST_MESSAGE sets the last message of its conversation in place', () => {
    const start = stateWith({
      listConversation: [
        conv('a', { messages: [msg('old')] }),
        conv('c1', { messages: [msg('x')] }),
      ],
    });
    const last = msg('m2', { conversationId: 'c1' });
    const next = run(start, A.updateLastMessageAction(last));
    expect(ids(next.listConversation)).toEqual(['a', 'c1']);
    expect(next.listConversation[1].messages).toEqual([last]);
    // The other conversation must keep its object, so that code comparing by reference sees no
    // change there.
    expect(next.listConversation[0]).toBe(start.listConversation[0]);
  });

  // The listed preview x is dated T0. One millisecond earlier is refused and one later is
  // accepted. A copy with the same id is taken at an equal time because it may carry new read
  // marks, and a message without a time is accepted as well.
  it.each([
    [
      'an older message (a late read-mark answer)',
      msg('m1', { createdAtUnixTimestamp: T0 - 1 }),
      'x',
    ],
    ['a newer message', msg('m3', { createdAtUnixTimestamp: T0 + 1 }), 'm3'],
    ['a new copy of the same message', msg('x', { readUserIds: ['u2'] }), 'x'],
    ['a message without a time', msg('m4', { createdAtUnixTimestamp: undefined }), 'm4'],
  ])('UPDATE_LAST_MESSAGE with %s leaves last %s', (_label, update, expected) => {
    const start = stateWith({ listConversation: [conv('c1', { messages: [msg('x')] })] });
    const next = run(start, A.updateLastMessageAction(update));
    expect(next.listConversation[0].messages?.[0].id).toBe(expected);
    // An expected x under a different id means the update was refused, and a refusal must return
    // the same state object. The new copy of x is left out of this check because it does change
    // the state.
    if (expected === 'x' && update.id !== 'x') expect(next).toBe(start);
  });

  // The live preview is 5 ms newer than the stale one, and the cases named newer use T0 + 9. They
  // stand for an answer that was prepared before a live message but arrives after it: it may
  // replace the row, yet must not turn the preview back.
  const live = msg('live', { createdAtUnixTimestamp: T0 + 5 });
  const stale = msg('stale', { createdAtUnixTimestamp: T0 });
  it.each([
    [
      'LOAD_CONVERSATION answered before a live message',
      A.loadConversation([conv('b'), conv('c1', { messages: [stale] })]),
      'live',
    ],
    [
      'LOAD_CONVERSATION with a newer message',
      A.loadConversation([
        conv('c1', { messages: [msg('newer', { createdAtUnixTimestamp: T0 + 9 })] }),
      ]),
      'newer',
    ],
    ['LOAD_CONVERSATION with a row without messages', A.loadConversation([conv('c1')]), 'live'],
    [
      'UPDATE_CONVERSATION that arrives after a later one',
      A.updateConversationAction(conv('c1', { messages: [stale], state: 'TALKING' })),
      'live',
    ],
    [
      'UPDATE_CONVERSATION with a newer message',
      A.updateConversationAction(
        conv('c1', { messages: [msg('newer', { createdAtUnixTimestamp: T0 + 9 })] }),
      ),
      'newer',
    ],
  ])('%s keeps the newest preview (%s)', (_label, action, expected) => {
    // The list starts with c1 alone. The result is looked up by id because the first case puts
    // another conversation in front of it.
    const start = stateWith({ listConversation: [conv('c1', { messages: [live] })] });
    const next = run(start, action);
    expect(next.listConversation.find((c) => c.id === 'c1')?.messages?.[0].id).toBe(expected);
  });

  it('UPDATE_LAST_MESSAGE for a conversation not in the list returns the same state', () => {
    const start = stateWith({ listConversation: [conv('a')] });
    expect(run(start, A.updateLastMessageAction(msg('m', { conversationId: 'zz' })))).toBe(start);
  });

  it.each([
    [
      'ADD_ITEM_RECEIVE_CONVERSATION',
      'listReceiveConversation',
      A.addItemReceiveConversation(conv('b', { state: 'INVITING' })),
      ['b', 'a'],
    ],
    [
      'ADD_ITEM_PENDING_CONVERSATION',
      'listPendingConversation',
      A.addItemPendingConversation(conv('b', { state: 'INVITING' })),
      ['b', 'a'],
    ],
    [
      'REMOVE_ITEM_RECEIVE_CONVERSATION',
      'listReceiveConversation',
      A.removeItemReceiveConversation('b'),
      ['a'],
    ],
    [
      'REMOVE_ITEM_PENDING_CONVERSATION',
      'listPendingConversation',
      A.removeItemPendingConversation('b'),
      ['a'],
    ],
    ['REMOVE_ITEM_CONVERSATION', 'listConversation', A.removeItemConversation('b'), ['a']],
  ] as const)('%s', (_type, key, action, expected) => {
    // Since b is already listed with state TALKING, the add cases show that an entry of the same
    // id is replaced rather than doubled: two ids remain, and b now has the state INVITING. The
    // remove actions carry just the id.
    const start = stateWith({ [key]: [conv('b'), conv('a')] });
    const next = run(start, action);
    expect(ids(next[key])).toEqual(expected);
    if (action.type.startsWith('ADD')) expect(next[key][0].state).toBe('INVITING');
  });
});

// Two orders meet in these cases. Message lists run newest first, while pending messages are
// handed over oldest first, so pending t1, t2 end up as t2, t1 ahead of the page. A temporary
// message that is neither pending nor a picture with a local address is dropped by a first page,
// as happens to "gone" and to the picture with a web address.
describe('message lists', () => {
  const loadedState = () =>
    run(initialConversationState, A.loadMessage([msg('m3'), msg('m2'), msg('m1')], 'c1'));
  // Gives a message the number that decides its place. With m7 listed, a late m6 goes behind it
  // and not to the front. Messages without a number are passed over in the search: from tmp, m5,
  // m4, adding 7 and then 6 gives m7, m6, tmp, m5, m4, and a repeated m5 stays where it is.
  const n = (id: string, seq: number) => msg(id, { seq });
  // Two numbered messages to build on. After tmp and m6 are added the list is m6, tmp, m5, m4; a
  // server copy numbered 7 cannot stay in the place of tmp behind m6, so it moves to the front.
  // With m7 listed instead, a copy numbered 6 fits exactly where tmp stood.
  const numberedState = () =>
    run(initialConversationState, A.loadMessage([n('m5', 5), n('m4', 4)], 'c1'));

  // Each row gives a label, a function that builds the starting state, the actions, the expected
  // ids newest first and, where it is not c1, the conversation to look at. A temporary message may
  // already be gone when its answer comes: the server's copy is then added as new, unless its id
  // is listed, in which case nothing is added. When the copy's id is listed beside the temporary
  // one, a single entry remains.
  it.each<[string, () => ConversationState, UnknownAction[], string[], string?]>([
    [
      'LOAD_MESSAGE drops duplicate rows',
      () => initialConversationState,
      [A.loadMessage([msg('a'), msg('b'), msg('a')], 'c1')],
      ['a', 'b'],
    ],
    [
      "a first page keeps the member's messages on their way at the newest end, in order",
      loadedState,
      [
        A.addMessageAction(msg('t1', { statusType: 'SENDING', areYou: true }), 'c1'),
        A.addMessageAction(msg('t2', { statusType: 'SENDING', areYou: true }), 'c1'),
        A.addMessageAction(msg('gone', { statusType: 'SENDING', areYou: true }), 'c1'),
        // The page holds the server's copies of m1 to m3 and the partner's newer p1; t1 and t2
        // are still in the outbox, "gone" is not (sent or removed).
        A.loadMessage([msg('p1'), msg('m3'), msg('m2'), msg('m1')], 'c1', [msg('t1'), msg('t2')]),
      ],
      ['t2', 't1', 'p1', 'm3', 'm2', 'm1'],
    ],
    [
      'a first page brings back a message on its way that the stored list had lost',
      loadedState,
      [A.loadMessage([msg('m3')], 'c1', [msg('t1'), msg('t2')])],
      ['t2', 't1', 'm3'],
    ],
    [
      'a first page keeps a picture whose upload failed, not a sent one',
      loadedState,
      [
        A.addMessageAction(
          msg('pic', { type: 'IMAGE', isTaking: true, imageArray: ['/a.jpg'] }),
          'c1',
        ),
        A.addMessageAction(
          msg('sent', { type: 'IMAGE', isTaking: true, imageArray: ['http://h/a.jpg'] }),
          'c1',
        ),
        A.loadMessage([msg('m3')], 'c1'),
      ],
      ['pic', 'm3'],
    ],
    [
      "a first page, then the answer to a kept message: the server's copy takes its place",
      loadedState,
      [
        A.addMessageAction(msg('t1', { statusType: 'SENDING', areYou: true }), 'c1'),
        A.loadMessage([msg('m3')], 'c1', [msg('t1')]),
        A.updateMessageTemp(msg('s1', { statusType: 'SENT' }), 't1', 'c1'),
      ],
      ['s1', 'm3'],
    ],
    [
      'the pending messages a stored list lost come back at the newest end; listed ones stay put',
      loadedState,
      [
        A.addMessageAction(msg('t1', { statusType: 'SENDING', areYou: true }), 'c1'),
        A.showPendingMessages([msg('t1'), msg('t2'), msg('t3')], 'c1'),
      ],
      ['t3', 't2', 't1', 'm3', 'm2', 'm1'],
    ],
    [
      'two ADD_MESSAGE with one id leave one entry at the front',
      loadedState,
      [
        A.addMessageAction(msg('n'), 'c1'),
        A.addMessageAction(msg('n', { content: 'second' }), 'c1'),
      ],
      ['n', 'm3', 'm2', 'm1'],
    ],
    [
      'ADD_MESSAGE of a loaded id moves it to the front',
      loadedState,
      [A.addMessageAction(msg('m1'), 'c1')],
      ['m1', 'm3', 'm2'],
    ],
    [
      'ADD_MESSAGE to a never-loaded conversation starts its list',
      () => initialConversationState,
      [A.addMessageAction(msg('n', { conversationId: 'c9' }), 'c9')],
      ['n'],
      'c9',
    ],
    [
      'LOAD_MORE_MESSAGE appends only the rows not yet loaded',
      loadedState,
      [A.loadMoreMessage([msg('m1', { content: 'server' }), msg('m0'), msg('m0')], 'c1')],
      ['m3', 'm2', 'm1', 'm0'],
    ],
    [
      'UPDATE_MESSAGE_TEMP replaces the temporary entry in place',
      loadedState,
      [A.updateMessageTemp(msg('srv'), 'm2', 'c1')],
      ['m3', 'srv', 'm1'],
    ],
    [
      "UPDATE_MESSAGE_TEMP whose temporary is gone adds the server's copy",
      loadedState,
      [A.updateMessageTemp(msg('srv'), 'nope', 'c1')],
      ['srv', 'm3', 'm2', 'm1'],
    ],
    [
      'UPDATE_MESSAGE_TEMP whose temporary is gone and whose copy is listed changes nothing',
      loadedState,
      [A.updateMessageTemp(msg('m2'), 'nope', 'c1')],
      ['m3', 'm2', 'm1'],
    ],
    [
      'UPDATE_MESSAGE_TEMP to an id already listed keeps one entry',
      loadedState,
      [A.updateMessageTemp(msg('m3'), 'm1', 'c1')],
      ['m3', 'm2'],
    ],
    ['REMOVE_MESSAGE drops the entry', loadedState, [A.removeMessage('m2', 'c1')], ['m3', 'm1']],
    [
      'ADD_MESSAGE of a message overtaken on the way puts it behind the one numbered after it',
      numberedState,
      [A.addMessageAction(n('m7', 7), 'c1'), A.addMessageAction(n('m6', 6), 'c1')],
      ['m7', 'm6', 'm5', 'm4'],
    ],
    [
      'ADD_MESSAGE by number passes over a temporary message, and a repeated one keeps its place',
      numberedState,
      [
        A.addMessageAction(msg('tmp'), 'c1'),
        A.addMessageAction(n('m7', 7), 'c1'),
        A.addMessageAction(n('m6', 6), 'c1'),
        A.addMessageAction(n('m5', 5), 'c1'),
      ],
      ['m7', 'm6', 'tmp', 'm5', 'm4'],
    ],
    [
      'UPDATE_MESSAGE_TEMP moves the server copy ahead of a message numbered before it that came in meanwhile',
      numberedState,
      [
        A.addMessageAction(msg('tmp'), 'c1'),
        A.addMessageAction(n('m6', 6), 'c1'),
        A.updateMessageTemp(n('m7', 7), 'tmp', 'c1'),
      ],
      ['m7', 'm6', 'm5', 'm4'],
    ],
    [
      'UPDATE_MESSAGE_TEMP keeps the server copy in place when its number fits there',
      numberedState,
      [
        A.addMessageAction(msg('tmp'), 'c1'),
        A.addMessageAction(n('m7', 7), 'c1'),
        A.updateMessageTemp(n('m6', 6), 'tmp', 'c1'),
      ],
      ['m7', 'm6', 'm5', 'm4'],
    ],
  ])('%s', (_label, start, actions, expected, conversationId = 'c1') => {
    const next = run(start(), ...actions);
    expect(ids(next.listMessage[conversationId])).toEqual(expected);
    // Grouping marks always match the order: grouping the result again changes nothing.
    for (const list of Object.values(next.listMessage))
      expect(convertGroupMessage(list)).toBe(list);
  });

  it('keeps the loaded version of an overlapping row and the second of two added messages', () => {
    // The page repeats m1 with other content. Index 2 is the oldest loaded row, and its own
    // content must win, because a later page may only add rows. Adding a message works the other
    // way round: the later version of n replaces the earlier.
    const more = run(loadedState(), A.loadMoreMessage([msg('m1', { content: 'server' })], 'c1'));
    expect(more.listMessage.c1[2].content).toBe('m1');
    const added = run(
      more,
      A.addMessageAction(msg('n', { content: 'first' }), 'c1'),
      A.addMessageAction(msg('n', { content: 'second' }), 'c1'),
    );
    expect(added.listMessage.c1[0].content).toBe('second');
  });

  it.each([
    ['UPDATE_MESSAGE_TEMP', A.updateMessageTemp(msg('srv'), 'tmp', 'c2')],
    ['REMOVE_MESSAGE', A.removeMessage('m', 'c2')],
  ])('%s on a never-loaded conversation leaves its list absent', (_type, action) => {
    // Only c1 is loaded and both actions name c2. Neither may create an entry for it, not even an
    // empty list; in a loaded room, by contrast, a server copy whose temporary is gone is added.
    const next = run(loadedState(), action);
    expect(Object.keys(next.listMessage)).toEqual(['c1']);
  });

  it('groups after a change: a message from the same sender a minute later joins the run', () => {
    const start = run(
      initialConversationState,
      A.loadMessage([msg('m1', { createdAtUnixTimestamp: T0 })], 'c1'),
    );
    const next = run(
      start,
      A.addMessageAction(msg('m2', { createdAtUnixTimestamp: T0 + 60_000 }), 'c1'),
    );
    // The list is newest first, so the new message comes out first. The first mark of a run
    // belongs to its oldest message and the last mark to its newest: m1 was both while alone and
    // gives up the last mark to m2.
    const [newer, older] = next.listMessage.c1;
    expect(newer).toMatchObject({ id: 'm2', firstMessageInGroup: false, lastMessageInGroup: true });
    expect(older).toMatchObject({ id: 'm1', firstMessageInGroup: true, lastMessageInGroup: false });
    // m1 in the earlier state must still be marked as last, which shows that regrouping made a new
    // object and did not edit the shared one.
    expect(start.listMessage.c1[0].lastMessageInGroup).toBe(true);
  });
});

describe('ADD_MESSAGE, UPDATE_MESSAGE_TEMP and LOAD_MORE_MESSAGE regroup only around the change', () => {
  // The clock is pinned so that the reducer and the expected list are computed at the same moment.
  // The latest generated time is T0 plus one day, so NOW lies two days after it.
  const NOW = T0 + 3 * 86_400_000;
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
  afterEach(() => jest.restoreAllMocks());

  // The straightforward reading of both actions: change the list, then group all of it again.
  function fullRegroup(state: ConversationState, action: UnknownAction): MessageRecord[] {
    // Putting the message at the front is the full rule here only because the generated messages
    // carry no seq; numbered ones can belong further back.
    if (A.addMessageAction.match(action)) {
      const loaded = state.listMessage[action.conversationId] ?? [];
      return convertGroupMessage([
        action.payload,
        ...loaded.filter((m) => m.id !== action.payload.id),
      ]);
    }
    if (A.updateMessageTemp.match(action)) {
      // The property loads c1 before it applies a change, so a list exists here, though it may be
      // empty.
      const loaded = state.listMessage[action.conversationId];
      // A server copy whose temporary is gone comes in as a new message, unless it is listed.
      if (!loaded.some((m) => m.id === action.idTemp || m.id === action.payload.id))
        return convertGroupMessage([action.payload, ...loaded]);
      // Swapping in the copy can leave its id in the list twice, and the entry nearer the front
      // stays: m3, m2, m1 with m1 replaced by a copy of m3 becomes m3, m2. When just the copy's id
      // is listed, the map changes nothing.
      return convertGroupMessage(
        uniqueById(loaded.map((m) => (m.id === action.idTemp ? action.payload : m))),
      );
    }
    if (A.loadMoreMessage.match(action)) {
      const loaded = state.listMessage[action.conversationId] ?? [];
      // The loaded rows come first, so uniqueById keeps them over rows of the page with the same
      // id.
      return convertGroupMessage(uniqueById([...loaded, ...(action.payload ?? [])]));
    }
    // A kind of change added to the generator without a rule here fails loudly instead of being
    // compared with a wrong list.
    throw new Error(`unexpected ${action.type}`);
  }

  // Few ids, two senders (and none), times seconds to days apart, around midnight, some as text
  // or missing: duplicates, sender changes, the 2-minute edge and day breaks all occur.
  const id = fc.constantFrom('m0', 'm1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9');
  // The wide range covers three days for day breaks. The second choice moves in steps of 30
  // seconds up to 20 minutes, so gaps of exactly two minutes, four steps, come up often. The rest
  // are numeric strings and missing times.
  const time = fc.oneof(
    { weight: 6, arbitrary: fc.integer({ min: T0 - 2 * 86_400_000, max: T0 + 86_400_000 }) },
    { weight: 3, arbitrary: fc.integer({ min: 0, max: 40 }).map((m) => T0 + m * 30_000) },
    { weight: 1, arbitrary: fc.integer({ min: T0, max: T0 + 600_000 }).map(String) },
    { weight: 1, arbitrary: fc.constant(undefined) },
  );
  // firstDay may be true, false or absent on arrival, so the comparison also covers messages that
  // come in already marked.
  const message = fc.record({
    id,
    senderId: fc.constantFrom<string | undefined>('u1', 'u2', undefined),
    createdAtUnixTimestamp: time,
    firstDay: fc.option(fc.boolean(), { nil: undefined }),
  });
  // idTemp is drawn from the same ten ids as the messages, so it may hit a listed entry, miss, or
  // equal the id of the copy. Pages can overlap the loaded list and repeat ids within themselves.
  const change = fc.oneof(
    message.map((m) => A.addMessageAction({ ...m, conversationId: 'c1' }, 'c1')),
    fc
      .tuple(message, id)
      .map(([m, idTemp]) => A.updateMessageTemp({ ...m, conversationId: 'c1' }, idTemp, 'c1')),
    fc.array(message, { maxLength: 8 }).map((page) =>
      A.loadMoreMessage(
        page.map((m) => ({ ...m, conversationId: 'c1' })),
        'c1',
      ),
    ),
  );

  it('gives the same list as grouping the whole room again, for random rooms and changes', () => {
    fc.assert(
      fc.property(
        fc.array(message, { maxLength: 12 }),
        fc.array(change, { minLength: 1, maxLength: 6 }),
        (history, changes) => {
          let state = run(initialConversationState, A.loadMessage(history, 'c1'));
          for (const action of changes) {
            // The expected list has to be worked out from the state before the reducer replaces
            // it. As each result feeds the next change, a wrong mark left by one step can also
            // surface in a later one.
            const expected = fullRegroup(state, action);
            // Kept for the identity checks. From m3, m2, m1, adding m4 gives m4, m3, m2, m1: m3
            // has a new neighbour and may be rebuilt, so the comparison starts at index 2 of the
            // new list, which is index 1 of this one. An older page touches the other end, so
            // there the last entry is left out.
            const before = state.listMessage.c1;
            state = conversationReducer(state, action);
            const after = state.listMessage.c1;
            expect(after).toEqual(expected);
            // A message new to the room leaves every message behind the previous newest untouched.
            if (A.addMessageAction.match(action) && !before.some((m) => m.id === action.payload.id))
              after.slice(2).forEach((m, i) => expect(m).toBe(before[i + 1]));
            // An older page leaves every message but the previous oldest untouched.
            if (A.loadMoreMessage.match(action))
              before.slice(0, -1).forEach((m, i) => expect(after[i]).toBe(m));
          }
        },
      ),
      { numRuns: 400 },
    );
  });

  it('regroups a room restored without marks as a whole', () => {
    // Setting the list directly bypasses LOAD_MESSAGE, so these messages carry no grouping marks.
    // Regrouping just around the new message would leave m1 without any.
    const bare = stateWith({
      listMessage: { c1: [msg('m2', { createdAtUnixTimestamp: T0 + 60_000 }), msg('m1')] },
    });
    const next = run(
      bare,
      A.addMessageAction(msg('m3', { createdAtUnixTimestamp: T0 + 90_000 }), 'c1'),
    );
    expect(convertGroupMessage(next.listMessage.c1)).toBe(next.listMessage.c1);
    // All three share a sender and lie 60 and 30 seconds apart, so they form one run. Its first
    // message is the oldest, m1, which stands at the end of the list.
    expect(next.listMessage.c1.map((m) => m.firstMessageInGroup)).toEqual([false, false, true]);
  });
});

describe('online status', () => {
  const member = (id: string) => ({ id, nickname: id, visibility: 'OFFLINE' });
  // The first conversation has no participant list, so the search has to get past a missing one.
  // u2 takes part in both c1 and c2, which makes it visible that the search ends at its first
  // match.
  const start = () =>
    stateWith({
      listConversation: [
        conv('noParticipants'),
        conv('c1', {
          usersInConversation: [
            { id: 'p1', userId: 'me', user: member('me') },
            { id: 'p2', userId: 'u2', user: member('u2') },
          ],
        }),
        conv('c2', { usersInConversation: [{ id: 'p3', userId: 'u2', user: member('u2') }] }),
      ],
    });

  it.each([
    ['member id', 'u2'],
    ['participant entry id', 'p2'],
  ])('updates the first matching entry by %s, in the first conversation only', (_label, userId) => {
    // Freezing the whole state turns an edit of the nested user object into an error.
    const before = deepFreeze(start());
    const next = run(before, A.updateStatusUserOnline({ user_id: userId, status: 'ONLINE' }));
    expect(next.listConversation[1].usersInConversation?.[1].user).toEqual({
      ...member('u2'),
      visibility: 'ONLINE',
    });
    expect(next.listConversation[1].usersInConversation?.[0]).toBe(
      before.listConversation[1].usersInConversation?.[0],
    );
    // c2 also contains u2, yet it must stay the same object with its old visibility.
    expect(next.listConversation[2]).toBe(before.listConversation[2]);
    expect(before.listConversation[1].usersInConversation?.[1].user?.visibility).toBe('OFFLINE');
  });

  it('returns the very same state for a member in no conversation', () => {
    const before = start();
    // A new but equal state would pass toEqual; toBe makes sure that a status for a stranger
    // leaves nothing for reference comparisons to notice.
    expect(run(before, A.updateStatusUserOnline({ user_id: 'nobody', status: 'ONLINE' }))).toBe(
      before,
    );
  });
});

describe('whole slice', () => {
  // Holds an entry for each action in the table to work on: conversation c1 with member u2, one
  // message m1, and a received and a pending conversation. The message is grouped beforehand, so
  // it has the form the reducer itself leaves behind.
  const full = () =>
    deepFreeze(
      stateWith({
        listConversation: [
          conv('c1', { usersInConversation: [{ id: 'p', userId: 'u2', user: { id: 'u2' } }] }),
        ],
        listPendingConversation: [conv('s1')],
        listReceiveConversation: [conv('r1')],
        listMessage: { c1: convertGroupMessage([msg('m1')]) },
        conversationId: 'c1',
      }),
    );

  it.each<[string, UnknownAction]>([
    ['LOAD_CONVERSATION', A.loadConversation([conv('x')])],
    ['LOAD_MORE_PENDING_CONVERSATION', A.loadMorePendingConversation([conv('x')])],
    ['UPDATE_CONVERSATION', A.updateConversationAction(conv('c1'))],
    ['UPDATE_LAST_MESSAGE', A.updateLastMessageAction(msg('m9'))],
    ['LOAD_MORE_MESSAGE', A.loadMoreMessage([msg('m0')], 'c1')],
    ['ADD_MESSAGE', A.addMessageAction(msg('m2'), 'c1')],
    ['UPDATE_MESSAGE_TEMP', A.updateMessageTemp(msg('m5'), 'm1', 'c1')],
    ['REMOVE_MESSAGE', A.removeMessage('m1', 'c1')],
    ['ADD_ITEM_RECEIVE_CONVERSATION', A.addItemReceiveConversation(conv('r2'))],
    ['REMOVE_ITEM_CONVERSATION', A.removeItemConversation('c1')],
    ['UPDATE_STATUS_USER_ONLINE', A.updateStatusUserOnline({ user_id: 'u2', status: 'ONLINE' })],
  ])('%s returns a new state and leaves the previous one untouched', (_type, action) => {
    const before = full();
    // The text is taken before the action runs, so the comparison afterwards does not depend on
    // the objects the reducer was given.
    const snapshot = JSON.stringify(before);
    const next = conversationReducer(before, action);
    // Every action in the table changes something in this state, so getting the same object back
    // would mean that the change was lost.
    expect(next).not.toBe(before);
    expect(JSON.stringify(before)).toBe(snapshot);
  });

  it('UPDATE_CONVERSATION_ID sets the open room, "" closes it', () => {
    const open = run(initialConversationState, A.updateConversationId('c7'));
    expect(open.conversationId).toBe('c7');
    expect(run(open, A.updateConversationId('')).conversationId).toBe('');
  });

  it('CLEAR_DATA returns the initial slice; an unknown action changes nothing', () => {
    const before = full();
    // The contents count here, not the identity, whereas an unknown action must hand back the very
    // same state.
    expect(conversationReducer(before, clearData())).toEqual(initialConversationState);
    expect(conversationReducer(before, { type: 'LOAD_USER_LIST', payload: [] })).toBe(before);
  });
});

describe('UPDATE_MESSAGE_READ', () => {
  const loaded = () =>
    run(
      initialConversationState,
      A.loadMessage([msg('m2'), msg('m1', { readUserIds: ['u1'] })], 'c1'),
    );

  it('sets the read marks of that message only, in place', () => {
    const before = deepFreeze(loaded());
    const next = run(before, A.updateMessageRead('m1', ['u1', 'u2'], 'c1'));
    expect(ids(next.listMessage.c1)).toEqual(['m2', 'm1']);
    expect(next.listMessage.c1[1]).toMatchObject({ id: 'm1', readUserIds: ['u1', 'u2'] });
    // m2 must remain the same object: a read mark concerns one message, and its neighbours need no
    // rebuilding.
    expect(next.listMessage.c1[0]).toBe(before.listMessage.c1[0]);
    expect(before.listMessage.c1[1].readUserIds).toEqual(['u1']);
  });

  it.each([
    ['an unknown message', A.updateMessageRead('zz', ['u2'], 'c1')],
    ['a conversation never loaded', A.updateMessageRead('m1', ['u2'], 'c9')],
  ])('returns the very same state for %s', (_label, action) => {
    // A report may name a message that is not in the loaded list, or a room without a list.
    // Neither may add an entry, and the unchanged reference proves that nothing was rebuilt.
    const before = loaded();
    expect(run(before, action)).toBe(before);
  });
});
