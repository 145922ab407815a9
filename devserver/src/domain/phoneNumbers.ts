import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { now } from '../clock';
import { ApiError } from '../errors';
import type { Queries } from './store';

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
 * Numbers verified with the development SMS code, waiting for their member to store them as verified,
 * kept in the database that every node shares. A verification belongs to the member whose session
 * asked for the code; one asked for without a session cannot be claimed at all.
 */
export class PhoneVerifications {
  constructor(private store: Queries) {}

  async record(phone: string, memberId: string | null): Promise<void> {
    await this.store.run('DELETE FROM phone_claims WHERE expires_at < ?', [now()]);
    if (memberId === null) return;
    await this.store.run(
      `INSERT INTO phone_claims (member_id, phone, expires_at) VALUES (?, ?, ?)
       ON CONFLICT (member_id, phone) DO UPDATE SET expires_at = excluded.expires_at`,
      [memberId, phone, now() + CLAIM_TTL_MS],
    );
  }

  /** Uses up this member's verification of the number (normal form); false when there is none. */
  async claim(phone: string, memberId: string): Promise<boolean> {
    const { changes } = await this.store.run(
      'DELETE FROM phone_claims WHERE member_id = ? AND phone = ? AND expires_at >= ?',
      [memberId, phone, now()],
    );
    return changes === 1;
  }
}

export interface SmsVerification {
  phone: string;
  memberId: string | null;
  expires: number;
}

/** Development SMS verifications waiting for their code, in the shared database. */
export class SmsVerifications {
  constructor(private store: Queries) {}

  async open(id: string, v: SmsVerification): Promise<void> {
    await this.store.run('DELETE FROM dev_sms_verifications WHERE expires_at < ?', [now()]);
    await this.store.run(
      'INSERT INTO dev_sms_verifications (id, phone, member_id, expires_at) VALUES (?, ?, ?, ?)',
      [id, v.phone, v.memberId, v.expires],
    );
  }

  /**
   * Takes one of the verification's `max` tries, in one statement, so that guesses sent at once
   * cannot pass the limit; null when it is gone, expired or out of tries.
   */
  async attempt(id: string, max: number): Promise<(SmsVerification & { tries: number }) | null> {
    const row = await this.store.get<{
      phone: string;
      member_id: string | null;
      expires_at: number;
      attempts: number;
    }>(
      `UPDATE dev_sms_verifications SET attempts = attempts + 1
        WHERE id = ? AND attempts < ? AND expires_at >= ?
        RETURNING phone, member_id, expires_at, attempts`,
      [id, max, now()],
    );
    if (!row) return null;
    return {
      phone: row.phone,
      memberId: row.member_id,
      expires: row.expires_at,
      tries: row.attempts,
    };
  }

  async remove(id: string): Promise<void> {
    await this.store.run('DELETE FROM dev_sms_verifications WHERE id = ?', [id]);
  }
}
