/** Korean texts of the conversation screens. */
export const conversationTexts = {
  chatListTitle: '채팅목록',
  pictureReceived: '사진을 받았습니다.',
  pictureSent: '사진을 전송하였습니다',
  /** Under a message that waits for the connection to be sent. */
  waitingToSend: '전송 대기',
  removeWaiting: '삭제',
  removeWaitingLabel: '전송 대기 메시지 삭제',
  deleteChatConfirm: (nickname: string) => `${nickname}님을 채팅에서\n삭제하시겠습니까?`,
  translate: '번역 보기',
  original: '원본 보기',
  seeAll: '전체보기',
  translateFailed: '번역에 실패했습니다. 다시 시도해주세요.',
  inputPlaceholder: '메시지를 입력하세요...',
  defaultGuide:
    '광고 및 문란한 채팅 등 악의적인 채팅 시 차단 및 사용에 제한이\n있을 수 있습니다. 바른 채팅 문화를 만들어 갑시다.',
  talkEnded: '대화가 종료되었습니다.',
  endChatTitle: '채팅 종료',
  reportDone: '신고가 접수되었습니다.',
  closeMenu: '메뉴 닫기',
  endChatBody: '대화 내용 및 채팅목록에서 삭제됩니다.',
  endChatDone: '메시지가 삭제되었습니다.',
  conversationEnded: (nickname: string) => `${nickname}님과 대화가 종료되었습니다.`,
  camera: '카메라',
  library: '사진',
  read: '읽음',
  // Accessibility labels of icon-only controls.
  send: '보내기',
  attach: '사진 첨부',
  more: '채팅 메뉴',
  close: '닫기',
  refresh: '새로고침',
  online: '접속 중',
  unread: '읽지 않음',
  partnerProfile: (nickname: string) => `${nickname} 프로필`,
  picture: (index: number, count: number) => `사진 ${index + 1}/${count}`,
  refill: '보내지 못한 메시지를 입력란에 되돌렸습니다.',
} as const;

// Failure texts of the conversation endpoints, reported through their callbacks.
export const CONVERSATION_DELETED_TEXT = 'Conversation was deleted!';
export const SEND_INVALID_TEXT = 'Something error!';
export const ADD_MESSAGE_INVALID_TEXT = 'Sonething error!';
export const BLOCKED_SEND_TEXT = '상대방이 차단하여 메시지 전송이 불가합니다';
/** The sender blocked the partner (604): the block is theirs, and so is the way back. */
export const OWN_BLOCK_SEND_TEXT =
  '차단한 회원에게는 메시지를 보낼 수 없습니다. 차단을 해제한 뒤 보내 주세요.';
export const OWN_BLOCK_ACCEPT_TEXT = '차단한 회원의 요청은 수락할 수 없습니다.';
export const GONE_MEMBER_TEXT = '존재하지 않는 유저입니다.';
