import { ServerCode } from '../../../contract/codes';
import type {
  ConversationRecord,
  SendMessageBody,
  StateChange,
} from '../../../contract/conversations';
import { ApiError } from '../errors';
import type { Ctx } from '../context';
import { newId } from '../ids';
import { now } from '../clock';
import type { ListQuery, Paging } from '../query';
import {
  parseJsonArray,
  serializeConversation,
  serializeConversationFor,
  serializeMessage,
  type ConversationRow,
  type MessageRow,
  type UserRow,
} from '../records';
import { blockBetween } from './visibility';
import { MEMBER_NOT_FOUND_TEXT } from './members';
import type { Page } from '../query';
import { latestBetween, requestWaitEnds, REQUEST_WAIT_TEXT } from './requestWait';
import { isUniqueViolation, type Queries, type Transaction } from './store';
import { ownPicture } from './uploads';
import { FREE_TEXT_CHARACTERS_TEXT, holdsRefusedCharacter } from './textRules';

export { latestBetween, REQUEST_WAIT_MS, REQUEST_WAIT_TEXT } from './requestWait';

export const NOT_IN_CONVERSATION = 'User In Conversation Not Found';
export const PENDING_REQUEST_TEXT = '상대방이 채팅 요청을 수락하면 메시지를 더 보낼 수 있습니다.';

export interface NewMessage {
  type: 'TEXT' | 'IMAGE';
  content: string;
  imageArray: string[];
  isRequest: boolean;
  /** The sender's own key of this send; a send with a key already stored answers that message. */
  clientKey?: string | null;
}

/** Longest client key accepted (a temporary id, a UUID or the like). */
export const MAX_CLIENT_KEY_LENGTH = 200;

/**
 * The `Idempotency-Key` header of a send: absent gives null; present, it is printable ASCII of
 * 1 to MAX_CLIENT_KEY_LENGTH characters.
 */
export function parseClientKey(header: unknown): string | null {
  if (header === undefined) return null;
  if (
    typeof header !== 'string' ||
    header.length === 0 ||
    header.length > MAX_CLIENT_KEY_LENGTH ||
    !/^[\x21-\x7e]+$/.test(header)
  )
    throw new ApiError(
      400,
      `Idempotency-Key는 공백 없는 영문, 숫자, 기호 ${MAX_CLIENT_KEY_LENGTH}자까지입니다.`,
    );
  return header;
}

/** The message the sender stored with this key, if any. */
export async function messageByClientKey(
  q: Queries,
  senderId: string,
  clientKey: string,
): Promise<MessageRow | null> {
  return (
    (await q.get<MessageRow>('SELECT * FROM messages WHERE sender_id = ? AND client_key = ?', [
      senderId,
      clientKey,
    ])) ?? null
  );
}

/**
 * The message a send asks for (`{type, message: {content, image_array, is_request}}`, its shape
 * checked by the route's schema): a text with content, or 1 to 10 pictures uploaded here.
 */
export function parseNewMessage(ctx: Ctx, b: SendMessageBody): NewMessage {
  const msg = b.message;
  const type = b.type ?? msg.type ?? 'TEXT';
  const content = msg.content ?? '';
  if (holdsRefusedCharacter(content))
    throw new ApiError(400, `메시지: ${FREE_TEXT_CHARACTERS_TEXT}`);
  const isRequest = msg.is_request === true;
  if (type === 'TEXT') {
    if (content.trim() === '') throw new ApiError(400, '메시지를 입력해 주세요.');
    return { type, content, imageArray: [], isRequest };
  }
  const images = msg.image_array;
  if (!Array.isArray(images) || images.length === 0 || images.length > 10)
    throw new ApiError(400, '사진은 1장에서 10장까지 보낼 수 있습니다.');
  const stored = images.map((u) => ownPicture(ctx, u));
  if (stored.some((u) => u === null))
    throw new ApiError(400, '이 서버에 올린 사진만 보낼 수 있습니다.');
  // Live delivery needs a text, so a picture message carries one.
  return {
    type,
    content: content || '사진을 보냈습니다.',
    imageArray: stored as string[],
    isRequest,
  };
}

