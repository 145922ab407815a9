/*
 * Defines the action that carries a new chat guide text.
 */
import { createAction } from '@reduxjs/toolkit';

export const updateChatGuide = createAction<string>('UPDATE_CHAT_GUIDE');
