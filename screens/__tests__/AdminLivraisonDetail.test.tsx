/*
 * Drives the delivery page of an administrator through its courier sheet, its new-courier form and
 * its footer buttons, with the store's write operations replaced by mocks. Each helper (show,
 * swap, held) puts one delivery d1 in the store, renders the page and returns the mocks, so a test
 * presses buttons and then reads which write was called and with what. Three concerns are covered:
 * what the sheet offers, which write a chosen courier leads to, and how presses behave while a
 * write is still running.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Courier, DeliveryStatus } from '@/model/records';
import { C } from '@/ui/theme';

import { AdminLivraisonDetail } from '../AdminLivraisonDetail';
import { db, delivery, profile, storeValue } from './hubFixtures';

const mockStore: { current: Record<string, unknown> | null } = { current: null };
/**
 * The page finds its delivery by the id in the route, so this must match the id of the delivery
 * put in the store.
 */
const mockParams: { current: Record<string, string> } = { current: {} };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true }),
  useLocalSearchParams: () => mockParams.current,
  useIsFocused: () => false,
}));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

/**
 * One active courier for each vehicle, so that either vehicle has a match and a mismatch, and an
 * inactive one that must stay out of the sheet.
 */
const couriers: Courier[] = [
  { id: 'c1', name: 'Mamadou Bah', phone: '621000001', vehicle: 'moto', active: true },
  { id: 'c2', name: 'Ibrahima Sow', phone: '621000002', vehicle: 'voiture', active: true },
  { id: 'c3', name: 'Ancien Livreur', phone: '621000003', vehicle: 'voiture', active: false },
];

/**
 * A style prop can be a nested array, so it is flattened before reading. The result is undefined
 * when no background is set, which is how an untinted row is recognised.
 */
const fill = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { backgroundColor?: string }).backgroundColor;

/**
 * Renders a new delivery that has no courier yet, the state in which the footer offers "Affecter
 * un livreur".
 */
function show(vehicle: string) {
  const upsertCourier = jest.fn(async () => undefined);
  const setDeliveryStatus = jest.fn(async () => undefined);
  mockParams.current = { id: 'd1' };
  mockStore.current = storeValue({
    isDemo: false,
    profile: profile({ isAdmin: true }),
    db: db({ deliveries: [delivery({ id: 'd1', vehicle, status: 'creee' })], couriers }),
    upsertCourier,
    setDeliveryStatus,
  });
  render(<AdminLivraisonDetail />);
  return { upsertCourier, setDeliveryStatus };
}

describe('the courier sheet of the delivery page', () => {
  it('is titled "Affecter un livreur" and lists the active couriers only', async () => {
    show('moto');
    // The async act lets state updates and settled promises finish before the next query looks at
    // the screen.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Affecter un livreur' }));
    });
    // At least two matches are needed because the button that opens the sheet carries the same
    // words: one match alone would not prove that the sheet has its title.
    expect(screen.getAllByText('Affecter un livreur').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('Mamadou Bah')).toBeTruthy();
    expect(screen.getByText('Ibrahima Sow')).toBeTruthy();
    expect(screen.queryByText('Ancien Livreur')).toBeNull();
  });

  // The tint marks a matching vehicle without filtering: both rows must exist in both cases,
  // otherwise getByTestId in fill would throw.
  it.each([
    ['moto', 'courier-choice-c1', 'courier-choice-c2'],
    ['voiture', 'courier-choice-c2', 'courier-choice-c1'],
  ])('for a %s delivery tints the couriers with that vehicle', async (vehicle, same, other) => {
    show(vehicle);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Affecter un livreur' }));
    });
    expect(fill(same)).toBe(C.navySoft);
    expect(fill(other)).toBeUndefined();
  });

  it('opens the new-courier form on the delivery’s vehicle, with the field "Nom du livreur"', async () => {
    // The delivery uses voiture and the test never picks a vehicle in the form, so the voiture in
    // the saved courier can only come from the delivery.
    const { upsertCourier, setDeliveryStatus } = show('voiture');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Affecter un livreur' }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '＋ Nouveau livreur' }));
    });
    expect(screen.getByText('Nom du livreur')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Prénom et nom'), 'Sékou Camara');
    fireEvent.changeText(screen.getByPlaceholderText('6XX XX XX XX'), '622 33 44 55');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Créer le livreur' }));
    });
    // The phone reaches the store as typed, spaces included.
    expect(upsertCourier).toHaveBeenCalledWith({ name: 'Sékou Camara', phone: '622 33 44 55', vehicle: 'voiture' });
    // Created, not assigned.
    expect(setDeliveryStatus).not.toHaveBeenCalled();
  });
});

