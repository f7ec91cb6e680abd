/*
 * Checks the pure rules behind the arrivals screen, with no rendering and no store. One shared set
 * of clients, parcels and recognised lines goes through matchArrivals, which turns text into
 * recipients with a reason for each; smaller cases then isolate one rule at a time. The remaining
 * groups cover the search by hand, the condition for sending, the wording of the reply and the
 * tick list. The fixtures are shared constants, so a change to one phone, code or line can alter
 * the expected result of several tests.
 */
import { WEBSITE_URL } from '@/catalogue';

import {
  ARRIVAL_PRESETS,
  canSendArrival,
  clientsCount,
  fold,
  manualCandidates,
  matchArrivals,
  sentText,
  toggled,
} from '../ArriveesSection.rules';

const client = (phone: string, firstName: string, lastName: string, clientCode?: string) => ({ phone, firstName, lastName, clientCode });

/**
 * The PA marks in these tests repeat the last four digits of a phone: PA0003 finds 622110003.
 * Changing the end of a phone here therefore also changes which mark finds that client.
 */
const AWA = client('622110001', 'Awa', 'Camara');
const SEKOU = client('622110002', 'Sékou', 'Touré', 'SKT');
const IBO = client('622110003', 'Ibo', 'Bah');
const K7 = client('622110004', 'Mamadou', 'Diallo', 'K7');
const FANTA = client('622110005', 'Fanta', 'Sylla');
const CLIENTS = [AWA, SEKOU, IBO, K7, FANTA];
/**
 * Each parcel has its own role: YT20261230 is absent from LIST, YT20261231 belongs to a client
 * already found by name, SF9876543 has a phone without a client, and YT12345 is one character too
 * short to count.
 */
const PARCELS = [
  { tracking: 'YT20261230', clientPhone: FANTA.phone },
  { tracking: 'YT20261231', clientPhone: AWA.phone },
  { tracking: 'SF9876543', clientPhone: '622999000' },
  { tracking: 'YT12345', clientPhone: IBO.phone },
];

// A partner's list as the text recognition gives it back: one line per carton, marks and numbers mixed.
const LIST = [
  'ARRIVAGE CONAKRY 30/12',
  '1. CAMARA AWA  2 ctn  YT20261231',
  '2. PA0003 Ibo  1 ctn',
  '3. Sekou TOURE 3 ctn',
  '4. tel 622110005 Fanta',
  '5. SF9876543 sans nom',
  '6. YT12345 (7 caractères)',
  '7. KIT7 x2',
];

describe('fold', () => {
  // A run of blanks and signs becomes a single blank, also at the edges, where it is not trimmed:
  // "N° 12" gives "n 12" because the sign and the blank after it merge.
  it.each([
    ['Sékou  TOURÉ', 'sekou toure'],
    ['N° 12-B/C', 'n 12 b c'],
    ['  deux  ', ' deux '],
    ['Ça_va!', 'ca va '],
  ])('%j folds to %j', (text, expected) => {
    expect(fold(text)).toBe(expected);
  });
});

