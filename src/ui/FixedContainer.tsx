/*
 * Wraps a screen's content in a safe-area frame, sets the status bar and lets a tap on empty space
 * close the keyboard. The state from `useKeyboard` drives two things: which edges get an inset,
 * and whether that tap does anything.
 */
import type { ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  StatusBar,
  TouchableWithoutFeedback,
  View,
  type StatusBarStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge, type SafeAreaViewProps } from 'react-native-safe-area-context';

import { myColor, makeStyles } from '../theme';
import { useKeyboard } from './useKeyboard';

export type FixedContainerProps = Omit<SafeAreaViewProps, 'style' | 'children'> & {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  customEdges?: Edge[];
  statusBarColor?: string;
  customContentTheme?: StatusBarStyle;
};

const ALL_EDGES: Edge[] = ['top', 'right', 'bottom', 'left'];
const NO_BOTTOM: Edge[] = ['top', 'right', 'left'];

/** Screen frame: safe area, status bar, and a tap outside any control dismisses the keyboard. */
export function FixedContainer({
  children,
  style,
  customEdges,
  statusBarColor,
  customContentTheme,
  ...safeArea
}: FixedContainerProps) {
  const styles = useStyles();
  const keyboard = useKeyboard();
  // On iOS the bottom inset is dropped while the keyboard covers that edge. `customEdges` wins
  // even as an empty list, since `??` passes over null and undefined only.
  const edges = customEdges ?? (Platform.OS === 'ios' && keyboard.shown ? NO_BOTTOM : ALL_EDGES);

  return (
    <SafeAreaView edges={edges} {...safeArea} style={[styles.frame, style]}>
      <StatusBar
        barStyle={customContentTheme ?? 'dark-content'}
        backgroundColor={statusBarColor ?? myColor.transparent}
        translucent
      />
      {/* Not `disabled` while the keyboard is hidden: that would mark every control inside as disabled. */}
      <TouchableWithoutFeedback
        onPress={keyboard.shown ? Keyboard.dismiss : undefined}
        accessible={false}
      >
        <View style={[styles.frame, style]}>{children}</View>
      </TouchableWithoutFeedback>
    </SafeAreaView>
  );
}

/**
 * Shared by the safe area and the view inside it; `flex: 1` on both lets the tappable area fill
 * the screen.
 */
const useStyles = makeStyles((_theme, colors) => ({
  frame: { flex: 1, backgroundColor: colors.surface.base },
}));
