/*
 * Tables of cases for the pure rules behind three admin screens: the deliveries list, the page of
 * one delivery, and the tariffs with their zones. Nothing is rendered; each function gets plain
 * values and its result is compared with the exact text or object the screen would use. Many cases
 * cover unknown or missing data, such as a status or courier the app does not know, since the
 * rules must still give a usable answer there.
 */
import type { Courier, Delivery, GroupRate } from '@/model/records';

import { callLink, chatLink, courierChoice, courierReady, footerAction, methodLabel, phoneText } from '../AdminLivraisonDetail.rules';
import { clientLabel, courierLine, deliveriesSubtitle, deliveriesView } from '../AdminLivraisons.rules';
import { missingPrices, pairTitle, priceError, priceOf, readPrice, zoneToSave } from '../AdminTarifs.rules';

/**
 * Takes the status as a plain string and casts it, so that a value outside the type, like perdue,
 * can be tested. Fields in extra come last and override the defaults.
 */
const delivery = (id: string, status: string, createdAt: number, extra: Partial<Delivery> = {}): Delivery => ({
  id,
  ref: `LV-${id}`,
  clientPhone: '622110001',
  fromAddress: 'a',
  toAddress: 'b',
  toContactPhone: '622110002',
  parcelType: 'autre',
  photos: [],
  vehicle: 'moto',
  priceGnf: 35000,
  payment: 'especes',
  status: status as Delivery['status'],
  createdAt,
  ...extra,
});

describe('deliveries list', () => {
  // Creation times deliberately differ from the id order, so a list that was merely left unsorted
  // would fail.
  const all = [
    delivery('1', 'creee', 1),
    delivery('2', 'acceptee', 5),
    delivery('3', 'retrait', 3),
    delivery('4', 'en_route', 4),
    delivery('5', 'livree', 2),
    delivery('6', 'annulee', 6),
    delivery('7', 'perdue', 7),
  ];

  // For encours the times are 5, 4 and 3 for ids 2, 4 and 3, hence that order; statuses are mixed,
  // not grouped.
  it.each([
    ['nouvelles', ['1']],
    ['encours', ['2', '4', '3']],
    ['livrees', ['5']],
    ['annulees', ['6']],
    ['toutes', ['7', '6', '2', '4', '3', '5', '1']],
  ] as const)('the %s chip lists %j, newest first', (chip, ids) => {
    expect(deliveriesView(all, chip).shown.map((d) => d.id)).toEqual(ids);
  });

  it('counts each chip; an unknown status counts in "toutes" only', () => {
    // The four named chips add up to 6 while toutes is 7: the difference is the delivery at
    // perdue, which stays visible there instead of vanishing.
    const { counts } = deliveriesView(all, 'toutes');
    expect(counts).toEqual({ nouvelles: 1, encours: 3, livrees: 1, annulees: 1, toutes: 7 });
    expect(deliveriesSubtitle(deliveriesView([], 'nouvelles').counts)).toBe('0 à affecter · 0 en cours');
  });

  // "Livreur à affecter" is kept for a delivery that really has no courier yet. One that is under
  // way with an id not found in the list gets an empty line, because asking for a courier would be
  // misleading.
  it.each([
    ['a known courier, with the description', delivery('1', 'acceptee', 1, { courierId: 'c1', descr: 'Carton' }), 'Awa · Carton'],
    ['a new delivery without courier', delivery('1', 'creee', 1), 'Livreur à affecter'],
    ['in progress with a courier missing from the list', delivery('1', 'retrait', 1, { courierId: 'gone' }), ''],
  ])('bottom line: %s', (_n, d, line) => {
    const couriers: Courier[] = [{ id: 'c1', name: 'Awa', phone: '620000000', vehicle: 'moto', active: true }];
    expect(courierLine(d, couriers)).toBe(line);
  });

  it('names the client, or shows the raw phone of one not in the list', () => {
    // The last name carries a trailing blank on purpose; the label must come out trimmed.
    expect(clientLabel([{ phone: '622110001', firstName: 'Mariama', lastName: 'Diallo ' }], '622110001')).toBe('Mariama Diallo');
    expect(clientLabel([], '622110001')).toBe('622110001');
  });
});