describe('matchArrivals', () => {
  it('finds each client once, by the first rule that holds, clients before parcels', () => {
    expect(matchArrivals(LIST, CLIENTS, PARCELS)).toEqual([
      { phone: AWA.phone, name: 'Awa Camara', reason: 'nom « Awa Camara »' },
      { phone: SEKOU.phone, name: 'Sékou Touré', reason: 'nom « Sékou Touré »' },
      { phone: IBO.phone, name: 'Ibo Bah', reason: 'code PA0003' },
      { phone: FANTA.phone, name: 'Fanta Sylla', reason: 'numéro +224 622110005' },
      { phone: '622999000', name: '+224 622999000', reason: 'suivi SF9876543' },
    ]);
  });

  it.each([
    ['reversed name, accents and case folded', ['TOURE Sekou'], SEKOU, 'nom « Sékou Touré »'],
    ['own code inside a longer word', ['colis XSKTY'], SEKOU, 'code SKT'],
    ['the PA mark written in lower case', ['pa0001 awa'], AWA, 'code PA0001'],
    ['the PA mark in capitals', ['PA0001'], AWA, 'code PA0001'],
    ['a phone written whole', ['+224622110001'], AWA, 'numéro +224 622110001'],
    ['a phone split by blanks', ['622 11 00 01'], undefined, undefined],
    ['a tracking number of 8 characters', ['YT20261231'], AWA, 'suivi YT20261231'],
    ['a tracking number of 7 characters', ['YT12345'], undefined, undefined],
    ['a first name alone', ['Ibo'], undefined, undefined],
  ])('%s', (_name, lines, who, reason) => {
    const found = matchArrivals(lines, [AWA, SEKOU, IBO], PARCELS);
    if (who === undefined) expect(found).toEqual([]);
    else expect(found).toEqual([expect.objectContaining({ phone: who.phone, reason })]);
  });

  it('recognises a name from five characters on (the blank counts), a shorter one only by mark', () => {
    const four = client('622110006', 'Bo', 'K');
    const five = client('622110008', 'Bo', 'Ka');
    // The text holds both names, so length alone separates them: "Bo K" has four characters with
    // its blank, "Bo Ka" has five.
    expect(matchArrivals(['Bo K et Bo Ka sont arrivés'], [four, five], [])).toEqual([
      { phone: five.phone, name: 'Bo Ka', reason: 'nom « Bo Ka »' },
    ]);
    expect(matchArrivals(['PA0006'], [four], [])).toEqual([{ phone: four.phone, name: 'Bo K', reason: 'code PA0006' }]);
  });

  it('never matches through a client code of one or two characters, which almost any text holds', () => {
    const one = client('622110007', 'Mariama', 'Keita', 'M');
    // The M of "CAMARA" would be enough to report Mariama Keita if a code of one character
    // counted.
    expect(matchArrivals(LIST, [K7, one], [])).toEqual([]);
    // The same clients are still found by name or phone.
    expect(matchArrivals(['Mamadou Diallo', '622110007'], [K7, one], []).map((m) => m.reason)).toEqual([
      'nom « Mamadou Diallo »',
      'numéro +224 622110007',
    ]);
  });

  it('keeps the name as reason when the same client also owns a listed parcel, and lists a phone once', () => {
    // The twin is a separate object with the same phone, so the single result shows that
    // duplicates are judged by phone and not by object identity.
    const twin = { ...AWA, firstName: 'Awa', lastName: 'Camara' };
    expect(matchArrivals(['Awa Camara YT20261231'], [AWA, twin], PARCELS)).toEqual([
      { phone: AWA.phone, name: 'Awa Camara', reason: 'nom « Awa Camara »' },
    ]);
  });

  it('gives nothing without lines, and never matches a client without a phone', () => {
    expect(matchArrivals([], CLIENTS, PARCELS)).toEqual([]);
    expect(matchArrivals(['n’importe quoi'], [client('', 'Zoé', 'Ka', 'Z')], [])).toEqual([]);
  });
});

describe('manualCandidates', () => {
  // Seven clients share the first name, so the limit has two to cut off.
  const many = Array.from({ length: 7 }, (_, i) => client(`62233000${i}`, 'Aminata', `Nom${i}`));
  it.each([
    ['one character', 'a', [], []],
    ['blanks around one character', '  a ', [], []],
    ['a folded name', 'SEKOU', [], [SEKOU.phone]],
    ['a mark', 'pa0003', [], [IBO.phone]],
    ['a phone part', '110001', [], [AWA.phone]],
    ['the selected are left out', 'sekou', [SEKOU.phone], []],
  ])('%s', (_name, search, selected, phones) => {
    expect(manualCandidates(search, CLIENTS, selected).map((c) => c.phone)).toEqual(phones);
  });

  it('lists at most five', () => {
    expect(manualCandidates('aminata', many, [])).toHaveLength(5);
  });
});

describe('sending', () => {
  // The minimum is 10 characters after trimming: the second message is 13 long with its blanks but
  // only 9 without them, so it is refused.
  it.each([
    [0, 'Un message assez long', false],
    [1, '  123456789  ', false],
    [1, '1234567890', true],
    [2, ARRIVAL_PRESETS[0].text, true],
  ])('%d selected with %j → %p', (n, message, ok) => {
    expect(canSendArrival(n, message)).toBe(ok);
  });

  it.each([
    [{ sent: 2, recipients: 3, demo: false }, '2/3 SMS envoyés.'],
    [{ sent: 1, recipients: 1, demo: true }, '1/1 SMS simulés (mode test).'],
  ])('reply %j reads %j', (reply, text) => {
    expect(sentText(reply)).toBe(text);
  });

  it('counts clients in the singular up to one', () => {
    expect([0, 1, 2].map(clientsCount)).toEqual(['0 client', '1 client', '2 clients']);
  });

  // From [a], adding b and c gives [a, b, c]; toggling a again removes it and leaves the others in
  // place.
  it('ticks and unticks in the order of choice', () => {
    expect(toggled(toggled(toggled(['a'], 'b'), 'c'), 'a')).toEqual(['b', 'c']);
  });

  it('points the China preset at the app page', () => {
    expect(ARRIVAL_PRESETS[1].text.endsWith(`Suivez-le dans l’app : ${WEBSITE_URL}/app`)).toBe(true);
  });
});
