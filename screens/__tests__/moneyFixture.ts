import { EMPTY_DB } from '@/store/empty';
import type { Client, Order, Parcel, Payment, StoreDb } from '@/model/records';

/**
 * One snapshot holding every way money shows up, for the back-office money screens. "Now" is
 * 15 March 2026 at noon, local time; every time below is local too, so the figures do not depend
 * on the machine's time zone.
 */
export const NOW = new Date(2026, 2, 15, 12, 0);
export const at = (month: number, day: number, hour = 10, minute = 0, year = 2026) =>
  new Date(year, month - 1, day, hour, minute).getTime();

export const AWA = '620000001';
export const BA = '620000002';
/** A client abroad whose name holds characters a spreadsheet or a page could misread. */
export const LI = '8613800138000';
/** A phone with parcels but no client profile. */
export const GHOST = '620000009';

export const clients: Client[] = [
  { phone: AWA, firstName: 'Awa', lastName: 'Diallo', clientCode: 'ad 7' },
  { phone: BA, firstName: 'Ba', lastName: 'Sow <Jr>', referredBy: 'PA0001' },
  { phone: LI, firstName: '+Li', lastName: 'Wei\nChen' },
];

function parcel(over: Partial<Parcel> & Pick<Parcel, 'id' | 'clientPhone' | 'tracking'>): Parcel {
  return {
    desc: 'Colis',
    photos: [],
    mode: 'avion',
    priceStatus: 'valide',
    flags: [],
    services: [],
    discountGnf: 0,
    customsGnf: 0,
    step: 1,
    createdAt: at(1, 5),
    ...over,
  };
}

export const parcels: Parcel[] = [
  // Paid online: its freight payment below must not count a second time.
  parcel({ id: 'p-online', clientPhone: AWA, tracking: 'YT-ONLINE', clientGnf: 400_000, partnerUsd: 30, cbm: 2,
    priceValidatedAt: at(3, 2), fretPaidAt: at(3, 5, 9), step: 3 }),
  // Priced in February, cashed at the office in March.
  parcel({ id: 'p-office', clientPhone: BA, tracking: 'YT-OFFICE', mode: 'bateau', clientGnf: 250_000, partnerUsd: 20,
    cbm: 0.5, priceValidatedAt: at(2, 20), fretPaidAt: at(3, 10, 16), step: 4 }),
  // Validated, unpaid, with a discount and customs.
  parcel({ id: 'p-due', clientPhone: AWA, tracking: 'YT-DUE', clientGnf: 300_000, discountGnf: 50_000, customsGnf: 20_000,
    priceValidatedAt: at(3, 8) }),
  // A discount larger than the price; no validation time, so its creation time places it.
  parcel({ id: 'p-promo', clientPhone: BA, tracking: 'YT-PROMO', clientGnf: 100_000, discountGnf: 150_000, partnerUsd: 5,
    createdAt: at(3, 12) }),
  // Archived and unpaid: billed in its month, never to collect.
  parcel({ id: 'p-arch', clientPhone: AWA, tracking: 'YT-ARCH', clientGnf: 500_000, archived: true,
    priceValidatedAt: at(1, 10) }),
  // Validated at the very first moment of March, by express, with a ";" in its tracking number.
  parcel({ id: 'p-li', clientPhone: LI, tracking: 'YT;CN', mode: 'express', clientGnf: 150_000, partnerUsd: 12.5, cbm: 1.5,
    priceValidatedAt: at(3, 1, 0), step: 2 }),
  // A client without a profile, validated in February and still unpaid.
  parcel({ id: 'p-ghost', clientPhone: GHOST, tracking: 'YT-GHOST', clientGnf: 80_000, priceValidatedAt: at(2, 27) }),
  // A draft counts nowhere.
  parcel({ id: 'p-draft', clientPhone: AWA, tracking: 'YT-DRAFT', priceStatus: 'brouillon', clientGnf: 0, createdAt: at(3, 3) }),
];

function order(over: Partial<Order> & Pick<Order, 'id' | 'clientPhone' | 'step'>): Order {
  return {
    ref: over.id.toUpperCase(),
    clientName: '',
    productDesc: 'Articles',
    photos: [],
    suppl: [],
    qty: '1',
    mode: 'avion',
    events: [],
    createdAt: at(2, 1),
    ...over,
  };
}

export const orders: Order[] = [
  // Step 0 with a fee whose proof awaits review: not owed.
  order({ id: 'o-proof', clientPhone: AWA, step: 0, serviceFeeGNF: 60_000 }),
  // Step 3 with a quote and nothing sent: owed.
  order({ id: 'o-quote', clientPhone: BA, step: 3, quoteGNF: 900_000 }),
  // Step 3 whose only attempt is an expired Djomy one, still reading "attente".
  order({ id: 'o-djomy', clientPhone: AWA, step: 3, quoteGNF: 200_000 }),
  order({ id: 'o-fee-paid', clientPhone: AWA, step: 1, serviceFeeGNF: 55_000 }),
  order({ id: 'o-bought', clientPhone: BA, step: 9, quoteGNF: 1_200_000 }),
  // Archived at step 0: owes nothing.
  order({ id: 'o-arch', clientPhone: LI, step: 0, serviceFeeGNF: 40_000, archived: true }),
];

function payment(over: Partial<Payment> & Pick<Payment, 'id' | 'kind' | 'amountGNF' | 'status' | 'createdAt'>): Payment {
  return { method: 'qr', ...over };
}

export const payments: Payment[] = [
  payment({ id: 'pay-fret', parcelId: 'p-online', kind: 'fret', method: 'djomy', amountGNF: 400_000, status: 'valide', createdAt: at(3, 5, 9) }),
  payment({ id: 'pay-proof', orderId: 'o-proof', kind: 'service', amountGNF: 60_000, status: 'attente', createdAt: at(3, 14) }),
  payment({ id: 'pay-djomy', orderId: 'o-djomy', kind: 'produit', method: 'djomy', amountGNF: 200_000, status: 'attente', createdAt: at(3, 1, 8) }),
  payment({ id: 'pay-fee', orderId: 'o-fee-paid', kind: 'service', amountGNF: 55_000, status: 'valide', createdAt: at(3, 3) }),
  // Recorded by an administrator for a payment made off the app.
  payment({ id: 'pay-cash', orderId: 'o-bought', kind: 'produit', method: 'admin', amountGNF: 1_200_000, status: 'valide', createdAt: at(3, 9) }),
  // Its order is gone from the snapshot.
  payment({ id: 'pay-gone', orderId: 'o-gone', kind: 'service', amountGNF: 45_000, status: 'valide', createdAt: at(3, 11) }),
  payment({ id: 'pay-rejected', orderId: 'o-quote', kind: 'produit', amountGNF: 900_000, status: 'rejete', createdAt: at(3, 13) }),
  payment({ id: 'pay-feb', orderId: 'o-fee-paid', kind: 'service', amountGNF: 70_000, status: 'valide', createdAt: at(2, 15) }),
];

export const rates: StoreDb['rates'] = { ...EMPTY_DB.rates, usd: 8650 };

const clone = <T,>(x: T): T => JSON.parse(JSON.stringify(x)) as T;

export function moneyDb(over: Partial<StoreDb> = {}): StoreDb {
  return {
    ...(JSON.parse(JSON.stringify(EMPTY_DB)) as StoreDb),
    clients: clone(clients),
    parcels: clone(parcels),
    orders: clone(orders),
    payments: clone(payments),
    rates: { ...rates },
    ...over,
  };
}
