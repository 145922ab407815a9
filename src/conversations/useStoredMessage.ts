import { useEffect, useState } from 'react';

import { useAppDispatch, useAppSelector } from '../store';
import { getListMessages } from './endpoints';
import type { MessageRecord } from './types';
import { selectStoredMessage } from './selectors';

/**
 * One message of a conversation from the store; when it is not there (a reload past the stored
 * copy), the conversation's newest page is loaded once and looked in again.
 */
export function useStoredMessage(
  conversationId: string,
  messageId: string,
): MessageRecord | undefined {
  const dispatch = useAppDispatch();
  const message = useAppSelector((state) => selectStoredMessage(state, conversationId, messageId));
  const [asked, setAsked] = useState('');
  const key = `${conversationId}/${messageId}`;
  useEffect(() => {
    if (message || asked === key || !conversationId) return;
    setAsked(key);
    dispatch(getListMessages(conversationId, 1));
  }, [asked, conversationId, dispatch, key, message]);
  return message;
}
