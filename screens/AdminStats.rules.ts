import { PARCEL_STEPS, STEP } from '@/catalogue';
import { fmtTel } from '@/format';
import { byCount } from '@/format/plural';
import type { Payment, StoreDb } from '@/model/records';

import { clientOf, fullName } from './AdminFacturation.rules';
import { oncePerSnapshot } from './snapshotMemo';

export type StatsDb = Pick<StoreDb, 'payments' | 'orders' | 'parcels' | 'clients' | 'campaigns'>;

export const MONTHS_SHORT = ['janv', 'févr', 'mars', 'avr', 'mai', 'juin', 'juil', 'août', 'sept', 'oct', 'nov', 'déc'] as const;

/** Bars stand in a 100-point scale; an empty month still shows a stub. */
export const BAR_MAX = 100;
export const BAR_MIN = 3;

const valid = (payments: readonly Payment[]) => payments.filter((x) => x.status === 'valide');
const sum = (payments: readonly Payment[]) => payments.reduce((s, x) => s + (x.amountGNF || 0), 0);

/** Every validated payment of every kind, and the service-fee share of it. */
export function statsCash(payments: readonly Payment[]): { total: number; service: number } {
  const ok = valid(payments);
  return { total: sum(ok), service: sum(ok.filter((x) => x.kind === 'service')) };
}

export interface MonthBar {
  label: string;
  total: number;
  /** Points, out of `BAR_MAX`. */
  height: number;
  filled: boolean;
  /** "1250k", or empty for an empty month. */
  amount: string;
}

/** The last six calendar months, oldest first, each with what validated payments brought in. */
export function monthBars(payments: readonly Payment[], now: Date = new Date()): MonthBar[] {
  const ok = valid(payments);
  const months = [5, 4, 3, 2, 1, 0].map((k) => {
    const start = new Date(now.getFullYear(), now.getMonth() - k, 1);
    const end = new Date(start.getFullYear(), start.getMonth() + 1, 1).getTime();
    const total = sum(ok.filter((x) => x.createdAt >= start.getTime() && x.createdAt < end));
    return { label: MONTHS_SHORT[start.getMonth()]!, total };
  });
  const scale = Math.max(...months.map((m) => m.total)) || 1;
  return months.map(({ label, total }) => ({
    label,
    total,
    height: Math.max(BAR_MIN, (total / scale) * BAR_MAX),
    filled: total > 0,
    amount: total > 0 ? `${Math.round(total / 1000)}k` : '',
  }));
}

export type ActivityTone = 'navy' | 'blue' | 'green' | 'amber' | 'orange';

/** The six activity badges, in order. */
export function activityBadges(db: StatsDb): { label: string; tone: ActivityTone }[] {
  const delivered = db.orders.filter((o) => o.step === STEP.LIVRE).length;
  const lastStep = PARCEL_STEPS.length - 1;
  const parcelsDelivered = db.parcels.filter((p) => p.step === lastStep).length;
  const referred = db.clients.filter((c) => !!c.referredBy).length;
  const inProgress = db.orders.length - delivered;
  return [
    { label: `${db.clients.length} ${byCount(db.clients.length, 'client', 'clients')}`, tone: 'navy' },
    { label: `${inProgress} ${byCount(inProgress, 'dossier en cours', 'dossiers en cours')}`, tone: 'blue' },
    { label: `${delivered} ${byCount(delivered, 'dossier livré', 'dossiers livrés')}`, tone: 'green' },
    {
      label: `${db.parcels.length} colis ${byCount(db.parcels.length, 'déclaré', 'déclarés')} (${parcelsDelivered} ${byCount(parcelsDelivered, 'livré', 'livrés')})`,
      tone: 'amber',
    },
    { label: `${referred} client(s) parrainé(s)`, tone: 'orange' },
    { label: `${db.campaigns.length} campagne(s) SMS`, tone: 'navy' },
  ];
}

export interface TopClient {
  phone: string;
  name: string;
  total: number;
}

/** The five clients whose orders brought in the most; payments without a known order count for nobody. */
export function topClients(db: StatsDb, limit = 5): TopClient[] {
  // The first order of an id, as a search through the list would find it.
  const phoneOfOrder = new Map<string, string>();
  for (const o of db.orders) if (!phoneOfOrder.has(o.id)) phoneOfOrder.set(o.id, o.clientPhone);
  const totals = new Map<string, number>();
  for (const x of valid(db.payments)) {
    const phone = x.orderId ? phoneOfOrder.get(x.orderId) : undefined;
    if (!phone) continue;
    totals.set(phone, (totals.get(phone) ?? 0) + (x.amountGNF || 0));
  }
  return [...totals.entries()]
    .map(([phone, total], i) => ({ phone, total, i }))
    .sort((a, b) => b.total - a.total || a.i - b.i)
    .slice(0, limit)
    .map(({ phone, total }) => ({
      phone,
      total,
      name: fullName(clientOf(db.clients, phone)) || fmtTel(phone),
    }));
}

/** The statistics screen's figures, computed once per snapshot. */
export interface StatsFigures {
  cash: { total: number; service: number };
  bars: MonthBar[];
  badges: { label: string; tone: ActivityTone }[];
  top: TopClient[];
}

const monthKey = (now: Date) => now.getFullYear() * 12 + now.getMonth();

const figuresOnce = oncePerSnapshot(
  (db: StatsDb, _now: Date) => [db.payments, db.orders, db.parcels, db.clients, db.campaigns],
  (db: StatsDb, now: Date): StatsFigures => ({
    cash: statsCash(db.payments),
    bars: monthBars(db.payments, now),
    badges: activityBadges(db),
    top: topClients(db),
  }),
  (_db: StatsDb, now: Date) => monthKey(now),
);

export function statsFigures(db: StatsDb, now: Date = new Date()): StatsFigures {
  return figuresOnce(db, now);
}
