/*
 * Renders the admin parcel tab and the single parcel page with a mocked store and router. The tab
 * tests follow the counters, chips, search and navigation; the page tests open the customs editor,
 * type an amount and check what reaches setParcelCustoms and which sentence appears. A test fills
 * the store, and for the page sets the route id, before rendering. Accepted amounts close the
 * editor, refused ones leave it open with the text as typed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { EMPTY_DB } from '@/store/empty';
import { parcel as baseParcel } from '@/store/ops/__tests__/fixtures';
import { DEFAULT_RATES } from '@/store/rates';
import type { Parcel, StoreDb } from '@/model/records';

import { AdminColis } from '../AdminColis';
import { AdminColisDetail } from '../AdminColisDetail';

/**
 * Read by the mocked useStore at each call, so a test can install its own store although the
 * jest.mock factories are set up once.
 */
const mockStore: { current: Record<string, unknown> | null } = { current: null };
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
const mockParams: { id?: string } = {};
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, router: mockRouter, useLocalSearchParams: () => mockParams }));
jest.mock('@/ui/useRefresh', () => ({ useRefresh: () => ({ refreshing: false, onRefresh: jest.fn(), control: undefined, updatedAt: 0 }) }));
// The scan button is replaced by an empty component, which keeps scanner code out of these
// renders.
jest.mock('@/components/scanner/ScanButton', () => ({ ScanButton: () => null }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

const DAY = 86_400_000;

/**
 * The phone matches the single client that storeWith adds, so rows can be found by that client's
 * name unless a test overrides clientPhone.
 */
function parcel(over: Partial<Parcel> = {}): Parcel {
  return baseParcel({ clientPhone: '622001234', tracking: 'YT100', createdAt: Date.now(), ...over });
}

/**
 * Takes the parcels separately because they differ in each test. Extra fields come last, so they
 * can add setParcelCustoms or replace the profile.
 */
function storeWith(parcels: Parcel[], over: Record<string, unknown> = {}) {
  const db: StoreDb = {
    ...EMPTY_DB,
    rates: DEFAULT_RATES,
    parcels,
    clients: [{ phone: '622001234', firstName: 'Awa', lastName: 'Bah' }],
  };
  mockStore.current = { db, profile: { phone: '620000001', isAdmin: true }, isDemo: false, refresh: jest.fn(), ...over };
}

// Resets recorded calls only. The route id in mockParams survives from one test to the next, which
// is why each parcel page test sets its own.
beforeEach(() => jest.clearAllMocks());

describe('admin parcels tab', () => {
  // One parcel per case: late is 20 days old at step 0 and draft is unpriced at step 1, so both
  // need handling; sea is delivered; gone is archived and must not be counted.
  const parcels = [
    parcel({ id: 'late', tracking: 'YT-LATE', createdAt: Date.now() - 20 * DAY }),
    parcel({ id: 'draft', tracking: 'JT-DRAFT', step: 1 }),
    parcel({ id: 'sea', tracking: 'SF-SEA', step: 4, mode: 'bateau' }),
    parcel({ id: 'gone', tracking: 'ZZ-ARCH', step: 1, archived: true }),
  ];

  it('shows nothing to a profile without the administrator flag', () => {
    storeWith(parcels, { profile: { phone: '622001234', isAdmin: false } });
    render(<AdminColis />);
    expect(screen.queryByText('Colis Chine')).toBeNull();
  });

  // Runs as one session, each press building on the filters before it. With "Livré" chosen,
  // "Avion" leaves nothing because the delivered parcel goes by sea. The chip still reads "Tous 3"
  // at that point, as counts ignore the filters, and it has to be pressed before the search can
  // reach a parcel at step 0.
  it('opens on the parcels to handle, counts only active ones, and filters by step and mode', () => {
    storeWith(parcels);
    render(<AdminColis />);
    expect(screen.getByText('3 actifs · 2 à traiter')).toBeTruthy();
    expect(screen.getByText('YT-LATE')).toBeTruthy();
    expect(screen.getByText('JT-DRAFT')).toBeTruthy();
    expect(screen.queryByText('SF-SEA')).toBeNull();
    expect(screen.queryByText('ZZ-ARCH')).toBeNull();
    fireEvent.press(screen.getByText('Livré 1'));
    fireEvent.press(screen.getByText('Bateau'));
    expect(screen.getByText('SF-SEA')).toBeTruthy();
    expect(screen.queryByText('JT-DRAFT')).toBeNull();
    fireEvent.press(screen.getByText('Avion'));
    expect(screen.getByText('Aucun colis')).toBeTruthy();
    fireEvent.press(screen.getByText('Tous 3'));
    fireEvent.changeText(screen.getByPlaceholderText('PA, n° de suivi, nom, téléphone…'), 'awa');
    expect(screen.getByText('YT-LATE')).toBeTruthy();
    fireEvent.press(screen.getByTestId('parcel-row-late'));
    expect(mockRouter.push).toHaveBeenCalledWith('/admin-colis/late');
  });

  // A validated price at step 1 takes the parcel off the list to handle. That opening view has its
  // own empty sentence, distinct from the "Aucun colis" of a filter without results.
  it('says there is nothing to handle when every received parcel is priced', () => {
    storeWith([parcel({ step: 1, priceStatus: 'valide', clientGnf: 9000 })]);
    render(<AdminColis />);
    expect(screen.getByText('Rien à traiter')).toBeTruthy();
  });
});

describe('admin parcel page, customs fee', () => {
  // Expects the editor to be open already through "Ajouter" or "Modifier". The async act waits for
  // the mocked save to settle, so callers can check the note right afterwards.
  async function save(text: string) {
    fireEvent.changeText(screen.getByPlaceholderText('Montant douane (GNF)'), text);
    await act(async () => {
      fireEvent.press(screen.getByText('Enregistrer'));
    });
  }

  // Grouping spaces are dropped, so "25 000" is sent as the number 25000. An empty field is a
  // valid entry meaning 0, and then no SMS warning appears although notified is false.
  it.each([
    ['25 000', 25000, true, 'Douane enregistrée, client prévenu par SMS'],
    ['25 000', 25000, false, 'Douane enregistrée, mais le SMS au client n’est pas parti : prévenez-le vous-même.'],
    ['', 0, false, 'Douane enregistrée'],
  ])('%j is saved as %d (notice taken: %s) and says %j', async (text, amount, notified, note) => {
    const setParcelCustoms = jest.fn(async () => ({ notified }));
    // Must equal the fixture's default id, since the parcel below is created without one.
    mockParams.id = 'p1';
    storeWith([parcel({ step: 1 })], { setParcelCustoms });
    render(<AdminColisDetail />);
    fireEvent.press(screen.getByText('Ajouter'));
    await save(text);
    expect(setParcelCustoms).toHaveBeenCalledWith('p1', amount);
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.queryByPlaceholderText('Montant douane (GNF)')).toBeNull();
  });

  // Both texts are readable numbers outside the accepted range of 0 to 1 000 000 000 000. The
  // parcel already has a customs fee, so the link reads "Modifier" instead of "Ajouter".
  it.each([
    ['99 999 999 999 999', 'Douane : au plus 1 000 000 000 000 GNF.'],
    ['-5000', 'Douane : un montant ne peut pas être négatif.'],
  ])('refuses %j under the field, sends nothing and keeps it in the editor', async (text, sentence) => {
    // Would report success if called, so an amount that slipped through would show up both in the
    // call check and in the note.
    const setParcelCustoms = jest.fn(async () => ({ notified: true }));
    mockParams.id = 'p1';
    storeWith([parcel({ step: 1, customsGnf: 5000 })], { setParcelCustoms });
    render(<AdminColisDetail />);
    // The customs link comes first; the pricing panel of the card below has its own "Modifier".
    fireEvent.press(screen.getAllByText('Modifier')[0]!);
    await save(text);
    expect(setParcelCustoms).not.toHaveBeenCalled();
    expect(screen.getByText(sentence)).toBeTruthy();
    // The anchored pattern covers all the success sentences at once without matching the refusals,
    // which start with "Douane :".
    expect(screen.queryByText(/^Douane enregistrée/)).toBeNull();
    expect(screen.getByDisplayValue(text)).toBeTruthy();
  });

  // Words are refused rather than read as 0, unlike the empty field, so a typing mistake cannot
  // wipe the existing 5000. The first check shows that the editor opens on the stored amount.
  it('changes nothing for a text that gives no number, and keeps it in the editor', async () => {
    const setParcelCustoms = jest.fn(async () => undefined);
    mockParams.id = 'p1';
    storeWith([parcel({ step: 1, customsGnf: 5000 })], { setParcelCustoms });
    render(<AdminColisDetail />);
    // The customs link comes first; the pricing panel of the card below has its own "Modifier".
    fireEvent.press(screen.getAllByText('Modifier')[0]!);
    expect(screen.getByDisplayValue('5000')).toBeTruthy();
    await save('vingt mille');
    expect(setParcelCustoms).not.toHaveBeenCalled();
    expect(screen.getByText('Douane : saisissez un nombre en chiffres (ex. 25 000).')).toBeTruthy();
    expect(screen.getByDisplayValue('vingt mille')).toBeTruthy();
  });

  // Dots are refused even where they could group thousands, as in 1.000.000. Merely stripping the
  // separators would turn 1,5 into 15, so the text is sent back to be retyped.
  it.each(['1,5', '25 000,50', '1.000.000'])('refuses %j as a decimal amount, naming the field, and sends nothing', async (text) => {
    const setParcelCustoms = jest.fn(async () => undefined);
    mockParams.id = 'p1';
    storeWith([parcel({ step: 1 })], { setParcelCustoms });
    render(<AdminColisDetail />);
    fireEvent.press(screen.getByText('Ajouter'));
    await save(text);
    expect(setParcelCustoms).not.toHaveBeenCalled();
    expect(screen.getByText('Douane : le franc guinéen n’a pas de centimes, saisissez un montant entier sans virgule ni point.')).toBeTruthy();
    expect(screen.getByDisplayValue(text)).toBeTruthy();
  });

  // The phone belongs to nobody in the store, so a generic word stands in for the name. The
  // caption names both sources because the parcel has a reception photo and client photos; the
  // image order itself is checked in the detailImages test.
  it('shows "Client" for a phone that is no client and the reception photo first', () => {
    mockParams.id = 'p1';
    storeWith([parcel({ clientPhone: '622009999', receptionPhoto: 'https://x/w.jpg', photos: ['https://x/a.jpg', 'https://x/b.jpg'] })]);
    render(<AdminColisDetail />);
    expect(screen.getAllByText('Client').length).toBeGreaterThan(0);
    expect(screen.getByText('Photo à l’entrepôt + photos du client')).toBeTruthy();
  });

  // An id that matches no parcel, as with an outdated link, must render without throwing and
  // without the customs block.
  it('is empty for a parcel that is not in the snapshot', () => {
    mockParams.id = 'nope';
    storeWith([parcel()]);
    render(<AdminColisDetail />);
    expect(screen.queryByText('Frais de douane')).toBeNull();
  });
});
