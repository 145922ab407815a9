import { ApiError } from '../errors';
import { memberRow as getUser } from './rows';
import { normalPhone } from '../domain/phoneNumbers';
import type { Queries } from '../domain/store';
import { absoluteUrl, parseJsonArray, type PhotoEntry } from '../records';
import { inquiriesOf } from './inquiries';
import { listEvents } from './record';
import { reportsAgainst, reportsBy } from './reports';

/** Members found by the quick jump box: an id, a phone number in any spelling, or a nickname. */
export async function findMembers(q: Queries, publicUrl: string, text: unknown) {
  if (typeof text !== 'string' || text.trim() === '' || text.length > 100) return [];
  const t = text.trim();
  const phone = /^[\d\s+()-]{8,}$/.test(t) ? normalPhone(t) : null;
  const rows = await q.all<{
    id: string;
    nickname: string | null;
    phone: string | null;
    avatar: string | null;
    blocked_by_operator: number;
  }>(
    `SELECT id, nickname, phone, avatar, blocked_by_operator FROM users
      WHERE id = @t OR phone = @phone OR nickname = @t OR nickname LIKE @prefix ESCAPE '\\'
      ORDER BY CASE WHEN id = @t OR phone = @phone OR nickname = @t THEN 0 ELSE 1 END, nickname
      LIMIT 10`,
    [],
    { t, phone: phone ?? '', prefix: `${t.replace(/[\\%_]/g, (c) => `\\${c}`)}%` },
  );
  return rows.map((r) => ({
    id: r.id,
    nickname: r.nickname,
    phone: r.phone,
    avatar: absoluteUrl(publicUrl, r.avatar),
    blocked: r.blocked_by_operator === 1,
  }));
}

/** What an operator sees of a member: profile, pictures, reports both ways, counts and the record. */
export async function memberPage(q: Queries, publicUrl: string, id: string) {
  const row = await getUser(q, id);
  if (!row) throw new ApiError(404, '없는 회원입니다.');
  const conversations = await q.all<{ state: string; n: number }>(
    `SELECT c.state, COUNT(*) AS n FROM users_in_conversation p JOIN conversations c ON c.id = p.conversation_id
      WHERE p.user_id = ? GROUP BY c.state`,
    [id],
  );
  const pending = await q.all<{ id: string; kind: string; url: string; created_at: number }>(
    "SELECT id, kind, url, created_at FROM picture_reviews WHERE user_id = ? AND status = 'pending' ORDER BY created_at DESC",
    [id],
  );
  const subject = await q.get<{ status: string }>(
    'SELECT status FROM report_subjects WHERE member_id = ?',
    [id],
  );
  return {
    id: row.id,
    nickname: row.nickname,
    email: row.email,
    phone: row.phone,
    phone_verified: row.phone_verified === 1,
    sex: row.sex,
    age: row.age,
    region: row.region,
    about_me: row.about_me,
    description: row.description,
    public_profile: row.public_profile === 1,
    visibility: row.visibility,
    blocked: row.blocked_by_operator === 1,
    created_at: row.created_at_unix_timestamp,
    last_open_at: row.last_open_app_unix_timestamp,
    avatar: absoluteUrl(publicUrl, row.avatar),
    avatar_request:
      row.avatar_request && row.avatar_request !== row.avatar
        ? absoluteUrl(publicUrl, row.avatar_request)
        : null,
    photos: parseJsonArray<PhotoEntry>(row.photos_jsonb).map((p) => ({
      url: absoluteUrl(publicUrl, p.url),
      verify: p.verify === true,
    })),
    pending_pictures: pending.map((p) => ({ ...p, url: absoluteUrl(publicUrl, p.url) })),
    report_queue: subject?.status ?? null,
    reports_against: await reportsAgainst(q, id),
    reports_by: await reportsBy(q, id),
    conversations: Object.fromEntries(conversations.map((c) => [c.state, Number(c.n)])),
    inquiries: await inquiriesOf(q, id),
    events: (await listEvents(q, { subjectId: id }, { limit: 100, offset: 0 })).rows,
  };
}
