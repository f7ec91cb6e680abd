import { genShippingMark, markOf, STEP } from '@/catalogue';
import { foldKey } from '@/components/admin-sections/parcelListRules';
import { failureText } from '@/format/failure';
import { parcelDue } from '@/format/parcels';
import type { Client, Delivery, Order, Parcel, Payment, StoreDb } from '@/model/records';

import { oncePerSnapshot } from './snapshotMemo';

/** The last parcel step (delivered). */
export const PARCEL_LAST_STEP = 4;

type Money = Pick<StoreDb, 'orders' | 'parcels' | 'payments'>;

/**
 * What the search field is compared with: folded as the parcel searches are (case and accents aside, so
 * "keita" finds "Keïta"), and blanks anywhere do not count.
 */
export function searchKey(text: string): string {
  return foldKey(text);
}

export function clientName(c: Pick<Client, 'firstName' | 'lastName'> | undefined): string {
  if (!c) return '';
  return `${c.firstName ?? ''} ${c.lastName ?? ''}`.trim();
}

/** Clients whose phone, joined first and last name, or mark holds the key; all of them for an empty key. */
export function matchClients(clients: readonly Client[], text: string): Client[] {
  const key = searchKey(text);
  if (key === '') return [...clients];
  return clients.filter(
    (c) =>
      c.phone.includes(key) ||
      searchKey(`${c.firstName ?? ''}${c.lastName ?? ''}`).includes(key) ||
      searchKey(markOf(c.phone, c.clientCode)).includes(key),
  );
}

export function listSubtitle(count: number, text: string): string {
  return `${count} client(s) ${text !== '' ? 'trouvé(s)' : 'inscrit(s)'}`;
}

/** Clients who signed up with this phone's referral code. */
export function referralCount(clients: readonly Client[], phone: string): number {
  const code = genShippingMark(phone);
  return clients.filter((c) => c.referredBy === code).length;
}

export interface ClientSummary {
  orders: number;
  activeOrders: number;
  parcels: number;
  parcelsUnderWay: number;
  paid: number;
  referrals: number;
}

interface Tally {
  orders: number;
  activeOrders: number;
  parcels: number;
  parcelsUnderWay: number;
  paid: number;
}

/**
 * Every client's row figures in one pass over the tables, by phone, and the referral codes' counts:
 * a list of thousands of clients then reads each row with direct lookups, not scans of its own.
 */
const summaryIndex = oncePerSnapshot(
  (db: Money & Pick<StoreDb, 'clients'>) => [db.orders, db.parcels, db.payments, db.clients],
  (db: Money & Pick<StoreDb, 'clients'>) => {
    const tallies = new Map<string, Tally>();
    const tally = (phone: string) => {
      let t = tallies.get(phone);
      if (!t) {
        t = { orders: 0, activeOrders: 0, parcels: 0, parcelsUnderWay: 0, paid: 0 };
        tallies.set(phone, t);
      }
      return t;
    };
    // A record belongs to the phone it names; a payment to the owners of its order and its parcel.
    const ordersOf = new Map<string, Set<string>>();
    const parcelsOf = new Map<string, Set<string>>();
    const own = (index: Map<string, Set<string>>, id: string, phone: string) => {
      const set = index.get(id);
      if (set) set.add(phone);
      else index.set(id, new Set([phone]));
    };
    for (const o of db.orders) {
      const t = tally(o.clientPhone);
      t.orders += 1;
      if (o.step < STEP.LIVRE) t.activeOrders += 1;
      own(ordersOf, o.id, o.clientPhone);
    }
    for (const p of db.parcels) {
      const t = tally(p.clientPhone);
      t.parcels += 1;
      if (p.step < PARCEL_LAST_STEP) t.parcelsUnderWay += 1;
      if (p.fretPaidAt) t.paid += p.clientGnf || 0;
      own(parcelsOf, p.id, p.clientPhone);
    }
    for (const x of db.payments) {
      if (x.status !== 'valide' || (x.kind !== 'service' && x.kind !== 'produit')) continue;
      const owners = new Set<string>();
      if (x.orderId !== undefined) for (const phone of ordersOf.get(x.orderId) ?? []) owners.add(phone);
      if (x.parcelId !== undefined) for (const phone of parcelsOf.get(x.parcelId) ?? []) owners.add(phone);
      for (const phone of owners) tally(phone).paid += x.amountGNF || 0;
    }
    const referred = new Map<string, number>();
    for (const c of db.clients) if (c.referredBy) referred.set(c.referredBy, (referred.get(c.referredBy) ?? 0) + 1);
    return { tallies, referred };
  },
);

/**
 * A client's row in the list. What was paid counts service and goods payments, and each parcel's
 * freight once through the parcel itself, however it was paid.
 */
export function clientSummary(phone: string, db: Money & Pick<StoreDb, 'clients'>): ClientSummary {
  const { tallies, referred } = summaryIndex(db);
  const t = tallies.get(phone);
  return {
    orders: t?.orders ?? 0,
    activeOrders: t?.activeOrders ?? 0,
    parcels: t?.parcels ?? 0,
    parcelsUnderWay: t?.parcelsUnderWay ?? 0,
    paid: t?.paid ?? 0,
    referrals: referred.get(genShippingMark(phone)) ?? 0,
  };
}

export interface CollectItem {
  key: string;
  title: string;
  amount: number;
  target: string;
  waiting: boolean;
}

export interface ClientFile {
  record: Client | undefined;
  name: string;
  mark: string;
  referralCode: string;
  orders: Order[];
  parcels: Parcel[];
  deliveries: Delivery[];
  payments: Payment[];
  referrals: number;
  since: number | undefined;
  billed: number;
  cashed: number;
  due: number;
  toCollect: CollectItem[];
  toCollectTotal: number;
}

