import { PARCEL_STEPS } from '@/catalogue';

/** Index of the last parcel step ("livre"): a parcel there is done for the row, the card and the section. */
export const LAST_PARCEL_STEP = PARCEL_STEPS.length - 1;

/** A declared parcel still waiting after more than this many whole days is late. */
export const LATE_DAYS = 15;

const DAY_MS = 86_400_000;

/** Whole days since `createdAt`, rounded down; a creation time in the future counts as 0. */
export function ageDays(createdAt: number, now: number = Date.now()): number {
  const days = Math.floor((now - createdAt) / DAY_MS);
  return Number.isFinite(days) && days > 0 ? days : 0;
}

/**
 * Late = still at step 0 and older than `LATE_DAYS` whole days, so a parcel turns late on its
 * sixteenth whole day. Once received (step 1 or more) it is never late.
 */
export function isLate(parcel: { step: number; createdAt: number }, now: number = Date.now()): boolean {
  return parcel.step === 0 && ageDays(parcel.createdAt, now) > LATE_DAYS;
}
