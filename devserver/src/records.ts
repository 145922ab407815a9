import type { ConversationRecord, MessageRecord } from '../../contract/conversations';
import type { MemberRecord } from '../../contract/members';
import type { Queries } from './domain/store';
import {
  BLOCK_BETWEEN_VIEWER_SQL,
  HIDDEN_FROM_VIEWER_SQL,
  withoutPresence,
} from './domain/visibility';
import type { Resource } from './query';

/** Columns of a member that the list query may filter and order on. */
export const userResource: Resource = {
  name: 'user',
  alias: 'u',
  columns: {
    id: 'text',
    email: 'private',
    phone: 'private',
    nickname: 'text',
    phone_verified: 'bool',
    sex: 'text',
    age: 'int',
    year_of_birth: 'int',
    region: 'text',
    about_me: 'text',
    description: 'text',
    avatar: 'text',
    photos_jsonb: 'json',
    public_profile: 'bool',
    chat_status: 'bool',
    visibility: 'text',
    last_open_app_unix_timestamp: 'int',
    created_at_unix_timestamp: 'int',
  },
};

export const messageResource: Resource = {
  name: 'message',
  alias: 'm',
  columns: {
    id: 'text',
    conversation_id: 'text',
    sender_id: 'text',
    type: 'text',
    content: 'text',
    content_en: 'text',
    image_array: 'json',
    read_user_ids: 'json',
    is_request: 'bool',
    created_at_unix_timestamp: 'int',
  },
};

export const participantResource: Resource = {
  name: 'users_in_conversation',
  alias: 'p',
  columns: { id: 'text', conversation_id: 'text', user_id: 'text' },
  associations: { user: userResource },
};

export const conversationResource: Resource = {
  name: 'conversation',
  alias: 'c',
  columns: {
    id: 'text',
    state: 'text',
    admin_id: 'text',
    created_at_unix_timestamp: 'int',
    updated_at_unix_timestamp: 'int',
  },
  associations: { users_in_conversation: participantResource, messages: messageResource },
};

export const settingResource: Resource = {
  name: 'system_setting',
  alias: 's',
  columns: { id: 'text', type: 'text', value: 'text' },
};

export interface UserRow {
  id: string;
  email: string | null;
  provider: string | null;
  nickname: string | null;
  phone: string | null;
  phone_verified: number;
  sex: string | null;
  age: number | null;
  year_of_birth: number | null;
  region: string | null;
  about_me: string | null;
  description: string | null;
  avatar: string | null;
  avatar_request: string | null;
  photos_jsonb: string;
  photos_request: number;
  public_profile: number;
  chat_status: number;
  notification: number;
  notification_of_chat: number;
  number_of_badge: number;
  visibility: string;
  last_open_app_unix_timestamp: number | null;
  time_stop_ads: number | null;
  blocked_by_operator: number;
  is_demo: number;
  is_seed: number;
  created_at_unix_timestamp: number;
}

export interface MessageRow {
  id: string;
  conversation_id: string;
  sender_id: string;
  type: string;
  content: string;
  content_en: string;
  image_array: string;
  read_user_ids: string;
  is_request: number;
  seq: number;
  /** The sender's own key of the send (`Idempotency-Key`), when it gave one. */
  client_key: string | null;
  created_at_unix_timestamp: number;
}

export interface ConversationRow {
  id: string;
  state: string;
  admin_id: string;
  created_at_unix_timestamp: number;
  updated_at_unix_timestamp: number;
  /** When the request was accepted; null while pending and for a request rejected or deleted pending. */
  accepted_at_unix_timestamp: number | null;
}

export interface PhotoEntry {
  url: string;
  verify: boolean;
  request: boolean;
}

/** Stored picture addresses of our own uploads are relative ("/uploads/x.png"); on the wire they are absolute. */
export function absoluteUrl(publicUrl: string, url: string | null): string | null {
  if (!url) return url;
  return url.startsWith('/uploads/') ? publicUrl + url : url;
}

/** Addresses of our own uploads are stored relative, so the server may move to another host or port. */
export function storedUrl(url: string): string {
  const m = /^https?:\/\/[^/]+(\/uploads\/[A-Za-z0-9._-]+)$/.exec(url);
  return m ? m[1] : url;
}

export function parseJsonArray<T>(text: string | null): T[] {
  if (!text) return [];
  try {
    const v = JSON.parse(text);
    return Array.isArray(v) ? (v as T[]) : [];
  } catch {
    return [];
  }
}