describe('dispatch page', () => {
  // At creee there is a label but no target status, because a courier has to be chosen first. The
  // other rows move exactly one status forward.
  it.each([
    ['creee', 'Affecter un livreur', undefined, undefined],
    ['acceptee', 'Colis récupéré', 'retrait', 'Colis récupéré — client prévenu'],
    ['retrait', 'En route (SMS au destinataire)', 'en_route', 'En route vers le destinataire — client prévenu'],
    ['en_route', 'Livré ✅', 'livree', 'Colis livré — client prévenu'],
  ])('at %s the footer offers "%s"', (status, label, to, done) => {
    // An unrecognised status gives null, hence the optional access below.
    const a = footerAction(status);
    expect([a?.label, a?.to, a?.done]).toEqual([label, to, done]);
  });

  it.each(['livree', 'annulee', 'perdue'])('at %s there is no footer', (status) => {
    expect(footerAction(status)).toBeNull();
  });

  // Only creee changes status, to acceptee. Under way, the same status is written again with the
  // courier; once ended, the courier is written alone.
  it.each([
    ['creee', { kind: 'status', status: 'acceptee' }],
    ['acceptee', { kind: 'status', status: 'acceptee' }],
    ['retrait', { kind: 'status', status: 'retrait' }],
    ['en_route', { kind: 'status', status: 'en_route' }],
    ['livree', { kind: 'courier-only' }],
    ['annulee', { kind: 'courier-only' }],
  ] as const)('a courier chosen at %s is written as %p', (status, choice) => {
    expect(courierChoice(status)).toEqual(choice);
  });

  // Nine digits are taken as Guinean and get 224 in front, while a number already starting with it
  // is not prefixed twice. The French number has eleven digits and keeps its own prefix. Without a
  // phone both links are null, so a screen can leave the buttons out. The message is URL-encoded,
  // which turns its blank into %20.
  it.each([
    ['a Guinean number', '622110001', 'tel:+224622110001', 'https://wa.me/224622110001?text=Bonjour%20', '+224 622110001'],
    ['224 and nine digits', '224 622 11 00 01', 'tel:+224622110001', 'https://wa.me/224622110001?text=Bonjour%20', '+224 622110001'],
    ['a French number', '33612345678', 'tel:+33612345678', 'https://wa.me/33612345678?text=Bonjour%20', '+33612345678'],
    ['no phone', '', null, null, ''],
  ])('links for %s', (_n, phone, call, chat, shown) => {
    expect(callLink(phone)).toBe(call);
    expect(chatLink(phone, 'Bonjour ')).toBe(chat);
    expect(phoneText(phone)).toBe(shown);
  });

  // A method that is not recognised falls back to Mobile Money, as the last row shows.
  it.each([
    ['especes', 'espèces'],
    ['wallet', 'portefeuille'],
    ['mobile_money', 'Mobile Money'],
    ['autre', 'Mobile Money'],
  ])('payment %s reads %s', (payment, label) => {
    expect(methodLabel(payment)).toBe(label);
  });

  // Digits are counted and separators ignored: "620 00 00" has 7 and is refused, "620-00-00-00"
  // has 9 and passes. A name made of blanks counts as empty.
  it.each([
    ['Moussa', '620 00 00', false],
    ['Moussa', '620-00-00-00', true],
    ['   ', '620000000', false],
  ])('a courier named %j with phone %j can be created: %p', (name, phone, ok) => {
    expect(courierReady(name, phone)).toBe(ok);
  });
});

