/*
 * Checks the support chat's rules as plain functions, with no rendering. A question and a context
 * of phone, tickets and orders go into the local answer, which returns either a text or an
 * instruction to open or extend a ticket. Other cases cover the history prepared for the
 * assistant, the choice and labelling of tickets, and the office text. Lists are expected newest
 * first, and several results depend on that order.
 */
import { ADDRESSES, BUREAU, FAQ } from '@/catalogue';

import {
  assistantHistory,
  GREETING,
  lastMessageLine,
  listedTickets,
  localAnswer,
  officeBlock,
  ticketBadge,
  type ChatContext,
  type ChatMessage,
} from '../Support.rules';
import { order, OTHER, PHONE, ticket } from './hubFixtures';

const ctx = (over: Partial<ChatContext> = {}): ChatContext => ({ phone: PHONE, tickets: [], orders: [], ...over });
/**
 * Narrows the answer to its text kind and throws on a ticket instruction, so a question caught by
 * the wrong rule fails with the kind it produced.
 */
const textOf = (text: string, c: ChatContext = ctx()) => {
  const a = localAnswer(text, c);
  if (a.kind !== 'text') throw new Error(`expected a text answer, got ${a.kind}`);
  return a.text;
};

describe('local answers, first matching rule wins', () => {
  // 'bureau ou avion ?' contains words of two rules and must give the office, which fixes their
  // order. 'BATEAU' shows that case is ignored. FAQ entries are picked by position, so reordering
  // the catalogue changes what these cases expect.
  it.each([
    ['Le bureau à Conakry', officeBlock()],
    ['bureau ou avion ?', officeBlock()],
    ['Adresse avion', `${ADDRESSES.avion.lines.join('\n')}\n\n${ADDRESSES.avion.note}`],
    ['Adresse BATEAU', `${ADDRESSES.bateau.lines.join('\n')}\n\n${ADDRESSES.bateau.note}`],
    ['Tarif du kg', FAQ[0]!.a],
    ['Le fournisseur doit prendre rdv ?', FAQ[2]!.a],
    ['produits interdits', FAQ[4]!.a],
    ['comment faire le paiement', FAQ[6]!.a],
  ])('%j', (question, answer) => {
    expect(textOf(question)).toBe(answer);
  });

  it('answers the shipping-mark and unknown questions with their own texts', () => {
    expect(textOf('mon shipping mark')).toMatch(/^Votre shipping mark est visible/);
    expect(textOf('bonjour')).toMatch(/^Bonne question ! .*WhatsApp direct : \+/);
  });

  it('tests the order words before the office words', () => {
    // Both 'colis' and 'bureau' appear, and the context has no orders, so the order rule answers
    // with its no-file text instead of the office block.
    expect(textOf('mon colis est au bureau ?')).toMatch(/^Vous n’avez pas encore de dossier/);
  });

  it('describes the newest of the client’s own orders as a step out of 10', () => {
    const c = ctx({
      orders: [order({ clientPhone: OTHER, ref: 'DOS-9' }), order({ ref: 'DOS-2', step: 7 }), order({ ref: 'DOS-1' })],
    });
    expect(textOf('Où en est ma commande ?', c)).toBe(
      'Votre dossier DOS-2 est à l’étape 8/10 : ✈️ Expédié vers la Guinée. Ouvrez l’onglet Suivi pour la timeline complète 🧭',
    );
  });

  it('opens a ticket when none is open, and adds to the newest open one otherwise', () => {
    expect(localAnswer('Parler à un humain', ctx())).toEqual({ kind: 'open-ticket' });
    const closed = ticket({ status: 'resolu' });
    const foreign = ticket({ clientPhone: OTHER });
    const open = ticket();
    const older = ticket();
    // The resolved ticket and the other client's ticket come first yet are passed over; of the two
    // that remain, the earlier in the list is the newest.
    expect(localAnswer('un AGENT svp', ctx({ tickets: [closed, foreign, open, older] }))).toEqual({
      kind: 'add-to-ticket',
      ticketId: open.id,
    });
  });
});

describe('assistant history', () => {
  // Builds the greeting followed by n messages, with the client at even positions and the bot at
  // odd ones, so conv(2) gives the greeting, m0 and m1.
  const conv = (n: number): ChatMessage[] => [
    { from: 'bot', text: GREETING },
    ...Array.from({ length: n }, (_, i): ChatMessage => ({ from: i % 2 ? 'bot' : 'client', text: `m${i}` })),
  ];

  it('keeps the greeting while the conversation is short', () => {
    expect(assistantHistory(conv(2))).toEqual([
      { role: 'assistant', content: GREETING },
      { role: 'user', content: 'm0' },
      { role: 'assistant', content: 'm1' },
    ]);
  });

  it('sends only the last six messages, oldest first', () => {
    // conv(6) holds seven messages, so the limit of six drops exactly the greeting.
    const h = assistantHistory(conv(6));
    expect(h).toHaveLength(6);
    expect(h[0]).toEqual({ role: 'user', content: 'm0' });
    expect(h.map((m) => m.content)).not.toContain(GREETING);
  });
});

describe('tickets', () => {
  it('lists every open ticket, then the three newest others', () => {
    const open = Array.from({ length: 5 }, () => ticket());
    const done = Array.from({ length: 4 }, () => ticket({ status: 'resolu' }));
    // Open and resolved tickets are mixed on purpose. All five open ones come first, then three
    // resolved ones; the fourth is cut by the limit and the last ticket by its phone.
    const list = listedTickets([done[0]!, open[0]!, ...open.slice(1), ...done.slice(1), ticket({ clientPhone: OTHER })], PHONE);
    expect(list.map((t) => t.id)).toEqual([...open.map((t) => t.id), done[0]!.id, done[1]!.id, done[2]!.id]);
  });

  // A resolved status wins over an admin's last message. For an open ticket the author of the last
  // message decides: admin gives green, client gives amber, and a ticket without messages stays
  // amber with an empty line.
  it.each([
    [ticket({ status: 'resolu', messages: [{ from: 'admin', text: 'ok', at: 1 }] }), 'Résolu', 'blue', 'TRAVENO5 : ok'],
    [ticket({ messages: [{ from: 'client', text: 'a', at: 1 }, { from: 'admin', text: 'b', at: 2 }] }), 'Réponse reçue', 'green', 'TRAVENO5 : b'],
    [ticket({ messages: [{ from: 'client', text: 'help', at: 1 }] }), 'En cours', 'amber', 'Vous : help'],
    [ticket({ messages: [] }), 'En cours', 'amber', ''],
  ])('badge and last line', (t, label, tone, line) => {
    expect(ticketBadge(t)).toEqual({ label, tone });
    expect(lastMessageLine(t)).toBe(line);
  });
});

it('office block names the office, its hours and its fourth landmark', () => {
  const lines = officeBlock().split('\n');
  expect(lines[0]).toBe(BUREAU.nom);
  expect(lines[2]).toBe(`${BUREAU.horaires} (dimanche : fermé)`);
  expect(lines[3]).toBe(`Itinéraire : ${BUREAU.itineraire}`);
  // The blank line separates the contact lines from the landmark, so the positions checked here
  // shift if a line is added above.
  expect(lines[4]).toBe('');
  expect(lines[5]).toContain(`Repère : ${BUREAU.reperes[3]} — la grande bâche`);
});
