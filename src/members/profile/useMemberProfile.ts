import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { DEVICE_EVENT_TYPES_ENUM as EVENTS } from '../../config/events';
import { useAppDispatch, type RootState } from '../../store';
import { useAppEvent } from '../../ui/useAppEvent';
import { getUserInfo } from '../endpoints';
import { showFailure } from '../failureToast';
import { selectMemberId, useMember } from '../selectors';
import type { UserRecord } from '../types';

/** Time between two reads of the shown member. */
export const PROFILE_REREAD_MS = 60_000;

/**
 * The member a profile shows: read when the screen opens, then again every minute while it stays
 * mounted; one's own profile also follows the stored record.
 */
export function useMemberProfile(id: string, isMe: boolean) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const me = useMember();
  const [member, setMember] = useState<UserRecord>(() => (isMe ? me : { id: '' }));
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);

  const read = useCallback(
    () =>
      dispatch(
        getUserInfo(id, (success, record, message) => {
          if (!mounted.current) return;
          if (!success) showFailure(message, selectMemberId(store.getState()));
          else if (record) setMember(record);
          setLoading(false);
        }),
      ),
    [dispatch, id, store],
  );

  useEffect(() => {
    mounted.current = true;
    read();
    const timer = setInterval(read, PROFILE_REREAD_MS);
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, [read]);

  useEffect(() => {
    if (isMe) setMember(me);
  }, [isMe, me]);

  // A request the viewer sent is accepted while the profile is open: the realtime update of the
  // conversation says so at once, ahead of the next read.
  useAppEvent(EVENTS.UPDATE_CONVERSATION, (payload) => {
    const conversation = payload?.conversation;
    if (conversation?.state !== 'TALKING') return;
    const withMember = conversation.usersInConversation?.some(
      (entry) => entry.userId === id || entry.user?.id === id,
    );
    if (!withMember) return;
    setMember((current) =>
      current.buttonType === 'REQUEST_CHATTING'
        ? { ...current, buttonType: 'CHATTING', conversationId: conversation.id }
        : current,
    );
  });

  const change = useCallback(
    (fields: Partial<UserRecord>) => setMember((current) => ({ ...current, ...fields })),
    [],
  );

  return { member, loading, change, reread: read };
}
