import type { UserRecord } from '../members';

export type OnboardingRoute = 'Phone' | 'Gender' | 'Age' | 'Nickname' | 'Region' | 'BottomTab';

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

const ONBOARDING_STEPS: ReadonlyArray<readonly [keyof UserRecord & string, OnboardingRoute]> = [
  ['phone', 'Phone'],
  ['sex', 'Gender'],
  ['age', 'Age'],
  ['nickname', 'Nickname'],
  ['region', 'Region'],
];

/** The screen of the first missing profile field; a missing record counts as a missing phone. */
export function chooseOnboardingRoute(record: UserRecord | null | undefined): OnboardingRoute {
  if (!record) return 'Phone';
  const step = ONBOARDING_STEPS.find(([field]) => isMissing(record[field]));
  return step ? step[1] : 'BottomTab';
}
