/*
 * Tests the parcel detail screen: paying the freight, applying a promo code, rating a delivered
 * parcel and the blank state. The show helper puts one parcel in a store value and its id in the
 * route parameters, then renders; the mocked hooks read both holders on each call, so they must be
 * filled before rendering. Store operations are passed in per test, and the assertions follow a
 * press from the operation's arguments to the note, the payment page or the reload it leads to.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { openPayment } from '@/components/payment-link/openPayment';

import { appRefresh } from '@/ui/refreshThrottle';

import { ColisDetail } from '../ColisDetail';
import { db, OTHER, parcel, payment, profile, storeValue } from './hubFixtures';

/**
 * A holder rather than a plain value: the mock factory keeps the reference while each test swaps
 * what is inside it.
 */
const mockStore: { current: Record<string, unknown> | null } = { current: null };
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
const mockParams: { current: Record<string, string> } = { current: {} };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams.current,
  useIsFocused: () => true,
  // Focus callbacks are dropped, so no reload counted in these tests can come from one.
  useFocusEffect: () => undefined,
}));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('@/components/payment-link/openPayment', () => ({ openPayment: jest.fn(async () => 'inconnu') }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

const opened = openPayment as jest.Mock;

beforeEach(() => jest.clearAllMocks());

/**
 * Validated and not yet delivered, with 900 000 of freight and 120 000 of customs. The amount to
 * pay is their sum, 1 020 000 GNF, which both the total and the button have to show.
 */
const priced = parcel({ id: 'p-priced', tracking: 'SF1400229871GN', clientGnf: 900000, cbm: 4.5, priceStatus: 'valide', customsGnf: 120000, step: 1 });

function show(p = priced, over: Record<string, unknown> = {}) {
  mockParams.current = { id: p.id };
  // The overrides are spread last, so a test's own db replaces the single-parcel one built here.
  mockStore.current = storeValue({ isDemo: false, db: db({ parcels: [p] }), ...over });
  return render(<ColisDetail />);
}

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

describe('paying the freight', () => {
  it('offers the amount the checkout charges, opens the page, then reloads', async () => {
    const payFretDjomy = jest.fn(async () => 'http://127.0.0.1:54321/checkout/abc');
    const refresh = jest.fn(async () => undefined);
    show(priced, { payFretDjomy, refresh });
    expect(screen.getByText('Frais de douane')).toBeTruthy();
    expect(screen.getByTestId('price-total')).toHaveTextContent('1 020 000 GNF'.replace(/ /g, '\u202f'));
    // Mounting the screen may already have reloaded, so the test records the count first and
    // requires exactly one more after the payment page was opened.
    const before = refresh.mock.calls.length;
    await press('Payer le transport · 1\u202f020\u202f000 GNF');
    expect(payFretDjomy).toHaveBeenCalledWith('p-priced');
    expect(opened).toHaveBeenCalledWith('http://127.0.0.1:54321/checkout/abc');
    expect(refresh.mock.calls.length).toBe(before + 1);
  });

  it('shows the refusal in the price card', async () => {
    // The rejection comes before there is any checkout address, so openPayment must not be called.
    show(priced, { payFretDjomy: jest.fn().mockRejectedValueOnce(new Error('Le transport de ce colis est déjà payé.')) });
    await press('Payer le transport · 1\u202f020\u202f000 GNF');
    expect(within(screen.getByTestId('note-err')).getByText('Le transport de ce colis est déjà payé.')).toBeTruthy();
    expect(opened).not.toHaveBeenCalled();
  });

  // Each row removes the button for a different reason: a 50 000 discount on a 40 000 price leaves
  // nothing to pay, a payment is already pending, the price has not been validated, or the parcel
  // has reached step 4.
  it.each([
    ['a discount that covers the whole price', parcel({ id: 'free', clientGnf: 40000, priceStatus: 'valide', promoCode: 'FRET50K', discountGnf: 50000, step: 1 }), []],
    ['a payment awaiting confirmation', priced, [payment({ parcelId: 'p-priced', method: 'djomy', status: 'attente' })]],
    ['a draft price', parcel({ id: 'draft', clientGnf: 500000, step: 1 }), []],
    ['a delivered parcel', { ...priced, step: 4 }, []],
  ])('offers no pay button for %s', (_case, p, pays) => {
    show(p, { db: db({ parcels: [p], payments: pays }) });
    expect(screen.queryByText(/^Payer le transport/)).toBeNull();
    expect(screen.queryByTestId('screen-footer')).toBeNull();
  });

  it('a draft shows the waiting line and no total', () => {
    show(parcel({ id: 'draft', clientGnf: 500000, step: 1 }));
    expect(screen.getByText('Tarif communiqué dès la pesée à l’entrepôt (hors douane). Vous serez prévenu.')).toBeTruthy();
    expect(screen.queryByTestId('price-total')).toBeNull();
    expect(screen.queryByText('À régler')).toBeNull();
  });
});

describe('promo code', () => {
  it('applies a code and notes the discount', async () => {
    // The resolved number is the discount granted, and the note prints it. The code is passed on
    // as typed, in lower case, without being changed by the screen.
    const applyPromo = jest.fn(async () => 50000);
    show(priced, { applyPromo });
    await press('J’ai un code promo');
    fireEvent.changeText(screen.getByPlaceholderText('CODE PROMO'), 'fret50k');
    await press('OK');
    expect(applyPromo).toHaveBeenCalledWith('p-priced', 'fret50k');
    expect(within(screen.getByTestId('note-ok')).getByText('Remise appliquée : -50\u202f000 GNF')).toBeTruthy();
    expect(screen.queryByPlaceholderText('CODE PROMO')).toBeNull();
  });

  it('an empty code still asks the backend, whose refusal shows with the row kept open', async () => {
    const applyPromo = jest.fn().mockRejectedValueOnce(new Error('Code promo inconnu.'));
    show(priced, { applyPromo });
    await press('J’ai un code promo');
    await press('OK');
    expect(applyPromo).toHaveBeenCalledWith('p-priced', '');
    expect(within(screen.getByTestId('note-err')).getByText('Code promo inconnu.')).toBeTruthy();
    expect(screen.getByPlaceholderText('CODE PROMO')).toBeTruthy();
  });
});

describe('rating', () => {
  // Date.UTC counts months from zero, so 11 is December, matching "20 déc." on the card.
  const delivered = { ...priced, id: 'p-done', step: 4, fretPaidAt: Date.UTC(2026, 11, 20) };
  it('asks the owner of a delivered parcel for a rating', () => {
    show(delivered);
    expect(screen.getByTestId('rating-card')).toBeTruthy();
    expect(screen.getByText('Payé le 20 déc.')).toBeTruthy();
  });

  it('offers an administrator no rating card on a client’s parcel', () => {
    // The administrator can open the parcel, but the profile's phone is not the owner's. Rating
    // depends on ownership, not on access.
    show(delivered, { profile: profile({ phone: OTHER, isAdmin: true }) });
    expect(screen.getByText('Mon colis')).toBeTruthy();
    expect(screen.queryByTestId('rating-card')).toBeNull();
  });
});

it('draws nothing for a parcel that is not in the snapshot while the first reload runs', () => {
  // The throttle state is shared across the app and outlives a test. Resetting it to 0 keeps an
  // earlier reload from suppressing the one this case needs.
  appRefresh.lastHookRefreshAt = 0;
  mockParams.current = { id: 'gone' };
  // The reload never settles, which holds the screen in the state where the parcel may still
  // arrive. Nothing is drawn then, not even an error.
  mockStore.current = storeValue({ isDemo: false, refresh: () => new Promise(() => undefined), db: db({ parcels: [priced] }) });
  render(<ColisDetail />);
  expect(screen.toJSON()).toBeNull();
});
