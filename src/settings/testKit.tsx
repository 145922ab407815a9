/* Test harness of the settings screens: a real stack with a store and the root overlays. */
import type { ComponentType } from 'react';
import { act, screen, waitFor } from '@testing-library/react-native';

import type { UserRecord } from '../members/types';
import { initialUserState } from '../members/userReducer';
import { createAppStore } from '../session/store';
import { mountStack, type RouteName } from '../testing/renderStack';

export const ME: UserRecord = { id: 'me', nickname: '나나', email: 'me@example.com' };

/** Renders `screen` on top of `below`, signed in as ME with `user` laid over the record. */
export function renderSettingsScreen(options: {
  route: RouteName;
  screen: ComponentType<never>;
  user?: Partial<UserRecord>;
  below?: RouteName[];
  others?: RouteName[];
}) {
  const store = createAppStore({
    userReducer: { ...initialUserState, data: { ...ME, ...options.user }, firstTime: false },
    authReducer: { data: { id: ME.id, accessToken: 'token' } },
  });
  const routes = [...(options.below ?? []), options.route].map((name) => ({ name }));
  return mountStack({
    store,
    screens: { [options.route]: options.screen },
    routes,
    others: options.others,
    withConfirmDialog: true,
  });
}

/** Lets pending answers, timers of a few milliseconds and animation frames run. */
export const settle = (ms = 30) =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Waits for a server call behind the spinner to complete (the spinner is hidden again). */
export async function answered(startMs = 30) {
  await settle(startMs);
  await waitFor(() => expect(screen.queryByTestId('MySpinner')).toBeNull(), { timeout: 5000 });
}
