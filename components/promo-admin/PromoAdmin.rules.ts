import { fmtGNF } from '@/catalogue';
import { francsError, readFrancs } from '@/format/francs';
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

/** The sentence under the amount field when what is typed has a decimal part. */
export const promoAmountError = (text: string): string | null => francsError(text, 'Montant de la remise');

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
export function canCreatePromo(code: string, pct: string, amount: string): boolean {
  if (promoAmountError(amount)) return false;
  return code.trim() !== '' && (promoNumber(pct) !== undefined || promoAmount(amount) !== undefined);
}
