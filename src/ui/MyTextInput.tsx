import type { ReactNode, Ref } from 'react';
import {
  Platform,
  Pressable,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fs, hs, makeStyles, myFont, myStyle, myText, ws } from '../theme';
import { AppText } from './AppText';
import { touchGrowth } from './touchArea';

const TAP_GROWTH = touchGrowth(36);

export type MyTextInputProps = Omit<TextInputProps, 'style'> & {
  ref?: Ref<TextInput>;
  title?: string;
  isMandatory?: boolean;
  rightView?: ReactNode;
  /** When given, a layer over the row takes every tap: the field acts as a button. */
  onPress?: () => void;
  lineBottom?: boolean;
  lineBottomStyle?: StyleProp<ViewStyle>;
  lineColor?: string;
  /** The line's distance from the bottom on iOS and under a single-line field, in design units. */
  iosBottomSpace?: number;
  style?: StyleProp<ViewStyle>;
  styleText?: StyleProp<TextStyle>;
  styleTitle?: StyleProp<TextStyle>;
};

/** A text field with an optional title, a right-hand view and a line under it. */
export function MyTextInput({
  ref,
  title,
  isMandatory = false,
  rightView,
  placeholder,
  multiline = false,
  editable = true,
  onPress,
  lineBottom = true,
  lineBottomStyle,
  lineColor,
  iosBottomSpace = 6,
  style,
  styleText,
  styleTitle,
  ...inputProps
}: MyTextInputProps) {
  const styles = useStyles();
  const lineSpace = Platform.OS === 'ios' || !multiline ? iosBottomSpace : 1;

  return (
    <View style={style}>
      {title ? (
        <AppText style={[styles.title, styleTitle]}>
          {title}
          {isMandatory ? <AppText style={styles.mandatory}> *</AppText> : null}
        </AppText>
      ) : null}
      <View style={styles.row}>
        <TextInput
          ref={ref}
          placeholder={placeholder}
          placeholderTextColor={styles.placeholder.color}
          multiline={multiline}
          editable={editable}
          showSoftInputOnFocus={onPress ? false : inputProps.showSoftInputOnFocus}
          style={[styles.input, !multiline && styles.singleLine, styleText]}
          {...inputProps}
        />
        {rightView}
        {onPress ? (
          <Pressable
            style={styles.tapLayer}
            onPress={onPress}
            accessibilityRole="button"
            accessibilityLabel={title ?? placeholder}
            testID="MyTextInput.press"
          />
        ) : null}
      </View>
      {lineBottom ? (
        <View
          testID="MyTextInput.line"
          style={
            lineBottomStyle ?? [
              styles.line,
              { marginBottom: ws(lineSpace) },
              lineColor ? { backgroundColor: lineColor } : null,
            ]
          }
        />
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((_theme, colors) => ({
  title: {
    ...myText.H14,
    fontFamily: myFont.BOLD,
    color: colors.text.primary,
    marginBottom: hs(6),
  },
  mandatory: { color: colors.purple2 },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: {
    ...myText.H13,
    // The field draws its own line; the browser's focus ring would be a second frame.
    ...myStyle.inputNoOutline,
    flex: 1,
    color: colors.text.primary,
    paddingVertical: 0,
    paddingHorizontal: 0,
  },
  singleLine: { height: hs(40) },
  placeholder: { color: colors.text.muted, fontSize: fs(13) },
  // Reaches 44 high over a field of 36 or more.
  tapLayer: { position: 'absolute', top: -TAP_GROWTH, right: 0, bottom: -TAP_GROWTH, left: 0 },
  line: { height: ws(1), backgroundColor: colors.text.placeholder },
}));
