/*
 * Checks the rules behind the admin payments tab: how a method is worded in each list, what a
 * payment line refers to, how a payer is named, and which orders can be marked as paid by hand.
 * The functions are called directly with small order, payment, parcel and client records, so
 * nothing is rendered and no store is involved. The French texts are compared whole, so a change
 * of wording has to be made here too.
 */
import { order, payment } from '@/screens/__tests__/hubFixtures';
import type { Client, Parcel } from '@/model/records';

import { methodLabel, offAppCandidates, payerName, paymentLine } from '../paymentRules';

describe('method names by list', () => {
  it.each([
    ['qr', 'QR marchand + preuve', 'QR + preuve', 'QR'],
    ['wallet', 'Solde portefeuille', 'Portefeuille', 'Portefeuille'],
    ['djomy', 'Mobile Money (Djomy)', 'Mobile Money', 'Mobile Money'],
    ['geniuspay', 'GeniusPay', 'GeniusPay', 'GeniusPay'],
    ['admin', 'Saisie admin', 'Saisie admin', 'Équipe'],
  ])('%s', (method, pending, recent, recus) => {
    expect([methodLabel(method, 'pending'), methodLabel(method, 'recent'), methodLabel(method, 'recus')]).toEqual([pending, recent, recus]);
  });
});

describe('what a payment line is about', () => {
  // The order and the parcel carry different phones, so the expected phone shows which record the
  // line took it from. A reference that matches neither list leaves the phone undefined instead of
  // failing.
  const o = order({ id: 'o1', ref: 'AC-0101-500', clientPhone: '622000001' });
  const parcel = { id: 'pc1', tracking: 'YT-77', clientPhone: '622000002' } as Parcel;
  it.each([
    ['a fee', payment({ kind: 'service', orderId: 'o1' }), 'AC-0101-500 · Frais de service', '622000001', true],
    ['an order amount', payment({ kind: 'produit', orderId: 'o1' }), 'AC-0101-500 · Commande', '622000001', true],
    ['a fee of an order not in the snapshot', payment({ kind: 'service', orderId: 'gone' }), '— · Frais de service', undefined, false],
    ['freight', payment({ kind: 'fret', orderId: undefined, parcelId: 'pc1' }), 'Transport YT-77', '622000002', false],
    ['freight of an unknown parcel', payment({ kind: 'fret', orderId: undefined, parcelId: 'x' }), 'Transport', undefined, false],
  ])('%s', (_n, p, subject, phone, hasOrder) => {
    const line = paymentLine(p, [o], [parcel]);
    expect(line.subject).toBe(subject);
    expect(line.phone).toBe(phone);
    expect(line.order !== undefined).toBe(hasOrder);
  });

  // An empty name falls back to the phone and leaves `named` false, and the stray space in "
  // Sékou" must not reach the text. 33612345678 matches no client and gets a bare +, not +224.
  const clients: Client[] = [
    { phone: '622000001', firstName: 'Awa', lastName: 'Bah', clientCode: 'AWA' },
    { phone: '622000003', firstName: '', lastName: '', clientCode: 'ZED' },
    { phone: '622000004', firstName: ' Sékou', lastName: '' },
  ];
  it.each([
    ['622000001', 'Awa Bah (AWA)', true],
    ['622000003', '+224 622000003 (ZED)', false],
    ['622000004', 'Sékou', true],
    ['33612345678', '+33612345678', false],
    [undefined, 'Client', false],
  ])('payer %p', (phone, text, named) => {
    expect(payerName(phone, clients)).toEqual({ text, named });
  });
});

describe('orders that can be marked as paid outside the app', () => {
  it('takes fees at step 0 and order amounts at step 3, archived ones too, and nothing of 0', () => {
    const list = offAppCandidates(
      [
        order({ id: 'a', ref: 'A', step: 0, serviceFeeGNF: 1000 }),
        order({ id: 'b', ref: 'B', step: 0, serviceFeeGNF: 0 }),
        order({ id: 'c', ref: 'C', step: 3, quoteGNF: 5000, archived: true }),
        order({ id: 'd', ref: 'D', step: 2, quoteGNF: 5000 }),
        order({ id: 'e', ref: 'E', step: 1, serviceFeeGNF: 1000 }),
      ],
      (n) => `${n} GNF`,
    );
    // B drops out because its fee is 0, D because a quote does not count at step 2, and E because
    // a fee does not count at step 1.
    expect(list.map((c) => [c.order.id, c.kind, c.amount, c.label])).toEqual([
      ['a', 'service', 1000, 'Marquer A — frais payé (1000 GNF)'],
      ['c', 'produit', 5000, 'Marquer C — commande payé (5000 GNF)'],
    ]);
  });
});
