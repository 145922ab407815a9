/*
 * Maps the HTTP routes for conversations and messages onto the domain functions. Each handler
 * takes the signed-in member from the guard, parses what the query, path or body holds, calls the
 * domain and serializes the result for that member. The viewer's id goes along the whole way,
 * because both access and fields such as are_you depend on who asks. State rules and refusals sit
 * in the domain functions, so the handlers hardly branch.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import {
  ConversationParams,
  ConversationRecord,
  IDEMPOTENCY_KEY_HEADER,
  MemberIdParams,
  MessageRecord,
  PagingQuery,
  PendingQuery,
  SendMessageBody,
  SendMessageHeaders,
  SentMessage,
  StateChange,
} from '../../../contract/conversations';
import { FieldsQuery, ListQuery } from '../../../contract/members';
import { Envelope, ObjectEnvelope, PageOf } from '../../../contract/schema';
import type { Ctx } from '../context';
import { ok } from '../http/envelope';
import { routeSchemas } from '../http/routeSchema';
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

const ConversationPage = PageOf(ConversationRecord);
/** The lists of conversations answer the page twice, as `object` and as `objects`. */
const ConversationList = Envelope(
  Type.Object({ object: ConversationPage, objects: ConversationPage }),
);
const ConversationAnswer = ObjectEnvelope(ConversationRecord);
const schema = routeSchemas('conversations');

