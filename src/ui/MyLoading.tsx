/*
 * Centres a spinner in the space its container gives it, with the app colour and a scaled size as
 * defaults.
 */
import { ActivityIndicator, View, type StyleProp, type ViewStyle } from 'react-native';

import { myColor, ws, makeStyles } from '../theme';

export type MyLoadingProps = { style?: StyleProp<ViewStyle>; color?: string; size?: number };

/** Inline activity indicator centred in its container. */
export function MyLoading({ style, color = myColor.newAppColor, size = ws(30) }: MyLoadingProps) {
  const styles = useStyles();
  return (
    <View style={[styles.area, style]}>
      <ActivityIndicator color={color} size={size} testID="MyLoading" />
    </View>
  );
}

/**
 * `flex: 1` claims the free space of the parent; `style` comes later in the array and can override
 * it.
 */
const useStyles = makeStyles(() => ({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
}));
