import { deepFreeze } from './freeze';
import { MERCHANT_CODE } from './settings';
import type {
  DeliveryParcelTypeRow,
  ParcelFlagRow,
  ParcelServiceRow,
  SmsSegment,
  SmsSegmentKey,
  SupplementRow,
  TarifKgRow,
  TarifPieceRow,
  VehicleRow,
  ZoneGroupRow,
} from '../model/catalogue';

/** Air freight per kilogram; the first row is the estimator's preselected choice. */
export const TARIFS_AVION: readonly TarifKgRow[] = deepFreeze([
  { key: 'essentiels', label: 'Essentiels du quotidien (vêtements, chaussures…)', prix: 200000, unite: 'kg' },
  { key: 'sensibles', label: 'Batteries / Liquides / Cosmétiques', prix: 250000, unite: 'kg' },
  { key: 'express', label: 'Express (7-10 jours)', prix: 300000, unite: 'kg' },
]);

/** Devices are charged per item; the first row is preselected. */
export const TARIFS_PIECE: readonly TarifPieceRow[] = deepFreeze([
  { key: 'iphone', label: 'iPhone', prix: 1000000 },
  { key: 'samsung', label: 'Téléphone Samsung', prix: 700000 },
  { key: 'autres_tel', label: 'Autre téléphone', prix: 550000 },
  { key: 'macbook', label: 'MacBook', prix: 1000000 },
  { key: 'autres_pc', label: 'Autre ordinateur portable', prix: 800000 },
]);

/** Sea freight, GNF per cubic metre. */
export const TARIF_CBM_BATEAU = 4700000;

/** Paid options of a purchase request; only the inspection has a fixed price, the others go in the quote. */
export const SUPPLEMENTS: readonly SupplementRow[] = deepFreeze([
  {
    key: 'inspection',
    label: 'Inspection avant expédition',
    desc: 'Contrôle qualité + photos détaillées + rapport de conformité avant l’envoi',
    prixFixe: true,
  },
  {
    key: 'negociation',
    label: 'Négociation fournisseur',
    desc: 'On négocie pour vous : 15 à 30 % d’économie possible vs prix affiché (chiffré au devis)',
    prixFixe: false,
  },
  {
    key: 'emballage',
    label: 'Emballage renforcé anti-casse',
    desc: 'Protection supplémentaire pour les produits fragiles (chiffré au devis)',
    prixFixe: false,
  },
  {
    key: 'video',
    label: 'Vidéo du produit avant envoi',
    desc: 'Une vidéo de vos articles avant expédition (chiffrée au devis)',
    prixFixe: false,
  },
]);

/** Paid services done at the China warehouse on a declared parcel. */
export const PARCEL_SERVICES: readonly ParcelServiceRow[] = deepFreeze([
  { key: 'photos_detail', label: 'Photos détaillées', prix: 25000, desc: '5 à 8 photos nettes du contenu, déballé' },
  { key: 'video', label: 'Vidéo de déballage', prix: 50000, desc: 'courte vidéo du contenu avant le départ' },
  { key: 'test', label: 'Test d’allumage', prix: 30000, desc: 'téléphone, PC, appareil : on vérifie qu’il s’allume' },
  {
    key: 'repack',
    label: 'Remballage renforcé',
    prix: 40000,
    desc: 'cartons retirés / protégés : moins de volume, moins de casse',
  },
]);

/** Content that matters for transport. */
export const PARCEL_FLAGS: readonly ParcelFlagRow[] = deepFreeze([
  { key: 'batterie', label: 'Batterie / powerbank' },
  { key: 'liquide', label: 'Liquide / parfum' },
  { key: 'cosmetique', label: 'Cosmétiques / crèmes' },
  { key: 'poudre', label: 'Poudre / médicaments' },
  { key: 'fragile', label: 'Fragile (verre, écran)' },
]);

/** What a local delivery carries; "autre" is the default. */
export const DELIVERY_PARCEL_TYPES: readonly DeliveryParcelTypeRow[] = deepFreeze([
  { key: 'documents', label: 'Documents', icon: 'document-text-outline' },
  { key: 'vetements', label: 'Vêtements', icon: 'shirt-outline' },
  { key: 'electronique', label: 'Électronique', icon: 'phone-portrait-outline' },
  { key: 'courses', label: 'Courses / achats', icon: 'bag-handle-outline' },
  { key: 'fragile', label: 'Fragile', icon: 'warning-outline' },
  { key: 'autre', label: 'Autre colis', icon: 'cube-outline' },
]);

