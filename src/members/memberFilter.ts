import { getYearOfBirth } from '../util';
import type { AgeBand } from './types';

/** Oldest and youngest age of each band; the older age gives the earlier birth year. */
const BAND_AGES: Record<AgeBand, readonly [number, number]> = {
  20: [29, 19],
  30: [39, 30],
  40: [99, 40],
};

/** The closed range of birth years of an age band, earlier year first. */
export function birthYearRange(band: AgeBand): [number, number] {
  const [oldest, youngest] = BAND_AGES[band];
  return [getYearOfBirth(oldest), getYearOfBirth(youngest)];
}

export function isAgeBand(value: unknown): value is AgeBand {
  return typeof value === 'number' && Object.prototype.hasOwnProperty.call(BAND_AGES, value);
}

type Condition = Record<string, unknown>;

/**
 * The `filter` of the member list: always eight conditions, so that unused choices stand as
 * empty objects. "ALL" or an empty gender, an empty region and no bands mean any; a number that
 * is no band is left out.
 */
export function memberListFilter(
  myId: string,
  gender: string,
  bands: readonly number[],
  region: string,
): { $and: Condition[] } {
  const knownBands = bands.filter(isAgeBand);
  return {
    $and: [
      { id: { $ne: myId } },
      { nickname: { $ne: null } },
      { year_of_birth: { $ne: null } },
      { phone: { $ne: null } },
      { region: { $ne: null } },
      gender && gender !== 'ALL' ? { sex: gender } : {},
      region ? { region } : {},
      knownBands.length > 0
        ? {
            $or: knownBands.map((band) => [{ year_of_birth: { $between: birthYearRange(band) } }]),
          }
        : {},
    ],
  };
}

/** Online members first, the most recently active first within each group. */
export const MEMBER_LIST_ORDER = [
  ['visibility', 'desc'],
  ['last_open_app_unix_timestamp', 'desc'],
] as const;
