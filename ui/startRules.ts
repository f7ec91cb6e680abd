/** Where the start screen sends a user: onboarding is not remembered, a profile is the only test. */
export function startPath(profile: object | null | undefined): '/(tabs)' | '/onboarding' {
  return profile ? '/(tabs)' : '/onboarding';
}

export const ADMIN_HOME = '/(tabs)/admin-home';

/**
 * Where a page load of `path` may open at once, before the store has read the device: the start screen
 * with no profile stored can only hand over to onboarding, so the load opens there and the start's
 * wait and second move are skipped. Null when the store has to be read first (a stored profile, even
 * one it may refuse, leaves the choice to the start screen) or the address is not the start screen's.
 */
export function straightStart(path: string, storedProfile: string | null): ReturnType<typeof startPath> | null {
  return path === '/' && !storedProfile ? startPath(null) : null;
}

/** The slide a pager settles on: its offset in window widths, to the nearest whole slide. */
export function slideAt(offsetX: number, width: number, count: number): number {
  if (!(width > 0)) return 0;
  const i = Math.round(offsetX / width);
  return Math.min(Math.max(i, 0), count - 1);
}
