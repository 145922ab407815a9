import { useEffect, useRef, useState } from 'react';

import { getUserInfo, useMemberId, type UserRecord } from '../members';
import { useAppDispatch, useAppSelector } from '../store';
import { selectConversationPartner } from './selectors';

/**
 * The other member of a room, from the route's ids: the record the stored conversation holds
 * (kept up to date by the live events), else the member's profile loaded once (a reload, a room
 * opened from a notification). Until then a record with the id alone, so sending already works.
 */
export function useRoomPartner(conversationId: string, partnerId: string): UserRecord {
  const dispatch = useAppDispatch();
  const memberId = useMemberId();
  const stored = useAppSelector((state) =>
    selectConversationPartner(state, conversationId, memberId),
  );
  const [loaded, setLoaded] = useState<UserRecord>();
  const [bare] = useState<UserRecord>(() => ({ id: partnerId }));
  const missing = !stored && partnerId !== '' && loaded?.id !== partnerId;

  useEffect(() => {
    if (!missing) return undefined;
    let current = true;
    dispatch(
      getUserInfo(partnerId, (success, record) => {
        if (current && success && record) setLoaded(record);
      }),
    );
    return () => {
      current = false;
    };
  }, [dispatch, missing, partnerId]);

  const found =
    stored && stored.id === partnerId
      ? stored
      : loaded?.id === partnerId
        ? loaded
        : bare.id === partnerId
          ? bare
          : { id: partnerId };
  return useSameRecord(found);
}

/**
 * The record as before while its content stays the same: a live update of the conversation
 * brings a new copy of the partner, and the room's rows would all draw again for it.
 */
function useSameRecord(record: UserRecord): UserRecord {
  const kept = useRef({ record, text: JSON.stringify(record) });
  if (kept.current.record !== record) {
    const text = JSON.stringify(record);
    if (text !== kept.current.text) kept.current = { record, text };
  }
  return kept.current.record;
}
