/* Test harness: renders screens in a real stack navigator with a store, the spinner and a toast recorder. */
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { render } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { UserRecord } from '../members/types';
import type { RootStackParamList } from '../navigation/types';
import { createAppStore } from '../store';
import { updateProfileAction } from '../members/memberActions';
import { MySpinner } from '../ui';

type RouteName = keyof RootStackParamList;
type InitialRoute = { name: RouteName; params?: object };

const Stack = createNativeStackNavigator<RootStackParamList>();

function placeholder(name: string) {
  const Placeholder = () => <Text>{`screen:${name}`}</Text>;
  return Placeholder;
}

export function renderStack(options: {
  screens: Partial<Record<RouteName, ComponentType<never>>>;
  routes: InitialRoute[];
  user?: Partial<UserRecord>;
  /** Further route names that render a placeholder. */
  others?: RouteName[];
}) {
  const store = createAppStore();
  store.dispatch(updateProfileAction({ id: 'me', ...options.user } as UserRecord));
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
      <MySpinner />
    </Provider>,
  );
  return {
    ...utils,
    store,
    navigation,
    /** Route names of the stack, bottom first. */
    stack: () => (navigation.getRootState()?.routes ?? []).map((route) => route.name),
    currentParams: () =>
      navigation.getCurrentRoute()?.params as Record<string, unknown> | undefined,
  };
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
