import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DEVICE_EVENT_TYPES_ENUM as EVENTS } from '../../config/events';
import { HEIGHT_SCALE, WIDTH_SCALE } from '../../config';
import { useAppDispatch, useAppSelector } from '../../store';
import { myColor, myShadow, myText } from '../../theme';
import { AppEventBus } from '../../util/AppEventBus';
import type { TabRouteName } from '../types';
import { tabDots } from './tabDots';
import { refreshAfterTabPress } from './tabPress';
import { MAIN_TABS } from './tabs';
import { selectMemberId } from '../../members/selectors';
import { selectNewRequestIds } from '../../conversations/selectors';

/** Follows "SHOW BADGE" / "HIDE BADGE" for the dot of the Chat tab. */
function useChatDot(): boolean {
  const [chatDot, setChatDot] = useState(false);
  useEffect(() => {
    const show = AppEventBus.subscribe(EVENTS.SHOW_BADGE, () => setChatDot(true));
    const hide = AppEventBus.subscribe(EVENTS.HIDE_BADGE, () => setChatDot(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return chatDot;
}

export function MainTabBar({ state, navigation }: BottomTabBarProps) {
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const memberId = useAppSelector(selectMemberId);
  const arrNewRequest = useAppSelector(selectNewRequestIds);
  const dots = tabDots(useChatDot(), arrNewRequest);

  return (
    <View style={[styles.bar, { paddingBottom: 10 * HEIGHT_SCALE + insets.bottom }]}>
      {state.routes.map((route, index) => {
        const tab = MAIN_TABS.find((entry) => entry.name === route.name);
        if (!tab) return null;
        const focused = state.index === index;
        const onPress = () =>
          requestAnimationFrame(() => {
            if (!focused) navigation.navigate(route.name, route.params);
            refreshAfterTabPress(route.name as TabRouteName, memberId, dispatch);
          });
        const tint =
          index === 0 ? undefined : focused ? myColor.newAppColor : myColor.iconBottomGray;
        return (
          <TouchableOpacity
            key={route.key}
            accessibilityRole="button"
            accessibilityState={focused ? { selected: true } : {}}
            accessibilityLabel={tab.label}
            testID={`tab-${route.name}`}
            style={styles.tab}
            onPress={onPress}
          >
            <Image
              source={focused ? tab.activeIcon : tab.icon}
              style={[styles.icon, tint ? { tintColor: tint } : null]}
              resizeMode="contain"
            />
            <Text
              style={[styles.label, { color: focused ? myColor.newAppColor : myColor.lightGray }]}
            >
              {tab.label}
            </Text>
            {dots[tab.name] && <View testID={`tab-dot-${route.name}`} style={styles.dot} />}
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const DOT = 6 * WIDTH_SCALE;

const styles = StyleSheet.create({
  bar: {
    ...myShadow.BLUR20,
    flexDirection: 'row',
    width: '100%',
    paddingHorizontal: 20 * WIDTH_SCALE,
    paddingTop: 10 * HEIGHT_SCALE,
    backgroundColor: myColor.white,
  },
  tab: {
    flex: 1,
    height: 40 * HEIGHT_SCALE,
    borderRadius: 35 * WIDTH_SCALE,
    marginTop: 7 * HEIGHT_SCALE,
    marginHorizontal: 14 * WIDTH_SCALE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 24 * WIDTH_SCALE, height: 24 * WIDTH_SCALE },
  label: { ...myText.H11, fontWeight: '600' },
  dot: {
    position: 'absolute',
    top: -10 * HEIGHT_SCALE,
    right: 12 * WIDTH_SCALE,
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: myColor.newAppColor,
  },
});
