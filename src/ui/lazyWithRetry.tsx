import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Pressable, View } from 'react-native';

import { hs, makeStyles, myText, ws } from '../theme';
import { logWarn } from '../util/log';
import { AppText } from './AppText';
import { UI_TEXTS } from './texts';
import { MIN_TOUCH_SIZE } from './touchArea';

// Components of any props; the wrapper passes through whatever it is given.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

const useStyles = makeStyles((theme, colors) => ({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: ws(24) },
  text: { ...myText.H14, color: theme.colors.text, textAlign: 'center' },
  retry: {
    marginTop: hs(16),
    minHeight: MIN_TOUCH_SIZE,
    minWidth: MIN_TOUCH_SIZE,
    paddingHorizontal: ws(20),
    borderRadius: ws(22),
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { ...myText.H14, color: colors.onBrand },
}));

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.box}>
      <AppText style={styles.text}>{UI_TEXTS.loadFailed}</AppText>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <AppText style={styles.retryText}>{UI_TEXTS.retry}</AppText>
      </Pressable>
    </View>
  );
}

class LoadBoundary extends Component<
  { children: ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logWarn('lazy module', error);
  }

  retry = () => {
    this.setState({ failed: false });
    this.props.onRetry();
  };

  render() {
    return this.state.failed ? <LoadFailed onRetry={this.retry} /> : this.props.children;
  }
}

/**
 * A component whose module is fetched the first time it is drawn. Until it arrives `fallback`
 * shows (without one, the nearest Suspense boundary above waits); a failed fetch shows a notice
 * with "다시 시도", which fetches again.
 */
export function lazyWithRetry<C extends AnyComponent>(
  load: () => Promise<{ default: C }>,
  fallback?: ReactNode,
): ComponentType<ComponentProps<C>> {
  // React remembers a failed lazy component for good, so each attempt gets a fresh one. They live
  // outside the component: a render that suspends before its first commit loses its hook state.
  const attempts: AnyComponent[] = [];
  const lazyFor = (attempt: number): AnyComponent => (attempts[attempt] ??= lazy(load));

  function Loaded(props: ComponentProps<C>) {
    const [attempt, setAttempt] = useState(0);
    const Lazy = lazyFor(attempt);
    return (
      <LoadBoundary onRetry={() => setAttempt((n) => n + 1)}>
        {fallback === undefined ? (
          <Lazy {...props} />
        ) : (
          <Suspense fallback={fallback}>
            <Lazy {...props} />
          </Suspense>
        )}
      </LoadBoundary>
    );
  }
  return Loaded;
}
