import type { Device } from './device';
import { deviceCopyText } from './deviceCopy';
import type { Profile, StoreDb } from '../model/records';

/** Writes the three device keys in one go; the returned promise is for callers that need to wait (tests, bench). */
export function persistTo(device: Device, profile: Profile | null, db: StoreDb, token: string): Promise<void> {
  let text: string;
  try {
    text = deviceCopyText(db);
  } catch {
    return Promise.resolve();
  }
  return device.write(JSON.stringify(profile), text, token, profile?.phone ?? '');
}
