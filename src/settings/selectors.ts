/*
 * Reads single values out of the settings slice, as plain selectors and one hook.
 */
import { useAppSelector } from '../store';
import type { SettingsState } from './settingsReducer';

type WithSettings = { settingsReducer: SettingsState };

export const selectChatGuide = (state: WithSettings): string => state.settingsReducer.chatGuide;
export const selectUserTheme = (state: WithSettings): SettingsState['userTheme'] =>
  state.settingsReducer.userTheme;

/**
 * A missing or non-numeric value becomes 0, which means never shown.
 */
export const selectLastFullviewAdAt = (state: WithSettings): number =>
  Number(state.settingsReducer.lastFullviewAdAt) || 0;

export const useChatGuide = () => useAppSelector(selectChatGuide);
