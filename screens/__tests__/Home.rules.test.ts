/*
 * Checks what the home screen computes before anything is drawn. homeView takes a profile and a db
 * snapshot and returns the rows to act on, the total due, the counts in progress and the client's
 * codes; the tests vary the records and watch which ones are kept. The small functions for
 * greetings, labels, shared text and card delays are called directly.
 */
import { cardDelay, departureLine, greeting, homeView, pillAmount, referralShareText } from '../Home.rules';
import { db, delivery, order, OTHER, parcel, payment, profile } from './hubFixtures';

// The rules read the list-card pills from the UI layer; the store behind its refresh hook is not needed here.
jest.mock('@/store', () => ({ useStore: () => null }));

const HOUR = 3_600_000;
/**
 * A parcel ready to be paid. Tests override one property at a time, so that property alone
 * explains why the parcel is listed or left out.
 */
const priced = (over = {}) => parcel({ priceStatus: 'valide', clientGnf: 500000, ...over });

describe('to-do rows and total', () => {
  it('lists unpaid priced parcels and orders waiting on the client, and adds what is due', () => {
    // Freight less discount plus customs: 300 000 - 50 000 + 20 000 = 270 000.
    const customs = priced({ id: 'c', clientGnf: 300000, discountGnf: 50000, customsGnf: 20000 });
    const fee = order({ id: 'fee', step: 0, serviceFeeGNF: 75000 });
    // This order waits on the client but owes nothing yet, so it gets a row without adding to the
    // total.
    const quote = order({ id: 'quote', step: 2, serviceFeeGNF: 75000 });
    const settle = order({ id: 'settle', step: 3, quoteGNF: 1200000 });
    const v = homeView(profile(), db({ parcels: [customs], orders: [fee, quote, settle] }));
    expect(v.parcelsToPay.map((p) => p.id)).toEqual(['c']);
    expect(v.ordersToAct.map((o) => [o.order.id, o.action, o.pill?.label])).toEqual([
      ['fee', '💳 Frais de service à payer', expect.stringMatching(/^Frais à payer · /)],
      ['quote', '🧾 Devis à valider', 'Frais payés'],
      ['settle', '💰 Commande à régler', expect.stringMatching(/^À régler · /)],
    ]);
    // 270 000 freight and customs + 75 000 fee + 0 for the quote to validate + 1 200 000 to settle
    expect(v.totalDue).toBe(270000 + 75000 + 1200000);
  });

  // Only an unfinished Djomy attempt expires, after one hour; a QR proof still holds the parcel
  // back after three days, and a rejected payment never does. The times are computed when the
  // table is built, and the minute of margin on either side absorbs the delay before the test
  // runs.
  it.each([
    ['a Djomy attempt older than an hour', { method: 'djomy' as const, createdAt: Date.now() - 61 * 60_000 }, true],
    ['a Djomy attempt under an hour old', { method: 'djomy' as const, createdAt: Date.now() - 59 * 60_000 }, false],
    ['a QR proof days old', { method: 'qr' as const, createdAt: Date.now() - 72 * HOUR }, false],
    ['a rejected payment', { status: 'rejete' as const }, true],
  ])('a parcel whose only payment is %s is listed: %p', (_, pay, listed) => {
    const p = priced({ id: 'x' });
    const v = homeView(profile(), db({ parcels: [p], payments: [payment({ parcelId: 'x', ...pay })] }));
    expect(v.parcelsToPay.length).toBe(listed ? 1 : 0);
    expect(v.totalDue).toBe(listed ? 500000 : 0);
  });

  it.each([
    ['paid freight', priced({ fretPaidAt: 5 })],
    ['a price still in draft', parcel({ priceStatus: 'brouillon', clientGnf: 500000 })],
    ['an archived parcel', priced({ archived: true })],
    ['a delivered parcel', priced({ step: 4 })],
    ['someone else’s parcel', priced({ clientPhone: OTHER })],
  ])('leaves out %s', (_, p) => {
    expect(homeView(profile(), db({ parcels: [p] })).parcelsToPay).toEqual([]);
  });

  // The kind of payment has to fit the step: 'service' covers the fee at step 0, 'produit' the
  // settlement at step 3. Both the rows and the total must drop, otherwise the client would be
  // asked twice.
  it('leaves out orders whose payment is awaiting validation', () => {
    const fee = order({ id: 'f', step: 0, serviceFeeGNF: 75000 });
    const goods = order({ id: 'g', step: 3, quoteGNF: 900000 });
    const v = homeView(
      profile(),
      db({
        orders: [fee, goods],
        payments: [payment({ orderId: 'f', kind: 'service' }), payment({ orderId: 'g', kind: 'produit' })],
      }),
    );
    expect(v.ordersToAct).toEqual([]);
    expect(v.totalDue).toBe(0);
  });
});

