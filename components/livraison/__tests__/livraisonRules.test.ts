/*
 * Checks the rules of the delivery screens as plain functions, from the order form to the detail
 * of a delivery already placed. The first groups follow the form: phones, step validity, quotes,
 * then the input built for the store or a form prefilled from an earlier delivery. The later ones
 * cover what the detail shows for each status, the text lines around it and the layout of the
 * confirm button. The form helper gives a form that is complete for the address step, so each case
 * changes only the fields it is about.
 */
import { fmtGNF } from '@/catalogue';
import type { Courier } from '@/model/records';

import {
  cancelNote,
  courierChatUrl,
  deliveryInput,
  detailShows,
  EMPTY_DELIVERY_FORM,
  isUpCountry,
  latestOnly,
  localPhone,
  paymentLine,
  prefillFrom,
  priceOf,
  routeLines,
  sendError,
  senderPhoneOk,
  statusChip,
  stepNotes,
  stepValid,
  appendPhotos,
  type DeliveryForm,
  summaryFitsBeside,
} from '../livraisonRules';
import { delivery } from '../../../screens/__tests__/hubFixtures';

/**
 * The sender's phone keeps the value of the empty form, since it is optional; the recipient's
 * phone has to be filled for the address step to pass.
 */
const form = (over: Partial<DeliveryForm> = {}): DeliveryForm => ({
  ...EMPTY_DELIVERY_FORM,
  fromZone: 'z1',
  toZone: 'z2',
  fromAddress: 'Kaloum, marché',
  toAddress: 'Ratoma, carrefour',
  toContactPhone: '620 00 00 00',
  ...over,
});

const courier: Courier = { id: 'c1', name: 'Mamadou Bah', phone: '+224 621 11 22 33', vehicle: 'moto', active: true };

describe('phone rules', () => {
  // Blanks, dots and the plus sign are dropped, then a leading 224, and exactly nine digits must
  // remain: "+224 620 00 00 00" becomes 224620000000, then 620000000. Ten digits are refused, not
  // shortened.
  it.each([
    ['+224 620 00 00 00', '620000000'],
    ['620000000', '620000000'],
    ['620.00.00.00', '620000000'],
    ['00224620000000', null], // the 00 prefix leaves 11 digits: refused, not cut
    ['62000000', null],
    ['224620000', null], // 6 digits once 224 is dropped
    ['+33 6 12 34 56 78', null], // foreign: refused rather than cut to its last nine digits
    ['6200000001', null],
    ['', null],
    ['abc', null],
  ])('%j gives %j', (typed, local) => {
    expect(localPhone(typed)).toBe(local);
  });

  // Blank is accepted because the field is optional, but anything typed must be a full local
  // number. "abc" is refused even though it holds no digits, so the blank test has to look at the
  // typed text and not at the digits left over.
  it.each([
    ['', true],
    ['   ', true],
    ['621 11 22 33', true],
    ['+33 6 12 34 56 78', false],
    ['6211122', false],
    ['abc', false],
  ])('the sender phone %j is acceptable: %s', (typed, ok) => {
    expect(senderPhoneOk(typed)).toBe(ok);
  });
});

describe('step validity', () => {
  // Addresses need three characters after trimming: "  ab  " is six long but counts as two. The
  // price is null in all these rows, as the address step does not depend on it.
  it.each<[string, Partial<DeliveryForm>, boolean]>([
    ['complete', {}, true],
    ['no departure zone', { fromZone: null }, false],
    ['no arrival zone', { toZone: null }, false],
    ['a two-letter address after trimming', { fromAddress: '  ab  ' }, false],
    ['a three-letter arrival address', { toAddress: ' abc ' }, true],
    ['an 8-digit recipient', { toContactPhone: '62000000' }, false],
    ['a foreign sender phone', { fromContactPhone: '+33612345678' }, false],
    ['a typed sender phone with blanks', { fromContactPhone: '621 11 22 33' }, true],
  ])('"Adresses" with %s: %s', (_, over, ok) => {
    expect(stepValid(0, form(over), null)).toBe(ok);
  });

  // The price gates only the vehicle step, index 2; step 3 stays false even with one.
  it('"Colis" always passes, "Véhicule" needs a price, "Récap" has no "Continuer"', () => {
    expect(stepValid(1, form(), null)).toBe(true);
    expect(stepValid(2, form(), null)).toBe(false);
    expect(stepValid(2, form(), 25000)).toBe(true);
    expect(stepValid(3, form(), 25000)).toBe(false);
  });
});

