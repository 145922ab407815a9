/*
 * Checks the shared texts in Korean and the fallback to Korean. The selected language is module
 * state, so the suite sets it first and the English case restores it even when it fails.
 */
import { setStringsLanguage, stringsLanguage, t, translate } from './strings';

describe('shared texts', () => {
  beforeAll(() => setStringsLanguage('ko'));

  it.each([
    ['errorTryAgain', '에러가 발생하였습니다. 다시 시도하세요.'],
    ['noResult', '결과가 없습니다.'],
    ['noMessage', ' 메시지가 없습니다.'],
    ['matching', '목록'],
  ] as const)('%s reads %p in Korean', (key, text) => {
    expect(translate(key)).toBe(text);
    expect(t(key)).toBe(text);
  });

  it('keeps Korean texts for a language without a column of its own', () => {
    setStringsLanguage('en');
    try {
      expect(stringsLanguage()).toBe('en');
      expect(translate('setting')).toBe('설정');
    } finally {
      setStringsLanguage('ko');
    }
  });
});
