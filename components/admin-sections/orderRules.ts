// What the staff can do with an order at its step: shared by the order cards and the order detail,
// which differ only in a few texts and in the quote offer at step 1.
import { ORDER_STEPS } from '@/catalogue';
import { failureText as sharedFailureText } from '@/format/failure';
import { francsError, readFrancs } from '@/format/francs';
import type { Order } from '@/model/records';

export type OrderView = 'card' | 'detail';

export type OrderAction =
  | { kind: 'fee'; opener: string; placeholder: string; submit: string; success: string }
  | { kind: 'quote'; opener: string; placeholder: string; submit: string; success: string }
  | { kind: 'wait'; text: string }
  | { kind: 'advance'; label: string; success: string; photoLabel: string }
  | { kind: 'none' };

export const LAST_ORDER_STEP = ORDER_STEPS.length - 1;
export const PHOTO_ADVANCE_LABEL = 'Avancer avec une photo (ex. colis reçu)';
export const PHOTO_ADVANCE_SUCCESS = 'Étape avancée avec photo';

/** A fee or a quote of 0 is no fee or quote. */
export const isSet = (amount: number | undefined): amount is number => amount !== undefined && amount !== 0;

export const stepLabel = (step: number): string => ORDER_STEPS[step]?.label ?? '';

/** The staff's next action at the order's step. */
export function orderAction(order: Pick<Order, 'step' | 'serviceFeeGNF' | 'quoteGNF'>, view: OrderView): OrderAction {
  const { step } = order;
  const detail = view === 'detail';
  if (step === 0) {
    if (isSet(order.serviceFeeGNF)) return { kind: 'wait', text: 'En attente du paiement des frais par le client' };
    return {
      kind: 'fee',
      opener: 'Fixer les frais de service',
      placeholder: 'Frais de service (GNF)',
      submit: detail ? 'Enregistrer les frais (SMS au client)' : 'Enregistrer les frais 💾',
      success: detail ? 'Frais enregistrés' : 'Frais enregistrés (SMS envoyé)',
    };
  }
  if (step === 1) {
    // The detail offers the quote only while none is set; the cards offer it whatever the quote.
    if (detail && isSet(order.quoteGNF)) return { kind: 'none' };
    return {
      kind: 'quote',
      opener: detail ? 'Envoyer le devis (produits + transport)' : 'Envoyer le devis',
      placeholder: 'Devis produits + transport (GNF)',
      submit: detail ? 'Envoyer le devis (SMS au client)' : 'Envoyer le devis 📨',
      success: detail ? 'Devis envoyé' : 'Devis envoyé (SMS envoyé)',
    };
  }
  if (step === 2) return { kind: 'wait', text: 'En attente de validation du devis par le client' };
  if (step === 3) {
    return {
      kind: 'wait',
      text: detail ? 'En attente du règlement de la commande' : 'En attente du règlement de la commande par le client',
    };
  }
  if (step >= 4 && step < LAST_ORDER_STEP) {
    const next = stepLabel(step + 1);
    return { kind: 'advance', label: `Passer à « ${next} »`, success: next, photoLabel: PHOTO_ADVANCE_LABEL };
  }
  return { kind: 'none' };
}

/** The correction one step back, offered from step 5 on: a fee, a quote or a payment is never undone from here. */
export function backLink(order: Pick<Order, 'step' | 'ref'>): { label: string; message: string; success: string; to: number } | null {
  if (order.step <= 4 || order.step > LAST_ORDER_STEP) return null;
  const prev = stepLabel(order.step - 1);
  return {
    label: `Revenir à « ${prev} »`,
    message: `${order.ref} → « ${prev} » (correction manuelle, sans SMS au client).`,
    success: `Étape : ${prev}`,
    to: order.step - 1,
  };
}

/**
 * The amount field's text as whole francs (blanks around and between digit groups allowed); anything else,
 * a decimal amount included, reads as 0, which keeps the submit button off.
 */
export function amountOf(text: string): number {
  const r = readFrancs(text);
  // A fee or a quote is never 0 or negative: such a text keeps the button off like any other non-amount.
  return r.kind === 'whole' && r.value > 0 ? r.value : 0;
}

/** The sentence under the fee or quote field for what is typed and cannot be sent; none while it reads or is empty. */
export function amountError(kind: 'fee' | 'quote', text: string): string | null {
  return francsError(text, kind === 'fee' ? 'Frais de service' : 'Devis', { positive: true });
}

/** "Échec : " and the message, or "réessayez." for an error without one. */
export function failureText(e: unknown): string {
  return sharedFailureText(e, 'réessayez.', { strings: true });
}

export const isFailure = (note: string): boolean => note.startsWith('Échec');

export const NOTE_OK_MS = 2500;
export const NOTE_FAIL_MS = 6000;

/** Amount lines of a card: the fee and the quote with their paid marks. */
export function amountTexts(order: Pick<Order, 'step' | 'serviceFeeGNF' | 'quoteGNF'>, fmt: (n: number) => string) {
  return {
    fee: isSet(order.serviceFeeGNF) ? `${fmt(order.serviceFeeGNF)}${order.step >= 1 ? ' · payés' : ''}` : null,
    quote: isSet(order.quoteGNF) ? `${fmt(order.quoteGNF)}${order.step >= 4 ? ' · payé' : ''}` : null,
  };
}

const DAY_MS = 86_400_000;

/** Whole days since creation, rounded down, never below 0. */
export function daysSince(createdAt: number, now: number = Date.now()): number {
  const d = Math.floor((now - createdAt) / DAY_MS);
  return Number.isFinite(d) && d > 0 ? d : 0;
}

export interface AmountPill {
  label: string;
  tone: 'green' | 'amber' | 'navy';
  icon?: 'checkmark';
}

type PaymentLite = { orderId?: string; kind: string; status: string; method: string; createdAt: number };

/** Some payment of the order of that kind still waits for its review (a Djomy attempt past its hour does not). */
export function proofPending(
  orderId: string,
  kind: 'service' | 'produit',
  payments: readonly PaymentLite[],
  isPending: (p: PaymentLite) => boolean,
): boolean {
  return payments.some((p) => p.orderId === orderId && p.kind === kind && isPending(p));
}

/** The small pill beside the fee in the detail's amounts card. */
export function feePill(step: number, pending: boolean): AmountPill {
  if (step >= 1) return { label: 'Payé', tone: 'green', icon: 'checkmark' };
  if (pending) return { label: 'Preuve à valider', tone: 'amber' };
  return { label: 'À payer', tone: 'navy' };
}

/** The small pill beside the quote in the detail's amounts card. */
export function quotePill(step: number, pending: boolean): AmountPill {
  if (step >= 4) return { label: 'Payé', tone: 'green', icon: 'checkmark' };
  if (pending) return { label: 'Preuve à valider', tone: 'amber' };
  if (step === 3) return { label: 'À payer', tone: 'navy' };
  return { label: 'À valider', tone: 'navy' };
}

/** Method names in the payments card of the order detail. */
export function detailMethodLabel(method: string): string {
  switch (method) {
    case 'qr':
      return 'QR marchand';
    case 'geniuspay':
      return 'GeniusPay';
    case 'djomy':
      return 'Mobile Money (Djomy)';
    case 'wallet':
      return 'Portefeuille';
    default:
      return 'Équipe (hors app)';
  }
}

/** The time of the first event of each of the ten steps, or undefined. */
export function stepTimes(events: readonly { step: number; at: number }[]): (number | undefined)[] {
  return ORDER_STEPS.map((_, i) => events.find((e) => e.step === i)?.at);
}
