/*
 * Holds the content of the administrators' menu and the rules for its waiting counts. MENU
 * describes cards and rows as plain data, and a row that has a count names it by key instead of
 * carrying a number. The screen computes the figures with paymentsToValidate and openTickets,
 * looks them up by that key and passes them through countValue for display.
 */
import type { StoreDb } from '@/model/records';

/**
 * Proofs and top-ups an administrator has to look at. Online attempts wait for the provider, not for
 * a person, so they are left out whatever their age.
 */
export function paymentsToValidate(db: Pick<StoreDb, 'payments' | 'topups'>): number {
  // Both filters apply the same two conditions. With 3 waiting payments, one of them by djomy, and
  // 2 waiting top-ups by other methods, the result is 2 + 2 = 4.
  const payments = db.payments.filter((p) => p.status === 'attente' && p.method !== 'djomy').length;
  const topups = db.topups.filter((t) => t.status === 'attente' && t.method !== 'djomy').length;
  return payments + topups;
}

/**
 * Only the exact status 'ouvert' counts; a ticket in any other state adds nothing to the menu.
 */
export function openTickets(db: Pick<StoreDb, 'tickets'>): number {
  return db.tickets.filter((t) => t.status === 'ouvert').length;
}

export type MenuTone = 'amber' | 'navySoft' | 'soft';

/**
 * The target is a router path, query string included when the destination needs one. The optional
 * count is a key into the screen's figures; a new key must also be given a figure and a tint
 * there.
 */
export interface MenuRow {
  title: string;
  subtitle: string;
  icon: string;
  tone: MenuTone;
  target: string;
  count?: 'payments' | 'tickets';
}

/**
 * Order here is display order. The screen uses card labels and row titles as React keys, so labels
 * must stay unique across the menu and titles unique within a card.
 */
export const MENU: readonly { label: string; rows: readonly MenuRow[] }[] = [
  {
    label: 'Argent',
    rows: [
      { title: 'Paiements à valider', subtitle: 'Preuves QR, recharges wallet', icon: 'card-outline', tone: 'amber', target: '/(tabs)/admin-paiements', count: 'payments' },
      { title: 'Facturation mensuelle', subtitle: 'Fret facturé, coût partenaire, marge, exports', icon: 'receipt-outline', tone: 'navySoft', target: '/admin-facturation' },
      { title: 'Tarifs, zones et livreurs', subtitle: 'Livraison locale, tarifs Chine, codes promo', icon: 'pricetags-outline', tone: 'navySoft', target: '/admin-tarifs' },
    ],
  },
  {
    label: 'Clients',
    rows: [
      { title: 'Tickets support', subtitle: 'Demandes des clients', icon: 'chatbubbles-outline', tone: 'soft', target: '/(tabs)/admin-tickets', count: 'tickets' },
      { title: 'Clients', subtitle: 'Fiches, codes PA, historique', icon: 'people-outline', tone: 'navySoft', target: '/admin-clients' },
      { title: 'SMS marketing', subtitle: 'Campagnes par segment', icon: 'megaphone-outline', tone: 'navySoft', target: '/(tabs)/admin-sms' },
    ],
  },
  {
    label: 'Opérations',
    rows: [
      { title: 'Lots (vols / conteneurs)', subtitle: 'Arrivées prévues, avancement groupé, manifeste', icon: 'boat-outline', tone: 'navySoft', target: '/(tabs)/admin-dossiers?seg=expeditions' },
      { title: 'Arrivées (photo partenaire)', subtitle: "Lecture d'une liste de colis arrivés", icon: 'camera-outline', tone: 'navySoft', target: '/(tabs)/admin-dossiers?seg=arrivees' },
      { title: 'Statistiques', subtitle: 'CA, volumes, meilleurs clients', icon: 'stats-chart-outline', tone: 'navySoft', target: '/admin-stats' },
    ],
  },
];

/** A waiting count reads as its number; none at all when nothing waits. */
export function countValue(n: number): string | undefined {
  // Returns undefined for 0, so the row receives no value instead of the text "0"; 4 becomes "4".
  return n > 0 ? String(n) : undefined;
}
