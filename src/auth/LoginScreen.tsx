/*
 * Connects the login view to the store and to navigation. On mount it first signs out if the route
 * asks for it, then starts one sign-in or opens one policy page on its own: Google when autoSignIn
 * is set, otherwise whatever press earlyPress kept. Later presses go through the same action
 * callbacks.
 */
import { useEffect } from 'react';

import type { RootScreenProps } from '../navigation/types';
import { useAppDispatch } from '../store';
import { takeEarlyPress } from './login/earlyPress';
import { LoginView, type LoginActions } from './login/LoginView';
import { signInWithApple, signInWithGoogle } from './login/socialSignIn';
import type { OnboardingRoute } from './sessionActions';
import { signOut } from './signOut';

export default function LoginScreen({ navigation, route }: RootScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  const shouldClear = route.params?.clearData;
  const autoSignIn = route.params?.autoSignIn;

  // Declared before the mount effect below because React runs a component's effects in order, so
  // the sign-out is dispatched before an automatic sign-in starts.
  useEffect(() => {
    if (shouldClear) dispatch(signOut());
  }, [dispatch, shouldClear]);

  const deps = { dispatch, goTo: (next: OnboardingRoute) => navigation.push(next) };
  const actions: LoginActions = {
    onApple: () => void signInWithApple(deps),
    onGoogle: () => void signInWithGoogle(deps),
    onOpenTerms: () => navigation.navigate('Policy', { isTerms: true }),
    onOpenPrivacy: () => navigation.navigate('Policy', { isTerms: false }),
  };

  useEffect(() => {
    if (autoSignIn) {
      void signInWithGoogle(deps);
      return;
    }
    // A press made while the page drew this screen before the app had loaded.
    const early = takeEarlyPress();
    if (early === 'apple') actions.onApple();
    else if (early === 'google') actions.onGoogle();
    else if (early === 'terms') actions.onOpenTerms();
    else if (early === 'privacy') actions.onOpenPrivacy();
    // Once, when the screen opens (for an identity switch, or after an early press).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <LoginView {...actions} />;
}
