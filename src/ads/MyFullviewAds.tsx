import {
  createRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type Ref,
} from 'react';
import {
  BackHandler,
  Image,
  Pressable,
  StyleSheet,
  TouchableOpacity,
  View,
  type NativeEventSubscription,
} from 'react-native';

import { ICON, IMAGE } from '../config';
import { openAdLink } from './openAdLink';
import { ws, makeStyles } from '../theme';
import { AD_TEXTS } from './texts';

export interface MyFullviewAdsHandle {
  show(): void;
  hide(): void;
}

/** The one full-view overlay of the process, reached from anywhere through this handle. */
export const MyFullviewAdsRef = createRef<MyFullviewAdsHandle>();

/** Shows the full-view advertisement, if its overlay is mounted. */
export function showMyFullviewAds(): void {
  MyFullviewAdsRef.current?.show();
}

/** Hides the full-view advertisement, if it is shown. */
export function hideMyFullviewAds(): void {
  MyFullviewAdsRef.current?.hide();
}

/** The in-house full-view advertisement laid over the whole app; mounted once by the root. */
export function MyFullviewAds({ ref }: { ref?: Ref<MyFullviewAdsHandle> }) {
  const styles = useStyles();
  const [visible, setVisible] = useState(false);
  const backSubscription = useRef<NativeEventSubscription | null>(null);

  const hide = useCallback(() => {
    backSubscription.current?.remove();
    backSubscription.current = null;
    setVisible(false);
  }, []);

  const show = useCallback(() => {
    // Registered last, so it runs before any screen's own back handling.
    backSubscription.current ??= BackHandler.addEventListener('hardwareBackPress', () => {
      hide();
      return true;
    });
    setVisible(true);
  }, [hide]);

  const handle = useCallback(() => ({ show, hide }), [show, hide]);
  useImperativeHandle(MyFullviewAdsRef, handle, [handle]);
  useImperativeHandle(ref, handle, [handle]);

  useEffect(() => () => backSubscription.current?.remove(), []);

  if (!visible) return null;

  const onPressPicture = async () => {
    if (await openAdLink()) hide();
  };

  return (
    <View style={styles.overlay} testID="fullview-ad">
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={AD_TEXTS.ad}
        style={styles.picturePress}
        onPress={onPressPicture}
      >
        <Image source={IMAGE.adFullview} style={styles.picture} resizeMode="contain" />
      </Pressable>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={AD_TEXTS.close}
        style={styles.close}
        onPress={hide}
      >
        <Image source={ICON.closeInActive} style={styles.closeIcon} resizeMode="contain" />
      </TouchableOpacity>
    </View>
  );
}

export default MyFullviewAds;

const CLOSE_SIZE = ws(32);

const useStyles = makeStyles((_theme, colors) => ({
  // No zIndex or elevation: the root's layer order puts the dialog and the toast above this overlay.
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: colors.black },
  picturePress: { flex: 1 },
  picture: { width: '100%', height: '100%' },
  close: {
    position: 'absolute',
    top: ws(48),
    right: ws(16),
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: { width: CLOSE_SIZE / 2, height: CLOSE_SIZE / 2 },
}));
