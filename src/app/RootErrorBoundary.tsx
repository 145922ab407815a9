/*
 * Draws the children until one of them throws while rendering, then draws a notice with a retry
 * button in their place. The error in state decides between the two: a throw fills it and is
 * logged, the button clears it, and a further throw fills it again. As with React error boundaries
 * in general, errors from event handlers and promises do not arrive here.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { hs, makeStyles, myText, ws } from '../theme';
import { AppText } from '../ui/AppText';
import { logError } from '../util/log';
import { APP_TEXTS as T } from './texts';

interface Props {
  children: ReactNode;
}

interface State {
  error: Error | null;
}

/**
 * Catches what a screen throws while it draws: instead of a blank page the member reads that
 * something went wrong and can try again, which draws the app afresh.
 */
export class RootErrorBoundary extends Component<Props, State> {
  state: State = { error: null };

  /**
   * React calls this during rendering, so it only computes state; the logging waits for
   * `componentDidCatch`, where side effects are allowed.
   */
  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    logError('app.render', { error, componentStack: info.componentStack });
  }

  /**
   * The notice has replaced the children, so clearing the error mounts them anew with fresh local
   * state. The arrow field keeps `this` bound when passed as a handler.
   */
  private retry = () => this.setState({ error: null });

  render() {
    if (!this.state.error) return this.props.children;
    return <ErrorScreen onRetry={this.retry} />;
  }
}

function ErrorScreen({ onRetry }: { onRetry: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.page} testID="RootErrorBoundary">
      <AppText style={styles.title} accessibilityRole="header">
        {T.errorTitle}
      </AppText>
      <AppText style={styles.body}>{T.errorBody}</AppText>
      <Pressable style={styles.button} onPress={onRetry} accessibilityRole="button">
        <AppText style={styles.buttonText}>{T.retry}</AppText>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((theme, colors) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: ws(24),
    backgroundColor: theme.colors.background,
  },
  title: { ...myText.H20, color: theme.colors.text, textAlign: 'center' },
  body: {
    ...myText.H14R,
    color: colors.text.muted,
    textAlign: 'center',
    marginTop: hs(10),
  },
  button: {
    marginTop: hs(28),
    minHeight: 48,
    minWidth: ws(160),
    paddingHorizontal: ws(24),
    borderRadius: ws(24),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  buttonText: { ...myText.H16, color: colors.onBrand },
}));
