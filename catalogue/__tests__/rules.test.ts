/*
 * Checks the two rules that decide what a client is asked to do: whether a payment still counts as
 * pending, and which action label, if any, an order shows. The time-dependent cases pass a fixed
 * NOW, so that ages can be tested to the millisecond. The two small builders make a valid record,
 * and each case overrides only the fields it is about.
 */
import { clientAction, isPending } from '@/catalogue';
import type { Order, Payment } from '@/model/records';

/**
 * Months count from zero in Date.UTC, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const MIN = 60_000;

/**
 * By default a one-minute-old 'qr' service payment of order o1 that still counts as pending;
 * `over` is spread last, so it wins.
 */
function pay(over: Partial<Payment>): Payment {
  return {
    id: 'p1',
    orderId: 'o1',
    kind: 'service',
    method: 'qr',
    amountGNF: 100000,
    status: 'attente',
    createdAt: NOW - MIN,
    ...over,
  };
}

function order(over: Partial<Order>): Pick<Order, 'id' | 'step' | 'serviceFeeGNF' | 'quoteGNF'> {
  return { id: 'o1', step: 0, ...over };
}

describe('isPending', () => {
  // Only a 'djomy' attempt lapses with age here, and the limit is inclusive: 3,600,000 ms still
  // counts, 3,600,001 does not. The other methods stay pending at the ages tried, up to three days
  // for 'qr'. A status other than 'attente' ends it whatever the age.
  it.each([
    ['djomy 59 min ago', pay({ method: 'djomy', createdAt: NOW - 59 * MIN }), true],
    ['djomy exactly one hour ago', pay({ method: 'djomy', createdAt: NOW - 3_600_000 }), true],
    ['djomy one hour and 1 ms ago', pay({ method: 'djomy', createdAt: NOW - 3_600_001 }), false],
    ['djomy 61 min ago', pay({ method: 'djomy', createdAt: NOW - 61 * MIN }), false],
    ['qr three days ago', pay({ method: 'qr', createdAt: NOW - 3 * 24 * 60 * MIN }), true],
    ['geniuspay two hours ago', pay({ method: 'geniuspay', createdAt: NOW - 120 * MIN }), true],
    ['wallet two hours ago', pay({ method: 'wallet', createdAt: NOW - 120 * MIN }), true],
    ['admin two hours ago', pay({ method: 'admin', createdAt: NOW - 120 * MIN }), true],
    ['validated', pay({ status: 'valide' }), false],
    ['rejected', pay({ status: 'rejete' }), false],
    ['rejected djomy, fresh', pay({ method: 'djomy', status: 'rejete' }), false],
  ])('%s → %s', (_name, payment, pending) => {
    expect(isPending(payment, NOW)).toBe(pending);
  });

  // The real clock moves between building the payment and checking it, so the ages keep a minute's
  // distance from the one-hour limit.
  it('reads the device clock when no time is given', () => {
    expect(isPending(pay({ method: 'djomy', createdAt: Date.now() - 61 * MIN }))).toBe(false);
    expect(isPending(pay({ method: 'djomy', createdAt: Date.now() - 59 * MIN }))).toBe(true);
  });
});

describe('clientAction', () => {
  const FRAIS = '💳 Frais de service à payer';
  const DEVIS = '🧾 Devis à valider';
  const REGLER = '💰 Commande à régler';
  // `as const` keeps the method a literal type; as a plain string it would not fit Payment when
  // spread.
  const staleDjomy = { method: 'djomy' as const, createdAt: NOW - 61 * MIN };

  // A label goes away only while a pending payment of the matching kind exists for the same order:
  // 'service' for the fee at step 0, 'produit' for the goods at step 3. A rejected or lapsed
  // payment brings the request back, so the client can pay again. At step 2 the quote label stays
  // even beside pending payments. A fee that is zero or missing, or a step 3 without a quote, asks
  // nothing.
  it.each([
    ['step 0 without a fee', order({}), [], null],
    ['step 0 with a zero fee', order({ serviceFeeGNF: 0 }), [], null],
    ['step 0 with a fee', order({ serviceFeeGNF: 100000 }), [], FRAIS],
    ['step 0, service paid by qr awaiting', order({ serviceFeeGNF: 100000 }), [pay({})], null],
    ['step 0, only a stale djomy attempt', order({ serviceFeeGNF: 100000 }), [pay(staleDjomy)], FRAIS],
    ['step 0, a rejected service payment', order({ serviceFeeGNF: 100000 }), [pay({ status: 'rejete' })], FRAIS],
    ['step 0, pending payment of another order', order({ serviceFeeGNF: 100000 }), [pay({ orderId: 'o2' })], FRAIS],
    ['step 0, pending freight payment', order({ serviceFeeGNF: 100000 }), [pay({ kind: 'fret' })], FRAIS],
    ['step 0, pending goods payment', order({ serviceFeeGNF: 100000 }), [pay({ kind: 'produit' })], FRAIS],
    ['step 2', order({ step: 2 }), [], DEVIS],
    ['step 2 with payments', order({ step: 2, quoteGNF: 5e6 }), [pay({}), pay({ kind: 'produit' })], DEVIS],
    ['step 3 without a quote', order({ step: 3 }), [], null],
    ['step 3 with a quote', order({ step: 3, quoteGNF: 5e6 }), [], REGLER],
    ['step 3, goods payment awaiting', order({ step: 3, quoteGNF: 5e6 }), [pay({ kind: 'produit' })], null],
    ['step 3, goods payment rejected', order({ step: 3, quoteGNF: 5e6 }), [pay({ kind: 'produit', status: 'rejete' })], REGLER],
    ['step 3, stale djomy goods payment', order({ step: 3, quoteGNF: 5e6 }), [pay({ kind: 'produit', ...staleDjomy })], REGLER],
    ['step 3, pending service payment', order({ step: 3, quoteGNF: 5e6 }), [pay({ kind: 'service' })], REGLER],
  ])('%s', (_name, o, payments, action) => {
    expect(clientAction(o, payments, NOW)).toBe(action);
  });

  // The order has both a fee and a quote and no payment at all, so the step alone must be what
  // silences it.
  it.each([1, 4, 5, 6, 7, 8, 9])('never asks anything at step %i', (step) => {
    expect(clientAction(order({ step, serviceFeeGNF: 100000, quoteGNF: 5e6 }), [], NOW)).toBeNull();
  });
});
