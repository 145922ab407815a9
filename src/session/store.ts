import AsyncStorage from '@react-native-async-storage/async-storage';
import { combineReducers, configureStore, type Middleware } from '@reduxjs/toolkit';

import { authReducer } from '../auth/authReducer';
import { conversationPolicy } from '../conversations/conversationCopy';
import { conversationReducer } from '../conversations/conversationReducer';
import { outboxReducer } from '../conversations/outbox';
import { userReducer } from '../members/userReducer';
import { getSecureItem, setSecureItem } from '../platform/secureStorage';
import { settingsReducer } from '../settings/settingsReducer';
import type { RootState, SliceName } from '../store';
import { migrateStoredEntries } from './storedShape';
import { clearData } from '../store/actions';
import {
  createPersistence,
  withRestore,
  type KeyValueStorage,
  type PersistenceOptions,
  type SlicePolicy,
} from '../store/persistence';
import { onAppLeaving } from '../platform/appLeaving';

const composed = combineReducers({
  userReducer,
  authReducer,
  settingsReducer,
  conversationReducer,
  outboxReducer,
});

type ComposedState = ReturnType<typeof composed>;
// The slices composed here are exactly the ones the features declare in RootState.
const sameShape: [ComposedState, RootState] extends [RootState, ComposedState] ? true : never =
  true;
void sameShape;

export const rootReducer = composed;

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

const credentialStorage: KeyValueStorage = { getItem: getSecureItem, setItem: setSecureItem };

/** The session credential goes to protected storage; everything else to AsyncStorage (localStorage on web). */
export const defaultSliceStorages: Record<SliceName, KeyValueStorage> = {
  userReducer: AsyncStorage,
  authReducer: credentialStorage,
  settingsReducer: AsyncStorage,
  conversationReducer: AsyncStorage,
  // Written at once, unlike the history: a message waiting to be sent must survive a reload.
  outboxReducer: AsyncStorage,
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
    migrate: migrateStoredEntries,
    ...options,
  });
  const store = createAppStore(undefined, [persistence.middleware]);
  const restored = persistence.start(store);
  return { store, restored, flush: persistence.flush };
}

const app = createPersistedStore();
// Changes wait for a quiet moment before they are written: a page left or an app sent to the
// background writes them at once, or a reload right after a change would lose it.
onAppLeaving(() => void app.flush());

export const AppStore = app.store;

/** Resolves once every slice holds its restored value; every call returns the same completion. */
export function restoreStore(): Promise<void> {
  return app.restored;
}
