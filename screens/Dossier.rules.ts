/*
 * Derives what a client's order page displays from the order, the payments and the profile,
 * without touching the store. dossierView picks the order's own payments, works out which amounts
 * are due or pending, and from those flags selects a single footer button. The small helpers
 * beside it turn payment fields, failures and share texts into French wording.
 */
import { clientAction, isPending, ORDER_STEPS, STEP } from '@/catalogue';
import { fmtGNF } from '@/catalogue/tariffs';
import { founderPrice } from '@/components/payment-sheet/PaymentSheet.rules';
import { dateFr } from '@/format';
import type { IconName } from '@/ui';
import type { Order, Payment, Profile } from '@/model/records';
import { errorMessage } from '@/format/failure';

/**
 * The kind tells the page which action to attach to the button; null means no footer.
 */
export type DossierFooter =
  | { kind: 'fee'; label: string }
  | { kind: 'validate'; label: string; disabled: boolean }
  | { kind: 'pay'; label: string }
  | { kind: 'receipt'; label: string }
  | null;

/** Everything the client's order page shows that follows from the snapshot. */
export function dossierView(order: Order, payments: readonly Payment[], profile: Pick<Profile, 'phone' | 'isFounder'>, now = Date.now()) {
  const mine = payments.filter((p) => p.orderId === order.id);
  // True when a payment of that kind still counts as pending at the given time. One clock value
  // serves the whole view, so its flags cannot disagree about the moment.
  const pending = (kind: Payment['kind']) => mine.some((p) => p.kind === kind && isPending(p, now));
  // An amount not set yet becomes 0, and 0 is read below as "not set".
  const fee = order.serviceFeeGNF ?? 0;
  const quote = order.quoteGNF ?? 0;
  const own = order.clientPhone === profile.phone;
  const founder = own && profile.isFounder === true;
  const feeToPay = fee === 0 ? 0 : founder ? founderPrice(fee) : fee;
  const feePending = pending('service');
  const orderPending = pending('produit');
  // At the first step a set fee is payable unless a payment for it is pending; a zero fee makes
  // feeAwaited true instead.
  const feePayable = order.step === STEP.RECUE && fee !== 0 && !feePending;
  const feeAwaited = order.step === STEP.RECUE && fee === 0;
  const quoteToValidate = order.step === STEP.DEVIS_ENVOYE && own;
  const orderPayable = order.step === STEP.DEVIS_VALIDE && quote !== 0 && !orderPending;
  const done = order.step === STEP.LIVRE;
  const anyValid = mine.some((p) => p.status === 'valide');

  let footer: DossierFooter = null;
  // The first match wins. The fee, quote and payment cases each need a different step, so the
  // receipt is offered when none applies and at least one payment is validated.
  if (feePayable) footer = { kind: 'fee', label: `Payer les frais · ${fmtGNF(feeToPay)}${founder ? ' (-10 %)' : ''}` };
  // A quote that is not set yet cannot be validated: the button stays, greyed, until the team sends it.
  else if (quoteToValidate) footer = { kind: 'validate', label: `Valider le devis · ${fmtGNF(quote)}`, disabled: quote === 0 };
  else if (orderPayable) footer = { kind: 'pay', label: `Régler la commande · ${fmtGNF(quote)}` };
  else if (anyValid) footer = { kind: 'receipt', label: 'Télécharger mon reçu (PDF)' };

  const events = order.events;
  const stepDates = ORDER_STEPS.map((_, i) => {
    // The first event recorded for a step supplies its date; a step without one stays undefined,
    // keeping the array aligned with ORDER_STEPS.
    const ev = events.find((e) => e.step === i);
    return ev ? dateFr(ev.at, true) : undefined;
  });
  const staffPhotos = events.map((e) => e.photo).filter((p): p is string => typeof p === 'string' && p !== '');
  // Takes the last photo in event order, or undefined when there is none.
  const hero = staffPhotos[staffPhotos.length - 1];

  return {
    mine,
    own,
    founder,
    fee,
    quote,
    feeToPay,
    feePending,
    orderPending,
    feePayable,
    feeAwaited,
    quoteToValidate,
    orderPayable,
    done,
    footer,
    action: clientAction(order, payments, now),
    stepDates,
    staffPhotos,
    hero,
  };
}

export function paymentIcon(method: string): IconName {
  return method === 'qr' ? 'qr-code-outline' : method === 'wallet' ? 'wallet-outline' : 'card-outline';
}

const METHOD_LABELS: Record<string, string> = {
  qr: 'QR Orange Money',
  geniuspay: 'GeniusPay',
  djomy: 'Mobile Money',
  wallet: 'Mon solde',
};
export const paymentMethodLabel = (method: string) => METHOD_LABELS[method] ?? 'Équipe';

export function paymentStatusChip(status: string): { label: string; tone: 'green' | 'red' | 'amber' } {
  if (status === 'valide') return { label: 'Validé', tone: 'green' };
  if (status === 'rejete') return { label: 'Rejeté', tone: 'red' };
  // Any status other than the two above shows as waiting.
  return { label: 'En attente', tone: 'amber' };
}

export function paymentRowTitle(p: Pick<Payment, 'kind' | 'amountGNF'>): string {
  return `${p.kind === 'service' ? 'Frais de service' : 'Commande'} · ${fmtGNF(p.amountGNF)}`;
}

export const QUOTE_NOT_SET =
  'Le montant de votre devis n’est pas encore chiffré : notre équipe vous prévient dès qu’il est prêt.';
export const VALIDATE_FALLBACK = 'Validation impossible — vérifiez votre connexion puis réessayez.';

export function validationError(e: unknown): string {
  // The failure's own message is added when there is one; an empty result uses the general
  // connection advice.
  const m = errorMessage(e);
  return m ? `Validation impossible : ${m}` : VALIDATE_FALLBACK;
}

export const reviewMessage = (ref: string) => `Mon avis sur TRAVENO5 (dossier ${ref}) : `;
export const shareAppMessage = (website: string) =>
  `J'ai reçu ma commande de Chine avec TRAVENO5, simple et fiable 🙌 Télécharge l'app : ${website}/app`;
