import { ZONE_GROUPS } from '@/catalogue';
import type { GroupRate } from '@/store/types';

export const GRID_PAIRS: readonly (readonly [string, string])[] = [
  ['conakry', 'conakry'],
  ['conakry', 'banlieue'],
  ['banlieue', 'banlieue'],
  ['conakry', 'interieur'],
  ['banlieue', 'interieur'],
  ['interieur', 'interieur'],
];

export const GRID_VEHICLES = ['moto', 'voiture'] as const;

export function groupLabel(key: string): string {
  return ZONE_GROUPS.find((g) => g.key === key)?.label ?? key;
}

export function pairTitle(a: string, b: string): string {
  return a === b ? groupLabel(a) : `${groupLabel(a)} ↔ ${groupLabel(b)}`;
}

/** The price of a pair for a vehicle, whichever way round it was stored. */
export function priceOf(rates: readonly GroupRate[], a: string, b: string, vehicle: string): number | undefined {
  return rates.find((r) => r.vehicle === vehicle && ((r.fromGrp === a && r.toGrp === b) || (r.fromGrp === b && r.toGrp === a)))
    ?.priceGnf;
}

export function missingPrices(rates: readonly GroupRate[]): number {
  let missing = 0;
  for (const [a, b] of GRID_PAIRS) for (const v of GRID_VEHICLES) if (priceOf(rates, a, b, v) === undefined) missing += 1;
  return missing;
}

/**
 * A typed price: whole or decimal francs, a decimal comma read as a point. Anything that is not a
 * positive number (0, a negative price, a text with a blank) gives none, and the save stays off.
 */
export function readPrice(text: string): number | null {
  const t = text.trim().replace(',', '.');
  if (!/^\d+(\.\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) && n > 0 ? n : null;
}
