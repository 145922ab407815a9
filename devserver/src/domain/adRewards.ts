import { createHmac, timingSafeEqual, verify } from 'node:crypto';
import { ApiError } from '../errors';
import type { Ctx } from '../context';
import { now } from '../clock';
import type { UserRow } from '../records';
import { getUser, MEMBER_NOT_FOUND_TEXT } from './members';
import { DEV_REWARD_KEY_ID, type RewardKey, type RewardKeyLookup } from './rewardKeys';
import type { Queries } from './store';

/*
 * The ad-free hour is granted on the ad network's word: the network calls the reward callback
 * with a signed query naming the member (server-side verification), and the member's own grant
 * request then turns one such verified reward into the hour.
 */

export const AD_FREE_MS = 60 * 60 * 1000;
/** A verified reward left unused this long no longer counts. */
export const REWARD_TTL_MS = 10 * 60 * 1000;

export const NO_REWARD_TEXT = '광고 시청이 확인되지 않았습니다.';
export const STILL_AD_FREE_TEXT = '광고 숨기기 기간이 만료된 후 다시 시도하십시오.';

export interface VerifiedReward {
  transactionId: string;
  userId: string;
  adUnit: string;
}

/** The signed part of a callback query: everything before "&signature=" (the network's rule). */
function signedContent(rawQuery: string): { content: string; rest: URLSearchParams } | null {
  const at = rawQuery.indexOf('&signature=');
  if (at <= 0) return null;
  return { content: rawQuery.slice(0, at), rest: new URLSearchParams(rawQuery.slice(at + 1)) };
}

function signatureMatches(key: RewardKey, content: string, signature: Buffer): boolean {
  if (key.kind === 'hmac') {
    const expected = createHmac('sha256', key.secret).update(content).digest();
    return expected.length === signature.length && timingSafeEqual(expected, signature);
  }
  try {
    return verify('sha256', Buffer.from(content), key.publicKey, signature);
  } catch {
    return false;
  }
}

/** A callback dated further back than this (or ahead of the clock by more than a minute) is refused. */
export const REWARD_MAX_AGE_MS = 60 * 60 * 1000;
const CLOCK_SKEW_MS = 60 * 1000;

/**
 * Checks a reward callback's raw query string; throws 400 when malformed, 403 when not signed by a
 * known key, dated more than an hour back (or ahead), or for another ad unit than `adUnit` (when set).
 */
export async function verifyRewardCallback(
  rawQuery: string,
  lookup: RewardKeyLookup,
  adUnit: string | null = null,
): Promise<VerifiedReward> {
  const parts = signedContent(rawQuery);
  const signature = parts?.rest.get('signature');
  const keyId = parts?.rest.get('key_id');
  if (!parts || !signature || !keyId) throw new ApiError(400, 'signature와 key_id가 필요합니다.');
  const key = await lookup(keyId);
  if (!key || !signatureMatches(key, parts.content, Buffer.from(signature, 'base64url')))
    throw new ApiError(403, '보상 서명을 확인할 수 없습니다.');
  const fields = new URLSearchParams(parts.content);
  const transactionId = fields.get('transaction_id') ?? '';
  const userId = fields.get('user_id') ?? '';
  if (!transactionId || !userId) throw new ApiError(400, 'transaction_id와 user_id가 필요합니다.');
  // The network's timestamp is in milliseconds since the epoch.
  const timestamp = fields.get('timestamp') ?? '';
  const at = /^\d{1,16}$/.test(timestamp) ? Number(timestamp) : NaN;
  if (!Number.isFinite(at)) throw new ApiError(400, 'timestamp가 올바른 시각이 아닙니다.');
  if (at < now() - REWARD_MAX_AGE_MS || at > now() + CLOCK_SKEW_MS)
    throw new ApiError(403, '보상 시각이 유효 기간을 벗어났습니다.');
  const unit = fields.get('ad_unit') ?? '';
  if (adUnit !== null && unit !== adUnit) throw new ApiError(403, '다른 광고 단위의 보상입니다.');
  return { transactionId, userId, adUnit: unit };
}

