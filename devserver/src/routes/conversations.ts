import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../errors';
import { body } from '../http/body';
import type { Ctx } from '../context';
import { ok } from '../http/envelope';
import {
  acceptRequest,
  changeState,
  deleteConversation,
  listConversations,
  listMessages,
  listPending,
  ownConversation,
  parseClientKey,
  parseNewMessage,
  readableConversation,
  readMessage,
  sendMessage,
} from '../domain/conversations';
import { jsonParam, parseFields, parseListQuery, parsePaging, project } from '../query';
import {
  conversationResource,
  serializeConversation,
  serializeMessage,
  type ConversationRow,
} from '../records';
import { listRoute, member, requireMember } from './guard';

const paramId = (req: FastifyRequest) => (req.params as { id: string }).id;
const paramMember = (req: FastifyRequest) => (req.params as { memberId: string }).memberId;

export function conversationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;
  const auth = { preHandler: requireMember(ctx) };
  const list = listRoute(ctx);
  const pub = () => ctx.config.publicUrl();

  const listed = async (page: { rows: ConversationRow[]; count: number }, viewerId: string) => {
    const url = pub();
    const object = {
      rows: await Promise.all(page.rows.map((c) => serializeConversation(store, c, viewerId, url))),
      count: page.count,
    };
    return ok({ object, objects: object });
  };

  app.get('/conversation/get_conversation_filter', list, async (req) => {
    const viewer = member(req);
    const query = req.query as Record<string, unknown>;
    parseFields(conversationResource, jsonParam(query, 'fields'));
    const paging = parsePaging(query.page, query.limit, { limit: 200, maxLimit: 500 });
    if (query.type !== 'SENT' && query.type !== 'RECEIVE')
      throw new ApiError(400, 'type은 "SENT" 또는 "RECEIVE"여야 합니다.');
    return listed(await listPending(ctx, viewer.id, query.type, paging), viewer.id);
  });

  app.post('/conversation/get_conversation', list, async (req) => {
    const viewer = member(req);
    const q = parseListQuery(conversationResource, req.query as Record<string, unknown>);
    return listed(await listConversations(ctx, viewer.id, q), viewer.id);
  });

  app.get('/conversation/:id', auth, async (req) => {
    const viewer = member(req);
    const fields = parseFields(
      conversationResource,
      jsonParam(req.query as Record<string, unknown>, 'fields'),
    );
    const conv = await ownConversation(store, paramId(req), viewer.id);
    const record = await serializeConversation(store, conv, viewer.id, pub());
    return ok({ object: project(record, fields, ['users_in_conversation', 'messages']) });
  });

  app.get('/conversation/:id/messages', list, async (req) => {
    const viewer = member(req);
    const query = req.query as Record<string, unknown>;
    const paging = parsePaging(query.page, query.limit, { limit: 30, maxLimit: 200 });
    const conv = await readableConversation(store, paramId(req), viewer.id);
    const page = await listMessages(ctx, conv.id, paging);
    const url = pub();
    return ok({
      objects: {
        rows: page.rows.map((m) => serializeMessage(m, viewer.id, url)),
        count: page.count,
      },
    });
  });

  app.post('/conversation/:memberId/send_message', auth, async (req) => {
    const viewer = member(req);
    const sent = await sendMessage(ctx, viewer.id, paramMember(req), {
      ...parseNewMessage(ctx, body(req)),
      clientKey: parseClientKey(req.headers['idempotency-key']),
    });
    return ok({
      object: {
        message: serializeMessage(sent.message, viewer.id, pub()),
        conversation: await sent.conversationFor(viewer.id),
      },
    });
  });

  app.post('/conversation/:memberId/send_message/accept', auth, async (req) => {
    const viewer = member(req);
    const result = await acceptRequest(ctx, viewer.id, paramMember(req));
    return ok({
      object: {
        message: result.message ? serializeMessage(result.message, viewer.id, pub()) : null,
        conversation: await serializeConversation(store, result.conversation, viewer.id, pub()),
      },
    });
  });

  app.put('/conversation/:id', auth, async (req) => {
    const viewer = member(req);
    const conv = await changeState(ctx, viewer.id, paramId(req), body(req));
    return ok({ object: await serializeConversation(store, conv, viewer.id, pub()) });
  });

  app.delete('/conversation/:id/delete', auth, async (req) => {
    const viewer = member(req);
    const conv = await deleteConversation(ctx, viewer.id, paramId(req));
    return ok({ object: await serializeConversation(store, conv, viewer.id, pub()) });
  });

  app.post('/message/:id/readmessage', auth, async (req) => {
    const viewer = member(req);
    return ok({
      object: serializeMessage(await readMessage(ctx, viewer.id, paramId(req)), viewer.id, pub()),
    });
  });
}
