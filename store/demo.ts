/*
 * Makes random ids and order references, and builds a sample snapshot whose timestamps all count
 * back from one `now`.
 */
import { EMPTY_DB } from './empty';
import type { Order, Parcel, StoreDb } from '../model/records';

const DAY = 86_400_000;

/** Local identifier: 8 base-36 characters. */
export function uid(): string {
  let s = '';
  // Each draw is 0 to 35, one base-36 digit, so the length is exactly 8.
  for (let i = 0; i < 8; i++) s += Math.floor(Math.random() * 36).toString(36);
  return s;
}

/** Order reference "AC-MMDD-NNN", the date in UTC. */
export function newRef(now: Date = new Date()): string {
  const mm = String(now.getUTCMonth() + 1).padStart(2, '0');
  const dd = String(now.getUTCDate()).padStart(2, '0');
  // 100 to 999, so three digits without padding.
  const n = 100 + Math.floor(Math.random() * 900);
  return `AC-${mm}${dd}-${n}`;
}

/** The demo's sample snapshot: one order and one parcel for the given phone, dated back from now. */
export function seedDb(phone: string, now: number = Date.now()): StoreDb {
  // Step 0 falls 12 days back, level with createdAt, and step 5 two days back.
  const order: Order = {
    id: 'demo1',
    ref: 'AC-0901-014',
    clientPhone: phone,
    clientName: 'Client Démo',
    productDesc: '50 robes wax + 20 paires de sneakers (photos envoyées)',
    photos: [],
    suppl: [],
    qty: '70 articles',
    mode: 'avion',
    step: 5,
    quoteGNF: 18500000,
    serviceFeeGNF: 925000,
    events: [0, 1, 2, 3, 4, 5].map((step) => ({ step, at: now - (12 - 2 * step) * DAY })),
    createdAt: now - 12 * DAY,
  };
  const parcel: Parcel = {
    id: 'demop1',
    clientPhone: phone,
    tracking: 'YT7523698841236',
    desc: 'Accessoires téléphone — 2 cartons',
    photos: [],
    mode: 'bateau',
    priceStatus: 'brouillon',
    flags: [],
    services: [],
    discountGnf: 0,
    customsGnf: 0,
    step: 1,
    createdAt: now - 9 * DAY,
  };
  // The spread is shallow: the other lists are EMPTY_DB's own arrays, so replace them rather than
  // push into them.
  return { ...EMPTY_DB, orders: [order], parcels: [parcel] };
}
