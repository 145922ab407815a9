/*
 * Keeps the queue of profile pictures in step with the members' records and carries out operators'
 * decisions on them. The member's record is the authority: waiting pictures are derived from it,
 * the sync adjusts the pending rows to match, and a decision is checked against it again before it
 * is applied. A decision changes the member, the review row and the operator record in one
 * transaction. Deleting the file and telling the member come only after that transaction has
 * finished.
 */
import type { Ctx } from '../context';
import { ApiError } from '../errors';
import { newId } from '../ids';
import { now } from '../clock';
import { memberRow as getUser } from './rows';
import { removeStoredPicture } from '../domain/pictureUpload';
import type { Queries } from '../domain/store';
import {
  absoluteUrl,
  parseJsonArray,
  serializeUser,
  type PhotoEntry,
  type UserRow,
} from '../records';
import { appendEvent, checkComment } from './record';

/**
 * An avatar waits in its own column beside the current one, while a photo waits as a flagged entry
 * in the JSON array, so each kind is decided by different updates.
 */
export type PictureKind = 'avatar' | 'photo';
/**
 * Only a pending review can be decided. Withdrawn is set by the code itself, when the member's
 * record no longer has the picture waiting.
 */
export type ReviewStatus = 'pending' | 'approved' | 'rejected' | 'withdrawn';

/** The pictures of a member that wait for a review, as the member's record has them. */
export function waitingPictures(row: Pick<UserRow, 'avatar' | 'avatar_request' | 'photos_jsonb'>) {
  const waiting: { kind: PictureKind; url: string }[] = [];
  // A request equal to the current avatar asks for no change and is not queued.
  if (row.avatar_request && row.avatar_request !== row.avatar)
    waiting.push({ kind: 'avatar', url: row.avatar_request });
  // The URL identifies a photo in the queue, so an entry without a string URL cannot be reviewed
  // and is skipped.
  for (const p of parseJsonArray<PhotoEntry>(row.photos_jsonb))
    if (p.request && !p.verify && typeof p.url === 'string')
      waiting.push({ kind: 'photo', url: p.url });
  return waiting;
}

/**
 * Brings the review queue in line with a member's record after the member changed it: new
 * pictures waiting for review join the queue, pictures the member took away leave it.
 */
export async function syncPictureReviews(q: Queries, userId: string): Promise<void> {
  const row = await getUser(q, userId);
  if (!row) return;
  const waiting = waitingPictures(row);
  const queued = await q.all<{ id: string; kind: PictureKind; url: string }>(
    "SELECT id, kind, url FROM picture_reviews WHERE user_id = ? AND status = 'pending'",
    [userId],
  );
  // The kind is part of the key, so one URL used both as avatar and as photo makes two separate
  // reviews.
  const key = (p: { kind: string; url: string }) => `${p.kind} ${p.url}`;
  const wanted = new Set(waiting.map(key));
  const have = new Set(queued.map(key));
  // With A and B queued and B and C waiting, A is withdrawn, C is inserted, and B keeps its id and
  // its place in the queue.
  for (const gone of queued.filter((p) => !wanted.has(key(p))))
    await q.run("UPDATE picture_reviews SET status = 'withdrawn', decided_at = ? WHERE id = ?", [
      now(),
      gone.id,
    ]);
  // Two photo entries with the same URL both get this far, because the set of queued keys is not
  // updated in the loop. The unique index on pending rows then lets only the first one in.
  for (const p of waiting.filter((w) => !have.has(key(w))))
    await q.run(
      `INSERT INTO picture_reviews (id, user_id, kind, url, status, created_at)
       VALUES (?, ?, ?, ?, 'pending', ?) ON CONFLICT DO NOTHING`,
      [newId(), userId, p.kind, p.url, now()],
    );
}

export interface ReviewRow {
  id: string;
  user_id: string;
  nickname: string | null;
  kind: PictureKind;
  url: string;
  status: ReviewStatus;
  created_at: number;
  decided_at: number | null;
  reason: string | null;
  /** The member has reports not yet dealt with: the picture is drawn blurred until hovered. */
  reported: boolean;
}

export const REVIEW_STATUSES: ReviewStatus[] = ['pending', 'approved', 'rejected', 'withdrawn'];

