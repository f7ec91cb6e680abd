/*
 * Exercises one lot card over a fake store: status moves, editing, parcels, printing, sharing,
 * money and the timed notes. The card gets its lot as a prop and its operations from useStore, so
 * setup puts the same lot in both. Store operations are jest functions that leave the data alone;
 * a test that needs a changed lot must replace the store value and rerender. Assertions cover both
 * what the store was asked to do and what the card then shows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Shipment, StoreDb } from '@/model/records';

import { parseDateFr } from '../lotDates';
import { ShipmentCard } from '../ShipmentCard';
import { AWA, db, IBO, lot, lotOps, parcel } from './fixtures';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/ui/__tests__/iconStub').default);
const mockStore: { current: Record<string, unknown> | null } = { current: null };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-linking', () => ({ openURL: jest.fn().mockResolvedValue(true) }));
jest.mock('../../printing/print', () => ({ printManifest: jest.fn().mockResolvedValue(undefined) }));
/**
 * requireMock returns the same function objects the card receives, so a test can make them fail
 * once and inspect their calls.
 */
const openURL = jest.requireMock('expo-linking').openURL as jest.Mock;
const printManifest = jest.requireMock('../../printing/print').printManifest as jest.Mock;

const nameOf = (phone: string) => (phone === AWA.phone ? 'Awa Camara' : phone === IBO.phone ? 'Ibo Bah' : '');
/**
 * One client has a PA of its own, 'IBX'; other phones give PA plus their last four digits, so a
 * phone ending in 0001 becomes PA0001.
 */
const paOf = (phone: string) => (phone === IBO.phone ? 'IBX' : `PA${phone.slice(-4)}`);

/**
 * The lot goes into the store and the prop alike, then the card's header is pressed so the tests
 * work on its details. The view is returned for tests that rerender with a changed lot.
 */
function setup(s: Shipment, over: Partial<StoreDb> = {}, ops: Partial<ReturnType<typeof lotOps>> = {}) {
  const value = { db: db({ shipments: [s], ...over }), ...lotOps(), ...ops };
  mockStore.current = value;
  const view = render(<ShipmentCard s={s} nameOf={nameOf} paOf={paOf} />);
  fireEvent.press(screen.getByLabelText(s.label));
  return { ...value, view };
}

const press = async (text: string | RegExp) => {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
};

// Clears recorded calls but keeps the resolved values set in the factories, so printing and
// opening links still succeed by default.
beforeEach(() => jest.clearAllMocks());

it('confirms a forward move with what it will do, then reports the parcels moved', async () => {
  const parcels = [
    parcel({ shipmentId: 'L1', step: 1 }),
    parcel({ shipmentId: 'L1', step: 1 }),
    parcel({ shipmentId: 'L1', step: 1 }),
    parcel({ shipmentId: 'L1', step: 2 }),
  ];
  const store = setup(lot(), { parcels }, { setShipmentStatus: jest.fn().mockResolvedValue({ advanced: 3 }) });
  expect(screen.getByText('Sonari Cargo · Avion · 4 colis')).toBeTruthy();
  await press('Chargé / embarqué');
  // The first press only opens the confirmation; the store is called after 'Confirmer'.
  expect(screen.getByText('Passer en « Chargé / embarqué » ?')).toBeTruthy();
  expect(screen.getByText('3 colis passeront à « Expédié vers la Guinée » et chaque client recevra un SMS.')).toBeTruthy();
  await press('Confirmer');
  expect(store.setShipmentStatus).toHaveBeenCalledWith('L1', 'charge');
  expect(screen.getByText('Chargé / embarqué · 3 colis avancé(s), clients prévenus par SMS')).toBeTruthy();
  expect(screen.getByTestId('note-ok')).toBeTruthy();
  // A forward move must use the write that also advances parcels, never the status-only one.
  expect(store.setShipmentStatusOnly).not.toHaveBeenCalled();
});

