import { ServerCode } from '../../../contract/codes';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../errors';
import type { Ctx } from '../context';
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
    if (!user)
      throw new ApiError(
        ServerCode.SESSION_ENDED,
        '로그인이 필요합니다. 다시 로그인해 주세요.',
        ServerCode.SESSION_ENDED,
      );
    if (user.blocked_by_operator === 1)
      throw new ApiError(
        ServerCode.BLOCKED_BY_OPERATOR,
        '운영자에 의해 차단된 계정입니다.',
        ServerCode.BLOCKED_BY_OPERATOR,
      );
    req.member = user;
  };
}

export function member(req: FastifyRequest): UserRow {
  if (!req.member)
    throw new ApiError(
      ServerCode.SESSION_ENDED,
      '로그인이 필요합니다. 다시 로그인해 주세요.',
      ServerCode.SESSION_ENDED,
    );
  return req.member;
}

/** List requests of one member that run at once, and that may wait behind them. */
export const LIST_RUNNING_PER_MEMBER = 1;
export const LIST_WAITING_PER_MEMBER = 8;

interface ListTurns {
  running: number;
  waiting: (() => void)[];
}

/** What a request aborted while it waited for its turn is refused with (nobody reads it). */
const ABORTED_TEXT = '요청이 취소되었습니다.';

const listTurns = new WeakMap<Ctx, Map<string, ListTurns>>();

/**
 * Route options of the list endpoints: a member's list requests run one after another, a few may
 * wait (more are refused with 429), and each starts from the event loop's queue rather than at
 * once, so the requests that arrived meanwhile, other members' among them, are seen and take
 * their turns; one member's burst of lists cannot hold back everyone else. A request whose
 * connection closes gives up its place at once, whether it waits or runs (a reload aborts
 * every request in flight).
 */
export function listRoute(ctx: Ctx) {
  let members = listTurns.get(ctx);
  if (!members) listTurns.set(ctx, (members = new Map()));
  const byMember = members;
  const pump = (id: string, turns: ListTurns) => {
    if (turns.running >= LIST_RUNNING_PER_MEMBER) return;
    const next = turns.waiting.shift();
    if (!next) {
      if (turns.running === 0 && byMember.get(id) === turns) byMember.delete(id);
      return;
    }
    turns.running += 1;
    next();
  };
  return {
    // The member is known before the request is validated: without a session it is 543 whatever it holds.
    preValidation: requireMember(ctx),
    preHandler: [
      async (req: FastifyRequest, reply: FastifyReply) => {
        const id = req.member!.id;
        let turns = byMember.get(id);
        if (!turns) byMember.set(id, (turns = { running: 0, waiting: [] }));
        if (
          turns.running + turns.waiting.length >=
          LIST_RUNNING_PER_MEMBER + LIST_WAITING_PER_MEMBER
        )
          throw new ApiError(429, '목록 요청이 너무 많습니다. 잠시 후 다시 시도해 주세요.', 429);
        const own = turns;
        if (reply.raw.closed) throw new ApiError(400, ABORTED_TEXT);
        await new Promise<void>((resolve, reject) => {
          let state: 'waiting' | 'running' | 'done' = 'waiting';
          const start = () => {
            state = 'running';
            resolve();
          };
          own.waiting.push(start);
          // The answer's end, sent or cut off, is where the place is given back; only once.
          reply.raw.once('close', () => {
            if (state === 'waiting') {
              const at = own.waiting.indexOf(start);
              if (at >= 0) own.waiting.splice(at, 1);
              reject(new ApiError(400, ABORTED_TEXT));
            } else if (state === 'running') {
              own.running -= 1;
            }
            state = 'done';
            setImmediate(() => pump(id, own));
          });
          setImmediate(() => pump(id, own));
        });
      },
    ],
  };
}
