/*
 * Checks the pure rules behind the admin dashboard: one snapshot of records goes through
 * dashboard, while the helpers for texts, bar widths and journal links get tables of cases. The
 * records sit on the edges of the rules, such as archived rows, an age exactly at the limit and a
 * rejected payment, so changing one record can shift several expected totals at once. The current
 * time is passed in as a fixed moment, which keeps month and age results the same whatever day the
 * tests run.
 */
import { EMPTY_DB } from '@/store/empty';
import type { AdminEvent, Delivery, Order, Parcel, Payment, StoreDb } from '@/model/records';

import { dashboard, eventTarget, FIFTEEN_DAYS_MS, nextStepText, splitWidths, unreadLabel } from '../AdminHome.rules';

/**
 * Date counts months from 0, so 2 is March and 1 is February: MARCH falls in the month of NOW, FEB
 * in the one before.
 */
const NOW = new Date(2026, 2, 15, 12).getTime();
const MARCH = new Date(2026, 2, 2).getTime();
const FEB = new Date(2026, 1, 20).getTime();

const pb = { clientPhone: '620000001', tracking: 'T', desc: '', photos: [], flags: [], services: [], discountGnf: 0, customsGnf: 0 };
/**
 * Five of these are in progress: due, promo, recv, d15 and d15+. Being archived or at step 4 takes
 * a parcel out. An age of exactly FIFTEEN_DAYS_MS is not yet late, one millisecond more is, so
 * d15+ alone gives declaredOver15 its 1.
 */
const parcels = [
  // Paid this month, archived: still in the month's freight.
  { ...pb, id: 'paid', mode: 'avion', step: 3, priceStatus: 'valide', clientGnf: 400_000, fretPaidAt: MARCH, archived: true, createdAt: FEB },
  // Validated, unpaid, with discount and customs.
  { ...pb, id: 'due', mode: 'bateau', step: 1, priceStatus: 'valide', clientGnf: 300_000, discountGnf: 50_000, customsGnf: 20_000, createdAt: FEB },
  // A discount larger than its price must not lower the other parcel's due.
  { ...pb, id: 'promo', mode: 'express', step: 2, priceStatus: 'valide', clientGnf: 100_000, discountGnf: 150_000, createdAt: FEB },
  // Archived and unpaid: never to collect; archived at step 1 without price: in no tile.
  { ...pb, id: 'arch', mode: 'avion', step: 1, priceStatus: 'brouillon', archived: true, createdAt: FEB },
  { ...pb, id: 'arch2', mode: 'avion', step: 2, priceStatus: 'valide', clientGnf: 500_000, archived: true, createdAt: FEB },
  { ...pb, id: 'recv', mode: 'avion', step: 1, priceStatus: 'brouillon', createdAt: FEB },
  { ...pb, id: 'd15', mode: 'avion', step: 0, priceStatus: 'brouillon', createdAt: NOW - FIFTEEN_DAYS_MS },
  { ...pb, id: 'd15+', mode: 'avion', step: 0, priceStatus: 'brouillon', createdAt: NOW - FIFTEEN_DAYS_MS - 1 },
  { ...pb, id: 'done', mode: 'bateau', step: 4, priceStatus: 'valide', clientGnf: 0, createdAt: FEB },
] as Parcel[];

const ob = { clientPhone: '620000001', clientName: 'Awa', productDesc: '', photos: [], suppl: [], qty: '1', events: [], createdAt: 0 };
/**
 * Six orders are active, since o8arch is archived and o9 is at step 9. Of those, o0, o1 and o5
 * need an action; o0fee sits at step 0 like o0 but drops out because its service fee is already
 * set.
 */
const orders = [
  { ...ob, id: 'o0', ref: 'A0', mode: 'avion', step: 0 },
  { ...ob, id: 'o0fee', ref: 'A1', mode: 'avion', step: 0, serviceFeeGNF: 50_000 },
  { ...ob, id: 'o1', ref: 'A2', mode: 'bateau', step: 1 },
  { ...ob, id: 'o2', ref: 'A3', mode: 'express', step: 2 },
  { ...ob, id: 'o3', ref: 'A4', mode: 'express', step: 3 },
  { ...ob, id: 'o5', ref: 'A5', mode: 'avion', step: 5 },
  { ...ob, id: 'o8arch', ref: 'A6', mode: 'avion', step: 8, archived: true },
  { ...ob, id: 'o9', ref: 'A7', mode: 'avion', step: 9 },
] as Order[];

/**
 * Only validated payments are cashed: 400,000 + 900,000 in March gives 1,300,000, and the 60,000
 * from February brings the total to 1,360,000. The rejected 5 appears in no sum.
 */
