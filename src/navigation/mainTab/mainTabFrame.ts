import { AppState, type AppStateStatus } from 'react-native';

import { greetAtFrameStart } from './fullviewGreeting';
import {
  DEVICE_EVENT_TYPES_ENUM as EVENTS,
  type AppEventMap,
  type AppEventName,
} from '../../config/events';
import { getListConversationWithId } from '../../conversations/endpoints';
import { startOutbox } from '../../conversations/outboxSender';
import { subscribeMessages } from '../../conversations/realtime';
import { getListFavoriteUser, updateProfile } from '../../members/endpoints';
import { listenForLaunchTap, setBadgeIcon } from '../../notifications/notificationRules';
import { getInitialNotification, type PushMessage } from '../../platform/pushMessaging';
import type { AppDispatch, RootState } from '../../store';
import { signOut } from '../../auth/signOut';
import { SESSION_ENDED_TEXT } from '../../auth/texts';
import { myMessage } from '../../ui';
import { AppEventBus } from '../../util/AppEventBus';
import { deviceConnectivity, type ConnectivitySource } from '../../platform/connectivity';
import type { RootStackParamList } from '../types';
import { mainTabProcessFlags } from './processFlags';
import { selectMemberId } from '../../members/selectors';
import { selectAccessToken } from '../../auth/selectors';

/** The navigation operations the frame uses on the root stack. */
export interface FrameNavigation {
  replace(name: 'BottomTab', params?: RootStackParamList['BottomTab']): void;
  popTo(name: 'BottomTab', params?: RootStackParamList['BottomTab']): void;
  reset(state: {
    index: number;
    routes: { name: keyof RootStackParamList; params?: object }[];
  }): void;
}

