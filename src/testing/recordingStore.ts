import type { Middleware, UnknownAction } from '@reduxjs/toolkit';

import { type AppThunk, type RootState } from '../store';
import { createAppStore } from '../session/store';

/** A real store without persistence whose plain actions are recorded in the order they were dispatched. */
export function createRecordingStore(preloadedState?: Partial<RootState>) {
  const actions: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    if (typeof action === 'object') actions.push(action as UnknownAction);
    return next(action);
  };
  const store = createAppStore(preloadedState, [recorder]);
  const run = <R>(thunk: AppThunk<R>) => store.dispatch(thunk);
  const state = (): RootState => store.getState();
  const types = () => actions.map((a) => a.type);
  return { store, actions, run, state, types };
}
