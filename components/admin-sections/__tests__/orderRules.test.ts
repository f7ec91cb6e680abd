/*
 * Checks the rules that turn an order's step and amounts into what staff see and may do next. The
 * step is the main input: it selects the next action, the correction one step back, the paid marks
 * and the proof pills, while a fee or quote changes the outcome at a few steps. The amount reader
 * and the amount sentence are checked on the same kind of typed text, the first giving a usable
 * number or 0 and the second the reason for a refusal. Expected texts are written out in full, so
 * a change of wording fails here too.
 */
import { amountError, amountOf, amountTexts, backLink, feePill, orderAction, quotePill, stepTimes } from '../orderRules';

/**
 * A plain formatter passed in by the test keeps the expected amounts free of locale grouping:
 * 100000 prints as '100000 GNF'.
 */
const fmt = (n: number) => `${n} GNF`;
type Row = [number, boolean, boolean, string, string];

// step, fee set, quote set, card → kind and main text, detail → kind and main text
const describeAction = (step: number, fee: boolean, quote: boolean, view: 'card' | 'detail') => {
  // The two absent amounts are passed differently, 0 for the fee and undefined for the quote, so
  // both ways of saying "not set" go through the rules.
  const a = orderAction({ step, serviceFeeGNF: fee ? 100000 : 0, quoteGNF: quote ? 900000 : undefined }, view);
  switch (a.kind) {
    case 'fee':
    case 'quote':
      return `${a.kind}: ${a.opener} | ${a.submit} | ${a.success}`;
    case 'wait':
      return `wait: ${a.text}`;
    case 'advance':
      return `advance: ${a.label} → ${a.success}`;
    default:
      return 'none';
  }
};

const FEE_CARD = 'fee: Fixer les frais de service | Enregistrer les frais 💾 | Frais enregistrés (SMS envoyé)';
const FEE_DETAIL = 'fee: Fixer les frais de service | Enregistrer les frais (SMS au client) | Frais enregistrés';
const QUOTE_CARD = 'quote: Envoyer le devis | Envoyer le devis 📨 | Devis envoyé (SMS envoyé)';
const QUOTE_DETAIL = 'quote: Envoyer le devis (produits + transport) | Envoyer le devis (SMS au client) | Devis envoyé';
const WAIT_FEE = 'wait: En attente du paiement des frais par le client';
const WAIT_QUOTE = 'wait: En attente de validation du devis par le client';

describe('the staff’s next action at each step', () => {
  const rows: Row[] = [];
  // The four combinations of fee and quote times ten steps give 40 rows, so a step that should
  // ignore the amounts is shown to ignore them.
  for (const fee of [false, true]) {
    for (const quote of [false, true]) {
      // Step 0 depends on the fee alone: once it is set, staff wait for the client to pay it,
      // whether or not a quote exists.
      rows.push([0, fee, quote, fee ? WAIT_FEE : FEE_CARD, fee ? WAIT_FEE : FEE_DETAIL]);
      // The detail offers the quote at step 1 only while none is set; the cards always do.
      rows.push([1, fee, quote, QUOTE_CARD, quote ? 'none' : QUOTE_DETAIL]);
      rows.push([2, fee, quote, WAIT_QUOTE, WAIT_QUOTE]);
      rows.push([
        3,
        fee,
        quote,
        'wait: En attente du règlement de la commande par le client',
        'wait: En attente du règlement de la commande',
      ]);
      // The empty detail text from here to step 8 is a marker for "same as the card", not an
      // expected empty result.
      rows.push([4, fee, quote, 'advance: Passer à « Commande passée (1688/Alibaba) » → Commande passée (1688/Alibaba)', '']);
      rows.push([5, fee, quote, 'advance: Passer à « Reçu à l’entrepôt Chine » → Reçu à l’entrepôt Chine', '']);
      rows.push([6, fee, quote, 'advance: Passer à « Expédié vers la Guinée » → Expédié vers la Guinée', '']);
      rows.push([7, fee, quote, 'advance: Passer à « Arrivé à Conakry » → Arrivé à Conakry', '']);
      rows.push([8, fee, quote, 'advance: Passer à « Livré » → Livré', '']);
      rows.push([9, fee, quote, 'none', 'none']);
    }
  }
  // An empty detail text is falsy, so the detail check falls back to the card text. The word
  // 'none' is truthy and is compared as it stands, which keeps step 1 with a quote and step 9 real
  // checks of the detail view.
  it.each(rows)('step %i, fee %p, quote %p', (step, fee, quote, card, detail) => {
    expect(describeAction(step, fee, quote, 'card')).toBe(card);
    // From step 4 on both views move the order the same way.
    expect(describeAction(step, fee, quote, 'detail')).toBe(detail || card);
  });

  it('counts a fee of 0 as no fee', () => {
    expect(orderAction({ step: 0, serviceFeeGNF: 0 }, 'card').kind).toBe('fee');
    expect(orderAction({ step: 1, quoteGNF: 0 }, 'detail').kind).toBe('quote');
  });
});

