/*
 * Drives the delivery wizard (LivraisonNouvelle) and the delivery page (LivraisonDetail) through
 * what the user types and presses, with store, router, links and rating card mocked. Tests choose
 * the data through mockStore.current and the route through mockParams.current, both set before the
 * render. The wizard tests walk from zones and addresses to the recap, where confirming hands the
 * order to createDelivery. Quotes come from a quoteDelivery mock, which one test answers by hand
 * to control the order of arrival.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import type { Zone } from '@/model/records';

import { appRefresh } from '@/ui/refreshThrottle';

import { LivraisonDetail } from '../LivraisonDetail';
import { LivraisonNouvelle } from '../LivraisonNouvelle';
import { installHardwareBack } from './hardwareBack';
import { db, delivery, storeValue } from './hubFixtures';

const mockStore: { current: Record<string, unknown> | null } = { current: null };
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
/**
 * Holds the route parameters: "again" names a past delivery for the wizard to copy, "id" the
 * delivery that the page shows.
 */
const mockParams: { current: Record<string, string> } = { current: {} };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams.current,
  useIsFocused: () => false,
}));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
// Drawn as plain text that carries its target, so a test can check which delivery is to be rated
// without the real card's behaviour.
jest.mock('@/components/rating-card/RatingCard', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { RatingCard: ({ target }: { target: string }) => <Text>{`rating ${target}`}</Text> };
});

const zones: Zone[] = [
  { id: 'ka', name: 'Kaloum', grp: 'conakry', ord: 1, active: true },
  { id: 'ra', name: 'Ratoma', grp: 'conakry', ord: 2, active: true },
  { id: 'ma', name: 'Matoto', grp: 'conakry', ord: 3, active: true },
];

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks does not touch this object, so without the reset an "again" or "id" from one
  // test would leak into the next.
  mockParams.current = {};
});

/**
 * Only an explicit true counts as disabled. A button that is not on screen makes getByRole throw,
 * so a false here also proves that the button exists.
 */
const disabled = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;

/**
 * Opens the picker whose accessible name starts with the given label, then presses the zone by its
 * visible name. Matching only the start leaves room for whatever follows the label in the name.
 * Each press has its own async act, so the list is open before the zone is looked up and promises
 * started by the choice can settle.
 */
