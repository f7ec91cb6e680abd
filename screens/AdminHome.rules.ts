import { ORDER_STEPS, STEP } from '@/catalogue';
import { parcelDue } from '@/format/parcels';
import type { AdminEvent, Order, StoreDb } from '@/model/records';

import { safeRoutePath } from './routeRules';
import { oncePerSnapshot } from './snapshotMemo';

export const FIFTEEN_DAYS_MS = 1_296_000_000;
const PARCEL_LAST_STEP = 4;

export function monthStart(now: number): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime();
}

type Db = Pick<StoreDb, 'parcels' | 'deliveries' | 'orders' | 'payments' | 'tickets' | 'adminEvents'>;

export interface Dashboard {
  parcelsInProgress: number;
  receivedWithoutTariff: number;
  declaredOver15: number;
  deliveriesToAssign: number;
  deliveriesUnderWay: number;
  activeOrders: number;
  pendingProofs: number;
  openTickets: number;
  freightThisMonth: number;
  cashedThisMonth: number;
  totalCashed: number;
  serviceFees: number;
  freightToCollect: number;
  actionRows: Order[];
  air: number;
  sea: number;
  unread: number;
  journal: AdminEvent[];
}

/**
 * The dashboard's figures. Cash figures come from payments alone; the freight to collect values
 * each parcel at what its client owes for it, so a discount larger than one price lowers nothing else.
 */
export function dashboard(db: Db, now: number = Date.now()): Dashboard {
  const start = monthStart(now);
  const inProgress = db.parcels.filter((p) => !p.archived && p.step < PARCEL_LAST_STEP);
  const valid = db.payments.filter((p) => p.status === 'valide');
  const sum = (xs: readonly { amountGNF: number }[]) => xs.reduce((s, p) => s + (p.amountGNF || 0), 0);
  const modeCount = (mode: string) =>
    db.orders.filter((o) => o.mode === mode).length + db.parcels.filter((p) => p.mode === mode).length;
  return {
    parcelsInProgress: inProgress.length,
    receivedWithoutTariff: inProgress.filter((p) => p.step >= 1 && p.priceStatus !== 'valide').length,
    declaredOver15: inProgress.filter((p) => p.step === 0 && now - p.createdAt > FIFTEEN_DAYS_MS).length,
    deliveriesToAssign: db.deliveries.filter((d) => d.status === 'creee').length,
    deliveriesUnderWay: db.deliveries.filter((d) => d.status === 'acceptee' || d.status === 'retrait' || d.status === 'en_route').length,
    activeOrders: db.orders.filter((o) => !o.archived && o.step < STEP.LIVRE).length,
    pendingProofs: db.payments.filter((p) => p.status === 'attente').length,
    openTickets: db.tickets.filter((t) => t.status === 'ouvert').length,
    freightThisMonth: db.parcels
      .filter((p) => p.fretPaidAt !== undefined && p.fretPaidAt !== null && p.fretPaidAt >= start)
      .reduce((s, p) => s + (p.clientGnf || 0), 0),
    cashedThisMonth: sum(valid.filter((p) => p.createdAt >= start)),
    totalCashed: sum(valid),
    serviceFees: sum(valid.filter((p) => p.kind === 'service')),
    freightToCollect: db.parcels
      .filter((p) => !p.archived && p.priceStatus === 'valide' && (p.clientGnf || 0) !== 0 && !p.fretPaidAt)
      .reduce((s, p) => s + parcelDue(p), 0),
    actionRows: db.orders.filter(
      (o) =>
        !o.archived &&
        ((o.step === STEP.RECUE && !o.serviceFeeGNF) || o.step === STEP.FRAIS_PAYES || (o.step >= 4 && o.step <= 8)),
    ),
    air: modeCount('avion'),
    sea: modeCount('bateau'),
    unread: db.adminEvents.filter((e) => e.readAt === undefined || e.readAt === null).length,
    journal: db.adminEvents.slice(0, 12),
  };
}

/** How long the dashboard's figures stand for one snapshot: its only clock-bound figure counts days. */
export const DASHBOARD_CLOCK_MS = 60_000;

const dashboardOnceBy = oncePerSnapshot(
  (db: Db, _now: number) => [db.parcels, db.deliveries, db.orders, db.payments, db.tickets, db.adminEvents],
  (db: Db, now: number) => dashboard(db, now),
  (_db: Db, now: number) => `${monthStart(now)}:${Math.floor(now / DASHBOARD_CLOCK_MS)}`,
);

/** The dashboard's figures, computed once per snapshot and minute: the screen redraws far more often. */
export function dashboardOnce(db: Db, now: number = Date.now()): Dashboard {
  return dashboardOnceBy(db, now);
}

export function nextStepText(step: number): string {
  if (step === STEP.RECUE) return 'Fixer les frais de service';
  if (step === STEP.FRAIS_PAYES) return 'Envoyer le devis';
  return `Avancer : ${ORDER_STEPS[step + 1]?.label ?? ''}`;
}

/** Widths in per cent of the air and sea segments. */
export function splitWidths(air: number, sea: number): { air: number; sea: number } {
  const total = Math.max(air + sea, 1);
  return { air: (air * 100) / total, sea: (sea * 100) / total };
}

/**
 * Where a journal event leads. The backend's link opens only when it names a route of the app;
 * anything else (another scheme, another site, an unknown path) leads nowhere.
 */
export function eventTarget(e: Pick<AdminEvent, 'link' | 'clientPhone'>): string | null {
  if (e.link) {
    const path = safeRoutePath(e.link);
    return path === '/' ? null : path;
  }
  if (e.clientPhone) return `/admin-client/${e.clientPhone}`;
  return null;
}

export function unreadLabel(unread: number): string {
  return unread > 0 ? `Activité récente · ${unread} nouvelle(s)` : 'Activité récente';
}
