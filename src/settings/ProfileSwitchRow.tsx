import { Pressable, Switch, View } from 'react-native';

import { hs, makeStyles, myColor, myText, ws } from '../theme';
import { AppText } from '../ui/AppText';
import type { SwitchField } from './profileSwitches';
import { useProfileSwitch } from './useProfileSwitch';

const TRACK = { false: myColor.borderColorInput, true: myColor.newAppColor };
// react-native-web draws an "on" thumb in its own colour unless told otherwise.
const WEB_THUMB = { activeThumbColor: myColor.white } as object;

/**
 * One switch of the member's record as one control: the whole row (title included, 55 high) is the
 * switch a finger or a screen reader toggles; the drawn switch only shows the position.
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
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
        <Switch
          value={on}
          trackColor={TRACK}
          thumbColor={myColor.white}
          {...WEB_THUMB}
          ios_backgroundColor={myColor.borderColorInput}
          tabIndex={-1}
          testID={`Setting.${field}`}
        />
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
}));
