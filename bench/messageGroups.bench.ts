import { convertGroupMessage } from '../src/util/messageGroups';
import { buildConversation, incomingMessage } from './fixtures';
import type { BenchCase } from './harness';
import { assertSameMarks, keptIdentity, naiveGroup } from './naive';

const SIZE = 3000;

/** Regrouping a 3000-message room after one new message arrives at the front. */
export function messageGroupCases(): BenchCase[] {
  const { messages, newestMs, newestSender } = buildConversation(SIZE);
  const grouped = convertGroupMessage(messages);
  // Same sender a few seconds later: the new message joins the newest group, so exactly one
  // older message (the previous newest) loses its "last in group" mark.
  const next = [incomingMessage('m-new', newestSender, newestMs), ...grouped];

  const subjectOut = convertGroupMessage(next);
  assertSameMarks(naiveGroup(next), subjectOut, 'convertGroupMessage');
  const kept = keptIdentity(grouped, subjectOut);
  const keptNaive = keptIdentity(grouped, naiveGroup(next));

  const notes = [
    `grouping: ${kept} of ${SIZE} earlier message objects kept their identity (naive regroup: ${keptNaive})`,
  ];
  return [
    {
      name: `convertGroupMessage, +1 on ${SIZE} vs naive regroup`,
      baseline: () => naiveGroup(next),
      subject: () => convertGroupMessage(next),
      notes,
    },
    {
      name: `convertGroupMessage, +1 on ${SIZE} vs copy every message`,
      baseline: () => next.map((m) => ({ ...m })),
      subject: () => convertGroupMessage(next),
    },
  ];
}
