// Rules of the administrators' "Colis" tab: what is to handle, the counts and the list shown.
import { fold, passesMode, stepCounts } from '@/components/admin-sections/parcelListRules';
import type { Parcel } from '@/model/records';

/** 15 days of 86,400,000 ms: a declared parcel older than this is to handle. */
export const WAITING_TOO_LONG_MS = 1_296_000_000;

/** Received without a validated price, arrived without cash-in, or declared too long ago. */
export function aFaire(p: Pick<Parcel, 'step' | 'priceStatus' | 'fretPaidAt' | 'createdAt'>, now: number = Date.now()): boolean {
  if (p.step === 1) return p.priceStatus !== 'valide';
  if (p.step === 3) return p.fretPaidAt === undefined;
  if (p.step === 0) return now - p.createdAt > WAITING_TOO_LONG_MS;
  return false;
}

export type StepFilter = 'afaire' | 'tous' | `${number}`;
export type TabMode = 'tous' | 'avion' | 'bateau';

export interface TabCounts {
  active: number;
  toHandle: number;
  byStep: number[];
}

export interface TabView {
  active: Parcel[];
  counts: TabCounts;
  list: Parcel[];
}

const lastMove = (p: Parcel) => p.stepAt ?? p.createdAt;

export function adminColisView(
  parcels: readonly Parcel[],
  step: StepFilter,
  mode: TabMode,
  query: string,
  nameOf: (phone: string) => string,
  paOf: (phone: string) => string,
  now: number = Date.now(),
): TabView {
  const active = parcels.filter((p) => !p.archived);
  const toHandle = new Set(active.filter((p) => aFaire(p, now)));
  const q = fold(query);
  const list = active
    .filter((p) => {
      if (step === 'afaire') {
        if (!toHandle.has(p)) return false;
      } else if (step !== 'tous' && p.step !== Number(step)) return false;
      if (!passesMode(p, mode)) return false;
      if (q === '') return true;
      return fold(`${p.tracking} ${paOf(p.clientPhone)} ${p.desc} ${p.clientPhone} ${nameOf(p.clientPhone)}`).includes(q);
    })
    .sort((a, b) => lastMove(b) - lastMove(a));
  return { active, counts: { active: active.length, toHandle: toHandle.size, byStep: stepCounts(active) }, list };
}
