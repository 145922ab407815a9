import { ApiError, type Ctx, isObject, newId, now } from '../context';
import type { DB } from '../db/schema';
import type { ListQuery, Paging } from '../query';
import {
  parseJsonArray,
  serializeConversation,
  serializeMessage,
  type ConversationRow,
  type MessageRow,
  type UserRow,
} from '../records';
import { blockBetween, getUser } from './members';
import type { Page } from './members';
import { prepared } from './statements';
import { ownPicture } from './uploads';

export const NOT_IN_CONVERSATION = 'User In Conversation Not Found';
export const PENDING_REQUEST_TEXT = '상대방이 채팅 요청을 수락하면 메시지를 더 보낼 수 있습니다.';

export interface NewMessage {
  type: 'TEXT' | 'IMAGE';
  content: string;
  imageArray: string[];
  isRequest: boolean;
}

/** Checks the body of a send: `{type, message: {content, image_array, is_request}}`. */
export function parseNewMessage(ctx: Ctx, b: Record<string, unknown>): NewMessage {
  const msg = b.message;
  if (!isObject(msg)) throw new ApiError(400, 'message must be an object');
  const type = b.type ?? msg.type ?? 'TEXT';
  if (type !== 'TEXT' && type !== 'IMAGE')
    throw new ApiError(400, 'type must be "TEXT" or "IMAGE"');
  const content = msg.content ?? '';
  if (typeof content !== 'string' || content.length > 5000)
    throw new ApiError(400, 'content must be a text of at most 5000 characters');
  if (msg.is_request !== undefined && typeof msg.is_request !== 'boolean')
    throw new ApiError(400, 'is_request must be a boolean');
  const isRequest = msg.is_request === true;
  if (type === 'TEXT') {
    if (content.trim() === '') throw new ApiError(400, 'content is required');
    return { type, content, imageArray: [], isRequest };
  }
  const images = msg.image_array;
  if (!Array.isArray(images) || images.length === 0 || images.length > 10)
    throw new ApiError(400, 'image_array must hold 1 to 10 picture addresses');
  const stored = images.map((u) => ownPicture(ctx, u));
  if (stored.some((u) => u === null))
    throw new ApiError(400, 'image_array may only hold pictures uploaded to this server');
  // Live delivery needs a text, so a picture message carries one.
  return {
    type,
    content: content || '사진을 보냈습니다.',
    imageArray: stored as string[],
    isRequest,
  };
}

export function getConversation(ctx: Ctx, id: string): ConversationRow | null {
  return (
    (prepared(ctx.db, 'SELECT * FROM conversations WHERE id = ?').get(id) as
      ConversationRow | undefined) ?? null
  );
}

export function getMessage(ctx: Ctx, id: string): MessageRow | null {
  return (
    (prepared(ctx.db, 'SELECT * FROM messages WHERE id = ?').get(id) as MessageRow | undefined) ??
    null
  );
}

/** The latest conversation of a pair, whatever its state. */
export function latestBetween(ctx: Ctx, a: string, b: string): ConversationRow | null {
  return (
    (prepared(
      ctx.db,
      `SELECT c.* FROM conversations c
         JOIN users_in_conversation pa ON pa.conversation_id = c.id AND pa.user_id = ?
         JOIN users_in_conversation pb ON pb.conversation_id = c.id AND pb.user_id = ?
        ORDER BY c.created_at_unix_timestamp DESC, c.rowid DESC LIMIT 1`,
    ).get(a, b) as ConversationRow | undefined) ?? null
  );
}

export function otherParticipants(ctx: Ctx, conversationId: string, userId: string): string[] {
  return (
    prepared(
      ctx.db,
      'SELECT user_id FROM users_in_conversation WHERE conversation_id = ? AND user_id <> ?',
    ).all(conversationId, userId) as { user_id: string }[]
  ).map((r) => r.user_id);
}

/** The conversation when the member takes part in it and has not deleted it. */
export function ownConversation(ctx: Ctx, id: string, userId: string): ConversationRow {
  const conv = prepared(
    ctx.db,
    `SELECT c.* FROM conversations c JOIN users_in_conversation p ON p.conversation_id = c.id
      WHERE c.id = ? AND p.user_id = ? AND p.hidden = 0`,
  ).get(id, userId) as ConversationRow | undefined;
  if (!conv) throw new ApiError(404, NOT_IN_CONVERSATION);
  return conv;
}

