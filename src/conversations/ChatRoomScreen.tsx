import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';

import { MyBannerAds1 } from '../ads';
import { ICON } from '../config';
import { MyImageViewer, type MyImageViewerHandle } from '../media';
import { displayName } from '../members';
import { NEXT_STEP_DELAY_MS } from '../members/profile/nextStep';
import { useMemberId } from '../members/selectors';
import type { RootScreenProps } from '../navigation/types';
import { useChatGuide } from '../settings/selectors';
import { hs, makeStyles, myFont, myText, ws } from '../theme';
import {
  AppText,
  CustomHeader,
  FixedContainer,
  MyFooterEmptyList,
  MyLoading,
  useKeyboard,
  type MyModalHandle,
  MIN_TOUCH_SIZE,
} from '../ui';
import { UserAvatar } from '../ui/UserAvatar';
import { noteScroll } from '../util/scrolling';
import { readMarkMessageId } from './chatRoomMessages';
import { nextRoomRows, type RoomRows } from './roomRows';
import { EndChatDialog } from './EndChatDialog';
import { ChatInputBar } from './ChatInputBar';
import { MessageBubble } from './MessageBubble';
import { useConversationMessages, useConversationState } from './selectors';
import { conversationTexts as T } from './texts';
import type { MessageRecord } from './types';
import { RoomMenu } from './RoomMenu';
import { useChatRoom } from './useChatRoom';
import { useRoomSafety } from './useRoomSafety';

type Row = MessageRecord;

const MORE_HIT_SLOP = { left: 50, right: 50, top: 40, bottom: 40 };
/** Older pages are asked for within half a screen of the top. */
const OLDER_PAGE_THRESHOLD = 0.5;

/** Starts at the newest message and follows new ones while the bottom is near. */
const KEEP_POSITION = { startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2 };
const rowKey = (item: Row) => item.id;
const rowType = (item: Row) => (item.type === 'IMAGE' ? 'picture' : 'text');

