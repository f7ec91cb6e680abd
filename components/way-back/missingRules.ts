/** What the store tells a detail screen about its snapshot. */
export interface SnapshotState {
  ready: boolean;
  isDemo: boolean;
  /** End time of the last reload made by a screen (0 = none yet this run). */
  updatedAt: number;
}

/**
 * Whether a detail screen may say that its record is missing: only once the snapshot it reads has
 * been reloaded (or, in demo mode, as soon as it is ready, there being nothing to reload). Before
 * that, a record opened by a link may still be on its way, and the screen waits.
 */
export function recordMissing(found: boolean, s: SnapshotState): boolean {
  if (found || !s.ready) return false;
  return s.isDemo || s.updatedAt > 0;
}

export type RecordKind = 'colis' | 'dossier' | 'livraison' | 'client';

/** The one line a detail screen shows when its record is not in the snapshot. */
export const MISSING_LINE: Record<RecordKind, string> = {
  colis: 'Ce colis est introuvable : il a peut-être été supprimé.',
  dossier: 'Ce dossier est introuvable : il a peut-être été supprimé.',
  livraison: 'Cette livraison est introuvable : elle a peut-être été supprimée.',
  client: 'Ce client est introuvable.',
};
