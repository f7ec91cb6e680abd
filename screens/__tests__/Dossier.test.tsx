/*
 * Renders the order screen against a mocked store, router, link opener, receipt sharer and payment
 * sheet, then checks what a client, a founder or an administrator sees and what each press
 * triggers. Most tests go through show, which fills mockStore and then renders; the store must be
 * filled first because the mocked useStore simply returns its current value. The mocked route asks
 * for order o1, so an order has to carry that id to be found. Call records of the link and receipt
 * mocks are cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { shareReceipt } from '@/components/receipt/shareReceipt';

import { appRefresh } from '@/ui/refreshThrottle';

import { Dossier } from '../Dossier';
import { db, order, payment, PHONE, profile, storeValue } from './hubFixtures';

/**
 * Jest hoists the jest.mock calls above these declarations and lets a factory refer to outside
 * variables only when their names start with "mock". The value sits in a holder object so that
 * each test can swap it; it is read when the hook runs, not when the factory does.
 */
const mockStore: { current: Record<string, unknown> | null } = { current: null };
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({ id: 'o1' }),
  useIsFocused: () => true,
}));
// Resolves like a successful opening, so a press on a link can be checked by its argument without
// leaving the test.
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('@/components/receipt/shareReceipt', () => ({ shareReceipt: jest.fn(async () => undefined) }));
jest.mock('@/components/payment-sheet/PaymentSheet', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    PaymentSheet: ({ visible, orderId }: { visible: boolean; orderId: string }) =>
      visible ? <Text>{`feuille de paiement ${orderId}`}</Text> : null,
  };
});
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

const N = '\u202f';

/**
 * Payments passed in `over` are placed in the db snapshot, where the screen's data lives. The
 * spread comes last, so a test can also replace the profile or an action, and a `db` key in `over`
 * would replace the snapshot built here.
 */
function show(o: ReturnType<typeof order>, over: Record<string, unknown> = {}) {
  mockStore.current = storeValue({ db: db({ orders: [o], payments: (over.payments as never) ?? [] }), ...over });
  return render(<Dossier />);
}

// mockClear forgets the recorded calls but keeps the implementations, so both mocks still return
// resolved promises afterwards.
beforeEach(() => {
  (Linking.openURL as jest.Mock).mockClear();
  (shareReceipt as jest.Mock).mockClear();
});

