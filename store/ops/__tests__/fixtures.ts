import type { Delivery, Order, Parcel, Payment, Rates, StoreDb } from '@/store/types';

export const RATES: Rates = {
  rmb: 1250,
  usd: 8650,
  commissionPct: 5,
  inspectionGNF: 150000,
  fraisPct: 10,
  fraisMin: 100000,
  tarifKgNormal: 200000,
  tarifKgBatterie: 250000,
  tarifKgExpress: 300000,
  tarifCbm: 4700000,
  expressDepart: '',
  bandeauInfo: '',
};

export function emptyDb(): StoreDb {
  return {
    orders: [],
    parcels: [],
    payments: [],
    tickets: [],
    clients: [],
    campaigns: [],
    topups: [],
    supplierPays: [],
    adminEvents: [],
    rates: RATES,
    guideDone: [],
    ratings: [],
    promoCodes: [],
    deliveries: [],
    zones: [],
    groupRates: [],
    couriers: [],
    shipments: [],
    departures: [],
    partners: [],
  };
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