describe('the correction one step back', () => {
  // Step 5 is the first that can go back, which makes step 4 the lowest one reachable by
  // correction. Steps 0 and 4 must give null.
  it.each([
    [0, null],
    [4, null],
    [5, 'Commande payée'],
    [8, 'Expédié vers la Guinée'],
    [9, 'Arrivé à Conakry'],
  ] as const)('at step %i: back to %p', (step, prev) => {
    const back = backLink({ step, ref: 'AC-0101-100' });
    if (prev === null) {
      expect(back).toBeNull();
      return;
    }
    // The target is the step just below, and its name appears in the label, the message and the
    // success text: from step 5 the link leads to 4, 'Commande payée'.
    expect(back).toEqual({
      label: `Revenir à « ${prev} »`,
      message: `AC-0101-100 → « ${prev} » (correction manuelle, sans SMS au client).`,
      success: `Étape : ${prev}`,
      to: step - 1,
    });
  });
});

describe('amounts and their marks', () => {
  // The paid mark follows the step, not a stored flag: the fee carries it from step 1 and the
  // quote from step 4, so at step 3 the quote is still bare. Amounts of 0 give null instead of '0
  // GNF'.
  it.each([
    [0, 100000, undefined, '100000 GNF', null],
    [1, 100000, undefined, '100000 GNF · payés', null],
    [3, 100000, 500000, '100000 GNF · payés', '500000 GNF'],
    [4, 100000, 500000, '100000 GNF · payés', '500000 GNF · payé'],
    [5, 0, 0, null, null],
  ] as const)('card at step %i', (step, fee, quote, feeText, quoteText) => {
    expect(amountTexts({ step, serviceFeeGNF: fee, quoteGNF: quote }, fmt)).toEqual({ fee: feeText, quote: quoteText });
  });

  // A pending proof changes a pill only while its amount is unpaid. At step 3 the fee stays 'Payé'
  // and the quote shows the proof; at step 4 the flag no longer changes either pill.
  it.each([
    [0, false, 'À payer', 'À valider'],
    [0, true, 'Preuve à valider', 'Preuve à valider'],
    [1, false, 'Payé', 'À valider'],
    [2, false, 'Payé', 'À valider'],
    [3, false, 'Payé', 'À payer'],
    [3, true, 'Payé', 'Preuve à valider'],
    [4, true, 'Payé', 'Payé'],
  ] as const)('detail pills at step %i, proof pending %p', (step, pending, fee, quote) => {
    expect(feePill(step, pending).label).toBe(fee);
    expect(quotePill(step, pending).label).toBe(quote);
  });

  it.each([
    ['125000', 125000],
    // Francs are whole: a decimal part keeps the button off instead of storing a fraction of a franc.
    [' 8.5 ', 0],
    ['8,5', 0],
    ['250000,75', 0],
    ['1,5,0', 0],
    ['', 0],
    ['0', 0],
    ['abc', 0],
    ['12 000', 12000],
    ['-5', 0],
    ['-0,5', 0],
    ['1 000 000 000 001', 0],
  ] as const)('the amount field reads %p as %p', (text, n) => {
    // 0 means "nothing to send" for every refused text, so the cause is lost here and has to come
    // from amountError.
    expect(amountOf(text)).toBe(n);
  });

  it.each([
    ['fee', '250000,75', 'Frais de service : le franc guinéen n’a pas de centimes, saisissez un montant entier sans virgule ni point.'],
    ['quote', '9800000.5', 'Devis : le franc guinéen n’a pas de centimes, saisissez un montant entier sans virgule ni point.'],
    ['fee', '-5000', 'Frais de service : un montant ne peut pas être négatif.'],
    ['quote', '0', 'Devis : saisissez un montant supérieur à 0.'],
    ['quote', '2 000 000 000 000', 'Devis : au plus 1\u202f000\u202f000\u202f000\u202f000\u00a0GNF.'],
    ['quote', 'abc', 'Devis : saisissez un nombre en chiffres (ex. 25 000).'],
    ['fee', '250 000', null],
    ['fee', '', null],
  ] as const)('the %s field says of %p: %p', (kind, text, sentence) => {
    // An empty field yields no sentence although its amount reads 0, so an untouched form shows no
    // error; a typed '0' does get one.
    expect(amountError(kind, text)).toBe(sentence);
  });

  it('dates each step by its first event', () => {
    // Step 1 occurs twice and step 2 not at all: the earlier time, 20, is kept, and the gap leaves
    // index 2 undefined instead of shifting 40 down.
    const times = stepTimes([
      { step: 0, at: 10 },
      { step: 1, at: 20 },
      { step: 1, at: 30 },
      { step: 3, at: 40 },
    ]);
    expect(times.slice(0, 5)).toEqual([10, 20, undefined, 40, undefined]);
    // The result has a slot for each of the ten steps, 0 to 9, however few events there are.
    expect(times).toHaveLength(10);
  });
});
