/**
 * The `code` of a reply envelope. 540 and 543 are also the HTTP status of the reply; the others
 * travel in the envelope of a 4xx reply.
 */
export const ServerCode = {
  OK: 200,
  BAD_REQUEST: 400,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  CONFLICT: 409,
  TOO_LARGE: 413,
  TOO_MANY_REQUESTS: 429,
  SERVER_ERROR: 500,
  /** The member is blocked by the operators: the session ends. */
  BLOCKED_BY_OPERATOR: 540,
  /** A sign-in with an e-mail withdrawn less than a day ago. */
  WITHDRAWN_RECENTLY: 542,
  /** No valid session: the member signs in again. */
  SESSION_ENDED: 543,
  /** A profile text holds an offensive word. */
  OFFENSIVE_WORDS: 602,
  /** The partner blocked the member. */
  BLOCKED_BY_PARTNER: 603,
  /** The member blocked the partner. */
  PARTNER_BLOCKED: 604,
  /** The conversation has ended. */
  CONVERSATION_ENDED: 605,
  /** The chat request no longer exists. */
  REQUEST_GONE: 606,
  /** A chat request to this member is already waiting for an answer. */
  REQUEST_PENDING: 607,
} as const;

export type ServerCode = (typeof ServerCode)[keyof typeof ServerCode];
