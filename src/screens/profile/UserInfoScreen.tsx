/*
 * Draws a member's profile over a full-screen backdrop, with an info card at the bottom of the
 * screen. The route's id goes through useMemberProfile, and the resulting record and its change
 * and reread callbacks are handed to useProfileActions, so the view and the actions work on the
 * same member. Whether the id is the viewer's own decides the header button, the photo filter and
 * how much detail is open. The screen itself holds just the card's expanded flag and the measured
 * body height; dialogs, report steps and the photo viewer arrive ready-made as actions.overlays
 * and are rendered last.
 */
import { useState } from 'react';
import { Image, Pressable, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ICON, IMAGE } from '../../config';
import type { RootScreenProps } from '../../navigation/types';
import { hs, makeStyles, myText, ws } from '../../theme';
import { AppText, CustomHeader, FixedContainer, MIN_TOUCH_SIZE } from '../../ui';
import { useMemberId } from '../../members/selectors';
import { memberTexts as T } from '../../members/texts';
import { InfoCard } from '../../members/profile/InfoCard';
import { ProfileMenu } from '../../members/profile/ProfileMenu';
import { useMemberProfile } from '../../members/profile/useMemberProfile';
import { useProfileActions } from './useProfileActions';

/**
 * Enters the layout through ProfileMenu's top, where it is added to the top inset so that the menu
 * starts below the header row.
 */
const HEADER_HEIGHT = hs(55);

/** One member in full, or one's own profile as a read-only preview. */
export default function UserInfoScreen({ navigation, route }: RootScreenProps<'UserInfo'>) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // Route parameters may be absent; the fallback gives the hooks below a string in that case too.
  const id = route.params?.id ?? '';
  const isMe = id === useMemberId();
  const { member, loading, change, reread } = useMemberProfile(id, isMe);
  const [expanded, setExpanded] = useState(false);
  // Stays 0 until the first onLayout, so the first card height comes from the fixed minimum
  // further down.
  const [bodyHeight, setBodyHeight] = useState(0);
  const actions = useProfileActions({
    member,
    change,
    reread,
    navigation,
    reportedId: id,
  });

  // The strict comparison makes a missing publicProfile count as private. The viewer's own profile
  // is detailed whatever the flag says.
  const detailed = member.publicProfile === true || isMe;
  // Others see just the photos with verify exactly true, while the owner sees the unverified ones
  // as well. A missing list becomes an empty one.
  const photos = (member.photosJsonb ?? []).filter((photo) => isMe || photo.verify === true);
  // Unlike detailed, this makes no exception for the owner: a private profile gets the wallpaper
  // as its backdrop even when its owner looks at it.
  const showsAvatar = !!member.avatar && member.publicProfile === true;

  // Both the avatar area and the card's photos open through here, so one check keeps the viewer
  // shut on a profile that is not detailed.
  const openPhotos = (urls: string[], index: number) => {
    if (!detailed) return;
    actions.openViewer(urls, index);
  };

  // The children are stacked in order: backdrop, tint, header, body, menu, overlays. The card
  // takes 70% of the body when expanded and 34% when collapsed, but never less than hs(420) or
  // hs(230): a body of 1000 asks for 700 or 340, and the minimum wins where it is larger. The
  // photo index passed on refers to the filtered list, which is why the urls are mapped from that
  // same list.
  return (
    <FixedContainer
      customEdges={['left', 'right']}
      customContentTheme="light-content"
      style={styles.frame}
    >
      <Image
        source={showsAvatar ? { uri: member.avatar } : IMAGE.wallpaperApp}
        style={[styles.background, showsAvatar && { height: expanded ? '60%' : '80%' }]}
        resizeMode="cover"
        testID={showsAvatar ? 'UserInfo.background.avatar' : 'UserInfo.background.wallpaper'}
      />
      <View style={styles.tint} pointerEvents="none" />
      <View style={{ paddingTop: insets.top }}>
        <CustomHeader
          style={styles.header}
          iconColor={styles.white.color}
          rightView={
            isMe ? (
              <TouchableOpacity
                style={styles.headerButton}
                onPress={() => navigation.navigate('UpdateUserInfo')}
                accessibilityRole="button"
                accessibilityLabel={T.edit}
              >
                <AppText style={styles.editText}>{T.edit}</AppText>
              </TouchableOpacity>
            ) : (
              <TouchableOpacity
                style={styles.headerButton}
                onPress={actions.openMenu}
                accessibilityRole="button"
                accessibilityLabel={T.moreMenuLabel}
                testID="UserInfo.more"
              >
                <Image source={ICON.tree_dot} style={styles.moreIcon} />
              </TouchableOpacity>
            )
          }
        />
      </View>
      <View style={styles.body} onLayout={(e) => setBodyHeight(e.nativeEvent.layout.height)}>
        <Pressable
          style={styles.avatarArea}
          disabled={!member.avatar}
          onPress={() => openPhotos([member.avatar ?? ''], 0)}
          accessibilityRole="button"
          accessibilityLabel={T.avatarLabel}
          accessibilityState={{ disabled: !member.avatar }}
          testID="UserInfo.avatarArea"
        />
        <InfoCard
          member={member}
          isMe={isMe}
          loading={loading}
          expanded={expanded}
          detailed={detailed}
          photos={photos}
          height={Math.max(bodyHeight * (expanded ? 0.7 : 0.34), hs(expanded ? 420 : 230))}
          onToggleExpanded={() => setExpanded((e) => !e)}
          onStar={actions.toggleFavorite}
          onOpenPhoto={(index) =>
            openPhotos(
              photos.map((photo) => photo.url),
              index,
            )
          }
          onChatButton={actions.pressChatButton}
        />
      </View>
      <ProfileMenu
        visible={actions.menuVisible}
        top={insets.top + HEADER_HEIGHT}
        onClose={actions.closeMenu}
        onReport={actions.startReport}
        onBlock={actions.startBlock}
      />
      {actions.overlays}
    </FixedContainer>
  );
}

/**
 * With "as const" the position keeps its literal type 'absolute' instead of widening to string,
 * which the style types would refuse.
 */
const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/**
 * The avatar area flexes into whatever height the card leaves free above it, so it shrinks as the
 * card expands. The entry named white is read for its color alone, as the header's icon color.
 */
const useStyles = makeStyles((_theme, colors) => ({
  frame: { backgroundColor: colors.black },
  background: { ...fill, width: '100%', height: '100%' },
  tint: { ...fill, backgroundColor: colors.profileTint },
  header: { borderBottomWidth: 0 },
  white: { color: colors.onDark },
  headerButton: {
    height: '100%',
    minWidth: MIN_TOUCH_SIZE,
    paddingHorizontal: ws(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  editText: { ...myText.H16, color: colors.onDark },
  moreIcon: {
    width: ws(22),
    height: ws(22),
    tintColor: colors.onDark,
    transform: [{ rotate: '90deg' }],
  },
  body: { flex: 1, justifyContent: 'flex-end' },
  avatarArea: { flex: 1 },
}));
