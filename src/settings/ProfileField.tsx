/*
 * Lays out a title over an underlined value and lets the presence of onPress decide whether the
 * row is a button or plain text. The underlined line is built once and placed in either wrapper,
 * so both kinds look alike. An empty value gives way to the placeholder and turns grey.
 */
import { Image, Pressable, View } from 'react-native';

import { ICON } from '../config';
import { hs, makeStyles, myText, ws } from '../theme';
import { AppText, touchGrowth } from '../ui';

/**
 * Serves both as the line's minimum height and as the base of the touch growth, so the two cannot
 * drift apart.
 */
const LINE_HEIGHT = hs(36);

export type ProfileFieldProps = {
  title: string;
  placeholder: string;
  value: string;
  /**
   * Lifts the one-line limit so that a long value wraps; the line then grows past its minimum
   * height.
   */
  multiline?: boolean;
  /** Gender and age: always in the placeholder grey. */
  fixed?: boolean;
  withArrow?: boolean;
  onPress?: () => void;
};

/** One row of the profile editor: a small grey title, then the value on an underline. */
export function ProfileField({
  title,
  placeholder,
  value,
  multiline,
  fixed,
  withArrow,
  onPress,
}: ProfileFieldProps) {
  const styles = useStyles();
  const body = (
    <View style={styles.line}>
      <AppText
        style={[styles.value, (fixed || !value) && styles.grey]}
        numberOfLines={multiline ? undefined : 1}
      >
        {value || placeholder}
      </AppText>
      {withArrow ? <Image source={ICON.down_icon} style={styles.arrow} /> : null}
    </View>
  );
  // With title ' A ', no value and placeholder 'B' the button is read as 'A B'; with no
  // placeholder either, the outer trim leaves 'A'.
  return (
    <View style={styles.row}>
      <AppText style={styles.title}>{title}</AppText>
      {onPress ? (
        <Pressable
          onPress={onPress}
          style={styles.touch}
          accessibilityRole="button"
          accessibilityLabel={`${title.trim()} ${value || placeholder || ''}`.trim()}
        >
          {body}
        </Pressable>
      ) : (
        <View>{body}</View>
      )}
    </View>
  );
}

const useStyles = makeStyles((theme, colors) => ({
  row: { marginTop: hs(18) },
  // The line is at least 36 high; its touch area reaches 44 without moving it.
  touch: { paddingVertical: touchGrowth(LINE_HEIGHT), marginVertical: -touchGrowth(LINE_HEIGHT) },
  title: { ...myText.H12, color: colors.text.muted },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: LINE_HEIGHT,
    paddingVertical: hs(6),
    borderBottomWidth: 1,
    borderBottomColor: colors.border.input,
  },
  value: { flex: 1, ...myText.H16, color: theme.colors.text },
  grey: { color: colors.text.muted },
  arrow: { width: ws(12), height: ws(12), tintColor: colors.text.placeholder },
}));
