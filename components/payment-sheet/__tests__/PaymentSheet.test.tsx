/*
 * Renders the payment sheet against a fake store and follows each payment method from the press to
 * the store call and the closing of the sheet. Each test builds its operations with `live()`, puts
 * them with a small database in `mockStore.current`, and only then renders, because the mocked
 * `useStore` reads that holder during render. Router, dialler, image picker and checkout opener
 * are mocked, so assertions rest on the calls they receive and on the visible French text. Later
 * groups cover failed payments and the states in which paying is not offered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import * as Linking from 'expo-linking';

import { openPayment } from '@/components/payment-link/openPayment';
import { db, order, payment, PHONE, profile, storeValue } from '@/screens/__tests__/hubFixtures';

import { PaymentSheet } from '../PaymentSheet';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outside variables
 * only when the name starts with `mock`. The holder object lets each test swap the store without
 * mocking the module again.
 */
const mockStore: { current: Record<string, unknown> | null } = { current: null };
const mockPush = jest.fn();
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
// `push` is shared so that tests can assert on it; `back` is a new mock on each `useRouter()` call
// and cannot be observed from here.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, back: jest.fn() }) }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('@/components/payment-link/openPayment', () => ({ openPayment: jest.fn(async () => 'inconnu') }));
// The real hook needs a safe area provider above it; fixed zero insets let the sheet be rendered
// alone.
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

/**
 * Both checkout functions resolve to this address, so a test can check that the same value is
 * handed on to `openPayment`.
 */
const CHECKOUT = 'http://127.0.0.1:54321/checkout/abcdefghijklmnopqrstuvwx';
const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;

/**
 * Builds the store operations of one test and the list in which their calls are recorded. `over`
 * is spread last, so a replaced function no longer writes to `calls` unless the test makes it do
 * so.
 */
function live(over: Record<string, unknown> = {}) {
  const calls: string[] = [];
  // The name is pushed before the promise settles, so `calls` holds the order in which operations
  // were started. An operation that fails to wait for the previous one could still show the right
  // order.
  const track =
    <T,>(name: string, value: T) =>
    async (...args: unknown[]) => {
      calls.push(name);
      void args;
      return value;
    };
  const ops = {
    isDemo: false,
    refresh: jest.fn(track('refresh', undefined)),
    addPayment: jest.fn(track('addPayment', undefined)),
    payOrderDjomy: jest.fn(track('payOrderDjomy', CHECKOUT)),
    payOrderGeniusPay: jest.fn(track('payOrderGeniusPay', CHECKOUT)),
    walletBalance: jest.fn(() => 0),
    ...over,
  };
  // The opener is a module mock shared by the whole file, so it is given a new implementation here
  // that writes to this test's own `calls` list.
  (openPayment as jest.Mock).mockImplementation(async () => {
    calls.push('openPayment');
    return 'inconnu';
  });
  return { ops, calls };
}

beforeEach(() => {
  mockPush.mockClear();
  // `mockReset` also drops the picked image set by an earlier test. The others use `mockClear`,
  // which forgets the calls but keeps the implementations given in the module factories.
  pick.mockReset();
  (Linking.openURL as jest.Mock).mockClear();
  (openPayment as jest.Mock).mockClear();
});

/**
 * The async `act` lets the promise chain started by the press settle before the test goes on.
 * Choosing a radio only changes state, so those presses use `fireEvent` directly.
 */
