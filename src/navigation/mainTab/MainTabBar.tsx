/*
 * Draws one button for each known tab from the navigator's state, and on a press switches the tab
 * and refreshes its data. The dots draw on two sources: badge events kept in local state, and the
 * store's new requests and conversations. The unread count is worked out once per render and feeds
 * the Chat tab's number, its spoken label and the page title, so the three agree. The styles at
 * the end enlarge the touch areas without changing the bar's height.
 */
import { useEffect, useState } from 'react';
import { Image, TouchableOpacity, View } from 'react-native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DEVICE_EVENT_TYPES_ENUM as EVENTS } from '../../config/events';
import { useAppDispatch, useAppSelector } from '../../store';
import { myColor, myFont, myShadow, myText, ws, hs, makeStyles } from '../../theme';
import { AppEventBus } from '../../util/AppEventBus';
import type { TabRouteName } from '../types';
import { tabDots, unreadBadgeText } from './tabDots';
import { useUnreadTitle } from './unreadTitle';
import { refreshAfterTabPress } from './tabPress';
import { MAIN_TABS } from './tabs';
import { touchGrowth } from '../../ui/touchArea';
import { selectMemberId } from '../../members/selectors';
import {
  selectConversationList,
  selectNewRequestIds,
  unreadConversationCount,
} from '../../conversations/selectors';
import { TAB_TEXTS } from '../texts';
import { AppText } from '../../ui/AppText';

/** Follows "SHOW BADGE" / "HIDE BADGE" for the dot of the Chat tab. */
function useChatDot(): boolean {
  const [chatDot, setChatDot] = useState(false);
  // The empty dependency list subscribes once per mount. Both subscriptions must be removed on
  // unmount, or the bus would go on calling a bar that is gone.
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
  // Plain dots, looked up by tab name below. On the Chat tab this dot appears only while there is
  // no unread number to show.
  const dots = tabDots(useChatDot(), arrNewRequest);
  const conversations = useAppSelector(selectConversationList);
  const unread = unreadConversationCount(conversations, memberId);
  // The short text for the dot: 3 gives `3`, 12 gives `9+`, and with nothing unread it is falsy,
  // which the checks below rely on.
  const unreadText = unreadBadgeText(unread);
  useUnreadTitle(unread);

  return (
    // The bar stands above the bottom inset; the inset below it shows the screen's ground.
    <View style={[styles.inset, { paddingBottom: insets.bottom }]} testID="MainTabBar.inset">
      <View style={styles.bar} testID="MainTabBar" accessibilityRole="tablist">
        {state.routes.map((route, index) => {
          const tab = MAIN_TABS.find((entry) => entry.name === route.name);
          // A route without an entry in `MAIN_TABS` draws nothing. It still holds its index, so
          // the focus check of the other tabs stays right.
          if (!tab) return null;
          const focused = state.index === index;
          // The work waits for the next animation frame, so the press can be answered on screen
          // before the tab switch and refresh begin.
          const onPress = () =>
            requestAnimationFrame(() => {
              // Pressing the tab that is already open skips the navigation but still refreshes, so
              // a second press works as a reload.
              if (!focused) navigation.navigate(route.name, route.params);
              refreshAfterTabPress(route.name as TabRouteName, memberId, dispatch);
            });
          // Goes by position, not name: the first tab's image keeps its own colours, so its state
          // shows only through `activeIcon`. Reordering the routes would move this exception to
          // another tab.
          const tint =
            index === 0 ? undefined : focused ? myColor.newAppColor : myColor.iconBottomGray;
          // A number takes the place of the plain dot, so a tab never shows both. With 12 unread
          // the dot reads `9+` while its accessibility label carries the full 12. Both kinds share
          // one test id.
          return (
            <TouchableOpacity
              key={route.key}
              accessibilityRole="tab"
              accessibilityState={focused ? { selected: true } : {}}
              // The browser reads the selection from this attribute.
              aria-selected={focused}
              // Named by what it shows: its word, and with unread chats the count as well.
              accessibilityLabel={tab.name === 'Chat' && unreadText ? undefined : tab.label}
              testID={`tab-${route.name}`}
              style={styles.tab}
              onPress={onPress}
            >
              <Image
                source={focused ? tab.activeIcon : tab.icon}
                style={[styles.icon, tint ? { tintColor: tint } : null]}
                resizeMode="contain"
              />
              <AppText style={[styles.label, focused ? styles.labelFocused : styles.labelIdle]}>
                {tab.label}
              </AppText>
              {tab.name === 'Chat' && unreadText ? (
                <View
                  testID={`tab-dot-${route.name}`}
                  style={styles.countDot}
                  accessibilityRole="image"
                  accessibilityLabel={`${TAB_TEXTS.unreadChats} ${unread}`}
                >
                  <AppText style={styles.countText}>{unreadText}</AppText>
                </View>
              ) : dots[tab.name] ? (
                <View testID={`tab-dot-${route.name}`} style={styles.dot} />
              ) : null}
            </TouchableOpacity>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Scaled by `ws` and used for width and height alike, so the dot stays round on every screen
 * shape.
 */
const DOT = ws(6);
/**
 * Height and least width of the number's dot: one digit sits in a circle, and a wider text such as
 * `9+` can stretch it sideways.
 */
const COUNT_DOT = ws(16);
const TAB_HEIGHT = hs(40);
/** The tab is drawn 40 high; its touch area grows to the minimum without moving the bar's layout. */
const TAB_TOUCH_GROWTH = touchGrowth(TAB_HEIGHT);

/**
 * The growth g is added above and below the tab and taken back by its margins. With unscaled sizes
 * and a g of 2, the height is 44 and the margins are 5 and -2, together 47, the same as the drawn
 * 40 plus its gap of 7. The dots are placed from the enlarged box, whose top lies g higher, so
 * their `top` adds g back; changing one of these without the others shifts the layout. `countText`
 * has the dot's height as its line height to centre the digits.
 */
const useStyles = makeStyles((_theme, colors) => ({
  inset: { width: '100%', backgroundColor: colors.surface.base },
  bar: {
    ...myShadow.BLUR20,
    flexDirection: 'row',
    width: '100%',
    paddingHorizontal: ws(20),
    paddingTop: hs(10),
    paddingBottom: hs(10),
    backgroundColor: colors.surface.base,
  },
  tab: {
    flex: 1,
    height: TAB_HEIGHT + 2 * TAB_TOUCH_GROWTH,
    borderRadius: ws(35),
    marginTop: hs(7) - TAB_TOUCH_GROWTH,
    marginBottom: -TAB_TOUCH_GROWTH,
    marginHorizontal: ws(14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: ws(24), height: ws(24) },
  label: { ...myText.H11, fontWeight: '600' },
  labelFocused: { color: colors.brand },
  labelIdle: { color: colors.text.muted },
  dot: {
    position: 'absolute',
    top: TAB_TOUCH_GROWTH - hs(10),
    right: ws(12),
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: colors.brand,
  },
  countDot: {
    position: 'absolute',
    top: TAB_TOUCH_GROWTH - hs(12),
    right: ws(4),
    minWidth: COUNT_DOT,
    height: COUNT_DOT,
    borderRadius: COUNT_DOT / 2,
    paddingHorizontal: ws(4),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  countText: {
    ...myText.H10,
    fontFamily: myFont.BOLD,
    color: colors.onBrand,
    lineHeight: COUNT_DOT,
  },
}));
