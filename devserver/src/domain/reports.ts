/*
 * Stores a member's report about another, passes it on to the operators' side and confirms it to
 * the reporter. The target is resolved first, so a refused lookup leaves nothing written.
 */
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

/**
 * Files a report (its shape checked by the route's schema), which also hides the reported member
 * from the reporter's list.
 */
export async function fileReport(
  ctx: Ctx,
  viewerId: string,
  reportedId: string,
  reasons: string[],
  text = '',
): Promise<Report> {
  const target = await visibleOtherMember(ctx, viewerId, reportedId);
  const report: Report = {
    id: newId(),
    reporter_id: viewerId,
    reported_id: target.id,
    reasons,
    content: text,
    created_at_unix_timestamp: now(),
  };
  // The reasons are stored as JSON text, while the returned report keeps them as an array.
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
  // Uses the stored row's timestamp rather than a second clock reading, so both carry the same
  // time.
  await noteReport(ctx.store, target.id, report.created_at_unix_timestamp);
  // This event goes to the reporter, not to the reported member.
  await ctx.notifier.emit(viewerId, 'report', { reported_id: target.id });
  return report;
}
