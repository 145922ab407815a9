import type { Ref } from 'react';
import { Text, View } from 'react-native';

import { MyModal, type MyModalHandle } from '../../../ui/MyModal';
import { memberTexts as T } from '../../texts';
import { useDialogStyles } from './dialogStyles';

export type ReportConfirmDialogProps = {
  ref: Ref<MyModalHandle>;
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
          <Text style={styles.title}>{T.reportConfirmTitle}</Text>
        </View>
        <Text style={styles.confirmLine} testID="ReportConfirmDialog.line">
          <Text style={styles.red}>{reasons.join(', ')}</Text>
          {T.reportConfirmTail}
        </Text>
        <Text style={styles.confirmNote}>{T.reportConfirmNote}</Text>
      </View>
    </MyModal>
  );
}
