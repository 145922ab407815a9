/** Shown on the login screen after the server ended the session (HTTP status 543). */
export const SESSION_ENDED_TEXT = '세션이 종료되었습니다. 다시 로그인해 주세요.';
