/*
 * Turns a tab press into exactly one refresh: a tab with an entry in the event table publishes its
 * reload event on the bus, any other dispatches getUserInfo.
 */
import { DEVICE_EVENT_TYPES_ENUM as EVENTS } from '../../config/events';
import { getUserInfo } from '../../members/endpoints';
import type { AppDispatch } from '../../store';
import { AppEventBus } from '../../util/AppEventBus';
import type { TabRouteName } from '../types';

/**
 * Partial because Setting has no entry, which is what sends it to the dispatch branch.
 */
const RELOAD_EVENT: Partial<
  Record<
    TabRouteName,
    (typeof EVENTS)['RELOAD_USER_LIST' | 'RELOAD_MATCHING_TAB' | 'RELOAD_CONVERSATION_LIST']
  >
> = {
  User: EVENTS.RELOAD_USER_LIST,
  Favorite: EVENTS.RELOAD_MATCHING_TAB,
  Chat: EVENTS.RELOAD_CONVERSATION_LIST,
};

/** What a press on a tab refreshes, whether or not the tab was already focused. */
export function refreshAfterTabPress(
  tab: TabRouteName,
  memberId: string,
  dispatch: AppDispatch,
): void {
  const event = RELOAD_EVENT[tab];
  if (event) AppEventBus.publish(event);
  else dispatch(getUserInfo(memberId));
}
