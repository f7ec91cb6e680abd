/*
 * Renders DeparturesAdmin over a fake store and drives it by visible text, from the announcement
 * list to the publishing form. Each test fills the store before rendering, then checks the jest
 * functions that setup returns. Those functions record calls without changing the data, so the
 * list on screen stays as first given.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Departure } from '@/model/records';

import { parseDateFr } from '../lotDates';
import { DeparturesAdmin } from '../DeparturesAdmin';
import { db, lotOps } from './fixtures';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/ui/__tests__/iconStub').default);
/**
 * The factory below is hoisted above the imports, and jest lets it refer to an outer variable only
 * when the name starts with "mock". The object is read at each useStore call, so setup can fill it
 * later.
 */
const mockStore: { current: Record<string, unknown> | null } = { current: null };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));

/**
 * The overrides in ops are spread last, so they win over the default operations from the fixtures.
 */
function setup(departures: Departure[], ops: Partial<ReturnType<typeof lotOps>> = {}) {
  const value = { db: db({ departures }), ...lotOps(), ...ops };
  mockStore.current = value;
  render(<DeparturesAdmin />);
  return value;
}

const press = async (text: string) => {
  // An async act also lets the promise callbacks started by the press run before the next
  // assertion.
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
};
const publishButton = () => screen.getByRole('button', { name: /Publier aux clients/ });

it('lists the announcements with their glyph and line, and withdraws one without waiting', async () => {
  const store = setup(
    [
      { id: 'd1', mode: 'info', title: 'Fermeture Nouvel An chinois', active: true },
      { id: 'd2', mode: 'bateau', title: 'Conteneur de janvier', note: 'Foshan', active: true },
    ],
    { deleteDeparture: jest.fn().mockRejectedValue(new Error('refusé')) },
  );
  expect(screen.getByText('Prochains départs et annonces · 2')).toBeTruthy();
  expect(screen.getByText('icon:information-circle-outline')).toBeTruthy();
  expect(screen.getByText('icon:boat-outline')).toBeTruthy();
  expect(screen.getByText('Foshan')).toBeTruthy();
  // Withdrawal is offered only once the manage mode is open, hence the check before the press.
  expect(screen.queryByText('Retirer')).toBeNull();
  await press('Gérer');
  await act(async () => {
    // Both rows now carry this button; the first belongs to 'd1'.
    fireEvent.press(screen.getAllByText('Retirer')[0]!);
  });
  expect(store.deleteDeparture).toHaveBeenCalledWith('d1');
  expect(screen.getByText('Fermeture Nouvel An chinois')).toBeTruthy();
  // The rejected deletion must stay silent: no error note, and no unhandled rejection.
  expect(screen.queryByTestId('note-err')).toBeNull();
});

it('publishes a departure with its days, keeps the mode and empties the texts', async () => {
  const store = setup([]);
  expect(screen.getByText('Aucune annonce en ligne.')).toBeTruthy();
  await press('Gérer');
  expect(screen.queryByText('Aucune annonce en ligne.')).toBeNull();
  // Three spaces count as an empty title, so the publish button stays disabled.
  fireEvent.changeText(screen.getByPlaceholderText('ex. Vol express Marvo'), '   ');
  expect(publishButton()).toBeDisabled();
  await press('Bateau');
  fireEvent.changeText(screen.getByPlaceholderText('ex. Vol express Marvo'), 'Conteneur Foshan');
  // Both date fields share one placeholder and are told apart by order: departure first, then
  // cutoff.
  const [depart, cutoff] = screen.getAllByPlaceholderText('JJ/MM');
  fireEvent.changeText(depart!, '15/01');
  // Text that is not a date does not block publishing: the cutoff goes out as undefined while
  // '15/01' is parsed.
  fireEvent.changeText(cutoff!, 'bientôt');
  await act(async () => {
    fireEvent.press(publishButton());
  });
  expect(store.addDeparture).toHaveBeenCalledWith({
    mode: 'bateau',
    title: 'Conteneur Foshan',
    departAt: parseDateFr('15/01'),
    cutoffAt: undefined,
    note: '',
  });
  expect(screen.getByPlaceholderText('ex. Vol express Marvo').props.value).toBe('');
  expect(screen.getByRole('button', { name: 'Bateau' }).props.accessibilityState).toEqual({ selected: true });
});

it('labels a notice differently, and keeps its texts when publishing fails; closing keeps them too', async () => {
  // An error with an empty message makes the form fall back on its own sentence, 'Création
  // impossible'.
  setup([], { addDeparture: jest.fn().mockRejectedValue(new Error('') ) });
  await press('Gérer');
  await press('Annonce');
  fireEvent.changeText(screen.getByPlaceholderText('ex. Fermeture Nouvel An chinois'), 'Bureau fermé');
  await act(async () => {
    fireEvent.press(publishButton());
  });
  expect(screen.getByText('Création impossible')).toBeTruthy();
  // Closing only hides the form; the typed title has to outlive it and reappear on reopening.
  await press('Fermer');
  await press('Gérer');
  expect(screen.getByDisplayValue('Bureau fermé')).toBeTruthy();
});
