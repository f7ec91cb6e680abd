/*
 * Renders the admin sections for payments, wallet, orders and tickets against a fake store, then
 * presses, types and reads the screen as an administrator would. A test puts a snapshot and mock
 * operations in `mockStore.current`, renders a section, fires events, and checks the arguments an
 * operation received or the French text shown afterwards. The recurring rules are that a running
 * operation blocks a second one, that refused input is not sent, and that a failure is shown with
 * the typed text kept. The store has to be filled before the render, because the mocked `useStore`
 * just hands back what is current.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PAYMENT_ALREADY_REVIEWED, SUPPLIER_PAY_ALREADY_SETTLED } from '@/store/ops/payments';
import { RATES_UNREAD } from '@/store/ops/support';
import { db, order, payment, profile, storeValue, ticket } from '@/screens/__tests__/hubFixtures';
import type { Parcel, SupplierPay } from '@/model/records';

import { DossiersSection } from '../DossiersSection';
import { PaiementsSection } from '../PaiementsSection';
import { OFF_APP_ALREADY, OFF_APP_NOTHING } from '../paymentRules';
import { TicketsSection } from '../TicketsSection';
import { WalletAdminSection } from '../WalletAdminSection';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`, so the prefix has to stay. The object is read at each
 * `useStore` call, which lets a test swap the snapshot halfway through.
 */
const mockStore: { current: Record<string, unknown> | null } = { current: null };
const mockConfirm = jest.fn(async () => true);
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
// The arrow looks up `mockConfirm` only when a question is asked, by which time the constant
// exists. The cast satisfies a mock typed without parameters; the arguments are still passed on at
// run time.
jest.mock('@/ui/confirm', () => ({ askConfirm: (...a: unknown[]) => mockConfirm(...(a as [])) }));

const admin = profile({ isAdmin: true, phone: '620000001' });

/** A promise the test settles by hand, to look at the screen while an operation runs. */
function pending() {
  // A promise runs its executor at once, so both functions are set before `pending` returns. The
  // `!` tells the compiler what it cannot work out by itself.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((ok, ko) => {
    resolve = ok;
    reject = ko;
  });
  return { promise, resolve, reject };
}

/**
 * A button without an accessibility state counts as enabled, and a label that matches no button
 * makes the query throw, so a missing button cannot pass for an enabled one.
 */
const disabled = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;

beforeEach(() => {
  // `mockClear` forgets the recorded calls but leaves the implementation in place, so the "yes"
  // answer is put back separately on the next line.
  mockConfirm.mockClear();
  mockConfirm.mockImplementation(async () => true);
});

