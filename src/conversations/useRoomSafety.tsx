import { useStore } from 'react-redux';

import {
  blockUser,
  showFailure,
  takeGuard,
  NEXT_STEP_DELAY_MS,
  useReportFlow,
  selectMemberId,
  memberTexts,
  type UserRecord,
} from '../members';
import { useAppDispatch, type RootState } from '../store';
import { myMessage, MyModalConfirm, MySpinner } from '../ui';
import { useMountedTimers } from '../ui/useMountedTimers';
import { removeItemConversation } from './conversationActions';
import { conversationTexts as T } from './texts';

/**
 * Reporting and blocking the partner from the chat room, through the profile's dialogs and
 * rules: the menu closes first and the next step starts 500 ms later, the submissions are
 * guarded process-wide. A block leaves the room and drops the conversation from the Chat tab; a
 * report keeps the room open and says it was received.
 */
export function useRoomSafety(roomId: string, partner: UserRecord, leave: () => void) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const signedIn = () => selectMemberId(store.getState());
  const timers = useMountedTimers();
  const report = useReportFlow(partner.id, () => myMessage(T.reportDone));

  const block = () => {
    const release = takeGuard('blockInProgress');
    if (!release) return;
    MySpinner.show();
    void dispatch(blockUser(partner.id)).then((result) => {
      MySpinner.hide();
      release();
      if (!result.ok) return showFailure(result.failure.text, signedIn());
      dispatch(removeItemConversation(roomId));
      leave();
    });
  };

  // The confirmation waits for the menu to close, and never opens once the room is gone.
  const startBlock = () =>
    timers.after(NEXT_STEP_DELAY_MS, () =>
      MyModalConfirm.show(memberTexts.blockConfirm(partner.nickname ?? ''), block),
    );

  return { startReport: report.start, startBlock, overlays: report.overlays };
}
