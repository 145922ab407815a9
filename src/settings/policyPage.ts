import { POLICY_URL, TERMS_URL } from '../config';

/** Title and address of the terms of use (true) or the privacy policy (false or absent). */
export function policyPage(isTerms?: boolean): { title: string; url: string } {
  return isTerms
    ? { title: '이용약관', url: TERMS_URL }
    : { title: '개인정보 처리방침', url: POLICY_URL };
}
