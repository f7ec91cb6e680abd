import type { IconName } from '@/ui/ui-kit/tokens';
import type { StoreDb } from '@/model/records';

export type SegKey = 'dossiers' | 'colis' | 'expeditions' | 'arrivees';

export interface SegEntry {
  k: SegKey;
  subtitle: string;
  icon: IconName;
  title: string;
  count: (db: StoreDb) => number | null;
}

export const SEGMENTS: readonly SegEntry[] = [
  { k: 'dossiers', subtitle: 'Dossiers « Achetez pour moi »', icon: 'folder-open-outline', title: 'Dossiers', count: (db) => db.orders.filter((o) => !o.archived).length },
  { k: 'colis', subtitle: 'Colis (vue détaillée)', icon: 'cube-outline', title: 'Colis', count: (db) => db.parcels.filter((p) => !p.archived).length },
  { k: 'expeditions', subtitle: 'Lots & expéditions', icon: 'boat-outline', title: 'Lots', count: (db) => db.shipments.filter((s) => s.status !== 'clos').length },
  { k: 'arrivees', subtitle: 'Arrivées partenaire', icon: 'camera-outline', title: 'Arrivées', count: () => null },
];

/** A route parameter as one text: the first of a repeated one, none when absent. */
export function paramValue(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}

export function segmentOf(value: string | undefined): SegKey | null {
  return SEGMENTS.some((x) => x.k === value) ? (value as SegKey) : null;
}

/**
 * The segment after a look at the route's `seg`: only a change of the parameter's value moves it (to that
 * value when it is a segment key), so a segment chosen by hand stays when the same link is followed again.
 */
export function segmentAfter(current: SegKey, seenParam: string | undefined, param: string | undefined): SegKey {
  if (param === seenParam) return current;
  return segmentOf(param) ?? current;
}
