/*
 * Joins the stored member list and filter to a paged loader and draws the result as a tab.
 * `useUserListLoad` supplies both the `paging` state and the `load` call; pull, header refresh,
 * the footer button and the reload event differ just in the options they hand to `load`. `paging`
 * in turn decides between the full-screen loader and the list, and which footer closes the list.
 * The members themselves come from the store selector, not from what `load` returns.
 */
import { useCallback } from 'react';
import { BackHandler, Image, Platform, RefreshControl, TouchableOpacity, View } from 'react-native';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useFocusEffect } from '@react-navigation/native';

import { MyBannerAds1, showMyFullviewAds } from '../ads';
import { DEVICE_EVENT_TYPES_ENUM as EVENTS, ICON, IMAGE } from '../config';
import type { TabScreenProps } from '../navigation/types';
import { hs, makeStyles, myText, ws } from '../theme';
import {
  AppText,
  CustomHeader,
  FixedContainer,
  MIN_TOUCH_SIZE,
  MyFooterEmptyList,
  MyLoading,
} from '../ui';
import { useAppEvent } from '../ui/useAppEvent';
import { onListBackPress } from './listBackPress';
import { useMemberFilter, useUserList } from './selectors';
import { memberTexts as T } from './texts';
import type { UserRecord } from './types';
import { UserItem } from './UserItem';
import { showsFullLoading, userListFooter } from './userListPaging';
import { useUserListLoad } from './useUserListLoad';

const IS_WEB = Platform.OS === 'web';

