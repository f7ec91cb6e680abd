/*
 * Drives the tariff and zone editors over two zones and checks what reaches the store's two save
 * actions, or that nothing does. Each test calls show, opens an editor, types a value, presses
 * save and then reads the mocks. The refusal cases also check the sentence displayed, so a save
 * that fails silently would not pass.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AdminTarifs } from '../AdminTarifs';
import { db, profile, storeValue } from './hubFixtures';

const mockStore: { current: Record<string, unknown> | null } = { current: null };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true }),
  useLocalSearchParams: () => ({}),
  useIsFocused: () => false,
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

/**
 * Both zones are in the same group; the duplicate-name tests type variants of these names in other
 * case and with blanks.
 */
const zones = [
  { id: 'z1', name: 'Kaloum', grp: 'conakry', ord: 1, active: true },
  { id: 'z2', name: 'Ratoma', grp: 'conakry', ord: 2, active: true },
];

/**
 * Creates new mocks on each call, so a test that expects no save is not affected by calls from an
 * earlier one. The mocks are returned for the assertions.
 */
function show() {
  const upsertZone = jest.fn(async () => undefined);
  const setGroupRate = jest.fn(async () => undefined);
  mockStore.current = storeValue({ isDemo: false, profile: profile({ isAdmin: true }), db: db({ zones }), upsertZone, setGroupRate });
  render(<AdminTarifs />);
  return { upsertZone, setGroupRate };
}

/**
 * Looks the button up by role and accessible name, so other text with the same words does not
 * match. The async act lets the save's promise settle before the test goes on.
 */
const press = async (label: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });

describe('delivery tariffs and zones', () => {
  it('updates the existing zone for a new one named "  kaloum  "', async () => {
    const { upsertZone } = show();
    fireEvent.press(screen.getByText('Zones · 2'));
    await press('Ajouter une zone ou un quartier');
    fireEvent.changeText(screen.getByPlaceholderText('Quartier, commune ou ville'), '  kaloum  ');
    fireEvent.press(screen.getByText('Banlieue'));
    await press('Enregistrer');
    // The typed name matches the first zone once blanks and case are ignored. The save then reuses
    // that zone's id, spelling and order and takes only the group from the form, so the list does
    // not gain a second entry with the same name.
    expect(upsertZone).toHaveBeenCalledWith({ id: 'z1', name: 'Kaloum', grp: 'banlieue', ord: 1 });
  });

  it('refuses to rename a zone to another one’s name and keeps the editor open', async () => {
    const { upsertZone } = show();
    fireEvent.press(screen.getByText('Zones · 2'));
    fireEvent.press(screen.getByText('Kaloum'));
    // Unlike adding, renaming onto another zone's name is refused: this editor already belongs to
    // the first zone, and the name matches the second.
    fireEvent.changeText(screen.getByPlaceholderText('Quartier, commune ou ville'), 'ratoma ');
    await press('Enregistrer');
    expect(upsertZone).not.toHaveBeenCalled();
    expect(screen.getByText('Une zone porte déjà ce nom : Ratoma.')).toBeTruthy();
    // The field still holds the text exactly as typed, trailing blank included, so it can be
    // corrected.
    expect(screen.getByDisplayValue('ratoma ')).toBeTruthy();
  });

  it('saves "150 000" as its own placeholder writes prices', async () => {
    const { setGroupRate } = show();
    // Several buttons start with this word; the first one is the rate within Conakry, as the first
    // two arguments expected below show.
    fireEvent.press(screen.getAllByRole('button', { name: /^Moto/ })[0]!);
    fireEvent.changeText(screen.getByPlaceholderText('ex. 25 000'), '150 000');
    await press('Enregistrer');
    // The blanks between thousands are removed and the price is passed as a number, not as text.
    expect(setGroupRate).toHaveBeenCalledWith('conakry', 'conakry', 'moto', 150000);
  });

  // Each row fails for its own reason: above the limit of 1 000 000 000 000, below zero, or
  // containing a letter. Each reason has its own sentence, prefixed with the field's label.
  it.each([
    ['99 999 999 999 999', 'Prix client : au plus 1 000 000 000 000 GNF.'],
    ['-5000', 'Prix client : un montant ne peut pas être négatif.'],
    ['25 000 F', 'Prix client : saisissez un nombre en chiffres (ex. 25 000).'],
  ])('refuses %p under its field and keeps the save off', async (text, sentence) => {
    const { setGroupRate } = show();
    fireEvent.press(screen.getAllByRole('button', { name: /^Moto/ })[0]!);
    fireEvent.changeText(screen.getByPlaceholderText('ex. 25 000'), text);
    // The sentence appears while typing, before any press; pressing save afterwards shows that the
    // refusal also holds there.
    expect(screen.getByText(sentence)).toBeTruthy();
    await press('Enregistrer');
    expect(setGroupRate).not.toHaveBeenCalled();
  });

  it('refuses a delivery price with centimes under its field and keeps the save off', async () => {
    const { setGroupRate } = show();
    fireEvent.press(screen.getAllByRole('button', { name: /^Moto/ })[0]!);
    // The comma makes this a decimal amount, which gets its own sentence and is neither rounded
    // nor read as 15.
    fireEvent.changeText(screen.getByPlaceholderText('ex. 25 000'), '1,5');
    expect(screen.getByText('Prix client : le franc guinéen n’a pas de centimes, saisissez un montant entier sans virgule ni point.')).toBeTruthy();
    await press('Enregistrer');
    expect(setGroupRate).not.toHaveBeenCalled();
  });
});