describe('payments awaiting review', () => {
  const o = order({ id: 'o1', ref: 'AC-0101-111', clientPhone: '622000001' });
  const p = payment({ id: 'pay1', orderId: 'o1', kind: 'service', method: 'qr', amountGNF: 100000 });

  it('runs one review at a time: the other button is inert while it runs, and a late review shows why nothing changed', async () => {
    const run = pending();
    const reviewPayment = jest.fn(() => run.promise);
    mockStore.current = storeValue({ profile: admin, db: db({ orders: [o], payments: [p] }), reviewPayment });
    render(<PaiementsSection />);
    fireEvent.press(screen.getByText('Valider'));
    expect(disabled('Rejeter')).toBe(true);
    // The first review is still unsettled here, so this press must leave the call count at one.
    fireEvent.press(screen.getByText('Rejeter'));
    expect(reviewPayment).toHaveBeenCalledTimes(1);
    // Rejecting inside `act` lets the section process the failure and redraw before the next lines
    // read the screen. The button being enabled again shows that a failed review also releases the
    // block.
    await act(async () => run.reject(new Error(PAYMENT_ALREADY_REVIEWED)));
    expect(screen.getByText(PAYMENT_ALREADY_REVIEWED)).toBeTruthy();
    expect(disabled('Rejeter')).toBe(false);
  });

  it('a proof reviewed second: its card leaves with the reload, and the note says what became of it', async () => {
    const told = 'Ce paiement a déjà été validé par un autre administrateur. Rien n’a été changé.';
    const reviewPayment = jest.fn(async () => {
      // The snapshot is swapped before the error is thrown, so by the time the section handles the
      // failure the payment is already `valide` and no longer awaits review.
      mockStore.current = { ...mockStore.current, db: db({ orders: [o], payments: [{ ...p, status: 'valide' }] }) };
      throw new Error(told);
    });
    mockStore.current = storeValue({ profile: admin, db: db({ orders: [o], payments: [p] }), reviewPayment });
    const view = render(<PaiementsSection />);
    await act(async () => {
      fireEvent.press(screen.getByText('Rejeter'));
    });
    // Assigning to `mockStore.current` does not make React draw again. The rerender makes the
    // section read the new snapshot, and only then does the card go.
    view.rerender(<PaiementsSection />);
    expect(screen.queryByText('Rejeter')).toBeNull();
    // With the card gone, the store's sentence alone would not say which payment it concerns, so
    // the note starts with the order reference, the subject and the amount.
    expect(screen.getByText(`AC-0101-111 · Frais de service · 100 000 GNF — ${told}`)).toBeTruthy();
  });

  it('says so when a payment received outside the app had already been recorded', async () => {
    const fee = order({ id: 'o2', ref: 'AC-0101-222', step: 0, serviceFeeGNF: 80000 });
    // An operation that finds the payment already recorded answers with a string and does not
    // throw, so the section has to look at the answer to know that nothing was written.
    const recordOffAppPayment = jest.fn(async () => 'already-paid');
    mockStore.current = storeValue({ profile: admin, db: db({ orders: [fee] }), recordOffAppPayment });
    render(<PaiementsSection />);
    await act(async () => {
      fireEvent.press(screen.getByText('Marquer AC-0101-222 — frais payé (80 000 GNF)'));
    });
    expect(recordOffAppPayment).toHaveBeenCalledWith('o2', 'service', 80000);
    expect(screen.getByText(OFF_APP_ALREADY)).toBeTruthy();
  });

  it.each([
    ['recorded', null],
    ['already-paid', OFF_APP_ALREADY],
    ['already-done', OFF_APP_NOTHING],
  ])('an off-app press answered "%s" says what happened', async (answer, note) => {
    const fee = order({ id: 'o3', ref: 'AC-0101-333', step: 0, serviceFeeGNF: 80000 });
    mockStore.current = storeValue({ profile: admin, db: db({ orders: [fee] }), recordOffAppPayment: jest.fn(async () => answer) });
    render(<PaiementsSection />);
    await act(async () => {
      fireEvent.press(screen.getByText('Marquer AC-0101-333 — frais payé (80 000 GNF)'));
    });
    // Both notes are looked for in each case. For "recorded" the expected note is null, so neither
    // may appear; for the other two answers exactly the matching one must be there.
    for (const text of [OFF_APP_ALREADY, OFF_APP_NOTHING]) expect(screen.queryByText(text) !== null).toBe(text === note);
  });

  it.each([
    ['a foreign phone', '33612345678', ' · +33612345678'],
    ['a Guinean phone', '622000009', ' · +224 622000009'],
  ])('the received list writes %s the way the app writes phones', (_n, phone, tail) => {
    const parcel = { id: 'pc1', clientPhone: phone, tracking: 'YT-ABROAD' } as Parcel;
    const fret = payment({ id: 'f1', kind: 'fret', orderId: undefined, parcelId: 'pc1', status: 'valide', method: 'djomy', amountGNF: 5000 });
    mockStore.current = storeValue({ profile: admin, db: db({ parcels: [parcel], payments: [fret] }) });
    render(<PaiementsSection />);
    fireEvent.press(screen.getByText('Voir'));
    // The anchored pattern keeps the texts that begin with the payment method, and `children`
    // gives their full content so that the ending can be compared.
    const line = screen.getAllByText(/^Mobile Money · /).map((n) => String(n.props.children));
    expect(line.some((t) => t.endsWith(tail))).toBe(true);
    // A fixed Guinean prefix would turn 33612345678 into "+224 33612345678", which this line rules
    // out.
    expect(line.some((t) => t.includes('+224 33'))).toBe(false);
  });
});

