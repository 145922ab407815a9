import * as SecureStore from 'expo-secure-store';

/**
 * Protected storage for credentials: the Keychain on iOS, the Keystore-backed store on Android,
 * encrypted at rest. Values above about 2 KB are refused on some platforms, so keep entries small.
 */
export function getSecureItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function setSecureItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value, {
    keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
  });
}

export function deleteSecureItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
