/*
 * Renders the Suivi screen against a fake store and checks what a client or an administrator can
 * read and press. Each test puts a store value built from the shared fixtures into one holder,
 * renders the screen, then reads the text on display. Presses go through a helper that waits for
 * the async work they start, after which the tests look at the store functions, the router, the
 * payment opener or the share sheet. The cases run from the lists and their badges, through price,
 * discount, payment and promo code on a parcel card, to the reduced card of a delivered parcel.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { openPayment } from '@/components/payment-link/openPayment';

import { Suivi } from '../Suivi';
import { db, OTHER, order, parcel, payment, profile, storeValue } from './hubFixtures';

/**
 * The mock prefix is required: Jest hoists jest.mock calls above the imports and rejects factories
 * that use outer variables without it. The mocked hook reads current at render time, so a test
 * must fill it before calling render.
 */
const mockStore: { current: Record<string, unknown> | null } = { current: null };
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
// The screen counts as focused from the start, and a callback given to useFocusEffect never runs,
// so nothing tested here may depend on one.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useIsFocused: () => true, useFocusEffect: () => undefined }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('@/components/payment-link/openPayment', () => ({ openPayment: jest.fn(async () => 'inconnu') }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

const opened = openPayment as jest.Mock;
/**
 * Replaces every space with U+202F, the narrow no-break space used in French number grouping. It
 * works on the whole string, so the spaces between words change too: '850 000 GNF' gets two of
 * them.
 */
const n = (s: string) => s.replace(/ /g, '\u202f');

// Clears the recorded calls but keeps the implementations, so openPayment still resolves to
// 'inconnu' in later tests. The store holder is not reset, which is why each test assigns its own
// value.
beforeEach(() => jest.clearAllMocks());

/**
 * The async act lets promises started by the press handler settle and their state updates render
 * before the caller asserts. getByText throws when the label is missing or appears twice, so a
 * press can't miss silently.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

/**
 * The amounts are chosen so that each displayed figure differs: 900000 less the 50000 discount
 * gives 850000 for freight, and adding 120000 of customs gives the 970000 to pay.
 */
const priced = parcel({
  id: 'pp',
  tracking: 'SF1400229871GN',
  clientGnf: 900000,
  priceStatus: 'valide',
  promoCode: 'FRET50K',
  discountGnf: 50000,
  customsGnf: 120000,
  step: 2,
});

