/*
 * Times two changes to a loaded chat room through the reducer: adding one message and swapping a
 * message for another copy of it. `room` loads the messages by an action, so each case starts from
 * a state the reducer itself made. Each result is first compared with a plain regrouping of the
 * same list, and only then is the case timed. The measurements of the first case are also used to
 * compare how its time and the bare copy's grow with the room.
 */
import {
  addMessageAction,
  loadMessage,
  updateMessageTemp,
} from '../src/conversations/conversationActions';
import {
  conversationReducer,
  initialConversationState,
} from '../src/conversations/conversationReducer';
import { CONVERSATION_ID, buildConversation, incomingMessage } from './fixtures';
import { DEFAULT_OPTIONS, QUICK_OPTIONS, figureOf, measure, timedFigure } from './harness';
import { assertSameMarks, keptIdentity, naiveGroup } from './naive';
import { formatNumber, type FigureSet, type RunOptions } from './table';

const SIZES = [1_000, 10_000, 50_000];

/** A loaded room of `size` messages and one new message continuing its newest burst. */
function room(size: number) {
  const { messages, newestMs, newestSender } = buildConversation(size, 3);
  const state = conversationReducer(
    initialConversationState,
    loadMessage(messages, CONVERSATION_ID),
  );
  // The list is read back from the state rather than taken from `messages`, so identity checks and
  // baselines use what the reducer stored.
  const list = state.listMessage[CONVERSATION_ID];
  const message = incomingMessage('m-new', newestSender, newestMs);
  return { state, list, message, add: addMessageAction(message, CONVERSATION_ID) };
}

/**
 * One incoming message into rooms of 1,000 to 50,000 through the real reducer, against the bare
 * `[message, ...list]` that any array-held list pays; and the temporary message of a send
 * replaced by the server's copy, against a bare `map` that swaps it.
 */
export function figures(options: RunOptions): FigureSet {
  const timing = options.quick ? QUICK_OPTIONS : DEFAULT_OPTIONS;
  const notes: string[] = [];
  const perSize = SIZES.map((size) => {
    const { state, list, message, add } = room(size);
    const after = conversationReducer(state, add).listMessage[CONVERSATION_ID];
    assertSameMarks(naiveGroup([message, ...list]), after, `ADD_MESSAGE at ${size}`);
    notes.push(
      `ADD_MESSAGE at ${formatNumber(size)}: ${keptIdentity(list, after)} of ${size} earlier messages kept their identity`,
    );
    const bench = {
      name: `ADD_MESSAGE into ${formatNumber(size)} messages vs [message, ...list]`,
      baseline: () => [message, ...list],
      // Every call starts from the same `state`, so the room stays at `size` messages however
      // often this runs. That holds only while the reducer leaves its input unchanged.
      subject: () => conversationReducer(state, add),
    };
    return { size, bench };
  });

  const measured = perSize.map(({ bench }) => measure(bench, timing));
  const rows = measured.map((row) => figureOf(row, '≤ 3×'));

  // Flat: from 1,000 to 50,000 our time grows no faster than the bare copy's.
  const [first, last] = [perSize[0], perSize[perSize.length - 1]];
  const [small, large] = [measured[0], measured[measured.length - 1]];
  // Slower work means fewer operations, so small over large gives the growth in time. If 100,000
  // operations fall to 2,000, the growth is 50×; against a copy that grew 40× the ratio is 1.25,
  // within the goal.
  const oursGrowth = small.subjectOps / large.subjectOps;
  const copyGrowth = small.baselineOps / large.baselineOps;
  rows.push({
    figure: `ADD_MESSAGE time growth ${formatNumber(first.size)} → ${formatNumber(last.size)} vs the copy's growth`,
    ours: `${formatNumber(oursGrowth)}×`,
    baseline: `${formatNumber(copyGrowth)}×`,
    ratio: oursGrowth / copyGrowth,
    goal: '≤ 1.5×',
  });

  const { state } = room(10_000);
  // This id has to be in the built conversation: otherwise `findIndex` gives -1 and the copy below
  // would have nothing to spread.
  const idTemp = 'm-42';
  const loaded = state.listMessage[CONVERSATION_ID];
  const index = loaded.findIndex((m) => m.id === idTemp);
  // All fields but the id and the status stay as they were, so the message keeps its place and
  // sender, and with them its group.
  const serverCopy = { ...loaded[index], id: 'srv-42', statusType: 'SENT' };
  const replace = updateMessageTemp(serverCopy, idTemp, CONVERSATION_ID);
  const replaced = conversationReducer(state, replace).listMessage[CONVERSATION_ID];
  assertSameMarks(
    naiveGroup(loaded.map((m) => (m.id === idTemp ? serverCopy : m))),
    replaced,
    'UPDATE_MESSAGE_TEMP',
  );
  rows.push(
    timedFigure(
      {
        name: 'UPDATE_MESSAGE_TEMP in 10,000 messages vs a bare map swapping it',
        baseline: () => loaded.map((m) => (m.id === idTemp ? serverCopy : m)),
        subject: () => conversationReducer(state, replace),
      },
      '≤ 3×',
      timing,
    ),
  );
  return { figures: rows, notes };
}
