/*
 * Shows a single confirmation dialog that other code can raise without holding a reference to it.
 * The mounted view registers a handle in a module-level registry, and the static `show` and `hide`
 * forward to the current handle; with none registered, the call does nothing. Title and action
 * live in the view's state. Confirming hides the dialog and then runs the action after a delay,
 * while cancel, the backdrop and the hardware back button just hide it.
 */
import { useEffect, useMemo, useState } from 'react';
import { BackHandler, Pressable, View } from 'react-native';

import { myText, ws, hs, makeStyles } from '../theme';
import { createOverlayRegistry } from './overlayRegistry';
import { UI_TEXTS } from './texts';
import { AppText } from './AppText';

/** Delay between hiding the dialog and running its action, so the action's own overlays show on a clear screen. */
export const CONFIRM_ACTION_DELAY_MS = 100;

type ConfirmHandle = { show(title: string, onConfirm: () => void): void; hide(): void };

const registry = createOverlayRegistry<ConfirmHandle>();
const noop = () => {};

/**
 * The confirmation dialog of the root. Drawn as an in-tree layer rather than a native modal so that
 * the toast host above it in the root stays visible over it.
 */
function MyModalConfirmView() {
  const styles = useStyles();
  const [state, setState] = useState({ visible: false, title: '', onConfirm: noop as () => void });
  // The empty dependency list keeps one handle for the life of the view. That works because both
  // functions rely only on `setState`, which React keeps stable.
  const handle = useMemo<ConfirmHandle>(
    () => ({
      // A call while the dialog is open replaces the title and the action; the earlier action
      // never runs.
      show: (title, onConfirm) => setState({ visible: true, title, onConfirm }),
      // Returning the same object when already hidden gives React nothing to redraw.
      hide: () => setState((s) => (s.visible ? { ...s, visible: false } : s)),
    }),
    [],
  );
  registry.useRegister(handle);

  useEffect(() => {
    if (!state.visible) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      handle.hide();
      // True marks the press as handled, so the screen beneath does not navigate back as well.
      return true;
    });
    return () => sub.remove();
  }, [state.visible, handle]);

  // Has to stay below the hooks, which React expects in the same order on every render, hidden or
  // not.
  if (!state.visible) return null;

  const confirm = () => {
    const action = state.onConfirm;
    handle.hide();
    // The timer holds the action taken above, so a new `show` within these 100 ms cannot change
    // what runs.
    setTimeout(action, CONFIRM_ACTION_DELAY_MS);
  };

  return (
    <View style={styles.layer} testID="MyModalConfirm" accessibilityViewIsModal>
      <Pressable
        style={styles.backdrop}
        onPress={handle.hide}
        accessibilityRole="button"
        accessibilityLabel={UI_TEXTS.close}
        testID="MyModalConfirm.backdrop"
      />
      <View style={styles.card} accessibilityRole="alert" testID="MyModalConfirm.card">
        <AppText style={styles.title}>{state.title}</AppText>
        <View style={styles.row}>
          <Pressable
            style={[styles.button, styles.cancel]}
            onPress={handle.hide}
            accessibilityRole="button"
            accessibilityLabel={UI_TEXTS.cancel}
            testID="MyModalConfirm.cancel"
          >
            <AppText style={styles.cancelText}>{UI_TEXTS.cancel}</AppText>
          </Pressable>
          <Pressable
            style={[styles.button, styles.ok]}
            onPress={confirm}
            accessibilityRole="button"
            accessibilityLabel={UI_TEXTS.confirm}
            testID="MyModalConfirm.confirm"
          >
            <AppText style={styles.okText}>{UI_TEXTS.confirm}</AppText>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

export const MyModalConfirm = Object.assign(MyModalConfirmView, {
  // Without `onConfirm` the dialog acts as a notice: confirming only closes it.
  show(title: string, onConfirm: () => void = noop): void {
    registry.current?.show(title, onConfirm);
  },
  hide(): void {
    registry.current?.hide();
  },
});

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/**
 * The widths fit exactly: 278 less 20 of padding per side is 238, and two buttons of 115 with a
 * gap of 8 are 238 too. Change them together.
 */
const useStyles = makeStyles((_theme, colors) => ({
  layer: { ...fill, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...fill, backgroundColor: 'rgba(38, 38, 38, 0.6)' },
  card: {
    width: ws(278),
    padding: ws(20),
    borderRadius: ws(20),
    backgroundColor: colors.surface.base,
  },
  title: { ...myText.H16, color: colors.text.primary, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: ws(8),
    marginTop: hs(20),
  },
  button: {
    width: ws(115),
    height: hs(36),
    borderRadius: ws(8),
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: colors.surface.base, borderColor: colors.border.control },
  ok: { backgroundColor: colors.brand, borderColor: colors.brand },
  cancelText: { ...myText.H14, color: colors.text.primary },
  okText: { ...myText.H14, color: colors.onBrand },
}));