describe('the footer', () => {
  // 150000 × 9/10 = 135000. The founder line keeps the full price as a reference, while the amount
  // row and the button show the reduced one. A string given to getByText must match a whole text,
  // so the bare amount finds the row and not the longer button label.
  it('a founder at step 0 with a fee is asked nine tenths, marked (-10 %), and the sheet opens', () => {
    show(order({ id: 'o1', step: 0, serviceFeeGNF: 150000 }), { profile: profile({ isFounder: true }) });
    expect(screen.getByText(`Membre fondateur : -10 % (150${N}000 GNF)`)).toBeTruthy();
    expect(screen.getByText(`135${N}000 GNF`)).toBeTruthy();
    expect(screen.getByText('À payer')).toBeTruthy();
    fireEvent.press(screen.getByText(`Payer les frais · 135${N}000 GNF (-10 %)`));
    expect(screen.getByText('feuille de paiement o1')).toBeTruthy();
  });

  // No payment is passed in, so "Payé" here follows from the order having reached step 1. The
  // founder line and the reduced amount belong to the time when the fee is still due.
  it('once the fee is paid the founder line shows the full fee, paid', () => {
    show(order({ id: 'o1', step: 1, serviceFeeGNF: 150000 }), { profile: profile({ isFounder: true }) });
    expect(screen.queryByText(/Membre fondateur/)).toBeNull();
    expect(screen.getByText(`150${N}000 GNF`)).toBeTruthy();
    expect(screen.getByText('Payé')).toBeTruthy();
    expect(screen.queryByText(/^Payer les frais/)).toBeNull();
  });

  // The first call rejects and the second resolves, so the last check proves that a successful
  // retry removes the earlier error note. Each press is wrapped in an async act so that the
  // promise settles and the screen redraws before the next expectation. The `\s` in the pattern
  // also matches the narrow no-break space.
  it('validates the quote, and a failed validation is shown in a note', async () => {
    const validateQuote = jest.fn().mockRejectedValueOnce(new Error('Le devis n’est plus à valider.')).mockResolvedValueOnce(undefined);
    show(order({ id: 'o1', step: 2, serviceFeeGNF: 150000, quoteGNF: 900000 }), { validateQuote });
    expect(screen.getByText(/^Votre devis est prêt : produits \+ transport = 900\s000 GNF\./)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText(`Valider le devis · 900${N}000 GNF`));
    });
    expect(validateQuote).toHaveBeenCalledWith('o1');
    expect(screen.getByText('Validation impossible : Le devis n’est plus à valider.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText(`Valider le devis · 900${N}000 GNF`));
    });
    expect(screen.queryByText(/^Validation impossible/)).toBeNull();
  });

  // The button stays on screen with 0 GNF but a press must not reach validateQuote. The note
  // changes as well, and the quote row is left out of the amounts.
  it('a quote of none cannot be validated: the button is disabled and the note says why', async () => {
    const validateQuote = jest.fn();
    show(order({ id: 'o1', step: 2, serviceFeeGNF: 150000 }), { validateQuote });
    expect(screen.queryByText(/^Votre devis est prêt/)).toBeNull();
    expect(screen.getByText(/pas encore chiffré/)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Valider le devis · 0 GNF'));
    });
    expect(validateQuote).not.toHaveBeenCalled();
    expect(screen.queryByText('Devis (produits + transport)')).toBeNull();
  });

  // Being an administrator does not give the right to accept a quote for another client. This
  // profile is also a founder, so the second half shows that the discount follows the owner of the
  // order: the fee stays at 150 000. The first tree is unmounted before the store is refilled.
  it('an administrator on another client’s order at step 2 gets no validation; at step 0 the fee button shows, undiscounted', () => {
    const admin = profile({ isAdmin: true, isFounder: true });
    const { unmount } = show(order({ id: 'o1', step: 2, quoteGNF: 900000, clientPhone: '620999999' }), { profile: admin });
    expect(screen.queryByText(/^Valider le devis/)).toBeNull();
    expect(screen.queryByText(/^Votre devis est prêt/)).toBeNull();
    unmount();
    show(order({ id: 'o1', step: 0, serviceFeeGNF: 150000, clientPhone: '620999999' }), { profile: admin });
    expect(screen.getByText(`Payer les frais · 150${N}000 GNF`)).toBeTruthy();
  });

  // slice(0, 2) keeps the two payments of o1 in their original order and drops the one of o2. The
  // receipt is handed the pending payment along with the valid one, although only the valid one
  // earns the receipt button.
  it('at step 3 with a pending order payment and a valid fee, the footer is the receipt, and it prints this order’s payments', () => {
    const o = order({ id: 'o1', step: 3, serviceFeeGNF: 150000, quoteGNF: 900000 });
    const payments = [
      payment({ orderId: 'o1', kind: 'produit', method: 'wallet', status: 'attente', amountGNF: 900000 }),
      payment({ orderId: 'o1', kind: 'service', method: 'djomy', status: 'valide', amountGNF: 150000 }),
      payment({ orderId: 'o2', kind: 'service', status: 'valide' }),
    ];
    show(o, { payments });
    expect(screen.getByText('Preuve de paiement en cours de validation — vous serez prévenu.')).toBeTruthy();
    expect(screen.queryByText(/^Régler la commande/)).toBeNull();
    fireEvent.press(screen.getByText('Télécharger mon reçu (PDF)'));
    expect(shareReceipt).toHaveBeenCalledWith(o, payments.slice(0, 2));
  });

  // 3 700 000 ms is one hour, one minute and forty seconds, just past the limit. The attempt stops
  // holding back the pay button but is not rewritten: its row still reads "En attente".
  it('a Djomy attempt over an hour old no longer blocks the payment', () => {
    const old = payment({ orderId: 'o1', kind: 'produit', method: 'djomy', status: 'attente', createdAt: Date.now() - 3_700_000 });
    show(order({ id: 'o1', step: 3, quoteGNF: 900000 }), { payments: [old] });
    expect(screen.getByText(`Régler la commande · 900${N}000 GNF`)).toBeTruthy();
    expect(screen.getByText('Commande à régler')).toBeTruthy();
    expect(screen.getByText('En attente')).toBeTruthy();
  });
});

