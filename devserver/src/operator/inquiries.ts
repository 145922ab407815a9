import type { Ctx } from '../context';
import { ApiError } from '../errors';
import { now } from '../clock';
import type { Queries } from '../domain/store';
import type { Mailer } from './mail';
import { appendEvent } from './record';

export interface AnswerTemplate {
  name: string;
  label: string;
  subject: string;
  body: string;
}

/** Answer templates; `{{nickname}}`, `{{question}}`, `{{category}}` and `{{email}}` are filled in. */
export const ANSWER_TEMPLATES: AnswerTemplate[] = [
  {
    name: 'app_issue',
    label: '앱 오류 접수',
    subject: '[데이팅챗] 문의하신 앱 오류를 확인했습니다',
    body:
      '{{nickname}}님, 안녕하세요.\n\n' +
      '보내 주신 문의("{{question}}")를 확인했습니다. 말씀하신 오류를 재현하고 있으며, 고쳐지는 대로 앱 업데이트로 알려 드리겠습니다.\n' +
      '불편을 드려 죄송합니다.\n\n데이팅챗 운영팀 드림',
  },
  {
    name: 'personal_info',
    label: '개인정보 도용 조치',
    subject: '[데이팅챗] 개인정보 도용 문의에 대한 안내',
    body:
      '{{nickname}}님, 안녕하세요.\n\n' +
      '개인정보 도용 신고를 접수했습니다. 해당 계정을 확인하여 필요한 조치를 하였으며, 추가로 확인이 필요하면 이 메일로 회신해 주세요.\n\n' +
      '데이팅챗 운영팀 드림',
  },
  {
    name: 'payment',
    label: '결제 문의 안내',
    subject: '[데이팅챗] 결제 서비스 문의에 대한 답변',
    body:
      '{{nickname}}님, 안녕하세요.\n\n' +
      '결제 서비스 관련 문의("{{question}}")에 답변드립니다. 광고 없는 1시간은 보상형 광고 시청이 확인된 뒤에 적용됩니다.\n' +
      '같은 문제가 계속되면 이 메일로 회신해 주세요.\n\n데이팅챗 운영팀 드림',
  },
];

const CATEGORY_LABELS: Record<string, string> = {
  APP_ISSUE: '앱 오류사항 문의',
  MISAPPROPRIATION_OF_PERSONAL_INFORMATION: '개인정보 도용 문의',
  PAYMENT_SERVICE: '결제 서비스 관련 문의',
};

/** Fills `{{name}}` placeholders; unknown names are left empty. */
export function fillTemplate(text: string, values: Record<string, string>): string {
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (_m, key: string) =>
    Object.prototype.hasOwnProperty.call(values, key) ? values[key] : '',
  );
}

interface InquiryJoined {
  id: string;
  user_id: string;
  nickname: string | null;
  email_feedback: string;
  question: string;
  category_inquiry: string;
  created_at: number;
  template: string | null;
  answered_at: number | null;
  answered_by: string | null;
  answer_subject: string | null;
  answer_body: string | null;
}

const INQUIRY_SELECT = `
  SELECT i.id, i.user_id, u.nickname, i.email_feedback, i.question, i.category_inquiry,
         i.created_at_unix_timestamp AS created_at, a.template, a.sent_at AS answered_at,
         o.display_name AS answered_by, a.subject AS answer_subject, a.body AS answer_body
    FROM inquiries i
    LEFT JOIN users u ON u.id = i.user_id
    LEFT JOIN inquiry_answers a ON a.inquiry_id = i.id
    LEFT JOIN operators o ON o.id = a.operator_id`;

export type InquiryStatus = 'open' | 'answered';

