import type { FastifyInstance } from 'fastify';
import {
  ApiError,
  blockBetween,
  body,
  type Ctx,
  getUser,
  isObject,
  member,
  newId,
  now,
  ok,
  requireMember,
} from '../context';
import { jsonParam, parseFields, parseListQuery, parsePaging, project } from '../query';
import {
  conversationResource,
  parseJsonArray,
  serializeConversation,
  serializeMessage,
  storedUrl,
  type ConversationRow,
  type MessageRow,
} from '../records';

export const NOT_IN_CONVERSATION = 'User In Conversation Not Found';

export interface NewMessage {
  type: 'TEXT' | 'IMAGE';
  content: string;
  imageArray: string[];
  isRequest: boolean;
}

export function insertMessage(ctx: Ctx, conversationId: string, senderId: string, m: NewMessage): MessageRow {
  const { db } = ctx;
  const id = newId();
  const at = now();
  db.prepare(
    `INSERT INTO messages (id, conversation_id, sender_id, type, content, content_en, image_array, read_user_ids,
                           is_request, seq, created_at_unix_timestamp)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?,
             (SELECT COALESCE(MAX(seq), 0) + 1 FROM messages WHERE conversation_id = ?), ?)`,
  ).run(
    id,
    conversationId,
    senderId,
    m.type,
    m.content,
    m.content,
    JSON.stringify(m.imageArray),
    JSON.stringify([senderId]),
    m.isRequest ? 1 : 0,
    conversationId,
    at,
  );
  db.prepare('UPDATE conversations SET updated_at_unix_timestamp = ? WHERE id = ?').run(at, conversationId);
  return db.prepare('SELECT * FROM messages WHERE id = ?').get(id) as MessageRow;
}

export function getConversation(ctx: Ctx, id: string): ConversationRow | null {
  return (ctx.db.prepare('SELECT * FROM conversations WHERE id = ?').get(id) as ConversationRow | undefined) ?? null;
}

/** The latest conversation of a pair, whatever its state. */
export function latestBetween(ctx: Ctx, a: string, b: string): ConversationRow | null {
  return (
    (ctx.db
      .prepare(
        `SELECT c.* FROM conversations c
           JOIN users_in_conversation pa ON pa.conversation_id = c.id AND pa.user_id = ?
           JOIN users_in_conversation pb ON pb.conversation_id = c.id AND pb.user_id = ?
          ORDER BY c.created_at_unix_timestamp DESC, c.rowid DESC LIMIT 1`,
      )
      .get(a, b) as ConversationRow | undefined) ?? null
  );
}

export function otherParticipants(ctx: Ctx, conversationId: string, userId: string): string[] {
  return (
    ctx.db
      .prepare('SELECT user_id FROM users_in_conversation WHERE conversation_id = ? AND user_id <> ?')
      .all(conversationId, userId) as { user_id: string }[]
  ).map((r) => r.user_id);
}

/** Sends "message" with the message and its conversation, each as the receiving member sees it. */
export function announceMessage(ctx: Ctx, message: MessageRow, userIds: string[]): void {
  const conv = getConversation(ctx, message.conversation_id);
  if (!conv) return;
  const pub = ctx.config.publicUrl();
  for (const uid of userIds) {
    ctx.notifier.emit(uid, 'message', {
      message: serializeMessage(message, uid, pub),
      conversation: serializeConversation(ctx.db, conv, uid, pub),
    });
  }
}

function parseNewMessage(b: Record<string, unknown>): NewMessage {
  const msg = b.message;
  if (!isObject(msg)) throw new ApiError(400, 'message must be an object');
  const type = b.type ?? msg.type ?? 'TEXT';
  if (type !== 'TEXT' && type !== 'IMAGE') throw new ApiError(400, 'type must be "TEXT" or "IMAGE"');
  const content = msg.content ?? '';
  if (typeof content !== 'string' || content.length > 5000) throw new ApiError(400, 'content must be a text of at most 5000 characters');
  if (msg.is_request !== undefined && typeof msg.is_request !== 'boolean') throw new ApiError(400, 'is_request must be a boolean');
  const isRequest = msg.is_request === true;
  if (type === 'TEXT') {
    if (content.trim() === '') throw new ApiError(400, 'content is required');
    return { type, content, imageArray: [], isRequest };
  }
  const images = msg.image_array;
  if (
    !Array.isArray(images) ||
    images.length === 0 ||
    images.length > 10 ||
    !images.every((u) => typeof u === 'string' && u.length <= 500 && /^(https?:\/\/|\/uploads\/)/.test(u))
  )
    throw new ApiError(400, 'image_array must hold 1 to 10 picture addresses');
  // Live delivery needs a text, so a picture message carries one.
  return { type, content: content || '사진을 보냈습니다.', imageArray: (images as string[]).map(storedUrl), isRequest };
}