export async function getConversation(q: Queries, id: string): Promise<ConversationRow | null> {
  return (await q.get<ConversationRow>('SELECT * FROM conversations WHERE id = ?', [id])) ?? null;
}

export async function getMessage(q: Queries, id: string): Promise<MessageRow | null> {
  return (await q.get<MessageRow>('SELECT * FROM messages WHERE id = ?', [id])) ?? null;
}

export async function otherParticipants(
  q: Queries,
  conversationId: string,
  userId: string,
): Promise<string[]> {
  return (
    await q.all<{ user_id: string }>(
      'SELECT user_id FROM users_in_conversation WHERE conversation_id = ? AND user_id <> ?',
      [conversationId, userId],
    )
  ).map((r) => r.user_id);
}

/** The conversation when the member takes part in it and has not deleted it. */
export async function ownConversation(
  q: Queries,
  id: string,
  userId: string,
): Promise<ConversationRow> {
  const conv = await q.get<ConversationRow>(
    `SELECT c.* FROM conversations c JOIN users_in_conversation p ON p.conversation_id = c.id
      WHERE c.id = ? AND p.user_id = ? AND p.hidden = 0`,
    [id, userId],
  );
  if (!conv) throw new ApiError(404, NOT_IN_CONVERSATION);
  return conv;
}

export const BLOCKED_BY_PARTNER_TEXT = '상대방이 차단하여 메시지 전송이 불가합니다';
export const PARTNER_BLOCKED_TEXT = '차단한 회원에게는 메시지를 보낼 수 없습니다';

/** Refuses, as a send is refused, when the viewer and a partner of the conversation are apart by a block. */
async function refuseAcrossBlock(
  q: Queries,
  conversationId: string,
  viewerId: string,
  both: boolean,
): Promise<void> {
  for (const other of await otherParticipants(q, conversationId, viewerId)) {
    const blocks = await blockBetween(q, viewerId, other);
    if (blocks.bBlockedA)
      throw new ApiError(ServerCode.BLOCKED_BY_PARTNER, BLOCKED_BY_PARTNER_TEXT, 403);
    if (both && blocks.aBlockedB)
      throw new ApiError(ServerCode.PARTNER_BLOCKED, PARTNER_BLOCKED_TEXT, 403);
  }
}

/** The conversation whose history the viewer may read: not when a partner blocked the viewer. */
export async function readableConversation(
  q: Queries,
  id: string,
  viewerId: string,
): Promise<ConversationRow> {
  const conv = await ownConversation(q, id, viewerId);
  await refuseAcrossBlock(q, conv.id, viewerId, false);
  return conv;
}

/** Pending requests the viewer sent or received, latest change first. */
export async function listPending(
  ctx: Ctx,
  viewerId: string,
  side: 'SENT' | 'RECEIVE',
  paging: Paging,
): Promise<Page<ConversationRow>> {
  const mine = side === 'SENT' ? 'c.admin_id = @viewer' : 'c.admin_id <> @viewer';
  const from = `FROM conversations c JOIN users_in_conversation p ON p.conversation_id = c.id
      WHERE p.user_id = @viewer AND p.hidden = 0 AND c.state = 'INVITING' AND ${mine}
        AND ${NO_BLOCK_IN_CONVERSATION_SQL}`;
  const rows = await ctx.store.all<ConversationRow>(
    `SELECT c.* ${from} ORDER BY c.updated_at_unix_timestamp DESC, c.id LIMIT @limit OFFSET @offset`,
    [],
    { viewer: viewerId, limit: paging.limit, offset: paging.offset },
  );
  const { count } = (await ctx.store.get<{ count: number }>(
    `SELECT COUNT(*) AS count ${from}`,
    [],
    {
      viewer: viewerId,
    },
  ))!;
  return { rows, count };
}

