import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  ApiError,
  blockBetween,
  body,
  type Ctx,
  getUser,
  member,
  newId,
  now,
  ok,
  requireMember,
  requireString,
} from '../context';
import { jsonParam, parseFields, parseListQuery, project, type FieldSelection } from '../query';
import {
  parseJsonArray,
  serializeUser,
  storedUrl,
  userResource,
  type ConversationRow,
  type MessageRow,
  type PhotoEntry,
  type UserRow,
} from '../records';

export const REGIONS = [
  '강원도', '경기도', '경상남도', '경상북도', '광주광역시', '대구', '대전', '부산',
  '서울', '세종', '울산', '인천', '전남', '전북', '충남', '충북',
];

const OFFENSIVE_WORDS = ['씨발', '시발', 'ㅅㅂ', '병신', '개새끼', '좆', '지랄', '섹스', 'fuck', 'shit', 'bitch'];

export function containsOffensiveWord(text: string): boolean {
  const folded = text.toLowerCase().replace(/[\s\p{P}\p{S}\d]/gu, '');
  return OFFENSIVE_WORDS.some((w) => folded.includes(w));
}

const AD_FREE_MS = 60 * 60 * 1000;

type Validator = (v: unknown) => unknown;
const bool: Validator = (v) => {
  if (typeof v !== 'boolean') throw new Error('a boolean');
  return v ? 1 : 0;
};
const int = (min: number, max: number): Validator => (v) => {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
    throw new Error(`a whole number from ${min} to ${max}`);
  return v;
};
const text = (max: number, min = 0): Validator => (v) => {
  if (typeof v !== 'string') throw new Error('a text');
  const t = v.trim();
  if (t.length < min || t.length > max) throw new Error(`a text of ${min} to ${max} characters`);
  return v;
};
const oneOf = (values: string[]): Validator => (v) => {
  if (typeof v !== 'string' || !values.includes(v)) throw new Error(`one of ${values.join(', ')}`);
  return v;
};
const pictureUrl: Validator = (v) => {
  if (v === null || v === '') return null;
  if (typeof v !== 'string' || v.length > 500 || !/^(https?:\/\/|\/uploads\/)/.test(v))
    throw new Error('a picture address');
  return storedUrl(v);
};

/** Fields a member may write on their own record, with their checks. */
const WRITABLE: Record<string, Validator> = {
  nickname: (v) => {
    const t = text(10, 2)(v) as string;
    if (/\s/.test(t.trim())) throw new Error('a nickname without spaces');
    return t.trim();
  },
  phone: (v) => {
    if (typeof v !== 'string' || !/^\+?\d{8,15}$/.test(v)) throw new Error('a phone number of digits');
    return v;
  },
  phone_verified: bool,
  sex: oneOf(['MALE', 'FEMALE', 'OTHER']),
  age: int(0, 150),
  year_of_birth: int(1900, 2100),
  region: oneOf(REGIONS),
  about_me: text(500),
  description: text(2000),
  avatar: pictureUrl,
  photos_jsonb: (v) => v, // checked with the stored photos below
  photos_request: bool,
  public_profile: bool,
  chat_status: bool,
  notification: bool,
  notification_of_chat: bool,
  number_of_badge: int(0, 1_000_000),
};

function checkPhotos(value: unknown, stored: PhotoEntry[], submit: boolean, autoApprove: boolean): PhotoEntry[] {
  if (!Array.isArray(value) || value.length > 6) throw new ApiError(400, 'photos_jsonb must be a list of at most 6 photos');
  return value.map((p) => {
    if (typeof p !== 'object' || p === null || typeof (p as PhotoEntry).url !== 'string')
      throw new ApiError(400, 'each photo needs a url');
    const url = pictureUrl((p as PhotoEntry).url) as string | null;
    if (!url) throw new ApiError(400, 'each photo needs a url');
    const before = stored.find((s) => s.url === url);
    // Approval belongs to the operators: a member cannot mark a photo verified.
    return {
      url,
      verify: autoApprove || before?.verify === true,
      request: submit || before?.request === true,
    };
  });
}

