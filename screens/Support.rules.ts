/*
 * Holds the logic of the support chat without any drawing or storage: fixed texts, keyword
 * matching, and the choice and labelling of tickets. A question is lowercased and compared with
 * word lists in a fixed order: a request for a person, then orders, then general topics, then a
 * fallback. localAnswer returns a description of what to do and leaves opening or extending a
 * ticket to its caller. The functions work only on their arguments and on the catalogue's
 * constants, so the caller supplies the current tickets and orders.
 */
import { ADDRESSES, BUREAU, FAQ, ORDER_STEPS, WHATSAPP_DISPLAY } from '@/catalogue';
import type { Order, Ticket } from '@/model/records';

/**
 * Only two senders exist in the chat, unlike tickets, whose messages can also come from 'admin'.
 */
export interface ChatMessage {
  from: 'client' | 'bot';
  text: string;
}

export const GREETING =
  'Salut ! Moi c’est Talko 🤖, l’assistant TRAVENO5. Posez-moi vos questions : adresses, shipping mark, tarifs, suivi de commande… Je suis là 24h/24 !';

/**
 * A tapped suggestion is sent as ordinary text, so its wording must keep matching a word list
 * below: "Tarif du kg" reaches the rates answer through "tarif", and "Parler à un humain" reaches
 * the ticket branch through "humain".
 */
export const QUICK_REPLIES = [
  'Où en est ma commande ?',
  'Adresse avion',
  'Adresse bateau',
  'Le bureau à Conakry',
  'Tarif du kg',
  'Parler à un humain',
] as const;

export const TICKET_SUBJECT = 'Demande depuis le chat';

export const TICKET_OPENED = `C’est noté ✅ J’ai ouvert une demande pour l’équipe — vous recevrez un SMS dès leur réponse, lisible ici en haut. Urgent ? WhatsApp : ${WHATSAPP_DISPLAY}`;
export const TICKET_ADDED = `C’est ajouté à votre demande en cours ✅ L’équipe vous répond ici même (SMS à la réponse). Urgent ? WhatsApp : ${WHATSAPP_DISPLAY}`;
/** Said instead of a confirmation when the request could not be stored: the client must not wait for a reply. */
export const TICKET_FAILED = `Désolé, je n’ai pas pu transmettre votre demande à l’équipe pour le moment. Réessayez dans un instant, ou écrivez-nous directement sur WhatsApp : ${WHATSAPP_DISPLAY}`;

/**
 * Entries must be lowercase, because the text is lowercased before the comparison and the words
 * are not. The same goes for the lists below.
 */
const HUMAN_WORDS = ['humain', 'agent', 'ticket'];
const ORDER_WORDS = ['commande', 'où en est', 'suivi', 'colis'];

/**
 * Matches substrings, not whole words: "agent" is also found in "agents". Short entries therefore
 * match inside longer words.
 */
const has = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

/** Whether the text asks for a person; such a text never goes to the assistant. */
export function asksForHuman(text: string): boolean {
  // Uses the same list as localAnswer, so a text kept away from the assistant is certain to land
  // in a ticket branch there.
  return has(text.toLowerCase(), HUMAN_WORDS);
}

/**
 * Answers are picked by position in FAQ, so reordering that list changes what the chat replies. A
 * position past the end gives an empty text.
 */
function faqAnswer(index: number): string {
  return FAQ[index]?.a ?? '';
}

function addressAnswer(mode: 'avion' | 'bateau'): string {
  const a = ADDRESSES[mode];
  return `${a.lines.join('\n')}\n\n${a.note}`;
}

/**
 * Joins the office details into one message, one per line. The landmark is the fourth entry of the
 * list, and is left blank if the list is shorter.
 */
export function officeBlock(): string {
  return [
    BUREAU.nom,
    BUREAU.adresse,
    `${BUREAU.horaires} (${BUREAU.ferme.toLowerCase()})`,
    `Itinéraire : ${BUREAU.itineraire}`,
    '',
    `Repère : ${BUREAU.reperes[3] ?? ''} — la grande bâche TRAVENO5 est sur la façade. Carte et détails dans « Notre bureau » depuis l’accueil 📍`,
  ].join('\n');
}

const MARK_ANSWER =
  'Votre shipping mark est visible sur l’accueil et dans « Mes adresses Chine » 🏷️ Il doit être écrit sur CHAQUE carton, sinon le colis est refusé.';

const FALLBACK = `Bonne question ! Je transmets à l’équipe si besoin — dites « parler à un humain » pour ouvrir un ticket, ou consultez le Guide A à Z 📘. WhatsApp direct : ${WHATSAPP_DISPLAY}`;

const NO_ORDER =
  'Vous n’avez pas encore de dossier d’accompagnement. Créez une demande depuis l’accueil (« Achetez pour moi ») ou déclarez un colis autonome 📦';