describe('what the tab lists', () => {
  it('a client sees its own orders and parcels, archived ones included; an administrator sees every one', () => {
    // One order and one parcel belong to the signed-in client and one of each carries another
    // phone. The same data serves both halves of the test, so the profile alone explains the
    // difference between them.
    const data = db({
      orders: [order({ ref: 'AC-1', step: 0 }), order({ ref: 'AC-2', clientPhone: OTHER })],
      parcels: [parcel({ tracking: 'MINE01', archived: true }), parcel({ tracking: 'THEIRS1', clientPhone: OTHER })],
    });
    mockStore.current = storeValue({ db: data });
    const { unmount } = render(<Suivi />);
    expect(screen.getByText('AC-1 · ✈️ Avion')).toBeTruthy();
    expect(screen.queryByText('AC-2 · ✈️ Avion')).toBeNull();
    expect(screen.getByText('✈️ Avion MINE01')).toBeTruthy();
    expect(screen.queryByText('✈️ Avion THEIRS1')).toBeNull();
    // The client's screen is removed before the administrator's is rendered, so the two never
    // exist side by side and the later queries read the second one.
    unmount();
    mockStore.current = storeValue({ db: data, profile: profile({ phone: '620000001', isAdmin: true }) });
    render(<Suivi />);
    expect(screen.getByText('AC-2 · ✈️ Avion')).toBeTruthy();
    expect(screen.getByText('✈️ Avion THEIRS1')).toBeTruthy();
  });

  it('invites to a purchase request and a declaration when there is nothing', async () => {
    mockStore.current = storeValue();
    render(<Suivi />);
    expect(screen.getByText('Aucun dossier pour l’instant.')).toBeTruthy();
    expect(screen.getByText('Vous avez commandé vous-même ? Déclarez vos colis pour les suivre jusqu’à Conakry.')).toBeTruthy();
    await press('Déclarer un colis');
    expect(mockRouter.push).toHaveBeenCalledWith('/declarer');
  });

  // Steps count from 0, and step 9 already reads as delivered. The first and third cases share
  // step 0: a service fee of 100000 turns the badge into a payment request, while without it the
  // step's own label shows.
  it.each([
    [order({ step: 0, serviceFeeGNF: 100000 }), '💳 Frais de service à payer'],
    [order({ step: 9 }), '🎉 Livré'],
    [order({ step: 0 }), 'Demande reçue'],
  ])('an order reads its badge %#', (o, badge) => {
    mockStore.current = storeValue({ db: db({ orders: [o] }) });
    render(<Suivi />);
    expect(screen.getByText(badge)).toBeTruthy();
  });

  it('folds the delivered parcels; unfolded, the owner rates each one', async () => {
    // Step 4 is the delivered step for a parcel. With no other parcel in progress, the screen also
    // shows the sentence inviting the client to declare the next one.
    mockStore.current = storeValue({ db: db({ parcels: [parcel({ tracking: 'DONE1', step: 4 }), parcel({ tracking: 'DONE2', step: 4 })] }) });
    render(<Suivi />);
    expect(screen.getByText('Tous vos colis sont livrés. Déclarez le prochain dès que votre fournisseur l’expédie.')).toBeTruthy();
    expect(screen.getByText('Colis livrés (2)')).toBeTruthy();
    // While folded, the delivered cards are absent from the tree rather than merely hidden, so a
    // query for them finds nothing until "Voir" is pressed.
    expect(screen.queryByText('✈️ Avion DONE1')).toBeNull();
    await press('Voir');
    expect(screen.getByText('✈️ Avion DONE1')).toBeTruthy();
    expect(screen.getAllByTestId('rating-card')).toHaveLength(2);
    expect(screen.getByText('Masquer')).toBeTruthy();
  });

  // The parcel carries another phone than the administrator's profile. Rating belongs to the
  // owner, so seeing the card is not enough to get the rating form.
  it('an administrator sees a client’s delivered parcel without a rating card', async () => {
    mockStore.current = storeValue({
      profile: profile({ phone: '620000001', isAdmin: true }),
      db: db({ parcels: [parcel({ tracking: 'DONE1', step: 4, clientPhone: OTHER })] }),
    });
    render(<Suivi />);
    await press('Voir');
    expect(screen.getByText('✈️ Avion DONE1')).toBeTruthy();
    expect(screen.queryByTestId('rating-card')).toBeNull();
  });
});

