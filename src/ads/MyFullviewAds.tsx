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

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ICON, IMAGE } from '../config';
import { MIN_TOUCH_SIZE } from '../ui/touchArea';
import { openAdLink } from './openAdLink';
import { ws, makeStyles } from '../theme';
import { AD_TEXTS } from './texts';
import { useMemberAdFree } from './adFree';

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

/**
 * The in-house full-view advertisement laid over the whole app; mounted once by the root. It does
 * not show during the member's ad-free hour.
 */
export function MyFullviewAds({ ref }: { ref?: Ref<MyFullviewAdsHandle> }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const [visible, setVisible] = useState(false);
  const backSubscription = useRef<NativeEventSubscription | null>(null);
  const adFree = useMemberAdFree();
  const adFreeNow = useRef(adFree);
  adFreeNow.current = adFree;

  const hide = useCallback(() => {
    backSubscription.current?.remove();
    backSubscription.current = null;
    setVisible(false);
  }, []);

  const show = useCallback(() => {
    if (adFreeNow.current) return;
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
  useEffect(() => {
    if (adFree) hide();
  }, [adFree, hide]);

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
        style={[styles.close, { top: insets.top + CLOSE_TOP }]}
        onPress={hide}
        testID="fullview-ad.close"
      >
        <View style={styles.closeDisc}>
          <Image source={ICON.closeInActive} style={styles.closeIcon} resizeMode="contain" />
        </View>
      </TouchableOpacity>
    </View>
  );
}

export default MyFullviewAds;

const CLOSE_SIZE = ws(32);
/** The touch area around the drawn disc. */
const CLOSE_TOUCH = Math.max(MIN_TOUCH_SIZE, CLOSE_SIZE);
/** Below the status bar (and a notch or island) by this much. */
const CLOSE_TOP = ws(12);

const useStyles = makeStyles((_theme, colors) => ({
  // No zIndex or elevation: the root's layer order puts the dialog and the toast above this overlay.
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: colors.black },
  picturePress: { flex: 1 },
  picture: { width: '100%', height: '100%' },
  close: {
    position: 'absolute',
    right: ws(16) - (CLOSE_TOUCH - CLOSE_SIZE) / 2,
    width: CLOSE_TOUCH,
    height: CLOSE_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeDisc: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    backgroundColor: colors.surface.base,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: { width: CLOSE_SIZE / 2, height: CLOSE_SIZE / 2 },
}));
