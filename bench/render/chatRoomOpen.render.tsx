/* A timing run, not a test: opens the chat room over stored rooms of two sizes and writes the times. */
import { writeFileSync } from 'node:fs';

import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Provider } from 'react-redux';

import ChatRoomScreen from '../../src/conversations/ChatRoomScreen';
import { loadMessage } from '../../src/conversations/conversationActions';
import { updateProfileAction } from '../../src/members/memberActions';
import type { UserRecord } from '../../src/members/types';
import { configureStore } from '@reduxjs/toolkit';

import { rootReducer } from '../../src/session/store';
import { buildConversation, CONVERSATION_ID, ME, PEER } from '../fixtures';

jest.mock('../../src/conversations/endpoints', () => ({
  ...jest.requireActual('../../src/conversations/endpoints'),
  getListMessages: () => () => Promise.resolve(),
  readMessage: () => () => Promise.resolve(),
}));
jest.mock('../../src/platform/connectivity', () => ({
  deviceConnectivity: { addEventListener: () => () => {} },
}));

const Stack = createNativeStackNavigator();
const PARTNER: UserRecord = { id: PEER, nickname: '상대' };
const SIZES = [30, 5000];
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);

/**
 * The app's reducers without Redux Toolkit's development checks, which walk the whole state on
 * every action and are left out of release builds: timed, they would measure only themselves.
 */
function storeWith(size: number) {
  const store = configureStore({
    reducer: rootReducer,
    middleware: (defaults) => defaults({ immutableCheck: false, serializableCheck: false }),
  });
  store.dispatch(updateProfileAction({ id: ME } as UserRecord));
  store.dispatch(loadMessage(buildConversation(size, 9).messages, CONVERSATION_ID));
  return store;
}

/** Milliseconds from the start of the render until the room's list has drawn its rows. */
function openOnce(store: ReturnType<typeof storeWith>): { ms: number; bubbles: number } {
  // The real clock: Jest's fake timers also move performance.now().
  const started = process.hrtime.bigint();
  const view = render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen
            name="Chatting"
            component={ChatRoomScreen as never}
            initialParams={{ id: CONVERSATION_ID, recipient: PARTNER }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  for (let i = 0; i < 3; i++)
    act(() => {
      jest.runOnlyPendingTimers();
    });
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  const bubbles = screen.queryAllByTestId('MessageBubble').length;
  view.unmount();
  return { ms, bubbles };
}

test('chat room opening', () => {
  // Timers are driven by hand; the clocks that time the runs stay real.
  jest.useFakeTimers({ doNotFake: ['hrtime', 'performance'] });
  const stores = SIZES.map(storeWith);
  stores.forEach((s) => openOnce(s)); // warm-up
  const runs: Record<number, number[]> = { 30: [], 5000: [] };
  const bubbles: Record<number, number> = {};
  for (let r = 0; r < ROUNDS; r++) {
    // Alternate which size goes first so drift falls on both.
    const order = r % 2 ? [1, 0] : [0, 1];
    for (const i of order) {
      const { ms, bubbles: drawn } = openOnce(stores[i]);
      runs[SIZES[i]].push(ms);
      bubbles[SIZES[i]] = drawn;
    }
  }
  writeFileSync(process.env.BENCH_OUT!, JSON.stringify({ runs, bubbles }));
});
