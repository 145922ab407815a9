/*
 * Draws a column of tappable text rows above a full-size press layer while `visible` is true, and
 * nothing otherwise. It keeps no open state: a tap outside calls `onClose`, while a tap on a row
 * calls just that item's `onPress`. The owner must therefore clear `visible` in both cases for the
 * menu to go away.
 */
import { Pressable, TouchableOpacity, View } from 'react-native';

import { hs, makeStyles, myShadow, myText, ws } from '../theme';
import { AppText } from './AppText';

export type PopupMenuItem = {
  /**
   * Serves as the row's React key as well as its label, so two items of one menu must not share a
   * text.
   */
  text: string;
  onPress(): void;
  /** Drawn in the block colour. */
  danger?: boolean;
};

export type PopupMenuProps = {
  visible: boolean;
  /** Distance of the menu's top edge from the top of the screen. */
  top: number;
  /**
   * Drawn in array order, with a dividing line above every row but the first.
   */
  items: PopupMenuItem[];
  onClose(): void;
  /** Label of the layer outside the menu, which closes it. */
  closeLabel: string;
  testID: string;
  outsideTestID?: string;
};

/** A popup under a header's "more" icon; a tap outside closes it. */
export function PopupMenu({
  visible,
  top,
  items,
  onClose,
  closeLabel,
  testID,
  outsideTestID,
}: PopupMenuProps) {
  // Called before the `visible` check, because React needs the same hooks in the same order on
  // every render.
  const styles = useStyles();
  if (!visible) return null;
  return (
    <View style={styles.layer} testID={testID}>
      <Pressable
        style={styles.outside}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        testID={outsideTestID}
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

/**
 * Four zero edges stretch a view over its parent. The outside layer is rendered before the menu,
 * so the menu lies on top and its rows receive their own taps.
 */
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
    backgroundColor: colors.surface.base,
    ...myShadow.BLUR10,
  },
  item: { height: hs(44), justifyContent: 'center', paddingHorizontal: ws(16) },
  itemLine: { borderTopWidth: 1, borderTopColor: colors.border.subtle },
  itemText: { ...myText.H14, color: colors.text.primary },
  danger: { color: colors.text.danger },
}));
