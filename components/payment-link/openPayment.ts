import * as WebBrowser from 'expo-web-browser';

import { BAD_CHECKOUT_ADDRESS, isCheckoutAddress, pageResult, PAYMENT_RETURN, type PaymentPageResult } from './returnRules';

export { PAYMENT_RETURN, type PaymentPageResult } from './returnRules';

/**
 * Shows one hosted checkout page and tells how the visit ended. The address is opened exactly as the
 * backend gave it; the in-app authentication browser ends the visit on the return link, and when it
 * cannot be opened the plain in-app browser shows the page instead (its end is unknown, so "inconnu").
 * An error of the plain browser reaches the caller, which shows its own note.
 */
export async function openPayment(url: string): Promise<PaymentPageResult> {
  if (!isCheckoutAddress(url)) throw new Error(BAD_CHECKOUT_ADDRESS);
  let visit: WebBrowser.WebBrowserAuthSessionResult;
  try {
    visit = await WebBrowser.openAuthSessionAsync(url, PAYMENT_RETURN, { showInRecents: true });
  } catch {
    await WebBrowser.openBrowserAsync(url);
    return 'inconnu';
  }
  return pageResult(visit as { type: string; url?: string });
}