describe('the wallet side', () => {
  // The amounts agree with each other: 80 × 1250 = 100000, plus the commission of 5000, gives the
  // 105000 in `amountGNF`.
  const request: SupplierPay = {
    id: 'sp1',
    clientPhone: '622000001',
    currency: 'RMB',
    amountForeign: 80,
    rateGNF: 1250,
    commissionGNF: 5000,
    amountGNF: 105000,
    supplierInfo: 'Alipay 138',
    status: 'attente',
    createdAt: 0,
  };

  it('asks before rejecting a supplier payment, and keeps the buttons inert while it runs', async () => {
    const run = pending();
    const settleSupplierPay = jest.fn(() => run.promise);
    mockStore.current = storeValue({ profile: admin, db: db({ supplierPays: [request] }), settleSupplierPay });
    render(<WalletAdminSection />);
    // The "no" applies to the next question only. The second press gets the "yes" set in
    // `beforeEach`, so one test covers both the refused and the accepted confirmation.
    mockConfirm.mockImplementationOnce(async () => false);
    await act(async () => {
      fireEvent.press(screen.getByText('Rejeter'));
    });
    expect(mockConfirm).toHaveBeenCalledTimes(1);
    expect(settleSupplierPay).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByText('Rejeter'));
    });
    expect(settleSupplierPay).toHaveBeenCalledWith('sp1', 'rejete', undefined);
    expect(disabled('Rejeter')).toBe(true);
    // The settlement is still held by `run`, so this third press must not start another one, even
    // though the confirmation would answer yes.
    await act(async () => {
      fireEvent.press(screen.getByText('Rejeter'));
    });
    expect(settleSupplierPay).toHaveBeenCalledTimes(1);
    await act(async () => run.reject(new Error(SUPPLIER_PAY_ALREADY_SETTLED)));
    expect(screen.getByText(SUPPLIER_PAY_ALREADY_SETTLED)).toBeTruthy();
  });

  it('a top-up reviewed second: its card leaves with the reload, and the note says what became of it', async () => {
    const topup = { id: 't1', clientPhone: '622000001', amountGNF: 250000, method: 'qr', status: 'attente', createdAt: 0 } as const;
    const told = 'Cette recharge a déjà été rejetée par un autre administrateur. Rien n’a été changé.';
    const reviewTopup = jest.fn(async () => {
      // The store reloads before it answers: the other administrator's rejection is in the snapshot.
      mockStore.current = { ...mockStore.current, db: db({ topups: [{ ...topup, status: 'rejete' }] }) };
      throw new Error(told);
    });
    mockStore.current = storeValue({ profile: admin, db: db({ topups: [topup] }), reviewTopup });
    const view = render(<WalletAdminSection />);
    await act(async () => {
      fireEvent.press(screen.getByText('Créditer'));
    });
    view.rerender(<WalletAdminSection />);
    expect(reviewTopup).toHaveBeenCalledWith('t1', 'valide');
    expect(screen.queryByText('Créditer')).toBeNull();
    // The top-up's amount and phone are repeated in the note for the same reason as with proofs:
    // the "Créditer" card they stood on has left the screen.
    expect(screen.getByText(`Recharge · 250 000 GNF · +224 622000001 — ${told}`)).toBeTruthy();
  });

  it('refuses to save after a reload that could not read the settings, with the store’s note', async () => {
    // The store refuses by throwing, and the section is expected to show that message after "Échec
    // : " without replacing it by one of its own.
    const updateRates = jest.fn(async () => {
      throw new Error(RATES_UNREAD);
    });
    mockStore.current = storeValue({ profile: admin, db: db(), updateRates });
    render(<WalletAdminSection />);
    fireEvent.press(screen.getByText('Modifier'));
    fireEvent.changeText(screen.getByPlaceholderText('Bateau (GNF/CBM)'), '5 100 000');
    await act(async () => {
      fireEvent.press(screen.getByText('Enregistrer les paramètres'));
    });
    // The spaces typed as thousands separators are dropped and the value is sent as a number. Only
    // the edited rate is in the argument, so the settings left alone are not written back.
    expect(updateRates).toHaveBeenCalledWith({ tarifCbm: 5100000 });
    expect(screen.getByText(`Échec : ${RATES_UNREAD}`)).toBeTruthy();
    // The editor stays open with the typed text.
    expect(screen.getByDisplayValue('5 100 000')).toBeTruthy();
  });

  // Each row breaks a different bound: 150 is over the 100 allowed for a percentage, 99 999 999
  // 999 999 is over the ceiling of 1 000 000 000 000, and an exchange rate of 0 is refused because
  // it must be above zero.
  it.each([
    ['% du budget', '150', '% du budget : au plus 100 %.'],
    ['Express 7-10 j (GNF/kg)', '99 999 999 999 999', 'Express 7-10 j (GNF/kg) : au plus 1 000 000 000 000 GNF.'],
    ['Taux GNF pour 1 USD', '0', 'Taux GNF pour 1 USD : saisissez un nombre supérieur à 0.'],
  ])('refuses %s typed %p under that field and saves nothing', async (placeholder, text, sentence) => {
    const updateRates = jest.fn(async () => undefined);
    mockStore.current = storeValue({ profile: admin, db: db(), updateRates });
    render(<WalletAdminSection />);
    fireEvent.press(screen.getByText('Modifier'));
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
    // The bare sentence appears under the field while typing, before a save is tried. After the
    // press it must also appear behind "Échec : ", which is a separate text because a string query
    // matches the whole content.
    expect(screen.getByText(sentence)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Enregistrer les paramètres'));
    });
    expect(updateRates).not.toHaveBeenCalled();
    expect(screen.getByText(`Échec : ${sentence}`)).toBeTruthy();
    expect(screen.getByDisplayValue(text)).toBeTruthy();
  });

  // The editor is opened and saved without typing, which leaves no changed value to send. The
  // section must say so instead of calling the store with an empty change.
  it('says nothing was saved when nothing changed, without writing', async () => {
    const updateRates = jest.fn(async () => undefined);
    mockStore.current = storeValue({ profile: admin, db: db(), updateRates });
    render(<WalletAdminSection />);
    fireEvent.press(screen.getByText('Modifier'));
    await act(async () => {
      fireEvent.press(screen.getByText('Enregistrer les paramètres'));
    });
    expect(updateRates).not.toHaveBeenCalled();
    expect(screen.getByText('Aucun changement à enregistrer.')).toBeTruthy();
  });
});

