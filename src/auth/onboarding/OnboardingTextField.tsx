/*
 * Draws a text input over a coloured underline and passes ordinary TextInput props through. Given
 * onPress, it lays a transparent button over the input, which is how RegionScreen opens its sheet.
 */
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { myColor, myStyle, myText, hs, makeStyles } from '../../theme';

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
  const styles = useStyles();
  // Caller props are spread after the default placeholder colour, so they can replace it, while
  // the caller's style comes last in the list and wins over the built-in ones. The overlay is
  // announced by the value, or by the placeholder while the value is empty, and a testID of
  // 'Region.field' gives it 'Region.field.press'.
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
          accessibilityLabel={input.value || input.placeholder}
          testID={`${input.testID ?? 'field'}.press`}
        />
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((_theme, colors) => ({
  block: { borderBottomWidth: 1, paddingBottom: hs(6) },
  input: { ...myText.H13, color: colors.text.primary, paddingVertical: 0 },
  single: { height: hs(40) },
  multiline: { minHeight: hs(40), textAlignVertical: 'top' },
}));
