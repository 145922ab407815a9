import { convertGroupMessage } from '../src/util/messageGroups';
import { buildConversation, incomingMessage } from './fixtures';
import { DEFAULT_OPTIONS, QUICK_OPTIONS, timedFigure } from './harness';
import { assertSameMarks, keptIdentity, naiveGroup } from './naive';
import type { FigureSet, RunOptions } from './table';

const SIZE = 3000;

/** Regrouping a 3000-message room after one new message arrives at the front. */
export function figures(options: RunOptions): FigureSet {
  const { messages, newestMs, newestSender } = buildConversation(SIZE);
  const grouped = convertGroupMessage(messages);
  // Same sender a few seconds later: the new message joins the newest group, so exactly one
  // older message (the previous newest) loses its "last in group" mark.
  const next = [incomingMessage('m-new', newestSender, newestMs), ...grouped];

  const subjectOut = convertGroupMessage(next);
  assertSameMarks(naiveGroup(next), subjectOut, 'convertGroupMessage');
  const timing = options.quick ? QUICK_OPTIONS : DEFAULT_OPTIONS;
  return {
    figures: [
      timedFigure(
        {
          name: `convertGroupMessage, +1 on ${SIZE} vs copying each with fresh marks`,
          baseline: () => naiveGroup(next),
          subject: () => convertGroupMessage(next),
        },
        '',
        timing,
      ),
    ],
    notes: [
      `convertGroupMessage: ${keptIdentity(grouped, subjectOut)} of ${SIZE} earlier messages kept their identity (baseline: ${keptIdentity(grouped, naiveGroup(next))})`,
    ],
  };
}