describe('the body', () => {
  // The budget is text typed by the client and is shown as typed with GNF added, whereas payment
  // amounts are formatted numbers. Patterns ending after the method name leave the rest of the
  // payment row free.
  it('lists the request with its link, budget and options, and the payments with method and status', () => {
    const o = order({
      id: 'o1',
      step: 0,
      productLink: 'https://detail.1688.com/offer/1.html',
      budget: '5 000 000',
      suppl: ['inspection', 'video'],
      productDesc: 'Robes wax',
    });
    show(o, {
      payments: [
        payment({ orderId: 'o1', kind: 'service', method: 'qr', status: 'rejete', amountGNF: 150000 }),
        payment({ orderId: 'o1', kind: 'produit', method: 'admin', status: 'valide', amountGNF: 10 }),
      ],
    });
    expect(screen.getByText('Options : inspection, video')).toBeTruthy();
    expect(screen.getByText('Budget indiqué : 5 000 000 GNF')).toBeTruthy();
    fireEvent.press(screen.getByText('https://detail.1688.com/offer/1.html'));
    expect(Linking.openURL).toHaveBeenCalledWith('https://detail.1688.com/offer/1.html');
    expect(screen.getByText(`Frais de service · 150${N}000 GNF`)).toBeTruthy();
    expect(screen.getByText(/^QR Orange Money · /)).toBeTruthy();
    expect(screen.getByText('Rejeté')).toBeTruthy();
    expect(screen.getByText('Commande · 10 GNF')).toBeTruthy();
    expect(screen.getByText(/^Équipe · /)).toBeTruthy();
    expect(screen.getByText('Validé')).toBeTruthy();
  });

  // The text itself must be absent, so there is nothing to press that could reach openURL.
  it('a link that is not a web address is not offered as a link', () => {
    show(order({ id: 'o1', productLink: 'javascript:alert(1)' }));
    expect(screen.queryByText('javascript:alert(1)')).toBeNull();
  });

  // Steps are stored from 0 and shown from 1, so step 0 reads 1/10 and step 9 is the tenth. With
  // neither a fee nor a quote there is no amounts section.
  it('step 0 without a fee says the fee is being set; the step line counts out of ten', () => {
    show(order({ id: 'o1', step: 0, events: [{ step: 0, at: Date.UTC(2025, 2, 5, 9, 30) }] }));
    expect(screen.getByText('Demande bien reçue ! Notre équipe fixe les frais de service — vous serez prévenu pour les payer.')).toBeTruthy();
    expect(screen.getByText(/^Étape 1\/10 · 5 mars/)).toBeTruthy();
    expect(screen.queryByText('Montants')).toBeNull();
  });

  // The message is encoded because it contains spaces and a colon that would not survive as they
  // are in a query string. In the second half the viewer's phone differs from the order's
  // clientPhone, which removes the rating and the review request even for an administrator.
  it('a delivered order of one’s own asks for a rating and a review; someone else’s does not', () => {
    const { unmount } = show(order({ id: 'o1', step: 9, ref: 'AC-0101-111' }));
    expect(screen.getByText("Comment s'est passé votre dossier AC-0101-111 ?")).toBeTruthy();
    fireEvent.press(screen.getByText('Donner mon avis sur WhatsApp'));
    expect(Linking.openURL).toHaveBeenCalledWith(
      `https://wa.me/224600000000?text=${encodeURIComponent('Mon avis sur TRAVENO5 (dossier AC-0101-111) : ')}`,
    );
    unmount();
    show(order({ id: 'o1', step: 9, clientPhone: '620999999' }), { profile: profile({ isAdmin: true, phone: PHONE }) });
    expect(screen.queryByText(/Comment s'est passé/)).toBeNull();
    expect(screen.queryByText('Votre avis compte !')).toBeNull();
  });

  it('the order missing from the snapshot draws nothing while the first reload runs', () => {
    // This throttle time is module state that outlives a single test, so it is reset to let the
    // reload start here whatever ran before.
    appRefresh.lastHookRefreshAt = 0;
    // The refresh promise never settles, which holds the screen in its first reload for the length
    // of the test.
    mockStore.current = storeValue({ isDemo: false, refresh: () => new Promise(() => undefined), db: db({ orders: [] }) });
    render(<Dossier />);
    expect(screen.queryByText('Mon dossier')).toBeNull();
  });
});
