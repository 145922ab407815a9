import { Switch } from 'react-native';

import { myColor } from '../theme';
import type { SwitchField } from './profileSwitches';
import { SettingRow } from './SettingRow';
import { useProfileSwitch } from './useProfileSwitch';

const TRACK = { false: myColor.borderColorInput, true: myColor.newAppColor };
// react-native-web draws an "on" thumb in its own colour unless told otherwise.
const WEB_THUMB = { activeThumbColor: myColor.white } as object;

export function ProfileSwitchRow({ field, title }: { field: SwitchField; title: string }) {
  const [on, change] = useProfileSwitch(field);
  return (
    <SettingRow
      title={title}
      right={
        <Switch
          value={on}
          onValueChange={change}
          trackColor={TRACK}
          thumbColor={myColor.white}
          {...WEB_THUMB}
          ios_backgroundColor={myColor.borderColorInput}
          accessibilityLabel={title}
          testID={`Setting.${field}`}
        />
      }
    />
  );
}
