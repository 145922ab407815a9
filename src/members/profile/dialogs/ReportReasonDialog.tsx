import type { Ref } from 'react';
import { TouchableOpacity, View } from 'react-native';

import { MyModal, type MyModalHandle } from '../../../ui/MyModal';
import { MyTextInput } from '../../../ui/MyTextInput';
import { memberTexts as T } from '../../texts';
import { useDialogStyles } from './dialogStyles';
import { AppText } from '../../../ui/AppText';

export type ReportReasonDialogProps = {
  ref: Ref<MyModalHandle>;
  reasons: readonly string[];
  text: string;
  onToggle(reason: string): void;
  onChangeText(text: string): void;
  onCancel(): void;
  onConfirm(): void;
};

/** The report reasons, a free text and the two buttons "취소" and "확인". */
export function ReportReasonDialog({
  ref,
  reasons,
  text,
  onToggle,
  onChangeText,
  onCancel,
  onConfirm,
}: ReportReasonDialogProps) {
  const styles = useDialogStyles();
  return (
    <MyModal ref={ref} hideButton>
      <View style={styles.content} testID="ReportReasonDialog">
        <View style={styles.titleRow}>
          <AppText style={styles.title}>{T.reportTitle}</AppText>
        </View>
        <View style={styles.rule} />
        {T.reportReasons.map((reason) => {
          const chosen = reasons.includes(reason);
          return (
            <TouchableOpacity
              key={reason}
              style={styles.reason}
              onPress={() => onToggle(reason)}
              accessibilityRole="checkbox"
              accessibilityLabel={reason}
              accessibilityState={{ checked: chosen }}
            >
              <View style={[styles.mark, chosen && styles.markChosen]}>
                {chosen ? <View style={styles.markFill} /> : null}
              </View>
              <AppText style={styles.reasonText}>{reason}</AppText>
            </TouchableOpacity>
          );
        })}
        <View style={[styles.field, text ? styles.fieldFilled : styles.fieldEmpty]}>
          <MyTextInput
            multiline
            lineBottom={false}
            value={text}
            onChangeText={onChangeText}
            placeholder={T.reportPlaceholder}
            styleText={[styles.fieldText, styles.fieldCentred]}
            accessibilityLabel={T.reportPlaceholder}
          />
        </View>
        <AppText style={styles.note}>{T.reportNote}</AppText>
        <View style={styles.buttons}>
          <TouchableOpacity
            style={[styles.button, styles.cancel]}
            onPress={onCancel}
            accessibilityRole="button"
            accessibilityLabel={T.cancel}
          >
            <AppText style={styles.cancelText}>{T.cancel}</AppText>
          </TouchableOpacity>
          <TouchableOpacity
            style={[styles.button, styles.ok]}
            onPress={onConfirm}
            accessibilityRole="button"
            accessibilityLabel={T.ok}
            testID="ReportReasonDialog.confirm"
          >
            <AppText style={styles.okText}>{T.ok}</AppText>
          </TouchableOpacity>
        </View>
      </View>
    </MyModal>
  );
}