it('an ordinary failure leaves the next status as it was', async () => {
  const store = setup(lot(), {}, { setShipmentStatus: jest.fn().mockRejectedValue(new Error('hors ligne')) });
  await press('Chargé / embarqué');
  // With no parcel in the lot, the confirmation promises neither a move nor an SMS.
  expect(screen.getByText('Aucun colis à avancer : seul le statut du lot change.')).toBeTruthy();
  await press('Confirmer');
  expect(screen.getByText('Échec : hors ligne')).toBeTruthy();
  expect(screen.getByTestId('note-err')).toBeTruthy();
  // The failed move must leave no trace in the card. Once the lot really arrives at 'charge', the
  // button has to offer the status after it, 'En transit'.
  const charged = lot({ status: 'charge' });
  mockStore.current = { ...store, db: db({ shipments: [charged] }) };
  store.view.rerender(<ShipmentCard s={charged} nameOf={nameOf} paOf={paOf} />);
  expect(screen.getByText('En transit')).toBeTruthy();
});

it('steps back through the status-only write: no parcel moves, nobody is told', async () => {
  // At step 1 this parcel is behind a lot in transit, and stepping the lot back must still not
  // touch it.
  const parcels = [parcel({ shipmentId: 'L1', step: 1 })];
  const store = setup(lot({ status: 'transit' }), { parcels });
  await press('Revenir à « Chargé / embarqué » (sans toucher aux colis)');
  expect(store.setShipmentStatusOnly).toHaveBeenCalledWith('L1', 'charge');
  expect(store.setShipmentStatus).not.toHaveBeenCalled();
  expect(store.assignParcels).not.toHaveBeenCalled();
  expect(screen.getByTestId('note-ok')).toBeTruthy();
});

it('a closed lot has no forward move, no add area and no back link, and can be deleted after confirmation', async () => {
  // Months count from 0 in Date.UTC, so 11 is December and the card shows 01/12/26. The lot still
  // holds a parcel, which shows that a closed lot can be deleted without being emptied.
  const store = setup(lot({ status: 'clos', arrivedAt: Date.UTC(2026, 11, 1) }), { parcels: [parcel({ shipmentId: 'L1' })] });
  expect(screen.getByText('Arrivé le 01/12/26')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /Clôturé|Arrivé à Conakry/ })).toBeNull();
  expect(screen.queryByPlaceholderText('Ajouter un colis : PA, n° de suivi ou nom…')).toBeNull();
  expect(screen.queryByText(/Revenir à/)).toBeNull();
  await press('Supprimer');
  // One press must not delete: the store is called only after the second, explicit confirmation.
  expect(store.deleteShipment).not.toHaveBeenCalled();
  await press('Confirmer la suppression');
  expect(store.deleteShipment).toHaveBeenCalledWith('L1');
  expect(screen.getByText('Supprimé')).toBeTruthy();
});

it('offers deletion only without parcels on an open lot, counting archived ones out', () => {
  // The archived parcel still carries the lot's id, yet the count is 0, so this open lot passes
  // for empty and may be deleted.
  setup(lot(), { parcels: [parcel({ shipmentId: 'L1', archived: true })] });
  expect(screen.getByText('Colis du lot · 0')).toBeTruthy();
  expect(screen.getByText('Supprimer')).toBeTruthy();
});

it('refuses an arrival date it cannot read, keeping the stored one and every text typed', async () => {
  // Noon UTC keeps the local day at 9 January in zones from UTC-12 up to just below UTC+12.
  const s = lot({ eta: Date.UTC(2027, 0, 9, 12), partnerCostUsd: 120, note: 'fragile' });
  const store = setup(s);
  await press('Modifier');
  fireEvent.changeText(screen.getByDisplayValue('09/01/27'), 'fin janvier');
  // A valid change beside the bad date shows that the whole save is held back, not just the date.
  fireEvent.changeText(screen.getByDisplayValue('120'), '130');
  await press('Enregistrer');
  expect(store.updateShipment).not.toHaveBeenCalled();
  expect(
    screen.getByText('Échec : Date illisible : « fin janvier ». Tapez le jour et le mois, ex. 09/01 ou 09/01/27.'),
  ).toBeTruthy();
  expect(screen.getByDisplayValue('fin janvier')).toBeTruthy();
  expect(screen.getByDisplayValue('130')).toBeTruthy();
  fireEvent.changeText(screen.getByDisplayValue('fin janvier'), '12/01/27');
  await press('Enregistrer');
  // The expected value goes through parseDateFr too, so the test does not depend on the hour that
  // parser picks.
  expect(store.updateShipment).toHaveBeenCalledWith(
    'L1',
    expect.objectContaining({ eta: parseDateFr('12/01/27'), partnerCostUsd: 130 }),
  );
});

