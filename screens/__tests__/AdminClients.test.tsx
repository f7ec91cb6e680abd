/*
 * Renders the admin client list and client file screens with the store, router, refresh hook and
 * external link opener replaced by mocks. Each test fills the fake store with storeWith, sets the
 * route phone if the file screen needs one, and then renders; the order matters because the
 * screens read both while rendering. Assertions look at the displayed French texts and at the
 * calls received by the mocked router, opener and save function.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { EMPTY_DB } from '@/store/empty';
import type { Client, Parcel, StoreDb } from '@/model/records';

import { AdminClient } from '../AdminClient';
import { AdminClients } from '../AdminClients';

/**
 * Jest lifts jest.mock calls above the imports, and their factories may refer to outer variables
 * only when the name starts with mock. Holding the store in an object lets a test swap current
 * while the factory stays the same.
 */
const mockStore: { current: Record<string, unknown> | null } = { current: null };
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
/**
 * One object is handed out by useLocalSearchParams for the whole run, so tests change its phone
 * field in place instead of replacing it.
 */
const mockParams: { phone?: string } = {};
const mockOpen = jest.fn();
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, router: mockRouter, useLocalSearchParams: () => mockParams }));
jest.mock('@/ui/useRefresh', () => ({ useRefresh: () => ({ refreshing: false, onRefresh: jest.fn(), control: undefined, updatedAt: 0 }) }));
// The arrow reads mockOpen when a link is opened, not when the factory runs, which can be before
// the constant is initialised.
jest.mock('@/ui/openOutside', () => ({ openOutside: (url: string) => mockOpen(url) }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

const AWA = '620001234';
const clients: Client[] = [
  { phone: AWA, firstName: 'Awa', lastName: 'Diallo', email: 'awa+shop@example.com' },
  { phone: '620005678', firstName: 'Ba', lastName: 'Sow' },
];
/**
 * The discount exceeds the price (100 000 - 150 000), so the amount to collect must be held at 0.
 */
const promo: Parcel = {
  id: 'p-promo',
  clientPhone: AWA,
  tracking: 'YT-PROMO',
  desc: 'Jouet',
  photos: [],
  mode: 'avion',
  priceStatus: 'valide',
  clientGnf: 100_000,
  discountGnf: 150_000,
  customsGnf: 0,
  flags: [],
  services: [],
  step: 1,
  createdAt: Date.now(),
};

/**
 * Must run before render, otherwise useStore returns null or the previous test's store. Fields in
 * over are spread last and replace the defaults, for example the profile or the save function.
 */
function storeWith(over: Record<string, unknown> = {}) {
  const db: StoreDb = { ...EMPTY_DB, clients, parcels: [promo] };
  mockStore.current = {
    db,
    profile: { phone: '620000001', isAdmin: true },
    isDemo: false,
    adminSetClientEmail: jest.fn().mockResolvedValue(true),
    ...over,
  };
}

// Clears recorded calls but keeps implementations. The phone has to be deleted separately, since
// it is plain data that would otherwise carry over to the next test.
beforeEach(() => {
  jest.clearAllMocks();
  delete mockParams.phone;
});

describe('client list screen', () => {
  it('filters as typed, opens a file, and its WhatsApp button opens the chat only', () => {
    storeWith();
    render(<AdminClients />);
    expect(screen.getByText('2 client(s) inscrit(s)')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Nom, numéro ou code PA…'), 'awa dia');
    expect(screen.getByText('1 client(s) trouvé(s)')).toBeTruthy();
    expect(screen.queryByText('Ba Sow')).toBeNull();
    // getByLabelText throws on several matches, so this relies on the search having left a single
    // row. The chat address needs the number with 224 in front, and the missing push shows that
    // the press does not also trigger the row around the button.
    fireEvent.press(screen.getByLabelText('WhatsApp'));
    expect(mockOpen).toHaveBeenCalledWith(expect.stringContaining('224620001234'));
    expect(mockRouter.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Awa Diallo'));
    expect(mockRouter.push).toHaveBeenCalledWith('/admin-client/620001234');
  });

  // The store still holds two clients, so the empty result comes from isAdmin being false and not
  // from missing data.
  it('draws nothing for a client', () => {
    storeWith({ profile: { phone: AWA, isAdmin: false } });
    render(<AdminClients />);
    expect(screen.queryByText('Clients')).toBeNull();
  });
});

describe('client file screen', () => {
  it('writes to the address through an encoded link and shows a large discount as nothing to collect', () => {
    storeWith();
    mockParams.phone = AWA;
    render(<AdminClient />);
    fireEvent.press(screen.getByText('Écrire'));
    expect(mockOpen).toHaveBeenCalledWith('mailto:awa%2Bshop@example.com');
    expect(screen.getByText('Transport YT-PROMO')).toBeTruthy();
    expect(within(screen.getByTestId('to-collect')).getAllByText('0 GNF')).toHaveLength(2);
  });

  // The save resolves to whether a row changed. False is not an exception, yet the editor must
  // stay open so that the typed address is not lost.
  it.each([
    [true, 'E-mail enregistré', false],
    [false, 'Aucun profil client pour ce numéro : e-mail non enregistré.', true],
  ])('a save that changed a row: %s', async (changed, note, editorStays) => {
    const adminSetClientEmail = jest.fn().mockResolvedValue(changed);
    storeWith({ adminSetClientEmail });
    mockParams.phone = '620005678';
    render(<AdminClient />);
    fireEvent.press(screen.getByText('Ajouter'));
    fireEvent.changeText(screen.getByPlaceholderText('client@exemple.com'), 'ba@example.com');
    // The async act lets the mocked promise settle and the screen update before the note is looked
    // up.
    await act(async () => {
      fireEvent.press(screen.getByText('Enregistrer'));
    });
    expect(adminSetClientEmail).toHaveBeenCalledWith('620005678', 'ba@example.com');
    expect(screen.getByText(note)).toBeTruthy();
    // The typed address is looked for as an input's value, so finding it means the editor is still
    // open.
    expect(screen.queryByDisplayValue('ba@example.com') !== null).toBe(editorStays);
  });

  // Here the promise rejects instead of resolving to false. The error's message must end up after
  // "Échec : ", with the text left in the field for correction.
  it('a failed save keeps the typed text and says why', async () => {
    storeWith({ adminSetClientEmail: jest.fn().mockRejectedValue(new Error('Adresse e-mail invalide')) });
    mockParams.phone = '620005678';
    render(<AdminClient />);
    fireEvent.press(screen.getByText('Ajouter'));
    fireEvent.changeText(screen.getByPlaceholderText('client@exemple.com'), 'pas une adresse');
    await act(async () => {
      fireEvent.press(screen.getByText('Enregistrer'));
    });
    expect(screen.getByText('Échec : Adresse e-mail invalide')).toBeTruthy();
    expect(screen.getByDisplayValue('pas une adresse')).toBeTruthy();
  });
});
