import type { DeviceKey } from '@/store/deviceCopy';

import { straightStart } from './startRules';

/** Where the store keeps the signed-in profile in the browser's storage (AsyncStorage writes there). */
const PROFILE_KEY: DeviceKey = 'profile';

/**
 * A first load of the start address with no profile in the browser's storage opens at onboarding
 * itself: the router then starts there instead of drawing the start screen's wait and moving on.
 * The start screen does the same move once the store has read the device; it stays the one that
 * decides whenever a profile is stored. Run as this module loads, which the app's entry does before
 * the router's modules: they read the address once, when they load.
 */
export function openStraightStart(): void {
  try {
    const target = straightStart(window.location.pathname, window.localStorage.getItem(PROFILE_KEY));
    if (target) window.history.replaceState(window.history.state, '', target);
  } catch {
    // No storage to read (a browser that refuses it): the start screen decides, as on phones.
  }
}

openStraightStart();
