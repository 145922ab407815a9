import { memberTexts as T } from '../texts';
import type { UserRecord } from '../types';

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

/** The relation fields of a member record that decide the chat button. */
export type ChatRelation = Pick<
  UserRecord,
  'buttonType' | 'requestAgainUnixTimestamp' | 'blockedByMe'
>;

/**
 * The chat button for the viewer's relation to the member; an unknown value is enabled and does
 * nothing. A member the viewer blocked, and a request that must wait, say so on the disabled button.
 */
export function chatButtonOf(relation: ChatRelation, now = Date.now()): ChatButtonLook {
  const { buttonType } = relation;
  if (!buttonType) return { title: '', enabled: false, action: 'none' };
  if (buttonType === 'CHAT_OFF' && relation.blockedByMe === true)
    return { title: T.blockedByMe, enabled: false, action: 'none' };
  if (buttonType === 'REQUEST_WAIT') {
    const again = relation.requestAgainUnixTimestamp;
    const left = again === null || again === undefined || again === '' ? NaN : Number(again) - now;
    // Without a usable time the wait reads as a whole day; one just over reads as a minute.
    const minutes = Number.isFinite(left) ? Math.max(1, Math.ceil(left / 60_000)) : 24 * 60;
    return { title: T.requestAgainIn(minutes), enabled: false, action: 'none' };
  }
  return Object.prototype.hasOwnProperty.call(BY_TYPE, buttonType)
    ? BY_TYPE[buttonType]
    : { title: '', enabled: true, action: 'none' };
}

/** The relation after a successful send or accept. */
export function buttonTypeAfterSend(before: string | undefined): string {
  return before === 'CHAT_REQUEST' ? 'REQUEST_CHATTING' : 'CHATTING';
}
