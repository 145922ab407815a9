/*
 * Holds the settings part of the store: the theme choice, the chat guide and the time of the last
 * full-view advertisement. Clearing the app's data puts all three back to their initial values.
 */
import { createReducer } from '@reduxjs/toolkit';

import { fullviewAdShown } from '../ads';
import { clearData } from '../store/actions';
import { updateChatGuide } from './settingsActions';

export interface SettingsState {
  userTheme: 'auto' | 'light' | 'dark';
  chatGuide: string;
  /** When the full-view advertisement last showed (ms since the epoch); 0 when never. */
  lastFullviewAdAt: number;
}

export const initialSettingsState: SettingsState = {
  userTheme: 'auto',
  chatGuide: '',
  lastFullviewAdAt: 0,
};

export const settingsReducer = createReducer(initialSettingsState, (builder) =>
  builder
    .addCase(clearData, () => initialSettingsState)
    .addCase(updateChatGuide, (state, { payload }) => ({ ...state, chatGuide: payload }))
    .addCase(fullviewAdShown, (state, { payload }) => ({ ...state, lastFullviewAdAt: payload })),
);

/**
 * Declaration merging adds this key to RootState, so state.settingsReducer is typed wherever the
 * root state is used.
 */
declare module '../store/rootState' {
  interface RootState {
    settingsReducer: SettingsState;
  }
}
