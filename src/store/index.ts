import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  combineReducers,
  configureStore,
  type Middleware,
  type ThunkAction,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { conversationReducer } from '../conversations/conversationReducer';
import { getSecureItem, setSecureItem } from '../platform/secureStorage';
import { clearData } from './actions';
import { authReducer } from '../auth/authReducer';
import { conversationPolicy } from './conversationCopy';
import {
  createPersistence,
  withRestore,
  type KeyValueStorage,
  type PersistenceOptions,
  type SlicePolicy,
} from './persistence';
import { settingsReducer } from '../settings/settingsReducer';
import { userReducer } from '../members/userReducer';

export const rootReducer = combineReducers({
  userReducer,
  authReducer,
  settingsReducer,
  conversationReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
export type SliceName = keyof RootState;

const appReducer = withRestore(rootReducer);

/** A store without persistence (tests and previews); it still understands the restore action. */
export function createAppStore(preloadedState?: Partial<RootState>, middleware: Middleware[] = []) {
  return configureStore({
    reducer: appReducer,
    preloadedState,
    middleware: (getDefault) => getDefault().concat(middleware),
  });
}

export type AppStoreType = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStoreType['dispatch'];
/** An asynchronous store action: receives dispatch and the state reader. */
export type AppThunk<R = Promise<void>> = ThunkAction<R, RootState, unknown, UnknownAction>;

const credentialStorage: KeyValueStorage = { getItem: getSecureItem, setItem: setSecureItem };

/** The session credential goes to protected storage; everything else to AsyncStorage (localStorage on web). */
export const defaultSliceStorages: Record<SliceName, KeyValueStorage> = {
  userReducer: AsyncStorage,
  authReducer: credentialStorage,
  settingsReducer: AsyncStorage,
  conversationReducer: AsyncStorage,
};

export const slicePolicies: Partial<Record<SliceName, SlicePolicy>> = {
  conversationReducer: conversationPolicy as SlicePolicy,
};

/** A store that restores its slices from `storages` at once and writes every change back. */
export function createPersistedStore(
  storages: Record<SliceName, KeyValueStorage> = defaultSliceStorages,
  options: Pick<PersistenceOptions<SliceName>, 'scheduler' | 'pacedScheduler'> = {},
) {
  const persistence = createPersistence<RootState, SliceName>({
    storages,
    resetType: clearData.type,
    policies: slicePolicies,
    ...options,
  });
  const store = createAppStore(undefined, [persistence.middleware]);
  const restored = persistence.start(store);
  return { store, restored, flush: persistence.flush };
}

const app = createPersistedStore();

export const AppStore = app.store;

/** Resolves once every slice holds its restored value; every call returns the same completion. */
export function restoreStore(): Promise<void> {
  return app.restored;
}

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
