import type { StyleProp, TextStyle } from 'react-native';
import { View } from 'react-native';

import { MyTextInput } from '../../../ui/MyTextInput';
import { useDialogStyles } from './dialogStyles';

/** A dialog's multi-line field, bordered grey while empty and in the app colour otherwise. */
export function DialogTextField({
  value,
  onChangeText,
  placeholder,
  textStyle,
}: {
  value: string;
  onChangeText(text: string): void;
  /** Also the field's accessibility label. */
  placeholder: string;
  textStyle?: StyleProp<TextStyle>;
}) {
  const styles = useDialogStyles();
  return (
    <View style={[styles.field, value ? styles.fieldFilled : styles.fieldEmpty]}>
      <MyTextInput
        multiline
        lineBottom={false}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        styleText={[styles.fieldText, textStyle]}
        accessibilityLabel={placeholder}
      />
    </View>
  );
}
