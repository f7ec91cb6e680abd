/*
 * Renders the address page and checks what each copy button puts on the clipboard, how long the
 * confirmation lasts and what the switch to sea freight changes. The mocked clipboard records the
 * text and can also play a refusal. Fake timers move the confirmation's delay forward by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { Adresses } from '../Adresses';
import { profile, storeValue } from './hubFixtures';

const mockStore: { current: Record<string, unknown> | null } = { current: null };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn() }) }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

const setString = Clipboard.setStringAsync as jest.Mock;

// Clearing the recorded calls makes calls[0] the first copy of the current test. mockClear leaves
// the default answer of true in place.
beforeEach(() => {
  jest.useFakeTimers();
  setString.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * The confirmation depends on the clipboard's asynchronous answer, so the press runs in an async
 * act that waits for it.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

it('copies the mark block and confirms until the first timer ends', async () => {
  // Empty names bring up the placeholder, and the client code 'ab 12' has to come out as AB12, in
  // capitals and without the blank.
  mockStore.current = storeValue({ profile: profile({ firstName: '', lastName: '', phone: '620114567', clientCode: 'ab 12' }) });
  render(<Adresses />);
  expect(screen.getByText(/^« TRAVENO5 NOM PRÉNOM AB12 »/)).toBeTruthy();
  await press('Copier le shipping mark');
  const block = setString.mock.calls[0]?.[0] as string;
  // The order of the lines is part of the check. The Chinese phone is matched by shape only: +86
  // and eleven digits.
  expect(block.split('\n')).toEqual(['TRAVENO5', 'NOM PRÉNOM', expect.stringMatching(/^\+86\d{11}$/), 'AB12', '+224 620114567', 'AVION']);
  expect(screen.getByText('Copié !')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1000));
  await press('Copier l’adresse');
  // A single confirmation exists at a time: copying the address moves it there, and the first
  // button gets its label back.
  expect(screen.getAllByText('Copié !')).toHaveLength(1);
  expect(screen.getByText('Copier le shipping mark')).toBeTruthy();
  // This is 1800 ms after the first copy but only 800 ms after the second. The confirmation is
  // gone already, because the first copy's timer ends it.
  act(() => jest.advanceTimersByTime(800));
  expect(screen.queryByText('Copié !')).toBeNull();
});

it('switches the block, address and message to the sea warehouse', async () => {
  mockStore.current = storeValue();
  render(<Adresses />);
  fireEvent.press(screen.getByText('Bateau · ±60 j'));
  expect(screen.getByText('Adresse BATEAU — Foshan (佛山)')).toBeTruthy();
  await press('Copier le message fournisseur');
  const message = setString.mock.calls[0]?.[0] as string;
  // The line breaks around the word show that the transport mode has a line of its own.
  expect(message).toContain('\nBATEAU\n');
  expect(message).toContain('Foshan (佛山市)');
});

// A browser that refuses answers either way: it throws, or it answers false.
it.each([
  ['throws', () => setString.mockRejectedValueOnce(new Error('denied'))],
  ['answers false', () => setString.mockResolvedValueOnce(false)],
])('shows no confirmation when the clipboard refuses the text (%s)', async (_how, refuse) => {
  // Sets the answer of the next clipboard call only, so it has to run before the press.
  refuse();
  mockStore.current = storeValue();
  render(<Adresses />);
  await press('Copier l’adresse');
  expect(screen.queryByText('Copié !')).toBeNull();
});
