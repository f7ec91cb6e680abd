// Pure rules of the parcel lists: finding a box by scan or typed code, the client search, and the
// detailed section's shown list, banner and selection.
import { markOf, PARCEL_STEPS } from '@/catalogue';
import { byCount } from '@/format/plural';
import type { Client, Parcel, Shipment } from '@/model/records';

import { LAST_PARCEL_STEP } from './lateness';

/** Trimmed, lower case, accents taken off. */
export function fold(text: string): string {
  return text.trim().toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

/** Folded with every blank removed, as the codes read on a box are compared. */
export function foldKey(text: string): string {
  return fold(text).replace(/\s+/g, '');
}

export function clientName(c: Pick<Client, 'firstName' | 'lastName'> | undefined): string {
  return c ? `${c.firstName} ${c.lastName}`.trim() : '';
}

/** Name and mark lookups by phone, built once per snapshot so that long lists stay cheap. */
export function clientLookups(clients: readonly Client[]): { nameOf: (phone: string) => string; paOf: (phone: string) => string } {
  const byPhone = new Map<string, Client>();
  for (const c of clients) if (!byPhone.has(c.phone)) byPhone.set(c.phone, c);
  return {
    nameOf: (phone) => clientName(byPhone.get(phone)),
    paOf: (phone) => markOf(phone, byPhone.get(phone)?.clientCode),
  };
}

export interface ScanMatch {
  key: string;
  awaiting: Parcel[];
  matches: Parcel[];
  treated: Parcel[];
}

/**
 * A code read on a box: with 3 characters or more, the declared parcels whose tracking number holds
 * it or whose mark equals it; when none, the parcels already further on that pass the same test.
 */
export function matchScan(parcels: readonly Parcel[], query: string, paOf: (phone: string) => string): ScanMatch {
  const key = foldKey(query);
  const awaiting = parcels.filter((p) => !p.archived && p.step === 0);
  if (key.length < 3) return { key, awaiting, matches: [], treated: [] };
  const hit = (p: Parcel) => foldKey(p.tracking).includes(key) || foldKey(paOf(p.clientPhone)) === key;
  const matches = awaiting.filter(hit);
  const treated = matches.length === 0 ? parcels.filter(hit) : [];
  return { key, awaiting, matches, treated };
}

/** The batch reception panel's title with the number of parcels still awaited in China. */
export function awaitingTitle(n: number): string {
  return `Réception par lot (${n} colis ${byCount(n, 'attendu', 'attendus')})`;
}

export function treatedLine(treated: readonly Parcel[]): string {
  return `Déjà traité : ${treated.map((p) => `${p.tracking} (${PARCEL_STEPS[p.step]?.label ?? ''})`).join(', ')}`;
}

/** The first 6 clients whose names, phone and mark hold the query (2 characters at least). */
export function clientSuggestions(clients: readonly Client[], query: string): Client[] {
  const q = fold(query);
  if (q.length < 2) return [];
  const out: Client[] = [];
  for (const c of clients) {
    if (fold(`${c.firstName} ${c.lastName} ${c.phone} ${markOf(c.phone, c.clientCode)}`).includes(q)) out.push(c);
    if (out.length === 6) break;
  }
  return out;
}

export type ModeFilter = 'avion' | 'bateau' | undefined;

export function passesMode(p: Pick<Parcel, 'mode'>, mode: ModeFilter | 'tous'): boolean {
  if (mode === 'bateau') return p.mode === 'bateau';
  if (mode === 'avion') return p.mode !== 'bateau';
  return true;
}

export interface SectionFilters {
  archivedView: boolean;
  step: number | undefined;
  mode: ModeFilter;
  query: string;
}

export function activeAndArchived(parcels: readonly Parcel[]): { active: Parcel[]; archived: Parcel[] } {
  const active: Parcel[] = [];
  const archived: Parcel[] = [];
  for (const p of parcels) (p.archived ? archived : active).push(p);
  return { active, archived };
}

/** The detailed section's list: view, step, mode, then the folded search over the parcel and its client. */
export function sectionList(
  parcels: readonly Parcel[],
  f: SectionFilters,
  nameOf: (phone: string) => string,
  paOf: (phone: string) => string,
): Parcel[] {
  const q = fold(f.query);
  return parcels.filter((p) => {
    if (!!p.archived !== f.archivedView) return false;
    if (f.step !== undefined && p.step !== f.step) return false;
    if (!passesMode(p, f.mode)) return false;
    if (q === '') return true;
    const text = `${p.tracking} ${paOf(p.clientPhone)} ${p.desc} ${p.clientPhone} ${nameOf(p.clientPhone)} ${p.site ?? ''}`;
    return fold(text).includes(q);
  });
}

export function stepCounts(parcels: readonly Parcel[]): number[] {
  const counts = PARCEL_STEPS.map(() => 0);
  for (const p of parcels) if (p.step >= 0 && p.step < counts.length) counts[p.step]! += 1;
  return counts;
}

export function isAdvanceable(p: Pick<Parcel, 'archived' | 'step'>): boolean {
  return !p.archived && p.step < LAST_PARCEL_STEP;
}

/** "Tout cocher": exactly the shown parcels that can still move on. */
export function selectAllShown(shown: readonly Parcel[]): Set<string> {
  return new Set(shown.filter(isAdvanceable).map((p) => p.id));
}

export function toggleSelected(selected: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(selected);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/** Validated freight not yet cashed, counted at the stored tariff (no discount, no customs). */
export function freightToCash(active: readonly Parcel[]): { count: number; total: number } {
  let count = 0;
  let total = 0;
  for (const p of active) {
    if (p.priceStatus === 'valide' && p.clientGnf && p.fretPaidAt === undefined) {
      count += 1;
      total += p.clientGnf;
    }
  }
  return { count, total };
}

export function openLots(shipments: readonly Shipment[]): Shipment[] {
  return shipments.filter((s) => s.status !== 'clos' && s.status !== 'conakry');
}

export function emptyListText(archivedView: boolean, filtered: boolean): string {
  if (archivedView) return 'Aucun colis archivé.';
  return filtered ? 'Aucun colis ne correspond à ce filtre.' : 'Aucun colis actif.';
}
