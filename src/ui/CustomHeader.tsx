import { useContext, type ReactNode } from 'react';
import {
  Image,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ICON } from '../config';
import { myColor, myFont, myText, ws, hs, makeStyles } from '../theme';
import { UI_TEXTS } from './texts';
import { AppText } from './AppText';
import { MIN_TOUCH_SIZE } from './touchArea';

const HEADER_BORDER = 1;
/** Height of the header bar (its bottom border included); toasts are placed below it. */
export const HEADER_HEIGHT = Math.max(MIN_TOUCH_SIZE + HEADER_BORDER, hs(55));

export type CustomHeaderProps = {
  title?: string;
  styleTitle?: StyleProp<TextStyle>;
  centerRender?: ReactNode;
  isHideBack?: boolean;
  leftView?: ReactNode;
  rightView?: ReactNode;
  renderIcon?: ReactNode;
  iconColor?: string;
  onPressBack?: () => void;
  avoidStatusBar?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** Header bar with a back control on the left, an optional right view and a title centred over the whole bar. */
export function CustomHeader({
  title,
  styleTitle,
  centerRender,
  isHideBack,
  leftView,
  rightView,
  renderIcon,
  iconColor,
  onPressBack,
  avoidStatusBar,
  style,
}: CustomHeaderProps) {
  const styles = useStyles();
  // Read without `useNavigation` so that the header also works outside a navigator.
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();

  const goBack = () => {
    if (onPressBack) onPressBack();
    else if (navigation?.canGoBack()) navigation.goBack();
  };

  const left = isHideBack ? (
    (leftView ?? <View />)
  ) : (
    <TouchableOpacity
      style={styles.back}
      onPress={goBack}
      accessibilityRole="button"
      accessibilityLabel={UI_TEXTS.back}
      testID="CustomHeader.back"
    >
      {renderIcon ?? (
        <Image
          source={ICON.back}
          style={[styles.backIcon, { tintColor: iconColor ?? myColor.black }]}
        />
      )}
    </TouchableOpacity>
  );

  return (
    <View style={avoidStatusBar ? { paddingTop: insets.top } : null}>
      <View style={[styles.bar, style]} testID="CustomHeader.bar">
        <View style={styles.center} pointerEvents="box-none">
          {centerRender ?? (
            <AppText
              style={[styles.title, styleTitle]}
              numberOfLines={1}
              accessibilityRole="header"
            >
              {title}
            </AppText>
          )}
        </View>
        {left}
        {rightView}
      </View>
    </View>
  );
}

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const useStyles = makeStyles((_theme, colors) => ({
  bar: {
    height: HEADER_HEIGHT,
    paddingHorizontal: ws(10),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: HEADER_BORDER,
    borderBottomColor: colors.border.subtle,
  },
  center: { ...fill, alignItems: 'center', justifyContent: 'center' },
  title: {
    ...myText.H18,
    fontFamily: myFont.BOLD,
    color: colors.text.primary,
    textAlign: 'center',
  },
  // The arrow is small; the control spans the bar's height and at least the minimum touch width.
  back: {
    height: '100%',
    minWidth: MIN_TOUCH_SIZE,
    paddingHorizontal: ws(10),
    justifyContent: 'center',
  },
  backIcon: { width: ws(9), height: ws(16) },
}));
