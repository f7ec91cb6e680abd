/*
 * Renders the list screen with a single cancelled delivery and checks its tab counts, filter chips
 * and empty states. The presses build on each other: the filter and tab chosen last decide which
 * empty text is expected.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MesColis } from '../MesColis';
import { db, delivery, storeValue } from './hubFixtures';

const mockStore: { current: Record<string, unknown> | null } = { current: null };
const mockRouter = { push: jest.fn() };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useIsFocused: () => true }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

it('counts by tab and filter, and offers the chooser from the empty state', () => {
  // A cancelled delivery counts as finished, which leaves the default tab empty.
  mockStore.current = storeValue({ db: db({ deliveries: [delivery({ status: 'annulee' })] }) });
  render(<MesColis />);
  expect(screen.getByText('En cours · 0')).toBeTruthy();
  expect(screen.getByText('Terminés · 1')).toBeTruthy();
  expect(screen.getByText('Aucun colis en cours')).toBeTruthy();
  fireEvent.press(screen.getByText('Commencer'));
  expect(mockRouter.push).toHaveBeenCalledWith('/nouveau');
  fireEvent.press(screen.getByText('Dossiers 0'));
  // The tab's label has changed from 1 to 0 because the Dossiers filter is now on, so this press
  // only works after the previous one.
  fireEvent.press(screen.getByText('Terminés · 0'));
  expect(screen.getByText('Rien de terminé pour l’instant')).toBeTruthy();
});
