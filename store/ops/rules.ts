// Pure rules of the operations: no backend, no store state, so they can be checked with tables.
import { isoNow, textOrNull, utcDay } from './shared';
import { RATE_KEYS } from '../rates';
import type {
  Delivery,
  DeliveryStatus,
  NotifyEvent,
  Parcel,
  Payment,
  PaymentKind,
  PriceStatus,
  Rates,
  StoreDb,
} from '../../model/records';

export interface ShipmentPatch {
  label?: string;
  loadedAt?: number;
  eta?: number;
  arrivedAt?: number;
  partnerCostUsd?: number;
  note?: string;
}

export interface DeliveryStatusExtra {
  courierId?: string;
  cancelReason?: string;
}

export const PAYMENT_VALIDATED_NOTE = 'Paiement validé';

/** The order step that a validated payment of this kind gives its order; freight gives none. */
export function paymentTargetStep(kind: PaymentKind): number | undefined {
  if (kind === 'service') return 1;
  if (kind === 'produit') return 4;
  return undefined;
}

/** The client notice of a reviewed payment, and to whom it goes; undefined when nobody can be found. */
export function reviewNotice(
  db: StoreDb,
  payment: Payment,
  status: 'valide' | 'rejete',
): { phone: string; event: NotifyEvent; ref: string } | undefined {
  if (payment.kind === 'fret') {
    const parcel = db.parcels.find((p) => p.id === payment.parcelId);
    if (!parcel) return undefined;
    return { phone: parcel.clientPhone, event: status === 'valide' ? 'paiement_valide' : 'preuve_rejetee', ref: parcel.tracking };
  }
  const order = db.orders.find((o) => o.id === payment.orderId);
  if (!order) return undefined;
  const event: NotifyEvent =
    status === 'rejete' ? 'preuve_rejetee' : payment.kind === 'produit' ? 'commande_payee' : 'paiement_valide';
  return { phone: order.clientPhone, event, ref: order.ref };
}

/**
 * Validated top-ups, less supplier payments and wallet payments that are not rejected: pending ones are
 * already spent. An administrator sees the whole wallet of the service.
 */
export function walletBalanceOf(db: StoreDb, profile: { phone: string; isAdmin: boolean } | null): number {
  if (!profile) return 0;
  const own = (phone: string) => profile.isAdmin || phone === profile.phone;
  const ownOrders = new Set(db.orders.filter((o) => own(o.clientPhone)).map((o) => o.id));
  const topups = db.topups
    .filter((t) => own(t.clientPhone) && t.status === 'valide')
    .reduce((s, t) => s + t.amountGNF, 0);
  const supplier = db.supplierPays
    .filter((s) => own(s.clientPhone) && s.status !== 'rejete')
    .reduce((s, p) => s + p.amountGNF, 0);
  const wallet = db.payments
    .filter((p) => p.method === 'wallet' && p.status !== 'rejete' && p.orderId !== undefined && ownOrders.has(p.orderId))
    .reduce((s, p) => s + p.amountGNF, 0);
  return topups - supplier - wallet;
}

/** GNF value, commission and wallet debit of a supplier payment at the snapshot's rates. */
export function supplierPayAmounts(
  rates: StoreDb['rates'],
  currency: string,
  amountForeign: number,
): { rate: number; gnf: number; commission: number; total: number } {
  const rate = currency === 'RMB' ? rates.rmb : rates.usd;
  const gnf = Math.round(amountForeign * rate);
  const commission = Math.round((gnf * rates.commissionPct) / 100);
  return { rate, gnf, commission, total: gnf + commission };
}

/** Index of the last parcel step ("livre"). */
export const LAST_PARCEL_STEP = 4;

/** The client notice of a parcel reaching a step; step 0 has none. */
export const PARCEL_STEP_EVENTS: Readonly<Record<number, NotifyEvent>> = {
  1: 'colis_entrepot',
  2: 'colis_expedie',
  3: 'colis_conakry',
  4: 'colis_livre',
};

export const DEFAULT_PARCEL_DESC = 'Colis enregistré par TRAVENO5';

export interface Pricing {
  cbm?: number;
  partnerUsd?: number;
  clientGnf?: number;
  validate?: boolean;
}

export interface PricingPatch {
  local: Partial<Parcel>;
  row: Record<string, unknown>;
  /** The price announced by a first validation; absent otherwise. */
  validated?: number;
}

