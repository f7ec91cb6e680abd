import { fmtGNF } from '@/catalogue';
import type { PromoCode } from '@/store/types';

/**
 * A number typed in the panel: a decimal comma and digit-grouping blanks ("50 000") are accepted;
 * a text that gives 0 or no number at all counts as absent.
 */
export function promoNumber(text: string): number | undefined {
  const n = Number(text.replace(/[\s\u00a0\u202f]/g, '').replace(',', '.'));
  return Number.isFinite(n) && n !== 0 ? n : undefined;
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
export function canCreatePromo(code: string, pct: string, amount: string): boolean {
  return code.trim() !== '' && (promoNumber(pct) !== undefined || promoNumber(amount) !== undefined);
}
