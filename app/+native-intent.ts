import { safeRoutePath } from '@/screens/routeRules';

/** Links from outside the app ("mirelo://…") open only routes of the table; anything else, the start. */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return safeRoutePath(path);
}
