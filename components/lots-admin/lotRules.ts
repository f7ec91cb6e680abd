import { fmtGNF, markOf, modeName, SHIPMENT_STATUS, TRANSIT_DAYS, type ShipmentStatusRow } from '@/catalogue';
import { fold } from '@/components/admin-sections/parcelListRules';
import { decimalError, readDecimal } from '@/format/francs';
import { byCount } from '@/format/plural';
import { shipmentTargetStep } from '@/store/ops/rules';
import type { Client, Departure, Parcel, Shipment, TransportMode } from '@/model/records';

import { dateFr, parseDateFr, statusOf, type DateOptions } from './lotDates';

export const DAY_MS = 86_400_000;

/** Offered when the backend lists no partner company. */
export const PRESET_PARTNERS = ['Sonari Cargo', 'Marvo Express'] as const;

export const NAME_REQUIRED = 'Donnez un nom : n° de conteneur, n° de vol ou « Marvo 14/11 ».';

/** Said when an edited date reads as no day: a typo must not erase the date the lot already has. */
export function unreadableDate(text: string): string {
  return `Date illisible : « ${text.trim()} ». Tapez le jour et le mois, ex. 09/01 ou 09/01/27.`;
}

export type Lookup = (phone: string) => string;

/** The two lookups every lot card gets: a client's name ("" when unknown) and shipping mark. */
export function clientLookups(clients: readonly Client[]): { nameOf: Lookup; paOf: Lookup } {
  const byPhone = new Map(clients.map((c) => [c.phone, c]));
  return {
    nameOf: (phone) => {
      const c = byPhone.get(phone);
      return c ? `${c.firstName} ${c.lastName}`.trim() : '';
    },
    paOf: (phone) => markOf(phone, byPhone.get(phone)?.clientCode),
  };
}

/** The lots section's warning about `n` received parcels that no lot carries. */
export function looseWarning(n: number): string {
  return byCount(
    n,
    `${n} colis reçu en Chine n’est dans aucun lot. Ouvrez un lot et ajoutez-le pour que « Chargé » puis « Arrivé à Conakry » le fassent avancer d’un coup.`,
    `${n} colis reçus en Chine ne sont dans aucun lot. Ouvrez un lot et ajoutez-les pour que « Chargé » puis « Arrivé à Conakry » les fassent avancer d’un coup.`,
  );
}

/** The lot card's button that adds the `n` received parcels of its mode that no lot carries, and its note. */
export function fillTexts(n: number, mode: string): { label: string; done: string } {
  return {
    label: byCount(n, `Ajouter ${n} colis ${modeName(mode)} reçu en Chine sans lot`, `Ajouter les ${n} colis ${modeName(mode)} reçus en Chine sans lot`),
    done: byCount(n, `${n} colis ajouté`, `${n} colis ajoutés`),
  };
}

/** Parcels received in China that no lot carries: the lots section warns about them. */
export function receivedWithoutLot(parcels: readonly Parcel[]): number {
  return parcels.filter((p) => !p.archived && !p.shipmentId && (p.step === 1 || p.step === 2)).length;
}

/** The name the partner's invoice goes by in its refusals. */
export const USD_FIELD = 'Facture partenaire (USD)';

/** A typed amount in dollars, read as every amount field reads ("1 850,5"); empty, 0 or unreadable is none. */
export function usdValue(text: string): number | undefined {
  const r = readDecimal(text);
  return r.kind === 'number' && r.value !== 0 ? r.value : undefined;
}

/** The sentence under the invoice field for a text it cannot read; nothing is saved while there is one. */
export const usdError = (text: string): string | null => decimalError(text, USD_FIELD);

/** Loading day, the arrival computed from it and the mode, and the arrival to store (typed one first). */
export function newLotDates(
  loadText: string,
  etaText: string,
  mode: TransportMode,
  opts: DateOptions = {},
): { loadedAt?: number; computed?: number; eta?: number } {
  const loadedAt = parseDateFr(loadText, opts);
  const computed = loadedAt === undefined ? undefined : loadedAt + TRANSIT_DAYS[mode] * DAY_MS;
  const eta = parseDateFr(etaText, opts) ?? computed;
  return { loadedAt, computed, eta };
}

export function transitHint(mode: TransportMode): string {
  return `Sans date précisée, l’arrivée prévue = chargement + ${TRANSIT_DAYS[mode]} j (${modeName(mode)}). Modifiable ensuite.`;
}

export function lotParcelsOf(parcels: readonly Parcel[], lotId: string): Parcel[] {
  return parcels.filter((p) => p.shipmentId === lotId && !p.archived);
}

export function statusIndex(status: string): number {
  const i = SHIPMENT_STATUS.findIndex((s) => s.key === status);
  return i < 0 ? 0 : i;
}

export function nextStatus(status: string): ShipmentStatusRow | undefined {
  if (status === 'clos') return undefined;
  return SHIPMENT_STATUS[statusIndex(status) + 1];
}

export function previousStatus(status: string): ShipmentStatusRow | undefined {
  const i = statusIndex(status);
  return i > 0 ? SHIPMENT_STATUS[i - 1] : undefined;
}

/** Expected arrivals count from 00:00 UTC of their day: a lot is late from the day after. */
export function isLateLot(s: Pick<Shipment, 'status' | 'eta'>, now: number = Date.now()): boolean {
  return s.status !== 'conakry' && s.status !== 'clos' && s.eta !== undefined && s.eta < now - DAY_MS;
}

export const unitOf = (mode: string) => (mode === 'bateau' ? 'm³' : 'kg');