const newestFirst = <T extends { createdAt: number }>(a: T, b: T) => b.createdAt - a.createdAt;

/**
 * Everything the client file shows about one phone. The account values each parcel at its tariff;
 * the list of amounts to collect values it at what the client owes for it, never below 0 once the
 * discount is taken, so one parcel's large discount cannot lower what is owed elsewhere.
 */
export function clientFile(
  phone: string,
  db: Money & Pick<StoreDb, 'clients' | 'deliveries'>,
  now: number = Date.now(),
): ClientFile {
  const record = db.clients.find((c) => c.phone === phone);
  const orders = db.orders.filter((o) => o.clientPhone === phone).sort(newestFirst);
  const parcels = db.parcels.filter((p) => p.clientPhone === phone).sort(newestFirst);
  const deliveries = db.deliveries.filter((d) => d.clientPhone === phone);
  const orderIds = new Set(orders.map((o) => o.id));
  const parcelIds = new Set(parcels.map((p) => p.id));
  const payments = db.payments.filter(
    (p) => (p.orderId !== undefined && orderIds.has(p.orderId)) || (p.parcelId !== undefined && parcelIds.has(p.parcelId)),
  );
  const waitingFor = (orderId: string, kind: Payment['kind']) =>
    payments.some((p) => p.orderId === orderId && p.kind === kind && p.status === 'attente');

  const priced = parcels.filter((p) => p.priceStatus === 'valide' && (p.clientGnf || 0) !== 0);
  const validatedFreight = priced.reduce((s, p) => s + (p.clientGnf || 0), 0);
  const paidFreight = priced.filter((p) => p.fretPaidAt).reduce((s, p) => s + (p.clientGnf || 0), 0);
  const received = payments
    .filter((p) => p.status === 'valide' && p.kind !== 'fret')
    .reduce((s, p) => s + (p.amountGNF || 0), 0);
  let openDues = 0;
  for (const o of orders) {
    if (o.step === STEP.RECUE && (o.serviceFeeGNF || 0) !== 0 && !waitingFor(o.id, 'service')) openDues += o.serviceFeeGNF || 0;
    if (o.step === STEP.DEVIS_VALIDE && (o.quoteGNF || 0) !== 0 && !waitingFor(o.id, 'produit')) openDues += o.quoteGNF || 0;
  }

  const toCollect: CollectItem[] = [
    ...priced
      .filter((p) => !p.fretPaidAt)
      .map((p) => ({
        key: `p:${p.id}`,
        title: `Transport ${p.tracking}`,
        amount: parcelDue(p),
        target: `/admin-colis/${p.id}`,
        waiting: payments.some((x) => x.parcelId === p.id && x.status === 'attente'),
      })),
    ...orders
      .filter((o) => o.step === STEP.RECUE && (o.serviceFeeGNF || 0) !== 0)
      .map((o) => ({
        key: `s:${o.id}`,
        title: `Frais de service ${o.ref}`,
        amount: o.serviceFeeGNF || 0,
        target: `/admin-dossier/${o.id}`,
        waiting: waitingFor(o.id, 'service'),
      })),
    ...orders
      .filter((o) => o.step === STEP.DEVIS_VALIDE && (o.quoteGNF || 0) !== 0)
      .map((o) => ({
        key: `q:${o.id}`,
        title: `Commande ${o.ref}`,
        amount: o.quoteGNF || 0,
        target: `/admin-dossier/${o.id}`,
        waiting: waitingFor(o.id, 'produit'),
      })),
  ];

  const dates = [...orders, ...parcels].map((x) => x.createdAt);
  const since = dates.length ? Math.min(now, ...dates) : undefined;
  return {
    record,
    name: clientName(record),
    mark: markOf(phone, record?.clientCode),
    referralCode: genShippingMark(phone),
    orders,
    parcels,
    deliveries,
    payments: [...payments].sort(newestFirst),
    referrals: referralCount(db.clients, phone),
    since,
    billed: validatedFreight + received + openDues,
    cashed: paidFreight + received,
    due: validatedFreight - paidFreight + openDues,
    toCollect,
    toCollectTotal: toCollect.reduce((s, i) => s + i.amount, 0),
  };
}

/**
 * A mail link to the address. Each side of the at sign is percent-encoded, so that a stored
 * address holding "?", "&" or "#" cannot add a subject, a copy or a body to the message.
 */
export function mailtoUrl(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 0) return `mailto:${encodeURIComponent(email)}`;
  return `mailto:${encodeURIComponent(email.slice(0, at))}@${encodeURIComponent(email.slice(at + 1))}`;
}

export const EMAIL_SAVED = 'E-mail enregistré';
export const EMAIL_NO_PROFILE = 'Aucun profil client pour ce numéro : e-mail non enregistré.';

/** The note after a save: only a changed profile row reads as saved. */
export function emailSaveNote(changed: boolean): string {
  return changed ? EMAIL_SAVED : EMAIL_NO_PROFILE;
}

export function saveFailureNote(e: unknown): string {
  return failureText(e, '');
}

export function paymentKindLabel(kind: string): string {
  if (kind === 'service') return 'Frais';
  if (kind === 'produit') return 'Commande';
  return 'Transport';
}

export function paymentStatusChip(status: string): { label: string; tone: 'green' | 'red' | 'amber' } {
  if (status === 'valide') return { label: 'Reçu', tone: 'green' };
  if (status === 'rejete') return { label: 'Rejeté', tone: 'red' };
  return { label: 'À valider', tone: 'amber' };
}

/** The freight pill of the client file: the list cards' pill in the cash-desk's words. */
export function adminFreightLabel(label: string): string {
  return label.replace('Payé', 'Encaissé').replace('À régler', 'À encaisser');
}
