/*
 * Draws a round disc with a picture, a placeholder icon or a spinner in it. `avatarLook` picks the
 * layer on top from the address, the privacy flag and the loading flag. The component adds one
 * piece of state, the address that last failed to load, and passes null in its place so that the
 * same choice yields the placeholder.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, View, type StyleProp, type ViewStyle } from 'react-native';

import { ICON } from '../config';
import { makeStyles, ws } from '../theme';

export type UserAvatarProps = {
  url?: string | null;
  /** The member's `publicProfile`; absent counts as public. */
  isPublic?: boolean | null;
  /** Diameter; 80 design units by default. */
  size?: number;
  style?: StyleProp<ViewStyle>;
  isLoading?: boolean;
  testID?: string;
};

export type AvatarLook = 'loading' | 'picture' | 'noPicture' | 'private';

/** What the avatar draws over its white disc. */
export function avatarLook(
  url: string | null | undefined,
  isPublic: boolean | null | undefined,
  isLoading = false,
): AvatarLook {
  // The order matters: loading hides a private profile's clock, and private wins over an address.
  // Only an explicit false is private; null and undefined count as public.
  if (isLoading) return 'loading';
  const shown = isPublic !== false;
  if (!shown) return 'private';
  return url ? 'picture' : 'noPicture';
}

/** A member's round picture, or a placeholder: a person for no picture, a clock for a private profile. */
export function UserAvatar({
  url,
  isPublic,
  size = ws(80),
  style,
  isLoading = false,
  testID = 'UserAvatar',
}: UserAvatarProps) {
  const styles = useStyles();
  // A picture that cannot load (offline, gone) shows the placeholder rather than an empty disc.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Comparing addresses needs no reset: after a.jpg fails, a change to b.jpg makes this false and
  // b.jpg is tried. The `!!url` test keeps a null address from matching the initial null.
  const broken = !!url && failedUrl === url;
  const look = avatarLook(broken ? null : url, isPublic, isLoading);
  // Not the same as `look === 'picture'`: during loading the picture is already mounted under the
  // spinner, so it can load meanwhile. A private profile's picture is never mounted, not even
  // then.
  const showPicture = isPublic !== false && !!url && !broken;
  const icon = look === 'private' ? ICON.clockAvatar : ICON.userFull;
  // Scales with the disc: at size 80 the clock is 40 wide and the person 32.
  const iconSize = look === 'private' ? size * 0.5 : size * 0.4;

  return (
    <View
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }, style]}
      testID={testID}
    >
      {showPicture ? (
        <Image
          source={{ uri: url ?? undefined }}
          style={styles.fill}
          resizeMode="cover"
          testID={`${testID}.picture`}
          onError={() => setFailedUrl(url ?? null)}
        />
      ) : null}
      {look === 'loading' ? (
        <View style={styles.cover}>
          <ActivityIndicator size={size * 0.3} color={styles.spinner.color} />
        </View>
      ) : look === 'picture' ? null : (
        <View style={[styles.cover, styles.placeholder]} testID={`${testID}.${look}`}>
          <Image
            source={icon}
            style={[styles.icon, { width: iconSize, height: iconSize }]}
            resizeMode="contain"
          />
        </View>
      )}
    </View>
  );
}

/**
 * Lets the picture and the layer above it cover the same area; the disc's hidden overflow cuts
 * both to the circle.
 */
const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const useStyles = makeStyles((theme, colors) => ({
  disc: { overflow: 'hidden', backgroundColor: colors.surface.base },
  fill: { ...fill, width: '100%', height: '100%' },
  cover: { ...fill, alignItems: 'center', justifyContent: 'center' },
  placeholder: { backgroundColor: colors.defaultAvatar },
  icon: { tintColor: colors.white },
  spinner: { color: theme.colors.primary },
}));
