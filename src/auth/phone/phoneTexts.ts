export {
  ACCOUNT_HEADER as PHONE_HEADER,
  ACCOUNT_SUBTITLE as PHONE_SUBTITLE,
  CODE_EXPIRED_TEXT,
  CODE_RESENT_TEXT,
  CODE_SENT_TEXT,
  WRONG_CODE_TEXT,
} from '../texts';

/** Delay after "다음으로" before the loading state shows, unless the verification reported first. */
export const LOADING_DELAY_MS = 200;
export const CODE_LENGTH = 6;
