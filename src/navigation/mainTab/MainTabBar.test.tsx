/*
 * Renders the tab bar with fixed safe area metrics and a hand-made navigator state, then reads
 * styles and texts back through test ids. The first group checks the layout arithmetic, the second
 * feeds conversations through the store to the Chat tab's count. The page title is checked as a
 * plain function, without rendering.
 */
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { Provider } from 'react-redux';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';

import { createAppStore } from '../../session/store';
import { hs } from '../../theme';
import { MIN_TOUCH_SIZE } from '../../ui/touchArea';
import { MainTabBar } from './MainTabBar';
import { titleWithUnread } from './tabDots';
import { loadConversation } from '../../conversations/conversationActions';
import type { ConversationRecord } from '../../conversations/types';
import { updateProfileAction } from '../../members/memberActions';

/**
 * Passed as initial metrics, so the provider can draw its children at once without waiting for a
 * native measurement.
 */
const NOTCHED = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

function renderOnNotchedPhone(ui: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={NOTCHED}>{ui}</SafeAreaProvider>);
}

describe('tab bar on a phone with a bottom inset', () => {
  function renderTabBar(store = createAppStore()) {
    // Holds just the parts of the navigator's props that the bar reads, which is why it needs the
    // cast.
    const props = {
      state: {
        index: 0,
        routes: ['User', 'Favorite', 'Chat', 'Setting'].map((name) => ({ key: name, name })),
      },
      navigation: { navigate: jest.fn() },
    } as unknown as BottomTabBarProps;
    renderOnNotchedPhone(
      <Provider store={store}>
        <MainTabBar {...props} />
      </Provider>,
    );
  }

  it('draws the bar above the inset, which it leaves free', () => {
    renderTabBar();
    const bar = StyleSheet.flatten(screen.getByTestId('MainTabBar').props.style) as ViewStyle;
    const inset = StyleSheet.flatten(screen.getByTestId('MainTabBar.inset').props.style);
    // The two paddings sit on separate views: the bar keeps its own hs(10) and the wrapper adds
    // the 34 of the inset.
    expect(bar.paddingBottom).toBe(hs(10));
    expect(inset.paddingBottom).toBe(NOTCHED.insets.bottom);
  });

  it('gives each tab a touch area of 44 points high while the bar keeps its height', () => {
    renderTabBar();
    for (const name of ['User', 'Favorite', 'Chat', 'Setting']) {
      const tab = StyleSheet.flatten(screen.getByTestId(`tab-${name}`).props.style) as ViewStyle;
      const height = tab.height as number;
      // The touch growth g cancels out: height is hs(40) + 2g and the margins are hs(7) - g and
      // -g. The sum is compared loosely because scaled sizes may be fractions.
      expect(height).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
      // Height and margins together take the room of the drawn 40-point tab and its 7-point gap.
      expect(height + (tab.marginTop as number) + (tab.marginBottom as number)).toBeCloseTo(
        hs(40) + hs(7),
      );
    }
  });
});

describe('the Chat tab counts conversations with unread messages', () => {
  // The one message comes from `p`, so the conversation is unread for `me` exactly when `me` is
  // missing from `readBy`.
  const conversation = (id: string, readBy: string[]): ConversationRecord => ({
    id,
    state: 'TALKING',
    messages: [{ id: `${id}-m`, conversationId: id, senderId: 'p', readUserIds: readBy }],
  });

  // `null` stands for no dot at all; above nine the text stops at `9+`.
  it.each([
    [0, null],
    [3, '3'],
    [9, '9'],
    [12, '9+'],
  ])('%d unread of them read %s on the dot', (unread, shown) => {
    const store = createAppStore();
    // The member id must be known, since unread is judged against the reader's own id.
    store.dispatch(updateProfileAction({ id: 'me' }));
    // Two read conversations are present in every row, so the row with 0 also proves that they are
    // not counted.
    const read = Array.from({ length: 2 }, (_, i) => conversation(`r${i}`, ['p', 'me']));
    const unreadOnes = Array.from({ length: unread }, (_, i) => conversation(`u${i}`, ['p']));
    store.dispatch(loadConversation([...read, ...unreadOnes]));
    render(
      <SafeAreaProvider initialMetrics={NOTCHED}>
        <Provider store={store}>
          <MainTabBar
            {...({
              state: { index: 0, routes: [{ key: 'Chat', name: 'Chat' }] },
              navigation: { navigate: jest.fn() },
            } as unknown as BottomTabBarProps)}
          />
        </Provider>
      </SafeAreaProvider>,
    );
    const dot = screen.queryByTestId('tab-dot-Chat');
    expect(dot === null ? null : screen.getByText(shown ?? '').props.children).toBe(shown);
  });
});

describe('the page title', () => {
  // The base may already carry a count, which must be replaced and not stacked: `(3) 타비모` with 12
  // becomes `(9+) 타비모`, and with 0 the prefix goes away.
  it.each([
    ['타비모', 0, '타비모'],
    ['타비모', 3, '(3) 타비모'],
    ['(3) 타비모', 12, '(9+) 타비모'],
    ['(9+) 타비모', 0, '타비모'],
  ])('%j with %d unread reads %j', (base, count, title) => {
    expect(titleWithUnread(base, count)).toBe(title);
  });
});
