/*
 * Keeps the chosen reasons and the typed text in one place and shares them between two dialogs
 * that are opened and closed through refs. The caller gets `start` and `overlays`, and must render
 * `overlays`: until the dialogs are mounted the refs are null and `start` shows nothing. From
 * there control passes from the reasons dialog to the confirmation and then to the dispatched
 * report, whose answer either shows a failure toast or clears the input and calls back.
 */
import { useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { useAppDispatch, type RootState } from '../../store';
import { MySpinner } from '../../ui';
import type { MyModalHandle } from '../../ui/MyModal';
import { sendReport } from '../endpoints';
import { showFailure } from '../failureToast';
import { selectMemberId } from '../selectors';
import { ReportConfirmDialog } from './dialogs/ReportConfirmDialog';
import { ReportReasonDialog } from './dialogs/ReportReasonDialog';
import { takeGuard } from './guards';
import { useNextStep } from './nextStep';

/**
 * Reporting a member, wherever it starts (the profile or the chat room): the reasons dialog, then
 * the confirmation, then one submission guarded process-wide. Each step starts once the dialog
 * before it has closed; `onReported` runs after an accepted report.
 */
export function useReportFlow(reportedId: string, onReported: () => void) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [reasons, setReasons] = useState<string[]>([]);
  const [text, setText] = useState('');
  // Steps that run later read what is chosen and typed then.
  const latest = useRef({ reasons, text, reportedId, onReported });
  // Reassigned on every render, because a delayed step or a server answer would otherwise see the
  // values of the render that created it.
  latest.current = { reasons, text, reportedId, onReported };
  const later = useNextStep();
  const reasonDialog = useRef<MyModalHandle>(null);
  const confirmDialog = useRef<MyModalHandle>(null);

  const clear = () => {
    setReasons([]);
    setText('');
  };

  const start = () =>
    later(() => {
      // Cancelling only hides the dialog, so leftovers of an abandoned report are dropped here.
      clear();
      reasonDialog.current?.show();
    });

  // Keeps the order of choosing: with A and B chosen, toggling A leaves B, and toggling A again
  // gives B, A.
  const toggleReason = (reason: string) =>
    setReasons((chosen) =>
      chosen.includes(reason) ? chosen.filter((r) => r !== reason) : [...chosen, reason],
    );

  const confirmReasons = () => {
    reasonDialog.current?.hide();
    later(() => {
      // With no reason chosen the flow ends here, even if text was typed.
      if (latest.current.reasons.length > 0) confirmDialog.current?.show();
    });
  };

  const submit = () => {
    // Taken before the wait, so a second tap while the dialog is closing is already dropped.
    const release = takeGuard('reportInProgress');
    if (!release) return;
    confirmDialog.current?.hide();
    // `release` is also the cancel step: if the screen goes during the wait, the mark would
    // otherwise stay set and block later reports.
    later(() => {
      MySpinner.show();
      const { reasons: chosen, text: written, reportedId: id } = latest.current;
      dispatch(
        sendReport(
          { reasons: chosen, content: written.trim(), reportedId: id },
          (success, answer) => {
            // Runs before the outcome is checked, so a failed report also removes the spinner and
            // can be submitted again.
            MySpinner.hide();
            release();
            if (!success) {
              showFailure(
                typeof answer === 'string' ? answer : undefined,
                selectMemberId(store.getState()),
              );
              return;
            }
            clear();
            latest.current.onReported();
          },
        ),
      );
    }, release);
  };

  const overlays = (
    <>
      <ReportReasonDialog
        ref={reasonDialog}
        reasons={reasons}
        text={text}
        onToggle={toggleReason}
        onChangeText={setText}
        onCancel={() => reasonDialog.current?.hide()}
        onConfirm={confirmReasons}
      />
      <ReportConfirmDialog ref={confirmDialog} reasons={reasons} onConfirm={submit} />
    </>
  );

  return { start, overlays };
}
