// Pure rules of the warehouse's parcel pieces: pricing, reception, the row and the card.
import { fmtGNF, flagLabel, modeName, PARCEL_FLAGS, serviceLabel, servicesTotal } from '@/catalogue';
import { dateFr, parcelDue } from '@/format';
import { failureText as sharedFailureText } from '@/format/failure';
import { decimalError, francsError, readDecimal as readDecimalText, readFrancs } from '@/format/francs';
import type { Pricing } from '@/store/ops';
import type { Parcel, Rates, Shipment, TransportMode } from '@/model/records';

import { ageDays, isLate, LAST_PARCEL_STEP } from './lateness';

/**
 * A weight, volume or dollar amount as typed, as every amount field reads it ("1 850,5"); 0 when empty or
 * unreadable, which the field's refusal (`measureErrors`) then explains.
 */
export function readDecimal(text: string): number {
  const r = readDecimalText(text);
  return r.kind === 'number' ? r.value : 0;
}

/**
 * A client price as typed: whole francs, grouped as the app prints them ("1 000 000"); 0 when empty or
 * unreadable, which `priceError` then explains.
 */
export function readWhole(text: string): number {
  const r = readFrancs(text);
  return r.kind === 'whole' ? r.value : 0;
}

/** The name the dollar fields go by in their refusals. */
export const PARTNER_FIELD = 'Partenaire (USD)';

/** The refusals of the weight (volume) and dollar fields, in that order; none while both read. */
export function measureErrors(mode: TransportMode | string, qtyText: string, partnerText: string): string[] {
  const out: string[] = [];
  const qty = decimalError(qtyText, qtyLabel(mode));
  if (qty) out.push(qty);
  const partner = decimalError(partnerText, PARTNER_FIELD);
  if (partner) out.push(partner);
  return out;
}

/** The name the client price fields go by in their refusals. */
export const PRICE_FIELD = 'Tarif client';

/**
 * A customs fee as typed: the app prints amounts grouped with blanks ("25 000 GNF"), so blanks and a
 * trailing "GNF" are allowed; the fee is whole francs, a decimal part being refused (`customsError`).
 * Empty text is 0 (no customs); a text that gives no whole number is undefined, so that it changes nothing.
 */
export function readCustoms(text: string): number | undefined {
  const r = readFrancs(text);
  if (r.kind === 'empty') return 0;
  return r.kind === 'whole' ? r.value : undefined;
}

export const customsError = (text: string): string | null => francsError(text, 'Douane');