/**
 * SQL condition: the conversation `c` has no member apart from the viewer (bound as `@viewer`) by a
 * block, either way. A block takes the conversation out of both members' lists; lifting it brings
 * the conversation back.
 */
const NO_BLOCK_IN_CONVERSATION_SQL = `NOT EXISTS (SELECT 1 FROM users_in_conversation o
    JOIN blocks bk ON (bk.user_id = o.user_id AND bk.blocked_id = @viewer)
                   OR (bk.user_id = @viewer AND bk.blocked_id = o.user_id)
   WHERE o.conversation_id = c.id AND o.user_id <> @viewer)`;

/** The viewer's conversations that match the list query. */
export async function listConversations(
  ctx: Ctx,
  viewerId: string,
  q: ListQuery,
): Promise<Page<ConversationRow>> {
  const from = `FROM conversations c JOIN users_in_conversation p ON p.conversation_id = c.id
      WHERE p.user_id = @viewer AND p.hidden = 0 AND ${NO_BLOCK_IN_CONVERSATION_SQL}
        AND ${q.where.sql}`;
  const order = q.orderSql || 'c."updated_at_unix_timestamp" DESC';
  const named = { viewer: viewerId };
  const rows = await ctx.store.all<ConversationRow>(
    `SELECT c.* ${from} ORDER BY ${order}, c.id LIMIT @limit OFFSET @offset`,
    q.where.params,
    { ...named, limit: q.paging.limit, offset: q.paging.offset },
  );
  const { count } = (await ctx.store.get<{ count: number }>(
    `SELECT COUNT(*) AS count ${from}`,
    q.where.params,
    named,
  ))!;
  return { rows, count };
}

/**
 * A page of a conversation's messages, newest first. Messages are numbered 1, 2, 3… per
 * conversation without a gap and never removed one by one, so the newest number is the count and
 * a page starts at a number: both come from the index, at any depth, without counting or skipping.
 */
export async function listMessages(
  ctx: Ctx,
  conversationId: string,
  paging: Paging,
): Promise<Page<MessageRow>> {
  const { count } = (await ctx.store.get<{ count: number }>(
    'SELECT COALESCE(MAX(seq), 0) AS count FROM messages WHERE conversation_id = ?',
    [conversationId],
  ))!;
  const rows = await ctx.store.all<MessageRow>(
    'SELECT * FROM messages WHERE conversation_id = ? AND seq <= ? ORDER BY seq DESC LIMIT ?',
    [conversationId, count - paging.offset, paging.limit],
  );
  return { rows, count };
}

/**
 * Stores a message in a conversation; a trigger moves the conversation's newest time to it.
 * Callers hold the pair's lock (`pairKey`), so that writers of one conversation take turns and
 * its numbering stays whole.
 */
export async function insertMessage(
  q: Queries,
  conversationId: string,
  senderId: string,
  m: NewMessage,
): Promise<MessageRow> {
  const at = now();
  const row = await q.get<MessageRow>(
    `INSERT INTO messages (id, conversation_id, sender_id, type, content, content_en, image_array, read_user_ids,
                           is_request, seq, client_key, created_at_unix_timestamp)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?,
             (SELECT COALESCE(MAX(seq), 0) + 1 FROM messages WHERE conversation_id = ?), ?, ?)
     RETURNING *`,
    [
      newId(),
      conversationId,
      senderId,
      m.type,
      m.content,
      m.content,
      JSON.stringify(m.imageArray),
      JSON.stringify([senderId]),
      m.isRequest ? 1 : 0,
      conversationId,
      m.clientKey ?? null,
      at,
    ],
  );
  return row!;
}

/**
 * Sends "message" with the message and its conversation, each as the receiving member sees it;
 * `message` is the conversation's latest (just stored or accepted), so it is not read again.
 */
