/** The app's own link that a hosted checkout page navigates to once the payer is done. */
export const PAYMENT_RETURN = 'mirelo://paiement';

/**
 * How a visit to a checkout page ended. "ok" only says that the page came back without the cancel
 * marker: whether money arrived is the backend's word, seen in the next snapshot.
 */
export type PaymentPageResult = 'ok' | 'annule' | 'inconnu';

/** What the authentication browser reports when a visit ends (the parts that matter here). */
export interface AuthVisit {
  type: string;
  url?: string | null;
}

const CANCEL_MARKER = 'statut=annule';

/** A visit counts as returned only when it ended with success on an address; the marker is case-sensitive. */
export function pageResult(visit: AuthVisit | null | undefined): PaymentPageResult {
  if (!visit || visit.type !== 'success' || typeof visit.url !== 'string' || visit.url === '') return 'inconnu';
  return visit.url.includes(CANCEL_MARKER) ? 'annule' : 'ok';
}

/** Shown by the caller when the backend hands back an address that is not a web page. */
export const BAD_CHECKOUT_ADDRESS = 'Adresse de paiement invalide — réessayez plus tard.';

/** Only plain and secure web pages are opened: any other scheme could start another app or run script. */
export function isCheckoutAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() !== url || url === '') return false;
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== '';
  } catch {
    return false;
  }
}

/**
 * A "mirelo://paiement" link (with or without a query) is the end of a checkout, not a page: it
 * names the deep-link sheet only when an order id follows ("mirelo://paiement/<id>").
 */
export function isPaymentReturnLink(path: unknown): boolean {
  if (typeof path !== 'string') return false;
  const p = path.trim().toLowerCase();
  const rest = p.startsWith('mirelo:') ? p.slice('mirelo:'.length).replace(/^\/+/, '') : p.replace(/^\/+/, '');
  return /^paiement\/?([?#].*)?$/.test(rest);
}
