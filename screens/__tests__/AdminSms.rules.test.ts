/*
 * Pins the rules behind SMS campaigns: how many billed parts a text makes, which clients belong to
 * a segment, when sending is allowed, and the wording before and after a send. The part count
 * underlies much of the rest, since the audience and confirmation lines multiply it by the number
 * of clients and the long-message pill has to agree with it. The fixtures between the first two
 * groups serve the segment counts.
 */
import { EMPTY_DB } from '@/store/empty';
import type { Campaign, Client, Order, Parcel } from '@/model/records';

import {
  audienceLine,
  canSend,
  confirmLine,
  disabledReason,
  failureText,
  historyRows,
  isLong,
  segmentCounts,
  sendLabel,
  smsParts,
  successText,
  TEMPLATES,
} from '../AdminSms.rules';

// In the 7-bit alphabet one message holds 160 places, but a split one holds 153 per part, the rest
// going to the joining header. So 306 places fill exactly two parts (2 × 153) and 307 need a
// third. With a character outside the alphabet the limits drop to 70 and 67.
describe('SMS parts as the network bills them', () => {
  // Boundary pairs: 81 euro signs take 162 places and spill into a second part, while 80 take
  // exactly 160. In the long typographic rows the apostrophe counts too: 1 + 133 = 134 = 2 × 67
  // makes two parts, and one more character makes three. The alphabet has é but not the small ç,
  // which is why 160 of the first fit where 71 of the second do not.
  it.each([
    ['', 1],
    ['a'.repeat(160), 1],
    ['a'.repeat(161), 2],
    ['a'.repeat(306), 2],
    ['a'.repeat(307), 3],
    // Extension characters take two places.
    ['€'.repeat(80), 1],
    ['€'.repeat(81), 2],
    ['é'.repeat(160), 1],
    // One character outside the 7-bit alphabet sends the whole text in 70-character parts.
    ['’'.repeat(70), 1],
    ['’' + 'a'.repeat(70), 2],
    ['’' + 'a'.repeat(133), 2],
    ['’' + 'a'.repeat(134), 3],
    ['ç'.repeat(71), 2],
  ])('%j makes %i', (text, parts) => {
    expect(smsParts(text)).toBe(parts);
  });

  // Dividing by 67 gives the right figure only for templates that hold the typographic apostrophe
  // and run past 70 characters, hence the assertions on both. A 69-character text would give 2
  // here although it fits in one message.
  it.each(TEMPLATES.map((t) => [t.chip, t.text.length, Math.ceil(t.text.length / 67)] as const))(
    'template %s (%i characters, with its apostrophe) makes %i',
    (_chip, length, parts) => {
      const t = TEMPLATES.find((x) => x.chip === _chip)!;
      expect(t.text).toContain('’');
      expect(t.text.length).toBe(length);
      expect(smsParts(t.text)).toBe(parts);
      expect(parts).toBeGreaterThan(1);
    },
  );

  it.each([
    ['a'.repeat(160), false],
    ['a'.repeat(161), true],
    ['€'.repeat(80), false],
    ['€'.repeat(81), true],
    // A typographic apostrophe puts the whole text in 70-character parts.
    ['’' + 'a'.repeat(69), false],
    ['’' + 'a'.repeat(131), true],
    ['ç'.repeat(71), true],
  ])('long pill for %#', (text, long) => {
    expect(isLong(text)).toBe(long);
    // The pill and the count follow one rule.
    expect(isLong(text)).toBe(smsParts(text) > 1);
  });
});

/**
 * Five clients whose phones end in 1 to 5; the orders and parcels below refer to them by phone.
 */
const clients: Client[] = ['1', '2', '3', '4', '5'].map((n) => ({ phone: `62000000${n}`, firstName: n, lastName: '' }));
/**
 * Fields shared by the orders below, which differ in id, phone, step and archiving.
 */
const ob = { ref: 'AC', clientName: '', productDesc: '', photos: [], suppl: [], qty: '1', mode: 'avion' as const, events: [], createdAt: 0 };
const orders: Order[] = [
  { ...ob, id: 'a', clientPhone: '620000001', step: 9 },
  { ...ob, id: 'b', clientPhone: '620000001', step: 4 },
  { ...ob, id: 'c', clientPhone: '620000002', step: 0, archived: true },
  { ...ob, id: 'd', clientPhone: '620000002', step: 2 },
  // A phone that is no client counts nowhere.
  { ...ob, id: 'e', clientPhone: '629999999', step: 9 },
];
const parcels = [
  { id: 'p', clientPhone: '620000003', archived: true },
  { id: 'q', clientPhone: '620000003' },
  { id: 'r', clientPhone: '620000002' },
] as Parcel[];

