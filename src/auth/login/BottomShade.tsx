import { StyleSheet, View } from 'react-native';

const BANDS = 12;
const MAX_OPACITY = 0.75;

/** Darkens the wallpaper progressively toward the bottom edge, in thin bands of growing opacity. */
export function BottomShade() {
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {Array.from({ length: BANDS }, (_, index) => (
        <View
          key={index}
          style={{
            flex: 1,
            backgroundColor: `rgba(0,0,0,${((index / (BANDS - 1)) * MAX_OPACITY).toFixed(3)})`,
          }}
        />
      ))}
    </View>
  );
}
