/*
 * Lays out the three matching pages under a header and a tab bar, with a banner below. The screen
 * itself holds only the selected index, which starts from the route's parameter and then follows
 * swipes and tab presses; the lists receive no data from it. A reload therefore goes out as an
 * event on the app bus. The new-request dot travels from the store through the TabView options
 * into the tab bar.
 */
import { useState } from 'react';
import { Platform, View, useWindowDimensions } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { MyBannerAds1 } from '../ads';
import { DEVICE_EVENT_TYPES_ENUM as EVENTS, ICON } from '../config';
import { useNewRequestIds } from '../conversations/selectors';
import type { FavoritePage, TabScreenProps } from '../navigation/types';
import { hs, makeStyles, myText, translate, ws } from '../theme';
import { AppText, CustomHeader, FixedContainer, HeaderIconButton } from '../ui';
import { AppEventBus } from '../util/AppEventBus';
import { ListMatching } from '../members/favorites/ListMatching';
import { ListPendingConversation } from '../conversations/requests/ListPendingConversation';
import { memberTexts as T } from '../members/texts';

type PageRoute = { key: 'first' | 'second' | 'third'; title: string };

/**
 * The order matters: the index state and `initialTab` are positions in this array, so 2 opens
 * 'third', the received requests. Being outside the component, the array is the same one on every
 * render.
 */
const PAGES: PageRoute[] = [
  { key: 'first', title: T.favoritesPage },
  { key: 'second', title: T.sentPage },
  { key: 'third', title: T.receivedPage },
];

/**
 * Any key other than 'first' and 'second' falls to the received requests, so a fourth page would
 * need its own branch here.
 */
function renderScene({ route }: SceneRendererProps & { route: PageRoute }) {
  if (route.key === 'first') return <ListMatching />;
  return <ListPendingConversation type={route.key === 'second' ? 'SENT' : 'RECEIVE'} />;
}

/** The "목록" tab: favourites, sent requests and received requests on three swipeable pages. */
export default function FavoriteTab({ route }: TabScreenProps<'Favorite'>) {
  const styles = useStyles();
  // Gives the pages a width for the first frame, before the TabView has measured itself.
  const { width } = useWindowDimensions();
  // Read once, when the screen is created.
  const [index, setIndex] = useState<number>(() => pageOf(route.params?.initialTab));
  const hasNewRequest = useNewRequestIds().length > 0;

  return (
    <FixedContainer edges={['top', 'left', 'right']}>
      <CustomHeader
        title={translate('matching')}
        isHideBack
        rightView={
          Platform.OS === 'web' ? (
            <HeaderIconButton
              icon={ICON.reset}
              label={T.refreshLabel}
              onPress={() => AppEventBus.publish(EVENTS.RELOAD_MATCHING_TAB)}
            />
          ) : undefined
        }
      />
      <TabView
        navigationState={{ index, routes: PAGES }}
        renderScene={renderScene}
        onIndexChange={setIndex}
        initialLayout={{ width }}
        options={{
          third: {
            // The tab bar below sets its own `options` after spreading the props, which replaces
            // these. The badge shows only because it is copied there by page key.
            badge: () =>
              hasNewRequest ? <View style={styles.dot} testID="Matching.newRequestDot" /> : <></>,
          },
        }}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            style={styles.tabBar}
            indicatorStyle={styles.indicator}
            activeColor={styles.active.color}
            inactiveColor={styles.inactive.color}
            options={Object.fromEntries(
              PAGES.map((page) => [
                page.key,
                {
                  labelStyle: styles.label,
                  // The bar draws each word twice (one copy fades into the other): the tab is named
                  // by the copy that is not hidden, not by a label that would miss the other.
                  accessibilityLabel: '',
                  label: ({ focused, color, labelText, style }) => (
                    <AppText style={[style, { color }]} aria-hidden={focused}>
                      {labelText}
                    </AppText>
                  ),
                  testID: `Matching.tab.${page.key}`,
                  badge: props.options?.[page.key]?.badge,
                },
              ]),
            )}
          />
        )}
      />
      <MyBannerAds1 />
    </FixedContainer>
  );
}

/**
 * Absent, 0 and unexpected values all open the first page, so the index stays within PAGES.
 */
function pageOf(initialTab: FavoritePage | undefined): number {
  return initialTab === 1 || initialTab === 2 ? initialTab : 0;
}

/**
 * `active` and `inactive` are never applied as styles; only their colours are read for the tab
 * bar. The dot is a circle because its radius, ws(3), is half its side, ws(6).
 */
const useStyles = makeStyles((theme, colors) => ({
  tabBar: {
    backgroundColor: colors.surface.base,
    borderBottomWidth: 1,
    borderBottomColor: colors.border.subtle,
    elevation: 0,
    shadowOpacity: 0,
  },
  indicator: { backgroundColor: theme.colors.primary, height: hs(2) },
  active: { color: theme.colors.primary },
  inactive: { color: colors.text.muted },
  label: { ...myText.H15 },
  dot: {
    width: ws(6),
    height: ws(6),
    borderRadius: ws(3),
    backgroundColor: theme.colors.primary,
    marginTop: hs(12),
    marginRight: ws(22),
  },
}));
