import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { WIDTH_SCALE } from '../config';
import { myColor } from '../theme';

export type MyLoadingProps = { style?: StyleProp<ViewStyle>; color?: string; size?: number };

/** Inline activity indicator centred in its container. */
export function MyLoading({
  style,
  color = myColor.newAppColor,
  size = 30 * WIDTH_SCALE,
}: MyLoadingProps) {
  return (
    <View style={[styles.area, style]}>
      <ActivityIndicator color={color} size={size} testID="MyLoading" />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
