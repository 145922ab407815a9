/*
 * Lists blocked members from the store and lifts a block after a confirmation.
 * `useMemberListPaging` is given the endpoint and the current length, and returns the paging state
 * with the calls that reload, fetch the next page and report a failure. Unblocking runs beside
 * that paging: row button, confirm dialog, spinner, request, then a callback that ends the spinner
 * and sends a refusal to the same `fail`.
 */
import { memo } from 'react';
import { Platform, TouchableOpacity, View } from 'react-native';
import type { ListRenderItemInfo } from '@shopify/flash-list';

import { ICON } from '../../config';
import type { RootScreenProps } from '../../navigation/types';
import { useAppDispatch } from '../../store';
import { hs, makeStyles, myFont, myText, translate, ws } from '../../theme';
import {
  AppText,
  CustomHeader,
  FixedContainer,
  HeaderIconButton,
  MyModalConfirm,
  MySpinner,
  pagingFooter,
} from '../../ui';
import { PagingFooter, RefreshableList } from '../../ui/RefreshableList';
import { UserAvatar } from '../../ui/UserAvatar';
import { getListMyblock, unBlockUser } from '../endpoints';
import { displayName } from '../memberCard';
import { useMyBlockList } from '../selectors';
import { memberTexts as T } from '../texts';
import type { UserRecord } from '../types';
import { useMemberListPaging } from '../useMemberListPaging';

function ItemListMyBlockView({
  item,
  onUnblock,
}: {
  item: UserRecord;
  /**
   * Receives the whole record, since the screen needs the nickname for the question and the id for
   * the request.
   */
  onUnblock(item: UserRecord): void;
}) {
  const styles = useStyles();
  // Used for the visible text and for the button's spoken label, so that a screen reader can tell
  // the otherwise identical buttons of different rows apart.
  const name = displayName(item);
  return (
    <View style={styles.row} testID={`ItemListMyBlock.${item.id}`}>
      <UserAvatar
        url={item.avatar}
        isPublic={item.publicProfile}
        size={ws(56)}
        style={styles.square}
      />
      <AppText style={styles.name} numberOfLines={1}>
        {name}
      </AppText>
      <TouchableOpacity
        style={styles.unblock}
        onPress={() => onUnblock(item)}
        accessibilityRole="button"
        accessibilityLabel={`${name} ${translate('unBlock')}`}
      >
        <AppText style={styles.unblockText}>{translate('unBlock')}</AppText>
      </TouchableOpacity>
    </View>
  );
}

/** One blocked member with the "해지" button. */
export const ItemListMyBlock = memo(ItemListMyBlockView);

/** "차단리스트": the members one has blocked, each with a button that lifts the block. */
export default function MyBlockScreen(_props: RootScreenProps<'MyBlock'>) {
  const dispatch = useAppDispatch();
  // Before a list is stored this is empty, and the paging hook and the footer then both work with
  // length 0.
  const list = useMyBlockList() ?? [];
  const { state, reload, next, fail } = useMemberListPaging(getListMyblock, list.length);

  // Nothing is sent until the dialog's callback runs, so dismissing the question leaves the block
  // as it is. A member without a nickname is asked about with an empty name.
  const unblock = (member: UserRecord) =>
    MyModalConfirm.show(T.unblockConfirm(member.nickname ?? ''), () => {
      // Shown before the dispatch, so that it is already up if the callback comes quickly.
      MySpinner.show();
      dispatch(
        unBlockUser(member.id, (success, message) => {
          // The message is reported only on refusal, but the spinner is hidden on both outcomes.
          // This callback is the one place here that hides it, so `unBlockUser` has to call back
          // after a failure too.
          if (!success) fail(message);
          MySpinner.hide();
        }),
      );
    });

  // The header button and the pull both call `reload(true)`, so the two ways to refresh behave
  // alike. Reaching the end of the list calls `next`, and the footer kind is worked out from the
  // paging state together with the number of rows.
  return (
    <FixedContainer>
      <CustomHeader
        title={T.blockListTitle}
        rightView={
          // A pull does nothing in a browser: the header offers the reload there.
          Platform.OS === 'web' ? (
            <HeaderIconButton
              icon={ICON.reset}
              label={T.refreshLabel}
              onPress={() => reload(true)}
              testID="MyBlock.refresh"
            />
          ) : undefined
        }
      />
      <RefreshableList
        data={list}
        renderItem={({ item }: ListRenderItemInfo<UserRecord>) => (
          <ItemListMyBlock item={item} onUnblock={unblock} />
        )}
        gap={hs(4)}
        onEndReached={next}
        refreshing={state.refreshing}
        onRefresh={() => reload(true)}
        footer={<PagingFooter kind={pagingFooter(state, list.length)} />}
        testID="MyBlock.list"
      />
    </FixedContainer>
  );
}

/**
 * `name` takes the free width with `flex: 1`, so a long name is cut to its single line instead of
 * pushing the unblock button out of the row. `square` gives the avatar a corner radius of 8 on a
 * side of 56.
 */
const useStyles = makeStyles((_theme, colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ws(16),
    paddingVertical: hs(12),
    borderBottomWidth: 1,
    borderBottomColor: colors.border.subtle,
    backgroundColor: colors.surface.base,
  },
  square: { borderRadius: ws(8) },
  name: {
    ...myText.H16,
    fontFamily: myFont.BOLD,
    color: colors.text.primary,
    flex: 1,
    marginLeft: ws(14),
  },
  unblock: {
    borderWidth: 1,
    borderColor: colors.redBlock,
    borderRadius: ws(6),
    paddingHorizontal: ws(14),
    height: hs(32),
    justifyContent: 'center',
    marginLeft: ws(8),
  },
  unblockText: { ...myText.H13, color: colors.text.danger },
}));
