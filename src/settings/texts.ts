/** Korean texts of the settings tab, profile editing, the inquiry and the ad-free hour. */

export const SETTING_TEXTS = {
  editProfile: '프로필 설정',
  myProfile: '내 프로필 보기',
  publicProfile: '프로필 공개',
  chatStatus: '채팅 여부',
  notification: '채팅 알림설정',
  myBlock: '차단회원 관리',
  buyPack: '결제 서비스',
  inquiry: '관리자 문의',
  terms: '이용약관',
  privacy: '개인정보 처리방침',
  signOut: '로그아웃',
  signOutConfirm: '로그아웃하시겠습니까?',
  withdraw: '탈퇴하기',
  confirm: '확인',
  cancel: '취소',
} as const;

/** The withdrawal notice, in order; bold pieces marked. Joined as they stand. */
export const WITHDRAWAL_NOTICE: ReadonlyArray<{ text: string; bold?: boolean }> = [
  { text: '회원 탈퇴 시 ' },
  { text: '채팅목록,\n결제 관련 모든 데이터', bold: true },
  { text: '가 ' },
  { text: '삭제', bold: true },
  { text: '됩니다.\n탈퇴 후 ' },
  { text: '24시간 동안', bold: true },
  { text: ' 재가입이 불가능합니다.' },
];

/**
 * tooManyPhotos and nothingChanged are shown by useProfileEditor: the first when photosFit refuses
 * a pick, the second when profileUpdate finds nothing to send. The six in tooManyPhotos is plain
 * text, so a change of the photo limit has to be made here too.
 */
export const PROFILE_TEXTS = {
  header: '프로필 설정',
  photoBook: '사용자 포토북',
  addPhoto: '+사진 추가',
  save: '설정완료',
  nickname: '닉네임',
  gender: '성별',
  age: '나이',
  region: '지역',
  aboutMe: '소개글',
  description: '추가글 ',
  descriptionPlaceholder: '추가글',
  regionDialog: '지역 설정',
  photoSource: '사진 등록',
  camera: '사진 촬영',
  library: '앨범 선택',
  confirm: '확 인',
  deletePhoto: '이미지를 삭제하시겠습니까?',
  tooManyPhotos: '이미지 총 6장만 업로드할 수 있습니다. 다시 업로드하세요.',
  nothingChanged: '프로필 업데이트하세요!',
  saveQuestion: '정보를 저장하시겠습니까?',
  changeAvatar: '프로필 사진 변경',
  inReview: '검토 중',
} as const;

/**
 * One entry for each text edited in a dialog, its limit kept beside its title: 10 for the
 * nickname, 30 for aboutMe, 50 for description.
 */
export const TEXT_DIALOGS = {
  nickname: { title: '닉네임 변경', placeholder: '닉네임을 입력하세요', max: 10 },
  aboutMe: { title: '소개글 작성', placeholder: '소개글을 입력하세요.', max: 30 },
  description: { title: '추가글 작성', placeholder: '추가글을 입력하세요.', max: 50 },
} as const;

/**
 * The greeting carries its own line break, so text joined straight after it starts on a new line.
 */
export const INQUIRY_TEXTS = {
  header: '관리자 문의',
  greeting: '안녕하세요?\n',
  title: '궁금하신 내용을 문의해주세요.',
  subTitle: '채팅, 소개팅 다양한 친구 만들기 ‘타비모’입니다.',
  email: '답변 받을 메일',
  emailPlaceholder: 'example@email.com',
  category: '문의 유형',
  question: '문의 내용',
  questionPlaceholder: '내용을 입력해 주세요',
  send: '작성완료',
  confirm: '확 인',
  sent: '문의가 성공적으로 전송되었습니다!',
} as const;

/**
 * The leading space of product lets it follow hour directly. The duration is written out in hour,
 * line1, note and granted, so a different reward length means editing all four. useRewardedVideo
 * shows granted only after the server has accepted the request.
 */
export const BUY_PACK_TEXTS = {
  header: '결제 서비스',
  hour: '1시간',
  product: ' 광고 제거 상품',
  line1: '동영상 광고 시청 시 1시간 동안',
  line2: '광고가 노출되지 않습니다.',
  watch: '광고 시청하기',
  notePrefix: '-  ',
  note: '동영상 광고 1편을 끝까지 보시면 1시간 동안 모든 광고가 숨겨집니다. 1시간에 한 번 받을 수 있습니다.',
  stillAdFree: '광고 숨기기 기간이 만료된 후 다시 시도하십시오.',
  notReady: '콘텐츠 로딩 중입니다. 로딩 완료 후 다시 클릭하세요.',
  granted: '앞으로 1시간 동안 광고가 숨겨집니다.',
} as const;
