import { useCallback } from 'react';
import { Image, Platform, RefreshControl, TouchableOpacity, View } from 'react-native';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';

import { MyBannerAds1 } from '../ads';
import { DEVICE_EVENT_TYPES_ENUM as EVENTS, ICON } from '../config';
import { displayName } from '../members';
import { useMemberId } from '../members/selectors';
import type { UserRecord } from '../members/types';
import type { TabScreenProps } from '../navigation/types';
import { useAppDispatch } from '../store';
import { hs, makeStyles, translate, ws } from '../theme';
import {
  CustomHeader,
  FixedContainer,
  MyFooterEmptyList,
  MyLoading,
  MyModalConfirm,
  MySpinner,
  myMessage,
  MIN_TOUCH_SIZE,
} from '../ui';
import { useAppEvent } from '../ui/useAppEvent';
import { removeItemConversation } from './conversationActions';
import { ConversationItem } from './ConversationItem';
import { deleteConversation, getListConversation, updateStatusUserOnline } from './endpoints';
import { chatListFooter, NEXT_PAGE_THRESHOLD } from './listPaging';
import { useConversationList } from './selectors';
import { conversationTexts as T } from './texts';
import type { ConversationRecord } from './types';
import { useConversationListLoad } from './useConversationListLoad';

const IS_WEB = Platform.OS === 'web';

/** The Chat tab: live conversations, each opening its chat room. */
export default function ChatTab({ navigation }: TabScreenProps<'Chat'>) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const list = useConversationList();
  const memberId = useMemberId();
  const { paging, reload, loadMore } = useConversationListLoad(getListConversation, list.length);

  useAppEvent(EVENTS.RELOAD_CONVERSATION_LIST, () => reload());
  useAppEvent(EVENTS.UPDATE_STATUS_ONLINE_USER, (payload) =>
    dispatch(updateStatusUserOnline(payload)),
  );

  const open = useCallback(
    (item: ConversationRecord, partner: UserRecord) =>
      // After the current frame, so the press feedback is drawn first.
      requestAnimationFrame(() =>
        navigation.navigate('Chatting', { id: item.id, recipient: partner }),
      ),
    [navigation],
  );
  const askDelete = useCallback(
    (item: ConversationRecord, partner: UserRecord) =>
      MyModalConfirm.show(T.deleteChatConfirm(displayName(partner)), () => {
        MySpinner.show();
        dispatch(
          deleteConversation(item.id, (success, _conversation, text) => {
            MySpinner.hide();
            if (success) dispatch(removeItemConversation(item.id));
            else myMessage(text || translate('errorTryAgain'));
          }),
        );
      }),
    [dispatch],
  );
  const pull = useCallback(() => reload(true), [reload]);

  const renderItem = ({ item, index }: ListRenderItemInfo<ConversationRecord>) => (
    <ConversationItem
      item={item}
      memberId={memberId}
      isLast={index === list.length - 1}
      onPress={open}
      onLongPress={askDelete}
    />
  );
  const footer = chatListFooter(paging, list.length);

  return (
    <FixedContainer edges={['top', 'left', 'right']}>
      <CustomHeader
        title={T.chatListTitle}
        isHideBack
        rightView={
          IS_WEB ? (
            <TouchableOpacity
              style={styles.headerButton}
              onPress={pull}
              accessibilityRole="button"
              accessibilityLabel={T.refresh}
              testID="ChatTab.refresh"
            >
              <Image source={ICON.reset} style={styles.headerIcon} />
            </TouchableOpacity>
          ) : undefined
        }
      />
      <MyBannerAds1 />
      <View style={styles.listArea}>
        <FlashList
          data={list}
          renderItem={renderItem}
          keyExtractor={(item) => String(item.id)}
          extraData={memberId}
          ItemSeparatorComponent={Gap}
          onEndReached={loadMore}
          onEndReachedThreshold={NEXT_PAGE_THRESHOLD}
          ListHeaderComponent={
            IS_WEB && paging.refreshing ? <MyLoading style={styles.headerLoading} /> : null
          }
          ListFooterComponent={
            footer === 'empty' ? (
              <MyFooterEmptyList />
            ) : footer === 'loading' ? (
              <MyLoading style={styles.footerLoading} size={ws(24)} />
            ) : null
          }
          refreshControl={
            <RefreshControl
              refreshing={paging.refreshing}
              onRefresh={pull}
              colors={[styles.refresh.color]}
              tintColor={styles.refresh.color}
            />
          }
          testID="ChatTab.list"
        />
      </View>
    </FixedContainer>
  );
}

function Gap() {
  return <View style={gapStyle} />;
}
const gapStyle = { height: hs(6) };

const useStyles = makeStyles((theme, colors) => ({
  headerButton: {
    height: '100%',
    minWidth: MIN_TOUCH_SIZE,
    paddingHorizontal: ws(8),
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerIcon: { width: ws(22), height: ws(22) },
  listArea: { flex: 1, backgroundColor: colors.white },
  headerLoading: { paddingVertical: hs(12) },
  footerLoading: { paddingVertical: hs(16) },
  refresh: { color: theme.colors.primary },
}));
