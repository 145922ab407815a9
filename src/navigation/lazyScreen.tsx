import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { View } from 'react-native';

import { makeStyles } from '../theme';

type ScreenModule<C> = { default: C };
// Screens take their navigation props; the wrapper passes whatever it is given.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

/** A screen whose module is fetched the first time it is drawn, as a chunk of its own. */
export type LazyScreen<C extends AnyScreen> = C & {
  /** Fetches the module (once); resolves to it. */
  load: () => Promise<ScreenModule<C>>;
};

const useStyles = makeStyles((theme) => ({
  fill: { flex: 1, backgroundColor: theme.colors.background },
}));

function Blank() {
  const styles = useStyles();
  return <View style={styles.fill} />;
}

/**
 * Wraps `import()` of a screen module: the web export splits every such module into a chunk that
 * is fetched when the screen first opens, so the first screen comes with less script.
 */
export function lazyScreen<C extends AnyScreen>(
  load: () => Promise<ScreenModule<C>>,
): LazyScreen<C> {
  let loading: Promise<ScreenModule<C>> | undefined;
  const once = () => (loading ??= load());
  const Lazy: AnyScreen = lazy(once);
  function Screen(props: ComponentProps<C>) {
    return (
      <Suspense fallback={<Blank />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { load: once }) as unknown as LazyScreen<C>;
}
