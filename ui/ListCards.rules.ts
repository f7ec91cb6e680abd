/*
 * Turns parcel, order and delivery records into the plain data a list card draws. Parcels and
 * orders get their pill from a payment function that picks its own matches out of the full payment
 * list, while a delivery's pill comes from its record alone. Pending states are judged against the
 * clock read at the call unless a time is passed in, so a fixed one gives repeatable results.
 */
import { clientAction, deliveryStepIndex, fmtGNF, isPending, modeName, ORDER_STEPS, PARCEL_STEPS, STEP } from '@/catalogue';
import { dateFr, deliveryLabel, parcelDue } from '@/format';
import type { Delivery, Order, Parcel, Payment, Shipment } from '@/model/records';

import { orderIcon, parcelIcon, vehicleIcon } from './domainIcons';
import type { IconName, PillTone } from './ui-kit';

/** What a list card shows as its payment state. */
export interface PayPill {
  label: string;
  tone: PillTone;
  icon?: IconName;
}

/** Between the two parts of a pill label; callers cut at it to keep the first part alone. */
export const PILL_SEP = ' · ';

const inValidation = (what: string): PayPill => ({ label: `${what}${PILL_SEP}en validation`, tone: 'amber', icon: 'time-outline' });
const toPay = (what: string, amount: number): PayPill => ({ label: `${what}${PILL_SEP}${fmtGNF(amount)}`, tone: 'navy', icon: 'cash-outline' });
const paid = (amount: number): PayPill => ({ label: `Payé${PILL_SEP}${fmtGNF(amount)}`, tone: 'green', icon: 'checkmark-circle' });

/**
 * The first matching case wins. A fee or quote of 0 counts as unset while payment is being asked
 * for, but as known in the two later tests, which compare with undefined. The quote comes before
 * the fee there, so an order matching both shows the amount paid and not "Frais payés".
 */
export function orderPay(order: Order, payments: readonly Payment[], now: number = Date.now()): PayPill | null {
  const mine = payments.filter((p) => p.orderId === order.id);
  const pending = (kind: Payment['kind']) => mine.some((p) => p.kind === kind && isPending(p, now));
  const fee = order.serviceFeeGNF;
  const quote = order.quoteGNF;

  if (order.step === STEP.RECUE && fee) return pending('service') ? inValidation('Frais') : toPay('Frais à payer', fee);
  if (order.step === STEP.DEVIS_VALIDE && quote) return pending('produit') ? inValidation('Commande') : toPay('À régler', quote);
  if (order.step >= STEP.COMMANDE_PAYEE && quote !== undefined) return paid(quote);
  if (order.step >= STEP.FRAIS_PAYES && fee !== undefined) return { label: 'Frais payés', tone: 'green', icon: 'checkmark-circle' };
  return null;
}

/**
 * Paid freight is tested before pending payments, so a payment still open beside fretPaidAt cannot
 * turn a paid parcel amber. Unlike for orders, a pending payment of any kind counts.
 */
export function parcelPay(parcel: Parcel, payments: readonly Payment[], now: number = Date.now()): PayPill | null {
  const due = parcelDue(parcel);
  if (due <= 0) return null;
  if (parcel.fretPaidAt) return paid(due);
  if (payments.some((p) => p.parcelId === parcel.id && isPending(p, now))) {
    return { label: 'Paiement en cours', tone: 'amber', icon: 'time-outline' };
  }
  return toPay('À régler', due);
}

/** The text without its leading pictographs (anything but letters and digits) and the blanks after them. */
export function sansEmoji(text: string): string {
  // The \p classes need the u flag. Only the start is cut: "💳 Payer 2 colis" gives "Payer 2
  // colis", and a text with no letter or digit comes out empty.
  return text.replace(/^[^\p{L}\p{N}]+/u, '');
}

export type DiscTone = 'navy' | 'orange' | 'green';

/** Everything a list card draws, worked out from its records. */
export interface CardModel {
  href: string;
  disc: { icon: IconName; tone: DiscTone };
  plate: { code: string; tone: 'navy' | 'orange' };
  word: string;
  title: string;
  /** Colour name of the theme for a title that stands out, otherwise the normal text colour. */
  titleTone: 'text' | 'primaryDark' | 'danger';
  desc: string;
  lane: { total: number; current: number; done: boolean } | null;
  footer: string;
  pill: PayPill | null;
}

