import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, type Ctx } from '../context';
import { userForToken } from '../domain/sessions';
import type { UserRow } from '../records';

export function bearerToken(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim());
  return m ? m[1] : null;
}

declare module 'fastify' {
  interface FastifyRequest {
    member?: UserRow;
  }
}

/** Pre-handler of every member route: 543 without a valid session, 540 for a member blocked by the operators. */
export function requireMember(ctx: Ctx) {
  return async (req: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const user = await userForToken(ctx.store, bearerToken(req));
    if (!user) throw new ApiError(543, '로그인이 필요합니다. 다시 로그인해 주세요.', 543);
    if (user.blocked_by_operator === 1)
      throw new ApiError(540, '운영자에 의해 차단된 계정입니다.', 540);
    req.member = user;
  };
}

export function member(req: FastifyRequest): UserRow {
  if (!req.member) throw new ApiError(543, '로그인이 필요합니다. 다시 로그인해 주세요.', 543);
  return req.member;
}
