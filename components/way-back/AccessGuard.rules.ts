import { startPath } from '../../ui/startRules';

/** Addresses that anyone may open, signed in or not (segments as the router gives them, groups kept). */
const OPEN_ROUTES = new Set(['', 'index', 'onboarding', 'auth', 'track', 'estimateur', 'tarifs', 'bureau', '+not-found']);

/** A back-office address: every "admin…" screen of the stack or of the tab group. */
function backOffice(route: string): boolean {
  return route === 'admin' || route.startsWith('admin-');
}

/**
 * Where a visitor who may not see the current route is sent, or null when the route may be shown.
 * Signed out, every route that needs an account leads to the start screen's destination; signed in
 * without the administrator flag, so does every back-office route. Decided only once the store is
 * ready, so that a profile still being read from the device never sends anybody away.
 */
export function accessRedirect(
  segments: readonly string[],
  ready: boolean,
  profile: { isAdmin?: boolean } | null | undefined,
): string | null {
  if (!ready) return null;
  // Every tab belongs to an account, the first one ("/(tabs)") included.
  const inTabs = segments[0] === '(tabs)';
  const route = (inTabs ? segments[1] : segments[0]) ?? '';
  if (!profile) return !inTabs && OPEN_ROUTES.has(route) ? null : startPath(null);
  if (backOffice(route) && profile.isAdmin !== true) return startPath(profile);
  return null;
}
