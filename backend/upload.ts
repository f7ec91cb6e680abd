import { getRandomBytes } from 'expo-crypto';
import { v4 as uuidv4 } from 'uuid';

import { shrinkImage } from './image';
import { readBytes } from './readBytes';

export function newUuid(): string {
  // Hermes has no Web Crypto; expo-crypto gives the same random bytes there.
  if (typeof globalThis.crypto?.getRandomValues === 'function') return uuidv4();
  return uuidv4({ random: getRandomBytes(16) });
}

/** A local picture made ready to send: shrunk, read as bytes, and given a random name in its folder. */
export async function preparePhoto(uri: string, folder: string, safeOwner: string): Promise<{ bytes: ArrayBuffer; path: string }> {
  const bytes = await readBytes(await shrinkImage(uri));
  return { bytes, path: `${folder}/${safeOwner}/${newUuid()}.jpg` };
}