export function pageOf(
  rows: Record<string, unknown>[],
  count: number,
  sel?: FieldSelection,
): { rows: Record<string, unknown>[]; count: number } {
  return { rows: sel ? rows.map((r) => project(r, sel)) : rows, count };
}

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, config, notifier } = ctx;
  const auth = { preHandler: requireMember(ctx) };
  const pub = () => config.publicUrl();

  const hiddenFromViewer = `
    u.blocked_by_operator = 0
    AND NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.user_id = @viewer AND b.blocked_id = u.id)
                                             OR (b.user_id = u.id AND b.blocked_id = @viewer))
    AND NOT EXISTS (SELECT 1 FROM reports r WHERE r.reporter_id = @viewer AND r.reported_id = u.id)`;

  app.get('/user', auth, async (req) => {
    const viewer = member(req);
    const q = parseListQuery(userResource, req.query as Record<string, unknown>);
    const where = `${q.where.sql} AND u.id <> @viewer AND u.nickname IS NOT NULL AND u.phone IS NOT NULL
      AND u.year_of_birth IS NOT NULL AND u.region IS NOT NULL AND ${hiddenFromViewer}`;
    const order = q.orderSql || 'u."visibility" DESC, u."last_open_app_unix_timestamp" DESC';
    const named = { viewer: viewer.id };
    const rows = db
      .prepare(`SELECT u.* FROM users u WHERE ${where} ORDER BY ${order}, u.id LIMIT @limit OFFSET @offset`)
      .all(...q.where.params, { ...named, limit: q.paging.limit, offset: q.paging.offset }) as UserRow[];
    const { count } = db.prepare(`SELECT COUNT(*) AS count FROM users u WHERE ${where}`).get(...q.where.params, named) as {
      count: number;
    };
    return ok({ objects: pageOf(rows.map((r) => serializeUser(r, viewer.id, pub())), count, q.fields) });
  });

  const relationList = (sql: string, countSql: string) => async (req: FastifyRequest) => {
    const viewer = member(req);
    const query = req.query as Record<string, unknown>;
    const q = parseListQuery(userResource, { fields: query.fields, page: query.page, limit: query.limit });
    const rows = db.prepare(sql).all(viewer.id, q.paging.limit, q.paging.offset) as UserRow[];
    const { count } = db.prepare(countSql).get(viewer.id) as { count: number };
    return ok({ objects: pageOf(rows.map((r) => serializeUser(r, viewer.id, pub())), count, q.fields) });
  };

  app.get(
    '/user/my_favorite',
    auth,
    relationList(
      `SELECT u.* FROM favorites f JOIN users u ON u.id = f.member_id WHERE f.user_id = ?
        ORDER BY f.created_at DESC, u.id LIMIT ? OFFSET ?`,
      'SELECT COUNT(*) AS count FROM favorites WHERE user_id = ?',
    ),
  );

  app.get(
    '/user/my_block',
    auth,
    relationList(
      `SELECT u.* FROM blocks b JOIN users u ON u.id = b.blocked_id WHERE b.user_id = ?
        ORDER BY b.created_at DESC, u.id LIMIT ? OFFSET ?`,
      'SELECT COUNT(*) AS count FROM blocks WHERE user_id = ?',
    ),
  );

  app.put('/user/add_time_ads', auth, async (req) => {
    const viewer = member(req);
    db.prepare('UPDATE users SET time_stop_ads = ? WHERE id = ?').run(now() + AD_FREE_MS, viewer.id);
    return ok({ object: serializeUser(getUser(db, viewer.id)!, viewer.id, pub()) });
  });

  app.get('/user/:id', auth, async (req) => {
    const viewer = member(req);
    const { id } = req.params as { id: string };
    const fields = parseFields(userResource, jsonParam(req.query as Record<string, unknown>, 'fields'));
    const target = getUser(db, id);
    if (!target || (target.blocked_by_operator === 1 && target.id !== viewer.id))
      throw new ApiError(404, 'User not found');
    const record = serializeUser(target, viewer.id, pub());
    if (target.id !== viewer.id) Object.assign(record, relationFields(ctx, viewer.id, target));
    return ok({ object: project(record, fields, ['is_like', 'button_type', 'conversation_id', 'last_message']) });
  });

  app.put('/user/:id', auth, async (req) => {
    const viewer = member(req);
    const { id } = req.params as { id: string };
    if (id !== viewer.id) throw new ApiError(403, 'You can only change your own profile');
    const b = body(req);
    const sets: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(b)) {
      const check = Object.prototype.hasOwnProperty.call(WRITABLE, key) ? WRITABLE[key] : undefined;
      if (!check) throw new ApiError(400, `Field "${key}" cannot be changed`);
      try {
        sets[key] = check(value);
      } catch (e) {
        throw new ApiError(400, `${key} must be ${(e as Error).message}`);
      }
    }
    for (const key of ['nickname', 'about_me', 'description'])
      if (typeof sets[key] === 'string' && containsOffensiveWord(sets[key] as string))
        throw new ApiError(602, '악의적인 단어가 포함되어 있습니다.', 400);
    if ('photos_jsonb' in sets) {
      const stored = parseJsonArray<PhotoEntry>(viewer.photos_jsonb);
      sets.photos_jsonb = JSON.stringify(
        checkPhotos(sets.photos_jsonb, stored, b.photos_request === true, config.autoApprovePictures),
      );
    }
    if ('avatar' in sets && sets.avatar !== viewer.avatar && !config.autoApprovePictures) {
      // A new avatar waits for review; the approved one stays visible meanwhile.
      sets.avatar_request = sets.avatar;
      delete sets.avatar;
    }
    const keys = Object.keys(sets);
    if (keys.length > 0) {
      // Keys come from the WRITABLE whitelist (plus avatar_request set above), never from input as such.
      db.prepare(`UPDATE users SET ${keys.map((k) => `"${k}" = @${k}`).join(', ')} WHERE id = @id`).run({
        ...sets,
        id: viewer.id,
      });
    }
    return ok({ object: serializeUser(getUser(db, viewer.id)!, viewer.id, pub()) });
  });

  app.delete('/user/:id', auth, async (req) => {
    const viewer = member(req);
    const { id } = req.params as { id: string };
    if (id !== viewer.id) throw new ApiError(403, 'You can only withdraw your own account');
    const told: { userId: string; conversationId: string }[] = [];
    db.transaction(() => {
      const convs = db
        .prepare('SELECT conversation_id FROM users_in_conversation WHERE user_id = ?')
        .all(viewer.id) as { conversation_id: string }[];
      for (const { conversation_id } of convs) {
        const others = db
          .prepare('SELECT user_id FROM users_in_conversation WHERE conversation_id = ? AND user_id <> ?')
          .all(conversation_id, viewer.id) as { user_id: string }[];
        for (const o of others) told.push({ userId: o.user_id, conversationId: conversation_id });
        db.prepare('DELETE FROM conversations WHERE id = ?').run(conversation_id);
      }
      if (viewer.email) db.prepare('INSERT INTO withdrawals (email, withdrawn_at) VALUES (?, ?)').run(viewer.email, now());
      db.prepare('DELETE FROM users WHERE id = ?').run(viewer.id);
    })();
    for (const t of told) notifier.emit(t.userId, 'delete', { conversation_id: t.conversationId, user_id: viewer.id });
    notifier.disconnectUser(viewer.id);
    return ok({ object: { id: viewer.id } });
  });

  const otherMember = (req: FastifyRequest, id: string): UserRow => {
    const viewer = member(req);
    if (id === viewer.id) throw new ApiError(400, 'You cannot do this to yourself');
    const target = getUser(db, id);
    if (!target) throw new ApiError(404, 'User not found');
    return target;
  };

  app.post('/user/:id/block', auth, async (req) => {
    const viewer = member(req);
    const target = otherMember(req, (req.params as { id: string }).id);
    db.prepare('INSERT OR IGNORE INTO blocks (user_id, blocked_id, created_at) VALUES (?, ?, ?)').run(
      viewer.id,
      target.id,
      now(),
    );
    db.prepare('DELETE FROM favorites WHERE user_id = ? AND member_id = ?').run(viewer.id, target.id);
    notifier.emit(target.id, 'block', { user_id: viewer.id });
    notifier.emit(viewer.id, 'block', { user_id: viewer.id, blocked_id: target.id });
    return ok({ object: { user_id: viewer.id, blocked_id: target.id } });
  });

  app.post('/user/:id/unblock', auth, async (req) => {
    const viewer = member(req);
    const target = otherMember(req, (req.params as { id: string }).id);
    db.prepare('DELETE FROM blocks WHERE user_id = ? AND blocked_id = ?').run(viewer.id, target.id);
    notifier.emit(target.id, 'unblock', { user_id: viewer.id });
    notifier.emit(viewer.id, 'unblock', { user_id: viewer.id, blocked_id: target.id });
    return ok({ object: { user_id: viewer.id, blocked_id: target.id } });
  });

  app.post('/favorite/add', auth, async (req) => {
    const viewer = member(req);
    const target = otherMember(req, requireString(body(req), 'member_id', 100));
    db.prepare('INSERT OR IGNORE INTO favorites (user_id, member_id, created_at) VALUES (?, ?, ?)').run(
      viewer.id,
      target.id,
      now(),
    );
    return ok({ object: { user_id: viewer.id, member_id: target.id } });
  });

  app.delete('/favorite/remove', auth, async (req) => {
    const viewer = member(req);
    const memberId = requireString(body(req), 'member_id', 100);
    db.prepare('DELETE FROM favorites WHERE user_id = ? AND member_id = ?').run(viewer.id, memberId);
    return ok({ object: { user_id: viewer.id, member_id: memberId } });
  });

  app.post('/report', auth, async (req) => {
    const viewer = member(req);
    const b = body(req);
    const target = otherMember(req, requireString(b, 'reported_id', 100));
    const reasons = b.reasons;
    if (!Array.isArray(reasons) || reasons.length > 10 || !reasons.every((r) => typeof r === 'string' && r.length <= 100))
      throw new ApiError(400, 'reasons must be a list of texts');
    const content = b.content === undefined ? '' : b.content;
    if (typeof content !== 'string' || content.length > 2000) throw new ApiError(400, 'content must be a text');
    const report = {
      id: newId(),
      reporter_id: viewer.id,
      reported_id: target.id,
      reasons,
      content,
      created_at_unix_timestamp: now(),
    };
    db.prepare(
      'INSERT INTO reports (id, reporter_id, reported_id, reasons, content, created_at_unix_timestamp) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(report.id, viewer.id, target.id, JSON.stringify(reasons), content, report.created_at_unix_timestamp);
    notifier.emit(viewer.id, 'report', { reported_id: target.id });
    return ok({ object: report });
  });

}