const PARCEL_LAST = PARCEL_STEPS.length - 1;
const ORDER_LAST = ORDER_STEPS.length - 1;
const PARCEL_IN_CONAKRY = 3;

export function parcelCardModel(
  p: Parcel,
  payments: readonly Payment[],
  shipments: readonly Shipment[],
  now: number = Date.now(),
): CardModel {
  // A parcel with no shipment, or whose shipment is not in the list, falls back to its declaration
  // date, as does any parcel from step 3 on.
  const lot = p.shipmentId ? shipments.find((s) => s.id === p.shipmentId) : undefined;
  const footer =
    lot?.eta && p.step < PARCEL_IN_CONAKRY
      ? `Arrivée prévue vers le ${dateFr(lot.eta)}`
      : `Déclaré le ${dateFr(p.createdAt)}`;
  // The title clamps the step, so -1 reads as the first label and a step past the end as the last;
  // the lane gets the step as stored.
  return {
    href: `/colis/${p.id}`,
    disc: {
      icon: parcelIcon(p.step, p.mode),
      tone: p.step >= PARCEL_LAST ? 'green' : p.step === PARCEL_IN_CONAKRY ? 'orange' : 'navy',
    },
    plate: { code: p.tracking, tone: 'navy' },
    word: modeName(p.mode),
    title: PARCEL_STEPS[Math.min(Math.max(0, p.step), PARCEL_LAST)]?.label ?? '',
    titleTone: 'text',
    desc: p.desc,
    lane: { total: PARCEL_STEPS.length, current: p.step, done: p.step >= PARCEL_LAST },
    footer,
    pill: parcelPay(p, payments, now),
  };
}

export function orderCardModel(o: Order, payments: readonly Payment[], now: number = Date.now()): CardModel {
  // A client action takes over the title and its colour, and turns the disc orange unless the
  // order is at its last step, where green wins.
  const action = clientAction(o, payments, now);
  return {
    href: `/dossier/${o.id}`,
    disc: {
      icon: orderIcon(o.step, o.mode),
      tone: o.step >= ORDER_LAST ? 'green' : action ? 'orange' : 'navy',
    },
    plate: { code: o.ref, tone: 'navy' },
    word: modeName(o.mode),
    title: action ? sansEmoji(action) : (ORDER_STEPS[Math.min(Math.max(0, o.step), ORDER_LAST)]?.label ?? ''),
    titleTone: action ? 'primaryDark' : 'text',
    desc: o.productDesc,
    lane: { total: ORDER_STEPS.length, current: o.step, done: o.step >= ORDER_LAST },
    footer: `Étape ${o.step + 1}/${ORDER_STEPS.length} · ${dateFr(o.createdAt)}`,
    pill: orderPay(o, payments, now),
  };
}

/**
 * Written by hand and not derived from a list of steps, so it has to stay in line with the indexes
 * deliveryStepIndex returns.
 */
const DELIVERY_LANE = 5;

export function deliveryCardModel(d: Delivery): CardModel {
  const cancelled = d.status === 'annulee';
  const delivered = d.status === 'livree';
  const price = fmtGNF(d.priceGnf);
  // Payment is tested before cancellation: a delivery both paid and cancelled reads "Payé", though
  // it still loses its lane.
  const pill: PayPill = d.paidAt
    ? { label: `Payé${PILL_SEP}${price}`, tone: 'green', icon: 'checkmark-circle' }
    : cancelled
      ? { label: `Annulée${PILL_SEP}${price}`, tone: 'gray' }
      : { label: `À régler${PILL_SEP}${price}`, tone: 'navy', icon: 'cash-outline' };
  return {
    href: `/livraison/${d.id}`,
    disc: { icon: vehicleIcon(d.vehicle), tone: delivered ? 'green' : 'orange' },
    plate: { code: d.ref, tone: 'orange' },
    word: d.vehicle === 'moto' ? 'Moto' : 'Voiture',
    title: deliveryLabel(d.status),
    titleTone: cancelled ? 'danger' : 'text',
    desc: `${d.fromAddress} → ${d.toAddress}`,
    lane: cancelled ? null : { total: DELIVERY_LANE, current: deliveryStepIndex(d.status), done: delivered },
    footer: dateFr(d.createdAt, true),
    pill,
  };
}
