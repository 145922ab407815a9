/*
 * Asks for a last confirmation before a report goes out, repeating the chosen reasons in front of
 * the question. It only displays what it is given and calls `onConfirm`; the choice itself is held
 * by the caller.
 */
import type { Ref } from 'react';
import { View } from 'react-native';

import { MyModal, type MyModalHandle } from '../../../ui/MyModal';
import { memberTexts as T } from '../../texts';
import { useDialogStyles } from './dialogStyles';
import { AppText } from '../../../ui/AppText';

export type ReportConfirmDialogProps = {
  ref: Ref<MyModalHandle>;
  /**
   * Joined in the given order, so ['A', 'B'] reads "A, B". An empty list leaves just the closing
   * text of the line.
   */
  reasons: readonly string[];
  onConfirm(): void;
};

/** The chosen reasons in red, then the question; "확 인" submits the report. */
export function ReportConfirmDialog({ ref, reasons, onConfirm }: ReportConfirmDialogProps) {
  const styles = useDialogStyles();
  return (
    <MyModal ref={ref} onConfirm={onConfirm}>
      <View style={styles.content} testID="ReportConfirmDialog">
        <View style={styles.titleRow}>
          <AppText style={styles.title}>{T.reportConfirmTitle}</AppText>
        </View>
        <AppText style={styles.confirmLine} testID="ReportConfirmDialog.line">
          <AppText style={styles.red}>{reasons.join(', ')}</AppText>
          {T.reportConfirmTail}
        </AppText>
        <AppText style={styles.confirmNote}>{T.reportConfirmNote}</AppText>
      </View>
    </MyModal>
  );
}
