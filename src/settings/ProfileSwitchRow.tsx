import { Pressable, View } from 'react-native';

import { hs, makeStyles, myShadow, myText, ws } from '../theme';
import { AppText } from '../ui/AppText';
import type { SwitchField } from './profileSwitches';
import { useProfileSwitch } from './useProfileSwitch';

/**
 * One switch of the member's record as one control: the whole row (title included, 55 high) is the
 * switch a finger or a screen reader toggles; the drawn switch is a picture of the position, not a
 * control of its own (a control inside a control reaches no screen reader).
 */
export function ProfileSwitchRow({ field, title }: { field: SwitchField; title: string }) {
  const styles = useStyles();
  const [on, change] = useProfileSwitch(field);
  return (
    <Pressable
      style={styles.row}
      onPress={() => change(!on)}
      accessibilityRole="switch"
      accessibilityLabel={title}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      testID={`Setting.${field}.row`}
    >
      <AppText style={styles.title}>{title}</AppText>
      <View
        style={[styles.track, on ? styles.trackOn : styles.trackOff]}
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        testID={`Setting.${field}`}
      >
        <View style={[styles.thumb, on && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

const useStyles = makeStyles((theme, colors) => ({
  row: {
    height: hs(55),
    minHeight: 44,
    paddingHorizontal: ws(20),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: colors.border.subtle,
  },
  title: { ...myText.H16, color: theme.colors.text },
  track: { width: TRACK_WIDTH, height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2, padding: 2 },
  trackOn: { backgroundColor: colors.newAppColor },
  trackOff: { backgroundColor: colors.borderColorInput },
  thumb: {
    width: TRACK_HEIGHT - 4,
    height: TRACK_HEIGHT - 4,
    borderRadius: (TRACK_HEIGHT - 4) / 2,
    backgroundColor: colors.white,
    ...myShadow.BLUR10,
  },
  thumbOn: { transform: [{ translateX: TRACK_WIDTH - TRACK_HEIGHT }] },
}));

const TRACK_WIDTH = 44;
const TRACK_HEIGHT = 24;
