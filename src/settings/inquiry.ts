import type { CamelKeys } from '../../contract/casing';
import type { InquiryBody } from '../../contract/misc';
import { runServerAction, sendRequest } from '../net/serverAction';
import type { AppThunk } from '../store';

/** Inquiry categories, in wheel order. */
export const INQUIRY_CATEGORIES = [
  { value: 'APP_ISSUE', label: '앱 오류사항 문의' },
  { value: 'MISAPPROPRIATION_OF_PERSONAL_INFORMATION', label: '개인정보 도용 문의' },
  { value: 'PAYMENT_SERVICE', label: '결제 서비스 관련 문의' },
] as const;

export type InquiryCategory = (typeof INQUIRY_CATEGORIES)[number]['value'];

export type InquiryInput = CamelKeys<InquiryBody>;

export type InquiryCallback = (success: boolean, message?: string) => void;

/** True when the inquiry can be sent: only empty texts are refused, spaces count as content. */
export function isInquiryComplete(
  emailFeedback: string,
  question: string,
  category: InquiryCategory | null,
): category is InquiryCategory {
  return emailFeedback !== '' && question !== '' && category !== null;
}

/** Posts an inquiry to the operators. */
export const sendInquiry =
  (input: InquiryInput, callback: InquiryCallback = () => {}): AppThunk =>
  () =>
    runServerAction(callback, [false, undefined], async (done) => {
      const outcome = await sendRequest(
        { method: 'post', path: '/inquiry', body: input },
        'rawText',
      );
      if (outcome.ok) done(true);
      else done(false, outcome.message);
    });
