/*
 * Covers its parent with a dark layer that reports one upload. The `status` tag of the state picks
 * the branch: progress renders as a single accessible progress bar without buttons, while failure
 * renders a message and up to two buttons. The component keeps no state of its own, so the owner
 * moves it from one branch to the other by passing a new `state`.
 */
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { fs, hs, makeStyles, myFont, myText, ws } from '../theme';
import { AppText } from '../ui/AppText';
import { MIN_TOUCH_SIZE, touchGrowth } from '../ui/touchArea';
import { mediaTexts } from './texts';

/** Where an upload stands: sending with its progress (0 to 1), or failed. */
export type UploadState = { status: 'uploading'; progress: number } | { status: 'failed' };

export type UploadOverlayProps = {
  state: UploadState;
  /**
   * Without this handler the failed layer leaves out the retry button; `onRemove` decides in the
   * same way about the remove button.
   */
  onRetry?: () => void;
  onRemove?: () => void;
  /**
   * Applied after the layer's own style, so it can override it, for example to round the corners
   * like the tile below.
   */
  style?: StyleProp<ViewStyle>;
};

/**
 * Drawn over a picture tile while it uploads: a bar and the percentage; once the upload failed,
 * the failure with "다시 시도" and "삭제".
 */
export function UploadOverlay({ state, onRetry, onRemove, style }: UploadOverlayProps) {
  const styles = useStyles();
  if (state.status === 'uploading') {
    // Clamped before rounding, so the text, the bar width and the spoken value agree and stay
    // within 0 to 100: 0.456 gives 46, 1.2 gives 100 and -0.1 gives 0. Rounding means 0.996
    // already reads 100 while the state is still uploading.
    const percent = Math.round(Math.min(1, Math.max(0, state.progress)) * 100);
    return (
      <View
        style={[styles.layer, style]}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={mediaTexts.uploading(percent)}
        accessibilityValue={{ min: 0, max: 100, now: percent }}
        testID="UploadOverlay.progress"
      >
        <AppText style={styles.percent}>{percent}%</AppText>
        <View style={styles.track}>
          <View style={[styles.bar, { width: `${percent}%` }]} />
        </View>
      </View>
    );
  }
  // The check above narrowed the union, so only the failed state arrives here and `progress` no
  // longer exists on it.
  return (
    <View style={[styles.layer, style]} testID="UploadOverlay.failed">
      <AppText style={styles.failed}>{mediaTexts.uploadFailed}</AppText>
      <View style={styles.actions}>
        {onRetry ? (
          <Pressable
            onPress={onRetry}
            style={styles.action}
            accessibilityRole="button"
            accessibilityLabel={mediaTexts.retry}
          >
            <View style={styles.pill}>
              <AppText style={styles.actionText}>{mediaTexts.retry}</AppText>
            </View>
          </Pressable>
        ) : null}
        {onRemove ? (
          <Pressable
            onPress={onRemove}
            style={styles.action}
            accessibilityRole="button"
            accessibilityLabel={mediaTexts.remove}
          >
            <View style={styles.pill}>
              <AppText style={styles.actionText}>{mediaTexts.remove}</AppText>
            </View>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The layer is absolute, so the parent's size decides how much is covered. The `actions` margin
 * starts from hs(4) and takes off `touchGrowth` of the pill's estimated height: two paddings of 2
 * plus a line of 11 × 1.3 make 18.3 before scaling. A change to the pill's padding or font size
 * therefore has to be repeated in that formula. `overflow: 'hidden'` on the track clips the
 * square-ended bar to the rounded corners.
 */
const useStyles = makeStyles((_theme, colors) => ({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    padding: ws(4),
  },
  percent: { ...myText.H12, color: colors.onDark },
  track: {
    marginTop: hs(4),
    width: '80%',
    height: hs(4),
    borderRadius: hs(2),
    backgroundColor: 'rgba(255, 255, 255, 0.35)',
    overflow: 'hidden',
  },
  bar: { height: '100%', backgroundColor: colors.surface.base },
  failed: { ...myText.H12, color: colors.onDark, textAlign: 'center' },
  actions: {
    flexDirection: 'row',
    marginTop: hs(4) - touchGrowth(hs(2) * 2 + fs(11) * 1.3),
    flexWrap: 'wrap',
    justifyContent: 'center',
  },
  // A white pill drawn inside a touch area of 44 × 44.
  action: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    paddingHorizontal: ws(6),
    paddingVertical: hs(2),
    borderRadius: ws(8),
    backgroundColor: colors.surface.base,
  },
  actionText: { fontSize: fs(11), fontFamily: myFont.MEDIUM, color: colors.text.primary },
}));