const payments = [
  { id: 'f', kind: 'fret', method: 'djomy', amountGNF: 400_000, status: 'valide', createdAt: MARCH },
  { id: 's', kind: 'service', method: 'qr', amountGNF: 60_000, status: 'valide', createdAt: FEB },
  { id: 'p', kind: 'produit', method: 'admin', amountGNF: 900_000, status: 'valide', createdAt: MARCH },
  // An expired online attempt still counts as a proof to validate.
  { id: 'old', kind: 'produit', method: 'djomy', amountGNF: 1, status: 'attente', createdAt: FEB },
  { id: 'r', kind: 'service', method: 'qr', amountGNF: 5, status: 'rejete', createdAt: MARCH },
] as Payment[];

const deliveries = ['creee', 'creee', 'acceptee', 'retrait', 'en_route', 'livree', 'annulee'].map((status, i) => ({ id: `d${i}`, status })) as Delivery[];

/**
 * Three of the thirteen are read, which leaves 10 unread, and thirteen is one more than the 12
 * entries the journal keeps.
 */
const events = Array.from({ length: 13 }, (_, i) => ({ id: `e${i}`, title: 't', body: '', createdAt: i, readAt: i < 3 ? 1 : undefined })) as AdminEvent[];

describe('dashboard figures', () => {
  // Freight to collect is 300,000 - 50,000 + 20,000 = 270,000 from due, plus 0 from promo, whose
  // -50,000 is floored parcel by parcel. The air and sea figures add parcels and orders, archived
  // ones included: 6 + 5 with mode avion and 2 + 1 with mode bateau. The three express rows count
  // in neither.
  it('counts every tile and money figure from one snapshot', () => {
    const db: StoreDb = { ...EMPTY_DB, parcels, orders, payments, deliveries, adminEvents: events, tickets: [{ id: 't', status: 'ouvert' }, { id: 'u', status: 'resolu' }] as StoreDb['tickets'] };
    const d = dashboard(db, NOW);
    // Rows are reduced to ids and the journal to its length to keep the expectation short. A
    // figure newly added to dashboard fails here until it is listed.
    expect({ ...d, actionRows: d.actionRows.map((o) => o.id), journal: d.journal.length }).toEqual({
      parcelsInProgress: 5,
      receivedWithoutTariff: 1,
      declaredOver15: 1,
      deliveriesToAssign: 2,
      deliveriesUnderWay: 3,
      activeOrders: 6,
      pendingProofs: 1,
      openTickets: 1,
      freightThisMonth: 400_000,
      cashedThisMonth: 1_300_000,
      totalCashed: 1_360_000,
      serviceFees: 60_000,
      freightToCollect: 270_000,
      actionRows: ['o0', 'o1', 'o5'],
      air: 11,
      sea: 3,
      unread: 10,
      journal: 12,
    });
  });

  it.each([
    [0, 'Fixer les frais de service'],
    [1, 'Envoyer le devis'],
    [4, 'Avancer : Commande passée (1688/Alibaba)'],
    [8, 'Avancer : Livré'],
  ])('step %i: %s', (step, text) => {
    expect(nextStepText(step)).toBe(text);
  });

  // With nothing on either side both widths must be 0, since dividing by a total of 0 would give
  // NaN.
  it.each([
    [0, 0, { air: 0, sea: 0 }],
    [3, 1, { air: 75, sea: 25 }],
    [0, 2, { air: 0, sea: 100 }],
  ])('split %i/%i', (air, sea, widths) => {
    expect(splitWidths(air, sea)).toEqual(widths);
  });

  it.each([
    [0, 'Activité récente'],
    [1, 'Activité récente · 1 nouvelle(s)'],
  ])('label with %i unread', (n, label) => {
    expect(unreadLabel(n)).toBe(label);
  });
});

describe('journal links', () => {
  // A link takes precedence over the phone: when it is refused the result is null, even if a
  // clientPhone could have led to the client page. The phone serves only events without a link.
  // The app's own scheme is reduced to a plain path, and an unknown route gives null although it
  // starts with a slash.
  it.each([
    [{ link: '/admin-colis/p1', clientPhone: '620000001' }, '/admin-colis/p1'],
    [{ link: '/(tabs)/admin-paiements' }, '/(tabs)/admin-paiements'],
    [{ link: 'mirelo://admin-dossier/o1' }, '/admin-dossier/o1'],
    [{ link: 'https://evil.example/phish', clientPhone: '620000001' }, null],
    [{ link: 'javascript:alert(1)' }, null],
    [{ link: '/admin-nothing/1' }, null],
    [{ link: '//evil.example/admin-clients' }, null],
    [{ clientPhone: '620000001' }, '/admin-client/620000001'],
    [{}, null],
  ])('%j opens %j', (e, target) => {
    expect(eventTarget(e)).toBe(target);
  });
});
