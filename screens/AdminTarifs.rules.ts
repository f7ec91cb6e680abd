import { ZONE_GROUPS } from '@/catalogue';
import { francsError, readFrancs } from '@/format/francs';
import type { ZoneInput } from '@/store/ops';
import type { GroupRate, Zone } from '@/model/records';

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
 * A typed price: whole francs, grouped as the app prints them ("150 000"). Anything that is not a positive
 * whole number up to the backend's bound gives none, the save stays off and `priceError` says why.
 */
export function readPrice(text: string): number | null {
  const r = readFrancs(text);
  return r.kind === 'whole' && r.value > 0 ? r.value : null;
}

/** The sentence under the price field for what is typed and cannot be saved; none while it reads or is empty. */
export const priceError = (text: string): string | null => francsError(text, 'Prix client', { positive: true });

const zoneKey = (name: string) => name.trim().toLocaleLowerCase('fr');

/**
 * What saving the zone editor writes. A new zone named like an existing one, letter case and surrounding
 * blanks aside, updates that zone (its group changes, its name and place stay) instead of adding a second
 * one beside it; renaming a zone to another zone's name is refused, since it would give two zones one name.
 */
export function zoneToSave(
  zones: readonly Pick<Zone, 'id' | 'name' | 'ord'>[],
  edit: { id?: string; name: string; grp: string; ord?: number },
): { input: ZoneInput } | { error: string } {
  const same = zones.find((z) => zoneKey(z.name) === zoneKey(edit.name));
  if (edit.id === undefined) {
    if (same) return { input: { id: same.id, name: same.name, grp: edit.grp, ord: same.ord } };
    return { input: { name: edit.name, grp: edit.grp } };
  }
  if (same && same.id !== edit.id) return { error: `Une zone porte déjà ce nom : ${same.name}.` };
  return { input: { id: edit.id, name: edit.name, grp: edit.grp, ...(edit.ord !== undefined ? { ord: edit.ord } : {}) } };
}
