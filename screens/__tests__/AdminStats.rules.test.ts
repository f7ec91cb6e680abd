/*
 * Checks the statistics figures first on the shared money snapshot, then on small payment lists
 * made for one edge case each. The functions work on different sets: statsCash takes every
 * validated payment, monthBars only those in the six months ending at the given date, and
 * topClients only those tied to a known order. Totals from the same data therefore need not match,
 * and the expected values show where they part.
 */
import { EMPTY_DB } from '@/store/empty';
import type { Payment } from '@/model/records';

import { activityBadges, monthBars, statsCash, topClients } from '../AdminStats.rules';
import { AWA, BA, GHOST, NOW, at, moneyDb } from './moneyFixture';

/**
 * A validated qr payment dated 1 March; the overrides are spread last, so a test states only the
 * fields it is about.
 */
const pay = (over: Partial<Payment>): Payment => ({
  id: 'x',
  kind: 'service',
  method: 'qr',
  amountGNF: 0,
  status: 'valide',
  createdAt: at(3, 1),
  ...over,
});

describe('the figures over the money snapshot', () => {
  it('count every validated payment, freight included, and its service share', () => {
    // 400 000 freight + 55 000 fee + 1 200 000 off-app + 45 000 of a vanished order + 70 000 in February.
    expect(statsCash(moneyDb().payments)).toEqual({ total: 1_770_000, service: 170_000 });
  });

  it('draw six months, oldest first, scaled on the best one', () => {
    // March is the best month with 1 700 000 and sets the scale at 100, so February's 70 000 comes
    // to about 4.1. A month without money keeps a stub of height 3, unfilled and with no amount,
    // so six bars are always drawn. Amounts are written in thousands.
    expect(monthBars(moneyDb().payments, NOW)).toEqual([
      { label: 'oct', total: 0, height: 3, filled: false, amount: '' },
      { label: 'nov', total: 0, height: 3, filled: false, amount: '' },
      { label: 'déc', total: 0, height: 3, filled: false, amount: '' },
      { label: 'janv', total: 0, height: 3, filled: false, amount: '' },
      { label: 'févr', total: 70_000, height: (70_000 / 1_700_000) * 100, filled: true, amount: '70k' },
      { label: 'mars', total: 1_700_000, height: 100, filled: true, amount: '1700k' },
    ]);
  });

  it('count the activity, archived orders among those in progress', () => {
    expect(activityBadges(moneyDb())).toEqual([
      { label: '3 clients', tone: 'navy' },
      { label: '5 dossiers en cours', tone: 'blue' },
      { label: '1 dossier livré', tone: 'green' },
      { label: '8 colis déclarés (1 livré)', tone: 'amber' },
      { label: '1 client(s) parrainé(s)', tone: 'orange' },
      { label: '0 campagne(s) SMS', tone: 'navy' },
    ]);
  });

  it('reads the counts of 0 and 1 in the singular', () => {
    const none = { ...EMPTY_DB, clients: [], orders: [], parcels: [], campaigns: [] };
    // Only the first four labels change between singular and plural; the last two write "(s)"
    // whatever the count.
    expect(activityBadges(none).slice(0, 4).map((b) => b.label)).toEqual(['0 client', '0 dossier en cours', '0 dossier livré', '0 colis déclaré (0 livré)']);
  });

  it('rank clients on the payments of their orders only: no freight, no vanished order', () => {
    // The second total is 55 000 + 70 000 = 125 000. The 400 000 of freight and the 45 000 of the
    // vanished order, both part of the cash total, are missing here.
    expect(topClients(moneyDb())).toEqual([
      { phone: BA, name: 'Ba Sow <Jr>', total: 1_200_000 },
      { phone: AWA, name: 'Awa Diallo', total: 125_000 },
    ]);
  });
});

