import { createReducer } from '@reduxjs/toolkit';

import { isNewRequestMarkAction, newRequestMarksReducer } from '../conversations/newRequestMarks';
import { clearData } from '../store/actions';
import { updateChatGuide } from './settingsActions';

export interface SettingsState {
  userTheme: 'auto' | 'light' | 'dark';
  chatGuide: string;
  arrNewRequest: string[];
}

export const initialSettingsState: SettingsState = {
  userTheme: 'auto',
  chatGuide: '',
  arrNewRequest: [],
};

export const settingsReducer = createReducer(initialSettingsState, (builder) =>
  builder
    .addCase(clearData, () => initialSettingsState)
    .addCase(updateChatGuide, (state, { payload }) => ({ ...state, chatGuide: payload }))
    // The marks are kept here (and persisted with this slice); their rules live with the conversations.
    .addMatcher(isNewRequestMarkAction, (state, action) => ({
      ...state,
      arrNewRequest: newRequestMarksReducer(state.arrNewRequest, action),
    })),
);
