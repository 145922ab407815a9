/** Phone number forms: the field text (grouped with "-"), the bare digits and the number sent for verification. */

const ELEVEN_DIGITS = /^(\d{3})(\d{4})(\d{4})$/;
const VALID_PHONE = /^0\d{2}\d{3,4}\d{4}$/;

/** Strips every non-digit; exactly eleven digits come back as 3-4-4 groups, anything else unchanged. */
export function formatPhoneNumber(text: string): string {
  const digits = text.replace(/\D/g, '');
  const groups = ELEVEN_DIGITS.exec(digits);
  return groups ? `${groups[1]}-${groups[2]}-${groups[3]}` : text;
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
