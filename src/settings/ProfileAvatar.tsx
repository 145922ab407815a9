/*
 * Draws the profile picture as one pressable square, with the veil and the camera mark stacked
 * over it. The veil appears when a review is pending and no upload is running; the same condition
 * picks the longer accessibility label, so the two must change together. The camera mark is drawn
 * last and so stays above the veil. No state is held here: the caller supplies the url and both
 * flags, and carries out the change in onPress.
 */
import { Image, Pressable, View } from 'react-native';

import { ICON } from '../config';
import { makeStyles, myText, ws } from '../theme';
import { AppText } from '../ui/AppText';
import { UserAvatar } from '../ui/UserAvatar';
import { PROFILE_TEXTS } from './texts';

/**
 * Unscaled side of the square. Frame, picture and veil all pass it through ws, and the veil's
 * radius is half of it (70), which keeps the veil a circle.
 */
const SIZE = 140;

export type ProfileAvatarProps = {
  url: string;
  uploading: boolean;
  /**
   * Has no effect while uploading is true.
   */
  inReview: boolean;
  onPress: () => void;
};

/**
 * The editor's avatar: veiled while in review, with "검토 중" on the veil and in its label; a
 * camera mark; a tap changes it.
 */
export function ProfileAvatar({ url, uploading, inReview, onPress }: ProfileAvatarProps) {
  const styles = useStyles();
  return (
    <Pressable
      style={styles.frame}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={
        inReview && !uploading
          ? `${PROFILE_TEXTS.changeAvatar}, ${PROFILE_TEXTS.inReview}`
          : PROFILE_TEXTS.changeAvatar
      }
    >
      <UserAvatar url={url} size={ws(SIZE)} isLoading={uploading} testID="ProfileAvatar" />
      {inReview && !uploading ? (
        <View style={styles.veil} testID="ProfileAvatar.inReview">
          <Image source={ICON.imageProcess} style={styles.veilIcon} resizeMode="contain" />
          <AppText style={styles.veilText}>{PROFILE_TEXTS.inReview}</AppText>
        </View>
      ) : null}
      <View style={styles.camera}>
        <Image source={ICON.camera_1} style={styles.cameraIcon} resizeMode="contain" />
      </View>
    </Pressable>
  );
}

const useStyles = makeStyles((_theme, colors) => ({
  frame: { width: ws(SIZE), height: ws(SIZE), alignSelf: 'center' },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: ws(SIZE),
    height: ws(SIZE),
    borderRadius: ws(SIZE / 2),
    backgroundColor: colors.inReviewVeil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  veilIcon: { width: ws(40), height: ws(40) },
  veilText: { ...myText.H12, color: colors.onDark, marginTop: ws(4) },
  camera: {
    position: 'absolute',
    right: ws(4),
    bottom: ws(4),
    width: ws(36),
    height: ws(36),
    borderRadius: ws(18),
    backgroundColor: colors.surface.base,
    borderWidth: 1,
    borderColor: colors.border.input,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraIcon: { width: ws(18), height: ws(18) },
}));
