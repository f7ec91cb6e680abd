/** Where the start screen sends a user: onboarding is not remembered, a profile is the only test. */
export function startPath(profile: object | null | undefined): '/(tabs)' | '/onboarding' {
  return profile ? '/(tabs)' : '/onboarding';
}

export const ADMIN_HOME = '/(tabs)/admin-home';

/** The slide a pager settles on: its offset in window widths, to the nearest whole slide. */
export function slideAt(offsetX: number, width: number, count: number): number {
  if (!(width > 0)) return 0;
  const i = Math.round(offsetX / width);
  return Math.min(Math.max(i, 0), count - 1);
}