export async function announceMessage(
  ctx: Ctx,
  message: MessageRow,
  userIds: string[],
  views?: ConversationViews,
): Promise<void> {
  let recordFor = views;
  if (!recordFor) {
    const conv = await getConversation(ctx.store, message.conversation_id);
    if (!conv) return;
    recordFor = conversationViews(ctx, conv, userIds, message);
  }
  const pub = ctx.config.publicUrl();
  // Side by side, so that the session checks of all receivers' sockets are read together.
  await Promise.all(
    userIds.map((uid) =>
      ctx.notifier.emit(uid, 'message', async () => ({
        message: serializeMessage(message, uid, pub),
        conversation: await recordFor(uid),
      })),
    ),
  );
}

/** Each member's record of a conversation, by member id. */
export type ConversationViews = (userId: string) => Promise<ConversationRecord>;

/**
 * The records of `conv` as each of `userIds` sees it, with `latest` as its newest message: read
 * once for all of them, when the first is asked for.
 */
export function conversationViews(
  ctx: Ctx,
  conv: ConversationRow,
  userIds: string[],
  latest: MessageRow,
): ConversationViews {
  let records: Promise<Map<string, ConversationRecord>> | null = null;
  return async (uid) => {
    records ??= serializeConversationFor(ctx.store, conv, userIds, ctx.config.publicUrl(), latest);
    const record = (await records).get(uid);
    if (!record) throw new Error(`No view of the conversation for ${uid}`);
    return record;
  };
}

async function openRequest(q: Queries, senderId: string, recipientId: string): Promise<string> {
  const convId = newId();
  const at = now();
  await q.run(
    `INSERT INTO conversations (id, state, admin_id, created_at_unix_timestamp, updated_at_unix_timestamp)
     VALUES (?, 'INVITING', ?, ?, ?)`,
    [convId, senderId, at, at],
  );
  const addPart =
    'INSERT INTO users_in_conversation (id, conversation_id, user_id) VALUES (?, ?, ?)';
  await q.run(addPart, [newId(), convId, senderId]);
  await q.run(addPart, [newId(), convId, recipientId]);
  return convId;
}

/** The lock key of a pair of members, the same whichever of them acts. */
export const pairKey = (a: string, b: string): string => `pair:${[a, b].sort().join(':')}`;

/**
 * Stores a new message into the pair's conversation (see `sendMessage`), in one transaction.
 * Returns the conversation as it stands after the message when it was there before (its newest
 * time is the message's), null for a request that opened it.
 */
function storeMessage(
  ctx: Ctx,
  senderId: string,
  recipient: UserRow,
  m: NewMessage,
): Promise<{ message: MessageRow; conversation: ConversationRow | null }> {
  return ctx.store.transaction(async (tx) => {
    await tx.lock(pairKey(senderId, recipient.id));
    const stored = await insertInto(tx);
    // The recipient's badge counts the message in the same transaction.
    await tx.run('UPDATE users SET number_of_badge = number_of_badge + 1 WHERE id = ?', [
      recipient.id,
    ]);
    return stored;
  });

  async function insertInto(
    tx: Transaction,
  ): Promise<{ message: MessageRow; conversation: ConversationRow | null }> {
    const latest = await latestBetween(tx, senderId, recipient.id);
    if (latest?.state === 'TALKING') {
      const message = await insertMessage(tx, latest.id, senderId, { ...m, isRequest: false });
      return {
        message,
        conversation: { ...latest, updated_at_unix_timestamp: message.created_at_unix_timestamp },
      };
    }
    if (latest?.state === 'INVITING') {
      if (latest.admin_id !== senderId)
        throw new ApiError(409, '상대방이 보낸 채팅 요청이 있습니다. 요청을 수락해 주세요.', 409);
      // One request, one message: the sender waits for the answer.
      throw new ApiError(ServerCode.REQUEST_PENDING, PENDING_REQUEST_TEXT, 409);
    }
    if (!m.isRequest) {
      if (latest) throw new ApiError(ServerCode.CONVERSATION_ENDED, '종료된 대화입니다.', 409);
      throw new ApiError(404, '대화를 찾을 수 없습니다.');
    }
    if (recipient.chat_status !== 1) throw new ApiError(403, '상대방이 채팅을 받지 않습니다.', 403);
    // A request needs a verified number on both sides (a member without one is listed to nobody).
    const sender = await tx.get<{ phone_verified: number }>(
      'SELECT phone_verified FROM users WHERE id = ?',
      [senderId],
    );
    if (sender?.phone_verified !== 1) throw new ApiError(403, SENDER_UNVERIFIED_TEXT, 403);
    if (recipient.phone_verified !== 1) throw new ApiError(403, RECIPIENT_UNVERIFIED_TEXT, 403);
    if (requestWaitEnds(latest, senderId, now()) !== null)
      throw new ApiError(429, REQUEST_WAIT_TEXT, 429);
    const message = await insertMessage(
      tx,
      await openRequest(tx, senderId, recipient.id),
      senderId,
      m,
    );
    return { message, conversation: null };
  }
}