describe('long lists of the payments tab', () => {
  // Large enough to tell a windowed list from a full one: the tests accept fewer than 400 / 10 =
  // 40 drawn rows, so drawing the whole list fails clearly.
  const MANY = 400;
  const many = <T,>(make: (i: number) => T) => Array.from({ length: MANY }, (_, i) => make(i));
  const topup = (i: number) => ({ id: `t${i}`, clientPhone: '622000001', amountGNF: 1000 + i, method: 'qr', status: 'attente', createdAt: i }) as const;
  const request = (i: number): SupplierPay => ({
    id: `sp${i}`,
    clientPhone: '622000001',
    currency: 'RMB',
    amountForeign: i + 1,
    rateGNF: 1250,
    commissionGNF: 5000,
    amountGNF: 105000,
    supplierInfo: 'Alipay 138',
    status: 'attente',
    createdAt: i,
  });

  it.each([
    ['proofs to review', () => <PaiementsSection />, { payments: many((i) => payment({ id: `pay${i}`, method: 'qr' })) }, /^paiement-/],
    ['top-ups to credit', () => <WalletAdminSection />, { topups: many(topup) }, /^recharge-/],
    ['supplier payments to settle', () => <WalletAdminSection />, { supplierPays: many(request) }, /^fournisseur-/],
  ])('draws only a window of the %s, starting with the first', (_n, section, rows, testId) => {
    mockStore.current = storeValue({ profile: admin, db: db(rows) });
    render(section());
    const drawn = screen.queryAllByTestId(testId);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(MANY / 10);
    // The pattern wants a letter right before the final 0, so an id ending in "t0" or "pay0"
    // passes while "t10" does not. That proves the window begins at the first row and not at some
    // later one ending in 0.
    expect(String(drawn[0]!.props.testID)).toMatch(/[a-z]0$/);
  });

  // Here the long part is the list of orders that can be marked as paid, with no proof awaiting
  // review. The host's header and the empty-state sentence must still be drawn around it.
  it('draws only a window of the payments received outside the app, and the host’s part above the first proof', () => {
    const fees = many((i) => order({ id: `o${i}`, ref: `AC-${i}`, step: 0, serviceFeeGNF: 80000 }));
    mockStore.current = storeValue({ profile: admin, db: db({ orders: fees }) });
    render(<PaiementsSection header={<Text>Onglets</Text>} />);
    expect(screen.getByText('Onglets')).toBeTruthy();
    expect(screen.getByText('Aucune preuve en attente de validation.')).toBeTruthy();
    const drawn = screen.queryAllByText(/^Marquer AC-\d+ — frais payé/);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(MANY / 10);
  });
});

