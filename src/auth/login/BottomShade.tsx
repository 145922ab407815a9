/*
 * Lays the gradient over its whole parent and lets touches through to what lies beneath.
 */
import { StyleSheet, View } from 'react-native';

import { BOTTOM_SHADE_GRADIENT } from './bottomShadeGradient';

export function BottomShade() {
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { experimental_backgroundImage: BOTTOM_SHADE_GRADIENT }]}
    />
  );
}