describe('quotes', () => {
  // The quotes remember the pair of zones they were asked for. When the form moves to another
  // pair, the old price no longer counts and priceOf gives null, so an amount for the wrong route
  // is not shown.
  const quotes = { pair: 'z1→z2', prices: { voiture: 60000 } };
  it.each<[string, Partial<DeliveryForm>, string, number | null]>([
    ['the priced vehicle of the current pair', {}, 'voiture', 60000],
    ['an unpriced vehicle', {}, 'moto', null],
    ['another pair of zones', { toZone: 'z3' }, 'voiture', null],
    ['a missing zone', { fromZone: null }, 'voiture', null],
  ])('%s', (_, over, vehicle, price) => {
    expect(priceOf(quotes, form(over), vehicle)).toBe(price);
  });

  it('only the newest ask stays current; stopping makes every ask stale', () => {
    // Each begin returns a function that tells whether its ask is still the newest. A slow answer
    // to an earlier ask can then be ignored, and stop does the same for the last one.
    const gate = latestOnly();
    const first = gate.begin();
    const second = gate.begin();
    expect([first(), second()]).toEqual([false, true]);
    gate.stop();
    expect(second()).toBe(false);
  });
});

describe('the delivery handed to the store', () => {
  it('trims, leaves out empty texts and sends the phones as 9 national digits', () => {
    // The sender's name holds only blanks and counts as empty. toEqual treats an undefined field
    // like an absent one, so either form of leaving a text out passes here.
    const input = deliveryInput(
      form({ fromContactName: '  ', fromContactPhone: '', toContactName: ' Fanta ', toContactPhone: '+224 620 00 00 00', descr: ' 2 cartons ', instructions: '' }),
      45000,
    );
    expect(input).toEqual({
      fromZone: 'z1',
      fromAddress: 'Kaloum, marché',
      toZone: 'z2',
      toAddress: 'Ratoma, carrefour',
      toContactName: 'Fanta',
      toContactPhone: '620000000',
      parcelType: 'autre',
      descr: '2 cartons',
      photos: [],
      vehicle: 'moto',
      payment: 'especes',
      priceGnf: 45000,
    });
  });

  // A missing price is sent as the number 0, not as null.
  it('keeps a typed sender contact and sends price 0 without a price', () => {
    const input = deliveryInput(form({ fromContactName: 'Moi', fromContactPhone: '621 11 22 33' }), null);
    expect([input.fromContactName, input.fromContactPhone, input.priceGnf]).toEqual(['Moi', '621112233', 0]);
  });

  it('prefills from an earlier delivery but photos and instructions', () => {
    const earlier = delivery({
      fromZone: 'a',
      toZone: 'b',
      fromContactPhone: '621112233',
      toContactName: undefined,
      descr: undefined,
      photos: ['x.jpg'],
      instructions: 'portail bleu',
      vehicle: 'voiture',
      payment: 'wallet',
      parcelType: 'fragile',
    });
    // The form's own photo stays and the earlier x.jpg is not taken over; "portail bleu" is
    // dropped too. Fields undefined in the earlier delivery become empty strings, which is the
    // form's way of saying "not filled".
    const next = prefillFrom({ ...EMPTY_DELIVERY_FORM, photos: ['mine.jpg'] }, earlier);
    expect(next).toEqual({
      ...EMPTY_DELIVERY_FORM,
      photos: ['mine.jpg'],
      fromZone: 'a',
      fromAddress: 'Kaloum',
      fromContactName: '',
      fromContactPhone: '621112233',
      toZone: 'b',
      toAddress: 'Ratoma',
      toContactName: '',
      toContactPhone: '620000000',
      parcelType: 'fragile',
      descr: '',
      vehicle: 'voiture',
      payment: 'wallet',
    });
  });

  it('keeps at most the first three photos', () => {
    // Photos already chosen come first and the surplus is cut from the new ones: of four, d is
    // dropped.
    expect(appendPhotos(['a', 'b'], ['c', 'd'])).toEqual(['a', 'b', 'c']);
  });

  // The argument can be anything that was thrown. Only an error with a text of its own is quoted;
  // an empty text or no error at all gives the connection sentence.
  it.each([
    [new Error('Indisponible en mode démo.'), 'Indisponible en mode démo.'],
    [new Error(''), 'Envoi impossible — vérifiez votre connexion.'],
    [undefined, 'Envoi impossible — vérifiez votre connexion.'],
  ])('a failure %p reads %j', (e, text) => {
    expect(sendError(e)).toBe(text);
  });

  it('flags an up-country trip from either end', () => {
    const zones = [
      { id: 'z1', grp: 'conakry' },
      { id: 'z2', grp: 'interieur' },
    ];
    expect(isUpCountry(zones, { fromZone: 'z1', toZone: 'z2' })).toBe(true);
    expect(isUpCountry(zones, { fromZone: 'z2', toZone: 'z1' })).toBe(true);
    expect(isUpCountry(zones, { fromZone: 'z1', toZone: 'z1' })).toBe(false);
  });
});

