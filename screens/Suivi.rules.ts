import { fmtGNF, isPending, PARCEL_STEPS, WEBSITE_URL, WHATSAPP_LINK } from '@/catalogue';
import { dateFr, parcelDue } from '@/format';
import type { Parcel, Payment, Profile, Shipment } from '@/model/records';
import { errorMessage } from '@/format/failure';

export const LAST_PARCEL_STEP = PARCEL_STEPS.length - 1;

/** The service website's public tracking page; "?q=" and the number follow. */
export const TRACKING_PAGE = `${WEBSITE_URL}/suivi`;

export function stepLabel(step: number): string {
  return PARCEL_STEPS[Math.min(Math.max(0, step), LAST_PARCEL_STEP)]?.label ?? '';
}

export function isPriced(p: Pick<Parcel, 'priceStatus' | 'clientGnf'>): boolean {
  return p.priceStatus === 'valide' && !!p.clientGnf;
}

export function hasPendingPayment(p: Pick<Parcel, 'id'>, payments: readonly Payment[], now: number = Date.now()): boolean {
  return payments.some((pay) => pay.parcelId === p.id && isPending(pay, now));
}

/**
 * What a pay button offers: the amount the freight checkout charges (the validated price less the
 * discount, plus customs), or null when there is nothing to pay online, so that no button ever asks
 * for 0 GNF.
 */
export function payableAmount(p: Parcel, payments: readonly Payment[], now: number = Date.now()): number | null {
  if (!isPriced(p) || p.fretPaidAt !== undefined || hasPendingPayment(p, payments, now)) return null;
  const due = parcelDue(p);
  return due > 0 ? due : null;
}

/**
 * The rating card is the parcel owner's: an administrator looking at a client's parcel is offered
 * none, so no rating is stored under the administrator's phone for someone else's delivery.
 */
export function canRate(p: Pick<Parcel, 'clientPhone' | 'step'>, profile: Pick<Profile, 'phone'> | null | undefined): boolean {
  return p.step >= LAST_PARCEL_STEP && !!profile && p.clientPhone === profile.phone;
}

export function shareText(p: Pick<Parcel, 'tracking' | 'step'>): string {
  return `Suivi de mon colis ${p.tracking} (TRAVENO5) : ${stepLabel(p.step)}. ${TRACKING_PAGE}?q=${encodeURIComponent(p.tracking)}`;
}

export function askUrl(p: Pick<Parcel, 'tracking' | 'step'>): string {
  const text = `Bonjour TRAVENO5, une question sur mon colis ${p.tracking} (${stepLabel(p.step)}) : `;
  return `${WHATSAPP_LINK}?text=${encodeURIComponent(text)}`;
}

export function lotArrived(lot: Pick<Shipment, 'status'>): boolean {
  return lot.status === 'conakry' || lot.status === 'clos';
}

export function lotState(lot: Pick<Shipment, 'status'>): string {
  return lotArrived(lot) ? 'arrivé à Conakry' : lot.status === 'prevu' ? 'en préparation' : 'en route';
}

export const LATE = ' (retard — nous vous tenons informé)';

// ---- the client parcel detail ------------------------------------------------------------------

const DETAIL_STEP_LINES = [
  'Nous le reconnaissons dès son arrivée à l’entrepôt grâce à votre marquage.',
  'Il part au prochain départ.',
  'En route vers Conakry — vous serez prévenu à l’arrivée.',
  'Retrait au bureau Belvani (Lun-Ven 10h30-17h30 · Sam 10h30-18h) ou livraison à domicile.',
  'Merci de votre confiance !',
];

export function detailStepLine(step: number): string {
  return DETAIL_STEP_LINES[Math.min(Math.max(0, step), LAST_PARCEL_STEP)] ?? '';
}

/** The second line of the lot box, or null once the lot has arrived. */
export function detailLotArrival(lot: Pick<Shipment, 'status' | 'eta'>, now: number = Date.now()): string | null {
  if (lotArrived(lot)) return null;
  if (lot.eta === undefined) return 'Date d’arrivée communiquée dès le chargement';
  return `Arrivée prévue vers le ${dateFr(lot.eta)}${lot.eta < now ? LATE : ''}`;
}

export function quantityText(p: Pick<Parcel, 'cbm' | 'mode'>, modeName: (m: string) => string): string {
  if (p.cbm) return `${p.cbm}${p.mode === 'bateau' ? ' m³' : ' kg'}`;
  return modeName(p.mode);
}

export interface PriceRow {
  key: 'tarif' | 'promo' | 'douane';
  label: string;
  value: string;
}

/** The rows of the price card of a priced parcel, in order. */
export function priceRows(p: Parcel, modeName: (m: string) => string): PriceRow[] {
  const rows: PriceRow[] = [{ key: 'tarif', label: `Tarif transport (${quantityText(p, modeName)})`, value: fmtGNF(p.clientGnf ?? 0) }];
  if (p.discountGnf) rows.push({ key: 'promo', label: `Code promo ${p.promoCode ?? ''}`, value: `-${fmtGNF(p.discountGnf)}` });
  if (p.customsGnf) rows.push({ key: 'douane', label: 'Frais de douane', value: fmtGNF(p.customsGnf) });
  return rows;
}

