import { useMemo, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { HEIGHT, WIDTH } from '../config';
import { ws, makeStyles, useAppTheme } from '../theme';
import { createOverlayRegistry } from './overlayRegistry';
import { UI_TEXTS } from './texts';

type SpinnerHandle = { show(): void; hide(): void };

const registry = createOverlayRegistry<SpinnerHandle>();

/**
 * The blocking spinner of the root: one instance, raised from anywhere with `MySpinner.show()`.
 * Counted: each show needs its own hide, so two blocking actions at once keep it up until both
 * have ended; a hide with nothing shown changes nothing.
 */
function MySpinnerView() {
  const styles = useStyles();
  const { roles } = useAppTheme();
  const [holds, setHolds] = useState(0);
  const handle = useMemo<SpinnerHandle>(
    () => ({
      show: () => setHolds((count) => count + 1),
      hide: () => setHolds((count) => Math.max(0, count - 1)),
    }),
    [],
  );
  registry.useRegister(handle);

  if (holds === 0) return null;
  return (
    <View
      style={styles.overlay}
      testID="MySpinner"
      accessibilityRole="progressbar"
      accessibilityLabel={UI_TEXTS.loading}
    >
      <View style={styles.box} testID="MySpinner.box">
        <ActivityIndicator size={ws(40)} color={roles.onDark} />
      </View>
    </View>
  );
}

export const MySpinner = Object.assign(MySpinnerView, {
  show(): void {
    registry.current?.show();
  },
  hide(): void {
    registry.current?.hide();
  },
});

const useStyles = makeStyles((_theme, colors) => ({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: WIDTH,
    height: HEIGHT,
    backgroundColor: colors.spinnerBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: ws(80),
    height: ws(80),
    borderRadius: ws(4),
    backgroundColor: `${colors.brand}50`,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
