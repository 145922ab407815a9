/*
 * Registers the member-facing HTTP routes for browsing and editing profiles, favourites, blocks,
 * reports and the ad grant. A request passes its route's guard and schema, then the handler takes
 * the signed-in viewer from it, calls a domain function with the shared context and wraps the
 * result in the common envelope. Domain functions decide and store; the code here picks the
 * record's shape, hides presence where a block exists and trims to the requested fields. Errors
 * thrown on the way are left to the server's error handler.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';
import {
  FavoriteBody,
  FieldsQuery,
  ListQuery,
  MemberParams,
  MemberRecord,
  ProfileChange,
  PublicMemberRecord,
  Report,
  ReportBody,
} from '../../../contract/members';
import { Envelope, ObjectEnvelope, PageOf } from '../../../contract/schema';
import { ApiError } from '../errors';
import type { Ctx } from '../context';
import { ok } from '../http/envelope';
import { routeSchemas } from '../http/routeSchema';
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

/**
 * The count passes through untouched and is not derived from the rows, so a page of 20 rows may
 * carry a count of 135. Without a selection the same array is returned, not a copy.
 */
export function pageOf<T extends object>(
  rows: T[],
  count: number,
  sel?: FieldSelection,
): { rows: Partial<T>[]; count: number } {
  return { rows: sel ? rows.map((r) => project(r, sel)) : rows, count };
}

/**
 * Must stay identical to what the envelope helper produces, because the fast path of the member
 * list writes these bytes by hand. A change to the envelope has to be repeated here and in the
 * closing braces.
 */
const LIST_HEAD = Buffer.from('{"code":200,"message":"OK","results":{"objects":{"rows":[');
const COMMA = Buffer.from(',');
const EMPTY = Buffer.alloc(0);

const MemberPage = Envelope(Type.Object({ objects: PageOf(PublicMemberRecord) }));
const MemberAnswer = ObjectEnvelope(MemberRecord);
const RelationQuery = Type.Pick(ListQuery, ['fields', 'page', 'limit']);
const BlockAnswer = ObjectEnvelope(
  Type.Object({ user_id: Type.String(), blocked_id: Type.String() }),
);
const FavoriteAnswer = ObjectEnvelope(
  Type.Object({ user_id: Type.String(), member_id: Type.String() }),
);
const schema = routeSchemas('members');

