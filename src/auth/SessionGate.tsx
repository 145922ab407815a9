/*
 * Reads the access token and the member from the store and lets sessionRedirect turn them, with
 * the route name, into a redirect target or nothing. A target empties the stack down to that one
 * route.
 */
import { useEffect, type ReactElement } from 'react';

import { selectMember } from '../members';
import type { RootRouteName } from '../navigation/types';
import { useAppSelector } from '../store';
import { selectAccessToken } from './selectors';
import { sessionRedirect } from './sessionGate';

interface SessionGateProps {
  route: { name: string };
  navigation: { reset(state: { index: number; routes: { name: RootRouteName }[] }): void };
  children: ReactElement;
}

/** Wraps every screen of the root stack: a screen the session does not allow is replaced at once. */
export function SessionGate({ route, navigation, children }: SessionGateProps) {
  const signedIn = useAppSelector(selectAccessToken) !== '';
  const member = useAppSelector(selectMember);
  const redirect = sessionRedirect(route.name as RootRouteName, signedIn, member);
  // Navigation state must not change during render, so the reset waits for the effect and null is
  // drawn meanwhile.
  useEffect(() => {
    if (redirect) navigation.reset({ index: 0, routes: [{ name: redirect }] });
  }, [redirect, navigation]);
  return redirect ? null : children;
}
