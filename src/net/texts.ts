/** The text shown when the server could not be reached at all. */
export const NETWORK_ERROR_TEXT = '네트워크 오류가 발생했습니다.';
