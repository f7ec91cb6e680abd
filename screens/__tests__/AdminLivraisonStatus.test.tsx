/*
 * Checks the status actions of the delivery page: where cancelling is offered, and which sentence
 * follows a status write. The mocked write answers with moved, and the page must turn that answer
 * into either a success message or DELIVERY_ALREADY_HANDLED. Importing that constant keeps the
 * test tied to the sentence used by the rules.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { DeliveryStatus } from '@/model/records';

import { AdminLivraisonDetail } from '../AdminLivraisonDetail';
import { DELIVERY_ALREADY_HANDLED } from '../AdminLivraisonDetail.rules';
import { db, delivery, profile, storeValue } from './hubFixtures';

const mockStore: { current: Record<string, unknown> | null } = { current: null };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true }),
  // Fixed to d1, the id show gives its delivery; another id would leave the page without its
  // record.
  useLocalSearchParams: () => ({ id: 'd1' }),
  useIsFocused: () => false,
}));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

/**
 * The moved value is decided before rendering and returned by every status write of that render.
 */
function show(status: DeliveryStatus, moved = true) {
  const setDeliveryStatus = jest.fn(async () => ({ moved }));
  mockStore.current = storeValue({
    isDemo: false,
    profile: profile({ isAdmin: true }),
    db: db({ deliveries: [delivery({ id: 'd1', status, courierId: 'c1' })] }),
    couriers: [],
    setDeliveryStatus,
  });
  render(<AdminLivraisonDetail />);
  return { setDeliveryStatus };
}

describe('the status actions of the delivery page', () => {
  // Cancelling is possible up to en_route and disappears once the delivery has ended, either
  // delivered or already cancelled.
  test.each<[DeliveryStatus, boolean]>([
    ['creee', true],
    ['acceptee', true],
    ['en_route', true],
    ['livree', false],
    ['annulee', false],
  ])('at "%s" the cancel link is offered: %s', (status, offered) => {
    show(status);
    expect(screen.queryByText('Annuler cette livraison') !== null).toBe(offered);
  });

  // Same status and same button in both rows, so the sentence can differ only because of the
  // store's answer.
  test.each<[string, DeliveryStatus, boolean, string, string]>([
    ['a move from the status on screen', 'acceptee', true, 'Colis récupéré', 'Colis récupéré — client prévenu'],
    ['a move the backend found stale', 'acceptee', false, 'Colis récupéré', DELIVERY_ALREADY_HANDLED],
  ])('%s reads as its outcome', async (_name, status, moved, button, note) => {
    const { setDeliveryStatus } = show(status, moved);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: button }));
    });
    expect(setDeliveryStatus).toHaveBeenCalledTimes(1);
    expect(screen.getByText(note)).toBeTruthy();
    // The pattern is looser than the success sentence: after a stale move, no text at all may
    // claim that the client was told.
    if (!moved) expect(screen.queryByText(/client prévenu/)).toBeNull();
  });

  test('a stale cancellation keeps its form open and says nothing was saved', async () => {
    // Being at en_route on screen still offers the cancel link, while moved false stands for a
    // delivery that changed elsewhere in the meantime.
    show('en_route', false);
    fireEvent.press(screen.getByText('Annuler cette livraison'));
    fireEvent.changeText(screen.getByPlaceholderText('Motif (ex. client injoignable)'), 'Client injoignable');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: "Confirmer l'annulation" }));
    });
    expect(screen.getByText(DELIVERY_ALREADY_HANDLED)).toBeTruthy();
    // The promise resolves even though nothing moved, so a page that ignored the answer would show
    // this sentence.
    expect(screen.queryByText('Livraison annulée, client prévenu')).toBeNull();
  });
});
