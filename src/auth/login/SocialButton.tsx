/*
 * Draws one sign-in button as a row of icon, separator and label. It knows nothing of the
 * provider: icon, title and press handler all come from the parent, and the title doubles as the
 * accessibility label.
 */
import { Image, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import { wsIos, fs, makeStyles, myFont } from '../../theme';
import { MIN_TOUCH_SIZE } from '../../ui/touchArea';
import { AppText } from '../../ui/AppText';

interface Props {
  icon: ImageSourcePropType;
  title: string;
  onPress: () => void;
}

/** The app-coloured pill of the login screen: provider icon, a faint separator, the label. */
export function SocialButton({ icon, title, onPress }: Props) {
  const styles = useStyles();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.button}
      onPress={onPress}
    >
      <Image source={icon} style={styles.icon} resizeMode="contain" />
      <AppText style={styles.separator}>|</AppText>
      <View style={styles.labelBox}>
        <AppText style={styles.label}>{title}</AppText>
      </View>
    </TouchableOpacity>
  );
}

/**
 * The height scales with the screen but does not fall below MIN_TOUCH_SIZE. The label box fills
 * the rest of the row; its right margin of 36 equals the icon's 22 plus one separator margin of
 * 14, which pulls the centred label back toward the middle of the pill.
 */
const useStyles = makeStyles((_theme, colors) => ({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    height: Math.max(MIN_TOUCH_SIZE, wsIos(50)),
    borderRadius: wsIos(25),
    paddingHorizontal: wsIos(20),
    marginTop: wsIos(12),
    backgroundColor: colors.brand,
  },
  icon: { width: wsIos(22), height: wsIos(22) },
  separator: {
    marginHorizontal: wsIos(14),
    color: 'rgba(255,255,255,0.35)',
    fontFamily: myFont.REGULAR,
    fontSize: fs(18),
  },
  labelBox: { flex: 1, alignItems: 'center', marginRight: wsIos(36) },
  label: { color: colors.onBrand, fontFamily: myFont.MEDIUM, fontSize: fs(16) },
}));