export function conversationRoutes(parent: FastifyInstance, ctx: Ctx): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  const { store } = ctx;
  // preValidation runs before the schema checks, so a caller without a session is refused before
  // the input is judged. The handlers' member(req) relies on it having run.
  const auth = { preValidation: requireMember(ctx) };
  // Takes the place of auth on the three routes that answer pages; their handlers read member(req)
  // just the same.
  const list = listRoute(ctx);
  // A function, so the address is asked for on each request instead of being fixed when the routes
  // are registered.
  const pub = () => ctx.config.publicUrl();

  // Rows are serialized side by side, yet Promise.all keeps the page's order; a single row that
  // fails makes the whole answer fail. The count is passed through and may exceed the number of
  // rows.
  const listed = async (page: { rows: ConversationRow[]; count: number }, viewerId: string) => {
    const url = pub();
    const object = {
      rows: await Promise.all(page.rows.map((c) => serializeConversation(store, c, viewerId, url))),
      count: page.count,
    };
    return ok({ object, objects: object });
  };

  // This path and /conversation/:id both match a GET; Fastify prefers the fixed path over the
  // parameter, whatever the order of registration.
  app.get(
    '/conversation/get_conversation_filter',
    {
      ...list,
      schema: schema({ querystring: PendingQuery, response: { 200: ConversationList } }),
    },
    async (req) => {
      const viewer = member(req);
      const query = req.query;
      parseFields(conversationResource, jsonParam(query, 'fields'));
      const paging = parsePaging(query.page, query.limit, { limit: 200, maxLimit: 500 });
      return listed(await listPending(ctx, viewer.id, query.type, paging), viewer.id);
    },
  );

  app.post(
    '/conversation/get_conversation',
    { ...list, schema: schema({ querystring: ListQuery, response: { 200: ConversationList } }) },
    async (req) => {
      const viewer = member(req);
      // Filter and paging come from the query string although the route is a POST; the body is not
      // read.
      const q = parseListQuery(conversationResource, req.query);
      return listed(await listConversations(ctx, viewer.id, q), viewer.id);
    },
  );

  app.get(
    '/conversation/:id',
    {
      ...auth,
      schema: schema({
        params: ConversationParams,
        querystring: FieldsQuery,
        response: { 200: ConversationAnswer },
      }),
    },
    async (req) => {
      const viewer = member(req);
      // Parsed before the store is asked for the conversation; the parsed fields are applied only
      // at the end, to the serialized record.
      const fields = parseFields(conversationResource, jsonParam(req.query, 'fields'));
      const conv = await ownConversation(store, req.params.id, viewer.id);
      const record = await serializeConversation(store, conv, viewer.id, pub());
      return ok({ object: project(record, fields, ['users_in_conversation', 'messages']) });
    },
  );

  app.get(
    '/conversation/:id/messages',
    {
      ...list,
      schema: schema({
        params: ConversationParams,
        querystring: PagingQuery,
        response: { 200: Envelope(Type.Object({ objects: PageOf(MessageRecord) })) },
      }),
    },
    async (req) => {
      const viewer = member(req);
      const paging = parsePaging(req.query.page, req.query.limit, { limit: 30, maxLimit: 200 });
      // listMessages gets no viewer, so this is the line that keeps a stranger, or a member who
      // deleted the conversation, from the history. It has to stay ahead of the listing.
      const conv = await readableConversation(store, req.params.id, viewer.id);
      const page = await listMessages(ctx, conv.id, paging);
      const url = pub();
      // Messages are answered under objects alone, unlike the conversation lists, which give the
      // page under both names.
      return ok({
        objects: {
          rows: page.rows.map((m) => serializeMessage(m, viewer.id, url)),
          count: page.count,
        },
      });
    },
  );

  // The parameter is the recipient's member id, not a conversation id: a first message has no
  // conversation to name yet.
  app.post(
    '/conversation/:memberId/send_message',
    {
      ...auth,
      schema: schema({
        params: MemberIdParams,
        headers: SendMessageHeaders,
        body: SendMessageBody,
        response: { 200: ObjectEnvelope(SentMessage) },
      }),
    },
    async (req) => {
      const viewer = member(req);
      // The sender is the session's member, whatever the body says. clientKey comes after the
      // spread, so the header's key wins over a field of that name.
      const sent = await sendMessage(ctx, viewer.id, req.params.memberId, {
        ...parseNewMessage(ctx, req.body),
        clientKey: parseClientKey(req.headers[IDEMPOTENCY_KEY_HEADER]),
      });
      return ok({
        object: {
          message: serializeMessage(sent.message, viewer.id, pub()),
          conversation: await sent.conversationFor(viewer.id),
        },
      });
    },
  );

  // Here memberId is the one who made the request, and the caller is the one accepting it.
  app.post(
    '/conversation/:memberId/send_message/accept',
    {
      ...auth,
      schema: schema({ params: MemberIdParams, response: { 200: ObjectEnvelope(SentMessage) } }),
    },
    async (req) => {
      const viewer = member(req);
      const result = await acceptRequest(ctx, viewer.id, req.params.memberId);
      // The domain may return no message, which is answered as null; the conversation is always
      // serialized.
      return ok({
        object: {
          message: result.message ? serializeMessage(result.message, viewer.id, pub()) : null,
          conversation: await serializeConversation(store, result.conversation, viewer.id, pub()),
        },
      });
    },
  );

  app.put(
    '/conversation/:id',
    {
      ...auth,
      schema: schema({
        params: ConversationParams,
        body: StateChange,
        response: { 200: ConversationAnswer },
      }),
    },
    async (req) => {
      const viewer = member(req);
      // The viewer's id goes in with the change because the same state can be open to one side
      // only: a REJECT is for the recipient, and the requester gets 400.
      const conv = await changeState(ctx, viewer.id, req.params.id, req.body);
      return ok({ object: await serializeConversation(store, conv, viewer.id, pub()) });
    },
  );

  app.delete(
    '/conversation/:id/delete',
    {
      ...auth,
      schema: schema({ params: ConversationParams, response: { 200: ConversationAnswer } }),
    },
    async (req) => {
      const viewer = member(req);
      // The call still returns a conversation to serialize, so the client sees the state it ended
      // in, TALK_END, and needs no second request.
      const conv = await deleteConversation(ctx, viewer.id, req.params.id);
      return ok({ object: await serializeConversation(store, conv, viewer.id, pub()) });
    },
  );

  // The id is a message's here, although the route borrows the params schema of the conversation
  // routes.
  app.post(
    '/message/:id/readmessage',
    {
      ...auth,
      schema: schema({
        params: ConversationParams,
        response: { 200: ObjectEnvelope(MessageRecord) },
      }),
    },
    async (req) => {
      const viewer = member(req);
      // Serialized from what readMessage returns, so read_user_ids already includes the viewer.
      return ok({
        object: serializeMessage(
          await readMessage(ctx, viewer.id, req.params.id),
          viewer.id,
          pub(),
        ),
      });
    },
  );
}
