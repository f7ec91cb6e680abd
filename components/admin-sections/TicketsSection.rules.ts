/*
 * Splits support tickets into open and resolved lists, names the author of each message, and
 * supplies ready-made French replies, as plain data and pure functions the section uses while
 * rendering.
 */
import type { Ticket } from '@/model/records';

export const TICKET_QUICK_REPLIES: readonly { label: string; text: string }[] = [
  {
    label: 'Reçu Chine',
    text: 'Bonjour, votre colis est bien arrivé à notre entrepôt en Chine. Il part au prochain départ, vous recevrez un SMS.',
  },
  {
    label: 'En route',
    text: 'Bonjour, votre colis est en route vers Conakry. Comptez encore quelques jours, nous vous prévenons dès l’arrivée.',
  },
  {
    label: 'Au bureau',
    text: 'Bonjour, votre colis est disponible au bureau de Belvani (près de la Mosquée Sarevo) Lun-Ven 10h30-17h30, Sam 10h30-18h.',
  },
  {
    label: 'N° suivi ?',
    text: 'Bonjour, pouvez-vous nous envoyer le n° de suivi ou une photo du colis pour que nous le retrouvions ?',
  },
  {
    label: 'Tarif',
    text: 'Bonjour, le tarif du transport est indiqué dans l’app (onglet Suivi) ; vous pouvez le régler par Mobile Money ou au retrait.',
  },
];

export const RESOLVED_SHOWN = 20;

export function openTickets(tickets: readonly Ticket[]): Ticket[] {
  return tickets.filter((t) => t.status === 'ouvert');
}

/**
 * A status other than 'ouvert' counts as resolved. The first 20 are kept in the order received,
 * with no sorting here, so 35 resolved tickets come back as 20.
 */
export function resolvedTickets(tickets: readonly Ticket[]): Ticket[] {
  return tickets.filter((t) => t.status !== 'ouvert').slice(0, RESOLVED_SHOWN);
}

/** The sender's name in an open conversation: the chatbot has its own name there. */
export function openSender(from: string): string {
  if (from === 'client') return 'Client';
  if (from === 'admin') return 'TRAVENO5';
  // Any sender other than 'client' and 'admin' falls through to the chatbot's name.
  return 'Talko';
}

/** In the resolved list every answer, the chatbot's included, is the service's. */
export function resolvedSender(from: string): string {
  return from === 'client' ? 'Client' : 'TRAVENO5';
}
