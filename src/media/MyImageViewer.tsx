/*
 * Shows a list of pictures full screen, driven through a ref instead of props: the owner calls the
 * handle, which writes one state object holding visibility, addresses and start page.
 * `state.index` is just where the gallery opens; the page on show lives in `current`, which the
 * gallery reports back and the spoken label reads. The close mark, the modal's own request,
 * `CustomBack` and the browser's back step share one `hide`, which resets that state and so
 * unmounts the gallery.
 */
import { Suspense, useCallback, useImperativeHandle, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  StatusBar,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ICON } from '../config';
import { hs, makeStyles, myColor, ws } from '../theme';
import { CustomBack } from '../ui';
import { useBrowserBackCloses } from './browserBack';
import { mediaTexts } from './texts';
import { Gallery, GestureRoot } from './zoomGallery';

export type MyImageViewerHandle = {
  /** Shows the pictures from `index` on, from the next animation frame. */
  show(urls: string[], index?: number): void;
  hide(): void;
};

const HEADER_HEIGHT = 55;
const MAX_ZOOM = 6;

type ViewerState = { visible: boolean; urls: string[]; index: number };
/**
 * Shared closed state. Its own empty `urls` array matters: `show` compares arrays by identity, so
 * a pending opening no longer matches once this state is set.
 */
const HIDDEN: ViewerState = { visible: false, urls: [], index: 0 };

/** One picture of the viewer: fitted to the page, with a spinner while it loads. */
function ViewerPicture({ uri, width, height }: { uri: string; width: number; height: number }) {
  const styles = useStyles();
  // Starts false, so the spinner waits for `onLoadStart`; `onLoadEnd` fires after a failure as
  // well as a success, so a broken picture does not spin forever.
  const [loading, setLoading] = useState(false);
  return (
    <View style={{ width, height }}>
      <Image
        source={{ uri }}
        style={{ width, height }}
        resizeMode="contain"
        onLoadStart={() => setLoading(true)}
        onLoadEnd={() => setLoading(false)}
        accessibilityIgnoresInvertColors
      />
      {loading ? (
        <ActivityIndicator
          style={styles.spinner}
          color={myColor.newAppColor}
          testID="MyImageViewer.loading"
        />
      ) : null}
    </View>
  );
}

/**
 * Full-screen picture viewer on black: swipe between the pictures, pinch or double-tap to zoom,
 * the close mark or the back button hides it. Long presses do nothing (pictures are never saved).
 */
export function MyImageViewer({ ref }: { ref?: Ref<MyImageViewerHandle> }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [state, setState] = useState<ViewerState>(HIDDEN);
  const [current, setCurrent] = useState(0);

  const hide = useCallback(() => setState(HIDDEN), []);
  // Called before the early return below, with the flag, so that the hook runs on closed renders
  // too and sees the change back to false.
  useBrowserBackCloses(state.visible, hide);
  useImperativeHandle(
    ref,
    () => ({
      show(urls, index = 0) {
        // Clamps the start page into the list: index 5 of 3 pictures gives min(5, 2) = 2, and -1
        // gives 0. An empty list also gives 0, because the inner max turns -1 into 0.
        const start = Math.min(Math.max(0, index), Math.max(0, urls.length - 1));
        setState({ visible: false, urls, index: start });
        setCurrent(start);
        // Opens only if this call's array is still the current one. A `hide` or a `show` with
        // another array before the frame replaces `urls`, and the late callback then leaves the
        // state alone.
        requestAnimationFrame(() =>
          setState((s) => (s.urls === urls ? { ...s, visible: true } : s)),
        );
      },
      hide,
    }),
    [hide],
  );

  // Height left under the header, which the fitted pictures fill. With a window of 800, insets of
  // 40 and 20 and a scaled header of 55, a page is 685 high.
  const pageHeight = window.height - insets.top - hs(HEADER_HEIGHT) - insets.bottom;
  const renderItem = useCallback(
    (uri: string) => <ViewerPicture uri={uri} width={window.width} height={pageHeight} />,
    [window.width, pageHeight],
  );

  if (!state.visible) return null;
  return (
    <Modal
      visible
      transparent={false}
      animationType="none"
      onRequestClose={hide}
      statusBarTranslucent
    >
      <Suspense fallback={<View style={styles.root} />}>
        <GestureRoot style={styles.root}>
          <StatusBar barStyle="light-content" backgroundColor={myColor.black} />
          <CustomBack onBack={hide} />
          <View style={[styles.header, { marginTop: insets.top }]}>
            <Pressable
              onPress={hide}
              style={styles.close}
              hitSlop={ws(10)}
              accessibilityRole="button"
              accessibilityLabel={mediaTexts.close}
              testID="MyImageViewer.close"
            >
              <Image source={ICON.close} style={styles.closeIcon} />
            </Pressable>
          </View>
          <View
            style={styles.pages}
            accessible
            accessibilityRole="image"
            accessibilityLabel={mediaTexts.pictureOf(current, state.urls.length)}
            testID="MyImageViewer"
          >
            <Gallery
              data={state.urls}
              initialIndex={state.index}
              keyExtractor={(uri, i) => `${i}:${uri}`}
              renderItem={renderItem}
              onIndexChange={setCurrent}
              maxScale={MAX_ZOOM}
            />
          </View>
        </GestureRoot>
      </Suspense>
    </Modal>
  );
}

const useStyles = makeStyles((_theme, colors) => ({
  root: { flex: 1, backgroundColor: colors.black },
  header: {
    height: hs(HEADER_HEIGHT),
    paddingHorizontal: ws(10),
    flexDirection: 'row',
    alignItems: 'center',
  },
  close: { padding: ws(10) },
  closeIcon: { width: ws(24), height: ws(24), tintColor: colors.onDark },
  pages: { flex: 1 },
  spinner: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
}));
