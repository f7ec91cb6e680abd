/*
 * Drives the campaign screen from typing to sending, with a mocked store whose sendCampaign each
 * test supplies. Sending takes two presses: the first opens a confirmation card, the second calls
 * sendCampaign. Its outcome then decides what stays, as a rejection keeps the text and the card
 * while a reply clears both. storeWith has to run before render, because the mocked hook reads the
 * store at that moment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { EMPTY_DB } from '@/store/empty';
import type { StoreDb } from '@/model/records';

import { AdminSms } from '../AdminSms';

const mockStore: { current: Record<string, unknown> | null } = { current: null };
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, router: mockRouter, useLocalSearchParams: () => ({}) }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

/**
 * Fills the store with two clients and no orders or parcels. The tests depend on both facts: the
 * default segment reads "2 clients" everywhere, and the livres segment is empty.
 */
function storeWith(sendCampaign: jest.Mock) {
  const db: StoreDb = {
    ...EMPTY_DB,
    clients: [
      { phone: '620000001', firstName: 'Awa', lastName: 'Bah' },
      { phone: '620000002', firstName: 'Ba', lastName: 'Sow' },
    ],
  };
  mockStore.current = { db, profile: { phone: '620000009', isAdmin: true }, isDemo: false, sendCampaign };
}

/**
 * The tests find the message field by this placeholder, so it has to match the screen's text
 * exactly.
 */
const FIELD = 'Écrivez votre message… (commencez par TRAVENO5 pour être reconnu)';

describe('SMS campaigns screen', () => {
  it('a failed send keeps the message and the confirmation, with the reason', async () => {
    const sendCampaign = jest.fn().mockRejectedValue(new Error('Erreur send-campaign (502)'));
    storeWith(sendCampaign);
    render(<AdminSms />);
    fireEvent.changeText(screen.getByPlaceholderText(FIELD), '  TRAVENO5 : bonjour  ');
    fireEvent.press(screen.getByText('Envoyer à 2 clients'));
    // The async act waits for the rejected promise and the state updates it causes; without it the
    // assertions would run before the error is shown.
    await act(async () => {
      fireEvent.press(screen.getByText('Oui, envoyer'));
    });
    // The message is trimmed on its way to the store, while the field keeps the blanks as typed,
    // which the last assertion of this test checks.
    expect(sendCampaign).toHaveBeenCalledWith('TRAVENO5 : bonjour', 'tous');
    expect(screen.getByText('Erreur send-campaign (502)')).toBeTruthy();
    expect(screen.getByTestId('confirm-card')).toBeTruthy();
    expect(screen.getByDisplayValue('  TRAVENO5 : bonjour  ')).toBeTruthy();
  });

  it('a sent campaign reports the backend figures, empties the message and closes the confirmation', async () => {
    const sendCampaign = jest.fn().mockResolvedValue({ recipients: 2, sent: 2, demo: false });
    storeWith(sendCampaign);
    render(<AdminSms />);
    // Nothing is typed in this test: the chip puts its template in the message.
    fireEvent.press(screen.getByText('Arrivage'));
    fireEvent.press(screen.getByText('Envoyer à 2 clients'));
    // The template makes two parts, so two clients give 2 × 2 = 4 SMS.
    expect(screen.getByText(/^Tous les clients · 4 SMS au total/)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Oui, envoyer'));
    });
    expect(screen.getByText('Campagne envoyée : 2/2 SMS remis à l’opérateur.')).toBeTruthy();
    expect(screen.queryByTestId('confirm-card')).toBeNull();
    // The emptied field is still on screen, so its value is read directly instead of searching for
    // an absent text.
    expect(screen.getByPlaceholderText(FIELD).props.value).toBe('');
  });

  // The first text is shorter than 160 characters and is long only because of its apostrophe: 132
  // is above 70 and fits in two parts of 67 (134). The second fills a single 7-bit message to the
  // last place.
  it.each([
    ['132 characters with "’"', 'TRAVENO5 : l’arrivage est là. '.padEnd(132, 'a'), '132 caractères · 2 SMS par destinataire', true],
    ['160 plain characters', 'TRAVENO5 : arrivage. '.padEnd(160, 'a'), '160 caractères · 1 SMS par destinataire', false],
  ])('%s: the count and the "Message long" pill agree', (_, text, count, long) => {
    storeWith(jest.fn());
    render(<AdminSms />);
    fireEvent.changeText(screen.getByPlaceholderText(FIELD), text);
    expect(screen.getByText(count)).toBeTruthy();
    // Turns presence into a boolean, so one assertion serves the rows with and without the pill.
    expect(screen.queryByText('Message long') !== null).toBe(long);
  });

  // A confirmation holds for one text and one audience, so changing either has to close the card;
  // otherwise the next press could send something other than what was confirmed.
  it('editing or changing segment while confirming returns to the unconfirmed card', () => {
    storeWith(jest.fn());
    render(<AdminSms />);
    fireEvent.changeText(screen.getByPlaceholderText(FIELD), 'Bonjour à tous');
    fireEvent.press(screen.getByText('Envoyer à 2 clients'));
    fireEvent.changeText(screen.getByPlaceholderText(FIELD), 'Bonjour à tous !');
    expect(screen.queryByTestId('confirm-card')).toBeNull();
    fireEvent.press(screen.getByText('Envoyer à 2 clients'));
    // No client has a delivered order here, so this change also brings up the empty-segment
    // reason.
    fireEvent.press(screen.getByTestId('segment-livres'));
    expect(screen.queryByTestId('confirm-card')).toBeNull();
    expect(screen.getByText('Aucun client dans ce segment.')).toBeTruthy();
  });
});