export const SENDER_UNVERIFIED_TEXT = '전화번호를 인증한 뒤에 채팅 요청을 보낼 수 있습니다.';
export const RECIPIENT_UNVERIFIED_TEXT =
  '전화번호를 인증하지 않은 회원에게는 채팅 요청을 보낼 수 없습니다.';

export const CLIENT_KEY_REUSED_TEXT =
  '이 Idempotency-Key는 다른 회원에게 보낸 메시지에 쓰였습니다.';

/**
 * The first copy of a repeated send. A key names one send: the same key sent to another member
 * is refused rather than answered with a message of another conversation.
 */
async function repeatedSend(
  ctx: Ctx,
  message: MessageRow,
  senderId: string,
  recipientId: string,
): Promise<MessageRow> {
  const others = await otherParticipants(ctx.store, message.conversation_id, senderId);
  if (!others.includes(recipientId)) throw new ApiError(422, CLIENT_KEY_REUSED_TEXT, 422);
  return message;
}

/** The recipient of a send with the blocks between the pair, in one read. */
async function recipientOf(q: Queries, senderId: string, recipientId: string): Promise<UserRow> {
  const row = await q.get<UserRow & { sender_blocked: number; blocked_sender: number }>(
    `SELECT u.*,
            CASE WHEN EXISTS (SELECT 1 FROM blocks b WHERE b.user_id = @sender AND b.blocked_id = u.id)
                 THEN 1 ELSE 0 END AS sender_blocked,
            CASE WHEN EXISTS (SELECT 1 FROM blocks b WHERE b.user_id = u.id AND b.blocked_id = @sender)
                 THEN 1 ELSE 0 END AS blocked_sender
       FROM users u WHERE u.id = @recipient`,
    [],
    { sender: senderId, recipient: recipientId },
  );
  if (!row || row.blocked_by_operator === 1) throw new ApiError(404, MEMBER_NOT_FOUND_TEXT);
  const { sender_blocked, blocked_sender, ...recipient } = row;
  if (blocked_sender === 1)
    throw new ApiError(ServerCode.BLOCKED_BY_PARTNER, BLOCKED_BY_PARTNER_TEXT, 403);
  if (sender_blocked === 1)
    throw new ApiError(ServerCode.PARTNER_BLOCKED, PARTNER_BLOCKED_TEXT, 403);
  return recipient as UserRow;
}

/** A stored (or repeated) send: the message and each member's record of its conversation. */
export interface SentMessage {
  message: MessageRow;
  conversationFor: ConversationViews;
}

/**
 * Stores a message from the sender to the recipient: into their open conversation, their pending
 * request, or (for a request) a new pending one. Raises the recipient's badge, announces the message
 * to both and runs the message hooks. A send whose client key is stored already answers the
 * message stored then, and changes nothing: a retry after a lost answer stores no second copy.
 * The key is looked up only when the send is refused (the unique key itself, the request already
 * pending, a block since): a first send pays nothing for it.
 */