export function conversationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, config, notifier } = ctx;
  const auth = { preHandler: requireMember(ctx) };
  const pub = () => config.publicUrl();

  /** The conversation when the member takes part in it and has not deleted it. */
  const ownConversation = (id: string, userId: string): ConversationRow => {
    const conv = db
      .prepare(
        `SELECT c.* FROM conversations c JOIN users_in_conversation p ON p.conversation_id = c.id
          WHERE c.id = ? AND p.user_id = ? AND p.hidden = 0`,
      )
      .get(id, userId) as ConversationRow | undefined;
    if (!conv) throw new ApiError(404, NOT_IN_CONVERSATION);
    return conv;
  };

  const listed = (rows: ConversationRow[], count: number, viewerId: string) => {
    const page = { rows: rows.map((c) => serializeConversation(db, c, viewerId, pub())), count };
    return ok({ object: page, objects: page });
  };

  app.get('/conversation/get_conversation_filter', auth, async (req) => {
    const viewer = member(req);
    const query = req.query as Record<string, unknown>;
    parseFields(conversationResource, jsonParam(query, 'fields'));
    const paging = parsePaging(query.page, query.limit, { limit: 200, maxLimit: 500 });
    if (query.type !== 'SENT' && query.type !== 'RECEIVE') throw new ApiError(400, 'type must be "SENT" or "RECEIVE"');
    const side = query.type === 'SENT' ? 'c.admin_id = @viewer' : 'c.admin_id <> @viewer';
    const from = `FROM conversations c JOIN users_in_conversation p ON p.conversation_id = c.id
      WHERE p.user_id = @viewer AND p.hidden = 0 AND c.state = 'INVITING' AND ${side}`;
    const rows = db
      .prepare(`SELECT c.* ${from} ORDER BY c.updated_at_unix_timestamp DESC, c.id LIMIT @limit OFFSET @offset`)
      .all({ viewer: viewer.id, limit: paging.limit, offset: paging.offset }) as ConversationRow[];
    const { count } = db.prepare(`SELECT COUNT(*) AS count ${from}`).get({ viewer: viewer.id }) as { count: number };
    return listed(rows, count, viewer.id);
  });

  app.post('/conversation/get_conversation', auth, async (req) => {
    const viewer = member(req);
    const q = parseListQuery(conversationResource, req.query as Record<string, unknown>);
    const from = `FROM conversations c JOIN users_in_conversation p ON p.conversation_id = c.id
      WHERE p.user_id = @viewer AND p.hidden = 0 AND ${q.where.sql}`;
    const order = q.orderSql || 'c."updated_at_unix_timestamp" DESC';
    const named = { viewer: viewer.id };
    const rows = db
      .prepare(`SELECT c.* ${from} ORDER BY ${order}, c.id LIMIT @limit OFFSET @offset`)
      .all(...q.where.params, { ...named, limit: q.paging.limit, offset: q.paging.offset }) as ConversationRow[];
    const { count } = db.prepare(`SELECT COUNT(*) AS count ${from}`).get(...q.where.params, named) as { count: number };
    return listed(rows, count, viewer.id);
  });

  app.get('/conversation/:id', auth, async (req) => {
    const viewer = member(req);
    const fields = parseFields(conversationResource, jsonParam(req.query as Record<string, unknown>, 'fields'));
    const conv = ownConversation((req.params as { id: string }).id, viewer.id);
    const record = serializeConversation(db, conv, viewer.id, pub());
    return ok({ object: project(record, fields, ['users_in_conversation', 'messages']) });
  });

  app.get('/conversation/:id/messages', auth, async (req) => {
    const viewer = member(req);
    const query = req.query as Record<string, unknown>;
    const paging = parsePaging(query.page, query.limit, { limit: 30, maxLimit: 200 });
    const conv = ownConversation((req.params as { id: string }).id, viewer.id);
    const rows = db
      .prepare('SELECT * FROM messages WHERE conversation_id = ? ORDER BY seq DESC LIMIT ? OFFSET ?')
      .all(conv.id, paging.limit, paging.offset) as MessageRow[];
    const { count } = db.prepare('SELECT COUNT(*) AS count FROM messages WHERE conversation_id = ?').get(conv.id) as {
      count: number;
    };
    return ok({ objects: { rows: rows.map((m) => serializeMessage(m, viewer.id, pub())), count } });
  });

  app.post('/conversation/:memberId/send_message', auth, async (req) => {
    const viewer = member(req);
    const recipientId = (req.params as { memberId: string }).memberId;
    if (recipientId === viewer.id) throw new ApiError(400, 'You cannot send a message to yourself');
    const m = parseNewMessage(body(req));
    const recipient = getUser(db, recipientId);
    if (!recipient || recipient.blocked_by_operator === 1) throw new ApiError(404, 'User not found');
    const blocks = blockBetween(db, viewer.id, recipient.id);
    if (blocks.bBlockedA) throw new ApiError(603, '상대방이 차단하여 메시지 전송이 불가합니다', 403);
    if (blocks.aBlockedB) throw new ApiError(604, '차단한 회원에게는 메시지를 보낼 수 없습니다', 403);

    const message = db.transaction(() => {
      const latest = latestBetween(ctx, viewer.id, recipient.id);
      if (latest?.state === 'TALKING') return insertMessage(ctx, latest.id, viewer.id, { ...m, isRequest: false });
      if (latest?.state === 'INVITING') {
        if (latest.admin_id !== viewer.id)
          throw new ApiError(409, '상대방이 보낸 채팅 요청이 있습니다. 요청을 수락해 주세요.', 409);
        return insertMessage(ctx, latest.id, viewer.id, m);
      }
      if (!m.isRequest) {
        if (latest) throw new ApiError(605, '종료된 대화입니다.', 409);
        throw new ApiError(404, 'Conversation not found');
      }
      if (recipient.chat_status !== 1) throw new ApiError(403, '상대방이 채팅을 받지 않습니다.', 403);
      const convId = newId();
      const at = now();
      db.prepare(
        `INSERT INTO conversations (id, state, admin_id, created_at_unix_timestamp, updated_at_unix_timestamp)
         VALUES (?, 'INVITING', ?, ?, ?)`,
      ).run(convId, viewer.id, at, at);
      const addPart = db.prepare('INSERT INTO users_in_conversation (id, conversation_id, user_id) VALUES (?, ?, ?)');
      addPart.run(newId(), convId, viewer.id);
      addPart.run(newId(), convId, recipient.id);
      return insertMessage(ctx, convId, viewer.id, m);
    })();

    db.prepare('UPDATE users SET number_of_badge = number_of_badge + 1 WHERE id = ?').run(recipient.id);
    announceMessage(ctx, message, [recipient.id, viewer.id]);
    for (const hook of ctx.onMessage)
      hook({ conversationId: message.conversation_id, senderId: viewer.id, recipientId: recipient.id, isRequest: message.is_request === 1 });
    const conv = getConversation(ctx, message.conversation_id)!;
    return ok({
      object: {
        message: serializeMessage(message, viewer.id, pub()),
        conversation: serializeConversation(db, conv, viewer.id, pub()),
      },
    });
  });

  app.post('/conversation/:memberId/send_message/accept', auth, async (req) => {
    const viewer = member(req);
    const requesterId = (req.params as { memberId: string }).memberId;
    const result = acceptRequest(ctx, viewer.id, requesterId);
    return ok({
      object: {
        message: result.message ? serializeMessage(result.message, viewer.id, pub()) : null,
        conversation: serializeConversation(db, result.conversation, viewer.id, pub()),
      },
    });
  });

  app.put('/conversation/:id', auth, async (req) => {
    const viewer = member(req);
    const conv = ownConversation((req.params as { id: string }).id, viewer.id);
    const b = body(req);
    for (const key of Object.keys(b)) if (key !== 'state') throw new ApiError(400, `Field "${key}" cannot be changed`);
    if (b.state === 'REJECT') {
      if (conv.state !== 'INVITING' || conv.admin_id === viewer.id)
        throw new ApiError(400, 'Only a pending request you received can be rejected');
    } else if (b.state === 'TALK_END') {
      if (conv.state !== 'TALKING') throw new ApiError(400, 'Only an open conversation can be ended');
    } else throw new ApiError(400, 'state must be "REJECT" or "TALK_END"');
    db.prepare('UPDATE conversations SET state = ?, updated_at_unix_timestamp = ? WHERE id = ?').run(b.state, now(), conv.id);
    if (b.state === 'TALK_END')
      for (const uid of [viewer.id, ...otherParticipants(ctx, conv.id, viewer.id)])
        notifier.emit(uid, 'talk_end', { conversation_id: conv.id });
    return ok({ object: serializeConversation(db, getConversation(ctx, conv.id)!, viewer.id, pub()) });
  });

  app.delete('/conversation/:id/delete', auth, async (req) => {
    const viewer = member(req);
    const conv = ownConversation((req.params as { id: string }).id, viewer.id);
    const ending = conv.state === 'TALKING' || conv.state === 'INVITING';
    db.transaction(() => {
      if (ending)
        db.prepare("UPDATE conversations SET state = 'TALK_END', updated_at_unix_timestamp = ? WHERE id = ?").run(now(), conv.id);
      db.prepare('UPDATE users_in_conversation SET hidden = 1 WHERE conversation_id = ? AND user_id = ?').run(conv.id, viewer.id);
    })();
    if (ending)
      for (const uid of [viewer.id, ...otherParticipants(ctx, conv.id, viewer.id)])
        notifier.emit(uid, 'talk_end', { conversation_id: conv.id });
    return ok({ object: serializeConversation(db, getConversation(ctx, conv.id)!, viewer.id, pub()) });
  });

  app.post('/message/:id/readmessage', auth, async (req) => {
    const viewer = member(req);
    const msg = db.prepare('SELECT * FROM messages WHERE id = ?').get((req.params as { id: string }).id) as
      | MessageRow
      | undefined;
    if (!msg) throw new ApiError(404, 'Message not found');
    ownConversation(msg.conversation_id, viewer.id);
    const readers = parseJsonArray<string>(msg.read_user_ids);
    if (!readers.includes(viewer.id)) {
      readers.push(viewer.id);
      db.prepare('UPDATE messages SET read_user_ids = ? WHERE id = ?').run(JSON.stringify(readers), msg.id);
    }
    const updated = db.prepare('SELECT * FROM messages WHERE id = ?').get(msg.id) as MessageRow;
    return ok({ object: serializeMessage(updated, viewer.id, pub()) });
  });
}

