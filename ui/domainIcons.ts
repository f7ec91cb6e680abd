/*
 * Chooses icon names for parcel and order steps, transport modes and vehicles, falling back to a
 * default icon for an unknown mode or vehicle.
 */
import type { IconName } from './ui-kit/tokens';

/** By parcel step index. */
export const PARCEL_ICONS = [
  'create-outline',
  'business-outline',
  'airplane-outline',
  'location-outline',
  'checkmark-done-outline',
] as const satisfies readonly IconName[];

/** By order step index. */
export const ORDER_ICONS = [
  'mail-open-outline',
  'card-outline',
  'document-text-outline',
  'checkmark-circle-outline',
  'cash-outline',
  'cart-outline',
  'business-outline',
  'airplane-outline',
  'location-outline',
  'checkmark-done-outline',
] as const satisfies readonly IconName[];

/**
 * Positions of the aeroplane in the two tables above; they must move with it if steps are added or
 * reordered.
 */
const PARCEL_SHIPPED = 2;
const ORDER_SHIPPED = 7;

/**
 * Turns any number into a valid index: −1 gives 0, 2.9 gives 2, and 12 in the ten-step table gives
 * 9. NaN and both infinities give 0.
 */
function pick(table: readonly IconName[], step: number): IconName {
  const i = Math.min(Math.max(0, Math.trunc(Number.isFinite(step) ? step : 0)), table.length - 1);
  return table[i] as IconName;
}

/** Sea freight shows a boat on the shipping step instead of the aeroplane. */
export function parcelIcon(step: number, mode?: string | null): IconName {
  return step === PARCEL_SHIPPED && mode === 'bateau' ? 'boat-outline' : pick(PARCEL_ICONS, step);
}

export function orderIcon(step: number, mode?: string | null): IconName {
  return step === ORDER_SHIPPED && mode === 'bateau' ? 'boat-outline' : pick(ORDER_ICONS, step);
}

export function modeIcon(mode?: string | null): IconName {
  return mode === 'bateau' ? 'boat-outline' : mode === 'express' ? 'flash-outline' : 'airplane-outline';
}

export function vehicleIcon(vehicle?: string | null): IconName {
  return vehicle === 'voiture' ? 'car-outline' : 'bicycle-outline';
}