/** Columns of a member record that other members may see; every other column stays on the server. */
export const PUBLIC_MEMBER_COLUMNS = [
  'id',
  'nickname',
  'phone_verified',
  'sex',
  'age',
  'year_of_birth',
  'region',
  'about_me',
  'description',
  'avatar',
  'photos_jsonb',
  'public_profile',
  'chat_status',
  'visibility',
  'last_open_app_unix_timestamp',
  'created_at_unix_timestamp',
] as const;

export type PublicMemberRow = Pick<UserRow, (typeof PUBLIC_MEMBER_COLUMNS)[number]>;

/**
 * A public member row from a raw result tuple in `PUBLIC_MEMBER_COLUMNS` order: a literal of one
 * shape is much cheaper than the row object the driver builds per row.
 */
export function publicMemberRowFromTuple(v: unknown[]): PublicMemberRow {
  return {
    id: v[0] as string,
    nickname: v[1] as string | null,
    phone_verified: v[2] as number,
    sex: v[3] as string | null,
    age: v[4] as number | null,
    year_of_birth: v[5] as number | null,
    region: v[6] as string | null,
    about_me: v[7] as string | null,
    description: v[8] as string | null,
    avatar: v[9] as string | null,
    photos_jsonb: v[10] as string,
    public_profile: v[11] as number,
    chat_status: v[12] as number,
    visibility: v[13] as string,
    last_open_app_unix_timestamp: v[14] as number | null,
    created_at_unix_timestamp: v[15] as number,
  };
}

/** `PUBLIC_MEMBER_COLUMNS` as a select list for the table alias `u`. */
export const PUBLIC_MEMBER_SELECT = PUBLIC_MEMBER_COLUMNS.map((c) => `u."${c}"`).join(', ');

/**
 * A member as other members see them: no contact data, counters or pictures awaiting review,
 * and a member whose profile is not public shows only the name and presence.
 */
export function publicMember(row: PublicMemberRow, publicUrl: string): MemberRecord {
  const shown = row.public_profile === 1;
  return {
    id: row.id,
    nickname: row.nickname,
    phone_verified: row.phone_verified === 1,
    sex: shown ? row.sex : null,
    age: shown ? row.age : null,
    year_of_birth: shown ? row.year_of_birth : null,
    region: shown ? row.region : null,
    about_me: shown ? row.about_me : null,
    description: shown ? row.description : null,
    avatar: shown ? absoluteUrl(publicUrl, row.avatar) : null,
    photos_jsonb: shown
      ? parseJsonArray<PhotoEntry>(row.photos_jsonb)
          .filter((p) => p.verify)
          .map((p) => ({ ...p, url: absoluteUrl(publicUrl, p.url) }))
      : [],
    public_profile: shown,
    chat_status: row.chat_status === 1,
    visibility: row.visibility,
    last_open_app_unix_timestamp: row.last_open_app_unix_timestamp,
    created_at_unix_timestamp: row.created_at_unix_timestamp,
  };
}

/** A member hidden from the viewer, where they still appear (a conversation of the viewer's): the name only. */
export function namedOnly(row: PublicMemberRow): MemberRecord {
  return {
    ...publicMember({ ...row, public_profile: 0, photos_jsonb: '[]' }, ''),
    chat_status: false,
    visibility: 'OFFLINE',
    last_open_app_unix_timestamp: null,
  };
}

/**
 * A member as a viewer may see it: the member's own record is complete, others get `publicMember`,
 * or `namedOnly` when the member is hidden from the viewer.
 */
export function serializeUser(
  row: UserRow,
  viewerId: string | null,
  publicUrl: string,
  hidden = false,
): MemberRecord {
  if (viewerId !== row.id) return hidden ? namedOnly(row) : publicMember(row, publicUrl);
  return {
    id: row.id,
    email: row.email,
    nickname: row.nickname,
    phone: row.phone,
    phone_verified: row.phone_verified === 1,
    sex: row.sex,
    age: row.age,
    year_of_birth: row.year_of_birth,
    region: row.region,
    about_me: row.about_me,
    description: row.description,
    avatar: absoluteUrl(publicUrl, row.avatar),
    avatar_request: absoluteUrl(publicUrl, row.avatar_request),
    photos_jsonb: parseJsonArray<PhotoEntry>(row.photos_jsonb).map((p) => ({
      ...p,
      url: absoluteUrl(publicUrl, p.url),
    })),
    photos_request: row.photos_request === 1,
    public_profile: row.public_profile === 1,
    chat_status: row.chat_status === 1,
    notification: row.notification === 1,
    notification_of_chat: row.notification_of_chat === 1,
    number_of_badge: row.number_of_badge,
    visibility: row.visibility,
    last_open_app_unix_timestamp: row.last_open_app_unix_timestamp,
    time_stop_ads: row.time_stop_ads,
    created_at_unix_timestamp: row.created_at_unix_timestamp,
  };
}

