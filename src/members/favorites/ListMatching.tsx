/*
 * Shows the stored favourites and lets the member open or remove one. Rows come from the store,
 * while `useMemberListPaging` drives `getListFavoriteUser` to fill it. A removal goes to the
 * server first and takes the row out of the store on success.
 */
import { useCallback } from 'react';
import { Image, TouchableOpacity } from 'react-native';
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { useNavigation } from '@react-navigation/native';

import { DEVICE_EVENT_TYPES_ENUM as EVENTS, ICON } from '../../config';
import type { RootNavigation } from '../../navigation/types';
import { useAppDispatch } from '../../store';
import { hs, makeStyles, ws } from '../../theme';
import { touchAreaStyle } from '../../ui';
import { RefreshableList } from '../../ui/RefreshableList';
import { useAppEvent } from '../../ui/useAppEvent';
import { getListFavoriteUser, removeFavorite } from '../endpoints';
import { removeItemFavoriteList } from '../memberActions';
import { displayName } from '../memberCard';
import { useFavoriteList } from '../selectors';
import { memberTexts as T } from '../texts';
import type { UserRecord } from '../types';
import { UserItem } from '../UserItem';
import { useMemberListPaging } from '../useMemberListPaging';
import { EmptyIllustration } from './EmptyIllustration';

/** The favourites page: favourite members, each with a star that removes it. */
export function ListMatching() {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<RootNavigation>();
  const list = useFavoriteList() ?? [];
  const { state, reload, next, fail } = useMemberListPaging(getListFavoriteUser, list.length);
  useAppEvent(EVENTS.RELOAD_MATCHING_TAB, () => reload(false));

  const remove = useCallback(
    (member: UserRecord) => {
      if (!member.id) return;
      // The row stays until the server has agreed, so a failed removal needs no undoing; it just
      // passes its message to `fail`.
      dispatch(
        removeFavorite({ memberId: member.id }, (success, message) => {
          if (success) dispatch(removeItemFavoriteList(member));
          else fail(message);
        }),
      );
    },
    [dispatch, fail],
  );

  const open = useCallback(
    (member: UserRecord) => navigation.navigate('UserInfo', { id: member.id }),
    [navigation],
  );

  // This return has to stay below the hooks above: leaving earlier for an empty list would change
  // the number of hooks between renders, which React forbids.
  if (list.length === 0) return <EmptyIllustration line={T.emptyFavorites} />;

  // Reads `list.length` to drop the line under the last row: with three favourites that is index
  // 2. When a further page arrives, that row is no longer last and gets its line back.
  const renderItem = ({ item, index }: ListRenderItemInfo<UserRecord>) => (
    <UserItem
      item={item}
      isFavorite
      ageStyle={styles.age}
      disableLine={index === list.length - 1}
      onPress={open}
      rightView={
        <TouchableOpacity
          style={styles.star}
          onPress={() => remove(item)}
          accessibilityRole="button"
          accessibilityLabel={T.removeFavoriteLabel(displayName(item))}
          testID={`ListMatching.star.${item.id}`}
        >
          <Image source={ICON.starActive} style={styles.starIcon} />
        </TouchableOpacity>
      }
    />
  );

  return (
    <RefreshableList
      data={list}
      renderItem={renderItem}
      gap={hs(4)}
      onEndReached={next}
      refreshing={state.refreshing}
      onRefresh={() => reload(true)}
      testID="ListMatching"
    />
  );
}

/**
 * `touchAreaStyle` is spread last, so a key it sets wins over the same key written before it.
 */
const useStyles = makeStyles((_theme, colors) => ({
  age: { color: colors.text.muted },
  star: { alignSelf: 'center', marginLeft: ws(8), ...touchAreaStyle(ws(20), ws(20)) },
  starIcon: { width: ws(20), height: ws(20) },
}));
