/*
 * Draws the profile card from props alone; it keeps no state, and presses go back to the parent
 * through the callbacks. The upper part depends on `loading` and `detailed`, the lower part on
 * `expanded`, and the chat button on whose profile it is. `chatButtonOf` decides the button's
 * title and whether it can be pressed. When the member is not shown in detail, the name remains
 * but summary, introduction, photos and description are withheld.
 */
import { ActivityIndicator, Image, ScrollView, TouchableOpacity, View } from 'react-native';

import { ICON } from '../../config';
import { fs, hs, makeStyles, myFont, myText, ws } from '../../theme';
import { AppText, MainButton, MIN_TOUCH_SIZE, touchAreaStyle, touchGrowth } from '../../ui';
import { getTimeAgo } from '../../util';
import { keysByAddress } from '../../util/lists';
import { displayName, isOnline, summaryLine } from '../memberCard';
import { memberTexts as T } from '../texts';
import type { PhotoEntry, UserRecord } from '../types';
import { chatButtonOf } from './chatButton';

/** Height of the "더보기" line. */
const EXPAND_LINE = (myText.H13.lineHeight as number | undefined) ?? fs(14) * 1.3;

export type InfoCardProps = {
  member: UserRecord;
  isMe: boolean;
  /**
   * Replaces the name, summary and introduction with a spinner and hides the chat button; the
   * expand line keeps working meanwhile.
   */
  loading: boolean;
  /**
   * Owned by the parent, which has to flip it in `onToggleExpanded`; the card does not change it.
   */
  expanded: boolean;
  /** The member is shown in detail: a public profile, or one's own. */
  detailed: boolean;
  /**
   * Listed only when the card is both `expanded` and `detailed`. An entry whose `verify` is false
   * is drawn under a veil but can still be pressed.
   */
  photos: PhotoEntry[];
  /**
   * Sets the card's outer height, so the content has to fit into it: the `flex: 1` area takes what
   * the other rows leave and scrolls when expanded.
   */
  height: number;
  onToggleExpanded(): void;
  onStar(): void;
  /**
   * The index is zero-based and counts within `photos`, so the parent can look the entry up
   * directly; the spoken label uses `index + 1`.
   */
  onOpenPhoto(index: number): void;
  onChatButton(): void;
};

/** The white card at the bottom of the profile: name, summary, introduction, photos and the chat button. */
export function InfoCard({
  member,
  isMe,
  loading,
  expanded,
  detailed,
  photos,
  height,
  onToggleExpanded,
  onStar,
  onOpenPhoto,
  onChatButton,
}: InfoCardProps) {
  const styles = useStyles();
  const online = isOnline(member);
  const chat = chatButtonOf(member);
  // Keys follow the photo's address instead of its position, so a photo added in front does not
  // remount the tiles behind it. The keys are built from the whole of `photos` and read by index,
  // which fits because the row below maps either that same list or an empty one.
  const photoKeys = keysByAddress(photos.map((photo) => photo.url));

  // Without detail the summary is an empty text and the introduction a single blank, so the rows
  // stay in place while saying nothing; once expanded, the blank is dropped as well. With detail,
  // the introduction is cut at two lines when collapsed, and `undefined` lifts that limit when
  // expanded. The star and the online mark are left out on one's own profile.
  const body = loading ? (
    <ActivityIndicator style={styles.spinner} color={styles.spinnerColor.color} />
  ) : (
    <>
      <View style={styles.nameRow}>
        <AppText style={styles.name} numberOfLines={1}>
          {displayName(member)}
        </AppText>
        {isMe ? null : (
          <TouchableOpacity
            onPress={onStar}
            style={styles.starTouch}
            accessibilityRole="button"
            accessibilityLabel={member.isLike ? T.starOnLabel : T.starOffLabel}
            accessibilityState={{ selected: member.isLike === true }}
            testID="UserInfo.star"
          >
            <Image
              source={member.isLike ? ICON.starActive : ICON.startInActive}
              style={styles.star}
            />
          </TouchableOpacity>
        )}
      </View>
      <View style={styles.summaryRow}>
        <AppText style={styles.summary} numberOfLines={1} testID="UserInfo.summary">
          {detailed ? summaryLine(member) : ''}
        </AppText>
        {isMe ? null : (
          <View style={styles.onlineBox}>
            <View style={[styles.dot, online ? styles.dotOnline : styles.dotOffline]} />
            <AppText style={styles.onlineText} testID="UserInfo.online">
              {online ? T.online : getTimeAgo(member.lastOpenAppUnixTimestamp)}
            </AppText>
          </View>
        )}
      </View>
      {detailed ? (
        <AppText style={styles.about} numberOfLines={expanded ? undefined : 2}>
          {member.aboutMe || T.noContent}
        </AppText>
      ) : expanded ? null : (
        <AppText style={styles.about}> </AppText>
      )}
    </>
  );

  // The collapsed card renders an empty `flex: 1` view where the scroll area would be, which keeps
  // the chat button at the bottom edge in both states. Photos scroll sideways inside the vertical
  // scroll area. The veil comes after the image in its tile because later siblings are painted on
  // top.
  return (
    <View style={[styles.card, { height }]} testID="UserInfo.card">
      {body}
      <TouchableOpacity
        style={styles.expandRow}
        onPress={onToggleExpanded}
        accessibilityRole="button"
        accessibilityLabel={expanded ? T.collapse : T.expand}
        accessibilityState={{ expanded }}
      >
        <View style={styles.rule} />
        <AppText style={styles.expandText}>{expanded ? T.collapse : T.expand}</AppText>
        <View style={styles.rule} />
      </TouchableOpacity>
      {expanded ? (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
          <AppText style={styles.sectionTitle}>{T.photoBook}</AppText>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.photoRow}>
            {(detailed ? photos : []).map((photo, index) => (
              <TouchableOpacity
                key={photoKeys[index]}
                onPress={() => onOpenPhoto(index)}
                style={styles.tile}
                accessibilityRole="imagebutton"
                accessibilityLabel={T.photoLabel(index + 1)}
                testID={`UserInfo.photo.${index}`}
              >
                <Image source={{ uri: photo.url }} style={styles.tileImage} />
                {photo.verify ? null : (
                  <View style={styles.veil} testID={`UserInfo.photo.${index}.veil`}>
                    <Image source={ICON.imageProcess} style={styles.veilIcon} />
                  </View>
                )}
              </TouchableOpacity>
            ))}
          </ScrollView>
          <AppText style={styles.sectionTitle}>{T.extraText}</AppText>
          {detailed ? (
            <AppText style={styles.description} testID="UserInfo.description">
              {member.description || T.noContent}
            </AppText>
          ) : null}
        </ScrollView>
      ) : (
        <View style={styles.scroll} />
      )}
      {!loading && !isMe ? (
        <MainButton
          title={chat.title}
          disabled={!chat.enabled}
          onPress={onChatButton}
          style={styles.chatButton}
          testID="UserInfo.chatButton"
        />
      ) : null}
    </View>
  );
}

