/*
 * Draws a dialog's row of actions from a plain list of button descriptions. It holds no state: a
 * press goes straight to the entry's own handler, and closing the dialog is left to that handler.
 * The `primary` flag picks the box style and the text style together, so fill and lettering stay
 * matched.
 */
import { Pressable, View } from 'react-native';

import { hs, makeStyles, myFont, myText, ws } from '../theme';
import { AppText } from './AppText';

export interface DialogButton {
  /**
   * Serves as the shown text, the spoken name and the React key, so labels must differ within one
   * row.
   */
  label: string;
  onPress(): void;
  /** Filled with the app colour; the others are white and bordered. */
  primary?: boolean;
  testID?: string;
}

/** The buttons of a dialog, side by side in the given order, each 45 % of the row wide. */
export function DialogButtons({ buttons }: { buttons: readonly DialogButton[] }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      {buttons.map(({ label, onPress, primary, testID }) => (
        <Pressable
          key={label}
          style={[styles.button, primary ? styles.primary : styles.plain]}
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={label}
          testID={testID}
        >
          <AppText style={primary ? styles.primaryText : styles.plainText}>{label}</AppText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Two buttons take 90 % of the row, and `space-between` leaves the other 10 % as the gap.
 */
const useStyles = makeStyles((theme, colors) => ({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: hs(20) },
  button: {
    width: '45%',
    height: hs(44),
    borderRadius: ws(10),
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plain: { backgroundColor: colors.surface.base, borderColor: colors.border.control },
  primary: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
  plainText: { ...myText.H15, color: colors.text.primary },
  primaryText: { ...myText.H15, fontFamily: myFont.BOLD, color: colors.onBrand },
}));
