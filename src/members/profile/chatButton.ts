import { memberTexts as T } from '../texts';

export type ChatButtonAction = 'request' | 'check' | 'none';

export interface ChatButtonLook {
  title: string;
  enabled: boolean;
  action: ChatButtonAction;
}

const BY_TYPE: Record<string, ChatButtonLook> = {
  CHAT_REQUEST: { title: T.chatButton.CHAT_REQUEST, enabled: true, action: 'request' },
  CHECK_MESSAGE: { title: T.chatButton.CHECK_MESSAGE, enabled: true, action: 'check' },
  REQUEST_CHATTING: { title: T.chatButton.REQUEST_CHATTING, enabled: false, action: 'none' },
  CHATTING: { title: T.chatButton.CHATTING, enabled: false, action: 'none' },
  CHAT_OFF: { title: T.chatButton.CHAT_OFF, enabled: false, action: 'none' },
};

/** The chat button for the viewer's relation to the member; an unknown value is enabled and does nothing. */
export function chatButtonOf(buttonType: string | undefined): ChatButtonLook {
  if (!buttonType) return { title: '', enabled: false, action: 'none' };
  return Object.prototype.hasOwnProperty.call(BY_TYPE, buttonType)
    ? BY_TYPE[buttonType]
    : { title: '', enabled: true, action: 'none' };
}

/** The relation after a successful send or accept. */
export function buttonTypeAfterSend(before: string | undefined): string {
  return before === 'CHAT_REQUEST' ? 'REQUEST_CHATTING' : 'CHATTING';
}
