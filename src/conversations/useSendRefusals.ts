import { DEVICE_EVENT_TYPES_ENUM as EVENTS } from '../config/events';
import { myMessage } from '../ui';
import { useAppEvent } from '../ui/useAppEvent';
import { failureText } from './failureText';
import { CODE_ENDED } from './outboxSender';

/**
 * What the room does when the server refuses one of its messages (the outbox has dropped it
 * already): into an ended conversation the room closes; otherwise the member reads why, and a
 * text comes back into an empty field. A room that is gone hears nothing.
 */
export function useSendRefusals(
  roomId: string,
  closeAsEnded: () => void,
  restoreDraft: (text: string) => void,
) {
  useAppEvent(EVENTS.SEND_REFUSED, ({ entry, text, code }) => {
    if (entry.conversationId !== roomId) return;
    if (code === CODE_ENDED) return closeAsEnded();
    myMessage(failureText(text));
    if (entry.kind === 'TEXT') restoreDraft(entry.message.content ?? '');
  });
}
