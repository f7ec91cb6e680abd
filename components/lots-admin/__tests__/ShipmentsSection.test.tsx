/*
 * Renders the whole lots segment over a fake store, with its real child components, so the tests
 * also cover how they are wired together. The first group checks the warning, the empty state and
 * the split between open and closed lots; the second fills in the new-lot form. Store operations
 * only record their calls, so a created lot never shows up in the list: success is read from the
 * call and from the form closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { StoreDb } from '@/model/records';

import { dateFr, parseDateFr } from '../lotDates';
import { ShipmentsSection } from '../ShipmentsSection';
import { db, lot, lotOps, parcel } from './fixtures';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/ui/__tests__/iconStub').default);
const mockStore: { current: Record<string, unknown> | null } = { current: null };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
// Bare functions are enough here, as no test in this file prints or shares a lot.
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));
jest.mock('../../printing/print', () => ({ printManifest: jest.fn() }));

/**
 * The first argument replaces parts of the database, the second replaces store operations; both
 * win over the fixture defaults.
 */
function setup(over: Partial<StoreDb> = {}, ops: Partial<ReturnType<typeof lotOps>> = {}) {
  const value = { db: db(over), ...lotOps(), ...ops };
  mockStore.current = value;
  render(<ShipmentsSection />);
  return value;
}

const press = async (text: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
};

it('warns about received parcels in no lot, and shows the empty state beside the closed lots', async () => {
  setup({
    parcels: [parcel({ step: 2 }), parcel({ step: 1 }), parcel({ step: 3 }), parcel({ step: 0 }), parcel({ step: 1, archived: true })],
    shipments: [lot({ id: 'C1', label: 'VIEUX LOT', status: 'clos' })],
  });
  expect(
    screen.getByText(
      '2 colis reçus en Chine ne sont dans aucun lot. Ouvrez un lot et ajoutez-les pour que « Chargé » puis « Arrivé à Conakry » les fassent avancer d’un coup.',
    ),
  ).toBeTruthy();
  // A closed lot does not count as one under way, so the empty state shows even though the store
  // holds a lot.
  expect(screen.getByText('Aucun lot en cours')).toBeTruthy();
  expect(screen.queryByText('VIEUX LOT')).toBeNull();
  await press('Voir les lots clôturés (1)');
  expect(screen.getByText('VIEUX LOT')).toBeTruthy();
  // The button's label follows the toggle, so closing needs a different text from opening.
  await press('Masquer les lots clôturés (1)');
  expect(screen.queryByText('VIEUX LOT')).toBeNull();
  expect(screen.getByText('Prochains départs et annonces · 0')).toBeTruthy();
});

it('warns about one received parcel in no lot in the singular', () => {
  // The step 0 parcel must not be counted: with it the sentence would turn plural.
  setup({ parcels: [parcel({ step: 1 }), parcel({ step: 0 })], shipments: [] });
  expect(
    screen.getByText(
      '1 colis reçu en Chine n’est dans aucun lot. Ouvrez un lot et ajoutez-le pour que « Chargé » puis « Arrivé à Conakry » le fassent avancer d’un coup.',
    ),
  ).toBeTruthy();
});

it('lists open lots only and no warning when every received parcel is in a lot', () => {
  // The received parcel has a shipmentId, so the loose count is 0 and the warning is not drawn.
  setup({ parcels: [parcel({ step: 1, shipmentId: 'L1' })], shipments: [lot(), lot({ id: 'L2', label: 'VOL 2', status: 'transit' })] });
  expect(screen.queryByText(/ne sont dans aucun lot/)).toBeNull();
  expect(screen.queryByText('Aucun lot en cours')).toBeNull();
  expect(screen.getByText('MARVO 14/11')).toBeTruthy();
  expect(screen.getByText('VOL 2')).toBeTruthy();
});

