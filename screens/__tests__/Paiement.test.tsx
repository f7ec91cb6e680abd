/*
 * Renders the payment page as a deep link opens it, with the order id taken from mockParams, and
 * checks its sheet, how it closes and what happens for an unknown order. Closing goes back when
 * canGoBack() says there is history, and otherwise replaces the page with the start.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Paiement } from '../Paiement';
import { db, order, storeValue } from './hubFixtures';

const mockStore: { current: Record<string, unknown> | null } = { current: null };
const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => true) };
const mockParams: { current: Record<string, string> } = { current: { id: 'o1' } };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams.current }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

// mockClear forgets the calls but keeps the implementations, so canGoBack goes on answering true
// by default.
beforeEach(() => Object.values(mockRouter).forEach((f) => f.mockClear()));

describe('the deep-link payment page', () => {
  it('shows the order’s sheet, and closing goes back', () => {
    mockStore.current = storeValue({ db: db({ orders: [order({ id: 'o1', step: 0, serviceFeeGNF: 150000 })] }), walletBalance: () => 0 });
    render(<Paiement />);
    expect(screen.getByText('Montant à payer')).toBeTruthy();
    fireEvent.press(screen.getByText('Fermer'));
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it('opened from outside with nothing to go back to, closing opens the start', () => {
    // This answer serves one call only; later calls return true again.
    mockRouter.canGoBack.mockReturnValueOnce(false);
    mockStore.current = storeValue({ db: db({ orders: [order({ id: 'o1', step: 4 })] }), walletBalance: () => 0 });
    render(<Paiement />);
    // A settled order still gets its sheet, with a note in place of an amount.
    expect(screen.getByText('Ce dossier est réglé : rien à payer pour le moment.')).toBeTruthy();
    fireEvent.press(screen.getByText('Fermer'));
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  it('an order that is not in the snapshot leaves the page empty', () => {
    // beforeEach does not restore this id, so a test added below has to set its own.
    mockParams.current = { id: 'nope' };
    mockStore.current = storeValue({ db: db({ orders: [order({ id: 'o1' })] }), walletBalance: () => 0 });
    render(<Paiement />);
    expect(screen.queryByText('Paiement sécurisé')).toBeNull();
  });
});