async function press(text: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

/**
 * Step 0 with a fee makes the service fee payable; step 3 with a quote, below, makes the quote
 * payable. Most tests choose the kind of payment simply by choosing one of these two orders.
 */
const feeOrder = order({ id: 'o1', ref: 'AC-1230-456', step: 0, serviceFeeGNF: 150000 });
const quoteOrder = order({ id: 'o1', ref: 'AC-1230-456', step: 3, serviceFeeGNF: 150000, quoteGNF: 900000 });

describe('each method sends what it must, then closes', () => {
  it('Mobile Money: asks the checkout for the order and kind, opens it, reloads, closes', async () => {
    const { ops, calls } = live();
    // The callback writes to the same list as the operations, which lets the test prove that
    // closing comes after the reload.
    const onClose = jest.fn(() => calls.push('onClose'));
    mockStore.current = storeValue({ ...ops, db: db({ orders: [feeOrder] }) });
    render(<PaymentSheet orderId="o1" visible onClose={onClose} />);
    // The pattern replaces only the space standing before three digits and " GNF", so "150 000
    // GNF" gets the narrow no-break space while the spaces between words stay ordinary.
    await press('Payer 150 000 GNF par Mobile Money'.replace(/ (?=\d{3} GNF)/, '\u202f'));
    expect(ops.payOrderDjomy).toHaveBeenCalledWith('o1', 'service');
    expect(openPayment).toHaveBeenCalledWith(CHECKOUT);
    // The full list is compared, so an extra call or a reload before the page was opened would
    // fail too.
    expect(calls).toEqual(['payOrderDjomy', 'openPayment', 'refresh', 'onClose']);
    expect(ops.addPayment).not.toHaveBeenCalled();
  });

  it('GeniusPay: the same with its own function, for the quote once the order is validated', async () => {
    const { ops, calls } = live();
    const onClose = jest.fn(() => calls.push('onClose'));
    mockStore.current = storeValue({ ...ops, db: db({ orders: [quoteOrder] }) });
    render(<PaymentSheet orderId="o1" visible onClose={onClose} />);
    fireEvent.press(screen.getByRole('radio', { name: new RegExp('^GeniusPay') }));
    // `\s` also matches the narrow no-break space. The figure is 900,000 / 15 = 60,000 XOF, with
    // the GNF amount kept beside it.
    expect(screen.getByText(/Montant : 60\s000 XOF \(≈ 900\s000 GNF\)\./)).toBeTruthy();
    await press('Payer 60\u202f000 XOF via GeniusPay');
    expect(ops.payOrderGeniusPay).toHaveBeenCalledWith('o1', 'produit');
    expect(calls).toEqual(['payOrderGeniusPay', 'openPayment', 'refresh', 'onClose']);
  });

  it('QR: sends the proof as a pending "qr" payment of the amount, clears the proof, closes', async () => {
    const { ops } = live();
    const onClose = jest.fn();
    // The founder profile makes the amount differ from the stored fee: 150,000 becomes 135,000,
    // and the payment sent below must carry the reduced figure.
    mockStore.current = storeValue({ ...ops, db: db({ orders: [feeOrder] }), profile: profile({ isFounder: true }) });
    render(<PaymentSheet orderId="o1" visible onClose={onClose} />);
    // A function, not a stored result, so that the radios are queried again after the press.
    const checked = () => screen.getAllByRole('radio', { checked: true });
    expect(screen.getAllByRole('radio')).toHaveLength(4);
    expect(screen.getByRole('radio', { name: /^Mobile Money/, checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: new RegExp('^QR marchand') }));
    // The choice moves: only the pressed method reads as checked.
    expect(checked()).toHaveLength(1);
    expect(screen.getByRole('radio', { name: /^QR marchand/, checked: true })).toBeTruthy();
    expect(screen.getByText('Envoyer pour validation')).toBeTruthy();
    // Without a proof nothing is sent.
    await press('Envoyer pour validation');
    expect(ops.addPayment).not.toHaveBeenCalled();
    // With `base64` present the proof is sent as a JPEG data URI built from it, and the file
    // address is ignored. Compare the failed upload test, where only `uri` is given.
    pick.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///x.jpg', base64: 'QUJD' }] });
    await press('Joindre ma preuve de paiement');
    expect(pick).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.3, base64: true });
    expect(screen.getByText('Changer la preuve')).toBeTruthy();
    await press('Envoyer pour validation');
    expect(ops.addPayment).toHaveBeenCalledWith({
      orderId: 'o1',
      kind: 'service',
      method: 'qr',
      amountGNF: 135000,
      proofUri: 'data:image/jpeg;base64,QUJD',
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    // `onClose` is a bare mock, so the sheet stays mounted with `visible` set. That is what makes
    // the cleared proof observable: the button is back to its first wording.
    expect(screen.getByText('Joindre ma preuve de paiement')).toBeTruthy();
  });

  it('QR: the dial button opens the dialler with the amount', async () => {
    const { ops } = live();
    mockStore.current = storeValue({ ...ops, db: db({ orders: [feeOrder] }) });
    render(<PaymentSheet orderId="o1" visible onClose={jest.fn()} />);
    fireEvent.press(screen.getByRole('radio', { name: new RegExp('^QR marchand') }));
    await press('Composer le code (150\u202f000 GNF)');
    // The `#` has to be percent-encoded, otherwise the rest would be read as a URL fragment and
    // not as part of the number. The amount goes in as plain digits, without thousands separators.
    expect(Linking.openURL).toHaveBeenCalledWith(`tel:${encodeURIComponent('#144*6*123456*150000*')}`);
  });

  it('wallet: a "wallet" payment of the amount without proof, then closes', async () => {
    // The balance equals the quote exactly, the edge at which the wallet is still usable and 0 GNF
    // remains.
    const { ops } = live({ walletBalance: jest.fn(() => 900000) });
    const onClose = jest.fn();
    mockStore.current = storeValue({ ...ops, db: db({ orders: [quoteOrder] }) });
    render(<PaymentSheet orderId="o1" visible onClose={onClose} />);
    fireEvent.press(screen.getByRole('radio', { name: new RegExp('^Mon solde') }));
    expect(
      screen.getByText(
        '900\u202f000 GNF seront débités de votre portefeuille (solde actuel : 900\u202f000 GNF, restant après paiement : 0 GNF). Validation rapide par notre équipe.',
      ),
    ).toBeTruthy();
    await press('Payer 900\u202f000 GNF avec mon solde');
    expect(ops.addPayment).toHaveBeenCalledWith({ orderId: 'o1', kind: 'produit', method: 'wallet', amountGNF: 900000 });
    expect(onClose).toHaveBeenCalled();
  });

  it('wallet: a short balance shows 0 for a negative one and sends to the wallet screen', async () => {
    // A negative balance must still be refused, but the text shows it as 0 and not as -5,000.
    const { ops } = live({ walletBalance: jest.fn(() => -5000) });
    const onClose = jest.fn();
    mockStore.current = storeValue({ ...ops, db: db({ orders: [feeOrder] }) });
    render(<PaymentSheet orderId="o1" visible onClose={onClose} />);
    fireEvent.press(screen.getByRole('radio', { name: new RegExp('^Mon solde') }));
    expect(
      screen.getByText(
        'Solde insuffisant : 0 GNF disponibles pour 150\u202f000 GNF à payer. Rechargez votre portefeuille puis revenez ici.',
      ),
    ).toBeTruthy();
    await press('Recharger mon portefeuille');
    // Both effects are required: the sheet closes and the router goes to the wallet. Their order
    // is not checked.
    expect(onClose).toHaveBeenCalled();
    expect(mockPush).toHaveBeenCalledWith('/wallet');
  });

  it('demo mode: Mobile Money records a pending "qr" payment without proof and closes', async () => {
    // With `isDemo` set, the checkout is skipped and the payment is recorded through `addPayment`,
    // under the method "qr" although Mobile Money is the selected choice.
    const { ops } = live({ isDemo: true });
    const onClose = jest.fn();
    mockStore.current = storeValue({ ...ops, db: db({ orders: [feeOrder] }) });
    render(<PaymentSheet orderId="o1" visible onClose={onClose} />);
    await press(/par Mobile Money$/);
    expect(ops.payOrderDjomy).not.toHaveBeenCalled();
    expect(ops.addPayment).toHaveBeenCalledWith({ orderId: 'o1', kind: 'service', method: 'qr', amountGNF: 150000 });
    expect(onClose).toHaveBeenCalled();
  });
});

describe('failures', () => {
  // The second row has an error with an empty message: the sheet must then show its own fallback
  // sentence instead of a blank line.
  it.each([
    [new Error('Dossier introuvable.'), 'Dossier introuvable.'],
    [new Error(''), 'Paiement mobile money indisponible pour le moment.'],
  ])('a checkout that fails shows its text, does not reload nor close (%s)', async (err, shown) => {
    const { ops } = live({ payOrderDjomy: jest.fn(async () => Promise.reject(err)) });
    const onClose = jest.fn();
    mockStore.current = storeValue({ ...ops, db: db({ orders: [feeOrder] }) });
    render(<PaymentSheet orderId="o1" visible onClose={onClose} />);
    await press(/par Mobile Money$/);
    expect(screen.getByText(shown)).toBeTruthy();
    // After a failure the sheet stays open, since closing it would take the error text away, and
    // the store is not reloaded.
    expect(ops.refresh).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    // The error text is shared: it follows to another method's card until the next action.
    fireEvent.press(screen.getByRole('radio', { name: new RegExp('^GeniusPay') }));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('a page that cannot be opened shows its error and no reload follows', async () => {
    const { ops } = live();
    // The one-time rejection takes precedence over the implementation installed by `live()` and is
    // used up by this test's press. Here the checkout was created and only the opening fails, a
    // later point than in the test above.
    (openPayment as jest.Mock).mockRejectedValueOnce(new Error('Adresse de paiement invalide — réessayez plus tard.'));
    const onClose = jest.fn();
    mockStore.current = storeValue({ ...ops, db: db({ orders: [feeOrder] }) });
    render(<PaymentSheet orderId="o1" visible onClose={onClose} />);
    await press(/par Mobile Money$/);
    expect(screen.getByText('Adresse de paiement invalide — réessayez plus tard.')).toBeTruthy();
    expect(ops.refresh).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a failed proof keeps the proof and shows the upload text', async () => {
    const { ops } = live({
      addPayment: jest.fn(async () => Promise.reject(new Error('Photo trop lourde (max 3 Mo après compression)'))),
    });
    mockStore.current = storeValue({ ...ops, db: db({ orders: [feeOrder] }) });
    render(<PaymentSheet orderId="o1" visible onClose={jest.fn()} />);
    fireEvent.press(screen.getByRole('radio', { name: new RegExp('^QR marchand') }));
    // Without `base64` the picked address itself is sent as the proof, unchanged.
    pick.mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:proof' }] });
    await press('Joindre ma preuve de paiement');
    await press('Envoyer pour validation');
    expect(ops.addPayment).toHaveBeenCalledWith(expect.objectContaining({ proofUri: 'blob:proof' }));
    expect(screen.getByText('Photo trop lourde (max 3 Mo après compression)')).toBeTruthy();
    // The button still offers to change the proof, so the client can send again without picking
    // the photo a second time.
    expect(screen.getByText('Changer la preuve')).toBeTruthy();
  });
});

describe('what is shown', () => {
  it('a founder sees nine tenths of the fee and the full fee in the discount line', () => {
    const { ops } = live();
    mockStore.current = storeValue({ ...ops, db: db({ orders: [feeOrder] }), profile: profile({ isFounder: true }) });
    render(<PaymentSheet orderId="o1" visible onClose={jest.fn()} />);
    // 150,000 × 9 / 10 = 135,000; the line below must still quote the undiscounted fee.
    expect(screen.getByText('135\u202f000 GNF')).toBeTruthy();
    expect(screen.getByText('Remise membre fondateur -10 % (au lieu de 150\u202f000 GNF)')).toBeTruthy();
    expect(screen.getByText('Frais de service')).toBeTruthy();
    expect(screen.getByText('TRAVENO5 · 123456')).toBeTruthy();
  });

  it('a founder paying a quote pays it whole, without the discount line', () => {
    const { ops } = live();
    // Same founder profile as above, but the step 3 order makes the quote due, and the discount
    // applies to the service fee alone.
    mockStore.current = storeValue({ ...ops, db: db({ orders: [quoteOrder] }), profile: profile({ isFounder: true }) });
    render(<PaymentSheet orderId="o1" visible onClose={jest.fn()} />);
    expect(screen.getByText('900\u202f000 GNF')).toBeTruthy();
    expect(screen.queryByText(/Remise membre fondateur/)).toBeNull();
    expect(screen.getByText('Commande (devis validé)')).toBeTruthy();
  });

  // The rows stand for four different reasons not to pay: no fee set, a payment awaiting
  // validation, an order already paid, and a quote the client has yet to validate.
  it.each([
    ['no fee yet', order({ id: 'o1', step: 0 }), []],
    ['a fee awaiting validation', feeOrder, [payment({ orderId: 'o1', kind: 'service', status: 'attente' })]],
    ['a paid order', order({ id: 'o1', step: 4, quoteGNF: 900000 }), []],
    ['a quote not yet validated', order({ id: 'o1', step: 2, quoteGNF: 900000 }), []],
  ])('%s: no payment is offered, the sheet says what the order waits for', (_what, o, payments) => {
    const { ops } = live();
    mockStore.current = storeValue({ ...ops, db: db({ orders: [o], payments }) });
    render(<PaymentSheet orderId="o1" visible onClose={jest.fn()} />);
    // Checking the title first shows that the sheet is drawn; the two absence checks after it
    // would also pass on an empty render.
    expect(screen.getByText('Paiement sécurisé')).toBeTruthy();
    expect(screen.queryByText(/^Payer /)).toBeNull();
    expect(screen.queryByLabelText('QR marchand')).toBeNull();
    expect(screen.getByText(/vous serez prévenu|validez-le|rien à payer/)).toBeTruthy();
  });

  it('an administrator on another client’s order is not offered the all-clients balance', () => {
    // The balance is far above the 150,000 GNF due, so the refusal can only come from the order
    // belonging to another phone and not from a lack of money.
    const { ops } = live({ walletBalance: jest.fn(() => 50_000_000) });
    const other = order({ id: 'o1', step: 0, serviceFeeGNF: 150000, clientPhone: '620999999' });
    mockStore.current = storeValue({ ...ops, db: db({ orders: [other] }), profile: profile({ isAdmin: true, phone: PHONE }) });
    render(<PaymentSheet orderId="o1" visible onClose={jest.fn()} />);
    expect(screen.queryByText('50\u202f000\u202f000 GNF')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: new RegExp('^Mon solde') }));
    expect(screen.queryByText(/GNF avec mon solde$/)).toBeNull();
    // The top-up button has to be absent as well, because more money in this wallet would not make
    // it usable for someone else's order.
    expect(screen.queryByText('Recharger mon portefeuille')).toBeNull();
    expect(screen.getByText(/ne règle que les dossiers de son titulaire/)).toBeTruthy();
  });

  // The id passed to the sheet may have no match in the database; the sheet then renders without
  // its title and must not throw.
  it('an order missing from the snapshot draws nothing', () => {
    const { ops } = live();
    mockStore.current = storeValue({ ...ops, db: db({ orders: [] }) });
    render(<PaymentSheet orderId="o1" visible onClose={jest.fn()} />);
    expect(screen.queryByText('Paiement sécurisé')).toBeNull();
  });

  it('"Fermer" and the dimmed area close the sheet', () => {
    const { ops } = live();
    const onClose = jest.fn();
    mockStore.current = storeValue({ ...ops, db: db({ orders: [feeOrder] }) });
    render(<PaymentSheet orderId="o1" visible onClose={onClose} />);
    fireEvent.press(screen.getByText('Fermer'));
    fireEvent.press(screen.getByTestId('payment-sheet-backdrop'));
    // The mock leaves the sheet mounted after "Fermer", so the press on the backdrop is counted
    // separately: one call for each way of closing.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
