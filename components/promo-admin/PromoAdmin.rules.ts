import { fmtGNF } from '@/catalogue';
import { decimalError, francsError, readDecimal, readFrancs } from '@/format/francs';
import type { PromoCode } from '@/model/records';

/**
 * A number typed in the panel: a decimal comma and digit-grouping blanks ("50 000") are accepted;
 * a text that gives 0 or no number at all counts as absent.
 */
export function promoNumber(text: string): number | undefined {
  const n = Number(text.replace(/[\s\u00a0\u202f]/g, '').replace(',', '.'));
  return Number.isFinite(n) && n !== 0 ? n : undefined;
}

/** A discount amount typed in francs: whole francs only; 0 or anything else counts as absent. */
export function promoAmount(text: string): number | undefined {
  const r = readFrancs(text);
  return r.kind === 'whole' && r.value > 0 ? r.value : undefined;
}

/** The sentence under the amount field for what is typed and cannot be read; none while it reads or is empty. */
export const promoAmountError = (text: string): string | null => francsError(text, 'Montant de la remise');

/** A percentage of the freight: 100 at most. */
const MAX_PCT = 100;

/** A typed percentage, read as every amount field reads; 0, empty or unreadable is none. */
export function promoPct(text: string): number | undefined {
  const r = readDecimal(text, { max: MAX_PCT });
  return r.kind === 'number' && r.value !== 0 ? r.value : undefined;
}

/** The sentence under the percentage field for what cannot be sent: above 100, negative or no number. */
export const promoPctError = (text: string): string | null =>
  decimalError(text, 'Remise en %', { max: MAX_PCT, unit: '%', example: '10' });

/** The sentence under the uses field for a text that is no whole number; empty or 0 leaves the code unlimited. */
export function promoUsesError(text: string): string | null {
  const r = readFrancs(text);
  return r.kind === 'empty' || r.kind === 'whole' ? null : 'Utilisations max : saisissez un nombre entier (ex. 100), ou laissez vide.';
}

/** The discount pill: a percentage wins over an amount when both are stored. */
export function promoPill(p: Pick<PromoCode, 'pct' | 'amountGnf'>): string {
  if (p.pct) return `-${p.pct} %`;
  if (p.amountGnf) return `-${fmtGNF(p.amountGnf)}`;
  return '—';
}

/** "Utilisé 3 / 10 · jusqu’au 31/12/26": the limit and the end date only when set. */
export function promoUsage(p: Pick<PromoCode, 'used' | 'maxUses' | 'validUntil'>, dateText: (t?: number) => string): string {
  let line = `Utilisé ${p.used}`;
  if (p.maxUses) line += ` / ${p.maxUses}`;
  if (p.validUntil !== undefined) line += ` · jusqu’au ${dateText(p.validUntil)}`;
  return line;
}

export function activeCountLabel(codes: readonly Pick<PromoCode, 'active'>[]): string {
  const n = codes.filter((c) => c.active).length;
  return `Codes promo · ${n} actif${n > 1 ? 's' : ''}`;
}

/** A code can be created once it has a name and a discount of some kind. */
export function canCreatePromo(code: string, pct: string, amount: string, maxUses = ''): boolean {
  if (promoAmountError(amount) || promoPctError(pct) || promoUsesError(maxUses)) return false;
  return code.trim() !== '' && (promoPct(pct) !== undefined || promoAmount(amount) !== undefined);
}
