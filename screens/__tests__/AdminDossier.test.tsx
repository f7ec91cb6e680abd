/*
 * Renders the admin order screen over a mocked store and router, then checks what it shows for a
 * given step, fee, quote and payment list, and which store operations its buttons call. Nearly all
 * cases go through one helper that puts a single order, 'o1', into the store holder and renders;
 * the mocked route parameter names the same id, so the screen finds that order. The holder is read
 * when the store hook runs, so it has to be filled before rendering. Operations are replaced by
 * jest functions whose promises the tests reject or hold open, to look at the screen while a save
 * runs or after it fails.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Payment } from '@/model/records';

import { appRefresh } from '@/ui/refreshThrottle';

import { AdminDossier } from '../AdminDossier';
import { db, order, payment, profile, storeValue } from './hubFixtures';

/**
 * Jest moves jest.mock calls above the other code and lets their factories refer to outside
 * variables only when the name starts with "mock", so the prefix has to stay.
 */
const mockStore: { current: Record<string, unknown> | null } = { current: null };
const mockParams: { id?: string } = { id: 'o1' };
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-router', () => ({
  router: mockRouter,
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
  useIsFocused: () => false,
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
// Confirmation is answered yes through a promise, so an operation that waits for it starts after
// the press handler has returned, and the test has to await before counting calls.
jest.mock('@/ui/confirm', () => ({ askConfirm: async () => true }));

const admin = profile({ isAdmin: true, phone: '620000001' });
/**
 * The order fields in over are spread last and win over the default id and ref. The same goes for
 * ops, which replaces store operations of the same name.
 */
const show = (over: Parameters<typeof order>[0], payments: Payment[] = [], ops: Record<string, unknown> = {}) => {
  mockStore.current = storeValue({ profile: admin, db: db({ orders: [order({ id: 'o1', ref: 'AC-0101-500', ...over })], payments }), ...ops });
  return render(<AdminDossier />);
};