describe('order cards', () => {
  it('draws the cards near the screen only, however many orders there are', () => {
    const many = Array.from({ length: 80 }, (_, i) => order({ id: `o${i}`, ref: `AC-0101-${100 + i}`, step: 5 }));
    mockStore.current = storeValue({ profile: admin, db: db({ orders: many }) });
    render(<DossiersSection />);
    // `getAllByText` throws when nothing matches, so an empty screen fails here already. The
    // pattern covers the reference alone, which counts one text per card.
    const drawn = screen.getAllByText(/^AC-0101-\d+$/).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(30);
  });

  it('shares one amount text between the cards and keeps the submit off for 0 or no number', () => {
    const a = order({ id: 'a', ref: 'AC-0101-301', step: 0 });
    const b = order({ id: 'b', ref: 'AC-0101-302', step: 1, serviceFeeGNF: 50000 });
    mockStore.current = storeValue({ profile: admin, db: db({ orders: [a, b] }) });
    render(<DossiersSection />);
    fireEvent.press(screen.getByText('Fixer les frais de service'));
    fireEvent.changeText(screen.getByPlaceholderText('Frais de service (GNF)'), '0');
    // 0 reads as a number but is not a fee that can be sent, so the submit stays off until 75000
    // is typed.
    expect(disabled('Enregistrer les frais 💾')).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText('Frais de service (GNF)'), '75000');
    expect(disabled('Enregistrer les frais 💾')).toBe(false);
    // Opening the quote on the second card closes the fee field on the first, and the 75000 typed
    // there turns up in the quote field. One text and one open editor serve the list, not one per
    // card.
    fireEvent.press(screen.getByText('Envoyer le devis'));
    expect(screen.queryByPlaceholderText('Frais de service (GNF)')).toBeNull();
    expect(screen.getByPlaceholderText('Devis produits + transport (GNF)').props.value).toBe('75000');
  });

  it('archives a card once on a double press', async () => {
    // Collects the function that ends each archive call, so the operation stays open for as long
    // as the test needs and a second call would be kept as well.
    const finish: (() => void)[] = [];
    const setOrderArchived = jest.fn(() => new Promise<void>((resolve) => finish.push(resolve)));
    mockStore.current = storeValue({ profile: admin, db: db({ orders: [order({ id: 'a', step: 5 })] }), setOrderArchived });
    render(<DossiersSection />);
    // Both presses sit in one `act`, so React does not redraw between them and the second still
    // meets the button as first drawn. A guard based only on a redrawn disabled state would let it
    // through.
    await act(async () => {
      fireEvent.press(screen.getByText('Archiver'));
      fireEvent.press(screen.getByText('Archiver'));
    });
    expect(setOrderArchived.mock.calls).toEqual([['a', true]]);
    // Ending the operation inside `act` lets the card finish its own updates before the test
    // returns.
    await act(async () => finish.forEach((f) => f()));
  });

  // The three texts fail for different reasons: a decimal part, a minus sign, and 2 000 000 000
  // 000 being twice the ceiling. The sentence names the field so that it can be understood on its
  // own.
  it.each([
    ['250000,75', 'Frais de service : le franc guinéen n’a pas de centimes, saisissez un montant entier sans virgule ni point.'],
    ['-5000', 'Frais de service : un montant ne peut pas être négatif.'],
    ['2 000 000 000 000', 'Frais de service : au plus 1 000 000 000 000 GNF.'],
  ])('refuses a fee typed %p under the card, naming the field, and sends nothing', async (text, sentence) => {
    const setServiceFee = jest.fn(async () => undefined);
    mockStore.current = storeValue({ profile: admin, db: db({ orders: [order({ id: 'a', step: 0 })] }), setServiceFee });
    render(<DossiersSection />);
    fireEvent.press(screen.getByText('Fixer les frais de service'));
    fireEvent.changeText(screen.getByPlaceholderText('Frais de service (GNF)'), text);
    expect(screen.getByText(sentence)).toBeTruthy();
    expect(disabled('Enregistrer les frais 💾')).toBe(true);
    // The button is already reported as disabled; pressing it as well proves that the state is
    // more than a label for screen readers.
    await act(async () => {
      fireEvent.press(screen.getByText('Enregistrer les frais 💾'));
    });
    expect(setServiceFee).not.toHaveBeenCalled();
  });

  it('shows the store’s failure under the card and keeps the field open with its text', async () => {
    const setServiceFee = jest.fn(async () => {
      throw new Error('dossier refusé');
    });
    mockStore.current = storeValue({ profile: admin, db: db({ orders: [order({ id: 'a', step: 0 })] }), setServiceFee });
    render(<DossiersSection />);
    fireEvent.press(screen.getByText('Fixer les frais de service'));
    fireEvent.changeText(screen.getByPlaceholderText('Frais de service (GNF)'), '60000');
    await act(async () => {
      fireEvent.press(screen.getByText('Enregistrer les frais 💾'));
    });
    // The store receives the number 60000, while the field checked below still holds the string,
    // so a retry after the failure needs no typing.
    expect(setServiceFee).toHaveBeenCalledWith('a', 60000);
    expect(screen.getByText('Échec : dossier refusé')).toBeTruthy();
    expect(screen.getByPlaceholderText('Frais de service (GNF)').props.value).toBe('60000');
  });
});

