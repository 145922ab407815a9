/** Phone number forms: the field text (grouped with "-"), the bare digits and the number sent for verification. */

const ELEVEN_DIGITS = /^(\d{3})(\d{4})(\d{4})$/;
const VALID_PHONE = /^0\d{2}\d{3,4}\d{4}$/;

/**
 * The field text for what was typed: only digits and dashes stay (letters, spaces and other signs
 * are dropped, as a browser's keyboard lets them through); exactly eleven digits come back as 3-4-4
 * groups, anything else with its dashes where they were.
 */
export function formatPhoneNumber(text: string): string {
  const kept = text.replace(/[^\d-]/g, '');
  const groups = ELEVEN_DIGITS.exec(kept.replace(/-/g, ''));
  return groups ? `${groups[1]}-${groups[2]}-${groups[3]}` : kept;
}

/** The code field keeps digits only, at most `length` of them. */
export function codeDigits(text: string, length: number): string {
  return text.replace(/\D/g, '').slice(0, length);
}

/** Exactly eleven characters: "0" followed by ten digits. */
export function validatePhone(text: string): boolean {
  return text.length === 11 && VALID_PHONE.test(text);
}

/** The field text without its dashes. */
export function phoneDigits(text: string): string {
  return text.replace(/-/g, '');
}

/** The international form sent for verification: "+82" and all eleven digits, the leading 0 kept. */
export function toVerificationNumber(digits: string): string {
  return `+82${digits}`;
}
