import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { HEIGHT_SCALE } from '../../config';
import { myColor, myStyle, myText } from '../../theme';

export type OnboardingTextFieldProps = TextInputProps & {
  /** Colour of the underline. */
  lineColor?: string;
  /** Turns the field into a button: taps call this and never focus the input. */
  onPress?: () => void;
};

/** Underlined text field of the sign-up steps. */
export function OnboardingTextField({
  lineColor,
  onPress,
  multiline,
  style,
  ...input
}: OnboardingTextFieldProps) {
  return (
    <View style={[styles.block, { borderBottomColor: lineColor ?? myColor.textPlaceholder }]}>
      <TextInput
        placeholderTextColor={myColor.shortDescription}
        multiline={multiline}
        {...input}
        style={[
          styles.input,
          myStyle.inputNoOutline,
          multiline ? styles.multiline : styles.single,
          style,
        ]}
      />
      {onPress ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onPress}
          accessibilityRole="button"
          testID={`${input.testID ?? 'field'}.press`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { borderBottomWidth: 1, paddingBottom: 6 * HEIGHT_SCALE },
  input: { ...myText.H13, color: myColor.textBlack, paddingVertical: 0 },
  single: { height: 40 * HEIGHT_SCALE },
  multiline: { minHeight: 40 * HEIGHT_SCALE, textAlignVertical: 'top' },
});
