import { IS_DEMO } from '@/backend/config';
import { lazyPart } from '@/backend/lazyPart';
import { readStoredToken } from '@/store';

import { bridgePass } from './bridge';
import { afterFirstScreen } from './later';

export { bridgePass } from './bridge';
export { SNAPSHOT_KEY, type NotifSnapshot } from './check';

// The notification modules and the backend client weigh on the first screen, where nobody needs
// them: they come with the first call that does (the phone's background task loads them at start,
// see boot.ts).
const device = lazyPart(() => import('./device'));

/** Once per start, not awaited: presentation, permission, channel, periodic task, first check. */
export async function setupNotifications(): Promise<void> {
  if (IS_DEMO) return;
  try {
    await afterFirstScreen();
    await (await device()).setupNotifications();
  } catch {
    // Notifications are a comfort: start-up goes on without them.
  }
}

/**
 * The administrators' journal, opened once its modules have loaded. Its remover also holds when
 * it runs before that: the feed then never opens.
 */
export function subscribeAdminRealtime(token: string, profile: { isAdmin?: boolean } | null | undefined): () => void {
  if (IS_DEMO || !token || !profile?.isAdmin) return () => {};
  let gone = false;
  let remove: (() => void) | null = null;
  device()
    .then((m) => (gone ? null : m.subscribeAdminRealtime(token, profile)))
    .then(
      (undo) => {
        if (gone) undo?.();
        else remove = undo;
      },
      () => {},
    );
  return () => {
    gone = true;
    remove?.();
    remove = null;
  };
}

/** The realtime bridge's pass for the store's current (ready, isAdmin) pair. */
export function adminBridgePass(ready: boolean, profile: { isAdmin?: boolean } | null | undefined): () => void {
  return bridgePass(
    { readToken: async () => (await readStoredToken()) || null, subscribe: (token) => subscribeAdminRealtime(token, profile) },
    ready,
    profile?.isAdmin === true,
  );
}
