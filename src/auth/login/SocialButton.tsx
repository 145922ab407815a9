import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { WIDTH_SCALE_IOS } from '../../config';
import { myColor, myFont, myFontSize } from '../../theme';

interface Props {
  icon: ImageSourcePropType;
  title: string;
  onPress: () => void;
}

/** The app-coloured pill of the login screen: provider icon, a faint separator, the label. */
export function SocialButton({ icon, title, onPress }: Props) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.button}
      onPress={onPress}
    >
      <Image source={icon} style={styles.icon} resizeMode="contain" />
      <Text style={styles.separator}>|</Text>
      <View style={styles.labelBox}>
        <Text style={styles.label}>{title}</Text>
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50 * WIDTH_SCALE_IOS,
    borderRadius: 25 * WIDTH_SCALE_IOS,
    paddingHorizontal: 20 * WIDTH_SCALE_IOS,
    marginTop: 12 * WIDTH_SCALE_IOS,
    backgroundColor: myColor.newAppColor,
  },
  icon: { width: 22 * WIDTH_SCALE_IOS, height: 22 * WIDTH_SCALE_IOS },
  separator: {
    marginHorizontal: 14 * WIDTH_SCALE_IOS,
    color: 'rgba(255,255,255,0.35)',
    fontFamily: myFont.REGULAR,
    fontSize: myFontSize(18),
  },
  labelBox: { flex: 1, alignItems: 'center', marginRight: 36 * WIDTH_SCALE_IOS },
  label: { color: '#ffffff', fontFamily: myFont.MEDIUM, fontSize: myFontSize(16) },
});
