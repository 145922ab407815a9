const ko = {
  errorTryAgain: '에러가 발생하였습니다. 다시 시도하세요.',
  noResult: '결과가 없습니다.',
  noDescription: '내용이 없습니다.',
  noMessage: ' 메시지가 없습니다.',
  updatedProfileSuccessfully: '프로필이 업데이트되었습니다.',
  unBlock: '해지',
  setting: '설정',
  matching: '목록',
  permissionPhoto: '타비모 앱에서 기기 갤러리의 사진에 접근을 허용하시겠습니까?',
  messageEmpty: '친구 요청 시 텍스트를 입력해 주세요.',
  invalidPhoneNumber: '전화번호 형식을 잘못 입력했습니다.',
  fillAllInput: '모든 필드에 입력해 주세요.',
};

export type StringKey = keyof typeof ko;

/** The shared texts, one table per language; Korean is complete and stands in for any gap. */
const tables: Readonly<Record<string, Partial<Record<StringKey, string>>>> = { ko };
let language = 'ko';

/** Selects the language of the shared texts. */
export function setStringsLanguage(next: string): void {
  language = next;
}

/** The language selected for the shared texts. */
export function stringsLanguage(): string {
  return language;
}

/** The shared text of a key in the current language, or in Korean when that has none. */
export function translate(key: StringKey): string {
  return tables[language]?.[key] ?? ko[key];
}

export const t = translate;