/** Keeps a verified reward for its member; a transaction seen before is not counted again. */
export async function recordVerifiedReward(
  ctx: Ctx,
  reward: VerifiedReward,
): Promise<'recorded' | 'duplicate'> {
  if (!(await getUser(ctx.store, reward.userId))) throw new ApiError(404, MEMBER_NOT_FOUND_TEXT);
  const { changes } = await ctx.store.run(
    `INSERT INTO ad_rewards (transaction_id, user_id, ad_unit, verified_at) VALUES (?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
    [reward.transactionId, reward.userId, reward.adUnit, now()],
  );
  return changes === 1 ? 'recorded' : 'duplicate';
}

/** Handles one reward callback query: verifies it, then keeps the reward. */
export async function acceptRewardCallback(
  ctx: Ctx,
  rawQuery: string,
): Promise<{ transactionId: string; status: 'recorded' | 'duplicate' }> {
  const reward = await verifyRewardCallback(
    rawQuery,
    ctx.config.rewardKeys,
    ctx.config.adRewardUnit,
  );
  return { transactionId: reward.transactionId, status: await recordVerifiedReward(ctx, reward) };
}

async function pendingReward(q: Queries, memberId: string): Promise<string | undefined> {
  const row = await q.get<{ transaction_id: string }>(
    `SELECT transaction_id FROM ad_rewards WHERE user_id = ? AND granted_at IS NULL AND verified_at > ?
      ORDER BY verified_at LIMIT 1`,
    [memberId, now() - REWARD_TTL_MS],
  );
  return row?.transaction_id;
}

/**
 * Grants the hour for one pending verified reward, at most once per hour: refused with 429 while
 * an hour is running and with 403 when no verified reward waits.
 */
export function grantAdFreeHour(ctx: Ctx, memberId: string): Promise<UserRow> {
  return ctx.store.transaction(async (tx) => {
    await tx.lock(`member:${memberId}`);
    const member = await getUser(tx, memberId);
    if (!member) throw new ApiError(404, MEMBER_NOT_FOUND_TEXT);
    if (Number(member.time_stop_ads ?? 0) > now()) throw new ApiError(429, STILL_AD_FREE_TEXT);
    const transactionId = await pendingReward(tx, memberId);
    if (!transactionId) throw new ApiError(403, NO_REWARD_TEXT);
    const at = now();
    await tx.run('UPDATE ad_rewards SET granted_at = ? WHERE transaction_id = ?', [
      at,
      transactionId,
    ]);
    await tx.run('UPDATE users SET time_stop_ads = ? WHERE id = ?', [at + AD_FREE_MS, memberId]);
    return (await getUser(tx, memberId))!;
  });
}

/**
 * The network's callback can arrive a little after the app heard of the reward: waits up to
 * `waitMs` for a verified reward before the grant is refused.
 */
export async function grantWhenVerified(
  ctx: Ctx,
  memberId: string,
  waitMs: number,
  pollMs = 250,
): Promise<UserRow> {
  const deadline = now() + waitMs;
  for (;;) {
    try {
      return await grantAdFreeHour(ctx, memberId);
    } catch (error) {
      const waiting = error instanceof ApiError && error.code === 403 && now() < deadline;
      if (!waiting) throw error;
      await new Promise((resolve) => setTimeout(resolve, pollMs));
    }
  }
}

/** Signs a callback query as the network does, with the development secret (the stand-in's side). */
export function signRewardQuery(fields: Record<string, string>, secret: Buffer): string {
  const content = new URLSearchParams(fields).toString();
  const signature = createHmac('sha256', secret).update(content).digest('base64url');
  return `${content}&signature=${signature}&key_id=${DEV_REWARD_KEY_ID}`;
}
