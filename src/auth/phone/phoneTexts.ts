export const PHONE_HEADER = '계정 만들기';
export const PHONE_SUBTITLE = '채팅, 소개팅 다양한 친구만들기 ‘타비모’ 입니다.';
export const CODE_SENT_TEXT = '인증코드가 발송되었습니다';
export const CODE_EXPIRED_TEXT = '인증코드가 만료되었습니다. 다시 시도해주세요';
export const CODE_RESENT_TEXT = '인증번호는 재발송되었습니다';
export const WRONG_CODE_TEXT =
  '인증번호를 잘 못 입력했습니다. 등록된 전화번호로 전송된 인증코드를 다시 확인하여 입력해주세요';

/** Delay after "다음으로" before the loading state shows, unless the verification reported first. */
export const LOADING_DELAY_MS = 200;
export const CODE_LENGTH = 6;