describe('the parcel card', () => {
  it('shows the freight less the discount over the struck price, and its button offers what the checkout charges', async () => {
    const payFretDjomy = jest.fn(async () => 'http://127.0.0.1:54321/checkout/tok');
    mockStore.current = storeValue({ db: db({ parcels: [priced] }), payFretDjomy });
    render(<Suivi />);
    expect(screen.getByText(n('850 000 GNF'))).toBeTruthy();
    expect(screen.getByText(n('900 000 GNF'))).toBeTruthy();
    expect(screen.getByText(n('Code FRET50K appliqué : -50 000 GNF'))).toBeTruthy();
    // A parcel that already carries a code no longer offers the entry for one.
    expect(screen.queryByText('J\'ai un code promo')).toBeNull();
    await press(n('⚡ Payer le transport par Mobile Money (970 000 GNF)'));
    // The store function receives the parcel id and no amount. The address it resolves to is then
    // handed unchanged to openPayment, which the next assertion checks.
    expect(payFretDjomy).toHaveBeenCalledWith('pp');
    expect(opened).toHaveBeenCalledWith('http://127.0.0.1:54321/checkout/tok');
  });

  // In the first case 40000 less 50000 falls below zero, so there is nothing to charge. In the
  // second the price has not been set to 'valide', and a price in that state can't be paid even
  // though an amount exists.
  it.each([
    ['a discount covering the price', parcel({ clientGnf: 40000, priceStatus: 'valide', promoCode: 'X', discountGnf: 50000, step: 1 }), []],
    ['a draft price', parcel({ clientGnf: 40000, step: 1 }), []],
  ])('offers no pay button for %s', (_case, p, pays) => {
    mockStore.current = storeValue({ db: db({ parcels: [p], payments: pays }) });
    render(<Suivi />);
    expect(screen.queryByText(/^⚡ Payer le transport/)).toBeNull();
  });

  // Both halves use the same parcel and differ in the age of the Djomy payment: one minute still
  // blocks a new attempt, two hours no longer does. The cut-off lies somewhere between, and the
  // button then returns with the full 300000.
  it('a pending payment replaces the button by the confirmation line; an old Djomy attempt does not', () => {
    const p = parcel({ id: 'pd', clientGnf: 300000, priceStatus: 'valide', step: 1 });
    mockStore.current = storeValue({ db: db({ parcels: [p], payments: [payment({ parcelId: 'pd', method: 'djomy', createdAt: Date.now() - 60_000 })] }) });
    const { unmount } = render(<Suivi />);
    expect(screen.getByText('Paiement du transport en cours de confirmation…')).toBeTruthy();
    unmount();
    mockStore.current = storeValue({ db: db({ parcels: [p], payments: [payment({ parcelId: 'pd', method: 'djomy', createdAt: Date.now() - 2 * 3_600_000 })] }) });
    render(<Suivi />);
    expect(screen.getByText(n('⚡ Payer le transport par Mobile Money (300 000 GNF)'))).toBeTruthy();
  });

  it('a blank code asks nothing; a refused one shows "❌ " and the reason', async () => {
    // Only the first call is set to reject. The blank code must therefore not reach the store, or
    // it would use up the refusal meant for 'noel'.
    const applyPromo = jest.fn().mockRejectedValueOnce(new Error('Ce code promo a expiré.'));
    const p = parcel({ id: 'pr', clientGnf: 300000, priceStatus: 'valide', step: 1, mode: 'express' });
    mockStore.current = storeValue({ db: db({ parcels: [p] }), applyPromo });
    render(<Suivi />);
    expect(screen.getByText('Reçu en Chine ✅ Il part au prochain départ ✈️ (17-21 jours).')).toBeTruthy();
    await press('J\'ai un code promo');
    fireEvent.changeText(screen.getByPlaceholderText('Code promo'), '   ');
    await press('OK');
    expect(applyPromo).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByPlaceholderText('Code promo'), 'noel');
    await press('OK');
    expect(applyPromo).toHaveBeenCalledWith('pr', 'noel');
    expect(screen.getByText('❌ Ce code promo a expiré.')).toBeTruthy();
    // The field stays open after a refusal, so the client can correct the code.
    expect(screen.getByPlaceholderText('Code promo')).toBeTruthy();
  });
});

it('"Partager le suivi" shares the step and "Suivre : " with the public tracking link', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  mockStore.current = storeValue({ db: db({ parcels: [parcel({ tracking: 'LP0098123CN', step: 2 })] }) });
  render(<Suivi />);
  await press('Partager le suivi');
  expect(share).toHaveBeenCalledWith({
    message: 'Suivi de mon colis LP0098123CN (TRAVENO5) : Expédié vers la Guinée. Suivre : https://traveno5.example.com/suivi?q=LP0098123CN',
  });
  // Puts the real Share.share back, since clearing mocks before each test would leave the spy's
  // replacement in place.
  share.mockRestore();
});

it('a delivered card is compact: photos and the applied code, but no promo, payment, step message, details or timeline', async () => {
  // The price is valid and 250000 would remain after the discount, so the missing pay button comes
  // from the delivered step and not from an empty amount. The site is filled in for the same
  // reason: its detail line would have something to show.
  const done = parcel({
    tracking: 'DONE9',
    step: 4,
    clientGnf: 300000,
    priceStatus: 'valide',
    promoCode: 'FRET50K',
    discountGnf: 50000,
    receptionPhoto: 'https://media.example/r.jpg',
    photos: ['https://media.example/a.jpg'],
    site: '1688',
  });
  mockStore.current = storeValue({ db: db({ parcels: [done] }) });
  render(<Suivi />);
  await press('Voir');
  expect(screen.getByText('Votre colis photographié à notre entrepôt en Chine')).toBeTruthy();
  expect(screen.getByText(n('Code FRET50K appliqué : -50 000 GNF'))).toBeTruthy();
  expect(screen.queryByText(/^⚡ Payer le transport/)).toBeNull();
  expect(screen.queryByText('J\'ai un code promo')).toBeNull();
  expect(screen.queryByText('Site : 1688')).toBeNull();
  // This is the label of step 2, which a timeline would list, so its absence stands for the whole
  // timeline.
  expect(screen.queryByText('Expédié vers la Guinée')).toBeNull();
});
