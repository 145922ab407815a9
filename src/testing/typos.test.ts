/*
 * Scans the source of the modules that hold texts for known misspellings and Latin filler, and
 * checks a few chosen texts through their exported values. The list of modules is gathered once,
 * while the describe block is set up, and the scanning cases share it. The misspelling cases
 * search raw file contents, so a wrong word in a key or a code comment fails them too. Failures
 * name the offending files by their path below the source root.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { CONSENT_TEXTS, GENDER_TEXTS, NICKNAME_TEXTS, PHONE_TEXTS } from '../auth/texts';
import { memberTexts } from '../members/texts';
import { SETTING_TEXTS, WITHDRAWAL_NOTICE } from '../settings/texts';
import { translate } from '../theme/strings';
import { getDateAgo, getTimeAgo } from '../util/relativeTime';

const SRC = path.resolve(__dirname, '..');

/** Every module that holds user-visible texts: the features' texts.ts and the shared strings table. */
function textModules(dir = SRC): string[] {
  // Each entry yields an array, and flatMap joins them: a folder gives its own matches, a matching
  // file gives itself, and anything else gives nothing.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return textModules(full);
    // The whole name has to match, so memberTexts.ts would pass but strings.test.ts does not. This
    // file stays out as well, or its own table would trip every case.
    return /^(texts|\w+Texts|strings)\.ts$/.test(entry.name) ? [full] : [];
  });
}

// Misspellings a Korean reader notices at once, with the intended word.
const TYPOS: [string, string][] = [
  ['업습니다', '없습니다'],
  ['타비모은', '타비모는'],
  ['물란 한', '문란한'],
  ['서비 이용', '서비스 이용'],
  ['전화번로', '전화번호'],
  ['SNS 문자', 'SMS 문자'],
  ['잘 못 입력', '잘못 입력'],
  ['불가능 합니다', '불가능합니다'],
  ['상대방에 보낼', '상대방에게 보낼'],
  ['데이터가삭제', '데이터가 삭제'],
  ['재가입 이', '재가입이'],
  ['24 시간', '24시간'],
  ['’ 입니다', '’입니다'],
  ['몇초 전', '몇 초 전'],
  ["' 분 전'", "'분 전'"],
  ['보호 취급방침', '처리방침'],
  ['친구만들기', '친구 만들기'],
  ['로그인 실패하였습니다', '로그인에 실패하였습니다'],
  ['인증번호는 재발송', '인증번호가 재발송'],
  ['포함 닉네임', '포함한 닉네임'],
  ['제한이 될 수', '제한이 있을 수'],
  ['글자수제한', '글자 수 제한'],
  ['채팅요청을', '채팅 요청을'],
  [' 으로 신고', ' 사유로 신고'],
  ['노출 되지', '노출되지'],
  ['결제관련', '결제 관련'],
  ['삭제하시겠습니까 ?', '삭제하시겠습니까?'],
  ['광고제거', '광고 제거'],
  ['로딩완료', '로딩 완료'],
  ['에러를 발생', '에러가 발생'],
  ['타비모앱', '타비모 앱'],
  ['텍스트 입력해', '텍스트를 입력해'],
  ['바른채팅', '바른 채팅'],
  ['대화내용', '대화 내용'],
  ['존재하지 않은', '존재하지 않는'],
  ['차단 사용에', '차단 및 사용에'],
  ['End  chat', '대화가 종료되었습니다.'],
];

describe('user-visible texts', () => {
  const modules = textModules();

  it('are found in the texts modules', () => {
    // Without this check an empty module list would let the scans below pass without reading
    // anything.
    expect(modules.map((f) => path.relative(SRC, f))).toEqual(
      expect.arrayContaining(['auth/texts.ts', 'theme/strings.ts', 'members/texts.ts']),
    );
  });

  it.each(TYPOS)('never misspell %p (meant: %p)', (typo) => {
    // A plain substring search, so spacing counts: '24 시간' is a hit while '24시간' is not. The
    // intended word only appears in the case's title.
    const hits = modules.filter((file) => readFileSync(file, 'utf8').includes(typo));
    expect(hits.map((f) => path.relative(SRC, f))).toEqual([]);
  });

  it('read as corrected where members see them', () => {
    expect(translate('noDescription')).toBe('내용이 없습니다.');
    // The profile and the list say the same thing for a missing self-introduction.
    expect(translate('noDescription')).toBe(memberTexts.noContent);
    expect(PHONE_TEXTS.notice).toContain('타비모는 구글 정식 본인인증');
    expect(NICKNAME_TEXTS.notice).toContain('서비스 이용에 제한');
  });

  it('carry no Latin filler where Korean is meant', () => {
    // Four or more Latin words in a row inside a quoted text.
    const filler = /['"`][^'"`]*\b[a-z]+ [a-z]+ [a-z]+ [a-z]+\b[^'"`]*['"`]/;
    // Goes line by line, so a quoted text is seen only if it opens and closes on one line. Only
    // lower-case words count: 'please enter your name' is a hit, but 'Please enter your name'
    // leaves just three in a row.
    const hits = modules.filter((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .some((line) => !/^\s*(\/\/|\*|\/\*)/.test(line) && filler.test(line)),
    );
    expect(hits.map((f) => path.relative(SRC, f))).toEqual([]);
  });

  it('read the withdrawal notice with its words apart', () => {
    // Joining the pieces first exposes a space lost at the seam between two of them.
    expect(WITHDRAWAL_NOTICE.map((piece) => piece.text).join('')).toBe(
      '회원 탈퇴 시 채팅목록,\n결제 관련 모든 데이터가 삭제됩니다.\n탈퇴 후 24시간 동안 재가입이 불가능합니다.',
    );
  });

  it('write the privacy policy the same way on the login screen and in the settings', () => {
    expect(CONSENT_TEXTS.privacy).toBe(SETTING_TEXTS.privacy);
    expect(SETTING_TEXTS.privacy).toBe('개인정보 처리방침');
  });

  it('put no space between a number and its time unit', () => {
    // Freezes the clock so that the offsets below are exact and cannot drift across a unit
    // boundary.
    jest.useFakeTimers({ now: 1_750_000_000_000 });
    try {
      const minuteAgo = Date.now() - 60_000;
      expect([getTimeAgo(minuteAgo), getDateAgo(minuteAgo)]).toEqual(['1분 전', '1분 전']);
      expect(getTimeAgo(Date.now() - 3 * 3_600_000)).toBe('3시간 전');
      expect(getTimeAgo(Date.now() - 1000)).toBe('몇 초 전');
    } finally {
      // Restored even when an expectation fails, so the later cases do not run on fake timers.
      jest.useRealTimers();
    }
  });

  it('name the two genders as a pair of the same form', () => {
    expect([GENDER_TEXTS.female, GENDER_TEXTS.male]).toEqual(['여성', '남성']);
  });

  it('keep the intended spacing of short labels', () => {
    const auth = readFileSync(path.join(SRC, 'auth/texts.ts'), 'utf8');
    // The quotes are part of the search, so the label must be exactly this literal in the source.
    expect(auth).toContain("'확 인'");
    expect(readFileSync(path.join(SRC, 'config/regions.ts'), 'utf8')).toContain("'전 체'");
  });
});
