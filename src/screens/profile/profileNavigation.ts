import type { ConversationRecord } from '../../conversations/types';
import type { RootStackParamList } from '../../navigation/types';
import type { UserRecord } from '../../members/types';

/** The stack operations the profile uses. */
export interface ProfileNavigation {
  popTo(name: 'BottomTab', params?: RootStackParamList['BottomTab']): void;
  replace(name: 'BottomTab', params?: RootStackParamList['BottomTab']): void;
  reset(state: {
    index: number;
    routes: { name: keyof RootStackParamList; params?: object }[];
  }): void;
  pop(count?: number): void;
  getState(): { index: number; routes: readonly { name: string }[] };
}

/**
 * One fresh tab frame with these parameters: back to the frame first, past any screen above it,
 * so that replacing it leaves exactly one frame (and one event hub) in the stack.
 */
export function restartTabFrame(
  navigation: ProfileNavigation,
  params: RootStackParamList['BottomTab'],
): void {
  navigation.popTo('BottomTab');
  navigation.replace('BottomTab', params);
}

/** A fresh tab frame on its Chat tab as the first route, the chat room above it. */
export function openConversation(
  navigation: ProfileNavigation,
  conversation: ConversationRecord,
  recipient: UserRecord,
): void {
  navigation.reset({
    index: 1,
    routes: [
      { name: 'BottomTab', params: { screen: 'Chat' } },
      { name: 'Chatting', params: { id: conversation.id, recipientId: recipient.id } },
    ],
  });
}

/**
 * Screens to leave after a report: the profile, and also the chat room when it lies directly
 * below or one screen further down (then with the screen between them).
 */
export function screensToLeaveAfterReport(routes: readonly { name: string }[], index: number) {
  if (routes[index - 1]?.name === 'Chatting') return 2;
  if (routes[index - 2]?.name === 'Chatting') return 3;
  return 1;
}
