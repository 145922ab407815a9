/*
 * Builds one page of members, checks that the conversion yields camelCase keys, then times it
 * against the same walk with an identity key function, so the gap is the cost of renaming.
 */
import { convertKeys, keysToCamel } from '../src/util/keys';
import { buildMemberPage } from './fixtures';
import { DEFAULT_OPTIONS, QUICK_OPTIONS, timedFigure } from './harness';
import type { FigureSet, RunOptions } from './table';

const PAGE = 200;

/** Converting one page of the member list from wire keys, against the same copy keeping its keys. */
export function figures(options: RunOptions): FigureSet {
  const page = buildMemberPage(PAGE);
  const converted = keysToCamel<Record<string, unknown>[]>(page);
  // The length test comes first: a short or empty result throws here before converted[0] is read.
  if (
    converted.length !== PAGE ||
    !('yearOfBirth' in converted[0]) ||
    !('photosJsonb' in converted[0])
  ) {
    throw new Error('keysToCamel did not convert the member page');
  }
  const keep = (key: string) => key;
  return {
    figures: [
      timedFigure(
        {
          name: `keysToCamel, ${PAGE} members vs the same deep copy keeping the keys`,
          baseline: () => convertKeys(page, keep),
          subject: () => keysToCamel(page),
        },
        '',
        options.quick ? QUICK_OPTIONS : DEFAULT_OPTIONS,
      ),
    ],
  };
}
