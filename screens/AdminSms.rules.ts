import { segmentLabel, SMS_SEGMENTS, STEP, WHATSAPP_DISPLAY } from '@/catalogue';
import { dateFr } from '@/format';
import { errorMessage } from '@/format/failure';
import type { Campaign, StoreDb } from '@/model/records';

export const TEMPLATES = [
  {
    key: 'promo',
    chip: 'Promo',
    icon: 'pricetag-outline',
    text: `TRAVENO5 PROMO : -20% sur les frais de service jusqu’à dimanche ! Envoyez votre demande dans l’app Mirelo. Infos : ${WHATSAPP_DISPLAY}`,
  },
  {
    key: 'bateau',
    chip: 'Départ bateau',
    icon: 'boat-outline',
    text: 'TRAVENO5 : prochain départ BATEAU depuis Foshan le 15. Envoyez vos commandes à l’entrepôt avant le 12 pour être du voyage !',
  },
  {
    key: 'arrivage',
    chip: 'Arrivage',
    icon: 'location-outline',
    text: 'TRAVENO5 : vos colis arrivent à Conakry cette semaine ! Suivez votre dossier dans l’app et préparez votre retrait à Belvani.',
  },
  {
    key: 'info',
    chip: 'Info',
    icon: 'information-circle-outline',
    text: 'TRAVENO5 : notre entrepôt en Chine est toujours ouvert, vos fournisseurs livrent sans rendez-vous. Adresses et shipping mark dans l’app !',
  },
] as const;

/** The segments this screen offers; hand-picked lists are sent from the arrivals section. */
export const OFFERED_SEGMENTS = ['tous', 'accompagnement', 'livres', 'autonomes', 'inactifs'] as const;
export type OfferedSegment = (typeof OFFERED_SEGMENTS)[number];

export function segmentInfo(key: OfferedSegment) {
  return SMS_SEGMENTS[key];
}

/** Clients per segment; a client counts once whatever the number of orders or parcels. */
export function segmentCounts(db: Pick<StoreDb, 'clients' | 'orders' | 'parcels'>): Record<OfferedSegment, number> {
  const running = new Set<string>();
  const delivered = new Set<string>();
  const active = new Set<string>();
  for (const o of db.orders) {
    active.add(o.clientPhone);
    if (o.step < STEP.LIVRE) running.add(o.clientPhone);
    else delivered.add(o.clientPhone);
  }
  const withParcels = new Set(db.parcels.map((p) => p.clientPhone));
  for (const p of withParcels) active.add(p);
  const phones = db.clients.map((c) => c.phone);
  return {
    tous: phones.length,
    accompagnement: phones.filter((p) => running.has(p)).length,
    livres: phones.filter((p) => delivered.has(p)).length,
    autonomes: phones.filter((p) => withParcels.has(p)).length,
    inactifs: phones.filter((p) => !active.has(p)).length,
  };
}

// The network's 7-bit alphabet; the extension characters take an escape and count twice.
const GSM_BASIC =
  '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà';
const GSM_EXTENSION = '^{}\\[~]|€\f';

/**
 * How many SMS the operator bills for one copy of the text. A text in the 7-bit alphabet holds 160
 * characters in one SMS, 153 per part when split; a single character outside it (such as the
 * typographic apostrophe) sends the whole text as UCS-2: 70 characters, 67 per part.
 */
export function smsParts(message: string): number {
  let septets = 0;
  let sevenBit = true;
  for (const ch of message) {
    if (GSM_BASIC.includes(ch)) septets += 1;
    else if (GSM_EXTENSION.includes(ch)) septets += 2;
    else {
      sevenBit = false;
      break;
    }
  }
  if (sevenBit) return septets <= 160 ? 1 : Math.ceil(septets / 153);
  const units = message.length;
  return units <= 70 ? 1 : Math.ceil(units / 67);
}

/** The "Message long" pill: the text takes more than one SMS, by the same count the screen shows. */
export function isLong(message: string): boolean {
  return smsParts(message) > 1;
}

export function canSend(message: string, count: number): boolean {
  return message.trim().length >= 5 && count >= 1;
}

export function disabledReason(count: number): string {
  return count === 0 ? 'Aucun client dans ce segment.' : 'Écrivez au moins 5 caractères.';
}

const clientsWord = (n: number) => (n > 1 ? 'clients' : 'client');

export function lengthLine(message: string): string {
  return `${message.length} caractères · ${smsParts(message)} SMS par destinataire`;
}

export function audienceLine(count: number, message: string): string {
  return `${count} ${clientsWord(count)} · ${count * smsParts(message)} SMS`;
}

export function sendLabel(count: number): string {
  return `Envoyer à ${count} ${clientsWord(count)}`;
}

export function confirmTitle(count: number): string {
  return `Envoyer à ${count} ${clientsWord(count)} ?`;
}

export function confirmLine(segment: OfferedSegment, count: number, message: string): string {
  return `${SMS_SEGMENTS[segment].t} · ${count * smsParts(message)} SMS au total · envoi immédiat, sans retour possible.`;
}

export function successText(reply: { recipients?: number; sent?: number; demo?: boolean }): string {
  if (reply.demo) return `Simulation (mode test) : ${reply.recipients ?? 0} destinataire(s), aucun SMS réellement envoyé.`;
  return `Campagne envoyée : ${reply.sent ?? 0}/${reply.recipients ?? 0} SMS remis à l’opérateur.`;
}

export function failureText(e: unknown): string {
  return errorMessage(e) || 'Envoi impossible.';
}

export interface HistoryRow {
  id: string;
  title: string;
  pill: { label: string; tone: 'amber' | 'green'; icon: string };
  message: string;
}

export function historyRows(campaigns: readonly Campaign[]): HistoryRow[] {
  return campaigns.slice(0, 10).map((c) => ({
    id: c.id,
    title: `${dateFr(c.createdAt)} · ${segmentLabel(c.segment)}`,
    pill: c.demo
      ? { label: `Simulé · ${c.recipients}`, tone: 'amber', icon: 'flask-outline' }
      : { label: `${c.sent}/${c.recipients} envoyés`, tone: 'green', icon: 'checkmark-circle' },
    message: c.message,
  }));
}