export function serializeMessage(
  row: MessageRow,
  viewerId: string,
  publicUrl: string,
): MessageRecord {
  return {
    id: row.id,
    conversation_id: row.conversation_id,
    sender_id: row.sender_id,
    type: row.type,
    content: row.content,
    content_en: row.content_en,
    image_array: parseJsonArray<string>(row.image_array).map((u) => absoluteUrl(publicUrl, u)),
    read_user_ids: parseJsonArray<string>(row.read_user_ids),
    is_request: row.is_request === 1,
    are_you: row.sender_id === viewerId,
    // The message's place in its conversation: events may arrive in another order than stored.
    seq: row.seq,
    // The sender matches its own copy to the message it showed before the server had it.
    ...(row.client_key && row.sender_id === viewerId ? { client_key: row.client_key } : {}),
    created_at_unix_timestamp: row.created_at_unix_timestamp,
  };
}

/**
 * A conversation with its two participants (each with the member record) and its latest message;
 * `latest` is that message when the caller holds it already (it was just stored).
 */
export async function serializeConversation(
  q: Queries,
  conv: ConversationRow,
  viewerId: string,
  publicUrl: string,
  latest?: MessageRow,
): Promise<ConversationRecord> {
  return (await serializeConversationFor(q, conv, [viewerId], publicUrl, latest)).get(viewerId)!;
}

type ParticipantRow = UserRow & { p_id: string; p_conversation_id: string } & Record<
    string,
    unknown
  >;

/**
 * The conversation as each of `viewerIds` sees it (see `serializeConversation`), from one read of
 * the participants that carries each viewer's hidden and blocked marks.
 */
export async function serializeConversationFor(
  q: Queries,
  conv: ConversationRow,
  viewerIds: string[],
  publicUrl: string,
  latest?: MessageRow,
): Promise<Map<string, ConversationRecord>> {
  const named: Record<string, unknown> = { conversation: conv.id };
  const marks = viewerIds.map((id, i) => {
    named[`viewer${i}`] = id;
    const forViewer = (sql: string) => sql.replaceAll('@viewer', `@viewer${i}`);
    return `CASE WHEN ${forViewer(HIDDEN_FROM_VIEWER_SQL)} THEN 1 ELSE 0 END AS p_hidden_${i},
            CASE WHEN ${forViewer(BLOCK_BETWEEN_VIEWER_SQL)} THEN 1 ELSE 0 END AS p_blocked_${i}`;
  });
  const participants = await q.all<ParticipantRow>(
    `SELECT p.id AS p_id, p.conversation_id AS p_conversation_id, ${marks.join(', ')}, u.*
       FROM users_in_conversation p JOIN users u ON u.id = p.user_id
      WHERE p.conversation_id = @conversation ORDER BY p.rowid`,
    [],
    named,
  );
  const last =
    latest ??
    (await q.get<MessageRow>(
      'SELECT * FROM messages WHERE conversation_id = ? ORDER BY seq DESC LIMIT 1',
      [conv.id],
    ));
  const records = new Map<string, ConversationRecord>();
  viewerIds.forEach((viewerId, i) => {
    records.set(viewerId, {
      id: conv.id,
      state: conv.state,
      admin_id: conv.admin_id,
      created_at_unix_timestamp: conv.created_at_unix_timestamp,
      updated_at_unix_timestamp: conv.updated_at_unix_timestamp,
      users_in_conversation: participants.map((p) => {
        const hidden = p[`p_hidden_${i}`] === 1;
        return {
          id: p.p_id,
          conversation_id: p.p_conversation_id,
          user_id: p.id,
          user:
            p[`p_blocked_${i}`] === 1 && p.id !== viewerId
              ? withoutPresence(serializeUser(p, viewerId, publicUrl, hidden))
              : serializeUser(p, viewerId, publicUrl, hidden),
        };
      }),
      messages: last ? [serializeMessage(last, viewerId, publicUrl)] : [],
    });
  });
  return records;
}
