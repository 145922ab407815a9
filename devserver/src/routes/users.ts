import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../errors';
import { body, requireString } from '../http/body';
import type { Ctx } from '../context';
import { ok } from '../http/envelope';
import { withoutPresence } from '../domain/visibility';
import {
  addFavorite,
  listRelation,
  relationFields,
  removeFavorite,
  setBlock,
} from '../domain/relations';
import { blockBetween } from '../domain/visibility';
import { fileReport } from '../domain/reports';
import { listMemberRecords, listMembers, parseMemberListQuery } from '../domain/memberList';
import { memberFor } from '../domain/members';
import { withdraw } from '../domain/accounts';
import { grantWhenVerified } from '../domain/adRewards';
import { updateProfile } from '../domain/profile';
import { jsonParam, parseFields, parseListQuery, project, type FieldSelection } from '../query';
import { publicMember, serializeUser, userResource } from '../records';
import { listRoute, member, requireMember } from './guard';

export function pageOf(
  rows: Record<string, unknown>[],
  count: number,
  sel?: FieldSelection,
): { rows: Record<string, unknown>[]; count: number } {
  return { rows: sel ? rows.map((r) => project(r, sel)) : rows, count };
}

const LIST_HEAD = Buffer.from('{"code":200,"message":"OK","results":{"objects":{"rows":[');
const COMMA = Buffer.from(',');
const EMPTY = Buffer.alloc(0);

const paramId = (req: FastifyRequest) => (req.params as { id: string }).id;

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  const auth = { preHandler: requireMember(ctx) };
  const list = listRoute(ctx);
  const pub = () => ctx.config.publicUrl();

  app.get('/user', list, async (req, reply) => {
    const viewer = member(req);
    const q = parseMemberListQuery(req.query as Record<string, unknown>);
    const url = pub();
    if (q.fields.all) {
      // The envelope of `ok` around the members' records, joined as bytes.
      const page = await listMemberRecords(ctx, viewer.id, q, url);
      const parts: Buffer[] = [LIST_HEAD];
      page.rows.forEach((r, i) => parts.push(i ? COMMA : EMPTY, r));
      parts.push(Buffer.from(`],"count":${page.count}}}}`));
      return reply.type('application/json; charset=utf-8').send(Buffer.concat(parts));
    }
    const page = await listMembers(ctx, viewer.id, q);
    return ok({
      objects: pageOf(
        page.rows.map((r) => publicMember(r, url)),
        page.count,
        q.fields,
      ),
    });
  });

  const relationList = (kind: 'favorites' | 'blocks') => async (req: FastifyRequest) => {
    const viewer = member(req);
    const query = req.query as Record<string, unknown>;
    const q = parseListQuery(userResource, {
      fields: query.fields,
      page: query.page,
      limit: query.limit,
    });
    const page = await listRelation(ctx, viewer.id, kind, q.paging);
    const url = pub();
    return ok({
      objects: pageOf(
        // Presence does not cross a block: the members the viewer blocked show as offline.
        page.rows.map((r) =>
          kind === 'blocks'
            ? withoutPresence(serializeUser(r, viewer.id, url))
            : serializeUser(r, viewer.id, url),
        ),
        page.count,
        q.fields,
      ),
    });
  };
  app.get('/user/my_favorite', list, relationList('favorites'));
  app.get('/user/my_block', list, relationList('blocks'));

  app.put('/user/add_time_ads', auth, async (req) => {
    const viewer = member(req);
    const granted = await grantWhenVerified(ctx, viewer.id, ctx.config.adRewardWaitMs);
    return ok({ object: serializeUser(granted, viewer.id, pub()) });
  });

  app.get('/user/:id', auth, async (req) => {
    const viewer = member(req);
    const fields = parseFields(
      userResource,
      jsonParam(req.query as Record<string, unknown>, 'fields'),
    );
    const target = await memberFor(ctx, viewer.id, paramId(req));
    let record = serializeUser(target, viewer.id, pub());
    if (target.id !== viewer.id) {
      const blocks = await blockBetween(ctx.store, viewer.id, target.id);
      if (blocks.aBlockedB || blocks.bBlockedA) record = withoutPresence(record);
      Object.assign(record, await relationFields(ctx, viewer.id, target));
    }
    return ok({
      object: project(record, fields, [
        'is_like',
        'button_type',
        'conversation_id',
        'last_message',
        'request_again_unix_timestamp',
        'blocked_by_me',
      ]),
    });
  });

  app.put('/user/:id', auth, async (req) => {
    const viewer = member(req);
    if (paramId(req) !== viewer.id) throw new ApiError(403, '자신의 프로필만 바꿀 수 있습니다.');
    return ok({
      object: serializeUser(await updateProfile(ctx, viewer, body(req)), viewer.id, pub()),
    });
  });

  app.delete('/user/:id', auth, async (req) => {
    const viewer = member(req);
    if (paramId(req) !== viewer.id) throw new ApiError(403, '자신의 계정만 탈퇴할 수 있습니다.');
    await withdraw(ctx, viewer);
    return ok({ object: { id: viewer.id } });
  });

  for (const action of ['block', 'unblock'] as const) {
    app.post(`/user/:id/${action}`, auth, async (req) => {
      const viewer = member(req);
      const targetId = paramId(req);
      await setBlock(ctx, viewer.id, targetId, action === 'block');
      return ok({ object: { user_id: viewer.id, blocked_id: targetId } });
    });
  }

  app.post('/favorite/add', auth, async (req) => {
    const viewer = member(req);
    const memberId = requireString(body(req), 'member_id', 100);
    await addFavorite(ctx, viewer.id, memberId);
    return ok({ object: { user_id: viewer.id, member_id: memberId } });
  });

  app.delete('/favorite/remove', auth, async (req) => {
    const viewer = member(req);
    const memberId = requireString(body(req), 'member_id', 100);
    await removeFavorite(ctx, viewer.id, memberId);
    return ok({ object: { user_id: viewer.id, member_id: memberId } });
  });

  app.post('/report', auth, async (req) => {
    const viewer = member(req);
    const b = body(req);
    const report = await fileReport(
      ctx,
      viewer.id,
      requireString(b, 'reported_id', 100),
      b.reasons,
      b.content,
    );
    return ok({ object: report });
  });
}
