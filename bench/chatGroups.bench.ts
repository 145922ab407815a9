import { convertGroupMessage, prependGrouped } from '../src/util/messageGroups';
import { buildConversation, incomingMessage } from './fixtures';
import { DEFAULT_OPTIONS, QUICK_OPTIONS, timedFigure } from './harness';
import { assertSameMarks, keptIdentity, naiveGroup } from './naive';
import type { FigureSet, RunOptions } from './table';

const SIZE = 10_000;

/**
 * Regrouping a 10,000-message room after one new message, against the least any change of an
 * array-held list costs: copying it once with `Array.prototype.slice`.
 */
export function figures(options: RunOptions): FigureSet {
  const { messages, newestMs, newestSender } = buildConversation(SIZE, 5);
  const grouped = convertGroupMessage(messages);
  const next = [incomingMessage('m-new', newestSender, newestMs), ...grouped];
  const out = convertGroupMessage(next);
  assertSameMarks(naiveGroup(next), out, 'convertGroupMessage at 10,000');
  const newest = next[0];
  const prepended = prependGrouped(grouped, newest);
  assertSameMarks(naiveGroup(next), prepended, 'prependGrouped at 10,000');
  const timing = options.quick ? QUICK_OPTIONS : DEFAULT_OPTIONS;
  return {
    figures: [
      timedFigure(
        {
          name: `convertGroupMessage, +1 on ${SIZE.toLocaleString('en-US')} vs Array.prototype.slice of it`,
          baseline: () => next.slice(),
          subject: () => convertGroupMessage(next),
        },
        '≤ 2×',
        timing,
      ),
      // What the reducer runs for one new message: only the two newest messages are regrouped.
      timedFigure(
        {
          name: `grouping one new message into ${SIZE.toLocaleString('en-US')} (prependGrouped) vs Array.prototype.slice`,
          baseline: () => grouped.slice(),
          subject: () => prependGrouped(grouped, newest),
        },
        '≤ 2×',
        timing,
      ),
    ],
    notes: [
      `convertGroupMessage at 10,000: ${keptIdentity(grouped, out)} of ${SIZE} earlier messages kept their identity; prependGrouped: ${keptIdentity(grouped, prepended)}`,
    ],
  };
}