describe('new lot form', () => {
  it('offers the preset partners, refuses an empty name, then creates the lot with its computed arrival', async () => {
    const store = setup();
    await press('Nouveau lot (vol, conteneur)');
    // An open form hides the empty state, although there is still no lot.
    expect(screen.queryByText('Aucun lot en cours')).toBeNull();
    // With no partner list in the store the presets are used, and the first is selected from the
    // start.
    expect(screen.getByRole('button', { name: 'Sonari Cargo' }).props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByRole('button', { name: 'Marvo Express' }).props.accessibilityState).toEqual({ selected: false });
    await press('Créer le lot');
    expect(screen.getByText('Donnez un nom : n° de conteneur, n° de vol ou « Marvo 14/11 ».')).toBeTruthy();
    // The name is checked before the store is called, so an empty one costs no request.
    expect(store.createShipment).not.toHaveBeenCalled();

    await press('Marvo Express');
    await press('Bateau');
    expect(
      screen.getByText('Sans date précisée, l’arrivée prévue = chargement + 60 j (Bateau). Modifiable ensuite.'),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('N° conteneur, n° de vol ou nom libre (ex. Marvo 14/11)'), 'MSKU 1234');
    // The expected arrival is worked out apart from the form: 10 November plus 60 days by sea is 9
    // January.
    const loadedAt = parseDateFr('10/11')!;
    const eta = loadedAt + 60 * 86_400_000;
    fireEvent.changeText(screen.getAllByPlaceholderText('JJ/MM')[0]!, '10/11');
    // The computed arrival replaces JJ/MM as the placeholder of the second date field. Left
    // untouched, that date is the one sent as eta.
    expect(screen.getByPlaceholderText(dateFr(eta))).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('0'), '12,5');
    await press('Créer le lot');
    expect(store.createShipment).toHaveBeenCalledWith({
      partnerName: 'Marvo Express',
      mode: 'bateau',
      label: 'MSKU 1234',
      loadedAt,
      eta,
      partnerCostUsd: 12.5,
    });
    // The opening button returns only when the form has called onDone, so it proves the form
    // closed.
    expect(screen.getByText('Nouveau lot (vol, conteneur)')).toBeTruthy();
  });

  it('offers the backend’s partners when it lists some, and keeps every field after a refusal', async () => {
    // Partners from the store replace the presets altogether instead of being added to them.
    setup({ partners: ['Atlas Fret', 'Zen Cargo'] }, { createShipment: jest.fn().mockRejectedValue(new Error('refusé par le serveur')) });
    await press('Nouveau lot (vol, conteneur)');
    expect(screen.queryByText('Sonari Cargo')).toBeNull();
    expect(screen.getByRole('button', { name: 'Atlas Fret' }).props.accessibilityState).toEqual({ selected: true });
    fireEvent.changeText(screen.getByPlaceholderText('N° conteneur, n° de vol ou nom libre (ex. Marvo 14/11)'), 'VOL 7');
    fireEvent.changeText(screen.getAllByPlaceholderText('JJ/MM')[0]!, 'demain');
    await press('Créer le lot');
    // The store's own message is shown as it is, and the form stays open with even its unreadable
    // date text.
    expect(screen.getByText('refusé par le serveur')).toBeTruthy();
    expect(screen.getByDisplayValue('VOL 7')).toBeTruthy();
    expect(screen.getByDisplayValue('demain')).toBeTruthy();
    // Cancelling unmounts the form and its state with it, so reopening starts from empty fields.
    await press('Annuler');
    await press('Nouveau lot (vol, conteneur)');
    expect(screen.queryByDisplayValue('VOL 7')).toBeNull();
  });

  // Both spellings must give the same number: grouping space with decimal comma, or a plain
  // decimal point.
  it.each([
    ['1 850,5', 1850.5],
    ['1850.5', 1850.5],
  ])('reads the partner invoice %p as %p', async (text, usd) => {
    const store = setup();
    await press('Nouveau lot (vol, conteneur)');
    fireEvent.changeText(screen.getByPlaceholderText('N° conteneur, n° de vol ou nom libre (ex. Marvo 14/11)'), 'VOL 9');
    fireEvent.changeText(screen.getByPlaceholderText('0'), text);
    await press('Créer le lot');
    expect(store.createShipment).toHaveBeenCalledWith(expect.objectContaining({ label: 'VOL 9', partnerCostUsd: usd }));
  });

  // Two separate refusals: 'abc' is no number at all, while '-40' is one but below zero, and each
  // has its own sentence.
  it.each([
    ['abc', 'Facture partenaire (USD) : saisissez un nombre en chiffres (ex. 8,5).'],
    ['-40', 'Facture partenaire (USD) : un nombre négatif n’est pas accepté.'],
  ])('refuses the invoice %p under its field and creates nothing', async (text, sentence) => {
    const store = setup();
    await press('Nouveau lot (vol, conteneur)');
    fireEvent.changeText(screen.getByPlaceholderText('N° conteneur, n° de vol ou nom libre (ex. Marvo 14/11)'), 'VOL 9');
    fireEvent.changeText(screen.getByPlaceholderText('0'), text);
    // The sentence is there before the create button is pressed; pressing it must then send
    // nothing and keep the text.
    expect(screen.getByText(sentence)).toBeTruthy();
    await press('Créer le lot');
    expect(store.createShipment).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue(text)).toBeTruthy();
  });

  it('creates a lot without dates when none parse, and says "Création impossible" for a failure without text', async () => {
    const store = setup({}, { createShipment: jest.fn().mockRejectedValue(new Error('')) });
    await press('Nouveau lot (vol, conteneur)');
    fireEvent.changeText(screen.getByPlaceholderText('N° conteneur, n° de vol ou nom libre (ex. Marvo 14/11)'), 'VOL 8');
    // Index 1 is the arrival field, which still shows JJ/MM because no loading date has been
    // typed.
    fireEvent.changeText(screen.getAllByPlaceholderText('JJ/MM')[1]!, 'fin du mois');
    await press('Créer le lot');
    // Without a loading date there is nothing to add days to, and the arrival text does not parse,
    // so both dates go out undefined. The untouched form also defaults to air.
    expect(store.createShipment).toHaveBeenCalledWith(
      expect.objectContaining({ label: 'VOL 8', mode: 'avion', loadedAt: undefined, eta: undefined, partnerCostUsd: undefined }),
    );
    // The rejection has an empty message, so the form supplies its own sentence.
    expect(screen.getByText('Création impossible')).toBeTruthy();
  });
});