export async function sendMessage(
  ctx: Ctx,
  senderId: string,
  recipientId: string,
  m: NewMessage,
): Promise<SentMessage> {
  const { store } = ctx;
  if (recipientId === senderId)
    throw new ApiError(400, '자기 자신에게는 메시지를 보낼 수 없습니다.');
  let recipient: UserRow;
  let stored: { message: MessageRow; conversation: ConversationRow | null };
  try {
    recipient = await recipientOf(store, senderId, recipientId);
    stored = await storeMessage(ctx, senderId, recipient, m);
  } catch (e) {
    const before =
      m.clientKey && (e instanceof ApiError || isUniqueViolation(e))
        ? await messageByClientKey(store, senderId, m.clientKey)
        : null;
    if (!before) throw e;
    const message = await repeatedSend(ctx, before, senderId, recipientId);
    return {
      message,
      conversationFor: async (uid) =>
        serializeConversation(
          store,
          (await getConversation(store, message.conversation_id))!,
          uid,
          ctx.config.publicUrl(),
        ),
    };
  }
  const { message } = stored;
  const conversation =
    stored.conversation ?? (await getConversation(store, message.conversation_id))!;
  const conversationFor = conversationViews(ctx, conversation, [recipient.id, senderId], message);
  await announceMessage(ctx, message, [recipient.id, senderId], conversationFor);
  for (const hook of ctx.onMessage)
    hook({
      conversationId: message.conversation_id,
      senderId,
      recipientId: recipient.id,
      isRequest: message.is_request === 1,
      recipientIsDemo: recipient.is_demo === 1,
    });
  return { message, conversationFor };
}

/** Accepts the pending request that `requesterId` sent to `viewerId`, and tells both members. */
export async function acceptRequest(
  ctx: Ctx,
  viewerId: string,
  requesterId: string,
): Promise<{ conversation: ConversationRow; message: MessageRow | null }> {
  const { store } = ctx;
  const accepted = await store.transaction(async (tx) => {
    await tx.lock(pairKey(viewerId, requesterId));
    const conv = await tx.get<ConversationRow>(
      `SELECT c.* FROM conversations c
         JOIN users_in_conversation pv ON pv.conversation_id = c.id AND pv.user_id = ?
        WHERE c.state = 'INVITING' AND c.admin_id = ? ORDER BY c.created_at_unix_timestamp DESC LIMIT 1`,
      [viewerId, requesterId],
    );
    if (!conv || viewerId === requesterId)
      throw new ApiError(ServerCode.REQUEST_GONE, '채팅 요청이 더 이상 존재하지 않습니다.', 404);
    const blocks = await blockBetween(tx, viewerId, requesterId);
    if (blocks.bBlockedA)
      throw new ApiError(
        ServerCode.BLOCKED_BY_PARTNER,
        '상대방이 차단하여 수락할 수 없습니다.',
        403,
      );
    if (blocks.aBlockedB)
      throw new ApiError(
        ServerCode.PARTNER_BLOCKED,
        '차단한 회원의 요청은 수락할 수 없습니다.',
        403,
      );
    const at = now();
    await tx.run(
      `UPDATE conversations SET state = 'TALKING', updated_at_unix_timestamp = ?,
              accepted_at_unix_timestamp = ? WHERE id = ?`,
      [at, at, conv.id],
    );
    const message =
      (await tx.get<MessageRow>(
        'SELECT * FROM messages WHERE conversation_id = ? ORDER BY seq DESC LIMIT 1',
        [conv.id],
      )) ?? null;
    return { conversation: (await getConversation(tx, conv.id))!, message };
  });
  if (accepted.message) await announceMessage(ctx, accepted.message, [requesterId, viewerId]);
  return accepted;
}

