import type { SupabaseClient } from '@supabase/supabase-js';

import { MAX_FRANCS } from '../../format/francs';
import type { OpsContext, WriteResult } from './context';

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

/** Columns of a row as the screen showed them; null stands for a column the screen showed empty. */
export type SeenRow = Record<string, string | number | boolean | null>;

/**
 * Updates the row with this id only while it still holds every value of `seen`, reading back the ids it
 * changed. `written` is false when the row had moved on meanwhile (another administrator, another tab):
 * then nothing was written, and the caller refuses rather than overwrite work it never saw.
 */
export async function updateIfUnchanged(
  sb: SupabaseClient,
  table: string,
  id: string,
  seen: SeenRow,
  patch: Record<string, unknown>,
): Promise<{ result: WriteResult; written: boolean }> {
  let query = sb.from(table).update(patch).eq('id', id);
  for (const [column, value] of Object.entries(seen)) {
    query = value === null ? query.is(column, null) : query.eq(column, value);
  }
  const result = await query.select('id');
  return { result, written: !result.error && Array.isArray(result.data) && result.data.length > 0 };
}

/** Told when the record changed since the screen was drawn: the write was not made. */
export const ORDER_ALREADY_HANDLED = 'ce dossier a déjà été traité par un autre administrateur. Rien n’a été enregistré.';
export const PARCEL_ALREADY_HANDLED = 'ce colis a déjà été traité par un autre administrateur. Rien n’a été enregistré.';
export const DELIVERY_ALREADY_HANDLED = 'cette livraison a déjà été traitée par un autre administrateur. Rien n’a été enregistré.';
export const LOT_ALREADY_HANDLED = 'ce lot a déjà été traité par un autre administrateur. Rien n’a été enregistré.';