describe('segments', () => {
  it('counts each client once per segment', () => {
    // Segments overlap, so they add up to more than the five clients. Phone 1 is both in
    // accompagnement (step 4) and livres (step 9), phone 2 is in accompagnement and, through its
    // parcel, in autonomes. Phone 3 has two parcels yet counts once, and phones 4 and 5 have
    // nothing, which makes them inactifs.
    expect(segmentCounts({ clients, orders, parcels })).toEqual({
      tous: 5,
      accompagnement: 2,
      livres: 1,
      autonomes: 2,
      inactifs: 2,
    });
    // An empty store still gives every segment key with 0, not a missing key.
    expect(segmentCounts({ ...EMPTY_DB })).toEqual({ tous: 0, accompagnement: 0, livres: 0, autonomes: 0, inactifs: 0 });
  });

  it.each([
    ['Bonjour', 3, true, ''],
    ['abcd    ', 3, false, 'Écrivez au moins 5 caractères.'],
    ['Bonjour à tous', 0, false, 'Aucun client dans ce segment.'],
    ['abc', 0, false, 'Aucun client dans ce segment.'],
  ])('%j to %i clients: sendable %s', (message, count, ok, reason) => {
    // Blanks at the ends do not count towards the five characters: 'abcd    ' is four. Both the
    // length and a non-empty audience are required.
    expect(canSend(message, count)).toBe(ok);
    // disabledReason receives only the count, so an empty segment takes precedence over a short
    // message, as the 'abc' row shows.
    if (!ok) expect(disabledReason(count)).toBe(reason);
  });

  it.each([
    [1, 'a'.repeat(161), '1 client · 2 SMS', 'Envoyer à 1 client', 'Tous les clients · 2 SMS au total · envoi immédiat, sans retour possible.'],
    [3, '’' + 'a'.repeat(70), '3 clients · 6 SMS', 'Envoyer à 3 clients', 'Tous les clients · 6 SMS au total · envoi immédiat, sans retour possible.'],
    [0, 'x', '0 client · 0 SMS', 'Envoyer à 0 client', 'Tous les clients · 0 SMS au total · envoi immédiat, sans retour possible.'],
  ])('%i clients', (count, message, audience, label, confirm) => {
    // The total is clients times parts: 3 × 2 = 6 for the text with the apostrophe, and 0 × 1 = 0
    // for an empty segment. French keeps the singular for 0 as well as 1.
    expect(audienceLine(count, message)).toBe(audience);
    expect(sendLabel(count)).toBe(label);
    expect(confirmLine('tous', count, message)).toBe(confirm);
  });
});

describe('outcome and history', () => {
  it.each([
    [{ recipients: 3, sent: 3, demo: true }, 'Simulation (mode test) : 3 destinataire(s), aucun SMS réellement envoyé.'],
    [{ recipients: 12, sent: 11, demo: false }, 'Campagne envoyée : 11/12 SMS remis à l’opérateur.'],
  ])('success %j', (reply, text) => {
    // A demo reply announces the recipients and ignores the sent figure, even though the row has
    // sent: 3.
    expect(successText(reply)).toBe(text);
  });

  it.each([
    [new Error('Erreur send-campaign (500)'), 'Erreur send-campaign (500)'],
    [new Error(''), 'Envoi impossible.'],
    [null, 'Envoi impossible.'],
  ])('failure %#', (e, text) => {
    // An error with an empty message and a thrown value that is no error both fall back to the
    // general sentence, so the screen has something to show.
    expect(failureText(e)).toBe(text);
  });

  it('shows the ten newest, the arrivals list by its title and demo runs as simulated', () => {
    const campaigns: Campaign[] = Array.from({ length: 12 }, (_, i) => ({
      id: `c${i}`,
      message: `m${i}`,
      segment: i === 0 ? 'liste' : i === 1 ? 'vip' : 'tous',
      recipients: 4,
      sent: 3,
      demo: i === 2,
      createdAt: new Date(2026, 0, 5, 12).getTime(),
    }));
    // All twelve campaigns share one date, so the first three rows are c0, c1 and c2 in input
    // order. They cover three cases: a segment with its own title, an unknown segment shown by its
    // raw key, and a demo run whose pill gives the recipients, not the sent count.
    const rows = historyRows(campaigns);
    expect(rows).toHaveLength(10);
    expect(rows.slice(0, 3).map((r) => [r.title, r.pill.label, r.pill.tone])).toEqual([
      ['5 janv. · Liste ciblée', '3/4 envoyés', 'green'],
      ['5 janv. · vip', '3/4 envoyés', 'green'],
      ['5 janv. · Tous les clients', 'Simulé · 4', 'amber'],
    ]);
  });
});