describe('tickets', () => {
  // The cast lets a `bot` sender through where the message type does not accept it, because the
  // section has to name such messages too.
  const open = ticket({ id: 't1', status: 'ouvert', messages: [{ from: 'bot' as never, text: 'Je transmets.', at: 1 }] });

  it('keeps the send button off for blanks, marks the chip of its text, and sends the text trimmed', async () => {
    const replyTicket = jest.fn(async () => undefined);
    mockStore.current = storeValue({ profile: admin, db: db({ tickets: [open] }), replyTicket });
    render(<TicketsSection />);
    expect(screen.getByText('Talko')).toBeTruthy();
    fireEvent.press(screen.getByText('Répondre'));
    fireEvent.changeText(screen.getByPlaceholderText('Votre réponse…'), '   ');
    expect(disabled('Répondre (le client reçoit un SMS)')).toBe(true);
    // Pressing the chip replaces the blanks with its prepared text, and the chip counts as
    // selected while the box holds exactly that text.
    fireEvent.press(screen.getByText('Tarif'));
    expect(screen.getByRole('button', { name: 'Tarif' }).props.accessibilityState.selected).toBe(true);
    const box = screen.getByPlaceholderText('Votre réponse…');
    // One space on each side is enough to make the text differ from the chip's, so the chip loses
    // its mark. Trimming happens only on sending, which the anchored pattern below confirms.
    fireEvent.changeText(box, ` ${box.props.value} `);
    expect(screen.getByRole('button', { name: 'Tarif' }).props.accessibilityState.selected).toBe(false);
    await act(async () => {
      fireEvent.press(screen.getByText('Répondre (le client reçoit un SMS)'));
    });
    expect(replyTicket).toHaveBeenCalledWith('t1', 'admin', expect.stringMatching(/^Bonjour, le tarif.*au retrait\.$/));
  });

  it('lists the 20 latest resolved tickets and names the chatbot after the service there', () => {
    // With 25 resolved tickets and a limit of 20, those numbered 0 to 19 are listed and number 20
    // is the first left out. The count on the button is that of the listed tickets, not the 25
    // that exist.
    const resolved = Array.from({ length: 25 }, (_, i) =>
      ticket({ id: `r${i}`, subject: `Sujet ${i}`, status: 'resolu', messages: [{ from: 'bot' as never, text: `réponse ${i}`, at: 1 }] }),
    );
    mockStore.current = storeValue({ profile: admin, db: db({ tickets: resolved }) });
    render(<TicketsSection />);
    fireEvent.press(screen.getByText('Voir les tickets résolus (20)'));
    expect(screen.getByText('TRAVENO5 · réponse 19')).toBeTruthy();
    expect(screen.queryByText('TRAVENO5 · réponse 20')).toBeNull();
  });
});
