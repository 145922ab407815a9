import { AppState, type AppStateStatus } from 'react-native';

/** Calls `listener` whenever the app goes to the background, where it may be ended unseen. */
export function onAppLeaving(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'background' || state === 'inactive') listener();
  });
  return () => subscription.remove();
}
