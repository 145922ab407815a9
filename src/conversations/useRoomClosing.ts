import { useCallback, useRef } from 'react';

import { displayName } from '../members';
import type { UserRecord } from '../members';
import { myMessage } from '../ui';
import type { MountedTimers } from '../ui/useMountedTimers';
import { conversationTexts as T } from './texts';

/**
 * How the room closes when its conversation has ended: it leaves once and says so. A room that is
 * gone already (the answer came after the member left) neither leaves nor speaks.
 */
export function useRoomClosing(leave: () => void, recipient: UserRecord, timers: MountedTimers) {
  const closed = useRef(false);
  const closeAsEnded = useCallback(() => {
    if (closed.current || !timers.mounted()) return;
    closed.current = true;
    leave();
    // On the next turn: a dialog of the room may hold the toast host until it has closed.
    setTimeout(() => myMessage(T.conversationEnded(displayName(recipient))), 0);
  }, [leave, recipient, timers]);
  const isClosed = useCallback(() => closed.current, []);
  return { closeAsEnded, isClosed };
}
