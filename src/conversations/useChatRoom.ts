/*
 * Wires the room's hooks together around one set of mount-aware timers and one closing routine,
 * then hands the screen a single object of state and actions. Live events, refused sends and the
 * member's own ending all lead to that routine.
 */
import { useState } from 'react';

import type { UserRecord } from '../members';
import { useMountedTimers } from '../ui/useMountedTimers';
import { useEndChat } from './useEndChat';
import { usePictureSends } from './usePictureSends';
import { useRoomClosing } from './useRoomClosing';
import { useRoomLiveEvents } from './useRoomLiveEvents';
import { useRoomPaging, type PagingDeps } from './useRoomPaging';
import { useSendRefusals } from './useSendRefusals';
import { useTextSends } from './useTextSends';

export type { PictureSource } from './usePictureSends';
export type { RoomPaging } from './useRoomPaging';

export interface ChatRoomDeps extends PagingDeps {
  /** Leaves the room; called once when the conversation has ended. */
  leave: () => void;
}

/** The chat room's behaviour, put together from one hook per job; the screen only draws. */
export function useChatRoom(roomId: string, recipient: UserRecord, deps: ChatRoomDeps) {
  const timers = useMountedTimers();
  // Its closed flag is shared by the three hooks given `closing`, so `leave` runs once even when
  // an end announcement and the fallback timer both fire.
  const closing = useRoomClosing(deps.leave, recipient, timers);
  // Stays before paging: effects run in call order, so the room is marked open before its first
  // page is requested.
  useRoomLiveEvents(roomId, closing.closeAsEnded);
  const { paging, reload, loadOlder } = useRoomPaging(roomId, timers, deps);
  const { restoreDraft, ...texts } = useTextSends(roomId, recipient.id);
  useSendRefusals(roomId, closing.closeAsEnded, restoreDraft);
  const { sendPicture } = usePictureSends(roomId, recipient.id);
  const endChat = useEndChat(roomId, closing, timers);
  const [optionsOpen, setOptionsOpen] = useState(false);

  return {
    ...texts,
    paging,
    optionsOpen,
    setOptionsOpen,
    reload,
    loadOlder,
    sendPicture,
    endChat,
  };
}
