import { Pressable, TouchableOpacity, View } from 'react-native';

import { hs, makeStyles, myShadow, myText, ws } from '../../theme';
import { memberTexts as T } from '../texts';
import { AppText } from '../../ui/AppText';

export type ProfileMenuProps = {
  visible: boolean;
  /** Distance of the menu's top edge from the top of the screen. */
  top: number;
  onClose(): void;
  onReport(): void;
  onBlock(): void;
};

/** The popup under the "more" icon: report and block, in the block colour; a tap outside closes it. */
export function ProfileMenu({ visible, top, onClose, onReport, onBlock }: ProfileMenuProps) {
  const styles = useStyles();
  if (!visible) return null;
  return (
    <View style={styles.layer} testID="UserInfo.menu">
      <Pressable
        style={styles.outside}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={T.closeLabel}
        testID="UserInfo.menu.outside"
      />
      <View style={[styles.menu, { top }]} accessibilityRole="menu">
        {[
          { text: T.reportMenu, onPress: onReport },
          { text: T.blockMenu, onPress: onBlock },
        ].map((item, index) => (
          <TouchableOpacity
            key={item.text}
            style={[styles.item, index > 0 && styles.itemLine]}
            onPress={item.onPress}
            accessibilityRole="menuitem"
            accessibilityLabel={item.text}
          >
            <AppText style={styles.itemText}>{item.text}</AppText>
          </TouchableOpacity>
        ))}
      </View>
    </View>
  );
}

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const useStyles = makeStyles((_theme, colors) => ({
  layer: { ...fill },
  outside: { ...fill },
  menu: {
    position: 'absolute',
    right: ws(14),
    width: ws(128),
    borderRadius: ws(10),
    overflow: 'hidden',
    ...myShadow.BLUR10,
  },
  item: { height: hs(44), justifyContent: 'center', paddingHorizontal: ws(16) },
  itemLine: { borderTopWidth: 1, borderTopColor: colors.borderLine },
  itemText: { ...myText.H14, color: colors.redBlock },
}));