export const VEHICLES: readonly VehicleRow[] = deepFreeze([
  { key: 'moto', label: 'Moto', sub: 'Colis courants, rapide', emoji: '🛵' },
  { key: 'voiture', label: 'Voiture', sub: 'Gros colis, plusieurs cartons', emoji: '🚗' },
]);

export const ZONE_GROUPS: readonly ZoneGroupRow[] = deepFreeze([
  { key: 'conakry', label: 'Conakry' },
  { key: 'banlieue', label: 'Banlieue' },
  { key: 'interieur', label: 'Intérieur du pays' },
]);

/** Audiences of SMS campaigns, in display order; "liste" only shows in the history of campaigns. */
export const SMS_SEGMENTS: Readonly<Record<SmsSegmentKey, SmsSegment>> = deepFreeze({
  tous: { t: 'Tous les clients', d: 'Toute votre base inscrite dans l’app', icon: 'people-outline' },
  accompagnement: {
    t: 'Accompagnement en cours',
    d: 'Dossier actif, de la demande à la livraison',
    icon: 'cart-outline',
  },
  livres: { t: 'Déjà livrés', d: 'Clients satisfaits, parfaits pour une relance promo', icon: 'checkmark-done-outline' },
  autonomes: { t: 'Acheteurs autonomes', d: 'Ont déclaré des colis et commandent seuls', icon: 'cube-outline' },
  inactifs: {
    t: 'Inscrits sans activité',
    d: 'Compte créé mais aucune demande ni colis : à réveiller',
    icon: 'moon-outline',
  },
  liste: { t: 'Liste ciblée', d: 'Clients choisis à la main (arrivées)', icon: 'list-outline' },
});

/** The most photos a parcel declaration or a purchase request takes. */
export const MAX_PARCEL_PHOTOS = 3;

// Made on first use: the first number format of a page costs its locale data (some 20 ms on the web),
// which the signed-out start screens, showing no amount, need not pay before their first paint.
let gnfFormat: Intl.NumberFormat | undefined;

/** Guinean francs with the French digit grouping (the platform's own no-break space) and " GNF". */
export function fmtGNF(amount: number): string {
  // `+ 0` turns a negative zero (from a product or a difference) into "0" rather than "-0".
  gnfFormat ??= new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 3 });
  return `${gnfFormat.format(amount + 0)} GNF`;
}

/**
 * Dial link that prefills an Orange Money merchant payment. The amount is written as plain whole
 * digits, never below 0, because the dialer takes nothing else.
 */
export function ussdDialUri(amount: number): string {
  const whole = Number.isFinite(amount) ? Math.max(0, Math.round(amount)) : 0;
  return `tel:${encodeURIComponent(`#144*6*${MERCHANT_CODE}*${whole.toFixed(0)}*`)}`;
}

function labelIn(rows: readonly { key: string; label: string }[], key: string): string {
  return rows.find((row) => row.key === key)?.label ?? key;
}

export function flagLabel(key: string): string {
  return labelIn(PARCEL_FLAGS, key);
}

export function serviceLabel(key: string): string {
  return labelIn(PARCEL_SERVICES, key);
}

export function servicesTotal(keys: readonly string[] = []): number {
  return keys.reduce((sum, key) => sum + (PARCEL_SERVICES.find((row) => row.key === key)?.prix ?? 0), 0);
}

function isSegmentKey(key: string): key is SmsSegmentKey {
  return Object.prototype.hasOwnProperty.call(SMS_SEGMENTS, key);
}

export function segmentLabel(key: string): string {
  return isSegmentKey(key) ? SMS_SEGMENTS[key].t : key;
}

const SENSITIVE_FLAGS = ['batterie', 'liquide', 'cosmetique'];

/** Transport warning for a parcel's content; the first matching rule wins. */
export function conformiteMessage(mode: string, flags: readonly string[] | null | undefined): string | null {
  if (!flags || flags.length === 0 || mode === 'bateau') return null;
  const sensitive = flags.some((f) => SENSITIVE_FLAGS.includes(f));
  if (mode === 'express' && sensitive) {
    return 'Batteries, liquides et cosmétiques ne partent pas en express : choisissez Avion (tarif batteries) ou Bateau.';
  }
  if (flags.includes('poudre')) {
    return 'Poudres et médicaments sont souvent refusés en avion : privilégiez le bateau ou demandez-nous avant.';
  }
  if (sensitive) {
    return 'Batteries / liquides / cosmétiques : tarif avion « batteries » (plus élevé), délai parfois plus long.';
  }
  return null;
}
