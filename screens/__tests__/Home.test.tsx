/*
 * Renders the Home screen with a mocked store and router, and checks what a client, an
 * administrator and a signed-out visitor see. Each test puts a value in mockStore.current before
 * it renders, because the mocked useStore returns whatever is there when the screen calls it.
 * Navigation is read back from the shared mockRouter, or from the text that the mocked Redirect
 * draws.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { fmtGNF } from '@/catalogue';

import { Home } from '../Home';
import { db, order, parcel, profile, storeValue } from './hubFixtures';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer only to outer
 * variables whose names begin with "mock", so the prefix must stay. The value is read through
 * .current at render time, which lets a test swap it.
 */
const mockStore: { current: Record<string, unknown> | null } = { current: null };
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-router', () => {
  // Required inside the factory, since a lifted factory cannot use the file's own imports.
  const { Text } = require('react-native');
  return {
    useRouter: () => mockRouter,
    useIsFocused: () => true,
    Redirect: ({ href }: { href: string }) => <Text>{`redirect ${href}`}</Text>,
  };
});
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

// This clears the recorded calls only; mockStore.current survives, which is why each test assigns
// it.
beforeEach(() => jest.clearAllMocks());

it('lists what the client must pay with the total, and opens each item', () => {
  const p = parcel({ id: 'p1', tracking: 'YT777', step: 3, priceStatus: 'valide', clientGnf: 400000, customsGnf: 25000 });
  const o = order({ id: 'o1', ref: 'DOS-42', step: 3, quoteGNF: 1500000, serviceFeeGNF: 50000 });
  mockStore.current = storeValue({ db: db({ parcels: [p], orders: [o] }) });
  render(<Home />);
  const todo = within(screen.getByTestId('home-todo'));
  expect(todo.getByText('À faire')).toBeTruthy();
  // The parcel counts with its customs, 400000 + 25000 = 425000, and the order with its quote of
  // 1500000, so the total is 1925000. The order's service fee of 50000 is not added.
  expect(todo.getByText(fmtGNF(425000 + 1500000))).toBeTruthy();
  expect(todo.getByText('DOS-42 · Avion')).toBeTruthy();
  expect(todo.getByText(fmtGNF(1500000))).toBeTruthy();
  expect(todo.getByText('YT777 · Arrivé à Conakry · douane incluse')).toBeTruthy();
  expect(todo.getByText(fmtGNF(425000))).toBeTruthy();
  fireEvent.press(todo.getByText('Transport à régler'));
  expect(mockRouter.push).toHaveBeenCalledWith('/colis/p1');
  fireEvent.press(todo.getByText('Commande à régler'));
  expect(mockRouter.push).toHaveBeenCalledWith('/dossier/o1');
  expect(screen.getByText('En cours · 2')).toBeTruthy();
});

it('shows the to-do card without a total when only a quote waits for validation', () => {
  mockStore.current = storeValue({ db: db({ orders: [order({ step: 2 })] }) });
  render(<Home />);
  const todo = within(screen.getByTestId('home-todo'));
  expect(todo.getByText('Devis à valider')).toBeTruthy();
  // The pattern catches any text ending in the currency, so neither a total nor a line amount may
  // appear in the card.
  expect(todo.queryByText(/GNF$/)).toBeNull();
});

it('offers to declare a first parcel when nothing is under way, and shows the banner', () => {
  mockStore.current = storeValue({
    profile: profile({ firstName: '', lastName: '' }),
    db: { ...db(), rates: { ...db().rates, bandeauInfo: 'Bureau fermé lundi' } },
  });
  render(<Home />);
  expect(screen.getByText('Bienvenue')).toBeTruthy();
  expect(screen.getByText('Bureau fermé lundi')).toBeTruthy();
  expect(screen.getByText('Aucun colis en cours')).toBeTruthy();
  expect(screen.queryByText('À faire')).toBeNull();
  expect(screen.queryByText('Tout voir')).toBeNull();
});

it('sends an administrator to the dashboard and draws nothing signed out', () => {
  mockStore.current = storeValue({ profile: profile({ isAdmin: true }) });
  const admin = render(<Home />);
  expect(screen.getByText('redirect /(tabs)/admin-home')).toBeTruthy();
  // The administrator's tree is taken down first, so that the second render starts from a fresh
  // screen with a null profile.
  admin.unmount();
  mockStore.current = storeValue({ profile: null });
  const out = render(<Home />);
  expect(out.toJSON()).toBeNull();
});
