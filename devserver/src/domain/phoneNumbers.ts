import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { now } from '../clock';
import { ApiError } from '../errors';

/** How long a number verified with the development SMS code may be claimed by a member. */
const CLAIM_TTL_MS = 10 * 60 * 1000;

export const INVALID_NUMBER_TEXT = '올바른 전화번호가 아닙니다.';

/**
 * The one stored form of a phone number (E.164), or null for something that is not a valid number.
 * Numbers without a country are Korean; a leading "00" is the international prefix, so
 * "01012345678", "1012345678", "821012345678", "+8201012345678" and "00821012345678" are one number.
 */
export function normalPhone(input: string): string | null {
  const compact = input.replace(/[\s\-().]/g, '');
  if (!/^(\+|00)?\d{4,17}$/.test(compact)) return null;
  const international = compact.startsWith('00') ? `+${compact.slice(2)}` : compact;
  const parsed = parsePhoneNumberFromString(international, 'KR');
  return parsed?.isValid() ? parsed.number : null;
}

/** `normalPhone`, refusing with a 400 envelope. */
export function requirePhone(input: unknown): string {
  const phone = typeof input === 'string' && input.length <= 30 ? normalPhone(input) : null;
  if (!phone) throw new ApiError(400, INVALID_NUMBER_TEXT);
  return phone;
}

/**
 * Numbers verified with the development SMS code, waiting for their member to store them as verified.
 * A verification belongs to the member whose session asked for the code; one asked for without a
 * session cannot be claimed at all.
 */
export class PhoneVerifications {
  private verified = new Map<string, { memberId: string; expires: number }>();

  private key(phone: string, memberId: string): string {
    return `${memberId}\n${phone}`;
  }

  record(phone: string, memberId: string | null): void {
    for (const [n, v] of this.verified) if (v.expires < now()) this.verified.delete(n);
    if (memberId === null) return;
    this.verified.set(this.key(phone, memberId), { memberId, expires: now() + CLAIM_TTL_MS });
  }

  /** Uses up this member's verification of the number (normal form); false when there is none. */
  claim(phone: string, memberId: string): boolean {
    const key = this.key(phone, memberId);
    const v = this.verified.get(key);
    if (!v || v.expires < now()) return false;
    this.verified.delete(key);
    return true;
  }
}