/** The chat room ("Chatting"): one conversation, its messages and the input bar. */
export default function ChatRoomScreen({ navigation, route }: RootScreenProps<'Chatting'>) {
  const styles = useStyles();
  const roomId = route.params?.id ?? '';
  const recipient = route.params?.recipient;
  const partner = useMemo(() => recipient ?? { id: '' }, [recipient]);
  const memberId = useMemberId();
  const messages = useConversationMessages(roomId);
  const state = useConversationState(roomId);
  const chatGuide = useChatGuide();
  const keyboard = useKeyboard();
  const viewer = useRef<MyImageViewerHandle>(null);
  const endDialog = useRef<MyModalHandle>(null);
  const [listHeight, setListHeight] = useState(0);
  const listRef = useRef<FlashListRef<Row>>(null);
  // Whether the newest message is in view: then the list follows what grows at its bottom (a
  // new message, a picture whose size became known), as the list alone does only for new rows.
  const atBottom = useRef(true);

  const leave = useCallback(() => {
    endDialog.current?.hide();
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  const room = useChatRoom(roomId, partner, { leave });
  const safety = useRoomSafety(roomId, partner, leave);
  const [menuVisible, setMenuVisible] = useState(false);
  const [headerHeight, setHeaderHeight] = useState(0);
  /** A menu entry closes the menu; the dialog it leads to opens 500 ms later. */
  const fromMenu = (step: () => void) => () => {
    setMenuVisible(false);
    step();
  };
  const { loadingOlder, endReached } = room.paging;
  const ended = state === 'TALK_END';

  // The store holds newest first; the list shows oldest first, newest at the bottom. Its header
  // is not a row: an older page then lands above the message in view, which keeps its place.
  const rowsRef = useRef<RoomRows<Row> | null>(null);
  const rows = useMemo(() => {
    rowsRef.current = nextRoomRows(rowsRef.current, messages);
    return rowsRef.current.rows;
  }, [messages]);
  const readMarkId = useMemo(
    () => readMarkMessageId(messages, memberId, partner.id),
    [messages, memberId, partner.id],
  );

  const openPictures = useCallback(
    (pictures: string[], index: number) => viewer.current?.show(pictures, index),
    [],
  );
  const nearTop = useRef(false);
  const followBottom = useCallback(({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    noteScroll(); // storage writes wait while the room scrolls
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    const gap = contentSize.height - (contentOffset.y + layoutMeasurement.height);
    atBottom.current = gap < Math.max(hs(80), layoutMeasurement.height * 0.2);
    nearTop.current = contentOffset.y <= layoutMeasurement.height * OLDER_PAGE_THRESHOLD;
  }, []);
  // The list asks for older messages when the top comes near; a page too short to move the view
  // out of that reach (or the first page, when the top was reached before it) would leave it
  // waiting, so the next page is asked for here after each page that came in.
  const { loadOlder } = room;
  const { loaded, page } = room.paging;
  const askOlder = useCallback(() => {
    nearTop.current = true;
    loadOlder();
  }, [loadOlder]);
  useEffect(() => {
    if (loaded && !loadingOlder && !endReached && nearTop.current) loadOlder();
    // Only after an answered page: a failed one waits for the member to scroll again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded, page]);
  const keepBottom = useCallback(() => {
    if (atBottom.current) listRef.current?.scrollToEnd({ animated: false });
  }, []);
  /** The member's own messages always bring the list to the bottom. */
  const toBottom = () => {
    atBottom.current = true;
    keepBottom();
  };
  const measure = useCallback((e: LayoutChangeEvent) => {
    const height = Math.round(e.nativeEvent.layout.height);
    setListHeight((h) => (h === height ? h : height));
  }, []);

  // Above the oldest loaded message: the guide once the first message is in, before that the
  // place where the older-page spinner turns.
  const empty = messages.length === 0;
  const top = useMemo(
    () => (
      <View style={styles.top}>
        {!endReached ? (
          <View style={styles.olderLoading} testID="ChatRoom.older">
            {loadingOlder ? <MyLoading size={ws(24)} /> : null}
          </View>
        ) : empty ? (
          <MyFooterEmptyList />
        ) : (
          <View style={styles.guide} testID="ChatRoom.guide">
            <AppText style={styles.guideText}>{chatGuide || T.defaultGuide}</AppText>
          </View>
        )}
      </View>
    ),
    [endReached, loadingOlder, empty, chatGuide, styles],
  );
  // The list redraws every row whose drawing function changed: this one changes only with what
  // the rows show, so a new message or an older page draws the new rows alone.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Row>) => (
      <>
        <MessageBubble
          message={item}
          partner={partner}
          listHeight={listHeight}
          onPressImage={openPictures}
        />
        {item.id === readMarkId ? (
          <AppText style={styles.readMark} testID="ChatRoom.read">
            {T.read}
          </AppText>
        ) : null}
      </>
    ),
    [partner, listHeight, openPictures, readMarkId, styles.readMark],
  );

  const bottom = useMemo(
    () =>
      ended ? (
        <View style={styles.endBox} testID="ChatRoom.ended">
          <AppText style={styles.endText}>{T.talkEnded}</AppText>
        </View>
      ) : (
        <View style={styles.bottomSpace} />
      ),
    [ended, styles],
  );

  // FlashList renders again only when what it shows changes, not with each letter typed. (It
  // updates its layout while rendering, so its data must not come from a deferred value: an
  // interrupted render leaves its layout ahead of its rows.)
  const list = useMemo(
    () => (
      <FlashList
        ref={listRef}
        data={rows}
        onScroll={followBottom}
        scrollEventThrottle={100}
        onCommitLayoutEffect={keepBottom}
        renderItem={renderItem}
        keyExtractor={rowKey}
        getItemType={rowType}
        ListHeaderComponent={top}
        maintainVisibleContentPosition={KEEP_POSITION}
        onStartReached={askOlder}
        onStartReachedThreshold={OLDER_PAGE_THRESHOLD}
        ListFooterComponent={bottom}
        keyboardShouldPersistTaps="handled"
        testID="ChatRoom.list"
      />
    ),
    [rows, followBottom, keepBottom, renderItem, top, askOlder, bottom],
  );

  const name = displayName(partner);
  const header = (
    <CustomHeader
      centerRender={
        <Pressable
          style={styles.partner}
          onPress={() => navigation.navigate('UserInfo', { id: partner.id })}
          accessibilityRole="button"
          accessibilityLabel={T.partnerProfile(name)}
        >
          <UserAvatar url={partner.avatar} isPublic={partner.publicProfile} size={ws(28)} />
          <AppText style={styles.partnerName} numberOfLines={1}>
            {name}
          </AppText>
        </Pressable>
      }
      rightView={
        <TouchableOpacity
          onPress={() => setMenuVisible(true)}
          hitSlop={MORE_HIT_SLOP}
          style={styles.more}
          accessibilityRole="button"
          accessibilityLabel={T.more}
          testID="ChatRoom.more"
        >
          <Image source={ICON.tree_dot} style={styles.moreIcon} />
        </TouchableOpacity>
      }
    />
  );

  const androidKeyboard = Platform.OS === 'android' && keyboard.shown;
  return (
    <FixedContainer edges={androidKeyboard ? ['top', 'left', 'right'] : undefined}>
      <View style={[styles.screen, keyboard.shown && { paddingBottom: keyboard.height }]}>
        <View onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}>{header}</View>
        <MyBannerAds1 />
        <View style={styles.list} onLayout={measure}>
          {list}
        </View>
        {ended ? null : (
          <ChatInputBar
            draft={room.draft}
            onChangeDraft={room.setDraft}
            sendsWaiting={room.sendsWaiting}
            onSend={() => {
              toBottom();
              room.sendText();
            }}
            optionsOpen={room.optionsOpen}
            onToggleOptions={() => room.setOptionsOpen((open) => !open)}
            onCloseOptions={() => room.setOptionsOpen(false)}
            onPicture={(source) => {
              toBottom();
              void room.sendPicture(source);
            }}
          />
        )}
      </View>
      <RoomMenu
        visible={menuVisible}
        top={headerHeight}
        onClose={() => setMenuVisible(false)}
        onReport={fromMenu(safety.startReport)}
        onBlock={fromMenu(safety.startBlock)}
        onEndChat={
          ended
            ? undefined
            : fromMenu(() => setTimeout(() => endDialog.current?.show(), NEXT_STEP_DELAY_MS))
        }
      />
      <EndChatDialog ref={endDialog} onConfirm={room.endChat} />
      {safety.overlays}
      <MyImageViewer ref={viewer} />
    </FixedContainer>
  );
}

const useStyles = makeStyles((_theme, colors) => ({
  screen: { flex: 1 },
  list: { flex: 1 },
  top: { paddingTop: hs(10), paddingBottom: hs(10) },
  olderLoading: { height: hs(44), alignItems: 'center', justifyContent: 'center' },
  guide: {
    marginHorizontal: ws(16),
    paddingHorizontal: ws(14),
    paddingVertical: hs(12),
    borderRadius: ws(10),
    backgroundColor: colors.lightWhite,
  },
  guideText: {
    ...myText.H12,
    fontFamily: myFont.REGULAR,
    color: colors.grey2,
    textAlign: 'center',
  },
  endBox: {
    marginHorizontal: ws(16),
    marginVertical: hs(14),
    paddingVertical: hs(12),
    borderRadius: ws(10),
    backgroundColor: colors.lightWhite,
    alignItems: 'center',
  },
  endText: { ...myText.H14, color: colors.grey2 },
  bottomSpace: { height: hs(8) },
  readMark: {
    ...myText.H10,
    fontFamily: myFont.MEDIUM,
    color: colors.newAppColor,
    alignSelf: 'flex-end',
    marginHorizontal: ws(16),
    marginTop: -hs(6),
    marginBottom: hs(8),
  },
  partner: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '60%',
    minHeight: MIN_TOUCH_SIZE,
  },
  partnerName: { ...myText.H16, color: colors.textBlack, marginLeft: ws(8) },
  more: {
    height: '100%',
    minWidth: MIN_TOUCH_SIZE,
    paddingHorizontal: ws(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  moreIcon: { width: ws(20), height: ws(20) },
}));
