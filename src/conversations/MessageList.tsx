import {
  useCallback,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import {
  Platform,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';

import type { UserRecord } from '../members';
import { hs, makeStyles, myFont, myText, ws } from '../theme';
import { AppText, MyFooterEmptyList, MyLoading } from '../ui';
import { noteScroll } from '../util/scrolling';
import { readMarkMessageId } from './chatRoomMessages';
import { listedRowCell } from './listedRowCell';
import { MessageBubble } from './MessageBubble';
import { nextRoomRows, type RoomRows } from './roomRows';
import { conversationTexts as T } from './texts';
import type { MessageRecord } from './types';
import type { RoomPaging } from './useRoomPaging';

type Row = MessageRecord;

/** Older pages are asked for within half a screen of the top. */
const OLDER_PAGE_THRESHOLD = 0.5;
/** Starts at the newest message and follows new ones while the bottom is near. */
const KEEP_POSITION = { startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2 };
const rowKey = (item: Row) => item.id;
const rowType = (item: Row) => (item.type === 'IMAGE' ? 'picture' : 'text');

export interface MessageListHandle {
  /** Brings the list to the newest message and keeps it there as the bottom grows. */
  toBottom(): void;
}

export interface MessageListProps {
  /** The conversation's messages, newest first (as the store holds them). */
  messages: readonly MessageRecord[];
  memberId: string;
  partner: UserRecord;
  paging: RoomPaging;
  loadOlder: () => void;
  /** The guide above the oldest message; the default one when empty. */
  guide: string;
  ended: boolean;
  onPressImage: (pictures: string[], index: number) => void;
  ref?: Ref<MessageListHandle>;
}

/**
 * The room's messages, oldest first with the newest at the bottom: it follows what grows at the
 * bottom while the bottom is in view, keeps its place when an older page lands above, and asks
 * for older pages near the top.
 */
export function MessageList({
  messages,
  memberId,
  partner,
  paging,
  loadOlder,
  guide,
  ended,
  onPressImage,
  ref,
}: MessageListProps) {
  const styles = useStyles();
  const listRef = useRef<FlashListRef<Row>>(null);
  // A list that shrinks must not meet a late size report of a row it no longer has. In the
  // browser the rows report no size of their own (the patched list observes them), and stay plain.
  const [RowCell] = useState(() => (Platform.OS === 'web' ? undefined : listedRowCell(listRef)));
  const [listHeight, setListHeight] = useState(0);
  // Whether the newest message is in view: then the list follows what grows at its bottom (a
  // new message, a picture whose size became known), as the list alone does only for new rows.
  const atBottom = useRef(true);
  const nearTop = useRef(false);
  const { loaded, page, loadingOlder, endReached } = paging;

  // The header is not a row: an older page then lands above the message in view, which keeps its place.
  const rowsRef = useRef<RoomRows<Row> | null>(null);
  const rows = useMemo(() => {
    rowsRef.current = nextRoomRows(rowsRef.current, messages);
    return rowsRef.current.rows;
  }, [messages]);
  const readMarkId = useMemo(
    () => readMarkMessageId(messages, memberId, partner.id),
    [messages, memberId, partner.id],
  );

  const followBottom = useCallback(({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    noteScroll(); // storage writes wait while the room scrolls
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    const gap = contentSize.height - (contentOffset.y + layoutMeasurement.height);
    atBottom.current = gap < Math.max(hs(80), layoutMeasurement.height * 0.2);
    nearTop.current = contentOffset.y <= layoutMeasurement.height * OLDER_PAGE_THRESHOLD;
  }, []);
  const askOlder = useCallback(() => {
    nearTop.current = true;
    loadOlder();
  }, [loadOlder]);
  // The list asks for older messages when the top comes near; a page too short to move the view
  // out of that reach (or the first page, when the top was reached before it) would leave it
  // waiting, so the next page is asked for after each page that came in. Only after an answered
  // page: a failed one waits for the member to scroll again.
  const askAfterPage = useEffectEvent(() => {
    if (!loadingOlder && !endReached && nearTop.current) loadOlder();
  });
  useEffect(() => {
    if (loaded) askAfterPage();
  }, [loaded, page]);

  const keepBottom = useCallback(() => {
    if (atBottom.current) listRef.current?.scrollToEnd({ animated: false });
  }, []);
  useImperativeHandle(
    ref,
    () => ({
      toBottom() {
        atBottom.current = true;
        keepBottom();
      },
    }),
    [keepBottom],
  );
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
            <AppText style={styles.guideText}>{guide || T.defaultGuide}</AppText>
          </View>
        )}
      </View>
    ),
    [endReached, loadingOlder, empty, guide, styles],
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
          onPressImage={onPressImage}
        />
        {item.id === readMarkId ? (
          <AppText style={styles.readMark} testID="ChatRoom.read">
            {T.read}
          </AppText>
        ) : null}
      </>
    ),
    [partner, listHeight, onPressImage, readMarkId, styles.readMark],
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
        CellRendererComponent={RowCell}
        testID="ChatRoom.list"
      />
    ),
    [rows, followBottom, keepBottom, renderItem, top, askOlder, bottom, RowCell],
  );

  return (
    <View style={styles.list} onLayout={measure}>
      {list}
    </View>
  );
}

const useStyles = makeStyles((_theme, colors) => ({
  list: { flex: 1 },
  top: { paddingTop: hs(10), paddingBottom: hs(10) },
  olderLoading: { height: hs(44), alignItems: 'center', justifyContent: 'center' },
  guide: {
    marginHorizontal: ws(16),
    paddingHorizontal: ws(14),
    paddingVertical: hs(12),
    borderRadius: ws(10),
    backgroundColor: colors.surface.subtle,
  },
  guideText: {
    ...myText.H12,
    fontFamily: myFont.REGULAR,
    color: colors.text.muted,
    textAlign: 'center',
  },
  endBox: {
    marginHorizontal: ws(16),
    marginVertical: hs(14),
    paddingVertical: hs(12),
    borderRadius: ws(10),
    backgroundColor: colors.surface.subtle,
    alignItems: 'center',
  },
  endText: { ...myText.H14, color: colors.text.muted },
  bottomSpace: { height: hs(8) },
  readMark: {
    ...myText.H10,
    fontFamily: myFont.MEDIUM,
    color: colors.brand,
    alignSelf: 'flex-end',
    marginHorizontal: ws(16),
    marginTop: -hs(6),
    marginBottom: hs(8),
  },
}));
