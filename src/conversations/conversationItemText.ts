import type { ConversationRecord } from './types';
import { lastMessageOf } from './records';
import { conversationTexts as T } from './texts';

/** The Chat tab's last-message line: a picture reads as sent or received, any other message as its text. */
export function lastMessageText(conversation: ConversationRecord, memberId: string): string {
  const last = lastMessageOf(conversation);
  if (!last) return '';
  if (last.type === 'IMAGE') return last.senderId === memberId ? T.pictureSent : T.pictureReceived;
  return last.content ?? '';
}