describe('choosing a courier on the delivery page', () => {
  // Renders a delivery already given to c1. The moved flag is the store's answer to a status
  // write: false means the delivery had left the status shown on screen, so nothing was written.
  function swap(status: DeliveryStatus, moved = true) {
    const setDeliveryStatus = jest.fn(async () => ({ moved }));
    const setDeliveryCourier = jest.fn(async () => undefined);
    mockParams.current = { id: 'd1' };
    mockStore.current = storeValue({
      isDemo: false,
      profile: profile({ isAdmin: true }),
      db: db({ deliveries: [delivery({ id: 'd1', vehicle: 'moto', status, courierId: 'c1' })], couriers }),
      setDeliveryStatus,
      setDeliveryCourier,
    });
    render(<AdminLivraisonDetail />);
    return { setDeliveryStatus, setDeliveryCourier };
  }

  // Both presses need their own act, since the row for c2 exists only once the sheet has opened.
  const chooseSow = async () => {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Changer de livreur' }));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('courier-choice-c2'));
    });
  };

  // Going through the status write, even with an unchanged status, is what ties the new courier to
  // the notice sent to the client. For example, at retrait the call is d1, retrait and courier c2;
  // the delivery does not move forward.
  it.each<DeliveryStatus>(['acceptee', 'retrait', 'en_route'])(
    'under way at %s writes that status again with the courier and says the client is told',
    async (status) => {
      const ops = swap(status);
      await chooseSow();
      expect(ops.setDeliveryStatus).toHaveBeenCalledWith('d1', status, { courierId: 'c2' });
      expect(ops.setDeliveryCourier).not.toHaveBeenCalled();
      expect(screen.getByText('Ibrahima Sow affecté — client prévenu')).toBeTruthy();
    },
  );

  // A finished delivery must not have its status written again, so the other operation is used and
  // the message drops "client prévenu".
  it.each<DeliveryStatus>(['livree', 'annulee'])('on a delivery at %s changes the courier alone, telling nobody', async (status) => {
    const ops = swap(status);
    await chooseSow();
    expect(ops.setDeliveryCourier).toHaveBeenCalledWith('d1', 'c2');
    expect(ops.setDeliveryStatus).not.toHaveBeenCalled();
    expect(screen.getByText('Ibrahima Sow affecté')).toBeTruthy();
  });

  // The write resolves normally with moved false, so the page has to read the answer; waiting for
  // the promise alone would show a success that did not happen.
  it('refuses a choice made while another administrator moved the delivery on', async () => {
    swap('retrait', false);
    await chooseSow();
    expect(screen.getByText(/déjà été traitée par un autre administrateur/)).toBeTruthy();
    expect(screen.queryByText(/affecté — client prévenu/)).toBeNull();
  });
});

describe('a double press on the delivery page', () => {
  /** Opens the page on a delivery with every write held until the test lets it end. */
  function held(status: DeliveryStatus) {
    // Collects the resolver of each write in progress, whichever operation it belongs to.
    const finish: (() => void)[] = [];
    // A new promise is made per call, so a second, unwanted call would be counted and would stay
    // pending as well.
    const hold = () => jest.fn(() => new Promise<void>((resolve) => finish.push(resolve)));
    const ops = { upsertCourier: hold(), setDeliveryStatus: hold(), setDeliveryPaid: hold(), setDeliveryNote: hold() };
    mockParams.current = { id: 'd1' };
    mockStore.current = storeValue({
      isDemo: false,
      profile: profile({ isAdmin: true }),
      db: db({ deliveries: [delivery({ id: 'd1', vehicle: 'moto', status, courierId: status === 'creee' ? undefined : 'c1' })], couriers }),
      ...ops,
    });
    render(<AdminLivraisonDetail />);
    // splice empties the list while handing over its resolvers, so none is run twice. The act
    // around it applies the updates that follow once the writes end.
    return { ops, finish: () => act(async () => finish.splice(0).forEach((f) => f())) };
  }

  // Fills both fields because the create button needs a name and a full phone number before it
  // accepts a press. It works only on a delivery at creee, where the footer opens the sheet.
  const openCourierForm = async (): Promise<void> => {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Affecter un livreur' }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '＋ Nouveau livreur' }));
    });
    fireEvent.changeText(screen.getByPlaceholderText('Prénom et nom'), 'Sékou Camara');
    fireEvent.changeText(screen.getByPlaceholderText('6XX XX XX XX'), '622 33 44 55');
  };

  // Each row gives the status at which the button is shown, the one write it must cause and the
  // steps needed to reach it.
  it.each<[string, DeliveryStatus, string, 'upsertCourier' | 'setDeliveryPaid' | 'setDeliveryStatus', () => Promise<void>]>([
    ['"Créer le livreur" creates one courier', 'creee', 'Créer le livreur', 'upsertCourier', openCourierForm],
    ['"Marquer encaissé" marks it paid once', 'acceptee', 'Marquer encaissé', 'setDeliveryPaid', async () => undefined],
    ['"Colis récupéré" moves it once', 'acceptee', 'Colis récupéré', 'setDeliveryStatus', async () => undefined],
  ])('%s', async (_, status, label, op, prepare) => {
    const { ops, finish } = held(status);
    await prepare();
    const button = screen.getByRole('button', { name: label });
    // Both presses share one act, so no new render comes between them. A button merely disabled
    // through state would still take the second press; the guard has to hold from the first press
    // on.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(ops[op]).toHaveBeenCalledTimes(1);
    await finish();
    // Checked again after the write has ended, in case the second press had been kept back and run
    // later.
    expect(ops[op]).toHaveBeenCalledTimes(1);
  });

  // The guard belongs to each action and not to the page as a whole. With one shared lock the
  // payment press would be lost without a word while the status write is still pending.
  it('a status change still running does not swallow a press on "Marquer encaissé"', async () => {
    const { ops, finish } = held('acceptee');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Colis récupéré' }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Marquer encaissé' }));
    });
    expect(ops.setDeliveryStatus).toHaveBeenCalledTimes(1);
    expect(ops.setDeliveryPaid).toHaveBeenCalledTimes(1);
    await finish();
  });

  it('shows the courier creation running', async () => {
    const { finish } = held('creee');
    await openCourierForm();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Créer le livreur' }));
    });
    // The write is still held at this point, so the busy state can be observed; the final release
    // lets the page settle before the test ends.
    expect(screen.getByRole('button', { name: 'Créer le livreur' }).props.accessibilityState.busy).toBe(true);
    await finish();
  });
});
