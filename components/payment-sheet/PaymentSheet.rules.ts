import { isPending, STEP } from '@/catalogue';
import { fmtGNF } from '@/catalogue/tariffs';
import type { Order, Payment, PaymentKind, Profile } from '@/model/records';

export type SheetMethod = 'djomy' | 'qr' | 'wallet' | 'geniuspay';
export type OrderPayKind = Extract<PaymentKind, 'service' | 'produit'>;

/** GNF for one XOF, for the figure shown next to a GeniusPay payment. */
export const GNF_PER_XOF = 15;
/** GeniusPay takes no XOF payment below this. */
export const MIN_XOF = 200;

/** The service fee is asked while the order is before the quote; the quote from then on. */
export function sheetKind(step: number): OrderPayKind {
  return step < STEP.DEVIS_ENVOYE ? 'service' : 'produit';
}

/** The founder discount applies only to the founder's own orders. */
export function isFounderOf(profile: Pick<Profile, 'phone' | 'isFounder'> | null | undefined, order: Pick<Order, 'clientPhone'>): boolean {
  return profile?.isFounder === true && order.clientPhone === profile.phone;
}

/** Nine tenths of a whole fee, a half franc rounded up, computed in whole numbers so no float drift flips it. */
export function founderPrice(fee: number): number {
  return Number.isInteger(fee) ? Math.floor((fee * 9 + 5) / 10) : Math.round(fee * 0.9);
}

/** What the sheet asks: a founder pays nine tenths of a service fee; a quote is never discounted. */
export function amountToPay(base: number, kind: OrderPayKind, founder: boolean): number {
  return kind === 'service' && founder ? founderPrice(base) : base;
}

export function baseOf(order: Pick<Order, 'serviceFeeGNF' | 'quoteGNF'>, kind: OrderPayKind): number {
  return (kind === 'service' ? order.serviceFeeGNF : order.quoteGNF) ?? 0;
}

/** The XOF figure of a GNF amount, French digit grouping, no currency word. */
export function xofAmount(gnf: number): string {
  const xof = Math.max(MIN_XOF, Math.round(gnf / GNF_PER_XOF));
  return fmtGNF(xof).replace(/\s*GNF$/, '');
}

export function walletUsable(balance: number, amount: number): boolean {
  return amount > 0 && balance >= amount;
}

/**
 * Whether the sheet may take a payment for this order now, and when not, what the order waits for.
 * Nothing is offered for an amount that is absent, 0, already paid or awaiting validation.
 */
export function dueNow(
  order: Pick<Order, 'id' | 'step' | 'serviceFeeGNF' | 'quoteGNF'>,
  payments: readonly Pick<Payment, 'orderId' | 'kind' | 'status' | 'method' | 'createdAt'>[],
  now: number = Date.now(),
): { payable: true } | { payable: false; message: string } {
  const pending = (kind: OrderPayKind) =>
    payments.some((p) => p.orderId === order.id && p.kind === kind && isPending(p, now));
  const no = (message: string) => ({ payable: false as const, message });
  if (order.step === STEP.RECUE) {
    if (!order.serviceFeeGNF) return no(WAIT_FEE);
    if (pending('service')) return no(WAIT_VALIDATION);
    return { payable: true };
  }
  if (order.step === STEP.FRAIS_PAYES) return no(WAIT_QUOTE);
  if (order.step === STEP.DEVIS_ENVOYE) return no(WAIT_QUOTE_OK);
  if (order.step === STEP.DEVIS_VALIDE) {
    if (!order.quoteGNF) return no(WAIT_QUOTE);
    if (pending('produit')) return no(WAIT_VALIDATION);
    return { payable: true };
  }
  return no(NOTHING_DUE);
}

export const WAIT_FEE =
  'Notre équipe fixe les frais de service de ce dossier — vous serez prévenu pour les payer.';
export const WAIT_VALIDATION = 'Preuve de paiement en cours de validation — vous serez prévenu.';
export const WAIT_QUOTE = 'Frais de service payés : notre équipe prépare votre devis — vous serez prévenu.';
export const WAIT_QUOTE_OK = 'Votre devis est prêt : validez-le dans votre dossier avant de le régler.';
export const NOTHING_DUE = 'Ce dossier est réglé : rien à payer pour le moment.';

export const NOT_OWN_WALLET =
  'Le solde d’un portefeuille ne règle que les dossiers de son titulaire : choisissez un autre moyen.';

export const FALLBACK = {
  djomy: 'Paiement mobile money indisponible pour le moment.',
  geniuspay: 'Paiement indisponible pour le moment.',
  send: 'Envoi impossible — vérifiez votre connexion puis réessayez.',
  wallet: 'Paiement impossible — réessayez.',
} as const;
