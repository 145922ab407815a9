import { Image, TouchableOpacity, type ImageSourcePropType } from 'react-native';

import { makeStyles, ws } from '../theme';
import { MIN_TOUCH_SIZE } from './touchArea';

export interface HeaderIconButtonProps {
  icon: ImageSourcePropType;
  /** The Korean name read out for the icon. */
  label: string;
  onPress(): void;
  testID?: string;
}

/** An icon control of a header bar, spanning the bar's height. */
export function HeaderIconButton({ icon, label, onPress, testID }: HeaderIconButtonProps) {
  const styles = useStyles();
  return (
    <TouchableOpacity
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Image source={icon} style={styles.icon} />
    </TouchableOpacity>
  );
}

const useStyles = makeStyles(() => ({
  button: {
    height: '100%',
    minWidth: MIN_TOUCH_SIZE,
    paddingHorizontal: ws(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: ws(22), height: ws(22) },
}));
