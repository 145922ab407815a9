import type { Harness, Member } from '../harness';

export interface ListEndpoint {
  name: string;
  method: 'GET' | 'POST';
  path: (ctx: { conversationId: string }) => string;
  /** Query parameters the endpoint needs besides the query language. */
  base?: Record<string, string>;
  /** Whether `fields` is read. */
  fields: boolean;
  /** Whether `filter` and `order` are read. */
  filters: boolean;
}

/** The seven list endpoints, each with what it needs to answer. */
export const LIST_ENDPOINTS: ListEndpoint[] = [
  { name: 'GET user', method: 'GET', path: () => 'user', fields: true, filters: true },
  {
    name: 'GET user/my_favorite',
    method: 'GET',
    path: () => 'user/my_favorite',
    fields: true,
    filters: false,
  },
  {
    name: 'GET user/my_block',
    method: 'GET',
    path: () => 'user/my_block',
    fields: true,
    filters: false,
  },
  {
    name: 'GET conversation/get_conversation_filter',
    method: 'GET',
    path: () => 'conversation/get_conversation_filter',
    base: { type: 'RECEIVE' },
    fields: true,
    filters: false,
  },
  {
    name: 'POST conversation/get_conversation',
    method: 'POST',
    path: () => 'conversation/get_conversation',
    fields: true,
    filters: true,
  },
  {
    name: 'GET conversation/{id}/messages',
    method: 'GET',
    path: ({ conversationId }) => `conversation/${conversationId}/messages`,
    fields: false,
    filters: false,
  },
  {
    name: 'GET system_setting',
    method: 'GET',
    path: () => 'system_setting',
    fields: true,
    filters: true,
  },
];

/** A viewer with a conversation, so that every list endpoint has something to list. */
export async function listFixture(
  h: Harness,
): Promise<{ viewer: Member; other: Member; conversationId: string }> {
  const viewer = await h.signIn('viewer@example.com');
  const other = await h.signIn('other@example.com');
  const sent = await h.request(other, viewer);
  await h.call('POST', 'favorite/add', { token: viewer.token, body: { member_id: other.id } });
  return { viewer, other, conversationId: sent.body.results!.object.conversation.id };
}
