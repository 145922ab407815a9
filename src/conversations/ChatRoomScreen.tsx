/*
 * Draws one conversation from the route's room id: a header with the partner, a banner, the
 * message list, the input bar while the talk goes on, and a menu that leads to reporting, blocking
 * or ending the chat. The screen holds only the menu and header-height state; drafts, paging and
 * sending come from useChatRoom, and the report and block steps from useRoomSafety. Both hooks
 * receive the same leave callback, so either can close the screen. Dialog, picture viewer and list
 * are driven through refs, so opening or scrolling them sets no state here.
 */
import { memo, useCallback, useRef, useState } from 'react';
import { Image, Platform, Pressable, TouchableOpacity, View } from 'react-native';

import { MyBannerAds1 } from '../ads';
import { ICON } from '../config';
import { MyImageViewer, type MyImageViewerHandle } from '../media';
import { displayName } from '../members';
import { NEXT_STEP_DELAY_MS, useMemberId } from '../members';
import type { RootScreenProps } from '../navigation/types';
import { useChatGuide } from '../settings';
import { makeStyles, myText, ws } from '../theme';
import {
  AppText,
  CustomHeader,
  FixedContainer,
  useKeyboard,
  type MyModalHandle,
  MIN_TOUCH_SIZE,
} from '../ui';
import { UserAvatar } from '../ui/UserAvatar';
import { useMountedTimers } from '../ui/useMountedTimers';
import { EndChatDialog } from './EndChatDialog';
import { ChatInputBar } from './ChatInputBar';
import { MessageList, type MessageListHandle, type MessageListProps } from './MessageList';
import { useConversationMessages, useConversationState } from './selectors';
import { conversationTexts as T } from './texts';
import { RoomMenu } from './RoomMenu';
import { useChatRoom } from './useChatRoom';
import { useRoomPartner } from './useRoomPartner';
import { useRoomSafety } from './useRoomSafety';

/**
 * Extends the touch area by 50 on the left and right and 40 above and below: a button 44 wide and
 * 56 high answers over up to 144 by 136. React Native does not let it reach past the parent's
 * bounds.
 */
const MORE_HIT_SLOP = { left: 50, right: 50, top: 40, bottom: 40 };

/** The room's list, reading its messages itself: a message coming in redraws the list alone. */
const RoomMessageList = memo(function RoomMessageList({
  roomId,
  ...props
}: Omit<MessageListProps, 'messages'> & { roomId: string }) {
  const messages = useConversationMessages(roomId);
  // messages comes after the spread, so the list read here wins over anything in props.
  return <MessageList {...props} messages={messages} />;
});

/** The chat room ("Chatting"): one conversation, its messages and the input bar. */
export default function ChatRoomScreen({ navigation, route }: RootScreenProps<'Chatting'>) {
  const styles = useStyles();
  // Without route params both ids become empty strings, so the hooks below still run in the same
  // order on each render, as React requires.
  const roomId = route.params?.id ?? '';
  const partner = useRoomPartner(roomId, route.params?.recipientId ?? '');
  const memberId = useMemberId();
  const state = useConversationState(roomId);
  const chatGuide = useChatGuide();
  const keyboard = useKeyboard();
  const timers = useMountedTimers();
  const viewer = useRef<MyImageViewerHandle>(null);
  const endDialog = useRef<MyModalHandle>(null);
  const list = useRef<MessageListHandle>(null);

  // Hides the end dialog before going back. When there is no screen to return to, the dialog still
  // closes and the room stays open. The callback keeps its identity until navigation changes.
  const leave = useCallback(() => {
    endDialog.current?.hide();
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  const room = useChatRoom(roomId, partner, { leave });
  const safety = useRoomSafety(roomId, partner, leave);
  const [menuVisible, setMenuVisible] = useState(false);
  // Starts at 0 and takes the measured height once the header is laid out. RoomMenu gets it as
  // top, so a header 56 high gives top 56.
  const [headerHeight, setHeaderHeight] = useState(0);
  /** A menu entry closes the menu; the dialog it leads to opens 500 ms later. */
  const fromMenu = (step: () => void) => () => {
    // This runs on the press, not while rendering, since fromMenu returns a handler. Step follows
    // at once; for ending the chat, the wait lies inside the step passed in, through timers.after.
    setMenuVisible(false);
    step();
  };
  // An ended talk loses the input bar and the menu's end-chat handler, while report and block stay
  // available.
  const ended = state === 'TALK_END';
  // Kept stable because it goes to the memoized list: a new function on each render would redraw
  // the list whenever the screen does. A ref needs no entry in the dependencies.
  const openPictures = useCallback(
    (pictures: string[], index: number) => viewer.current?.show(pictures, index),
    [],
  );
  /** The member's own messages always bring the list to the bottom. */
  const toBottom = () => list.current?.toBottom();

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

  // With the Android keyboard up, the bottom edge is left out and the padding below equals the
  // keyboard height. In other cases undefined leaves the edges to FixedContainer's default.
  const androidKeyboard = Platform.OS === 'android' && keyboard.shown;
  return (
    <FixedContainer edges={androidKeyboard ? ['top', 'left', 'right'] : undefined}>
      <View style={[styles.screen, keyboard.shown && { paddingBottom: keyboard.height }]}>
        <View onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}>{header}</View>
        <MyBannerAds1 />
        <RoomMessageList
          ref={list}
          roomId={roomId}
          memberId={memberId}
          partner={partner}
          paging={room.paging}
          loadOlder={room.loadOlder}
          guide={chatGuide}
          ended={ended}
          onPressImage={openPictures}
        />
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
              // The scroll is requested before the picture is sent, and void drops the result, so
              // this handler does not wait for sending to finish.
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
            : fromMenu(() => timers.after(NEXT_STEP_DELAY_MS, () => endDialog.current?.show()))
        }
      />
      <EndChatDialog ref={endDialog} onConfirm={room.endChat} />
      {safety.overlays}
      <MyImageViewer ref={viewer} />
    </FixedContainer>
  );
}

/**
 * The 60% cap on the partner block, with the one-line name, keeps a long name from filling the
 * header's width.
 */
const useStyles = makeStyles((_theme, colors) => ({
  screen: { flex: 1 },
  partner: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '60%',
    minHeight: MIN_TOUCH_SIZE,
  },
  partnerName: { ...myText.H16, color: colors.text.primary, marginLeft: ws(8) },
  more: {
    height: '100%',
    minWidth: MIN_TOUCH_SIZE,
    paddingHorizontal: ws(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  moreIcon: { width: ws(20), height: ws(20) },
}));
