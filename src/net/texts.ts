/** The text shown when the server could not be reached at all. */
export const NETWORK_ERROR_TEXT = '네트워크 오류가 발생했습니다.';
/** The text shown when the server did not answer within the request time-out. */
export const TIMEOUT_TEXT = '서버 응답이 지연되고 있습니다. 잠시 후 다시 시도해 주세요.';
