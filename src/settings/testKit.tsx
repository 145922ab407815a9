/* Test harness of the settings screens: a real stack with a store and the root overlays. */
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { UserRecord } from '../members/types';
import { initialUserState } from '../members/userReducer';
import type { RootStackParamList } from '../navigation/types';
import { createAppStore } from '../store';
import { MyModalConfirm, MySpinner } from '../ui';

type RouteName = keyof RootStackParamList;

const Stack = createNativeStackNavigator<RootStackParamList>();

function placeholder(name: string) {
  const Placeholder = () => <Text>{`screen:${name}`}</Text>;
  return Placeholder;
}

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
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const routes = [...(options.below ?? []), options.route].map((name) => ({ name }));
  const names = new Set<RouteName>([...routes.map((r) => r.name), ...(options.others ?? [])]);
  const utils = render(
    <Provider store={store}>
      <NavigationContainer ref={navigation} initialState={{ index: routes.length - 1, routes }}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {[...names].map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={
                (name === options.route
                  ? options.screen
                  : placeholder(name)) as ComponentType<object>
              }
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <MyModalConfirm />
      <MySpinner />
    </Provider>,
  );
  return {
    ...utils,
    store,
    navigation,
    /** Route names of the stack, bottom first. */
    stack: () => (navigation.getRootState()?.routes ?? []).map((route) => route.name),
    current: () => navigation.getCurrentRoute(),
  };
}

/** Lets pending answers, timers of a few milliseconds and animation frames run. */
export const settle = (ms = 30) =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Waits for a server call behind the spinner to complete (the spinner is hidden again). */
export async function answered(startMs = 30) {
  await settle(startMs);
  await waitFor(() => expect(screen.queryByTestId('MySpinner')).toBeNull(), { timeout: 5000 });
}