export function userRoutes(parent: FastifyInstance, ctx: Ctx): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  const auth = { preValidation: requireMember(ctx) };
  const list = listRoute(ctx);
  // Kept as a function because the REST address is filled in after the server listens, which is
  // later than this registration. Read once here, it could still be an empty string.
  const pub = () => ctx.config.publicUrl();

  app.get(
    '/user',
    { ...list, schema: schema({ querystring: ListQuery, response: { 200: MemberPage } }) },
    async (req, reply) => {
      const viewer = member(req);
      const q = parseMemberListQuery(req.query);
      const url = pub();
      // With no field selection the records can go out as ready bytes; a selection needs objects
      // that can be projected, so it takes the slower path below.
      if (q.fields.all) {
        // The envelope of `ok` around the members' records, joined as bytes.
        const page = await listMemberRecords(ctx, viewer.id, q, url);
        const parts: Buffer[] = [LIST_HEAD];
        // The separator goes before a record, and the first gets an empty one: three records give
        // A,B,C with no trailing comma. An empty page pushes nothing and leaves an empty array.
        page.rows.forEach((r, i) => parts.push(i ? COMMA : EMPTY, r));
        // Closes the array, then objects, results and the envelope. For two records A and B and a
        // count of 7 the body ends with [A,B],"count":7}}}.
        parts.push(Buffer.from(`],"count":${page.count}}}}`));
        // Bytes are sent as they are: these are the answer that the schema describes, serialised.
        const bytes = Buffer.concat(parts) as unknown as Static<typeof MemberPage>;
        // The type must be set by hand, since Fastify labels a Buffer as application/octet-stream
        // by default. The response schema does not filter a Buffer either, so the records must
        // already hold just what may be shown.
        return reply.type('application/json; charset=utf-8').send(bytes);
      }
      const page = await listMembers(ctx, viewer.id, q);
      return ok({
        objects: pageOf(
          page.rows.map((r) => publicMember(r, url)),
          page.count,
          q.fields,
        ),
      });
    },
  );

  // Fastify prefers a fixed path over a parameter, so these two win over /user/:id whatever the
  // order of registration.
  for (const [path, kind] of [
    ['/user/my_favorite', 'favorites'],
    ['/user/my_block', 'blocks'],
  ] as const) {
    app.get(
      path,
      { ...list, schema: schema({ querystring: RelationQuery, response: { 200: MemberPage } }) },
      async (req) => {
        const viewer = member(req);
        const { fields, page: pageNo, limit } = req.query;
        // The parsed query serves two steps: its paging goes to the store lookup, its fields trim
        // the serialised rows afterwards.
        const q = parseListQuery(userResource, { fields, page: pageNo, limit });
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
      },
    );
  }

  app.put(
    '/user/add_time_ads',
    { ...auth, schema: schema({ response: { 200: MemberAnswer } }) },
    async (req) => {
      const viewer = member(req);
      // The request stays open while the grant waits for the reward callback, up to the configured
      // limit, 10 seconds by default. A proxy in front needs a longer time-out than that.
      const granted = await grantWhenVerified(ctx, viewer.id, ctx.config.adRewardWaitMs);
      return ok({ object: serializeUser(granted, viewer.id, pub()) });
    },
  );

  app.get(
    '/user/:id',
    {
      ...auth,
      schema: schema({
        params: MemberParams,
        querystring: FieldsQuery,
        response: { 200: MemberAnswer },
      }),
    },
    async (req) => {
      const viewer = member(req);
      const fields = parseFields(userResource, jsonParam(req.query, 'fields'));
      const target = await memberFor(ctx, viewer.id, req.params.id);
      let record = serializeUser(target, viewer.id, pub());
      // Viewers reading their own profile skip both lookups and get no relation fields.
      if (target.id !== viewer.id) {
        const blocks = await blockBetween(ctx.store, viewer.id, target.id);
        // A block in either direction hides presence, so neither side can watch the other. This
        // runs before the relation fields are merged, and projection comes last so that it sees
        // the complete record.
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
    },
  );

  app.put(
    '/user/:id',
    {
      ...auth,
      schema: schema({
        params: MemberParams,
        body: ProfileChange,
        response: { 200: MemberAnswer },
      }),
    },
    async (req) => {
      const viewer = member(req);
      // The id in the path must be the viewer's own; the check precedes the update, so a refused
      // request changes nothing.
      if (req.params.id !== viewer.id) throw new ApiError(403, '자신의 프로필만 바꿀 수 있습니다.');
      return ok({
        object: serializeUser(await updateProfile(ctx, viewer, req.body), viewer.id, pub()),
      });
    },
  );

  app.delete(
    '/user/:id',
    {
      ...auth,
      schema: schema({
        params: MemberParams,
        response: { 200: ObjectEnvelope(Type.Object({ id: Type.String() })) },
      }),
    },
    async (req) => {
      const viewer = member(req);
      if (req.params.id !== viewer.id) throw new ApiError(403, '자신의 계정만 탈퇴할 수 있습니다.');
      // Awaited before answering, so a failed withdrawal reaches the error handler instead of
      // being reported as done.
      await withdraw(ctx, viewer);
      return ok({ object: { id: viewer.id } });
    },
  );

  for (const action of ['block', 'unblock'] as const) {
    app.post(
      `/user/:id/${action}`,
      { ...auth, schema: schema({ params: MemberParams, response: { 200: BlockAnswer } }) },
      async (req) => {
        const viewer = member(req);
        const targetId = req.params.id;
        // The two routes differ in this flag alone: POST /user/42/unblock passes false for member
        // 42. Both answer with the same pair of ids, so the reply does not tell the resulting
        // state.
        await setBlock(ctx, viewer.id, targetId, action === 'block');
        return ok({ object: { user_id: viewer.id, blocked_id: targetId } });
      },
    );
  }

  app.post(
    '/favorite/add',
    { ...auth, schema: schema({ body: FavoriteBody, response: { 200: FavoriteAnswer } }) },
    async (req) => {
      const viewer = member(req);
      // A missing body reaches validation as an empty object, through the server's preValidation
      // hook, so the schema can name the absent field before this line runs.
      const memberId = req.body.member_id;
      await addFavorite(ctx, viewer.id, memberId);
      return ok({ object: { user_id: viewer.id, member_id: memberId } });
    },
  );

  app.delete(
    '/favorite/remove',
    { ...auth, schema: schema({ body: FavoriteBody, response: { 200: FavoriteAnswer } }) },
    async (req) => {
      const viewer = member(req);
      const memberId = req.body.member_id;
      await removeFavorite(ctx, viewer.id, memberId);
      return ok({ object: { user_id: viewer.id, member_id: memberId } });
    },
  );

  app.post(
    '/report',
    { ...auth, schema: schema({ body: ReportBody, response: { 200: ObjectEnvelope(Report) } }) },
    async (req) => {
      const viewer = member(req);
      const { reported_id, reasons, content } = req.body;
      // The reporter is taken from the session, not from the body, so a client cannot file a
      // report in another member's name.
      return ok({ object: await fileReport(ctx, viewer.id, reported_id, reasons, content) });
    },
  );
}