it('refuses an invoice it cannot read under its field, keeping the stored one, and saves "1 850,5"', async () => {
  const s = lot({ partnerCostUsd: 120 });
  const store = setup(s);
  await press('Modifier');
  fireEvent.changeText(screen.getByDisplayValue('120'), '1.850,5');
  // The sentence appears while typing, before any save. A dot together with a comma is refused
  // rather than guessed at.
  expect(screen.getByText('Facture partenaire (USD) : saisissez un nombre en chiffres (ex. 8,5).')).toBeTruthy();
  await press('Enregistrer');
  expect(store.updateShipment).not.toHaveBeenCalled();
  // A space may group thousands and a comma marks the decimals: '1 850,5' becomes 1850.5.
  fireEvent.changeText(screen.getByDisplayValue('1.850,5'), '1 850,5');
  await press('Enregistrer');
  expect(store.updateShipment).toHaveBeenCalledWith('L1', expect.objectContaining({ partnerCostUsd: 1850.5 }));
});

it('refuses an empty name on edit and keeps the form; saves the patch and closes on success', async () => {
  const s = lot({ eta: Date.UTC(2027, 0, 9, 12), partnerCostUsd: 120, note: 'fragile' });
  const store = setup(s);
  await press('Modifier');
  const name = screen.getByDisplayValue('MARVO 14/11');
  // Spaces alone do not make a name.
  fireEvent.changeText(name, '   ');
  await press('Enregistrer');
  expect(store.updateShipment).not.toHaveBeenCalled();
  expect(screen.getByText('Échec : Donnez un nom : n° de conteneur, n° de vol ou « Marvo 14/11 ».')).toBeTruthy();
  expect(screen.getByDisplayValue('09/01/27')).toBeTruthy();
  fireEvent.changeText(name, 'MARVO 15/11');
  // An emptied date is a valid answer and saves eta as undefined, whereas unreadable text blocks
  // the save.
  fireEvent.changeText(screen.getByDisplayValue('09/01/27'), '');
  fireEvent.changeText(screen.getByDisplayValue('120'), '12,5');
  await press('Enregistrer');
  expect(store.updateShipment).toHaveBeenCalledWith('L1', { label: 'MARVO 15/11', eta: undefined, partnerCostUsd: 12.5, note: 'fragile' });
  expect(screen.getByText('Enregistré')).toBeTruthy();
  // The save button going away is the sign that the form has closed after success.
  expect(screen.queryByText('Enregistrer')).toBeNull();
  expect(screen.getByText('Note : fragile')).toBeTruthy();
});

it('adds free parcels one by one or all received ones, and removes a parcel', async () => {
  // Already in the lot, so it is never offered for adding. Its cbm of 3 is shown as 3 kg because
  // the lot goes by air.
  const inLot = parcel({ id: 'in', tracking: 'YTIN', shipmentId: 'L1', cbm: 3, clientGnf: 90000, fretPaidAt: 1 });
  const parcels = [
    inLot,
    parcel({ id: 'a', tracking: 'YTA1', step: 1, clientPhone: IBO.phone }),
    parcel({ id: 'b', tracking: 'YTB2', step: 2 }),
    parcel({ id: 'c', tracking: 'YTC0', step: 0 }),
    parcel({ id: 'sea', tracking: 'SEA1', step: 1, mode: 'bateau' }),
  ];
  const store = setup(lot(), { parcels });
  expect(screen.getByText('Awa Camara · 3 kg · 90 000 GNF · payé'.replace(/ /g, ' '))).toBeTruthy();
  await press('Ajouter les 2 colis Avion reçus en Chine sans lot');
  expect(store.assignParcels).toHaveBeenCalledWith(['a', 'b'], 'L1');
  expect(screen.getByText('2 colis ajoutés')).toBeTruthy();

  const field = screen.getByPlaceholderText('Ajouter un colis : PA, n° de suivi ou nom…');
  // The search matches the PA from paOf whatever the case: 'ibx' finds the parcel of the client
  // 'IBX'. Typing also hides the bulk button.
  fireEvent.changeText(field, 'ibx');
  expect(screen.queryByText(/Ajouter les/)).toBeNull();
  await press('YTA1 · Ibo Bah');
  expect(store.assignParcels).toHaveBeenLastCalledWith(['a'], 'L1');
  expect(screen.getByText('YTA1 ajouté')).toBeTruthy();
  expect(field.props.value).toBe('');

  // This matches the tracking SEA1, so the empty result comes from the mode filter and not from
  // the text.
  fireEvent.changeText(field, 'sea');
  expect(screen.getByText('Aucun colis libre (Avion, non livré) ne correspond.')).toBeTruthy();

  await press('Retirer');
  // Removal is the same store call with null in place of the lot id.
  expect(store.assignParcels).toHaveBeenLastCalledWith(['in'], null);
  expect(screen.getByText('Retiré du lot')).toBeTruthy();
});