async function pickZone(picker: string, zone: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${picker}`) }));
  });
  await act(async () => {
    fireEvent.press(screen.getByText(zone));
  });
}

/**
 * Fills both addresses by their placeholders, so it must run while the wizard's first step is on
 * screen.
 */
function fillAddresses() {
  fireEvent.changeText(screen.getByPlaceholderText('Adresse précise (quartier, repère, ex. en face de la pharmacie)'), 'Marché Niger');
  fireEvent.changeText(screen.getByPlaceholderText('Adresse précise de livraison'), 'Carrefour Bambeto');
}

/** A quote that answers only when the test says so. */
function deferredQuotes() {
  const asks: { from: string; to: string; vehicle: string; answer: (p: number | null) => void }[] = [];
  const quoteDelivery = jest.fn(
    (from: string, to: string, vehicle: string) =>
      new Promise<number | null>((resolve) => {
        // Storing resolve leaves the promise pending until the test calls answer, so replies can
        // arrive in any order. The asks stay in call order.
        asks.push({ from, to, vehicle, answer: resolve });
      }),
  );
  return { asks, quoteDelivery };
}

describe('the delivery wizard', () => {
  it('drops the quotes of an earlier pair of zones and orders only the newest price', async () => {
    const { asks, quoteDelivery } = deferredQuotes();
    const createDelivery = jest.fn(async () => delivery({ id: 'new1' }));
    mockStore.current = storeValue({ db: db({ zones }), quoteDelivery, createDelivery });
    render(<LivraisonNouvelle />);
    await pickZone('Zone de départ', 'Kaloum');
    await pickZone("Zone d'arrivée", 'Ratoma');
    // Choosing another arrival zone while the first pair's quotes are still pending is what
    // creates the outdated answers tested below.
    await pickZone("Zone d'arrivée", 'Matoto');
    // Nothing is asked until both zones are known, then once per vehicle. Indexes 0 and 1
    // therefore belong to Ratoma, 2 and 3 to Matoto.
    expect(asks.map((a) => `${a.to}:${a.vehicle}`)).toEqual(['ra:moto', 'ra:voiture', 'ma:moto', 'ma:voiture']);
    fillAddresses();
    fireEvent.changeText(screen.getByLabelText('Nom du destinataire'), 'Fanta');
    // Zones, addresses and the recipient's name are there, so the missing phone alone holds the
    // button back.
    expect(disabled('Continuer')).toBe(true);
    // the recipient's phone: typed with the country code and blanks
    fireEvent.changeText(screen.getByLabelText('Téléphone (9 chiffres)'), '+224 620 00 00 00');
    expect(disabled('Continuer')).toBe(false);
    await act(async () => {
      fireEvent.press(screen.getByText('Continuer'));
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Continuer'));
    });
    // the newest pair answers first, the older one afterwards: the older answer must not win
    await act(async () => {
      asks[2]?.answer(30000);
      asks[3]?.answer(60000);
    });
    await act(async () => {
      asks[0]?.answer(11111);
      asks[1]?.answer(22222);
    });
    // The optional \s accepts a thousands separator, including the no-break spaces used in French
    // number formatting.
    expect(screen.queryByText(/11\s?111/)).toBeNull();
    expect(screen.getByText(/30\s?000/)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Continuer'));
    });
    await act(async () => {
      fireEvent.press(screen.getByText(/^Confirmer · /));
    });
    // The order carries zone ids rather than names, and the phone reduced to its 9 local digits:
    // "+224 620 00 00 00" becomes "620000000". No vehicle was picked, and 30000 is the moto answer
    // for the newest pair.
    expect(createDelivery).toHaveBeenCalledWith(
      expect.objectContaining({ fromZone: 'ka', toZone: 'ma', toContactPhone: '620000000', toContactName: 'Fanta', priceGnf: 30000 }),
    );
    expect(mockRouter.replace).toHaveBeenCalledWith('/livraison/new1');
  });

  it('refuses a foreign sender phone with a note and keeps what was typed', async () => {
    mockStore.current = storeValue({ db: db({ zones }), quoteDelivery: jest.fn(async () => null) });
    render(<LivraisonNouvelle />);
    await pickZone('Zone de départ', 'Kaloum');
    await pickZone("Zone d'arrivée", 'Ratoma');
    fillAddresses();
    fireEvent.changeText(screen.getByLabelText('Téléphone (9 chiffres)'), '620000000');
    // A quote of null does not block this step, so the button is free until the sender's phone is
    // typed.
    expect(disabled('Continuer')).toBe(false);
    fireEvent.changeText(screen.getByLabelText('Son téléphone'), '+33 6 12 34 56 78');
    // The sender's number has eleven digits, 33612345678, where nine are expected. Leaving that
    // field untouched was accepted just before, but a filled one must be valid.
    expect(disabled('Continuer')).toBe(true);
    expect(screen.getByText(/Le numéro de la personne qui remet le colis doit avoir 9 chiffres/)).toBeTruthy();
    expect(screen.getByDisplayValue('+33 6 12 34 56 78')).toBeTruthy();
  });

  it('Android’s back goes to the previous step with what was typed, and lets the system leave from the first', async () => {
    // Installed ahead of the render, so that it is in place when the screen mounts.
    const hardwareBack = installHardwareBack();
    const d = delivery({ id: 'old', fromZone: 'ka', toZone: 'ra', status: 'livree', vehicle: 'voiture', toAddress: 'Carrefour Bambeto' });
    // Ordering again fills the form from delivery "old", so the loop below can press Continue
    // three times without typing and go from step 1 to the recap at step 4.
    mockParams.current = { again: 'old' };
    mockStore.current = storeValue({ db: db({ zones, deliveries: [d] }), quoteDelivery: jest.fn(async () => 50000) });
    render(<LivraisonNouvelle />);
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        fireEvent.press(screen.getByText('Continuer'));
      });
    }
    expect(screen.getByText(/^Confirmer · /)).toBeTruthy();
    for (const shown of [/^Étape 3 sur 4/, /^Étape 2 sur 4/, /^Étape 1 sur 4/]) {
      // In React Native, a back handler that returns true has dealt with the press, and false
      // leaves it to the system. The wizard therefore answers true at steps 4, 3 and 2, and false
      // at step 1.
      expect(await hardwareBack()).toBe(true);
      expect(screen.getByText(shown)).toBeTruthy();
    }
    expect(screen.getByDisplayValue('Carrefour Bambeto')).toBeTruthy();
    expect(await hardwareBack()).toBe(false);
    // Leaving from the first step is left entirely to Android; a router.back() on top of it would
    // go back twice.
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('shows the failure of the order in the recap and stays there', async () => {
    const d = delivery({ id: 'old', fromZone: 'ka', toZone: 'ra', status: 'livree', vehicle: 'voiture' });
    mockParams.current = { again: 'old' };
    const createDelivery = jest.fn(async () => {
      throw new Error('');
    });
    mockStore.current = storeValue({ db: db({ zones, deliveries: [d] }), quoteDelivery: jest.fn(async () => 50000), createDelivery });
    render(<LivraisonNouvelle />);
    expect(screen.getByText('Ratoma')).toBeTruthy();
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        fireEvent.press(screen.getByText('Continuer'));
      });
    }
    await act(async () => {
      fireEvent.press(screen.getByText(/^Confirmer · /));
    });
    // The vehicle comes from the copied delivery, while the price is the fresh quote of 50000, not
    // one taken from the old record.
    expect(createDelivery).toHaveBeenCalledWith(expect.objectContaining({ vehicle: 'voiture', priceGnf: 50000 }));
    expect(screen.getByText('Envoi impossible — vérifiez votre connexion.')).toBeTruthy();
    // Without a created delivery there is no id to open, so the recap must remain for another try.
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe('the delivery page', () => {
  const courier = { id: 'c1', name: 'Mamadou Bah', phone: '+224621112233', vehicle: 'moto', active: true };

  it('draws nothing for an unknown id while no reload has ended', () => {
    // appRefresh is module state shared by everything in this test file, so it is set back to 0
    // here rather than relying on what earlier renders left.
    appRefresh.lastHookRefreshAt = 0;
    mockParams.current = { id: 'nope' };
    mockStore.current = storeValue({ isDemo: false, db: db({ deliveries: [delivery()] }) });
    render(<LivraisonDetail />);
    expect(screen.toJSON()).toBeNull();
  });

  it('a delivered one: courier links, rating and re-order', async () => {
    const d = delivery({ id: 'd9', ref: 'LV-9', status: 'livree', courierId: 'c1', fromZone: 'ka', toZone: 'ra' });
    mockParams.current = { id: 'd9' };
    mockStore.current = storeValue({ db: db({ zones, deliveries: [d], couriers: [courier] }) });
    render(<LivraisonDetail />);
    expect(screen.getByText('rating delivery:d9')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Appeler le livreur'));
    fireEvent.press(screen.getByLabelText('Écrire au livreur'));
    // The whole call list is compared, so number and order of the links count too. The tel: link
    // keeps the leading plus, while wa.me takes the digits alone.
    expect((Linking.openURL as jest.Mock).mock.calls).toEqual([['tel:+224621112233'], ['https://wa.me/224621112233']]);
    fireEvent.press(screen.getByText('Commander à nouveau'));
    // Only the id travels; the wizard looks the delivery up in the store under "again", as its own
    // tests above do.
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/livraison-nouvelle', params: { again: 'd9' } });
  });

  it('a cancelled one: the reason, no courier, no rating', () => {
    // The courier is assigned and present in the snapshot, so his absence from the page comes from
    // the cancelled status and not from missing data.
    const d = delivery({ id: 'd8', status: 'annulee', courierId: 'c1', cancelReason: 'Client absent' });
    mockParams.current = { id: 'd8' };
    mockStore.current = storeValue({ db: db({ zones, deliveries: [d], couriers: [courier] }) });
    render(<LivraisonDetail />);
    expect(screen.getByText('Livraison annulée : Client absent. Commandez à nouveau quand vous voulez.')).toBeTruthy();
    expect(screen.queryByText('Mamadou Bah')).toBeNull();
    expect(screen.queryByText(/^rating/)).toBeNull();
    expect(screen.getByText('Commander à nouveau')).toBeTruthy();
  });
});