describe('the monthly bars', () => {
  // The window ends with the month of the given date and crosses into the previous year when
  // needed. The 31 December row matters because stepping back a month while keeping day 31 would
  // land on 1 December again, November having 30 days.
  it.each([
    [new Date(2026, 0, 10), ['août', 'sept', 'oct', 'nov', 'déc', 'janv']],
    [new Date(2026, 1, 28, 23, 59), ['sept', 'oct', 'nov', 'déc', 'janv', 'févr']],
    [new Date(2026, 11, 31), ['juil', 'août', 'sept', 'oct', 'nov', 'déc']],
  ])('opened on %s read %j', (now, labels) => {
    expect(monthBars([], now).map((b) => b.label)).toEqual(labels);
  });

  it('put a payment made at midnight on the 1st in that month, and one a moment before in the month before', () => {
    // One millisecond separates the two payments, yet they fall in different months.
    const bars = monthBars(
      [pay({ amountGNF: 1_250_000, createdAt: at(3, 1, 0) }), pay({ amountGNF: 400, createdAt: at(3, 1, 0) - 1 })],
      NOW,
    );
    // The last two bars are February and March. 400 is less than half a thousand and reads '0k',
    // which differs from the empty amount of a month without payments.
    expect(bars.slice(4).map((b) => [b.label, b.total, b.amount])).toEqual([
      ['févr', 400, '0k'],
      ['mars', 1_250_000, '1250k'],
    ]);
    // 400 out of 1 250 000 would be about 0.03 high, so the minimum of 3 applies to small months
    // too.
    expect(bars[4]!.height).toBe(3);
  });

  it('leave out payments awaiting review or rejected', () => {
    const bars = monthBars([pay({ amountGNF: 5, status: 'attente' }), pay({ amountGNF: 7, status: 'rejete' })], NOW);
    expect(bars.map((b) => b.total)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(statsCash([pay({ amountGNF: 5, status: 'attente' })])).toEqual({ total: 0, service: 0 });
  });
});

describe('the top clients', () => {
  // The orders below copy the first order of the snapshot and change only id and phone. Payments
  // reach a client through orderId, so these ids have to match the ones used in the payments.
  const db = moneyDb();
  const orders = [
    { ...db.orders[0]!, id: 'a', clientPhone: AWA },
    { ...db.orders[0]!, id: 'b', clientPhone: BA },
    { ...db.orders[0]!, id: 'g', clientPhone: GHOST },
    ...['1', '2', '3', '4'].map((n) => ({ ...db.orders[0]!, id: `o${n}`, clientPhone: `62000010${n}` })),
  ];

  it('keep the order first met for equal totals, name a phone without profile, and keep five', () => {
    // Two payments of order 'a' add up to 500, the product one included, and tie with 'b'. The 'b'
    // payment comes first in the list, so its client stays ahead. Six clients have payments, and
    // the one with 10 drops out.
    const payments = [
      pay({ orderId: 'g', amountGNF: 300 }),
      pay({ orderId: 'b', amountGNF: 500 }),
      pay({ orderId: 'a', amountGNF: 200 }),
      pay({ orderId: 'a', amountGNF: 300, kind: 'produit' }),
      pay({ orderId: 'o1', amountGNF: 100 }),
      pay({ orderId: 'o2', amountGNF: 50 }),
      pay({ orderId: 'o3', amountGNF: 10 }),
    ];
    expect(topClients({ ...db, orders, payments }).map((t) => [t.name, t.total])).toEqual([
      ['Ba Sow <Jr>', 500],
      ['Awa Diallo', 500],
      ['+224 620000009', 300],
      ['+224 620000101', 100],
      ['+224 620000102', 50],
    ]);
  });

  it('is empty without a validated payment of a known order', () => {
    // One payment names an order that does not exist, the other has a parcel and no order; neither
    // leads to a ranked client.
    expect(topClients({ ...db, payments: [pay({ orderId: 'nope', amountGNF: 9 }), pay({ parcelId: 'p-online', kind: 'fret', amountGNF: 9 })] })).toEqual([]);
  });
});
