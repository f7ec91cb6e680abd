import { MAX_FRANCS } from '../../format/francs';
import type { OpsContext } from './context';

export function ownPhone(ctx: OpsContext): string {
  return ctx.profile?.phone ?? '';
}

export function isoNow(now: number = Date.now()): string {
  return new Date(now).toISOString();
}

/** The UTC calendar day of a timestamp, as date-only columns expect it; null for no timestamp. */
export function utcDay(ts: number | undefined | null): string | null {
  if (ts === undefined || ts === null || !Number.isFinite(ts)) return null;
  return new Date(ts).toISOString().slice(0, 10);
}

/** Empty or absent texts are stored as no value. */
export function textOrNull(value: string | undefined | null): string | null {
  return value === undefined || value === null || value === '' ? null : value;
}

export function trimmedOrNull(value: string | undefined | null): string | null {
  const t = (value ?? '').trim();
  return t === '' ? null : t;
}

export function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

/** Replaces the record with the given id through `change`; other records stay the same objects. */
export function patchById<T extends { id: string }>(list: T[], id: string, change: (item: T) => T): T[] {
  return list.map((item) => (item.id === id ? change(item) : item));
}

/** Removes the keys whose value is undefined, so absent fields stay absent in the snapshot. */
export function dropUndefined<T extends object>(record: T): T {
  const out = { ...record } as Record<string, unknown>;
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k];
  return out as T;
}

/**
 * A team-typed amount in whole francs, bounded as the backend's functions are: anything else is refused
 * before any write, with the field's name.
 */
export function checkFrancs(amount: number, field: string): void {
  if (!Number.isSafeInteger(amount) || amount < 0 || amount > MAX_FRANCS) {
    throw new Error(`${field} invalide : un nombre entier de francs, d’au plus 1 000 000 000 000 GNF, est attendu.`);
  }
}

export const DEMO_UNAVAILABLE = 'Indisponible en mode démo.';
export const DEMO_NO_ONLINE_PAY = 'Paiement en ligne indisponible en mode démo.';
