import AsyncStorage from '@react-native-async-storage/async-storage';

import { createDevice, type KeyValueStorage } from './device';
import { platformSnapshots } from './snapshots';
import { platformVault } from './vault';

export const defaultStorage: KeyValueStorage = AsyncStorage as unknown as KeyValueStorage;

/**
 * The stored sign-in token, for the readers outside the store (the background check): on phones it
 * sits in secure storage, on the web beside the rest of the copy. Empty when there is none.
 */
export async function readStoredToken(): Promise<string> {
  // Only the token: the snapshot beside it may be several megabytes the check has no use for.
  return (await createDevice(defaultStorage, platformVault, platformSnapshots).readToken()) ?? '';
}