export interface AppStateSource {
  currentState: AppStateStatus;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

export type { ConnectivitySource } from '../../platform/connectivity';

export interface MainTabFrameDeps {
  dispatch: AppDispatch;
  getState: () => RootState;
  /** The store's change subscription; the outbox runs only where it is given. */
  subscribe?: (listener: () => void) => () => void;
  navigation: FrameNavigation;
  appState?: AppStateSource;
  connectivity?: ConnectivitySource;
}

/** Push action of a new chat request. */
const REQUEST_ACTION = '34';

/**
 * Starts the event hub of a signed-in member's tab frame and returns its removal.
 * Creation order: full-view ad (when the frame is a start), realtime channel, launch notification, favourites, subscriptions.
 */
export function startMainTabFrame({
  dispatch,
  getState,
  subscribe,
  navigation,
  appState = AppState,
  connectivity = deviceConnectivity,
}: MainTabFrameDeps): () => void {
  const memberId = selectMemberId(getState());
  const accessToken = selectAccessToken(getState());
  let ended = false;

  const reloadEverything = () => {
    AppEventBus.publish(EVENTS.RELOAD_USER_LIST);
    AppEventBus.publish(EVENTS.RELOAD_MATCHING_TAB);
    AppEventBus.publish(EVENTS.RELOAD_CONVERSATION_LIST);
  };

  // The stack's replace acts on its top route, so first come back to this frame past any screen
  // above it; replacing it then leaves exactly one, fresh frame.
  const restartFrame = (params: RootStackParamList['BottomTab']) => {
    navigation.popTo('BottomTab');
    navigation.replace('BottomTab', params);
  };

  const showReceivedRequests = () => restartFrame({ initialTab: 2, screen: 'Favorite' });

  const openConversation = (conversationId: string) => {
    dispatch(
      getListConversationWithId(conversationId, (success, conversation) => {
        if (!success || ended) return;
        const record = Array.isArray(conversation) ? undefined : conversation;
        const recipient = record?.usersInConversation?.find(
          (entry) => entry.userId !== memberId,
        )?.user;
        if (!record || !recipient || record.state !== 'TALKING') {
          restartFrame({ screen: 'Chat' });
          return;
        }
        // Back to the first route, a fresh frame on the Chat tab there, the room above it.
        navigation.reset({
          index: 1,
          routes: [
            { name: 'BottomTab', params: { screen: 'Chat' } },
            { name: 'Chatting', params: { id: record.id, recipientId: recipient.id } },
          ],
        });
      }),
    );
  };

  const forcedSignOut = (reason: 'ended' | 'blocked') => {
    if (ended) return;
    ended = true;
    dispatch(signOut({ memberId }));
    // The whole stack goes: a screen left above the frame must not stay over the login screen.
    navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    // Failures of requests still in flight with the ended session must not replace the notice.
    if (reason === 'ended')
      myMessage(SESSION_ENDED_TEXT, undefined, undefined, { holdOthers: true });
  };

  const actOnLaunchNotification = (message: PushMessage | null) => {
    if (!message || ended) return;
    const data = message.data ?? {};
    if (data.action === REQUEST_ACTION) showReceivedRequests();
    // Without a conversation id there is nothing to look up.
    else if (data.entity_id) openConversation(data.entity_id);
  };

  // 1-4: creation steps.
  greetAtFrameStart(getState, dispatch);
  if (accessToken && memberId) subscribeMessages(accessToken, memberId);
  // The member's messages that wait for the server go out from here, whichever screen is open.
  const stopOutbox = subscribe
    ? startOutbox({ dispatch, getState, subscribe, connectivity, appState })
    : () => {};
  if (!mainTabProcessFlags.launchNotificationTaken) {
    mainTabProcessFlags.launchNotificationTaken = true;
    getInitialNotification().then(actOnLaunchNotification, () => undefined);
  }
  dispatch(getListFavoriteUser(1));

  // 5: subscriptions; nothing acts once the frame has ended.
  const on = <K extends AppEventName>(name: K, handler: (payload: AppEventMap[K]) => void) =>
    AppEventBus.subscribe(name, (payload) => {
      if (!ended) handler(payload);
    });
  const busSubscriptions = [
    on(EVENTS.OPEN_CHATTING, (id) => openConversation(String(id ?? ''))),
    on(EVENTS.OPEN_MATCHING, () => showReceivedRequests()),
    on(EVENTS.LOG_OUT, () => forcedSignOut('ended')),
    on(EVENTS.BLOCK_USER, () => forcedSignOut('blocked')),
    on(EVENTS.RELOAD_USER_LIST, () => {
      AppEventBus.publish(EVENTS.RELOAD_MATCHING_TAB);
      AppEventBus.publish(EVENTS.RELOAD_CONVERSATION_LIST);
    }),
  ];

  // The tap on a local notification that launched the app reaches the subscriptions above.
  const stopLaunchTap = listenForLaunchTap();

  let lastAppState = appState.currentState;
  const appStateSubscription = appState.addEventListener('change', (next) => {
    if ((lastAppState === 'inactive' || lastAppState === 'background') && next === 'active') {
      setBadgeIcon(0);
      dispatch(updateProfile({ numberOfBadge: 0 }));
    }
    lastAppState = next;
  });

  // A report that repeats the last one is no reconnection: the browser reports the same
  // connection again as it learns whether the internet is reachable (three times at each start).
  let lastConnected: boolean | null | undefined;
  const removeConnectivity = connectivity.addEventListener((state) => {
    const repeated = state.isConnected === lastConnected;
    lastConnected = state.isConnected;
    if (mainTabProcessFlags.firstConnectivityReportPending) {
      mainTabProcessFlags.firstConnectivityReportPending = false;
      return;
    }
    if (state.isConnected && !repeated && !ended) reloadEverything();
  });

  // However the frame goes away, late answers (lookups, the launch notification) find it ended.
  return () => {
    ended = true;
    busSubscriptions.forEach((subscription) => subscription.remove());
    stopLaunchTap();
    appStateSubscription.remove();
    removeConnectivity();
    stopOutbox();
  };
}
