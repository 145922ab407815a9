import { ApiError } from '../errors';
import type { Ctx } from '../context';
import type { UserRow } from '../records';
import { normalPhone } from './phoneNumbers';

/** The normal form and the domestic spellings that rows stored before normalising may hold. */
function storedForms(phone: string): [string, string, string] {
  if (!phone.startsWith('+82')) return [phone, phone, phone];
  const national = phone.slice(3);
  return [phone, `0${national}`, `+820${national}`];
}

export const UNVERIFIED_NUMBER_TEXT = '인증번호로 확인한 전화번호만 인증할 수 있습니다.';
export const UNVERIFIED_TOKEN_TEXT = '휴대폰 인증을 확인할 수 없습니다. 다시 인증해 주세요.';
export const NUMBER_TAKEN_TEXT = '이미 다른 회원이 인증한 전화번호입니다.';

export const NUMBER_UNVERIFIED_TEXT = '전화번호는 인증한 뒤에만 저장할 수 있습니다.';

/**
 * Checks the phone part of a profile change (`sets` holds the checked columns, booleans as 0 / 1,
 * the number in its normal form). A number is stored only verified: with the development SMS
 * stand-in, for the number this member verified with the code; in the "client" setting, for the
 * number a phone-auth token vouches for. A number another member verified is refused in any
 * spelling, and un-verifying removes the number.
 */
export async function checkPhoneChange(
  ctx: Ctx,
  viewer: UserRow,
  sets: Record<string, unknown>,
): Promise<void> {
  const token = sets.phone_token;
  delete sets.phone_token;
  if (!('phone' in sets) && !('phone_verified' in sets)) return;
  const stored = viewer.phone === null ? null : normalPhone(viewer.phone);
  const phone = ('phone' in sets ? sets.phone : stored) as string | null;
  const changed = phone === null || stored === null || phone !== stored;
  if (sets.phone_verified === 0) {
    if (typeof sets.phone === 'string') throw new ApiError(400, NUMBER_UNVERIFIED_TEXT);
    sets.phone = null;
    return;
  }
  if (sets.phone_verified !== 1) {
    // The number already stored and verified, sent again as it is: nothing changes.
    if (!changed && viewer.phone_verified === 1) {
      delete sets.phone;
      return;
    }
    throw new ApiError(400, NUMBER_UNVERIFIED_TEXT);
  }
  if (phone === null) throw new ApiError(400, UNVERIFIED_NUMBER_TEXT);
  const taken = await ctx.store.get(
    'SELECT 1 FROM users WHERE phone_verified = 1 AND id <> ? AND phone IN (?, ?, ?) LIMIT 1',
    [viewer.id, ...storedForms(phone)],
  );
  if (taken) throw new ApiError(409, NUMBER_TAKEN_TEXT, 409);
  const kept = !changed && viewer.phone_verified === 1;
  if (!kept && ctx.config.phoneVerification === 'sms-code') {
    if (!(await ctx.phones.claim(phone, viewer.id)))
      throw new ApiError(400, UNVERIFIED_NUMBER_TEXT);
  } else if (!kept) {
    // Verified on the device: the phone-auth token must vouch for this very number (and member).
    const claim = await ctx.config.phoneTokens(token);
    if (
      !claim ||
      claim.phone !== phone ||
      (claim.memberId !== null && claim.memberId !== viewer.id)
    )
      throw new ApiError(400, UNVERIFIED_TOKEN_TEXT);
  }
  sets.phone = phone;
}
