/*
 * Supplies the screen tests with ready-made records and a complete store value. Each factory fills
 * in valid defaults and spreads the caller's overrides last, so a test states just the fields it
 * cares about. Records belong to the same client phone as the default profile, which makes them
 * that client's own unless a test passes another phone. Generated ids come from one counter shared
 * by the factories.
 */
import { EMPTY_DB } from '@/store/empty';
import { parcel as baseParcel } from '@/store/ops/__tests__/fixtures';
import type { Delivery, Order, Parcel, Payment, Profile, StoreDb, Ticket } from '@/model/records';

export const PHONE = '620112233';
export const OTHER = '620999999';

const rates = {
  rmb: 1250,
  usd: 8650,
  commissionPct: 5,
  inspectionGNF: 150000,
  fraisPct: 5,
  fraisMin: 50000,
  tarifKgNormal: 200000,
  tarifKgBatterie: 250000,
  tarifKgExpress: 300000,
  tarifCbm: 4700000,
  expressDepart: '',
  bandeauInfo: '',
};

export function db(over: Partial<StoreDb> = {}): StoreDb {
  // The JSON round trip gives each test its own deep copy, so changing a list leaves the empty
  // database intact. The rates object is not copied and is shared by the results. Overrides
  // replace whole top-level entries; nothing is merged inside them.
  return { ...(JSON.parse(JSON.stringify(EMPTY_DB)) as StoreDb), rates, ...over };
}

export function profile(over: Partial<Profile> = {}): Profile {
  return { phone: PHONE, firstName: 'Awa', lastName: 'Camara', address: '', isAdmin: false, ...over };
}

let n = 0;
/**
 * Ids follow call order across kinds: a parcel then an order give p1 and o2. Pass an explicit id
 * when a test needs to name the record, though the counter still advances.
 */
const id = (p: string) => `${p}${++n}`;

export function parcel(over: Partial<Parcel> = {}): Parcel {
  return baseParcel({ id: id('p'), clientPhone: PHONE, tracking: 'YT0001', step: 1, createdAt: 1_000, ...over });
}

export function order(over: Partial<Order> = {}): Order {
  return {
    id: id('o'),
    ref: 'DOS-1',
    clientPhone: PHONE,
    clientName: 'Awa Camara',
    productDesc: 'Robes',
    photos: [],
    suppl: [],
    qty: '1',
    mode: 'avion',
    step: 0,
    events: [],
    createdAt: 1_000,
    ...over,
  };
}

export function payment(over: Partial<Payment> = {}): Payment {
  // Unlike the other records, which are created at the fixed time 1000, a payment is dated now.
  // Pass createdAt when order or age matters.
  return { id: id('pay'), kind: 'fret', method: 'qr', amountGNF: 1, status: 'attente', createdAt: Date.now(), ...over };
}

export function delivery(over: Partial<Delivery> = {}): Delivery {
  return {
    id: id('d'),
    ref: 'LIV-1',
    clientPhone: PHONE,
    fromAddress: 'Kaloum',
    toAddress: 'Ratoma',
    toContactPhone: '620000000',
    parcelType: 'autre',
    photos: [],
    vehicle: 'moto',
    priceGnf: 30000,
    payment: 'especes',
    status: 'creee',
    createdAt: 1_000,
    ...over,
  };
}

export function ticket(over: Partial<Ticket> = {}): Ticket {
  return {
    id: id('t'),
    clientPhone: PHONE,
    clientName: 'Awa Camara',
    subject: 'Demande depuis le chat',
    status: 'ouvert',
    messages: [],
    createdAt: 1_000,
    ...over,
  };
}

/** A store value for screen tests: every operation is a mock that tests may replace. */
export function storeValue(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Demo mode is on by default, so a test of live behaviour must pass isDemo: false. An override
  // for db replaces the whole database, so build it with the db factory to keep the other
  // collections.
  return {
    ready: true,
    isDemo: true,
    profile: profile(),
    db: db(),
    pendingOtp: null,
    refresh: jest.fn(async () => undefined),
    completeProfile: jest.fn(async () => undefined),
    logout: jest.fn(),
    deleteAccount: jest.fn(async () => undefined),
    openTicket: jest.fn(async () => true),
    replyTicket: jest.fn(async () => undefined),
    askAssistant: jest.fn(async () => ''),
    toggleGuideStep: jest.fn(),
    ...over,
  };
}
