import { Pressable, TouchableOpacity, View } from 'react-native';

import { hs, makeStyles, myShadow, myText, ws } from '../theme';
import { AppText } from '../ui/AppText';
import { conversationTexts as T } from './texts';

export type RoomMenuProps = {
  visible: boolean;
  /** Distance of the menu's top edge from the top of the room. */
  top: number;
  onClose(): void;
  onReport(): void;
  onBlock(): void;
  /** Absent once the chat has ended. */
  onEndChat?: () => void;
};

/** The popup under the room's "more" icon: report, block and end the chat; a tap outside closes it. */
export function RoomMenu({ visible, top, onClose, onReport, onBlock, onEndChat }: RoomMenuProps) {
  const styles = useStyles();
  if (!visible) return null;
  const items = [
    { text: T.reportMenu, onPress: onReport, danger: true },
    { text: T.blockMenu, onPress: onBlock, danger: true },
    ...(onEndChat ? [{ text: T.endChatTitle, onPress: onEndChat, danger: false }] : []),
  ];
  return (
    <View style={styles.layer} testID="ChatRoom.menu">
      <Pressable
        style={styles.outside}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={T.closeMenu}
      />
      <View style={[styles.menu, { top }]} accessibilityRole="menu">
        {items.map((item, index) => (
          <TouchableOpacity
            key={item.text}
            style={[styles.item, index > 0 && styles.itemLine]}
            onPress={item.onPress}
            accessibilityRole="menuitem"
            accessibilityLabel={item.text}
          >
            <AppText style={[styles.itemText, item.danger && styles.danger]}>{item.text}</AppText>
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
    backgroundColor: colors.white,
    ...myShadow.BLUR10,
  },
  item: { height: hs(44), justifyContent: 'center', paddingHorizontal: ws(16) },
  itemLine: { borderTopWidth: 1, borderTopColor: colors.borderLine },
  itemText: { ...myText.H14, color: colors.textBlack },
  danger: { color: colors.redBlock },
}));
