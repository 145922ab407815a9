/*
 * Renders a title as a pressable list row that passes a tap straight to onPress and holds no
 * state.
 */
import { Pressable } from 'react-native';

import { hs, makeStyles, myText, ws } from '../theme';
import { AppText } from '../ui/AppText';

export type SettingRowProps = {
  title: string;
  onPress?: () => void;
  /**
   * Greys the title only; the row still takes taps and keeps its button role.
   */
  faint?: boolean;
};

/** One entry of the settings list: 55 units high, title at the left, a faint line beneath. */
export function SettingRow({ title, onPress, faint }: SettingRowProps) {
  const styles = useStyles();
  const label = <AppText style={[styles.title, faint && styles.faint]}>{title}</AppText>;
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      {label}
    </Pressable>
  );
}

/**
 * The height is fixed, so a title that wraps does not make the row taller.
 */
const useStyles = makeStyles((theme, colors) => ({
  row: {
    height: hs(55),
    paddingHorizontal: ws(20),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: colors.border.subtle,
  },
  title: { ...myText.H16, color: theme.colors.text },
  faint: { color: colors.text.muted },
}));
