/*
 * Checks what six detail screens do when the id in the route matches no record. A table first
 * tests the rule that decides when a record may be called missing, then each screen runs through
 * the same three situations: live with a reload under way, demo with a screen behind, and signed
 * out. The store holder is filled before each render, and the one router mock shows where the back
 * button leads. Client and back-office screens differ in the profile, the sentence and the page
 * they fall back to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { recordMissing } from '@/components/way-back/missingRules';
import { appRefresh } from '@/ui/refreshThrottle';

import { AdminColisDetail } from '../AdminColisDetail';
import { AdminDossier } from '../AdminDossier';
import { AdminLivraisonDetail } from '../AdminLivraisonDetail';
import { ColisDetail } from '../ColisDetail';
import { Dossier } from '../Dossier';
import { LivraisonDetail } from '../LivraisonDetail';
import { db, delivery, order, parcel, profile, storeValue } from './hubFixtures';

const mockStore: { current: Record<string, unknown> | null } = { current: null };
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-router', () => ({
  // A getter puts off reading the router until a screen uses it. The factory can run while the
  // screens are being imported, before the variable above has its value.
  get router() {
    return mockRouter;
  },
  useRouter: () => mockRouter,
  // No fixture record has this id, so each lookup comes back empty.
  useLocalSearchParams: () => ({ id: 'disparu' }),
  useIsFocused: () => true,
  useFocusEffect: () => undefined,
}));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

beforeEach(() => {
  jest.clearAllMocks();
  // One test makes this return true, and clearing the mocks does not undo that, so the default is
  // set again here.
  mockRouter.canGoBack.mockReturnValue(false);
  // The time of the last refresh lives outside the components, so it is reset to keep one test's
  // reload from affecting the next.
  appRefresh.lastHookRefreshAt = 0;
});

describe('when a detail screen may say its record is missing', () => {
  // In live mode a record may just not have arrived yet, so its absence counts once a reload has
  // ended, that is when updatedAt is no longer 0. Demo mode has nothing to wait for, but it too
  // needs a ready store.
  it.each([
    ['found', true, { ready: true, isDemo: false, updatedAt: 5 }, false],
    ['store not ready', false, { ready: false, isDemo: true, updatedAt: 5 }, false],
    ['live, no reload ended yet', false, { ready: true, isDemo: false, updatedAt: 0 }, false],
    ['live, a reload ended', false, { ready: true, isDemo: false, updatedAt: 5 }, true],
    ['demo, nothing to reload', false, { ready: true, isDemo: true, updatedAt: 0 }, true],
  ])('%s', (_case, found, state, missing) => {
    expect(recordMissing(found, state)).toBe(missing);
  });
});

const client = profile();
const admin = profile({ isAdmin: true, phone: '620000001' });
// Each screen holds one other record, so that only the id is wrong.
const others = db({
  parcels: [parcel({ id: 'p1' })],
  orders: [order({ id: 'o1' })],
  deliveries: [delivery({ id: 'd1' })],
});

// The last column is the page opened when nothing is behind. Back-office parcels and orders return
// to their own lists; the other four return to the tabs' start page.
describe.each<[string, ComponentType, ReturnType<typeof profile>, string, string]>([
  ['client parcel', ColisDetail, client, 'Ce colis est introuvable : il a peut-être été supprimé.', '/(tabs)'],
  ['client order', Dossier, client, 'Ce dossier est introuvable : il a peut-être été supprimé.', '/(tabs)'],
  ['client delivery', LivraisonDetail, client, 'Cette livraison est introuvable : elle a peut-être été supprimée.', '/(tabs)'],
  ['back-office parcel', AdminColisDetail, admin, 'Ce colis est introuvable : il a peut-être été supprimé.', '/(tabs)/admin-colis'],
  ['back-office order', AdminDossier, admin, 'Ce dossier est introuvable : il a peut-être été supprimé.', '/(tabs)/admin-dossiers'],
  ['back-office delivery', AdminLivraisonDetail, admin, 'Cette livraison est introuvable : elle a peut-être été supprimée.', '/(tabs)'],
])('%s with an unknown id', (_name, Screen, who, line, home) => {
  it('waits during the first reload, then says so with a back button that works with nothing behind', async () => {
    let finish: () => void = () => undefined;
    // The promise stays open until the test calls finish, which holds the screen in the middle of
    // its reload.
    const refresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    mockStore.current = storeValue({ isDemo: false, profile: who, db: others, refresh });
    render(<Screen />);
    // Nothing is drawn while the answer is unknown, so a slow connection does not look like a
    // deleted record.
    expect(screen.toJSON()).toBeNull();
    expect(refresh).toHaveBeenCalled();
    // The store value stays the same here; the end of the reload alone makes the sentence appear.
    await act(async () => finish());
    expect(screen.getByText(line)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(mockRouter.back).not.toHaveBeenCalled();
    // Replacing the page, instead of pushing a new one, keeps the dead detail screen out of the
    // way back.
    expect(mockRouter.replace).toHaveBeenCalledWith(home);
  });

  it('goes back to the screen behind when there is one', async () => {
    mockRouter.canGoBack.mockReturnValue(true);
    // The default store is in demo mode, so the sentence and its button appear without a reload to
    // finish by hand.
    mockStore.current = storeValue({ profile: who, db: others });
    render(<Screen />);
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it('draws nothing signed out', async () => {
    mockStore.current = storeValue({ profile: null, db: others });
    render(<Screen />);
    await act(async () => undefined);
    // Without a profile even the missing sentence stays away, although demo mode would otherwise
    // allow it at once.
    expect(screen.toJSON()).toBeNull();
  });
});