/**
 * Stretches a view over its parent without taking part in the layout, so the veil covers a tile
 * and leaves its size unchanged.
 */
const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/**
 * `spinnerColor` is not used as a style: it carries the theme colour to the spinner's `color`
 * prop. `flexGrow: 0` keeps the photo row at the height of its tiles, since a scroll view would
 * otherwise grow into free space. `overflow: 'hidden'` clips both image and veil to the tile's
 * rounded corners. In `expandRow` the same growth is taken off above and below, so the taller
 * touch area does not push the neighbouring rows apart.
 */
const useStyles = makeStyles((theme, colors) => ({
  card: {
    backgroundColor: colors.surface.base,
    borderTopLeftRadius: ws(24),
    borderTopRightRadius: ws(24),
    paddingHorizontal: ws(20),
    paddingTop: hs(22),
    paddingBottom: hs(16),
  },
  spinner: { paddingVertical: hs(24) },
  spinnerColor: { color: theme.colors.primary },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { ...myText.H22, fontFamily: myFont.BOLD, color: colors.text.primary, flex: 1 },
  starTouch: touchAreaStyle(ws(26), ws(26)),
  star: { width: ws(26), height: ws(26) },
  summaryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: hs(8),
  },
  summary: { ...myText.H14, color: colors.text.secondary, flex: 1 },
  onlineBox: { flexDirection: 'row', alignItems: 'center', marginLeft: ws(8) },
  dot: { width: ws(8), height: ws(8), borderRadius: ws(4), marginRight: ws(5) },
  dotOnline: { backgroundColor: colors.status.online },
  dotOffline: { backgroundColor: colors.lightGray },
  onlineText: { ...myText.H12, color: colors.text.muted },
  about: { ...myText.H14, color: colors.text.primary, marginTop: hs(12) },
  // The line of text is about 16 high; the row's touch area reaches 44 without moving it.
  expandRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH_SIZE,
    marginTop: hs(14) - touchGrowth(EXPAND_LINE),
    marginBottom: -touchGrowth(EXPAND_LINE),
  },
  rule: { flex: 1, height: 1, backgroundColor: colors.border.subtle },
  expandText: { ...myText.H13, color: theme.colors.primary, marginHorizontal: ws(10) },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: hs(12) },
  sectionTitle: {
    ...myText.H15,
    fontFamily: myFont.BOLD,
    color: colors.text.primary,
    marginTop: hs(16),
    marginBottom: hs(10),
  },
  photoRow: { flexGrow: 0 },
  tile: {
    width: ws(96),
    height: ws(96),
    borderRadius: ws(10),
    overflow: 'hidden',
    marginRight: ws(8),
    backgroundColor: colors.border.subtle,
  },
  tileImage: { width: '100%', height: '100%' },
  veil: {
    ...fill,
    backgroundColor: colors.inReviewVeil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  veilIcon: { width: ws(30), height: ws(30) },
  description: { ...myText.H14, color: colors.text.primary },
  chatButton: { marginTop: hs(10) },
}));
