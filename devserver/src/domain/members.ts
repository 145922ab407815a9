import { ApiError } from '../errors';
import type { Ctx } from '../context';
import type { UserRow } from '../records';
import type { Queries } from './store';
import { blockBetween, isHiddenFrom } from './visibility';

/** The answer for a member who does not exist, or whom the viewer may not see. */
export const MEMBER_NOT_FOUND_TEXT = '회원을 찾을 수 없습니다.';

export async function getUser(q: Queries, id: string): Promise<UserRow | null> {
  return (await q.get<UserRow>('SELECT * FROM users WHERE id = ?', [id])) ?? null;
}

/** A member's profile as the viewer asks for it; members hidden from the viewer are not found. */
export async function memberFor(ctx: Ctx, viewerId: string, id: string): Promise<UserRow> {
  const target = await getUser(ctx.store, id);
  if (!target) throw new ApiError(404, MEMBER_NOT_FOUND_TEXT);
  if (
    target.id !== viewerId &&
    isHiddenFrom(target, (await blockBetween(ctx.store, viewerId, target.id)).bBlockedA)
  )
    throw new ApiError(404, MEMBER_NOT_FOUND_TEXT);
  return target;
}

/** Another existing member, the target of a block, favourite or report. */
export async function otherMember(ctx: Ctx, viewerId: string, id: string): Promise<UserRow> {
  if (id === viewerId) throw new ApiError(400, '자기 자신에게는 할 수 없습니다.');
  const target = await getUser(ctx.store, id);
  if (!target) throw new ApiError(404, MEMBER_NOT_FOUND_TEXT);
  return target;
}

/** Another member whom the viewer may see: one hidden from the viewer is not found, as a missing one. */
export async function visibleOtherMember(ctx: Ctx, viewerId: string, id: string): Promise<UserRow> {
  const target = await otherMember(ctx, viewerId, id);
  if (isHiddenFrom(target, (await blockBetween(ctx.store, viewerId, target.id)).bBlockedA))
    throw new ApiError(404, MEMBER_NOT_FOUND_TEXT);
  return target;
}