async function announceEnd(ctx: Ctx, conversationId: string, viewerId: string): Promise<void> {
  for (const uid of [viewerId, ...(await otherParticipants(ctx.store, conversationId, viewerId))])
    await ctx.notifier.emit(uid, 'talk_end', { conversation_id: conversationId });
}

/** A participant's change of state: the recipient rejects a pending request, or either ends an open talk. */
export async function changeState(
  ctx: Ctx,
  viewerId: string,
  conversationId: string,
  { state }: StateChange,
): Promise<ConversationRow> {
  const conv = await ownConversation(ctx.store, conversationId, viewerId);
  if (state === 'REJECT') {
    if (conv.state !== 'INVITING' || conv.admin_id === viewerId)
      throw new ApiError(400, '받은 대기 중인 요청만 거절할 수 있습니다.');
  } else if (conv.state !== 'TALKING')
    throw new ApiError(400, '진행 중인 대화만 종료할 수 있습니다.');
  await ctx.store.run(
    'UPDATE conversations SET state = ?, updated_at_unix_timestamp = ? WHERE id = ?',
    [state, now(), conv.id],
  );
  if (state === 'TALK_END') await announceEnd(ctx, conv.id, viewerId);
  return (await getConversation(ctx.store, conv.id))!;
}

/** Hides a conversation from the viewer's lists; a pending or open one ends for both. */
export async function deleteConversation(
  ctx: Ctx,
  viewerId: string,
  conversationId: string,
): Promise<ConversationRow> {
  const conv = await ownConversation(ctx.store, conversationId, viewerId);
  const ending = conv.state === 'TALKING' || conv.state === 'INVITING';
  await ctx.store.transaction(async (tx) => {
    if (ending)
      await tx.run(
        "UPDATE conversations SET state = 'TALK_END', updated_at_unix_timestamp = ? WHERE id = ?",
        [now(), conv.id],
      );
    await tx.run(
      'UPDATE users_in_conversation SET hidden = 1 WHERE conversation_id = ? AND user_id = ?',
      [conv.id, viewerId],
    );
  });
  if (ending) await announceEnd(ctx, conv.id, viewerId);
  return (await getConversation(ctx.store, conv.id))!;
}

/**
 * Marks a message read by the viewer, who must take part in its conversation; refused across a
 * block either way, as a message is. The first time another member reads it, its sender hears
 * "message_read" with the new read marks, unless the sender has deleted the conversation.
 */
export async function readMessage(
  ctx: Ctx,
  viewerId: string,
  messageId: string,
): Promise<MessageRow> {
  const { store } = ctx;
  const found = await getMessage(store, messageId);
  if (!found) throw new ApiError(404, '메시지를 찾을 수 없습니다.');
  await ownConversation(store, found.conversation_id, viewerId);
  await refuseAcrossBlock(store, found.conversation_id, viewerId, true);
  // Read afresh under the conversation's lock, so that two readers at once both keep their mark.
  const { msg, readers, added } = await store.transaction(async (tx) => {
    await tx.lock(`conversation:${found.conversation_id}`);
    const current = (await getMessage(tx, messageId))!;
    const marks = parseJsonArray<string>(current.read_user_ids);
    if (marks.includes(viewerId)) return { msg: current, readers: marks, added: false };
    marks.push(viewerId);
    await tx.run('UPDATE messages SET read_user_ids = ? WHERE id = ?', [
      JSON.stringify(marks),
      current.id,
    ]);
    return { msg: current, readers: marks, added: true };
  });
  const senderKeeps =
    added &&
    msg.sender_id !== viewerId &&
    (await store.get(
      'SELECT 1 FROM users_in_conversation WHERE conversation_id = ? AND user_id = ? AND hidden = 0',
      [msg.conversation_id, msg.sender_id],
    ));
  if (senderKeeps)
    await ctx.notifier.emit(msg.sender_id, 'message_read', {
      conversation_id: msg.conversation_id,
      message_id: msg.id,
      user_id: viewerId,
      read_user_ids: readers,
    });
  return (await getMessage(store, msg.id))!;
}