/** Pending requests the viewer sent or received, latest change first. */
export function listPending(
  ctx: Ctx,
  viewerId: string,
  side: 'SENT' | 'RECEIVE',
  paging: Paging,
): Page<ConversationRow> {
  const mine = side === 'SENT' ? 'c.admin_id = @viewer' : 'c.admin_id <> @viewer';
  const from = `FROM conversations c JOIN users_in_conversation p ON p.conversation_id = c.id
      WHERE p.user_id = @viewer AND p.hidden = 0 AND c.state = 'INVITING' AND ${mine}`;
  const rows = prepared(
    ctx.db,
    `SELECT c.* ${from} ORDER BY c.updated_at_unix_timestamp DESC, c.id LIMIT @limit OFFSET @offset`,
  ).all({ viewer: viewerId, limit: paging.limit, offset: paging.offset }) as ConversationRow[];
  const { count } = prepared(ctx.db, `SELECT COUNT(*) AS count ${from}`).get({
    viewer: viewerId,
  }) as {
    count: number;
  };
  return { rows, count };
}

/** The viewer's conversations that match the list query. */
export function listConversations(ctx: Ctx, viewerId: string, q: ListQuery): Page<ConversationRow> {
  const from = `FROM conversations c JOIN users_in_conversation p ON p.conversation_id = c.id
      WHERE p.user_id = @viewer AND p.hidden = 0 AND ${q.where.sql}`;
  const order = q.orderSql || 'c."updated_at_unix_timestamp" DESC';
  const named = { viewer: viewerId };
  const rows = prepared(
    ctx.db,
    `SELECT c.* ${from} ORDER BY ${order}, c.id LIMIT @limit OFFSET @offset`,
  ).all(...q.where.params, {
    ...named,
    limit: q.paging.limit,
    offset: q.paging.offset,
  }) as ConversationRow[];
  const { count } = prepared(ctx.db, `SELECT COUNT(*) AS count ${from}`).get(
    ...q.where.params,
    named,
  ) as {
    count: number;
  };
  return { rows, count };
}

/** A page of a conversation's messages, newest first. */
export function listMessages(ctx: Ctx, conversationId: string, paging: Paging): Page<MessageRow> {
  const rows = prepared(
    ctx.db,
    'SELECT * FROM messages WHERE conversation_id = ? ORDER BY seq DESC LIMIT ? OFFSET ?',
  ).all(conversationId, paging.limit, paging.offset) as MessageRow[];
  const { count } = prepared(
    ctx.db,
    'SELECT COUNT(*) AS count FROM messages WHERE conversation_id = ?',
  ).get(conversationId) as { count: number };
  return { rows, count };
}

