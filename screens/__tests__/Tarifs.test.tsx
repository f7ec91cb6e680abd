/*
 * Renders the Tarifs screen with altered rates and checks that prices follow the settings, and
 * that lines whose value is unset disappear.
 */
import { render, screen } from '@testing-library/react-native';

import { fmtGNF } from '@/catalogue';

import { Tarifs } from '../Tarifs';
import { db, storeValue } from './hubFixtures';

const mockStore: { current: Record<string, unknown> | null } = { current: null };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn() }) }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

/**
 * Replaces just the given rates and keeps the fixture's others, so the screen still has a complete
 * set.
 */
const withRates = (over: Record<string, unknown>) => storeValue({ db: { ...db(), rates: { ...db().rates, ...over } } });

it('shows the settings’ prices, and no dollar line nor express note when they are unset', () => {
  mockStore.current = withRates({ tarifKgNormal: 230000, usd: 0, expressDepart: '' });
  render(<Tarifs />);
  expect(screen.getByText(`${fmtGNF(230000)} /kg`)).toBeTruthy();
  expect(screen.queryByText(/\$\/m³/)).toBeNull();
  expect(screen.queryByText(/Prochain départ express/)).toBeNull();
  // Dividing by a dollar rate of 0 gives Infinity or NaN in JavaScript, so the whole rendered tree
  // is searched for either.
  expect(JSON.stringify(screen.toJSON())).not.toMatch(/Infinity|NaN/);
});

it('adds the dollar equivalent and the express departure when known', () => {
  mockStore.current = withRates({ usd: 8650, expressDepart: 'vendredi 9' });
  render(<Tarifs />);
  // The result is rounded to whole dollars: at 8650 GNF a dollar, 543 $ corresponds to about 4.7
  // million GNF per m³.
  expect(screen.getByText('≈ 543 $/m³')).toBeTruthy();
  expect(screen.getByText(/^Prochain départ express : vendredi 9\./)).toBeTruthy();
});