/** What the viewer's relation to a member looks like on the member's profile. */
export function relationFields(ctx: Ctx, viewerId: string, target: UserRow): Record<string, unknown> {
  const { db } = ctx;
  const isLike = !!db.prepare('SELECT 1 FROM favorites WHERE user_id = ? AND member_id = ?').get(viewerId, target.id);
  const open = db
    .prepare(
      `SELECT c.* FROM conversations c
         JOIN users_in_conversation a ON a.conversation_id = c.id AND a.user_id = ?
         JOIN users_in_conversation b ON b.conversation_id = c.id AND b.user_id = ?
        WHERE c.state IN ('INVITING', 'TALKING') ORDER BY c.created_at_unix_timestamp DESC LIMIT 1`,
    )
    .get(viewerId, target.id) as ConversationRow | undefined;
  const blocks = blockBetween(db, viewerId, target.id);
  let buttonType = 'CHAT_REQUEST';
  let lastMessage: string | null = null;
  if (blocks.aBlockedB || blocks.bBlockedA) buttonType = 'CHAT_OFF';
  else if (open?.state === 'TALKING') buttonType = 'CHATTING';
  else if (open?.state === 'INVITING' && open.admin_id === target.id) {
    buttonType = 'CHECK_MESSAGE';
    const msg = db
      .prepare('SELECT * FROM messages WHERE conversation_id = ? AND sender_id = ? ORDER BY seq DESC LIMIT 1')
      .get(open.id, target.id) as MessageRow | undefined;
    lastMessage = msg?.content ?? null;
  } else if (open?.state === 'INVITING') buttonType = 'REQUEST_CHATTING';
  else if (target.chat_status !== 1) buttonType = 'CHAT_OFF';
  return {
    is_like: isLike,
    button_type: buttonType,
    conversation_id: blocks.aBlockedB || blocks.bBlockedA ? null : (open?.id ?? null),
    last_message: lastMessage,
  };
}