/** A quantity written as a plain decimal with a point, never with an exponent. */
export function plainDecimal(n: number): string {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  return n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

export type RateName = 'bateau' | 'express' | 'avion batteries' | 'avion essentiels';

export function unitOf(mode: TransportMode | string): 'm³' | 'kg' {
  return mode === 'bateau' ? 'm³' : 'kg';
}

/** The label of the field where staff type what a parcel measures: its volume by sea, its weight by air. */
export function qtyLabel(mode: TransportMode | string): string {
  return mode === 'bateau' ? 'Volume (m³)' : 'Poids (kg)';
}

/** The tariff that prices a parcel; the battery tick changes it for "avion" only. */
export function rateOf(mode: TransportMode | string, battery: boolean, rates: Rates): { rate: number; name: RateName } {
  if (mode === 'bateau') return { rate: rates.tarifCbm, name: 'bateau' };
  if (mode === 'express') return { rate: rates.tarifKgExpress, name: 'express' };
  return battery ? { rate: rates.tarifKgBatterie, name: 'avion batteries' } : { rate: rates.tarifKgNormal, name: 'avion essentiels' };
}

export function partnerGnfOf(usd: number, rates: Rates): number {
  return Math.round(usd * rates.usd);
}

/** Only the numbers typed are sent: a 0 never erases a stored value. */
export function pricingOf(qty: number, partnerUsd: number, price: number, validate: boolean): Pricing {
  const out: Pricing = {};
  if (qty !== 0) out.cbm = qty;
  if (partnerUsd !== 0) out.partnerUsd = partnerUsd;
  if (price !== 0) out.clientGnf = price;
  if (validate) out.validate = true;
  return out;
}

export interface ReceptionInput {
  qtyText: string;
  partnerText: string;
  priceText: string;
  auto: boolean;
  battery: boolean;
}

export interface ReceptionView {
  unit: 'm³' | 'kg';
  rate: number;
  rateName: RateName;
  qty: number;
  base: number;
  partnerUsd: number;
  partnerGnf: number;
  services: number;
  price: number;
  margin: number;
  /** What the price field shows: the base while automatic, else what was typed. */
  priceField: string;
  placeholder: string;
  hint: string;
  validateText: string;
  servicesLine: string | undefined;
  /** The refusal of a typed price that reads as no whole francs; nothing is sent while there is one. */
  priceError: string | null;
  /** The refusals of the weight and dollar fields; nothing is sent while there is one. */
  measureErrors: string[];
}

export function receptionView(p: Pick<Parcel, 'mode' | 'services'>, rates: Rates, f: ReceptionInput): ReceptionView {
  const unit = unitOf(p.mode);
  const { rate, name } = rateOf(p.mode, f.battery, rates);
  const qty = readDecimal(f.qtyText);
  const base = Math.round(qty * rate);
  const partnerUsd = readDecimal(f.partnerText);
  const partnerGnf = partnerGnfOf(partnerUsd, rates);
  const services = servicesTotal(p.services);
  const price = f.auto ? base + (base !== 0 ? services : 0) : readWhole(f.priceText);
  const margin = price - partnerGnf;
  let hint = price !== 0 ? fmtGNF(price) : '—';
  if (f.auto && base !== 0) {
    hint += ` · auto ${plainDecimal(qty)} ${unit} × ${fmtGNF(rate)} (${name})`;
    if (services !== 0) hint += ` + services ${fmtGNF(services)}`;
  }
  if (partnerUsd !== 0) hint += ` · partenaire ≈ ${fmtGNF(partnerGnf)} · marge ${fmtGNF(margin)}`;
  const servicesLine =
    services > 0
      ? `Services demandés : ${p.services.map(serviceLabel).join(', ')} = ${fmtGNF(services)} (inclus dans la suggestion)`
      : undefined;
  return {
    unit,
    rate,
    rateName: name,
    qty,
    base,
    partnerUsd,
    partnerGnf,
    services,
    price,
    margin,
    priceField: f.auto ? (base === 0 ? '' : String(base)) : f.priceText,
    placeholder: `Auto : ${unit} × ${fmtGNF(rate)}`,
    hint,
    validateText: `Valider le tarif : visible par le client + SMS « reçu à l’entrepôt, transport ${price > 0 ? fmtGNF(price) : '…'} »`,
    servicesLine,
    priceError: f.auto ? null : francsError(f.priceText, PRICE_FIELD),
    measureErrors: measureErrors(p.mode, f.qtyText, f.partnerText),
  };
}

/** The pricing a reception sends; the validate tick counts only with a price above 0. */
export function receptionPricing(v: ReceptionView, validateTick: boolean): Pricing {
  return pricingOf(v.qty, v.partnerUsd, v.price, validateTick && v.price > 0);
}

export interface PricingHeader {
  validated: boolean;
  title: string;
  line: string;
}

/** The closed pricing box: always the stored values, not the typed ones. */
export function pricingHeader(
  p: Pick<Parcel, 'priceStatus' | 'clientGnf' | 'partnerUsd'>,
  rates: Rates,
): PricingHeader {
  const validated = p.priceStatus === 'valide';
  const price = p.clientGnf ?? 0;
  const title = validated ? `Tarif client · ${fmtGNF(price)}` : price !== 0 ? `Brouillon · ${fmtGNF(price)}` : 'Tarif à fixer';
  let line = validated ? 'Visible par le client' : 'Invisible du client tant que non validé';
  if (p.partnerUsd !== undefined) {
    const gnf = partnerGnfOf(p.partnerUsd, rates);
    line += ` · partenaire ${plainDecimal(p.partnerUsd)} $ ≈ ${fmtGNF(gnf)}`;
    if (price !== 0) line += ` · marge ${fmtGNF(price - gnf)}`;
  }
  return { validated, title, line };
}

export interface PricingInput {
  qtyText: string;
  partnerText: string;
  priceText: string;
  battery: boolean;
}

export interface PricingView {
  unit: 'm³' | 'kg';
  rate: number;
  qty: number;
  partnerUsd: number;
  partnerGnf: number;
  suggestion: number;
  price: number;
  margin: number;
  marginPct: number;
  partnerHint: string;
  detail: string;
  /** The refusal of a typed price that reads as no whole francs; nothing is sent while there is one. */
  priceError: string | null;
  /** The refusals of the weight and dollar fields; nothing is sent while there is one. */
  measureErrors: string[];
}

export function pricingView(p: Pick<Parcel, 'mode'>, rates: Rates, f: PricingInput): PricingView {
  const unit = unitOf(p.mode);
  const { rate, name } = rateOf(p.mode, f.battery, rates);
  const qty = readDecimal(f.qtyText);
  const partnerUsd = readDecimal(f.partnerText);
  const partnerGnf = partnerGnfOf(partnerUsd, rates);
  const suggestion = Math.round(qty * rate);
  const price = readWhole(f.priceText);
  const margin = price - partnerGnf;
  const marginPct = partnerGnf === 0 ? 0 : Math.round((margin / partnerGnf) * 100);
  let detail = `Suggestion = ${qty === 0 ? '…' : plainDecimal(qty)} ${unit} × ${fmtGNF(rate)}/${unit} (${name}).`;
  if (price > 0 && partnerUsd > 0) detail += ` Marge : ${fmtGNF(margin)} (${marginPct} %).`;
  return {
    unit,
    rate,
    qty,
    partnerUsd,
    partnerGnf,
    suggestion,
    price,
    margin,
    marginPct,
    partnerHint: partnerUsd !== 0 ? `≈ ${fmtGNF(partnerGnf)} · jamais montré au client` : 'Jamais montré au client',
    detail,
    priceError: francsError(f.priceText, PRICE_FIELD),
    measureErrors: measureErrors(p.mode, f.qtyText, f.partnerText),
  };
}

/** Priced: the client sees a price that is not 0. */
export function isPriced(p: Pick<Parcel, 'priceStatus' | 'clientGnf'>): boolean {
  return p.priceStatus === 'valide' && !!p.clientGnf;
}

export interface AdminPill {
  label: string;
  tone: 'green' | 'navy' | 'gray' | 'red';
  icon?: 'checkmark-circle' | 'cash-outline';
}

export function adminPayPill(p: Pick<Parcel, 'priceStatus' | 'clientGnf' | 'discountGnf' | 'customsGnf' | 'fretPaidAt' | 'step'>): AdminPill {
  if (isPriced(p)) {
    const due = fmtGNF(parcelDue(p));
    return p.fretPaidAt !== undefined
      ? { label: `Encaissé · ${due}`, tone: 'green', icon: 'checkmark-circle' }
      : { label: `À encaisser · ${due}`, tone: 'navy', icon: 'cash-outline' };
  }
  return p.step === 0 ? { label: 'Attendu en Chine', tone: 'gray' } : { label: 'Tarif à fixer', tone: 'red' };
}

/** " → 12 mars" while the lot is on its way and has an expected arrival. */
export function lotSuffix(lot: Pick<Shipment, 'eta' | 'status'> | undefined): string {
  if (!lot || lot.eta === undefined || lot.status === 'conakry' || lot.status === 'clos') return '';
  return ` → ${dateFr(lot.eta)}`;
}

/** The description with its weight or volume, as the row and the card show it. */
export function descLine(p: Pick<Parcel, 'desc' | 'cbm' | 'mode'>): string {
  return p.cbm !== undefined ? `${p.desc} · ${plainDecimal(p.cbm)}${p.mode === 'bateau' ? ' m³' : ' kg'}` : p.desc;
}

export interface RowMeta {
  late: boolean;
  done: boolean;
  age: number;
  dateLine: string;
  lotLine: string | undefined;
  flagsLine: string | undefined;
  servicesLine: string | undefined;
  hasNote: boolean;
}

export function rowMeta(
  p: Pick<Parcel, 'step' | 'createdAt' | 'flags' | 'services' | 'adminNote'>,
  lot: Pick<Shipment, 'label' | 'eta' | 'status'> | undefined,
  now: number = Date.now(),
): RowMeta {
  const late = isLate(p, now);
  const age = ageDays(p.createdAt, now);
  return {
    late,
    done: p.step === LAST_PARCEL_STEP,
    age,
    dateLine: `${dateFr(p.createdAt)} · ${age} j${late ? ' · pas reçu' : ''}`,
    lotLine: lot ? `Lot ${lot.label}${lotSuffix(lot)}` : undefined,
    flagsLine: p.flags.length > 0 ? p.flags.map(flagLabel).join(' ') : undefined,
    servicesLine: p.services.length > 0 ? `${p.services.length} service(s)` : undefined,
    hasNote: !!p.adminNote,
  };
}

/** Flag list after a press: a removed flag leaves the others in order, an added one goes last. */
export function toggleFlag(flags: readonly string[], key: string): string[] {
  return flags.includes(key) ? flags.filter((f) => f !== key) : [...flags, key];
}

/** The flag chips: every flag while the editor is open, else only those the parcel has. */
export function flagChips(flags: readonly string[], editorOpen: boolean): { key: string; label: string; on: boolean }[] {
  return PARCEL_FLAGS.filter((f) => editorOpen || flags.includes(f.key)).map((f) => ({
    key: f.key,
    label: f.label,
    on: flags.includes(f.key),
  }));
}

/** What the freight partner is told about a parcel, one fact per line. */
export function partnerText(
  p: Pick<Parcel, 'tracking' | 'mode' | 'desc' | 'cbm' | 'flags'>,
  pa: string,
  lot: Pick<Shipment, 'label'> | undefined,
): string {
  const lines = [`TRAVENO5 — colis ${pa} · ${p.tracking}`, `Mode : ${modeName(p.mode)}`, `Contenu : ${p.desc}`];
  if (p.cbm !== undefined) {
    lines.push(`${p.mode === 'bateau' ? 'Volume' : 'Poids'} : ${plainDecimal(p.cbm)} ${p.mode === 'bateau' ? 'CBM' : 'kg'}`);
  }
  if (p.flags.length > 0) lines.push(`Attention : ${p.flags.map(flagLabel).join(', ')}`);
  if (lot) lines.push(`Lot : ${lot.label}`);
  return lines.join('\n');
}

/** The WhatsApp share link that names no recipient: the administrator picks the partner. */
export function partnerShareUrl(text: string): string {
  return `https://wa.me/?text=${encodeURIComponent(text)}`;
}

/** "Échec : " and the error's text, or "réessayez." when it has none. */
export function failureText(e: unknown, fallback = 'réessayez.'): string {
  return sharedFailureText(e, fallback, { strings: true });
}

/** Told when another administrator's write came first and this one changed nothing. */
export const ALREADY_HANDLED = 'Échec : ce colis a déjà été traité par un autre administrateur. Rien n’a été enregistré.';
