/*
 * Turns a delivery's status into its French label and display tone, and a zone id into its name.
 * Unknown values never throw: a status reads as its raw code in red, a zone as ''.
 */
import { DELIVERY_STEPS } from '@/catalogue';
import type { DeliveryStatus, Zone } from '@/model/records';

import type { Tone } from './tones';

export function deliveryLabel(status: DeliveryStatus | string): string {
  if (status === 'annulee') return 'Annulée';
  return DELIVERY_STEPS.find((row) => row.key === status)?.label ?? status;
}

const DELIVERY_TONES: Readonly<Record<string, Tone>> = {
  creee: 'amber',
  acceptee: 'blue',
  retrait: 'orange',
  en_route: 'orange',
  livree: 'green',
};

/** Red for a cancelled delivery, and for any status we do not know. */
export function deliveryTone(status: DeliveryStatus | string): Tone {
  // Without the own-key check, `constructor` would return an inherited function, which `??` lets
  // through.
  return Object.prototype.hasOwnProperty.call(DELIVERY_TONES, status) ? (DELIVERY_TONES[status] ?? 'red') : 'red';
}

export function zoneName(zones: readonly Pick<Zone, 'id' | 'name'>[], id: string | null | undefined): string {
  return zones.find((z) => z.id === id)?.name ?? '';
}
