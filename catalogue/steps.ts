import { deepFreeze } from './freeze';
import type {
  DeliveryStepRow,
  ModeRow,
  OrderStepRow,
  ParcelStepRow,
  ShipmentStatusRow,
  TransportMode,
} from '../model/catalogue';

/** Steps of a purchase order; `Order.step` is the row index. */
export const ORDER_STEPS: readonly OrderStepRow[] = deepFreeze([
  { key: 'recue', label: 'Demande reçue', emoji: '📩' },
  { key: 'frais', label: 'Frais de service payés', emoji: '💳' },
  { key: 'devis', label: 'Devis envoyé', emoji: '🧾' },
  { key: 'valide', label: 'Devis validé par vous', emoji: '✅' },
  { key: 'regle', label: 'Commande payée', emoji: '💰' },
  { key: 'commande', label: 'Commande passée (1688/Alibaba)', emoji: '🛒' },
  { key: 'entrepot', label: 'Reçu à l’entrepôt Chine', emoji: '🏭' },
  { key: 'expedie', label: 'Expédié vers la Guinée', emoji: '✈\uFE0F' },
  { key: 'conakry', label: 'Arrivé à Conakry', emoji: '📍' },
  { key: 'livre', label: 'Livré', emoji: '🎉' },
]);

/** Index names of `ORDER_STEPS`. */
export const STEP = deepFreeze({
  RECUE: 0,
  FRAIS_PAYES: 1,
  DEVIS_ENVOYE: 2,
  DEVIS_VALIDE: 3,
  COMMANDE_PAYEE: 4,
  COMMANDE_PASSEE: 5,
  ENTREPOT: 6,
  EXPEDIE: 7,
  CONAKRY: 8,
  LIVRE: 9,
} as const);

/** Steps of a parcel; `Parcel.step` is the row index. */
export const PARCEL_STEPS: readonly ParcelStepRow[] = deepFreeze([
  { key: 'declare', label: 'Colis déclaré', short: 'Déclaré', emoji: '📝' },
  { key: 'entrepot', label: 'Reçu à l’entrepôt Chine', short: 'Reçu Chine', emoji: '🏭' },
  { key: 'expedie', label: 'Expédié vers la Guinée', short: 'Expédié', emoji: '✈\uFE0F' },
  { key: 'conakry', label: 'Arrivé à Conakry', short: 'À Conakry', emoji: '📍' },
  { key: 'livre', label: 'Livré', short: 'Livré', emoji: '🎉' },
]);

/** Statuses of a lot, in the order a lot goes through them; `Shipment.status` holds the key. */
export const SHIPMENT_STATUS: readonly ShipmentStatusRow[] = deepFreeze([
  { key: 'prevu', label: 'Prévu', emoji: '📋' },
  { key: 'charge', label: 'Chargé / embarqué', emoji: '📦' },
  { key: 'transit', label: 'En transit', emoji: '✈\uFE0F' },
  { key: 'conakry', label: 'Arrivé à Conakry', emoji: '📍' },
  { key: 'clos', label: 'Clôturé', emoji: '✅' },
]);

/** Progress of a local delivery; "annulee" stands outside the progression and has no row. */
export const DELIVERY_STEPS: readonly DeliveryStepRow[] = deepFreeze([
  { key: 'creee', label: 'Commande créée', icon: 'receipt-outline' },
  { key: 'acceptee', label: 'Livreur affecté', icon: 'person-outline' },
  { key: 'retrait', label: 'Colis récupéré', icon: 'cube-outline' },
  { key: 'en_route', label: 'En route vers le destinataire', icon: 'bicycle-outline' },
  { key: 'livree', label: 'Colis livré', icon: 'checkmark-done-outline' },
]);

/** Transport modes with the door-to-door delay promised to the client. */
export const MODES: readonly ModeRow[] = deepFreeze([
  { key: 'express', label: 'Express', delai: '7-10 jours' },
  { key: 'avion', label: 'Avion', delai: '17-21 jours' },
  { key: 'bateau', label: 'Bateau', delai: '±60 jours' },
]);

/** Days from a lot's loading to its expected arrival; shorter than the client-facing delays on purpose. */
export const TRANSIT_DAYS: Readonly<Record<TransportMode, number>> = deepFreeze({
  express: 5,
  avion: 15,
  bateau: 60,
});

/** Air is the fallback for any mode we do not know (also the departure mode "info"). */
export function modeLabel(mode?: string | null): string {
  if (mode === 'express') return '⚡ Express';
  if (mode === 'bateau') return '🚢 Bateau';
  return '✈\uFE0F Avion';
}

export function modeName(mode?: string | null): string {
  if (mode === 'express') return 'Express';
  if (mode === 'bateau') return 'Bateau';
  return 'Avion';
}

/** -1 for a cancelled delivery; an unknown status counts as the first step. */
export function deliveryStepIndex(status?: string | null): number {
  if (status === 'annulee') return -1;
  const i = DELIVERY_STEPS.findIndex((row) => row.key === status);
  return i < 0 ? 0 : i;
}