describe('delivery tariffs', () => {
  const rate = (fromGrp: string, toGrp: string, vehicle: string, priceGnf: number): GroupRate => ({ fromGrp, toGrp, vehicle, priceGnf });

  // Twelve equals the six unordered pairs of conakry, banlieue and interieur, each paired with
  // itself too, times two vehicles. The two stored rates leave 10. Direction does not matter for a
  // lookup but the vehicle does: a moto price never stands in for a missing voiture price.
  it('finds a pair stored either way round, and counts the twelve missing prices of an empty grid', () => {
    const rates = [rate('banlieue', 'conakry', 'moto', 40000), rate('conakry', 'conakry', 'voiture', 60000)];
    expect(priceOf(rates, 'conakry', 'banlieue', 'moto')).toBe(40000);
    expect(priceOf(rates, 'conakry', 'banlieue', 'voiture')).toBeUndefined();
    expect(missingPrices(rates)).toBe(10);
    expect(missingPrices([])).toBe(12);
  });

  // A group paired with itself shows its label once, and an id without a label is shown as it is.
  it('titles a pair with its groups’ labels', () => {
    expect(pairTitle('conakry', 'conakry')).toBe('Conakry');
    expect(pairTitle('banlieue', 'interieur')).toBe('Banlieue ↔ Intérieur du pays');
    expect(pairTitle('conakry', 'lune')).toBe('Conakry ↔ lune');
  });

  // Blanks and the currency are ignored, but a comma, point or minus sign makes the whole text
  // invalid. Merely dropping them would read "12,5" as 125 and "-5000" as 5000.
  it.each([
    ['25000', 25000],
    ['12,5', null],
    ['1,5', null],
    ['30000.5', null],
    ['0', null],
    ['', null],
    ['25 000', 25000],
    ['150 000 GNF', 150000],
    ['-5000', null],
    ['99 999 999 999 999', null],
    ['abc', null],
  ])('price text %j reads %p', (text, value) => {
    expect(readPrice(text)).toBe(value);
  });

  // Goes with readPrice: each refused text gets its own reason, except the empty one, which has no
  // price yet is no mistake. The limit sentence contains narrow and ordinary no-break spaces,
  // written as escapes because the comparison is exact.
  it.each([
    ['1,5', 'Prix client : le franc guinéen n’a pas de centimes, saisissez un montant entier sans virgule ni point.'],
    ['25000.5', 'Prix client : le franc guinéen n’a pas de centimes, saisissez un montant entier sans virgule ni point.'],
    ['-5000', 'Prix client : un montant ne peut pas être négatif.'],
    ['0', 'Prix client : saisissez un montant supérieur à 0.'],
    ['99 999 999 999 999', 'Prix client : au plus 1\u202f000\u202f000\u202f000\u202f000\u00a0GNF.'],
    ['abc', 'Prix client : saisissez un nombre en chiffres (ex. 25 000).'],
    ['150 000', null],
    ['25000', null],
    ['', null],
  ])('price text %j is refused with %p', (text, sentence) => {
    expect(priceError(text)).toBe(sentence);
  });
});

describe('saving a zone', () => {
  const zones = [
    { id: 'z1', name: 'Kaloum', ord: 1 },
    { id: 'z2', name: 'Ratoma', ord: 2 },
  ];

  // Without an id, a name that matches after trimming and ignoring case updates the existing zone:
  // its id, spelling and order are kept and only grp is taken from the edit. With an id, the zone
  // is compared with the others but not with itself, so "KALOUM" is allowed on z1 while " ratoma"
  // collides with z2 and is refused.
  it.each([
    ['a new name adds a zone', { name: 'Matoto', grp: 'conakry' }, { input: { name: 'Matoto', grp: 'conakry' } }],
    [
      'a new zone named like one, case and blanks aside, updates it',
      { name: '  kaloum  ', grp: 'banlieue' },
      { input: { id: 'z1', name: 'Kaloum', grp: 'banlieue', ord: 1 } },
    ],
    ['the same name in capitals updates it too', { name: 'RATOMA', grp: 'conakry' }, { input: { id: 'z2', name: 'Ratoma', grp: 'conakry', ord: 2 } }],
    [
      'an edited zone keeps its id and order',
      { id: 'z1', name: 'Kaloum centre', grp: 'conakry', ord: 1 },
      { input: { id: 'z1', name: 'Kaloum centre', grp: 'conakry', ord: 1 } },
    ],
    ['an edited zone may change its own letter case', { id: 'z1', name: 'KALOUM', grp: 'conakry' }, { input: { id: 'z1', name: 'KALOUM', grp: 'conakry' } }],
    ['renaming a zone to another one’s name is refused', { id: 'z1', name: ' ratoma', grp: 'conakry' }, { error: 'Une zone porte déjà ce nom : Ratoma.' }],
  ])('%s', (_, edit, result) => {
    expect(zoneToSave(zones, edit)).toEqual(result);
  });
});
