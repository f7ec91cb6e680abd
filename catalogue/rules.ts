import type { Order, Payment } from '@/model/records';

import { STEP } from './steps';

/** The backend rejects a Djomy payment that is not confirmed within this window. */
export const DJOMY_WINDOW_MS = 3_600_000;

type PaymentLike = Pick<Payment, 'status' | 'method' | 'createdAt'>;

/**
 * Whether a payment still waits for validation. A Djomy attempt older than the window counts as
 * lost even while the snapshot still says "attente", so the client is offered to pay again.
 */
export function isPending(payment: PaymentLike, now: number = Date.now()): boolean {
  if (payment.status !== 'attente') return false;
  return !(payment.method === 'djomy' && now - payment.createdAt > DJOMY_WINDOW_MS);
}

/** The client's next move on a purchase order, or null when nothing is due from them. */
export function clientAction(
  order: Pick<Order, 'id' | 'step' | 'serviceFeeGNF' | 'quoteGNF'>,
  payments: readonly (PaymentLike & Pick<Payment, 'orderId' | 'kind'>)[],
  now: number = Date.now(),
): string | null {
  const mine = payments.filter((p) => p.orderId === order.id);
  const pending = (kind: Payment['kind']) => mine.some((p) => p.kind === kind && isPending(p, now));

  if (order.step === STEP.RECUE && order.serviceFeeGNF && !pending('service')) {
    return '💳 Frais de service à payer';
  }
  if (order.step === STEP.DEVIS_ENVOYE) return '🧾 Devis à valider';
  if (order.step === STEP.DEVIS_VALIDE && order.quoteGNF && !pending('produit')) {
    return '💰 Commande à régler';
  }
  return null;
}
