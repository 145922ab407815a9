import { ApiError, type Ctx, now } from '../context';
import type { UserRow } from '../records';

/** How long a number verified with the development SMS code may be claimed by a member. */
const CLAIM_TTL_MS = 10 * 60 * 1000;

/** A Korean number in its domestic form: "+8201012345678", "+821012345678" and "010-1234-5678" → "01012345678". */
export function domesticNumber(phone: string): string {
  const digits = phone.replace(/[\s-]/g, '');
  if (!digits.startsWith('+82')) return digits;
  const rest = digits.slice(3);
  return rest.startsWith('0') ? rest : `0${rest}`;
}

/** The forms under which a member may have stored the same number. */
function sameNumberForms(phone: string): string[] {
  const domestic = domesticNumber(phone);
  return [domestic, `+82${domestic}`, `+82${domestic.slice(1)}`];
}

/**
 * Numbers verified with the development SMS code, waiting for a member to store them as verified.
 * A verification made with a member's token belongs to that member; one made without can be claimed
 * once by the first member who stores that number.
 */
export class PhoneVerifications {
  private verified = new Map<string, { memberId: string | null; expires: number }>();

  record(phone: string, memberId: string | null): void {
    for (const [n, v] of this.verified) if (v.expires < now()) this.verified.delete(n);
    this.verified.set(domesticNumber(phone), { memberId, expires: now() + CLAIM_TTL_MS });
  }

  /** Uses up this member's verification of the number; false when there is none. */
  claim(phone: string, memberId: string): boolean {
    const key = domesticNumber(phone);
    const v = this.verified.get(key);
    if (!v || v.expires < now() || (v.memberId !== null && v.memberId !== memberId)) return false;
    this.verified.delete(key);
    return true;
  }
}

export const UNVERIFIED_NUMBER_TEXT = '인증번호로 확인한 전화번호만 인증할 수 있습니다.';
export const NUMBER_TAKEN_TEXT = '이미 다른 회원이 인증한 전화번호입니다.';

/**
 * Checks the phone part of a profile change (`sets` holds the checked columns, booleans as 0 / 1):
 * a number another member verified is refused; with the development SMS stand-in, `phone_verified`
 * becomes true only for the number this member verified with the code, and a new number without it
 * is stored unverified.
 */
export async function checkPhoneChange(
  ctx: Ctx,
  viewer: UserRow,
  sets: Record<string, unknown>,
): Promise<void> {
  if (!('phone' in sets) && !('phone_verified' in sets)) return;
  const phone = ('phone' in sets ? sets.phone : viewer.phone) as string | null;
  const changed =
    phone === null ||
    viewer.phone === null ||
    domesticNumber(phone) !== domesticNumber(viewer.phone);
  if (sets.phone_verified === 1) {
    if (phone === null) throw new ApiError(400, UNVERIFIED_NUMBER_TEXT);
    const forms = sameNumberForms(phone);
    const taken = await ctx.store.get(
      'SELECT 1 FROM users WHERE phone_verified = 1 AND id <> ? AND phone IN (?, ?, ?) LIMIT 1',
      [viewer.id, ...forms],
    );
    if (taken) throw new ApiError(409, NUMBER_TAKEN_TEXT, 409);
    if (ctx.config.phoneVerification === 'sms-code') {
      const kept = !changed && viewer.phone_verified === 1;
      if (!kept && !ctx.phones.claim(phone, viewer.id))
        throw new ApiError(400, UNVERIFIED_NUMBER_TEXT);
    }
  } else if (
    changed &&
    !('phone_verified' in sets) &&
    ctx.config.phoneVerification === 'sms-code'
  ) {
    sets.phone_verified = 0;
  }
}
