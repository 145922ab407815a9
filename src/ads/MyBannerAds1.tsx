import { Image, Pressable, StyleSheet } from 'react-native';

import { HEIGHT_SCALE, IMAGE, WIDTH_SCALE } from '../config';
import { openAdLink } from './openAdLink';

/** The in-house banner: the banner picture centred on a full-width black strip; a tap opens the advertiser link. */
export function MyBannerAds1() {
  return (
    <Pressable
      accessibilityRole="link"
      testID="banner-ad"
      style={styles.strip}
      onPress={() => void openAdLink()}
    >
      <Image source={IMAGE.adBanner} style={styles.picture} resizeMode="stretch" />
    </Pressable>
  );
}

export default MyBannerAds1;

const styles = StyleSheet.create({
  strip: { width: '100%', backgroundColor: '#000000', alignItems: 'center' },
  picture: { width: 320 * WIDTH_SCALE, height: 50 * HEIGHT_SCALE },
});
