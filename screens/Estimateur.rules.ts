import { fmtGNF, TARIF_CBM_BATEAU, TARIFS_AVION, TARIFS_PIECE } from '@/catalogue';

export type EstimateMode = 'avion' | 'piece' | 'bateau';

const DECIMAL = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/;
const WHOLE = /^\s*([+-]?\d+)/;

/** A decimal typed with a comma or a point; whatever follows the number is ignored, no number is 0. */
export function parseDecimal(text: string): number {
  const m = DECIMAL.exec(text.replace(',', '.'));
  return m?.[1] ? Number(m[1]) : 0;
}

/** A count: no number, or 0, counts as 1, and never less than 1. */
export function parseWhole(text: string): number {
  const m = WHOLE.exec(text);
  const n = m?.[1] ? parseInt(m[1], 10) : NaN;
  if (!Number.isFinite(n) || n === 0) return 1;
  return Math.max(1, n);
}

/** A number in plain decimal notation: JavaScript writes very small and very large ones with an exponent. */
export function plainDecimal(n: number): string {
  const text = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign = '', lead = '', frac = '', exp = '0'] = m;
  const e = Number(exp);
  if (e < 0) return `${sign}0.${'0'.repeat(-e - 1)}${lead}${frac}`;
  return `${sign}${lead}${frac}${'0'.repeat(Math.max(0, e - frac.length))}`;
}

/**
 * A GNF amount in dollars, to the nearest dollar; nothing when the dollar rate is not a usable
 * positive number (a rate of 0 left in the settings must not print Infinity or NaN).
 */
export function usdEquivalent(gnf: number, usdRate: number): number | null {
  if (!Number.isFinite(usdRate) || usdRate <= 0) return null;
  const v = Math.round(gnf / usdRate);
  return Number.isFinite(v) ? v : null;
}

/** "(≈ 543 $/CBM)" with a leading blank, or nothing without a usable rate. */
export function usdHint(gnf: number, usdRate: number, unit: string): string {
  const usd = usdEquivalent(gnf, usdRate);
  return usd === null ? '' : ` (≈ ${usd} $/${unit})`;
}

export interface EstimateInput {
  mode: EstimateMode;
  airKey: string;
  pieceKey: string;
  weight: string;
  qty: string;
  length: string;
  width: string;
  height: string;
  cartons: string;
  usdRate: number;
}

export interface Estimate {
  cost: number;
  result: string;
  detail: string;
}

export function estimate(i: EstimateInput): Estimate {
  let cost = 0;
  let detail = '';
  if (i.mode === 'avion') {
    const row = TARIFS_AVION.find((r) => r.key === i.airKey) ?? TARIFS_AVION[0];
    const prix = row?.prix ?? 0;
    const weight = parseDecimal(i.weight);
    cost = weight * prix;
    if (weight > 0) detail = `${plainDecimal(weight)} kg × ${fmtGNF(prix)}/kg`;
  } else if (i.mode === 'piece') {
    const row = TARIFS_PIECE.find((r) => r.key === i.pieceKey) ?? TARIFS_PIECE[0];
    const prix = row?.prix ?? 0;
    const qty = parseWhole(i.qty);
    cost = qty * prix;
    detail = `${qty} × ${fmtGNF(prix)}/pièce`;
  } else {
    // A negative side is a typing slip, not a size: two of them must not multiply into a real volume.
    const side = (t: string) => Math.max(0, parseDecimal(t));
    const volume = ((side(i.length) * side(i.width) * side(i.height)) / 1_000_000) * parseWhole(i.cartons);
    cost = volume * TARIF_CBM_BATEAU;
    if (volume > 0) {
      detail = `${volume.toFixed(3)} m³ (CBM) × ${fmtGNF(TARIF_CBM_BATEAU)}/CBM${usdHint(TARIF_CBM_BATEAU, i.usdRate, 'CBM')}`;
    }
  }
  return { cost, result: cost > 0 ? fmtGNF(Math.round(cost)) : '—', detail };
}

/** The sea card's explanation, with the dollar hint only when a dollar rate is known. */
export function seaIntro(usdRate: number): string {
  return (
    `Le bateau est facturé au volume (CBM = m³) : ${fmtGNF(TARIF_CBM_BATEAU)}/CBM` +
    `${usdHint(TARIF_CBM_BATEAU, usdRate, 'CBM')}, hors frais de douane. Idéal pour les grosses quantités. ±60 jours.`
  );
}