export function totalLabel(p: Pick<Parcel, 'fretPaidAt'>): string {
  return p.fretPaidAt !== undefined ? `Payé le ${dateFr(p.fretPaidAt)}` : 'À régler';
}

/** The warning under the status at Conakry, shown while the freight is still owed, pending or not. */
export function showsConakryWarning(p: Parcel): boolean {
  return p.step === 3 && p.fretPaidAt === undefined && parcelDue(p) > 0;
}

/** The footer's amount, or null when the footer is not shown (paid, pending, delivered, nothing to pay). */
export function detailFooterAmount(p: Parcel, payments: readonly Payment[], now: number = Date.now()): number | null {
  if (p.step >= LAST_PARCEL_STEP) return null;
  return payableAmount(p, payments, now);
}

/** Under each step of the journey: the dates of creation and of the current step, and the lot's expected day. */
export function journeySubtitles(p: Parcel, lot: Pick<Shipment, 'eta'> | undefined): (string | undefined)[] {
  return PARCEL_STEPS.map((_, i) => {
    if (i === p.step) return dateFr(p.stepAt ?? p.createdAt, true);
    if (i === 0) return dateFr(p.createdAt, true);
    if (i === 3 && p.step === 2 && lot?.eta !== undefined) return `Prévu vers le ${dateFr(lot.eta)}`;
    return undefined;
  });
}

export function promoNote(discount: number): string {
  return `Remise appliquée : -${fmtGNF(discount)}`;
}

export function errorText(e: unknown, fallback: string): string {
  return errorMessage(e, { strings: true }) || fallback;
}

// ---- the tracking tab's parcel card ------------------------------------------------------------

export function cardStepMessage(p: Pick<Parcel, 'step' | 'mode'>): string | null {
  const sea = p.mode === 'bateau';
  switch (p.step) {
    case 0:
      return 'Dès que votre fournisseur livre notre entrepôt, nous le reconnaissons grâce à votre marquage.';
    case 1:
      return `Reçu en Chine ✅ Il part au prochain départ ${sea ? '🚢 (± 60 jours)' : '✈️ (17-21 jours)'}.`;
    case 2:
      return `En route vers Conakry ${sea ? '🚢' : '✈️'} — nous vous prévenons par SMS à l’arrivée.`;
    case 3:
      return 'Arrivé à Conakry 📍 Retrait au bureau Belvani (Lun-Ven 10h30-17h30 · Sam 10h30-18h) ou livraison.';
    default:
      return null;
  }
}

/** The freight alone (price less discount), as the card's price box shows it. */
export function freightAmount(p: Pick<Parcel, 'clientGnf' | 'discountGnf'>): number {
  return Math.max(0, (p.clientGnf ?? 0) - (p.discountGnf ?? 0));
}

export function cardLotLine(lot: Pick<Shipment, 'status' | 'label' | 'arrivedAt'>, modeLabel: string): string {
  let state: string;
  if (lotArrived(lot)) state = ` · arrivé à Conakry${lot.arrivedAt !== undefined ? ` le ${dateFr(lot.arrivedAt)}` : ''}`;
  else if (lot.status === 'prevu') state = ' · en préparation';
  else state = ' · en route';
  return `${modeLabel} ${lot.label}${state}`;
}

export function cardLotArrival(lot: Pick<Shipment, 'status' | 'eta'>, now: number = Date.now()): string | null {
  if (lotArrived(lot)) return null;
  if (lot.eta === undefined) return '📍 Date d’arrivée communiquée dès le chargement';
  return `📍 Arrivée prévue à Conakry vers le ${dateFr(lot.eta)}${lot.eta < now ? LATE : ''}`;
}

export function cardDetails(p: Parcel): string[] {
  const items: [string, string | undefined][] = [
    ['Site : ', p.site],
    ['Commandé le : ', p.orderDate],
    ['Articles : ', p.qtyArticles],
    ['Cartons/pcs : ', p.cartons],
    ['Montant d’achat : ', p.amount],
    ['Instructions : ', p.instructions],
  ];
  return items.filter(([, v]) => !!v).map(([k, v]) => `${k}${v}`);
}

/** The tracking tab's share text: like the detail's, with "Suivre : " before the public page. */
export function cardShareText(p: Pick<Parcel, 'tracking' | 'step'>): string {
  return `Suivi de mon colis ${p.tracking} (TRAVENO5) : ${stepLabel(p.step)}. Suivre : ${TRACKING_PAGE}?q=${encodeURIComponent(p.tracking)}`;
}

export function cardPayLabel(amount: number): string {
  return `⚡ Payer le transport par Mobile Money (${fmtGNF(amount)})`;
}

export function cardPromoNote(discount: number): string {
  return `✅ Code appliqué : -${fmtGNF(discount)}`;
}
