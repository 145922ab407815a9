import { ALL_REGIONS, countriesFilter } from '../../config/regions';
import type { MemberFilter } from '../memberActions';
import { memberTexts as T } from '../texts';
import type { AgeBand } from '../types';

export type AgeChoice = MemberFilter['age'];
export type Option<V> = { text: string; value: V };

export const GENDER_OPTIONS: readonly Option<string>[] = [
  { text: '전 체', value: 'all' },
  { text: '여 성', value: 'FEMALE' },
  { text: '남 성', value: 'MALE' },
];

export const AGE_OPTIONS: readonly Option<'all' | AgeBand>[] = [
  { text: '무관', value: 'all' },
  { text: '20대', value: 20 },
  { text: '30대', value: 30 },
  { text: '40대 이상 ', value: 40 },
];

export const REGION_OPTIONS: readonly Option<string>[] = countriesFilter.map((entry) => ({
  text: entry,
  value: entry === ALL_REGIONS ? 'all' : entry,
}));

/** "무관" sets any age; a band is added once, in the order pressed; pressing a chosen band changes nothing. */
export function pressAge(current: AgeChoice, option: 'all' | AgeBand): AgeChoice {
  if (option === 'all') return 'all';
  if (current === 'all') return [option];
  return current.includes(option) ? current : [...current, option];
}

export function isAgeChosen(current: AgeChoice, option: 'all' | AgeBand): boolean {
  return option === 'all' ? current === 'all' : current !== 'all' && current.includes(option);
}

/** Head text of a single-choice section: the chosen option's text, "전 체" when none matches. */
export function choiceHead<V>(options: readonly Option<V>[], value: V): string {
  return options.find((option) => option.value === value)?.text ?? T.allShown;
}

/** Head text of the age section: "전 체", or the bands in the order chosen ("30대, 20대"). */
export function ageHead(age: AgeChoice): string {
  if (age === 'all' || age.length === 0) return T.allShown;
  return age.map((band) => `${band}${T.bandSuffix}`).join(T.bandJoin);
}

export const ALL_FILTER: MemberFilter = { gender: 'all', age: 'all', region: 'all' };
