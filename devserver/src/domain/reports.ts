import { ApiError } from '../errors';
import type { Ctx } from '../context';
import { newId } from '../ids';
import { now } from '../clock';
import { visibleOtherMember } from './members';
import { noteReport } from '../operator/reports';

export interface Report {
  id: string;
  reporter_id: string;
  reported_id: string;
  reasons: string[];
  content: string;
  created_at_unix_timestamp: number;
}

/** Files a report (checked), which also hides the reported member from the reporter's list. */
export async function fileReport(
  ctx: Ctx,
  viewerId: string,
  reportedId: string,
  reasons: unknown,
  content: unknown,
): Promise<Report> {
  const target = await visibleOtherMember(ctx, viewerId, reportedId);
  if (
    !Array.isArray(reasons) ||
    reasons.length > 10 ||
    !reasons.every((r) => typeof r === 'string' && r.length <= 100)
  )
    throw new ApiError(400, '신고 사유는 글의 목록이어야 합니다.');
  const text = content === undefined ? '' : content;
  if (typeof text !== 'string' || text.length > 2000)
    throw new ApiError(400, '신고 내용은 2000자 이내의 글이어야 합니다.');
  const report: Report = {
    id: newId(),
    reporter_id: viewerId,
    reported_id: target.id,
    reasons: reasons as string[],
    content: text,
    created_at_unix_timestamp: now(),
  };
  await ctx.store.run(
    'INSERT INTO reports (id, reporter_id, reported_id, reasons, content, created_at_unix_timestamp) VALUES (?, ?, ?, ?, ?, ?)',
    [
      report.id,
      viewerId,
      target.id,
      JSON.stringify(reasons),
      text,
      report.created_at_unix_timestamp,
    ],
  );
  await noteReport(ctx.store, target.id, report.created_at_unix_timestamp);
  await ctx.notifier.emit(viewerId, 'report', { reported_id: target.id });
  return report;
}