// Ten parcels, one delivery and one order make 12. Step 4 ends a parcel and step 9 ends an order;
// archived records and deliveries marked 'livree' or 'annulee' are not counted either.
describe('in progress', () => {
  it('counts active parcels, open deliveries and active orders', () => {
    const v = homeView(
      profile(),
      db({
        parcels: [...Array.from({ length: 10 }, () => parcel()), parcel({ step: 4 }), parcel({ archived: true })],
        deliveries: [delivery(), delivery({ status: 'livree' }), delivery({ status: 'annulee' })],
        orders: [order({ step: 5 }), order({ step: 9 }), order({ archived: true })],
      }),
    );
    expect([v.activeParcels.length, v.openDeliveries.length, v.activeOrders.length, v.inProgress]).toEqual([10, 1, 1, 12]);
  });

  // The mark is the client code without spaces and in capitals. The referral ignores that code: it
  // is PA followed by 4567, the last four digits of the phone.
  it('shows the client code as mark and keeps the PA form as referral code', () => {
    const v = homeView(profile({ phone: '620114567', clientCode: ' ab 12 ' }), db());
    expect([v.mark, v.referral]).toEqual(['AB12', 'PA4567']);
  });
});

// The greeting changes at 12 and at 18, so the rows take the hour on each side of both limits.
describe('texts', () => {
  it.each([
    [0, 'Bonjour'],
    [11, 'Bonjour'],
    [12, 'Bon après-midi'],
    [17, 'Bon après-midi'],
    [18, 'Bonsoir'],
    [23, 'Bonsoir'],
  ])('at %p h the greeting is %p', (hour, text) => {
    expect(greeting(hour)).toBe(text);
  });

  // The amount is what follows the dot separator, with surrounding spaces removed; a label without
  // a separator is returned whole.
  it.each([
    ['Frais à payer · 75 000 GNF', '75 000 GNF'],
    ['À régler ·   1 GNF', '1 GNF'],
    ['Frais payés', 'Frais payés'],
  ])('pill %j shows %j', (label, shown) => {
    expect(pillAmount(label)).toBe(shown);
  });

  // Noon UTC keeps the date on 10 March in local time zones up to eleven hours away.
  it('joins the pieces of a departure that are present', () => {
    expect(departureLine({ cutoffAt: Date.UTC(2026, 2, 10, 12), note: 'Dernier avion' })).toMatch(
      /^réception avant le 10 mars · Dernier avion$/,
    );
    expect(departureLine({})).toBe('');
  });

  it('shares the referral code with the download page', () => {
    expect(referralShareText('PA4567', 'https://exemple.gn')).toBe(
      "Je commande en Chine avec TRAVENO5 : adresse d'entrepôt, suivi, Mobile Money. Code parrain PA4567 → https://exemple.gn/telecharger",
    );
  });

  // The delay depends on the kind as well as the position: at index 1 a delivery waits 40 ms and
  // an order 120. Parcels start at 40 for index 0, reaching 120 at index 2.
  it.each([
    ['delivery', 1, 40],
    ['parcel', 0, 40],
    ['parcel', 2, 120],
    ['order', 1, 120],
  ] as const)('%s card %p waits %p ms', (kind, i, ms) => {
    expect(cardDelay(kind, i)).toBe(ms);
  });
});
