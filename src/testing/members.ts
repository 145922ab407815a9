import type { UserRecord } from '../members/types';

/** A member whose profile needs no further onboarding step. */
export const completeMember: UserRecord = {
  id: 'm1',
  phone: '010',
  sex: 'MALE',
  age: 30,
  nickname: 'kim',
  region: '서울',
};
