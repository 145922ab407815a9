import { Image, Pressable } from 'react-native';

import { IMAGE } from '../config';
import { openAdLink } from './openAdLink';
import { ws, hs, makeStyles } from '../theme';
import { AD_TEXTS } from './texts';
import { useMemberAdFree } from './adFree';

/**
 * The in-house banner: the banner picture centred on a full-width black strip; a tap opens the
 * advertiser link. Nothing during the member's ad-free hour.
 */
export function MyBannerAds1() {
  const styles = useStyles();
  if (useMemberAdFree()) return null;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={AD_TEXTS.ad}
      testID="banner-ad"
      style={styles.strip}
      onPress={() => void openAdLink()}
    >
      <Image source={IMAGE.adBanner} style={styles.picture} resizeMode="cover" />
    </Pressable>
  );
}

export default MyBannerAds1;

/** Proportions of the banner picture (750 × 180). */
export const BANNER_RATIO = 750 / 180;

const useStyles = makeStyles((_theme, colors) => ({
  strip: { width: '100%', backgroundColor: colors.black, alignItems: 'center' },
  // The strip keeps its 50 units of height; the picture keeps its proportions within 320 wide.
  picture: { height: hs(50), width: Math.min(ws(320), hs(50) * BANNER_RATIO) },
}));