/** One page of the review queue, newest first. */
export async function listPictureReviews(
  q: Queries,
  publicUrl: string,
  status: ReviewStatus,
  page: { limit: number; offset: number },
): Promise<{ rows: ReviewRow[]; count: number }> {
  // The id breaks ties between equal times, so that pages neither repeat nor skip rows. The flag
  // is selected as 1 or 0 and becomes a boolean below.
  const rows = await q.all<Omit<ReviewRow, 'reported'> & { reported: number }>(
    `SELECT r.id, r.user_id, u.nickname, r.kind, r.url, r.status, r.created_at, r.decided_at, r.reason,
            CASE WHEN EXISTS (SELECT 1 FROM report_subjects s
                               WHERE s.member_id = r.user_id AND s.status <> 'resolved')
                 THEN 1 ELSE 0 END AS reported
       FROM picture_reviews r JOIN users u ON u.id = r.user_id
      WHERE r.status = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    [status, page.limit, page.offset],
  );
  // Counts the whole status, not the page. No join is needed, since a review cannot outlive its
  // member: the foreign key cascades.
  const { count } = (await q.get<{ count: number }>(
    'SELECT COUNT(*) AS count FROM picture_reviews WHERE status = ?',
    [status],
  ))!;
  return {
    rows: rows.map((r) => ({
      ...r,
      url: absoluteUrl(publicUrl, r.url)!,
      reported: Number(r.reported) === 1,
    })),
    count: Number(count),
  };
}

/**
 * decidePicture does not compare a reason with this list; it takes any text that checkComment
 * accepts as required.
 */
export const REJECT_REASONS = [
  '얼굴이 보이지 않는 사진',
  '선정적인 사진',
  '타인의 사진',
  '광고·홍보 사진',
  '기타',
];

/**
 * Approves or rejects a waiting picture. Approval makes it visible to others at once; rejection
 * takes it off the member's profile and deletes its file. The member is told live either way.
 */
export async function decidePicture(
  ctx: Ctx,
  operatorId: string,
  reviewId: string,
  decision: 'approved' | 'rejected',
  reasonInput?: unknown,
): Promise<void> {
  // Checked before the transaction, so a missing reason is refused before anything is read. A
  // reason sent with an approval is ignored.
  const reason = decision === 'rejected' ? checkComment(reasonInput, true) : null;
  let deleteFile: string | null = null;
  const result = await ctx.store.transaction(async (tx) => {
    const review = await tx.get<{
      id: string;
      user_id: string;
      kind: PictureKind;
      url: string;
      status: string;
    }>('SELECT id, user_id, kind, url, status FROM picture_reviews WHERE id = ?', [reviewId]);
    if (!review) throw new ApiError(404, '없는 사진입니다.');
    await tx.lock(`user:${review.user_id}`);
    if (review.status !== 'pending') throw new ApiError(409, '이미 처리된 사진입니다.');
    const user = await getUser(tx, review.user_id);
    if (!user) throw new ApiError(404, '탈퇴한 회원입니다.');
    const photos = parseJsonArray<PhotoEntry>(user.photos_jsonb);
    // The member may have replaced or removed the picture since it was queued, so the decision
    // holds only if the same kind and URL still wait.
    const stillWaiting = waitingPictures(user).some(
      (p) => p.kind === review.kind && p.url === review.url,
    );
    if (!stillWaiting) {
      await tx.run("UPDATE picture_reviews SET status = 'withdrawn', decided_at = ? WHERE id = ?", [
        now(),
        review.id,
      ]);
      // Returning instead of throwing lets the withdrawal commit; the 409 is raised after the
      // transaction.
      return null;
    }
    // Rejecting clears only the request, so the member keeps the avatar they had before.
    if (review.kind === 'avatar') {
      await tx.run(
        decision === 'approved'
          ? 'UPDATE users SET avatar = avatar_request, avatar_request = NULL WHERE id = ?'
          : 'UPDATE users SET avatar_request = NULL WHERE id = ?',
        [user.id],
      );
    } else {
      // Acts on each entry with this URL. Approval keeps the entry's position and its request
      // flag; verify alone stops it from waiting.
      const next =
        decision === 'approved'
          ? photos.map((p) => (p.url === review.url ? { ...p, verify: true } : p))
          : photos.filter((p) => p.url !== review.url);
      await tx.run('UPDATE users SET photos_jsonb = ? WHERE id = ?', [
        JSON.stringify(next),
        user.id,
      ]);
    }
    await tx.run(
      'UPDATE picture_reviews SET status = ?, decided_at = ?, decided_by = ?, reason = ? WHERE id = ?',
      [decision, now(), operatorId, reason, review.id],
    );
    await appendEvent(tx, {
      operatorId,
      subjectType: 'member',
      subjectId: user.id,
      action: decision === 'approved' ? 'picture_approve' : 'picture_reject',
      comment: reason ?? '',
      detail: { picture_id: review.id, kind: review.kind, url: review.url },
    });
    // Read again because the earlier row still holds the values from before the update.
    const after = (await getUser(tx, user.id))!;
    if (decision === 'rejected') {
      // A rejected photo's file must stay if, for example, the member's avatar uses the same URL.
      const stillUsed =
        after.avatar === review.url ||
        after.avatar_request === review.url ||
        parseJsonArray<PhotoEntry>(after.photos_jsonb).some((p) => p.url === review.url);
      // '/uploads/a.jpg' gives 'a.jpg'; a URL with another beginning gives null, and no file is
      // deleted.
      const name = review.url.startsWith('/uploads/') ? review.url.slice('/uploads/'.length) : null;
      if (!stillUsed && name) {
        await tx.run('DELETE FROM picture_uploads WHERE name = ? AND user_id = ?', [name, user.id]);
        deleteFile = name;
      }
    }
    return { review, after };
  });
  if (!result) throw new ApiError(409, '회원이 이미 이 사진을 바꾸었습니다.');
  // Kept until after the transaction, because a rollback could not bring a deleted file back.
  if (deleteFile) removeStoredPicture(ctx, deleteFile);
  const publicUrl = ctx.config.publicUrl();
  await ctx.notifier.emit(result.after.id, 'picture_review', {
    status: decision,
    kind: result.review.kind,
    url: absoluteUrl(publicUrl, result.review.url),
    reason,
    user: serializeUser(result.after, result.after.id, publicUrl),
  });
}

/**
 * Queues the waiting pictures of members whose records were written without the profile rules
 * (the development seed); members already queued are left as they are.
 */
export async function queueUnreviewedPictures(q: Queries): Promise<number> {
  // The LIKE is a rough text filter for the spacing JSON.stringify writes; the sync then applies
  // the exact rule. One review in whatever status excludes a member.
  const rows = await q.all<{ id: string }>(
    `SELECT u.id FROM users u
      WHERE (u.avatar_request IS NOT NULL OR u.photos_jsonb LIKE '%"request":true%')
        AND NOT EXISTS (SELECT 1 FROM picture_reviews r WHERE r.user_id = u.id)`,
  );
  for (const r of rows) await syncPictureReviews(q, r.id);
  // Counts the members visited, not pictures queued: a member whose flagged photos are all
  // verified is counted too.
  return rows.length;
}