export function lotTotals(lotParcels: readonly Parcel[]): { quantity: number; freight: number; cashed: number } {
  let quantity = 0;
  let freight = 0;
  let cashed = 0;
  for (const p of lotParcels) {
    quantity += p.cbm ?? 0;
    if (p.priceStatus !== 'valide') continue;
    freight += p.clientGnf ?? 0;
    if (p.fretPaidAt !== undefined) cashed += p.clientGnf ?? 0;
  }
  return { quantity, freight, cashed };
}

/** "Sonari Cargo · Avion · 3 colis · 12.5 kg · chargé le 05/03/25". */
export function lotSummary(s: Shipment, lotParcels: readonly Parcel[]): string {
  const { quantity } = lotTotals(lotParcels);
  let line = `${s.partnerName} · ${modeName(s.mode)} · ${lotParcels.length} colis`;
  if (quantity !== 0) line += ` · ${quantity.toFixed(s.mode === 'bateau' ? 2 : 1)} ${unitOf(s.mode)}`;
  if (s.loadedAt) line += ` · chargé le ${dateFr(s.loadedAt)}`;
  return line;
}

export function lotStatusLine(s: Shipment, now: number = Date.now()): string {
  if (s.status === 'conakry' || s.status === 'clos') return `Arrivé le ${dateFr(s.arrivedAt)}`;
  if (s.eta !== undefined) return `${isLateLot(s, now) ? 'En retard · prévue le' : 'Arrivée prévue le'} ${dateFr(s.eta)}`;
  return 'Arrivée à préciser';
}

export function lotStatusTone(status: string): 'green' | 'gray' | 'amber' | 'navy' {
  if (status === 'conakry') return 'green';
  if (status === 'clos') return 'gray';
  if (statusOf(status).key === 'prevu') return 'amber';
  return 'navy';
}

const PARCEL_STEP_LABEL: Readonly<Record<number, string>> = { 2: 'Expédié vers la Guinée', 3: 'Arrivé à Conakry' };

/** What the confirmation of a move announces. */
export function moveExplanation(lotParcels: readonly Parcel[], status: string): string {
  const target = shipmentTargetStep(status);
  const count = target === undefined ? 0 : lotParcels.filter((p) => p.step < target).length;
  if (target === undefined || count === 0) return 'Aucun colis à avancer : seul le statut du lot change.';
  return `${count} colis passeront à « ${PARCEL_STEP_LABEL[target]} » et chaque client recevra un SMS.`;
}

export function moveResult(label: string, advanced: number): string {
  return advanced > 0 ? `${label} · ${advanced} colis avancé(s), clients prévenus par SMS` : label;
}

/** A bateau lot takes sea parcels only; an air or express lot any parcel that does not go by sea. */
export function fitsLot(lotMode: string, parcelMode: string): boolean {
  return lotMode === 'bateau' ? parcelMode === 'bateau' : parcelMode !== 'bateau';
}

export function freeParcels(parcels: readonly Parcel[], lot: Pick<Shipment, 'mode'>, query: string, nameOf: Lookup, paOf: Lookup): Parcel[] {
  const q = fold(query);
  return parcels.filter(
    (p) =>
      !p.archived &&
      !p.shipmentId &&
      p.step < 3 &&
      fitsLot(lot.mode, p.mode) &&
      fold([p.tracking, paOf(p.clientPhone), nameOf(p.clientPhone)].join(' ')).includes(q),
  );
}

/** What "add all" puts in the lot: the free parcels already received in China. */
export function receivedFree(free: readonly Parcel[]): Parcel[] {
  return free.filter((p) => p.step >= 1);
}

export function lotParcelLine(p: Parcel, unit: string, name: string): string {
  let line = name || 'Client';
  if (p.cbm !== undefined) line += ` · ${p.cbm} ${unit}`;
  if (p.clientGnf !== undefined) line += ` · ${fmtGNF(p.clientGnf)}`;
  if (p.fretPaidAt !== undefined) line += ' · payé';
  return line;
}

/** The parcel list sent to the partner company on WhatsApp. */
export function partnerMessage(s: Shipment, lotParcels: readonly Parcel[], paOf: Lookup): string {
  const unit = s.mode === 'bateau' ? 'CBM' : 'kg';
  const lines = lotParcels
    .map((p) => `• ${paOf(p.clientPhone)} ${p.tracking}${p.cbm !== undefined ? ` (${p.cbm} ${unit})` : ''}`)
    .join('\n');
  return `Bonjour, TRAVENO5 — ${modeName(s.mode)} ${s.label} : ${lotParcels.length} colis.\n${lines}\nMerci de confirmer la réception / le chargement.`;
}

export function whatsappShareUrl(text: string): string {
  return `https://wa.me/?text=${encodeURIComponent(text)}`;
}

/** The edit texts of a lot as the card first shows them. */
export function editTexts(s: Shipment): { name: string; eta: string; usd: string; note: string } {
  return {
    name: s.label,
    eta: s.eta ? dateFr(s.eta) : '',
    usd: s.partnerCostUsd !== undefined ? String(s.partnerCostUsd) : '',
    note: s.note ?? '',
  };
}

/** "départ 15/01/27 · réception jusqu’au 10/01/27 · note", from the parts that exist. */
export function departureLine(d: Pick<Departure, 'departAt' | 'cutoffAt' | 'note'>): string {
  const parts: string[] = [];
  if (d.departAt) parts.push(`départ ${dateFr(d.departAt)}`);
  if (d.cutoffAt) parts.push(`réception jusqu’au ${dateFr(d.cutoffAt)}`);
  if (d.note) parts.push(d.note);
  return parts.join(' · ');
}
