import { isPaymentReturnLink } from '@/components/payment-link/returnRules';
import { safeRoutePath } from '@/screens/routeRules';

/**
 * Links from outside the app ("mirelo://…") open only routes of the table; anything else, the start.
 * The checkout's return link is no page: arriving while the app runs, it leaves the user where they
 * are (an empty answer navigates nowhere); starting the app, it opens the start screen.
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  if (isPaymentReturnLink(path)) return initial ? '/' : '';
  return safeRoutePath(path);
}
