import * as SecureStore from 'expo-secure-store';

import type { TokenVault } from './vaultTypes';

/**
 * The background check runs while the phone may be locked; an item kept at the default "when
 * unlocked" level cannot be read then, so the token stays readable from the first unlock on.
 */
const WRITE_OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

/** Keychain on iOS, Keystore-backed storage on Android: the bearer token never sits in clear storage. */
export const platformVault: TokenVault | null = {
  get: (key) => SecureStore.getItemAsync(key),
  // An empty token means signed out: there is nothing to keep.
  set: (key, value) =>
    value === '' ? SecureStore.deleteItemAsync(key) : SecureStore.setItemAsync(key, value, WRITE_OPTIONS),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