/** Answers of general questions, first matching line wins. */
const GENERAL: readonly { words: readonly string[]; answer: () => string }[] = [
  { words: ['bureau', 'conakry', 'belvani', 'retrait'], answer: officeBlock },
  { words: ['avion'], answer: () => addressAnswer('avion') },
  { words: ['bateau'], answer: () => addressAnswer('bateau') },
  { words: ['tarif', 'prix', 'kg', 'combien'], answer: () => faqAnswer(0) },
  { words: ['mark', 'marque'], answer: () => MARK_ANSWER },
  { words: ['rendez', 'rdv', 'appel'], answer: () => faqAnswer(2) },
  { words: ['interdit', 'danger'], answer: () => faqAnswer(4) },
  { words: ['payer', 'paiement'], answer: () => faqAnswer(6) },
];

/**
 * Describes only the first order it receives, so the caller's filtering and ordering decide which
 * one. The step is zero-based and shown from one: a stored step of 2 reads as "étape 3".
 */
export function orderAnswer(orders: readonly Order[]): string {
  const o = orders[0];
  if (!o) return NO_ORDER;
  const step = ORDER_STEPS[o.step];
  return (
    `Votre dossier ${o.ref} est à l’étape ${o.step + 1}/${ORDER_STEPS.length} : ` +
    `${step?.emoji ?? ''} ${step?.label ?? ''}. Ouvrez l’onglet Suivi pour la timeline complète 🧭`
  );
}

/**
 * The two ticket kinds carry no text, because the wording depends on whether the caller manages to
 * store the request.
 */
export type LocalAnswer =
  | { kind: 'open-ticket' }
  | { kind: 'add-to-ticket'; ticketId: string }
  | { kind: 'text'; text: string };

export interface ChatContext {
  phone: string;
  tickets: readonly Ticket[];
  orders: readonly Order[];
}

/** The chatbot's own rules, used when the assistant is silent or a person is asked for. */
export function localAnswer(text: string, ctx: ChatContext): LocalAnswer {
  const t = text.toLowerCase();
  if (has(t, HUMAN_WORDS)) {
    // Looks for an open ticket of this client first, so that repeated requests extend one
    // conversation instead of opening a new ticket each time.
    const open = ctx.tickets.find((k) => k.clientPhone === ctx.phone && k.status === 'ouvert');
    return open ? { kind: 'add-to-ticket', ticketId: open.id } : { kind: 'open-ticket' };
  }
  // Order words are tested before general ones, so "prix du colis" gets the order answer because
  // of "colis", although "prix" is in the general list.
  if (!has(t, ORDER_WORDS)) {
    const line = GENERAL.find((g) => has(t, g.words));
    return { kind: 'text', text: line ? line.answer() : FALLBACK };
  }
  return { kind: 'text', text: orderAnswer(ctx.orders.filter((o) => o.clientPhone === ctx.phone)) };
}

/** The assistant sees the last six messages of the conversation as it stood before the question. */
export function assistantHistory(conversation: readonly ChatMessage[]): { role: 'user' | 'assistant'; content: string }[] {
  // With eight messages, the third to the eighth are kept; with fewer than six, all of them. The
  // greeting counts as one while it is within range.
  return conversation.slice(-6).map((m) => ({ role: m.from === 'bot' ? 'assistant' : 'user', content: m.text }));
}

/** Open tickets first (newest first), then the three newest of the others. */
export function listedTickets(tickets: readonly Ticket[], phone: string): Ticket[] {
  const mine = tickets.filter((t) => t.clientPhone === phone);
  // Nothing is sorted here: filter keeps the incoming order, so the newest come first only if the
  // tickets arrive that way. With two open and five others, five are listed: both open ones, then
  // three.
  return [...mine.filter((t) => t.status === 'ouvert'), ...mine.filter((t) => t.status !== 'ouvert').slice(0, 3)];
}

/**
 * True while the team has had the last word on an open ticket. A ticket without messages gives
 * false, and a further message from the client makes it false again.
 */
export function isAnswered(t: Ticket): boolean {
  return t.status === 'ouvert' && t.messages[t.messages.length - 1]?.from === 'admin';
}

/**
 * The closed state is tested first, so a resolved ticket never shows as answered.
 */
export function ticketBadge(t: Ticket): { label: string; tone: 'blue' | 'green' | 'amber' } {
  if (t.status !== 'ouvert') return { label: 'Résolu', tone: 'blue' };
  if (isAnswered(t)) return { label: 'Réponse reçue', tone: 'green' };
  return { label: 'En cours', tone: 'amber' };
}

export function lastMessageLine(t: Ticket): string {
  const last = t.messages[t.messages.length - 1];
  if (!last) return '';
  // Other senders get no prefix here, whereas senderName gives them the assistant's name.
  const who = last.from === 'admin' ? 'TRAVENO5 : ' : last.from === 'client' ? 'Vous : ' : '';
  return who + last.text;
}

export function senderName(from: string): string {
  if (from === 'client') return 'Vous';
  if (from === 'admin') return 'TRAVENO5';
  return 'Talko';
}

/** Two-digit day and month, two-digit hour and minute, in the device's time zone. */
export function bubbleTime(at: number): string {
  const d = new Date(at);
  // An invalid date would otherwise be displayed as the words "Invalid Date".
  if (Number.isNaN(d.getTime())) return '';
  return d.toLocaleString('fr-FR', { day: '2-digit', month: '2-digit', hour: '2-digit', minute: '2-digit' });
}
