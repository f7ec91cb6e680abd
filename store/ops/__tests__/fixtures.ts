/*
 * Builds the records the tests start from: an empty database and one default parcel, order,
 * payment and delivery. Each builder spreads the caller's fields last, so they win over the
 * defaults. The defaults fit together: the payment's `orderId` is the order's `id`, and the
 * parcel, order and delivery carry the same client phone.
 */
import { EMPTY_DB } from '@/store/empty';
import { DEFAULT_RATES } from '@/store/rates';
import type { Delivery, Order, Parcel, Payment, Rates, StoreDb } from '@/model/records';

export const RATES: Rates = { ...DEFAULT_RATES };

/** A fresh, mutable copy of the empty snapshot. */
export function emptyDb(): StoreDb {
  // The JSON round trip gives nested values of its own to each call, so a test can fill them
  // without touching `EMPTY_DB`. `rates` is the exception: each database holds the one `RATES`
  // object.
  return { ...(JSON.parse(JSON.stringify(EMPTY_DB)) as StoreDb), rates: RATES };
}

export function parcel(over: Partial<Parcel> = {}): Parcel {
  return {
    id: 'p1',
    clientPhone: '622000001',
    tracking: 'YT1',
    desc: 'Chaussures',
    photos: [],
    mode: 'avion',
    priceStatus: 'brouillon',
    flags: [],
    services: [],
    discountGnf: 0,
    customsGnf: 0,
    step: 0,
    createdAt: 0,
    ...over,
  };
}

export function order(over: Partial<Order> = {}): Order {
  return {
    id: 'o1',
    ref: 'AC-0101-100',
    clientPhone: '622000001',
    clientName: 'Awa',
    productDesc: 'Robes',
    photos: [],
    suppl: [],
    qty: '3',
    mode: 'avion',
    step: 0,
    events: [],
    createdAt: 0,
    ...over,
  };
}

export function payment(over: Partial<Payment> = {}): Payment {
  return {
    id: 'pay1',
    orderId: 'o1',
    kind: 'service',
    method: 'qr',
    amountGNF: 1000,
    status: 'attente',
    createdAt: 0,
    ...over,
  };
}

export function delivery(over: Partial<Delivery> = {}): Delivery {
  return {
    id: 'd1',
    ref: 'LV-1',
    clientPhone: '622000001',
    fromAddress: 'Kaloum',
    toAddress: 'Ratoma',
    toContactPhone: '623000002',
    parcelType: 'autre',
    photos: [],
    vehicle: 'moto',
    priceGnf: 30000,
    payment: 'especes',
    status: 'creee',
    createdAt: 0,
    ...over,
  };
}
