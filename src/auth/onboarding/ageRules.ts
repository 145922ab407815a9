export const MIN_AGE = 19;
export const MAX_AGE = 99;

/** The field keeps digits only. */
export function ageDigits(text: string): string {
  return text.replace(/\D/g, '');
}

export function isAcceptedAge(text: string): boolean {
  if (!/^\d+$/.test(text)) return false;
  const age = Number(text);
  return age >= MIN_AGE && age <= MAX_AGE;
}

/** A complete two-digit entry below the minimum age: the refusal is said under the field. */
export function isTooYoung(text: string): boolean {
  return /^\d{2}$/.test(text) && Number(text) < MIN_AGE;
}

/** Year of birth sent with the age: the current calendar year minus the age. */
export function yearOfBirthFor(age: number, now: Date = new Date()): number {
  return now.getFullYear() - age;
}
