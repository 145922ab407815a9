/*
 * Shows the conversation list from the store and keeps it loaded page by page. Requests go out
 * through a paging hook, while the rows come back through the store selector, so the hook is told
 * only the list's length. A load starts on mount, on the reload event, on a pull and near the end
 * of the list. Rows report taps and long presses back here, where they become navigation or a
 * confirmed delete.
 */
import { useCallback, useEffect } from 'react';
import { Platform, View } from 'react-native';
import type { ListRenderItemInfo } from '@shopify/flash-list';

import { MyBannerAds1 } from '../ads';
import { DEVICE_EVENT_TYPES_ENUM as EVENTS, ICON, NUMBER_ITEM_PER_PAGE } from '../config';
import { displayName } from '../members';
import { useMemberId, type UserRecord } from '../members';
import type { TabScreenProps } from '../navigation/types';
import { useAppDispatch } from '../store';
import { hs, makeStyles } from '../theme';
import {
  CustomHeader,
  FixedContainer,
  HeaderIconButton,
  MyModalConfirm,
  MySpinner,
  myMessage,
  pagingFooter,
  usePagedList,
} from '../ui';
import { PagingFooter, RefreshableList } from '../ui/RefreshableList';
import { useAppEvent } from '../ui/useAppEvent';
import { removeItemConversation } from './conversationActions';
import { ConversationItem } from './ConversationItem';
import { deleteConversation, getListConversation } from './endpoints';
import { useConversationList } from './selectors';
import { failureText } from './failureText';
import { conversationTexts as T } from './texts';
import type { ConversationRecord } from './types';

const IS_WEB = Platform.OS === 'web';

/** The Chat tab: live conversations, each opening its chat room. */
export default function ChatTab({ navigation }: TabScreenProps<'Chat'>) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const list = useConversationList();
  const memberId = useMemberId();
  // The loader receives a page number and a completion callback that it must pass on, since that
  // is how the hook learns the outcome of a page.
  const {
    state: paging,
    reload,
    next,
  } = usePagedList(
    (page, done) => dispatch(getListConversation(page, done)),
    list.length,
    showFailure,
    NUMBER_ITEM_PER_PAGE,
  );

  // Runs on mount, and would load again if the hook handed out a new reload function.
  useEffect(() => reload(), [reload]);
  // Wrapped so that nothing the event carries can arrive as reload's flag.
  useAppEvent(EVENTS.RELOAD_CONVERSATION_LIST, () => reload());

  // Kept stable, like askDelete below, so the memoized rows are not redrawn by each render of the
  // tab.
  const open = useCallback(
    (item: ConversationRecord, partner: UserRecord) =>
      // After the current frame, so the press feedback is drawn first.
      requestAnimationFrame(() =>
        navigation.navigate('Chatting', { id: item.id, recipientId: partner.id }),
      ),
    [navigation],
  );
  const askDelete = useCallback(
    (item: ConversationRecord, partner: UserRecord) =>
      MyModalConfirm.show(T.deleteChatConfirm(displayName(partner)), () => {
        // Covers the time from the confirmation until the promise settles; it is hidden before the
        // outcome is looked at, so success and failure both clear it.
        MySpinner.show();
        void dispatch(deleteConversation(item.id)).then((result) => {
          MySpinner.hide();
          // The row goes only after the endpoint reports success, and without loading the list
          // again. On failure it stays and the reason is shown.
          if (result.ok) dispatch(removeItemConversation(item.id));
          else myMessage(failureText(result.failure.text));
        });
      }),
    [dispatch],
  );
  // Shared by the pull gesture and the web refresh button; unlike the mount and event reloads it
  // passes true.
  const pull = useCallback(() => reload(true), [reload]);

  // The last row is found by position: with two conversations, index 1 is last and draws no
  // divider.
  const renderItem = ({ item, index }: ListRenderItemInfo<ConversationRecord>) => (
    <ConversationItem
      item={item}
      memberId={memberId}
      isLast={index === list.length - 1}
      onPress={open}
      onLongPress={askDelete}
    />
  );

  // memberId goes in as extraData because the rows depend on it though it is not part of the data;
  // without it the list could keep rows drawn for the previous member.
  return (
    <FixedContainer edges={['top', 'left', 'right']}>
      <CustomHeader
        title={T.chatListTitle}
        isHideBack
        rightView={
          IS_WEB ? (
            <HeaderIconButton
              icon={ICON.reset}
              label={T.refresh}
              onPress={pull}
              testID="ChatTab.refresh"
            />
          ) : undefined
        }
      />
      <MyBannerAds1 />
      <View style={styles.listArea}>
        <RefreshableList
          data={list}
          renderItem={renderItem}
          extraData={memberId}
          gap={hs(6)}
          onEndReached={next}
          refreshing={paging.refreshing}
          onRefresh={pull}
          footer={<PagingFooter kind={pagingFooter(paging, list.length)} />}
          testID="ChatTab.list"
        />
      </View>
    </FixedContainer>
  );
}

/** A failed load shows its text, or the shared retry text. */
const showFailure = (message?: string) => myMessage(failureText(message));

/**
 * flex: 1 gives the list the height that the header and the banner leave.
 */
const useStyles = makeStyles((_theme, colors) => ({
  listArea: { flex: 1, backgroundColor: colors.surface.base },
}));