describe('admin order detail', () => {
  // The first two rows differ only in the quote, which is what removes the card at step 1. The
  // last row keeps the quote and still expects the card, because it holds the button for going
  // back.
  it.each([
    ['step 1 with a quote set shows no action card', { step: 1, serviceFeeGNF: 50000, quoteGNF: 900000 }, false],
    ['step 1 without a quote shows the action card', { step: 1, serviceFeeGNF: 50000 }, true],
    ['step 9 shows the action card for the step back', { step: 9, serviceFeeGNF: 50000, quoteGNF: 900000 }, true],
  ] as const)('%s', (_, over, shown) => {
    show(over);
    expect(screen.queryByText('Action de l’équipe') !== null).toBe(shown);
  });

  it('offers the step back at the last step and nothing to do', () => {
    show({ step: 9, serviceFeeGNF: 50000, quoteGNF: 900000 });
    expect(screen.getByText('Revenir à « Arrivé à Conakry »')).toBeTruthy();
    expect(screen.queryByText(/^Passer à/)).toBeNull();
  });

  // Fee and quote are the same in the three rows, so the step alone decides the label.
  it.each([
    [2, 'À valider'],
    [3, 'À payer'],
    [4, 'Payé'],
  ])('the quote pill at step %i reads %p', (step, label) => {
    show({ step, serviceFeeGNF: 50000, quoteGNF: 900000 });
    // The label may appear more than once on the screen, and getByText would throw on a second
    // match.
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  });

  it('gives a fee with an expired Djomy attempt back to "À payer", and offers no review for Djomy', () => {
    // Two hours old (2 × 3 600 000 ms) and still 'attente': the record itself never says it has
    // expired, so the screen has to conclude that from createdAt.
    const old = payment({ id: 'd1', orderId: 'o1', kind: 'service', method: 'djomy', status: 'attente', createdAt: Date.now() - 2 * 3_600_000 });
    show({ step: 0, serviceFeeGNF: 50000 }, [old]);
    expect(screen.getByText('À payer')).toBeTruthy();
    expect(screen.queryByText('Preuve à valider')).toBeNull();
    expect(screen.getByText('En attente de confirmation Djomy (automatique).')).toBeTruthy();
    // A string query matches the whole text, so a label such as "À valider" would not count here.
    expect(screen.queryByText('Valider')).toBeNull();
  });

  it('hides a product link that is not a web address', () => {
    show({ productLink: 'javascript:alert(1)' });
    expect(screen.queryByText('javascript:alert(1)')).toBeNull();
  });

  it('shows a failed fee in the action card and keeps the field open with its text', async () => {
    const setServiceFee = jest.fn(async () => {
      throw new Error('refusé');
    });
    show({ step: 0 }, [], { setServiceFee });
    fireEvent.press(screen.getByText('Fixer les frais de service'));
    fireEvent.changeText(screen.getByPlaceholderText('Frais de service (GNF)'), '60000');
    // The async act waits for the rejected promise and the state updates after it; without it the
    // failure text would not be there yet.
    await act(async () => {
      fireEvent.press(screen.getByText('Enregistrer les frais (SMS au client)'));
    });
    // The typed text '60000' reaches the operation as a number.
    expect(setServiceFee).toHaveBeenCalledWith('o1', 60000);
    expect(screen.getByText('Échec : refusé')).toBeTruthy();
    // The amount stays in the open field, so a retry needs no retyping.
    expect(screen.getByPlaceholderText('Frais de service (GNF)').props.value).toBe('60000');
  });

  it.each([
    ['the fee', 'setServiceFee', { step: 0 }, 'Fixer les frais de service', 'Frais de service (GNF)', 'Enregistrer les frais (SMS au client)'],
    [
      'the quote',
      'sendQuote',
      { step: 1, serviceFeeGNF: 50000 },
      'Envoyer le devis (produits + transport)',
      'Devis produits + transport (GNF)',
      'Envoyer le devis (SMS au client)',
    ],
  ] as const)('saves %s once on a double press, and shows it running', async (_, opName, over, opener, placeholder, submit) => {
    // Collects the resolvers, so the operation stays in flight until the test releases it. A
    // promise that settled at once would leave no running state to look at.
    const finish: (() => void)[] = [];
    const op = jest.fn(() => new Promise<void>((resolve) => finish.push(resolve)));
    show(over, [], { [opName]: op });
    fireEvent.press(screen.getByText(opener));
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), '60000');
    // Looked up by role because the busy flag sits in the button's accessibilityState, not on its
    // text.
    const button = screen.getByRole('button', { name: submit });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(op).toHaveBeenCalledTimes(1);
    expect(button.props.accessibilityState.busy).toBe(true);
    // Releasing the promise and counting again shows that the second press was dropped, not queued
    // until the first save ended.
    await act(async () => finish.forEach((f) => f()));
    expect(op).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fee', { step: 0 }, 'Fixer les frais de service', 'Frais de service (GNF)', 'Enregistrer les frais (SMS au client)', 'Frais de service'],
    [
      'quote',
      { step: 1, serviceFeeGNF: 50000 },
      'Envoyer le devis (produits + transport)',
      'Devis produits + transport (GNF)',
      'Envoyer le devis (SMS au client)',
      'Devis',
    ],
  ] as const)('refuses a %s with centimes, naming the field, and sends nothing', async (_, over, opener, placeholder, submit, field) => {
    const setServiceFee = jest.fn(async () => undefined);
    const sendQuote = jest.fn(async () => undefined);
    show(over, [], { setServiceFee, sendQuote });
    fireEvent.press(screen.getByText(opener));
    // The amount is refused as a whole: neither rounded to 250000 nor read without its comma as
    // 25000075.
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), '250000,75');
    expect(screen.getByText(`${field} : le franc guinéen n’a pas de centimes, saisissez un montant entier sans virgule ni point.`)).toBeTruthy();
    // Both operations are watched whichever form is open, so a save sent to the wrong one would
    // also be caught.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: submit }));
    });
    expect(setServiceFee).not.toHaveBeenCalled();
    expect(sendQuote).not.toHaveBeenCalled();
    // A space between thousands is accepted, so the message goes as soon as the comma part does.
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), '250 000');
    expect(screen.queryByText(/n’a pas de centimes/)).toBeNull();
  });

  it('archives once on a double press', async () => {
    const finish: (() => void)[] = [];
    const setOrderArchived = jest.fn(() => new Promise<void>((resolve) => finish.push(resolve)));
    show({ step: 5 }, [], { setOrderArchived });
    // Both presses come before anything is awaited, so the second arrives while the first is still
    // waiting for its confirmation. The guard has to hold from the first press on, not from the
    // start of the operation.
    await act(async () => {
      fireEvent.press(screen.getByText('Archiver'));
      fireEvent.press(screen.getByText('Archiver'));
    });
    expect(setOrderArchived).toHaveBeenCalledTimes(1);
    expect(setOrderArchived).toHaveBeenCalledWith('o1', true);
    await act(async () => finish.forEach((f) => f()));
  });

  it('draws nothing for an id that names no order while no reload has ended', () => {
    // This is module state shared by whatever imports it, so the test sets it itself: 0 stands for
    // no finished reload. Until one ends, a missing order may simply not have arrived, and the
    // screen stays blank.
    appRefresh.lastHookRefreshAt = 0;
    // Set up without the helper, which would put order 'o1' in the list while the route parameter
    // still asks for it.
    mockStore.current = storeValue({ isDemo: false, profile: admin, db: db({ orders: [] }) });
    const { toJSON } = render(<AdminDossier />);
    expect(toJSON()).toBeNull();
  });
});
