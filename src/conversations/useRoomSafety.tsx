import { useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { blockUser, sendReport } from '../members/endpoints';
import { showFailure } from '../members/failureToast';
import { ReportConfirmDialog } from '../members/profile/dialogs/ReportConfirmDialog';
import { ReportReasonDialog } from '../members/profile/dialogs/ReportReasonDialog';
import { takeGuard } from '../members/profile/guards';
import { NEXT_STEP_DELAY_MS } from '../members/profile/useProfileActions';
import { selectMemberId } from '../members/selectors';
import { memberTexts } from '../members/texts';
import type { UserRecord } from '../members/types';
import { useAppDispatch, type RootState } from '../store';
import { myMessage, MyModalConfirm, MySpinner, type MyModalHandle } from '../ui';
import { removeItemConversation } from './conversationActions';
import { conversationTexts as T } from './texts';

const later = (step: () => void) => setTimeout(step, NEXT_STEP_DELAY_MS);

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
  const [reasons, setReasons] = useState<string[]>([]);
  const [reportText, setReportText] = useState('');
  const reportRef = useRef({ reasons, text: reportText });
  reportRef.current = { reasons, text: reportText };
  const reasonDialog = useRef<MyModalHandle>(null);
  const confirmDialog = useRef<MyModalHandle>(null);

  const block = () => {
    const release = takeGuard('blockInProgress');
    if (!release) return;
    MySpinner.show();
    dispatch(
      blockUser(partner.id, (success, message) => {
        MySpinner.hide();
        release();
        if (!success) return showFailure(message, signedIn());
        dispatch(removeItemConversation(roomId));
        leave();
      }),
    );
  };

  const startBlock = () =>
    later(() => MyModalConfirm.show(memberTexts.blockConfirm(partner.nickname ?? ''), block));

  const startReport = () =>
    later(() => {
      setReasons([]);
      setReportText('');
      reasonDialog.current?.show();
    });

  const confirmReasons = () => {
    reasonDialog.current?.hide();
    later(() => {
      if (reportRef.current.reasons.length > 0) confirmDialog.current?.show();
    });
  };

  const submitReport = () => {
    const release = takeGuard('reportInProgress');
    if (!release) return;
    confirmDialog.current?.hide();
    later(() => {
      MySpinner.show();
      const { reasons: chosen, text } = reportRef.current;
      dispatch(
        sendReport(
          { reasons: chosen, content: text.trim(), reportedId: partner.id },
          (success, answer) => {
            MySpinner.hide();
            release();
            if (!success)
              return showFailure(typeof answer === 'string' ? answer : undefined, signedIn());
            setReasons([]);
            setReportText('');
            myMessage(T.reportDone);
          },
        ),
      );
    });
  };

  const toggleReason = (reason: string) =>
    setReasons((chosen) =>
      chosen.includes(reason) ? chosen.filter((r) => r !== reason) : [...chosen, reason],
    );

  const overlays = (
    <>
      <ReportReasonDialog
        ref={reasonDialog}
        reasons={reasons}
        text={reportText}
        onToggle={toggleReason}
        onChangeText={setReportText}
        onCancel={() => reasonDialog.current?.hide()}
        onConfirm={confirmReasons}
      />
      <ReportConfirmDialog ref={confirmDialog} reasons={reasons} onConfirm={submitReport} />
    </>
  );

  return { startReport, startBlock, overlays };
}
