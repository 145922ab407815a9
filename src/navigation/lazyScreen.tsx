import { useState, type ComponentProps, type ComponentType } from 'react';
import { View } from 'react-native';

import { makeStyles } from '../theme';
import { lazyWithRetry } from '../ui/lazyWithRetry';
import { cachedLoad } from '../util/cachedLoad';

type ScreenModule<C> = { default: C };
// Screens take their navigation props; the wrapper passes whatever it is given.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

/** A screen whose module is fetched the first time it is drawn, as a chunk of its own. */
export type LazyScreen<C extends AnyScreen> = C & {
  /** Fetches the module (once, or again after a failure); resolves to it. */
  load: () => Promise<ScreenModule<C>>;
};

const useStyles = makeStyles((theme) => ({
  fill: { flex: 1, backgroundColor: theme.colors.background },
}));

function Blank() {
  const styles = useStyles();
  return <View style={styles.fill} testID="screen-loading" />;
}

/**
 * Wraps `import()` of a screen module: the web export splits every such module into a chunk that
 * is fetched when the screen first opens, so the first screen comes with less script. A failed
 * fetch shows a notice with a retry instead of taking the app down. Once the module is here (it
 * was preloaded, or an earlier screen brought it), the screen draws at once: a lazy component
 * would suspend for a frame even then, and React holds such a fallback on screen for up to 300 ms.
 */
export function lazyScreen<C extends AnyScreen>(
  load: () => Promise<ScreenModule<C>>,
  /** The screen if its module already arrived by another way (a chunk shared with others). */
  arrived?: () => C | undefined,
): LazyScreen<C> {
  let loaded: C | undefined;
  const once = cachedLoad(() =>
    load().then((module) => {
      loaded = module.default;
      return module;
    }),
  );
  const Lazy = lazyWithRetry(once, <Blank />);
  function Screen(props: ComponentProps<C>) {
    // Chosen once per mount: switching kinds later would remount the screen and lose its state.
    const [Ready] = useState(() => loaded ?? arrived?.());
    return Ready ? <Ready {...props} /> : <Lazy {...props} />;
  }
  return Object.assign(Screen, { load: once }) as unknown as LazyScreen<C>;
}
