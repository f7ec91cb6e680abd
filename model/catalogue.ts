/** Transport modes of parcels, orders and lots. */
export type TransportMode = 'express' | 'avion' | 'bateau';

/** The two China warehouses; an express parcel goes through the air-freight one. */
export type AddressKey = 'avion' | 'bateau';

export interface OrderStepRow {
  key: string;
  label: string;
  emoji: string;
}

export interface ParcelStepRow {
  key: string;
  label: string;
  short: string;
  emoji: string;
}

export interface ShipmentStatusRow {
  key: string;
  label: string;
  emoji: string;
}

export interface DeliveryStepRow {
  key: string;
  label: string;
  /** Ionicons glyph name. */
  icon: string;
}

export interface ModeRow {
  key: TransportMode;
  label: string;
  delai: string;
}

export interface TarifKgRow {
  key: string;
  label: string;
  prix: number;
  unite: string;
}

export interface TarifPieceRow {
  key: string;
  label: string;
  prix: number;
}

export interface SupplementRow {
  key: string;
  label: string;
  desc: string;
  prixFixe: boolean;
}

export interface ParcelServiceRow {
  key: string;
  label: string;
  prix: number;
  desc: string;
}

export interface ParcelFlagRow {
  key: string;
  label: string;
}

export interface DeliveryParcelTypeRow {
  key: string;
  label: string;
  /** Ionicons glyph name. */
  icon: string;
}

export interface VehicleRow {
  key: string;
  label: string;
  sub: string;
  emoji: string;
}

export interface ZoneGroupRow {
  key: string;
  label: string;
}

export type SmsSegmentKey = 'tous' | 'accompagnement' | 'livres' | 'autonomes' | 'inactifs' | 'liste';

export interface SmsSegment {
  t: string;
  d: string;
  /** Ionicons glyph name. */
  icon: string;
}

export interface WarehouseAddress {
  id: AddressKey;
  emoji: string;
  title: string;
  delay: string;
  /** The address exactly as the supplier writes it, one entry per line. */
  lines: readonly string[];
  note: string;
}

export interface Office {
  nom: string;
  adresse: string;
  horaires: string;
  ferme: string;
  itineraire: string;
  reperes: readonly string[];
}

export interface GuideStep {
  title: string;
  emoji: string;
  body: string;
  tip: string;
}

export interface FaqEntry {
  q: string;
  a: string;
}