export async function listInquiries(
  q: Queries,
  status: InquiryStatus,
  page: { limit: number; offset: number },
) {
  const cond = status === 'open' ? 'a.inquiry_id IS NULL' : 'a.inquiry_id IS NOT NULL';
  const rows = await q.all<InquiryJoined>(
    `${INQUIRY_SELECT} WHERE ${cond} ORDER BY i.created_at_unix_timestamp DESC, i.id DESC LIMIT ? OFFSET ?`,
    [page.limit, page.offset],
  );
  const { count } = (await q.get<{ count: number }>(
    `SELECT COUNT(*) AS count FROM inquiries i LEFT JOIN inquiry_answers a ON a.inquiry_id = i.id WHERE ${cond}`,
  ))!;
  return { rows: rows.map(withLabel), count: Number(count) };
}

const withLabel = (r: InquiryJoined) => ({
  ...r,
  category_label: CATEGORY_LABELS[r.category_inquiry] ?? r.category_inquiry,
});

export async function getInquiry(q: Queries, id: string) {
  const row = await q.get<InquiryJoined>(`${INQUIRY_SELECT} WHERE i.id = ?`, [id]);
  if (!row) throw new ApiError(404, '없는 문의입니다.');
  return withLabel(row);
}

export async function inquiriesOf(q: Queries, userId: string) {
  const rows = await q.all<InquiryJoined>(
    `${INQUIRY_SELECT} WHERE i.user_id = ? ORDER BY i.created_at_unix_timestamp DESC LIMIT 50`,
    [userId],
  );
  return rows.map(withLabel);
}

function templateNamed(name: unknown): AnswerTemplate {
  const t = ANSWER_TEMPLATES.find((x) => x.name === name);
  if (!t) throw new ApiError(400, '없는 답변 양식입니다.');
  return t;
}

/** The answer a template makes for an inquiry, as the member would receive it. */
export async function renderAnswer(q: Queries, inquiryId: string, templateName: unknown) {
  const inquiry = await getInquiry(q, inquiryId);
  const template = templateNamed(templateName);
  const values = {
    nickname: inquiry.nickname ?? '회원',
    question: inquiry.question,
    category: inquiry.category_label,
    email: inquiry.email_feedback,
  };
  return {
    inquiry,
    template,
    to: inquiry.email_feedback,
    subject: fillTemplate(template.subject, values),
    text: fillTemplate(template.body, values),
  };
}

/** Sends the answer by e-mail, then records it (template and time) and the operator's event. */
export async function answerInquiry(
  ctx: Ctx,
  mailer: Mailer | null,
  operatorId: string,
  inquiryId: string,
  templateName: unknown,
): Promise<void> {
  if (!mailer) throw new ApiError(503, '메일 서버가 설정되지 않았습니다(DEVSERVER_SMTP_URL).', 503);
  const answer = await renderAnswer(ctx.store, inquiryId, templateName);
  if (answer.inquiry.answered_at !== null) throw new ApiError(409, '이미 답변한 문의입니다.');
  // Claimed before sending, so that two operators cannot both answer.
  const claimed = await ctx.store.run(
    `INSERT INTO inquiry_answers (inquiry_id, operator_id, template, subject, body, sent_at)
     VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
    [inquiryId, operatorId, answer.template.name, answer.subject, answer.text, now()],
  );
  if (claimed.changes !== 1) throw new ApiError(409, '이미 답변한 문의입니다.');
  try {
    await mailer.send({ to: answer.to, subject: answer.subject, text: answer.text });
  } catch (e) {
    await ctx.store.run('DELETE FROM inquiry_answers WHERE inquiry_id = ?', [inquiryId]);
    ctx.config.log(`[operator] mail not sent: ${(e as Error).message}`);
    throw new ApiError(502, '메일을 보내지 못했습니다. 잠시 후 다시 시도해 주세요.', 502);
  }
  await appendEvent(ctx.store, {
    operatorId,
    subjectType: 'member',
    subjectId: answer.inquiry.user_id,
    action: 'inquiry_answer',
    detail: { inquiry_id: inquiryId, template: answer.template.name },
  });
}