/** Turns a warehouse pricing into the parcel's new fields and columns, and tells whether it is a first validation. */
export function pricingPatch(parcel: Parcel, pricing: Pricing | undefined, now: number = Date.now()): PricingPatch {
  const local: Partial<Parcel> = {};
  const row: Record<string, unknown> = {};
  if (!pricing) return { local, row };
  if (pricing.cbm !== undefined) {
    local.cbm = pricing.cbm;
    row.cbm = pricing.cbm;
  }
  if (pricing.partnerUsd !== undefined) {
    local.partnerUsd = pricing.partnerUsd;
    row.partner_usd = pricing.partnerUsd;
  }
  let price = parcel.clientGnf;
  if (pricing.clientGnf !== undefined) {
    price = Math.round(pricing.clientGnf);
    local.clientGnf = price;
    row.client_gnf = price;
  }
  if (pricing.validate !== undefined) {
    const status: PriceStatus = pricing.validate ? 'valide' : 'brouillon';
    local.priceStatus = status;
    row.price_status = status;
  }
  if (pricing.validate === true && parcel.priceStatus !== 'valide' && price !== undefined && price !== 0) {
    local.priceValidatedAt = now;
    row.price_validated_at = isoNow(now);
    return { local, row, validated: price };
  }
  return { local, row };
}

/** Amount carried by a step notice: the client price once it is validated. */
export function stepNoticeAmount(parcel: Parcel): number | undefined {
  return parcel.priceStatus === 'valide' ? parcel.clientGnf : undefined;
}

/** The parcel step that a lot status carries its parcels to; "prevu" and "clos" carry none. */
export function shipmentTargetStep(status: string): number | undefined {
  if (status === 'charge' || status === 'transit') return 2;
  if (status === 'conakry') return 3;
  return undefined;
}

/** Parcels of the lot that a status moves: not archived, below the target, whatever their step. */
export function parcelsToMove(parcels: Parcel[], lotId: string, target: number | undefined): Parcel[] {
  if (target === undefined) return [];
  return parcels.filter((p) => p.shipmentId === lotId && p.step < target && p.archived !== true);
}

/** Columns of a lot edit: only the keys present in the patch, a key without a value clearing its column. */
export function shipmentUpdateRow(patch: ShipmentPatch, now: number = Date.now()): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  if (patch.label !== undefined) row.label = patch.label.trim();
  if ('loadedAt' in patch) row.loaded_at = utcDay(patch.loadedAt);
  if ('eta' in patch) row.eta = utcDay(patch.eta);
  if ('arrivedAt' in patch) row.arrived_at = utcDay(patch.arrivedAt);
  if ('partnerCostUsd' in patch) row.partner_cost_usd = patch.partnerCostUsd ?? null;
  if ('note' in patch) row.note = textOrNull(patch.note);
  row.updated_at = isoNow(now);
  return row;
}

const STATUS_NOTICE: Partial<Record<DeliveryStatus, NotifyEvent>> = {
  acceptee: 'livraison_acceptee',
  retrait: 'livraison_retrait',
  en_route: 'livraison_en_route',
  livree: 'livraison_livree',
  annulee: 'livraison_annulee',
};

/** The columns a status change writes, its time stamps included. */
export function deliveryStatusPatch(
  status: DeliveryStatus,
  extra: DeliveryStatusExtra = {},
  now: number = Date.now(),
): Record<string, unknown> {
  const t = isoNow(now);
  const patch: Record<string, unknown> = { status, updated_at: t };
  if (status === 'acceptee') patch.accepted_at = t;
  else if (status === 'retrait') patch.picked_at = t;
  else if (status === 'livree') patch.delivered_at = t;
  else if (status === 'annulee') {
    patch.cancelled_at = t;
    patch.cancel_reason = extra.cancelReason ?? null;
  }
  if (extra.courierId !== undefined) patch.courier_id = extra.courierId;
  return patch;
}

/** Who hears of a status change: the client, and on departure a recipient with another 9-digit number. */
export function deliveryNotices(
  delivery: Delivery,
  status: DeliveryStatus,
): { phone: string; event: NotifyEvent }[] {
  const event = STATUS_NOTICE[status];
  if (!event) return [];
  const out = [{ phone: delivery.clientPhone, event }];
  if (status === 'en_route' && /^\d{9}$/.test(delivery.toContactPhone) && delivery.toContactPhone !== delivery.clientPhone) {
    out.push({ phone: delivery.toContactPhone, event: 'livraison_destinataire' });
  }
  return out;
}

/** A number as plain decimal text (never "1e+21"), which is how the settings reader expects it. */
export function plainNumber(n: number): string {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  return n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

export function ratesRows(patch: Partial<Rates>): { key: string; value: string }[] {
  const rows: { key: string; value: string }[] = [];
  for (const [field, key] of RATE_KEYS) {
    const v = patch[field];
    if (v === undefined) continue;
    rows.push({ key, value: typeof v === 'number' ? plainNumber(v) : String(v) });
  }
  return rows;
}

/** Same rule as the sign-in screen: something@something.xx, no blanks, one "@". */
const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

export function isValidEmail(address: string): boolean {
  return EMAIL_RULE.test(address);
}

