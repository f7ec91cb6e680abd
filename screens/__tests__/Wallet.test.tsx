/*
 * Drives the wallet screen through its visible texts, fields and buttons, with the store, the
 * image picker and the payment page replaced by mocks. Each test puts a store value in the shared
 * holder, renders, types and presses, then checks both the arguments the store operation received
 * and what the screen says afterwards. The store has to be set before rendering, because the
 * mocked hook reads the holder during render. Presses that start asynchronous work are wrapped in
 * an awaited act so that their state updates land before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { openPayment } from '@/components/payment-link/openPayment';

import { Wallet } from '../Wallet';
import { db, storeValue } from './hubFixtures';

/**
 * Jest lifts the mock calls above the imports and lets their factories use outside variables whose
 * names start with "mock". The holder is read at each hook call, so a test can swap the store
 * without mocking the module again.
 */
const mockStore: { current: Record<string, unknown> | null } = { current: null };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-router', () => ({ useIsFocused: () => false }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// The payment page answers 'annule' here, so the hosted top-up test also shows that the
// confirmation note does not depend on a successful answer.
jest.mock('@/components/payment-link/openPayment', () => ({ openPayment: jest.fn(async () => 'annule') }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

const library = ImagePicker.launchImageLibraryAsync as jest.Mock;
/**
 * Finds the button by its exact accessible name and throws when there is none. A button without an
 * accessibility state counts as enabled.
 */
const disabled = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;
/**
 * Takes the source of a pattern, not plain text: anchors such as ^ and $ keep their meaning, while
 * each space also matches the no-break spaces of formatted amounts.
 */
const nbText = (re: string) => new RegExp(re.replace(/ /g, '[\\s\\u202f\\u00a0]'));

/**
 * Builds a signed-in, non-demo store with a fixed balance. The operations are fresh mocks on each
 * call, and the overrides come last so that a test can replace one, as the failing upload does.
 */
function live(balance: number, over: Record<string, unknown> = {}) {
  return storeValue({
    isDemo: false,
    db: db(),
    walletBalance: () => balance,
    addTopup: jest.fn(async () => undefined),
    topupDjomy: jest.fn(async () => 'https://pay.example/checkout/1'),
    topupGeniusPay: jest.fn(async () => undefined),
    requestSupplierPay: jest.fn(async () => undefined),
    ...over,
  });
}

// Clears recorded calls but keeps the implementations, so the mocked payment page goes on
// answering.
beforeEach(() => jest.clearAllMocks());

describe('the wallet', () => {
  it('shows 0 for a debt and refuses every supplier payment', async () => {
    mockStore.current = live(-20000);
    render(<Wallet />);
    // The figure is read from the children prop, so the balance must be rendered as one string for
    // this match to work.
    expect(screen.getByTestId('wallet-balance').props.children).toMatch(nbText('^0 GNF$'));
    await act(async () => {
      fireEvent.press(screen.getByText('Fournisseur'));
    });
    // Even 1 RMB costs at least 1250 GNF. With details filled in as well, the debt is what
    // disables the button.
    fireEvent.changeText(screen.getByPlaceholderText('Montant en RMB (ex. 2000)'), '1');
    fireEvent.changeText(screen.getByPlaceholderText('Coordonnées du fournisseur : Alipay / WeChat + nom'), 'Alipay Li');
    expect(screen.getByText(/solde insuffisant — rechargez d’abord/)).toBeTruthy();
    expect(disabled('Demander le paiement 💸')).toBe(true);
  });

  it('refuses a top-up amount with a fraction with a note; the typed text stays', () => {
    mockStore.current = live(0);
    render(<Wallet />);
    fireEvent.press(screen.getByText('Orange QR'));
    fireEvent.changeText(screen.getByPlaceholderText('Montant à recharger (GNF)'), '12.5');
    expect(screen.getByText('Les montants en GNF sont des francs entiers : retirez la virgule (ex. 50000).')).toBeTruthy();
    // The dialling instruction must not appear for a refused amount, or the client could pay a sum
    // the wallet will not accept.
    expect(screen.queryByText(/^Composer #144#/)).toBeNull();
    expect(disabled('Envoyer pour validation 📤')).toBe(true);
    expect(screen.getByDisplayValue('12.5')).toBeTruthy();
  });

  it('sends a proof top-up with its method, then clears the amount and the proof', async () => {
    const store = live(0);
    mockStore.current = store;
    // The picker answers once with an image. Its base64 content, not its file address, is what the
    // proof sent to the store is built from.
    library.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///p.jpg', base64: 'QUJD' }] });
    render(<Wallet />);
    fireEvent.press(screen.getByText('Kulu Pay'));
    fireEvent.changeText(screen.getByPlaceholderText('Montant à recharger (GNF)'), '50000');
    await act(async () => {
      fireEvent.press(screen.getByText('Joindre la capture du paiement'));
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Envoyer pour validation 📤'));
    });
    // The amount arrives as a number, the picture as a complete data URL, and the third argument
    // carries the chosen method.
    expect(store.addTopup).toHaveBeenCalledWith(50000, 'data:image/jpeg;base64,QUJD', 'kulu');
    expect(screen.getByText('Recharge envoyée — votre solde sera crédité dès validation par l’équipe.')).toBeTruthy();
    // The attach label comes back once the proof is cleared, which makes it the visible sign that
    // no picture is held any more.
    expect(screen.getByText('Joindre la capture du paiement')).toBeTruthy();
    expect(screen.queryByDisplayValue('50000')).toBeNull();
  });

  it('a proof top-up that fails says so and keeps the amount and the proof for another try', async () => {
    // The failure comes after a moment, as a refused upload does: only a screen that waits for it sees it.
    const addTopup = jest.fn(
      () => new Promise<void>((_ok, ko) => setTimeout(() => ko(new Error('Pas de connexion internet')), 20)),
    );
    mockStore.current = live(0, { addTopup });
    library.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///p.jpg', base64: 'QUJD' }] });
    render(<Wallet />);
    fireEvent.press(screen.getByText('Kulu Pay'));
    fireEvent.changeText(screen.getByPlaceholderText('Montant à recharger (GNF)'), '50000');
    await act(async () => {
      fireEvent.press(screen.getByText('Joindre la capture du paiement'));
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Envoyer pour validation 📤'));
      // The upload is refused after 20 ms, so waiting 50 ms inside act lets the failure reach the
      // screen before the checks run.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(addTopup).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/Pas de connexion internet/)).toBeTruthy();
    // A success line shown before the upload ends would still be on screen here, next to the
    // error.
    expect(screen.queryByText(/^Recharge envoyée/)).toBeNull();
    expect(screen.getByDisplayValue('50000')).toBeTruthy();
    // The attach label is absent because the picture is still held, so the client can send again
    // without choosing it a second time.
    expect(screen.queryByText('Joindre la capture du paiement')).toBeNull();
  });

  it('a hosted top-up opens the checkout page and says the credit comes after confirmation', async () => {
    const store = live(0);
    mockStore.current = store;
    render(<Wallet />);
    // No method is pressed first: Mobile Money is the choice the screen starts with.
    fireEvent.changeText(screen.getByPlaceholderText('Montant à recharger (GNF)'), '30000');
    await act(async () => {
      fireEvent.press(screen.getByText(nbText('^Recharger 30 000 GNF par Mobile Money')));
    });
    expect(store.topupDjomy).toHaveBeenCalledWith(30000);
    // The address given by the store operation must reach the payment page unchanged.
    expect(openPayment).toHaveBeenCalledWith('https://pay.example/checkout/1');
    expect(screen.getByText('Dès confirmation du paiement, votre solde est crédité automatiquement.')).toBeTruthy();
  });

  it('a supplier request within the balance lands on the history with the note', async () => {
    const store = live(500000);
    mockStore.current = store;
    render(<Wallet />);
    await act(async () => {
      fireEvent.press(screen.getByText('Fournisseur'));
    });
    fireEvent.press(screen.getByText('$ USD'));
    // The comma is read as a decimal mark, giving 12.5 USD. At the fixture rates the total is
    // 113531 GNF, well inside the balance of 500000.
    fireEvent.changeText(screen.getByPlaceholderText('Montant en USD (ex. 2000)'), '12,5');
    fireEvent.changeText(screen.getByPlaceholderText('Coordonnées du fournisseur : Alipay / WeChat + nom'), '  WeChat Li  ');
    await act(async () => {
      fireEvent.press(screen.getByText('Demander le paiement 💸'));
    });
    // The details are sent without their outer spaces. The request carries no price, just the
    // currency, the foreign amount and the supplier.
    expect(store.requestSupplierPay).toHaveBeenCalledWith({ currency: 'USD', amountForeign: 12.5, supplierInfo: 'WeChat Li' });
    expect(screen.getByText('Demande envoyée — nous payons votre fournisseur et joignons la preuve ici.')).toBeTruthy();
    // The mocked operation adds no row, so the empty-history line proves that the screen moved to
    // the history.
    expect(screen.getByText('Aucune opération pour l’instant.')).toBeTruthy();
  });

  it('in demo mode every action button is disabled', () => {
    mockStore.current = live(500000, { isDemo: true });
    render(<Wallet />);
    fireEvent.changeText(screen.getByPlaceholderText('Montant à recharger (GNF)'), '30000');
    // The label is taken from the rendered text because it holds formatted spaces that a typed
    // name might not match. The amount is valid, which leaves demo mode as the reason for the
    // disabled state.
    expect(disabled(screen.getByText(nbText('^Recharger 30 000 GNF')).props.children as string)).toBe(true);
  });
});
