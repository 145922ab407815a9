/** User-visible texts of sign-in, phone verification and the profile steps. */

// Sign-in
export const LOGIN_FAILED_TEXT = '로그인에 실패하였습니다! 다시 시도하십시오.';
export const APPLE_UNSUPPORTED_TEXT = '사용하고 계신 기기에서는 애플 로그인이 지원되지 않습니다.';
/** Shown on the login screen after the server ended the session (HTTP status 543). */
export const SESSION_ENDED_TEXT = '세션이 종료되었습니다. 다시 로그인해 주세요.';
export const APPLE_BUTTON_TEXT = 'Apple로 계속하기';
export const GOOGLE_BUTTON_TEXT = '구글로 계속하기';
/** The two consent lines: "로그인을 하면 [서비스 이용약관]," and "[개인정보 처리방침]에 동의하게 됩니다." */
export const CONSENT_TEXTS = {
  before: '로그인을 하면 ',
  terms: '서비스 이용약관',
  afterTerms: ',',
  privacy: '개인정보 처리방침',
  afterPrivacy: '에 동의하게 됩니다.',
} as const;

// Headers shared by the phone and profile steps
export const ACCOUNT_HEADER = '계정 만들기';
export const ACCOUNT_SUBTITLE = '채팅, 소개팅 다양한 친구 만들기 ‘타비모’입니다.';
export const NEXT_TEXT = '다음으로';
export const CONFIRM_TEXT = '확 인';

// Phone verification
export const CODE_SENT_TEXT = '인증코드가 발송되었습니다';
export const CODE_EXPIRED_TEXT = '인증코드가 만료되었습니다. 다시 시도해주세요';
export const CODE_RESENT_TEXT = '인증번호가 재발송되었습니다';
export const WRONG_CODE_TEXT =
  '인증번호를 잘못 입력했습니다. 등록된 전화번호로 전송된 인증코드를 다시 확인하여 입력해주세요';
export const PHONE_TEXTS = {
  greeting: '안녕하세요?',
  highlight: '전화번호',
  title: '를 알려주세요.',
  label: '전화번호',
  placeholder: '전화번호',
  notice:
    '인증코드는 SMS 문자 메시지로 전송됩니다. 타비모는 구글 정식 본인인증 서비스를 사용하고 있습니다. 안심하고 사용하셔도 됩니다.',
} as const;
export const VERIFY_TEXTS = {
  highlight: '인증번호',
  title: '를 입력하세요.',
  noCode: '인증번호가 오지 않나요?',
  resend: '인증 재전송',
  submit: '본인인증',
  codeInputLabel: '인증번호 입력',
} as const;

// Profile steps
export const GENDER_TEXTS = {
  highlight: '성별',
  title: '을 선택하세요.',
  label: '성별',
  female: '여성',
  male: '남성',
} as const;
export const GENDER_NOTICE_TEXTS = {
  title: '변경 불가',
  close: '닫기',
  body: '성별은 변경이 불가능합니다.',
} as const;
export const AGE_TEXTS = {
  highlight: '나이',
  title: '를 입력하세요.',
  label: '나이',
  placeholder: '나이를 입력해주세요.',
  unit: '세',
  tooYoung: (minAge: number) => `${minAge}세 이상만 가입할 수 있습니다.`,
} as const;
export const NICKNAME_LENGTH_TEXT = '글자 수 제한(2~10글자)';
export const NICKNAME_TEXTS = {
  highlight: '닉네임',
  title: '을 입력하세요.',
  label: '닉네임',
  placeholder: '닉네임을 입력하세요.',
  notice:
    '욕설 및 성적인 단어를 포함한 닉네임 설정 시 서비스 이용에 제한이 있을 수 있습니다. 닉네임은 변경하실 수 있습니다.',
} as const;
export const REGION_TEXTS = {
  highlight: '지역',
  title: '을 선택하세요.',
  label: '지역',
  placeholder: '지역을 선택해주세요',
  pill: '설정지역',
} as const;
export const ABOUT_ME_TEXTS = {
  highlight: '자기소개',
  title: '를 입력하세요.',
  label: '자기소개',
  skip: '건너뛰기',
  submit: '회원가입',
  placeholder: '자신을 소개해보세요.',
  notice: '소개글에 욕설 및 성적인 단어를 사용 시 서비스 이용에 제한이 있을 수 있습니다.',
} as const;
