import { useCallback, useMemo, useRef, useState } from 'react';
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
import { EndChatDialog } from './EndChatDialog';
import { ChatInputBar } from './ChatInputBar';
import { MessageBubble } from './MessageBubble';
import { useConversationMessages, useConversationState } from './selectors';
import { conversationTexts as T } from './texts';
import type { MessageRecord } from './types';
import { useChatRoom } from './useChatRoom';

/** The first row of the list: the older-page spinner and the guide box (or the empty notice). */
const TOP_ROW = { id: '__top' } as const;
type Row = MessageRecord | typeof TOP_ROW;

const MORE_HIT_SLOP = { left: 50, right: 50, top: 40, bottom: 40 };
/** Older pages are asked for within half a screen of the top. */
const OLDER_PAGE_THRESHOLD = 0.5;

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
  const ended = state === 'TALK_END';

  // The store holds newest first; the list shows oldest first, newest at the bottom, under a
  // first row holding the guide, so that the guide stands right above the oldest message.
  const rows = useMemo<Row[]>(() => [TOP_ROW, ...messages.slice().reverse()], [messages]);
  const readMarkId = useMemo(
    () => readMarkMessageId(messages, memberId, partner.id),
    [messages, memberId, partner.id],
  );
  const { loadingOlder, endReached } = room.paging;
  const extra = useMemo(
    () => ({ readMarkId, loadingOlder, endReached, chatGuide }),
    [readMarkId, loadingOlder, endReached, chatGuide],
  );

  const openPictures = useCallback(
    (pictures: string[], index: number) => viewer.current?.show(pictures, index),
    [],
  );
  const followBottom = useCallback(({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    noteScroll(); // storage writes wait while the room scrolls
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    const gap = contentSize.height - (contentOffset.y + layoutMeasurement.height);
    atBottom.current = gap < Math.max(hs(80), layoutMeasurement.height * 0.2);
  }, []);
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

  const top = (
    <View style={styles.top}>
      {loadingOlder ? <MyLoading style={styles.olderLoading} size={ws(24)} /> : null}
      {endReached && messages.length === 0 ? (
        <MyFooterEmptyList />
      ) : (
        <View style={styles.guide} testID="ChatRoom.guide">
          <AppText style={styles.guideText}>{chatGuide || T.defaultGuide}</AppText>
        </View>
      )}
    </View>
  );
  const renderItem = ({ item }: ListRenderItemInfo<Row>) =>
    item === TOP_ROW ? (
      top
    ) : (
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
    );

  const bottom = ended ? (
    <View style={styles.endBox} testID="ChatRoom.ended">
      <AppText style={styles.endText}>{T.talkEnded}</AppText>
    </View>
  ) : (
    <View style={styles.bottomSpace} />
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
          onPress={() => endDialog.current?.show()}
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
        {header}
        <MyBannerAds1 />
        <View style={styles.list} onLayout={measure}>
          <FlashList
            ref={listRef}
            data={rows}
            onScroll={followBottom}
            scrollEventThrottle={100}
            onCommitLayoutEffect={keepBottom}
            renderItem={renderItem}
            keyExtractor={(item) => item.id}
            extraData={extra}
            getItemType={(item) => (item === TOP_ROW ? 'top' : 'message')}
            maintainVisibleContentPosition={{
              startRenderingFromBottom: true,
              autoscrollToBottomThreshold: 0.2,
            }}
            onStartReached={room.loadOlder}
            onStartReachedThreshold={OLDER_PAGE_THRESHOLD}
            ListFooterComponent={bottom}
            keyboardShouldPersistTaps="handled"
            testID="ChatRoom.list"
          />
        </View>
        {ended ? null : (
          <ChatInputBar
            draft={room.draft}
            onChangeDraft={room.setDraft}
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
      <EndChatDialog ref={endDialog} onConfirm={room.endChat} />
      <MyImageViewer ref={viewer} />
    </FixedContainer>
  );
}

const useStyles = makeStyles((_theme, colors) => ({
  screen: { flex: 1 },
  list: { flex: 1 },
  top: { paddingTop: hs(10), paddingBottom: hs(10) },
  olderLoading: { paddingVertical: hs(10) },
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
