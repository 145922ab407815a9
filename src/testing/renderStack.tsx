/* Test harness: renders screens in a real stack navigator with a store and the root overlays. */
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { render } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { UserRecord } from '../members/types';
import type { RootStackParamList } from '../navigation/types';
import { createAppStore, type AppStoreType } from '../session/store';
import { updateProfileAction } from '../members/memberActions';
import { MyModalConfirm, MySpinner } from '../ui';

export type RouteName = keyof RootStackParamList;
export type InitialRoute = { name: RouteName; params?: object };

const Stack = createNativeStackNavigator<RootStackParamList>();

function placeholder(name: string) {
  const Placeholder = () => <Text>{`screen:${name}`}</Text>;
  return Placeholder;
}

type Screens = Partial<Record<RouteName, ComponentType<never>>>;

/**
 * Renders the routes in a real stack navigator inside the store's provider, with the spinner (and
 * the confirmation dialog when asked) above it. Routes without a screen show a placeholder text.
 */
export function mountStack(options: {
  store: AppStoreType;
  screens: Screens;
  routes: InitialRoute[];
  /** Further route names that render a placeholder. */
  others?: RouteName[];
  withConfirmDialog?: boolean;
}) {
  const { store } = options;
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const names = new Set<RouteName>([
    ...(Object.keys(options.screens) as RouteName[]),
    ...options.routes.map((r) => r.name),
    ...(options.others ?? []),
  ]);
  const utils = render(
    <Provider store={store}>
      <NavigationContainer
        ref={navigation}
        initialState={{ index: options.routes.length - 1, routes: options.routes }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {[...names].map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={(options.screens[name] ?? placeholder(name)) as ComponentType<object>}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      {options.withConfirmDialog ? <MyModalConfirm /> : null}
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
    currentParams: () =>
      navigation.getCurrentRoute()?.params as Record<string, unknown> | undefined,
  };
}

/** The stack over a fresh store signed in as "me", with `user` laid over that record. */
export function renderStack(options: {
  screens: Screens;
  routes: InitialRoute[];
  user?: Partial<UserRecord>;
  /** Further route names that render a placeholder. */
  others?: RouteName[];
  withConfirmDialog?: boolean;
}) {
  const store = createAppStore();
  store.dispatch(updateProfileAction({ id: 'me', ...options.user } as UserRecord));
  return mountStack({ ...options, store });
}

/** A controllable `updateProfile`: records its calls; `answer` completes the latest one. */
export function fakeUpdateProfile() {
  const calls: {
    fields: object;
    callback: (success: boolean, recordOrMessage?: unknown) => void;
  }[] = [];
  const updateProfile = jest.fn(
    (fields: object, callback: (success: boolean, recordOrMessage?: unknown) => void) =>
      (
        dispatch: (action: unknown) => void,
        getState: () => { userReducer: { data: UserRecord } },
      ) => {
        calls.push({
          fields,
          callback: (success, recordOrMessage) => {
            // As the real action: the store holds the server's record before the callback runs.
            if (success)
              dispatch(
                updateProfileAction({ ...getState().userReducer.data, ...fields } as UserRecord),
              );
            callback(success, recordOrMessage);
          },
        });
      },
  );
  return {
    updateProfile,
    calls,
    answer(success: boolean, recordOrMessage?: unknown) {
      const call = calls[calls.length - 1];
      if (!call) throw new Error('updateProfile was not called');
      call.callback(success, recordOrMessage);
    },
  };
}
