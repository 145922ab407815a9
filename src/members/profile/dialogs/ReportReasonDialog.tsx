/*
 * Lets the viewer tick report reasons and add a free text. The caller owns both values: a tap or
 * an edit only calls back, and the marks change once new props arrive. The modal gets `hideButton`
 * and no confirm handler, because cancel and confirm come from the `DialogButtons` row at the end
 * of the content.
 */
import type { Ref } from 'react';
import { TouchableOpacity, View } from 'react-native';

import { DialogButtons } from '../../../ui/DialogButtons';
import { MyModal, type MyModalHandle } from '../../../ui/MyModal';
import { DialogTextField } from './DialogTextField';
import { memberTexts as T } from '../../texts';
import { useDialogStyles } from './dialogStyles';
import { AppText } from '../../../ui/AppText';

export type ReportReasonDialogProps = {
  ref: Ref<MyModalHandle>;
  /**
   * The chosen reasons, matched by their exact text against `T.reportReasons`. That text is also
   * the React key and part of the test id, so two reasons must not share the same wording.
   */
  reasons: readonly string[];
  text: string;
  /**
   * Called for ticking and unticking alike; the caller works out which one it is from its own
   * list.
   */
  onToggle(reason: string): void;
  onChangeText(text: string): void;
  onCancel(): void;
  /**
   * The confirm button is not disabled while nothing is chosen, so the caller must expect an empty
   * list and an empty text.
   */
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
          // Drives the drawn mark and the checked state given to accessibility services, which
          // keeps the two in agreement.
          const chosen = reasons.includes(reason);
          return (
            <TouchableOpacity
              key={reason}
              style={styles.reason}
              onPress={() => onToggle(reason)}
              accessibilityRole="checkbox"
              accessibilityLabel={reason}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              testID={`ReportReasonDialog.reason.${reason}`}
            >
              <View style={[styles.mark, chosen && styles.markChosen]}>
                {chosen ? <View style={styles.markFill} /> : null}
              </View>
              <AppText style={styles.reasonText}>{reason}</AppText>
            </TouchableOpacity>
          );
        })}
        <DialogTextField
          value={text}
          onChangeText={onChangeText}
          placeholder={T.reportPlaceholder}
          textStyle={styles.fieldCentred}
        />
        <AppText style={styles.note}>{T.reportNote}</AppText>
        <DialogButtons
          buttons={[
            { label: T.cancel, onPress: onCancel },
            {
              label: T.ok,
              onPress: onConfirm,
              primary: true,
              testID: 'ReportReasonDialog.confirm',
            },
          ]}
        />
      </View>
    </MyModal>
  );
}
