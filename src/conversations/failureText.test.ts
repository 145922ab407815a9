/*
 * Checks that failureText lets Korean texts through unchanged and replaces English, missing and
 * empty ones.
 */
import { failureText } from './failureText';

/**
 * Written out in full, so a changed translation fails here too.
 */
const TRY_AGAIN = '에러가 발생하였습니다. 다시 시도하세요.';

it.each([
  [
    'a Korean server text',
    '상대방이 차단하여 메시지 전송이 불가합니다',
    '상대방이 차단하여 메시지 전송이 불가합니다',
  ],
  ['the network text', '네트워크 오류가 발생했습니다.', '네트워크 오류가 발생했습니다.'],
  [
    'an English server text',
    'body/message/content must NOT have more than 5000 characters',
    TRY_AGAIN,
  ],
  ['an English client text', 'Something error!', TRY_AGAIN],
  ['no text', undefined, TRY_AGAIN],
  ['an empty text', '', TRY_AGAIN],
])('%s shows %j', (_label, text, shown) => {
  expect(failureText(text)).toBe(shown);
});
