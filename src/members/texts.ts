/** User-visible texts of the members screens. */
export const memberTexts = {
  // Member list
  tabTitle: '만남',
  online: '온라인',
  ageSuffix: '세',
  separator: ' · ',
  unknown: 'unknown',
  more: '더 보기',
  filterLabel: '필터',
  refreshLabel: '새로고침',
  logoLabel: '로고',

  // Filter
  filterTitle: '필 터',
  resetLabel: '초기화',
  filterConfirm: '설정완료',
  genderHead: '성별',
  ageHead: '나이',
  regionHead: '지역',
  allShown: '전 체',
  bandSuffix: '대',
  bandJoin: ', ',

  // Profile
  edit: '수정',
  moreMenuLabel: '더보기 메뉴',
  expand: '더보기',
  collapse: '모두 숨기기',
  photoBook: '포토북',
  extraText: '추가글',
  noContent: '내용이 없습니다.',
  starOnLabel: '즐겨찾기 해제',
  starOffLabel: '즐겨찾기 추가',
  avatarLabel: '프로필 사진 보기',
  // Prints the number as given, so a caller holding a zero-based index must add 1 for the first
  // photo to read "사진 1 보기".
  photoLabel: (n: number) => `사진 ${n} 보기`,
  // The particle 을 attaches to 님 rather than to the nickname, so it stays correct whatever sound
  // the name ends in. `nickname` is optional on a member record, so the caller has to settle on a
  // string first.
  blockConfirm: (nickname: string) => `${nickname}님을 차단하시겠습니까?`,
  chatButton: {
    CHAT_REQUEST: '채팅신청',
    CHECK_MESSAGE: '메시지 확인하기',
    REQUEST_CHATTING: '채팅 신청 중',
    CHATTING: '채팅 중',
    CHAT_OFF: '채팅여부 OFF',
  },
  blockedByMe: '차단한 회원입니다',
  /** The wait after a rejected or deleted request, with the time left rounded up. */
  requestAgainIn: (minutesLeft: number) =>
    minutesLeft >= 60
      ? `${Math.ceil(minutesLeft / 60)}시간 후 다시 신청할 수 있어요`
      : `${Math.max(1, minutesLeft)}분 후 다시 신청할 수 있어요`,

  // Dialogs
  requestTitle: '채팅 요청 보내기',
  // 님께 marks the member as the receiver; `receivedLine` is the opposite direction.
  requestLine: (nickname: string) => `${nickname}님께 채팅 요청을 보냅니다.`,
  requestPlaceholder: '상대방에게 보낼 메시지를 입력하세요.',
  closeLabel: '닫기',
  receivedTitle: '받은 메시지',
  // 님께서 marks the member as the sender, so the two lines cannot be swapped.
  receivedLine: (nickname: string) => `${nickname}님께서 메시지를 보내셨습니다.`,
  lockedLabel: '비공개 프로필',
  reportTitle: '신고사유',
  reportPlaceholder: '신고 내용을 적어주세요.',
  reportNote: '허위 및 악의적 신고 시 사용에 제한이 있을 수 있습니다.',
  cancel: '취소',
  ok: '확인',
  reportConfirmTitle: '사용자 신고',
  reportConfirmTail: ' 사유로 신고하시겠습니까?',
  reportConfirmNote: '신고한 사용자는 즉시 노출되지 않습니다.',
  reportReasons: ['영리목적/홍보성', '욕설/인신공격', '음란성/선정성', '개인정보 침해', '기타'],

  // Favourites and requests
  favoritesPage: '즐겨찾기',
  sentPage: '보낸회원',
  receivedPage: '받은회원',
  emptyFavorites: '즐겨찾기한 회원이 없습니다.',
  emptySent: '채팅을 신청한 회원이 없습니다.',
  emptyReceived: '받은 채팅 신청이 없습니다.',
  // Names the member, unlike `starOffLabel` and `starOnLabel`, so the labels of several favourites
  // can be told apart.
  removeFavoriteLabel: (nickname: string) => `${nickname} 즐겨찾기 해제`,
  // The `\n` is a real line break that puts the question's verb on its own line. The list name
  // inside repeats `sentPage`, so a change to one needs the other.
  deleteSent: (nickname: string) => `${nickname}님을 보낸회원에서\n삭제하시겠습니까?`,
  // Differs from `deleteSent` only in the list name, which repeats `receivedPage`.
  rejectReceived: (nickname: string) => `${nickname}님을 받은회원에서\n삭제하시겠습니까?`,
  newRequestLabel: '새 요청',

  // Block list
  blockListTitle: '차단리스트',
  // Here the break comes after 차단을, keeping the nickname and the object together on the first
  // line.
  unblockConfirm: (nickname: string) => `${nickname}님 차단을\n해제하시겠습니까?`,
} as const;

/** Shown when the server refuses a profile text as offensive (code 602). */
export const OFFENSIVE_WORDS_TEXT = '악의적인 단어가 포함되어 있습니다.';

/** Toasts when an operator has reviewed one of the member's pictures. */
export const PICTURE_REVIEW_TEXTS = {
  approved: { avatar: '프로필 사진이 승인되었습니다.', photo: '포토북 사진이 승인되었습니다.' },
  rejected: {
    avatar: '프로필 사진이 승인되지 않았습니다.',
    photo: '포토북 사진이 승인되지 않았습니다.',
  },
  // Adds the prefix without checking the reason: an empty one would leave just "사유: ", so the
  // caller decides whether there is a reason to show.
  reason: (reason: string) => `사유: ${reason}`,
} as const;
