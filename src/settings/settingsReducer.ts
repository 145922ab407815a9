import { createReducer } from '@reduxjs/toolkit';

import {
  addItemArrNewRequest,
  removeItemArrNewRequest,
  updateArrNewRequest,
} from '../conversations/newRequestMarks';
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
    .addCase(updateArrNewRequest, (state, { payload }) => ({ ...state, arrNewRequest: payload }))
    // Appended only when absent: one mark per request.
    .addCase(addItemArrNewRequest, (state, { payload }) =>
      state.arrNewRequest.includes(payload)
        ? state
        : { ...state, arrNewRequest: [...state.arrNewRequest, payload] },
    )
    .addCase(removeItemArrNewRequest, (state, { payload }) => ({
      ...state,
      arrNewRequest: state.arrNewRequest.filter((id) => id !== payload),
    })),
);