/** The "만남" tab: members matching the stored filter, page by page through "더 보기". */
export default function UserTab({ navigation }: TabScreenProps<'User'>) {
  const styles = useStyles();
  // No stored list counts as an empty one, so the length checks below need no null case.
  const list = useUserList() ?? [];
  const filter = useMemberFilter();
  const { paging, load } = useUserListLoad(list, filter);

  // A reload asked for by an event passes both flags as false, unlike a pull, which calls `load`
  // with its defaults.
  useAppEvent(EVENTS.RELOAD_USER_LIST, () => load({ showPull: false, showLoading: false }));

  // Bound to focus rather than mount, since a tab can stay mounted while another screen is in
  // front and must not answer the back button then. The `useCallback` is required: a new function
  // on each render would run the effect again each time.
  useFocusEffect(
    useCallback(() => {
      // The arrow returns the result of `onListBackPress`, and React Native reads it: true means
      // the press was handled, false passes it on to earlier listeners.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
        onListBackPress({ showAds: showMyFullviewAds, exitApp: () => BackHandler.exitApp() }),
      );
      return () => subscription.remove();
    }, []),
  );

  // Keeps its identity between renders, so the memoised `UserItem` can skip rows whose other props
  // are unchanged.
  const openProfile = useCallback(
    (member: UserRecord) => navigation.navigate('UserInfo', { id: member.id }),
    [navigation],
  );
  // Wraps `load` so that the press event of the refresh button is not passed on as load options.
  const pull = useCallback(() => load(), [load]);
  // Asks for the page after the last one recorded: with `currentPage` 2 it requests page 3.
  const loadMore = () => load({ showPull: false, page: paging.currentPage + 1 });

  // The last row has no bottom rule: in a list of 20 that is index 19. When a further page
  // arrives, index 19 stops being last and must gain its rule, so this function depends on the
  // current list length.
  const renderItem = ({ item, index }: ListRenderItemInfo<UserRecord>) => (
    <UserItem item={item} onPress={openProfile} disableLine={index === list.length - 1} />
  );

  // Picks one footer at most; a kind other than the three handled below gives null and the list
  // ends without one.
  const footerKind = userListFooter(paging, list.length);
  const footer =
    footerKind === 'empty' ? (
      <MyFooterEmptyList />
    ) : footerKind === 'loading' ? (
      <MyLoading style={styles.footerLoading} size={ws(24)} />
    ) : footerKind === 'more' ? (
      <TouchableOpacity
        style={styles.more}
        onPress={loadMore}
        accessibilityRole="button"
        accessibilityLabel={T.more}
        testID="UserTab.more"
      >
        <AppText style={styles.moreText}>{T.more}</AppText>
        <Image source={ICON.arrowDown} style={styles.moreIcon} />
      </TouchableOpacity>
    ) : null;

  // The refresh button exists in the browser only, where it stands in for the pull gesture, and it
  // runs the same `pull` as the list's refresh control.
  const header = (
    <CustomHeader
      isHideBack
      style={styles.header}
      leftView={
        <Image
          source={IMAGE.bootLogo}
          style={styles.logo}
          accessibilityLabel={T.logoLabel}
          accessibilityIgnoresInvertColors
        />
      }
      rightView={
        <View style={styles.headerRight}>
          {IS_WEB ? (
            <TouchableOpacity
              style={styles.headerButton}
              onPress={pull}
              accessibilityRole="button"
              accessibilityLabel={T.refreshLabel}
              testID="UserTab.refresh"
            >
              <Image source={ICON.reset} style={styles.headerIcon} />
            </TouchableOpacity>
          ) : null}
          <TouchableOpacity
            style={styles.headerButton}
            onPress={() => navigation.navigate('Filter')}
            accessibilityRole="button"
            accessibilityLabel={T.filterLabel}
            testID="UserTab.filter"
          >
            <Image source={ICON.slider} style={styles.headerIcon} />
          </TouchableOpacity>
        </View>
      }
    />
  );

  // The full loader replaces the list instead of covering it, so the list unmounts and its scroll
  // position goes with it. A pull keeps the list in place; the browser shows that refresh as a
  // loader in the list header.
  return (
    <FixedContainer edges={['top', 'left', 'right']}>
      {header}
      <MyBannerAds1 />
      {showsFullLoading(paging) ? (
        <MyLoading />
      ) : (
        <View style={styles.listArea}>
          <FlashList
            data={list}
            renderItem={renderItem}
            keyExtractor={(item) => String(item.id)}
            ItemSeparatorComponent={Gap}
            ListHeaderComponent={
              IS_WEB && paging.refreshing ? <MyLoading style={styles.headerLoading} /> : null
            }
            ListFooterComponent={footer}
            refreshControl={
              <RefreshControl
                refreshing={paging.refreshing}
                onRefresh={pull}
                colors={[styles.refresh.color]}
                tintColor={styles.refresh.color}
              />
            }
            testID="UserTab.list"
          />
        </View>
      )}
    </FixedContainer>
  );
}

/**
 * Declared at module level so that the list gets the same component type on every render; an
 * inline one would remount the separators each time.
 */
function Gap() {
  return <View style={gapStyle} />;
}
const gapStyle = { height: hs(4) };

/**
 * `refresh` styles no view: its colour is read back for the refresh control, which takes plain
 * colour values instead of a style.
 */
const useStyles = makeStyles((theme, colors) => ({
  header: { borderBottomWidth: 0 },
  logo: { width: ws(34), height: ws(34), marginLeft: ws(6), tintColor: theme.colors.primary },
  headerRight: { flexDirection: 'row', alignItems: 'center', height: '100%' },
  headerButton: {
    height: '100%',
    minWidth: MIN_TOUCH_SIZE,
    paddingHorizontal: ws(8),
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerIcon: { width: ws(22), height: ws(22) },
  listArea: { flex: 1, borderTopWidth: 1, borderTopColor: colors.borderLine },
  headerLoading: { paddingVertical: hs(12) },
  footerLoading: { paddingVertical: hs(16) },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: hs(50),
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.borderLine,
  },
  moreText: { ...myText.H14, color: colors.textBlack },
  moreIcon: { width: ws(16), height: ws(16), marginLeft: ws(6) },
  refresh: { color: theme.colors.primary },
}));
