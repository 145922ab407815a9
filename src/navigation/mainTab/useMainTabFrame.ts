import { useEffect } from 'react';
import { useStore } from 'react-redux';

import type { AppDispatch, RootState } from '../../store';
import { useAppSelector } from '../../store';
import { AppEventBus } from '../../util/AppEventBus';
import { startMainTabFrame, type FrameNavigation } from './mainTabFrame';
import { unreadBadgeEvent } from './unreadCheck';
import { selectMemberId } from '../../members/selectors';

const NO_CONVERSATIONS: never[] = [];

/** Runs the frame's event hub for as long as the frame exists, and keeps the Chat dot in step with the store. */
export function useMainTabFrame(navigation: FrameNavigation): void {
  const store = useStore<RootState>();

  useEffect(
    () =>
      startMainTabFrame({
        dispatch: store.dispatch as AppDispatch,
        getState: store.getState,
        subscribe: store.subscribe,
        navigation,
      }),
    // Once per frame: a frame that must start over replaces itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const listConversation = useAppSelector(
    (state) => state.conversationReducer.listConversation ?? NO_CONVERSATIONS,
  );
  const memberId = useAppSelector(selectMemberId);

  useEffect(() => {
    const event = unreadBadgeEvent(listConversation, memberId);
    if (event) AppEventBus.publish(event);
  }, [listConversation, memberId]);
}
