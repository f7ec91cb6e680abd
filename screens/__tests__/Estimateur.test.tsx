/*
 * Drives the rendered estimator by typing and pressing, against a mocked store and router. Each
 * test fills mockStore.current before rendering, since the mocked useStore only hands that value
 * over. The cases cover a dollar rate of zero, the fields kept across the three modes, and who is
 * offered an exact quote.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Estimateur } from '../Estimateur';
import { db, profile, storeValue } from './hubFixtures';

const mockStore: { current: Record<string, unknown> | null } = { current: null };
const mockRouter = { push: jest.fn() };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

/**
 * The whole rendered tree as one string, so a stray Infinity or NaN is found in whichever text it
 * appears.
 */
const allText = () => JSON.stringify(screen.toJSON());

// Only the dollar rate is replaced; the nested spreads keep the other rates. Sides of 100 cm give
// exactly 1 m³.
it('prices a sea carton without Infinity or NaN when the dollar rate is 0', () => {
  mockStore.current = storeValue({ db: { ...db(), rates: { ...db().rates, usd: 0 } } });
  render(<Estimateur />);
  fireEvent.press(screen.getByText('Bateau (CBM)'));
  fireEvent.changeText(screen.getByPlaceholderText('Longueur'), '100');
  fireEvent.changeText(screen.getByPlaceholderText('Largeur'), '100');
  fireEvent.changeText(screen.getByPlaceholderText('Hauteur'), '100');
  expect(screen.getByText(/^1\.000 m³ \(CBM\) × 4.700.000 GNF\/CBM$/)).toBeTruthy();
  expect(allText()).not.toMatch(/Infinity|NaN/);
});

// The weight survives a change of category: 2.5 kg now costs 625 000, or 250 000 per kilo. The
// per-piece mode shows a price without any typing, and going back finds "2,5" still written with
// its comma.
it('keeps each mode’s fields when switching, and recomputes on every keystroke', () => {
  mockStore.current = storeValue();
  render(<Estimateur />);
  expect(screen.getByTestId('estimate-result').props.children).toBe('—');
  fireEvent.changeText(screen.getByPlaceholderText('Poids estimé en kg (ex. 5)'), '2,5');
  expect(screen.getByText(/^2\.5 kg × /)).toBeTruthy();
  fireEvent.press(screen.getByText('Batteries / Liquides / Cosmétiques'));
  expect(screen.getByTestId('estimate-result').props.children).toBe((625000).toLocaleString('fr-FR') + ' GNF');
  fireEvent.press(screen.getByText('À la pièce'));
  expect(screen.getByTestId('estimate-result').props.children).toBe((1000000).toLocaleString('fr-FR') + ' GNF');
  fireEvent.press(screen.getByText('Avion (kg)'));
  expect(screen.getByPlaceholderText('Poids estimé en kg (ex. 5)').props.value).toBe('2,5');
});

it.each([
  ['a client', profile(), true],
  ['an administrator', profile({ isAdmin: true }), false],
  ['nobody', null, false],
])('offers the exact quote to %s: %p', (_, who, shown) => {
  mockStore.current = storeValue({ profile: who });
  render(<Estimateur />);
  expect(screen.queryByText('Demander un devis exact (gratuit)') !== null).toBe(shown);
});