export function insertMessage(
  ctx: Ctx,
  conversationId: string,
  senderId: string,
  m: NewMessage,
): MessageRow {
  const { db } = ctx;
  const id = newId();
  const at = now();
  const row = prepared(
    db,
    `INSERT INTO messages (id, conversation_id, sender_id, type, content, content_en, image_array, read_user_ids,
                           is_request, seq, created_at_unix_timestamp)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?,
             (SELECT COALESCE(MAX(seq), 0) + 1 FROM messages WHERE conversation_id = ?), ?)
     RETURNING *`,
  ).get(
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
  prepared(db, 'UPDATE conversations SET updated_at_unix_timestamp = ? WHERE id = ?').run(
    at,
    conversationId,
  );
  return row as MessageRow;
}

/**
 * Sends "message" with the message and its conversation, each as the receiving member sees it;
 * `message` is the conversation's latest (just stored or accepted), so it is not read again.
 */
export function announceMessage(ctx: Ctx, message: MessageRow, userIds: string[]): void {
  const conv = getConversation(ctx, message.conversation_id);
  if (!conv) return;
  const pub = ctx.config.publicUrl();
  for (const uid of userIds) {
    ctx.notifier.emit(uid, 'message', () => ({
      message: serializeMessage(message, uid, pub),
      conversation: serializeConversation(ctx.db, conv, uid, pub, message),
    }));
  }
}

function openRequest(ctx: Ctx, senderId: string, recipientId: string): string {
  const convId = newId();
  const at = now();
  prepared(
    ctx.db,
    `INSERT INTO conversations (id, state, admin_id, created_at_unix_timestamp, updated_at_unix_timestamp)
     VALUES (?, 'INVITING', ?, ?, ?)`,
  ).run(convId, senderId, at, at);
  const addPart = prepared(
    ctx.db,
    'INSERT INTO users_in_conversation (id, conversation_id, user_id) VALUES (?, ?, ?)',
  );
  addPart.run(newId(), convId, senderId);
  addPart.run(newId(), convId, recipientId);
  return convId;
}

/** Stores a new message into the pair's conversation (see `sendMessage`), in one transaction. */
const storeMessageTx = new WeakMap<
  DB,
  (ctx: Ctx, senderId: string, recipient: UserRow, m: NewMessage) => MessageRow
>();
function storeMessage(db: DB) {
  let tx = storeMessageTx.get(db);
  if (!tx) {
    tx = db.transaction((ctx: Ctx, senderId: string, recipient: UserRow, m: NewMessage) => {
      const latest = latestBetween(ctx, senderId, recipient.id);
      if (latest?.state === 'TALKING')
        return insertMessage(ctx, latest.id, senderId, { ...m, isRequest: false });
      if (latest?.state === 'INVITING') {
        if (latest.admin_id !== senderId)
          throw new ApiError(409, '상대방이 보낸 채팅 요청이 있습니다. 요청을 수락해 주세요.', 409);
        // One request, one message: the sender waits for the answer.
        throw new ApiError(607, PENDING_REQUEST_TEXT, 409);
      }
      if (!m.isRequest) {
        if (latest) throw new ApiError(605, '종료된 대화입니다.', 409);
        throw new ApiError(404, 'Conversation not found');
      }
      if (recipient.chat_status !== 1)
        throw new ApiError(403, '상대방이 채팅을 받지 않습니다.', 403);
      return insertMessage(ctx, openRequest(ctx, senderId, recipient.id), senderId, m);
    });
    storeMessageTx.set(db, tx);
  }
  return tx;
}

/**
 * Stores a message from the sender to the recipient: into their open conversation, their pending
 * request, or (for a request) a new pending one. Raises the recipient's badge, announces the message
 * to both and runs the message hooks.
 */
export function sendMessage(
  ctx: Ctx,
  senderId: string,
  recipientId: string,
  m: NewMessage,
): MessageRow {
  const { db } = ctx;
  if (recipientId === senderId) throw new ApiError(400, 'You cannot send a message to yourself');
  const recipient = getUser(db, recipientId);
  if (!recipient || recipient.blocked_by_operator === 1) throw new ApiError(404, 'User not found');
  const blocks = blockBetween(db, senderId, recipient.id);
  if (blocks.bBlockedA) throw new ApiError(603, '상대방이 차단하여 메시지 전송이 불가합니다', 403);
  if (blocks.aBlockedB) throw new ApiError(604, '차단한 회원에게는 메시지를 보낼 수 없습니다', 403);

  const message = storeMessage(db)(ctx, senderId, recipient, m);

  prepared(db, 'UPDATE users SET number_of_badge = number_of_badge + 1 WHERE id = ?').run(
    recipient.id,
  );
  announceMessage(ctx, message, [recipient.id, senderId]);
  for (const hook of ctx.onMessage)
    hook({
      conversationId: message.conversation_id,
      senderId,
      recipientId: recipient.id,
      isRequest: message.is_request === 1,
    });
  return message;
}

/** Accepts the pending request that `requesterId` sent to `viewerId`, and tells both members. */
export function acceptRequest(
  ctx: Ctx,
  viewerId: string,
  requesterId: string,
): { conversation: ConversationRow; message: MessageRow | null } {
  const { db } = ctx;
  const conv = prepared(
    db,
    `SELECT c.* FROM conversations c
       JOIN users_in_conversation pv ON pv.conversation_id = c.id AND pv.user_id = ?
      WHERE c.state = 'INVITING' AND c.admin_id = ? ORDER BY c.created_at_unix_timestamp DESC LIMIT 1`,
  ).get(viewerId, requesterId) as ConversationRow | undefined;
  if (!conv || viewerId === requesterId)
    throw new ApiError(606, '채팅 요청이 더 이상 존재하지 않습니다.', 404);
  const blocks = blockBetween(db, viewerId, requesterId);
  if (blocks.bBlockedA) throw new ApiError(603, '상대방이 차단하여 수락할 수 없습니다.', 403);
  if (blocks.aBlockedB) throw new ApiError(604, '차단한 회원의 요청은 수락할 수 없습니다.', 403);
  prepared(
    db,
    "UPDATE conversations SET state = 'TALKING', updated_at_unix_timestamp = ? WHERE id = ?",
  ).run(now(), conv.id);
  const message =
    (prepared(db, 'SELECT * FROM messages WHERE conversation_id = ? ORDER BY seq DESC LIMIT 1').get(
      conv.id,
    ) as MessageRow | undefined) ?? null;
  if (message) announceMessage(ctx, message, [requesterId, viewerId]);
  return { conversation: getConversation(ctx, conv.id)!, message };
}

function announceEnd(ctx: Ctx, conversationId: string, viewerId: string): void {
  for (const uid of [viewerId, ...otherParticipants(ctx, conversationId, viewerId)])
    ctx.notifier.emit(uid, 'talk_end', { conversation_id: conversationId });
}

/** A participant's change of state: the recipient rejects a pending request, or either ends an open talk. */
export function changeState(
  ctx: Ctx,
  viewerId: string,
  conversationId: string,
  changes: Record<string, unknown>,
): ConversationRow {
  const conv = ownConversation(ctx, conversationId, viewerId);
  for (const key of Object.keys(changes))
    if (key !== 'state') throw new ApiError(400, `Field "${key}" cannot be changed`);
  const state = changes.state;
  if (state === 'REJECT') {
    if (conv.state !== 'INVITING' || conv.admin_id === viewerId)
      throw new ApiError(400, 'Only a pending request you received can be rejected');
  } else if (state === 'TALK_END') {
    if (conv.state !== 'TALKING') throw new ApiError(400, 'Only an open conversation can be ended');
  } else throw new ApiError(400, 'state must be "REJECT" or "TALK_END"');
  prepared(
    ctx.db,
    'UPDATE conversations SET state = ?, updated_at_unix_timestamp = ? WHERE id = ?',
  ).run(state, now(), conv.id);
  if (state === 'TALK_END') announceEnd(ctx, conv.id, viewerId);
  return getConversation(ctx, conv.id)!;
}

/** Hides a conversation from the viewer's lists; a pending or open one ends for both. */
export function deleteConversation(
  ctx: Ctx,
  viewerId: string,
  conversationId: string,
): ConversationRow {
  const { db } = ctx;
  const conv = ownConversation(ctx, conversationId, viewerId);
  const ending = conv.state === 'TALKING' || conv.state === 'INVITING';
  db.transaction(() => {
    if (ending)
      prepared(
        db,
        "UPDATE conversations SET state = 'TALK_END', updated_at_unix_timestamp = ? WHERE id = ?",
      ).run(now(), conv.id);
    prepared(
      db,
      'UPDATE users_in_conversation SET hidden = 1 WHERE conversation_id = ? AND user_id = ?',
    ).run(conv.id, viewerId);
  })();
  if (ending) announceEnd(ctx, conv.id, viewerId);
  return getConversation(ctx, conv.id)!;
}

/**
 * Marks a message read by the viewer, who must take part in its conversation. The first time
 * another member reads it, its sender hears "message_read" with the new read marks.
 */
export function readMessage(ctx: Ctx, viewerId: string, messageId: string): MessageRow {
  const msg = getMessage(ctx, messageId);
  if (!msg) throw new ApiError(404, 'Message not found');
  ownConversation(ctx, msg.conversation_id, viewerId);
  const readers = parseJsonArray<string>(msg.read_user_ids);
  if (!readers.includes(viewerId)) {
    readers.push(viewerId);
    prepared(ctx.db, 'UPDATE messages SET read_user_ids = ? WHERE id = ?').run(
      JSON.stringify(readers),
      msg.id,
    );
    if (msg.sender_id !== viewerId)
      ctx.notifier.emit(msg.sender_id, 'message_read', {
        conversation_id: msg.conversation_id,
        message_id: msg.id,
        user_id: viewerId,
        read_user_ids: readers,
      });
  }
  return getMessage(ctx, msg.id)!;
}
