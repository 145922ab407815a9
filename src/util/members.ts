import { SEX_TYPES_ENUM } from '../config/constants';
import { genderTexts } from './texts';

/** Display text of a gender value; unknown values are shown as they are. */
export function getStringGender(gender: string | null | undefined = ''): string {
  if (!gender) return genderTexts.unknown;
  if (gender === SEX_TYPES_ENUM.MALE) return genderTexts.MALE;
  if (gender === SEX_TYPES_ENUM.FEMALE) return genderTexts.FEMALE;
  return gender;
}

/** Age in calendar years from a birth year; 0 when the year is unknown. */
export function getAge(yearOfBirth: number | string | null | undefined = 0): number {
  const year = Number(yearOfBirth);
  return year ? new Date().getFullYear() - year : 0;
}

/** Birth year from an age in calendar years; 0 when the age is unknown. */
export function getYearOfBirth(age: number | string | null | undefined): number {
  const years = Number(age);
  return years ? new Date().getFullYear() - years : 0;
}
