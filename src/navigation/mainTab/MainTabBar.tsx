import { useEffect, useState } from 'react';
import { Image, Text, TouchableOpacity, View } from 'react-native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DEVICE_EVENT_TYPES_ENUM as EVENTS } from '../../config/events';
import { useAppDispatch, useAppSelector } from '../../store';
import { myColor, myShadow, myText, ws, hs, makeStyles } from '../../theme';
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
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const memberId = useAppSelector(selectMemberId);
  const arrNewRequest = useAppSelector(selectNewRequestIds);
  const dots = tabDots(useChatDot(), arrNewRequest);

  return (
    <View style={[styles.bar, { paddingBottom: hs(10) + insets.bottom }]}>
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

const DOT = ws(6);

const useStyles = makeStyles((_theme, colors) => ({
  bar: {
    ...myShadow.BLUR20,
    flexDirection: 'row',
    width: '100%',
    paddingHorizontal: ws(20),
    paddingTop: hs(10),
    backgroundColor: colors.white,
  },
  tab: {
    flex: 1,
    height: hs(40),
    borderRadius: ws(35),
    marginTop: hs(7),
    marginHorizontal: ws(14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: ws(24), height: ws(24) },
  label: { ...myText.H11, fontWeight: '600' },
  dot: {
    position: 'absolute',
    top: -hs(10),
    right: ws(12),
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: colors.newAppColor,
  },
}));
