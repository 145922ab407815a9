/*
 * Shows one of two chat request lists, sent or received, as the type prop selects. Rows come from
 * the store, while the paging hook calls the endpoint for pages and is told how many rows are
 * held. A tap leads to the partner's profile, and a long press asks for confirmation before the
 * server is called. Both handlers start their work one frame later.
 */
import { useCallback } from 'react';
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { useNavigation } from '@react-navigation/native';

import { DEVICE_EVENT_TYPES_ENUM as EVENTS } from '../../config';
import { removeItemPendingConversation } from '../conversationActions';
import {
  deleteConversation,
  getListPendingConversation,
  rejectChat,
  type RequestListType,
} from '../endpoints';
import { removeItemArrNewRequest } from '../newRequestMarks';
import { lastMessageOf, partnerOf } from '../records';
import { useNewRequestIds, usePendingRequests, useReceivedRequests } from '../selectors';
import type { ConversationRecord } from '../types';
import type { RootNavigation } from '../../navigation/types';
import { useAppDispatch } from '../../store';
import { hs } from '../../theme';
import { MyModalConfirm, MySpinner } from '../../ui';
import { RefreshableList } from '../../ui/RefreshableList';
import { useAppEvent } from '../../ui/useAppEvent';
import {
  EmptyIllustration,
  useMemberId,
  memberTexts as T,
  type UserRecord,
  useMemberListPaging,
} from '../../members';
import { PendingConversationItem } from './PendingConversationItem';

/**
 * One shared object for rows where partnerOf finds nobody but the member: the item can read
 * partner fields without a check, and its partner prop stays equal between renders.
 */
const NO_PARTNER: UserRecord = { id: '' };

/** After the current frame has been drawn. */
const afterFrame = (step: () => void) => requestAnimationFrame(() => step());

/** The chat requests the member sent ("SENT") or received ("RECEIVE"). */
export function ListPendingConversation({ type }: { type: RequestListType }) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<RootNavigation>();
  const memberId = useMemberId();
  const sent = usePendingRequests();
  const received = useReceivedRequests();
  const newIds = useNewRequestIds();
  const list = (type === 'SENT' ? sent : received) ?? [];
  const { state, reload, next, fail } = useMemberListPaging(
    (page, done) => getListPendingConversation(type, page, done),
    list.length,
  );
  useAppEvent(EVENTS.RELOAD_MATCHING_TAB, () => reload(false));

  const open = useCallback(
    (item: ConversationRecord, partner: UserRecord) =>
      afterFrame(() => {
        if (type === 'SENT') {
          navigation.navigate('UserInfo', { id: partner.id });
          return;
        }
        // Opening a received request counts as looking at it, so its mark goes first and the row
        // loses its dot.
        dispatch(removeItemArrNewRequest(item.id));
        navigation.navigate('UserInfo', {
          id: partner.id,
          messageRequest: lastMessageOf(item)?.content ?? '',
        });
      }),
    [dispatch, navigation, type],
  );

  const remove = useCallback(
    (item: ConversationRecord, partner: UserRecord) =>
      afterFrame(() => {
        const nickname = partner.nickname ?? '';
        const title = type === 'SENT' ? T.deleteSent(nickname) : T.rejectReceived(nickname);
        MyModalConfirm.show(title, () => {
          MySpinner.show();
          // A sent request is withdrawn by deleting the conversation; a received one is rejected.
          const call = type === 'SENT' ? deleteConversation : rejectChat;
          void dispatch(call(item.id)).then((result) => {
            MySpinner.hide();
            if (!result.ok) return fail(result.failure.text);
            // Runs after the server has agreed, so a failed call leaves the sent request in the
            // list.
            if (type === 'SENT') dispatch(removeItemPendingConversation(item.id));
          });
        });
      }),
    [dispatch, fail, type],
  );

  // This return must stay below the hooks, which have to run in the same order on every render,
  // with or without rows.
  if (list.length === 0)
    return <EmptyIllustration line={type === 'SENT' ? T.emptySent : T.emptyReceived} />;

  const renderItem = ({ item, index }: ListRenderItemInfo<ConversationRecord>) => (
    <PendingConversationItem
      item={item}
      partner={partnerOf(item, memberId) ?? NO_PARTNER}
      type={type}
      isNew={newIds.includes(item.id)}
      isLast={index === list.length - 1}
      onPress={open}
      onLongPress={remove}
    />
  );

  // A row's dot depends on newIds, which is not part of data; extraData tells the list to redraw
  // rows when the marks change.
  return (
    <RefreshableList
      data={list}
      extraData={newIds}
      renderItem={renderItem}
      gap={hs(6)}
      onEndReached={next}
      refreshing={state.refreshing}
      onRefresh={() => reload(true)}
      testID={`ListPendingConversation.${type}`}
    />
  );
}
