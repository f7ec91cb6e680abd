/*
 * Checks the rules behind the order screen without rendering it. The dossierView cases build an
 * order and its payments from the shared fixtures, pass them in with a viewer, and compare the
 * footer, step dates and photos of the returned view. The payment row helpers and the error text
 * are called directly. No case changes shared data, so they can run in any order.
 */
import { dossierView, paymentIcon, paymentMethodLabel, paymentStatusChip, validationError } from '../Dossier.rules';
import { order, payment, PHONE } from './hubFixtures';

const me = { phone: PHONE, isFounder: false };
/**
 * Narrow no-break space, the thousands separator the labels carry. An ordinary space looks the
 * same on screen but would fail the exact comparison.
 */
const N = '\u202f';

describe('the footer: the first move that applies', () => {
  const valid = (kind: 'service' | 'produit') => payment({ orderId: 'o1', kind, status: 'valide' });
  const pending = (kind: 'service' | 'produit') => payment({ orderId: 'o1', kind, status: 'attente' });
  // The order of precedence matters more than the single cases. At step 2 a valid service payment
  // would allow a receipt, yet the quote wins. At step 3 a pending 'produit' payment takes the pay
  // button away, and the valid service payment then brings the receipt back. A payment counts only
  // when its orderId matches the order, as the o2 row shows.
  it.each([
    ['fee to pay', order({ id: 'o1', step: 0, serviceFeeGNF: 150000 }), [], { kind: 'fee', label: `Payer les frais · 150${N}000 GNF` }],
    ['fee pending, nothing valid yet', order({ id: 'o1', step: 0, serviceFeeGNF: 150000 }), [pending('service')], null],
    ['no fee yet', order({ id: 'o1', step: 0 }), [], null],
    ['fee paid, no quote yet: the receipt', order({ id: 'o1', step: 1, serviceFeeGNF: 150000 }), [valid('service')], { kind: 'receipt', label: 'Télécharger mon reçu (PDF)' }],
    ['quote to validate beats the receipt', order({ id: 'o1', step: 2, quoteGNF: 9e5 }), [valid('service')], { kind: 'validate', label: `Valider le devis · 900${N}000 GNF`, disabled: false }],
    ['a quote of none is shown disabled', order({ id: 'o1', step: 2 }), [], { kind: 'validate', label: 'Valider le devis · 0 GNF', disabled: true }],
    ['a quote of 0 is shown disabled', order({ id: 'o1', step: 2, quoteGNF: 0 }), [], { kind: 'validate', label: 'Valider le devis · 0 GNF', disabled: true }],
    ['order to pay', order({ id: 'o1', step: 3, quoteGNF: 9e5 }), [valid('service')], { kind: 'pay', label: `Régler la commande · 900${N}000 GNF` }],
    ['order payment pending: the receipt', order({ id: 'o1', step: 3, quoteGNF: 9e5 }), [pending('produit'), valid('service')], { kind: 'receipt', label: 'Télécharger mon reçu (PDF)' }],
    ['a valid payment of another order gives no receipt', order({ id: 'o1', step: 5 }), [payment({ orderId: 'o2', status: 'valide' })], null],
  ])('%s', (_what, o, payments, footer) => {
    expect(dossierView(o, payments, me).footer).toEqual(footer);
  });

  // Nine tenths of 150005 is 135004.5 and the label must read 135 005, so the half franc rounds
  // up. The discount needs both a founder and an order under the founder's own phone: with another
  // clientPhone the full 150 000 stays, without the mark.
  it('a founder’s own fee is nine tenths, marked; on someone else’s order no discount', () => {
    const founder = { phone: PHONE, isFounder: true };
    expect(dossierView(order({ step: 0, serviceFeeGNF: 150005 }), [], founder).footer).toEqual({
      kind: 'fee',
      label: `Payer les frais · 135${N}005 GNF (-10 %)`,
    });
    expect(dossierView(order({ step: 0, serviceFeeGNF: 150000, clientPhone: '620999999' }), [], founder).footer).toEqual({
      kind: 'fee',
      label: `Payer les frais · 150${N}000 GNF`,
    });
  });
});

describe('dates and staff photos', () => {
  // Step 6 has three events. Its date comes from the one on 9 March, while the hero comes from 10
  // March, because the later event of 11 March has no photo.
  it('a step’s date is its first event; the hero photo is the last photographed event', () => {
    const v = dossierView(
      order({
        step: 6,
        events: [
          { step: 0, at: Date.UTC(2025, 2, 1, 8, 0) },
          { step: 6, at: Date.UTC(2025, 2, 9, 10, 5), photo: 'https://x/a.jpg' },
          { step: 6, at: Date.UTC(2025, 2, 10, 11, 0), photo: 'https://x/b.jpg' },
          { step: 6, at: Date.UTC(2025, 2, 11, 11, 0) },
        ],
      }),
      [],
      me,
    );
    // Month index 2 is March. The pattern is anchored only at the start, so whatever follows the
    // day and month is left free.
    expect(v.stepDates[0]).toMatch(/^1 mars/);
    expect(v.stepDates[6]).toMatch(/^9 mars/);
    expect(v.stepDates[1]).toBeUndefined();
    expect(v.staffPhotos).toEqual(['https://x/a.jpg', 'https://x/b.jpg']);
    expect(v.hero).toBe('https://x/b.jpg');
  });
});

describe('payment rows', () => {
  it.each([
    ['qr', 'qr-code-outline', 'QR Orange Money'],
    ['wallet', 'wallet-outline', 'Mon solde'],
    ['djomy', 'card-outline', 'Mobile Money'],
    ['geniuspay', 'card-outline', 'GeniusPay'],
    ['admin', 'card-outline', 'Équipe'],
  ])('%s: icon %s, label %s', (method, icon, label) => {
    expect(paymentIcon(method)).toBe(icon);
    expect(paymentMethodLabel(method)).toBe(label);
  });

  it.each([
    ['valide', 'Validé', 'green'],
    ['rejete', 'Rejeté', 'red'],
    ['attente', 'En attente', 'amber'],
  ])('%s → %s (%s)', (status, label, tone) => {
    expect(paymentStatusChip(status)).toEqual({ label, tone });
  });

  it.each([
    [new Error('Dossier introuvable.'), 'Validation impossible : Dossier introuvable.'],
    [new Error(''), 'Validation impossible — vérifiez votre connexion puis réessayez.'],
  ])('a failed validation %p reads %s', (e, text) => {
    expect(validationError(e)).toBe(text);
  });
});
