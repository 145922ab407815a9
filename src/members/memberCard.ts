import { getAge, getDateAgo, getStringGender } from '../util';
import { memberTexts as T } from './texts';
import type { UserRecord } from './types';

/** The name shown for a member: the nickname, or the e-mail when it is empty. */
export function displayName(member: Partial<UserRecord> | undefined): string {
  return member?.nickname || member?.email || '';
}

/** The parts of the summary line: age with "세", gender text and region, "unknown" when empty. */
export function summaryParts(member: Partial<UserRecord>): {
  age: string;
  rest: string;
} {
  const gender = member.sex ? getStringGender(member.sex) : '';
  return {
    age: `${getAge(member.yearOfBirth)}${T.ageSuffix}`,
    rest: `${T.separator}${gender || T.unknown}${T.separator}${member.region || T.unknown}`,
  };
}

/** The summary line as one text. */
export function summaryLine(member: Partial<UserRecord>): string {
  const { age, rest } = summaryParts(member);
  return age + rest;
}

export function isOnline(member: Partial<UserRecord> | undefined): boolean {
  return member?.visibility === 'ONLINE';
}

/** Right column of a card: "온라인", or how long ago the member last opened the app. */
export function lastSeenText(member: Partial<UserRecord>): string {
  if (isOnline(member)) return T.online;
  return getDateAgo(member.lastOpenAppUnixTimestamp);
}