it('prints the manifest of the lot parcels and sends the partner list, ignoring failures', async () => {
  const parcels = [parcel({ id: 'x', tracking: 'YTX', shipmentId: 'L1', cbm: 2.5 }), parcel({ id: 'y', tracking: 'FREE' })];
  // Each failure is set for one call only, so later calls fall back on the factory's resolved
  // value.
  printManifest.mockRejectedValueOnce(new Error('pas d’imprimante'));
  openURL.mockRejectedValueOnce(new Error('pas de WhatsApp'));
  const s = lot();
  setup(s, { parcels });
  await press('Manifeste PDF');
  // The free parcel 'y' must not be printed: only the lot's own parcels are passed on.
  expect(printManifest).toHaveBeenCalledWith(s, [parcels[0]], nameOf, paOf);
  await press('Au partenaire');
  // The link names no recipient, so the chat is picked in WhatsApp. Encoding keeps accents,
  // bullets and line breaks whole inside the query.
  expect(openURL).toHaveBeenCalledWith(
    `https://wa.me/?text=${encodeURIComponent('Bonjour, TRAVENO5 — Avion MARVO 14/11 : 1 colis.\n• PA0001 YTX (2.5 kg)\nMerci de confirmer la réception / le chargement.')}`,
  );
  expect(screen.queryByTestId('note-err')).toBeNull();
});

it('draws a late lot with the warning words and its money row', () => {
  const parcels = [
    parcel({ shipmentId: 'L1', clientGnf: 200000, priceStatus: 'valide', fretPaidAt: 1 }),
    parcel({ shipmentId: 'L1', clientGnf: 100000, priceStatus: 'valide' }),
  ];
  // 86,400,000 ms is one day, so the arrival is three days past whenever the test runs.
  setup(lot({ status: 'transit', eta: Date.now() - 3 * 86_400_000, partnerCostUsd: 100 }), { parcels });
  // Matched by its start alone, since the date that follows depends on the day of the run.
  expect(screen.getByText(/^En retard · prévue le /)).toBeTruthy();
  expect(screen.getByText('Fret 300 000 GNF'.replace(/ /g, ' '))).toBeTruthy();
  // Freight adds both parcels, 200,000 + 100,000; the collected sum takes only the one with
  // fretPaidAt. The partner's 100 $ shown as 865,000 GNF works out at 8,650 per dollar.
  expect(screen.getByText('Encaissé 200 000 GNF'.replace(/ /g, ' '))).toBeTruthy();
  expect(screen.getByText('Partenaire 100 $ ≈ 865 000 GNF'.replace(/ /g, ' '))).toBeTruthy();
});

it('clears a success note after 3 s and a failure after 6 s', async () => {
  // Fake timers must be in place before the press, as the note's timeout is started by it.
  jest.useFakeTimers();
  try {
    const store = setup(lot({ status: 'charge' }));
    await press('Revenir à « Prévu » (sans toucher aux colis)');
    expect(screen.getByText('Prévu', { exact: true })).toBeTruthy();
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.getByTestId('note-ok')).toBeTruthy();
    // 2,900 + 200 = 3,100 ms, just past the 3 s limit; the two checks bracket it from both sides.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('note-ok')).toBeNull();
    store.setShipmentStatusOnly.mockRejectedValueOnce(new Error(''));
    await press('Revenir à « Prévu » (sans toucher aux colis)');
    // An empty error message is replaced by 'réessayez.' after the usual prefix.
    expect(screen.getByText('Échec : réessayez.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(5900));
    expect(screen.getByTestId('note-err')).toBeTruthy();
    // 5,900 + 200 = 6,100 ms: a failure stays twice as long as a success.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('note-err')).toBeNull();
  } finally {
    // Runs even when an assertion throws, so a failure here does not leave later tests on fake
    // time.
    jest.useRealTimers();
  }
});
