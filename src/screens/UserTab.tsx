/*
 * Draws one tab's member list and sends its refreshes and further pages through the single `load`
 * function of `useUserListLoad`. The stored list and filter go into that hook, and its `paging`
 * state comes back to choose between the full loading view and the list, and to pick the footer.
 * Pulling, the web refresh button, the footer button and an app event differ just in the options
 * they pass to `load`. The Android back button is handled while the tab has focus.
 */
import { useCallback } from 'react';
import { BackHandler, Image, Platform, TouchableOpacity, View } from 'react-native';
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { useFocusEffect } from '@react-navigation/native';

import { MyBannerAds1, showMyFullviewAds } from '../ads';
import { DEVICE_EVENT_TYPES_ENUM as EVENTS, ICON, IMAGE } from '../config';
import type { TabScreenProps } from '../navigation/types';
import { hs, makeStyles, myText, ws } from '../theme';
import { AppText, CustomHeader, FixedContainer, HeaderIconButton, MyLoading } from '../ui';
import { PagingFooter, RefreshableList } from '../ui/RefreshableList';
import { useAppEvent } from '../ui/useAppEvent';
import { onListBackPress } from '../members/listBackPress';
import { useMemberFilter, useUserList } from '../members/selectors';
import { memberTexts as T } from '../members/texts';
import type { UserRecord } from '../members/types';
import { USER_ROW_ESTIMATE, UserItem } from '../members/UserItem';
import { showsFullLoading, userListFooter } from '../members/userListPaging';
import { useUserListLoad } from '../members/useUserListLoad';

const IS_WEB = Platform.OS === 'web';

/** The "만남" tab: members matching the stored filter, page by page through "더 보기". */
export default function UserTab({ navigation }: TabScreenProps<'User'>) {
  const styles = useStyles();
  // With no stored list an empty array stands in, so the loader and the length checks below have
  // an array to work on.
  const list = useUserList() ?? [];
  const filter = useMemberFilter();
  const { paging, load } = useUserListLoad(list, filter);

  // Both display flags are off here, unlike in `pull`, which takes the defaults of `load`.
  useAppEvent(EVENTS.RELOAD_USER_LIST, () => load({ showPull: false, showLoading: false }));

  // Bound to focus and not to mounting, because a tab screen stays mounted while another one is in
  // front.
  useFocusEffect(
    useCallback(() => {
      // The result of `onListBackPress` is returned to BackHandler, where true stops further
      // handling of the press.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
        onListBackPress({ showAds: showMyFullviewAds, exitApp: () => BackHandler.exitApp() }),
      );
      // Runs on blur as well as on unmount; without it this handler would go on catching back
      // presses meant for other screens.
      return () => subscription.remove();
    }, []),
  );

  const openProfile = useCallback(
    (member: UserRecord) => navigation.navigate('UserInfo', { id: member.id }),
    [navigation],
  );
  // The wrapper drops the press event that a button hands to `onPress`; passed straight to `load`,
  // that event would be taken for its options.
  const pull = useCallback(() => load(), [load]);
  // Asks for the page after the current one, so with `currentPage` 1 it loads page 2.
  const loadMore = () => load({ showPull: false, page: paging.currentPage + 1 });

  // The last row goes without its line: in a list of 20 that is index 19.
  const renderItem = ({ item, index }: ListRenderItemInfo<UserRecord>) => (
    <UserItem item={item} onPress={openProfile} disableLine={index === list.length - 1} />
  );

  // 'more' gets the button that loads the next page, 'nothing' becomes a null kind, and other
  // kinds go to `PagingFooter` unchanged.
  const footerKind = userListFooter(paging, list.length);
  const footer =
    footerKind === 'more' ? (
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
    ) : (
      <PagingFooter kind={footerKind === 'nothing' ? null : footerKind} />
    );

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
            <HeaderIconButton
              icon={ICON.reset}
              label={T.refreshLabel}
              onPress={pull}
              testID="UserTab.refresh"
            />
          ) : null}
          <HeaderIconButton
            icon={ICON.slider}
            label={T.filterLabel}
            onPress={() => navigation.navigate('Filter')}
            testID="UserTab.filter"
          />
        </View>
      }
    />
  );

  // The header and the banner stay outside the condition, so they remain in place when the loading
  // view and the list swap.
  return (
    <FixedContainer edges={['top', 'left', 'right']}>
      {header}
      <MyBannerAds1 />
      {showsFullLoading(paging, list.length) ? (
        <MyLoading />
      ) : (
        <View style={styles.listArea}>
          <RefreshableList
            data={list}
            renderItem={renderItem}
            gap={hs(4)}
            refreshing={paging.refreshing}
            onRefresh={pull}
            footer={footer}
            resultKey={paging.generation}
            rowEstimate={USER_ROW_ESTIMATE}
            testID="UserTab.list"
          />
        </View>
      )}
    </FixedContainer>
  );
}

/**
 * `flex: 1` on `listArea` gives the list a bounded height below the header and banner, which a
 * virtualized list needs to work out its visible rows.
 */
const useStyles = makeStyles((theme, colors) => ({
  header: { borderBottomWidth: 0 },
  logo: { width: ws(34), height: ws(34), marginLeft: ws(6), tintColor: theme.colors.primary },
  headerRight: { flexDirection: 'row', alignItems: 'center', height: '100%' },
  listArea: { flex: 1, borderTopWidth: 1, borderTopColor: colors.border.subtle },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: hs(50),
    backgroundColor: colors.surface.base,
    borderTopWidth: 1,
    borderTopColor: colors.border.subtle,
  },
  moreText: { ...myText.H14, color: colors.text.primary },
  moreIcon: { width: ws(16), height: ws(16), marginLeft: ws(6) },
}));
