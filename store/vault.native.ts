import * as SecureStore from 'expo-secure-store';

import type { TokenVault } from './vaultTypes';

/** Keychain on iOS, Keystore-backed storage on Android: the bearer token never sits in clear storage. */
export const platformVault: TokenVault | null = {
  get: (key) => SecureStore.getItemAsync(key),
  // An empty token means signed out: there is nothing to keep.
  set: (key, value) => (value === '' ? SecureStore.deleteItemAsync(key) : SecureStore.setItemAsync(key, value)),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