describe('status table of the detail', () => {
  // The courier card needs both a courier and a delivery that is not cancelled: "retrait" lacks
  // the first, "annulee" the second. Rating belongs to "livree" alone, reordering to "livree" and
  // "annulee". Index -1 means that no step is reached, while "perdue" is placed at step 0.
  it.each<[string, boolean, { label: string; tone: string }, Partial<ReturnType<typeof detailShows>>]>([
    ['creee', true, { label: 'En cours', tone: 'amber' }, { stepIndex: 0, courierCard: true, rating: false, reorder: false }],
    ['acceptee', true, { label: 'En cours', tone: 'blue' }, { stepIndex: 1, courierCard: true, rating: false, reorder: false }],
    ['retrait', false, { label: 'En cours', tone: 'orange' }, { stepIndex: 2, courierCard: false, rating: false, reorder: false }],
    ['en_route', true, { label: 'En cours', tone: 'orange' }, { stepIndex: 3, courierCard: true, rating: false, reorder: false }],
    ['livree', true, { label: 'Livrée', tone: 'green' }, { stepIndex: 4, courierCard: true, rating: true, reorder: true }],
    ['annulee', true, { label: 'Annulée', tone: 'red' }, { stepIndex: -1, courierCard: false, rating: false, reorder: true }],
    ['perdue', true, { label: 'En cours', tone: 'red' }, { stepIndex: 0, courierCard: true, rating: false, reorder: false }],
  ])('%s (courier found: %s)', (status, found, chip, shows) => {
    expect(statusChip(status)).toEqual(chip);
    // The cast lets an object with only a status stand for a whole delivery, so these results rest
    // on the status and the courier alone.
    expect(detailShows({ status } as never, found ? courier : undefined)).toEqual(shows);
  });

  // A reason made of blanks is treated as missing, which avoids a colon followed by nothing.
  it.each([
    [undefined, 'Livraison annulée. Commandez à nouveau quand vous voulez.'],
    ['  ', 'Livraison annulée. Commandez à nouveau quand vous voulez.'],
    ['Client absent', 'Livraison annulée : Client absent. Commandez à nouveau quand vous voulez.'],
  ])('the cancel note with reason %j', (reason, text) => {
    expect(cancelNote(reason)).toBe(text);
  });

  it('step notes: the courier stands in for a missing acceptance date; "en route" only while en route', () => {
    const d = delivery({ status: 'en_route', createdAt: Date.UTC(2026, 0, 5, 10, 30), pickedAt: Date.UTC(2026, 0, 5, 11, 0) });
    // The notes are indexed by step, as in the status table: 0 created, 1 accepted, 2 picked up, 3
    // on the way, 4 delivered.
    const notes = stepNotes(d, courier);
    expect(notes[1]).toBe('Mamadou Bah');
    expect(notes[3]).toBe('Le livreur est en route');
    expect(notes[4]).toBeUndefined();
    // Only the presence of a digit is checked for the two dated steps, so the date format can
    // change without breaking this test.
    expect(notes[0]).toMatch(/\d/);
    expect(notes[2]).toMatch(/\d/);
    // With neither an acceptance date nor a courier, step 1 has no note at all.
    expect(stepNotes({ ...d, status: 'livree' }, undefined)[1]).toBeUndefined();
    expect(stepNotes({ ...d, status: 'livree' }, undefined)[3]).toBeUndefined();
  });

  it('the courier chat goes to 224 and the last nine digits', () => {
    // The 224 already in the number must not be doubled: both spellings end in the same nine
    // digits and give the same link.
    expect(courierChatUrl('+224 621 11 22 33')).toBe('https://wa.me/224621112233');
    expect(courierChatUrl('621112233')).toBe('https://wa.me/224621112233');
  });

  it.each([
    [{ payment: 'especes', paidAt: undefined }, 'Paiement : espèces à la livraison'],
    [{ payment: 'wallet', paidAt: undefined }, 'Paiement : portefeuille'],
    [{ payment: 'mobile_money', paidAt: undefined }, 'Paiement : Mobile Money'],
  ] as const)('payment line %p', (d, text) => {
    expect(paymentLine(d)).toBe(text);
  });

  it('a payment date on a cash delivery reads after the way of paying, without time', () => {
    const line = paymentLine({ payment: 'especes', paidAt: Date.UTC(2026, 2, 3, 12) });
    expect(line.startsWith('Paiement : espèces à la livraison · réglé le ')).toBe(true);
    // The pattern would catch a time such as 12:00 or 12h00.
    expect(line).not.toMatch(/\d{1,2}[:h]\d{2}/);
  });

  it('route lines: optional sender contact, recipient phone always', () => {
    const zones = [
      { id: 'a', name: 'Kaloum' },
      { id: 'b', name: 'Ratoma' },
    ];
    expect(routeLines(delivery({ fromZone: 'a', toZone: 'b' }), zones)).toEqual({
      from: 'Départ · Kaloum',
      to: 'Arrivée · Ratoma · 620000000',
    });
    // A zone id missing from the list leaves an empty name between the separators instead of
    // failing, and the contact details still follow.
    expect(
      routeLines(delivery({ fromZone: 'a', toZone: 'gone', fromContactName: 'Moi', fromContactPhone: '621112233', toContactName: 'Fanta' }), zones),
    ).toEqual({ from: 'Départ · Kaloum · Moi · 621112233', to: 'Arrivée ·  · Fanta · 620000000' });
  });
});

describe('the summary’s confirm button beside "Retour"', () => {
  // Width and label length decide together: the label for 25 000 fits at 390 but not at 360, and
  // the longer one for 120 000 needs more than 390 and fits at 430.
  it.each<[number, number, boolean]>([
    // window width, price, side by side
    [390, 25_000, true],
    [430, 120_000, true],
    [390, 120_000, false],
    [360, 25_000, false],
    [320, 25_000, false],
  ])('%i px wide, %i GNF → %s', (width, price, beside) => {
    // The label is built with fmtGNF because the formatted amount, with its separators and
    // currency, is what takes up the room.
    expect(summaryFitsBeside(width, `Confirmer · ${fmtGNF(price)}`)).toBe(beside);
  });

  it('without a price, "Confirmer · —" fits beside on the narrowest phone', () => {
    // At 320 the label with 25 000 did not fit; the dash is short enough, so the layout can change
    // once a price is known.
    expect(summaryFitsBeside(320, 'Confirmer · —')).toBe(true);
  });
});