/** Accepts the pending request that `requesterId` sent to `viewerId`, and tells both members. */
export function acceptRequest(
  ctx: Ctx,
  viewerId: string,
  requesterId: string,
): { conversation: ConversationRow; message: MessageRow | null } {
  const { db } = ctx;
  const conv = db
    .prepare(
      `SELECT c.* FROM conversations c
         JOIN users_in_conversation pv ON pv.conversation_id = c.id AND pv.user_id = ?
        WHERE c.state = 'INVITING' AND c.admin_id = ? ORDER BY c.created_at_unix_timestamp DESC LIMIT 1`,
    )
    .get(viewerId, requesterId) as ConversationRow | undefined;
  if (!conv || viewerId === requesterId) throw new ApiError(606, '채팅 요청이 더 이상 존재하지 않습니다.', 404);
  const blocks = blockBetween(db, viewerId, requesterId);
  if (blocks.bBlockedA) throw new ApiError(603, '상대방이 차단하여 수락할 수 없습니다.', 403);
  if (blocks.aBlockedB) throw new ApiError(604, '차단한 회원의 요청은 수락할 수 없습니다.', 403);
  db.prepare("UPDATE conversations SET state = 'TALKING', updated_at_unix_timestamp = ? WHERE id = ?").run(now(), conv.id);
  const message =
    (db.prepare('SELECT * FROM messages WHERE conversation_id = ? ORDER BY seq DESC LIMIT 1').get(conv.id) as
      | MessageRow
      | undefined) ?? null;
  if (message) announceMessage(ctx, message, [requesterId, viewerId]);
  return { conversation: getConversation(ctx, conv.id)!, message };
}
