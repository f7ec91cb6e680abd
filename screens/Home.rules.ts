/*
 * Derives what the client's home displays from the profile and the store data, with no React state
 * involved. homeView first keeps the client's own unfinished records, matched by phone number,
 * then picks from them what awaits an action or a payment, and last adds up the amount due. The
 * other functions turn single values into display texts and card delays.
 */
import { clientAction, genShippingMark, isPending, markOf, WEBSITE_URL } from '@/catalogue';
import { dateFr, parcelDue } from '@/format';
import type { Delivery, Departure, Order, Parcel, Payment, Profile, StoreDb } from '@/model/records';
import { orderPay } from '@/ui';

type PayPill = NonNullable<ReturnType<typeof orderPay>>;

/** Last step of a parcel ("livre") and of an order ("livre"): items at it are no longer under way. */
const LAST_PARCEL_STEP = 4;
const LAST_ORDER_STEP = 9;

export interface OrderToAct {
  order: Order;
  action: string;
  pill?: PayPill;
}

/**
 * An order or parcel to act on also stays in its active list; inProgress adds up just the three
 * open lists, so nothing is counted twice.
 */
export interface HomeView {
  activeParcels: Parcel[];
  activeOrders: Order[];
  openDeliveries: Delivery[];
  ordersToAct: OrderToAct[];
  parcelsToPay: Parcel[];
  totalDue: number;
  inProgress: number;
  mark: string;
  referral: string;
  displayName: string;
}

/**
 * Trimming removes the blank left by a missing part; with both missing the result is '', which
 * Home replaces with a welcome word.
 */
export function displayNameOf(profile: Pick<Profile, 'firstName' | 'lastName'>): string {
  return `${profile.firstName ?? ''} ${profile.lastName ?? ''}`.trim();
}

function hasPendingPayment(parcel: Parcel, payments: readonly Payment[]): boolean {
  return payments.some((pay) => pay.parcelId === parcel.id && isPending(pay));
}

/** What the home shows for a client; recomputed at every display because pending payments age. */
export function homeView(profile: Profile, db: StoreDb): HomeView {
  const phone = profile.phone;
  const activeParcels = db.parcels.filter((p) => p.clientPhone === phone && !p.archived && p.step < LAST_PARCEL_STEP);
  const activeOrders = db.orders.filter((o) => o.clientPhone === phone && !o.archived && o.step < LAST_ORDER_STEP);
  const openDeliveries = db.deliveries.filter(
    (d) => d.clientPhone === phone && d.status !== 'livree' && d.status !== 'annulee',
  );

  const ordersToAct: OrderToAct[] = [];
  for (const order of activeOrders) {
    const action = clientAction(order, db.payments);
    if (!action) continue;
    const pill = orderPay(order, db.payments);
    ordersToAct.push(pill ? { order, action, pill } : { order, action });
  }

  // A parcel with a pending payment is left out, so the client is not asked to pay it twice.
  const parcelsToPay = activeParcels.filter(
    (p) => parcelDue(p) > 0 && !p.fretPaidAt && !hasPendingPayment(p, db.payments),
  );

  let totalDue = 0;
  for (const p of parcelsToPay) totalDue += parcelDue(p);
  // Only steps 0 and 3 add an amount. A parcel due 200,000 plus an order at step 0 with a 50,000
  // fee gives 250,000; an order at another step is listed but adds nothing.
  for (const { order } of ordersToAct) {
    if (order.step === 0) totalDue += order.serviceFeeGNF ?? 0;
    else if (order.step === 3) totalDue += order.quoteGNF ?? 0;
  }

  return {
    activeParcels,
    activeOrders,
    openDeliveries,
    ordersToAct,
    parcelsToPay,
    totalDue,
    inProgress: activeParcels.length + openDeliveries.length + activeOrders.length,
    mark: markOf(phone, profile.clientCode),
    referral: genShippingMark(phone),
    displayName: displayNameOf(profile),
  };
}

export function greeting(hour: number): string {
  if (hour < 12) return 'Bonjour';
  if (hour < 18) return 'Bon après-midi';
  return 'Bonsoir';
}

/** The amount part of a payment pill's label: what follows its "·"; a label without one stays whole. */
export function pillAmount(label: string): string {
  const at = label.indexOf('·');
  return at < 0 ? label : label.slice(at + 1).replace(/^\s+/, '');
}

export function departureLine(dep: Pick<Departure, 'departAt' | 'cutoffAt' | 'note'>): string {
  const parts: string[] = [];
  if (dep.departAt) parts.push(`Départ ${dateFr(dep.departAt)}`);
  if (dep.cutoffAt) parts.push(`réception avant le ${dateFr(dep.cutoffAt)}`);
  if (dep.note) parts.push(dep.note);
  return parts.join(' · ');
}

export function referralShareText(referral: string, website: string = WEBSITE_URL): string {
  return (
    "Je commande en Chine avec TRAVENO5 : adresse d'entrepôt, suivi, Mobile Money. Code parrain " +
    `${referral} → ${website}/telecharger`
  );
}

/** Entry delays of the in-progress cards: by place within the kind, then parcels and orders a step later. */
export function cardDelay(kind: 'delivery' | 'parcel' | 'order', index: number): number {
  // Parcel at index 1: 1 × 40 + 40 = 80.
  const offset = kind === 'parcel' ? 40 : kind === 'order' ? 80 : 0;
  return index * 40 + offset;
}
