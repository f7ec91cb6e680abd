/*
 * Checks the screen shown after a parcel is declared, and the rules that build the text meant for
 * the supplier. The rules are tested first on their own: a transport mode picks a warehouse, and
 * the message joins its address to a mark block. The screen tests then reuse supplierMessage as
 * the expected value, so what is displayed, copied and shared is held to the same text. Route
 * parameters and store value sit in holders that each test fills before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { DeclareOk } from '../DeclareOk';
import { addressKey, supplierMessage } from '../DeclareOk.rules';
import { profile, storeValue } from './hubFixtures';

const mockStore: { current: Record<string, unknown> | null } = { current: null };
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
const mockParams: { current: Record<string, string | undefined> } = { current: {} };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams.current }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

const setString = Clipboard.setStringAsync as jest.Mock;

beforeEach(() => jest.clearAllMocks());

describe('the supplier message', () => {
  // Express shares the air warehouse, and a missing or unknown mode falls back to it as well, so
  // addressKey gives a usable key for whatever the route carries.
  it.each([
    ['express', 'avion'],
    ['avion', 'avion'],
    ['bateau', 'bateau'],
    [undefined, 'avion'],
    ['sous-marin', 'avion'],
  ])('mode %s gives the %s warehouse', (mode, key) => {
    expect(addressKey(mode)).toBe(key);
  });

  it('is the warehouse lines, one empty line, then the six lines of the mark block', () => {
    // The empty last name must leave no trailing blank after AWA, and the client code "ab 12" is
    // written AB12, without its blank and in capitals.
    const text = supplierMessage(profile({ firstName: 'Awa', lastName: '', clientCode: 'ab 12' }), 'bateau');
    // Splitting on the empty line has to give exactly two parts. Anything left in rest would mean
    // a second empty line somewhere in the message.
    const [address, block, ...rest] = text.split('\n\n');
    expect(rest).toEqual([]);
    expect(address!.split('\n')[0]).toBe('TRAVENO5');
    expect(address).toContain('Foshan (佛山市)');
    expect(block!.split('\n')).toEqual(['TRAVENO5', 'AWA', expect.stringMatching(/^\+86\d{11}$/), 'AB12', '+224 620112233', 'BATEAU']);
  });
});

describe('the screen', () => {
  it('copies exactly the message shown and keeps the copied label on a second press', async () => {
    mockParams.current = { mode: 'express', tracking: 'YT1234567' };
    mockStore.current = storeValue();
    render(<DeclareOk />);
    expect(screen.getByText('Colis YT1234567 déclaré !')).toBeTruthy();
    expect(screen.getByText(/^✈️ Avion — Adresse AVION — Guangzhou \(广州\)\. Le marquage/)).toBeTruthy();
    expect(screen.getByText('PA2233')).toBeTruthy();
    const shown = screen.getByTestId('supplier-message');
    await act(async () => {
      fireEvent.press(screen.getByText('Copier l’adresse + marquage'));
    });
    const copied = setString.mock.calls[0]?.[0] as string;
    expect(copied).toBe(supplierMessage(profile(), 'express'));
    // The line above compares with supplierMessage itself, so a mistake in that function would
    // pass there. This literal ending pins the client code, phone and mode independently.
    expect(copied.endsWith('\nPA2233\n+224 620112233\nAVION')).toBe(true);
    expect(shown).toHaveTextContent(copied);
    // Pressing again under the new label copies the same text once more, and the label does not
    // switch back.
    await act(async () => {
      fireEvent.press(screen.getByText('Copié — collez-le sur WeChat / 1688'));
    });
    expect(setString).toHaveBeenCalledTimes(2);
    expect(setString.mock.calls[1]?.[0]).toBe(copied);
    expect(screen.getByText('Copié — collez-le sur WeChat / 1688')).toBeTruthy();
  });

  it('shares the same message and leaves for the parcels tab by replacing itself', async () => {
    // Share rejects here, and the screen has to absorb that: the test goes on to use it, and the
    // button to the parcels tab must still work.
    const share = jest.spyOn(Share, 'share').mockRejectedValueOnce(new Error('dismissed'));
    mockParams.current = { mode: 'bateau' };
    mockStore.current = storeValue({ profile: profile({ clientCode: 'kaba' }) });
    render(<DeclareOk />);
    expect(screen.getByText('Colis  déclaré !')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Envoyer au fournisseur'));
    });
    expect(share).toHaveBeenCalledWith({ message: supplierMessage(profile({ clientCode: 'kaba' }), 'bateau') });
    expect(screen.getByText('KABA')).toBeTruthy();
    fireEvent.press(screen.getByText('Voir mes colis'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/colis');
    // The screen leaves by replacing itself and offers no back button, so the user is not led back
    // into a declaration that is already done.
    expect(screen.queryByLabelText('Retour')).toBeNull();
  });

  // A browser that refuses answers either way: it throws, or it answers false.
  it.each([
    ['throws', () => setString.mockRejectedValueOnce(new Error('denied'))],
    ['answers false', () => setString.mockResolvedValueOnce(false)],
  ])('confirms nothing when the clipboard refuses the text (%s)', async (_how, refuse) => {
    // Each row supplies a function so that its one-time refusal is queued only when its own test
    // runs. Queued while the table was being built, both would be waiting before the first copy.
    refuse();
    mockParams.current = {};
    mockStore.current = storeValue();
    render(<DeclareOk />);
    await act(async () => {
      fireEvent.press(screen.getByText('Copier l’adresse + marquage'));
    });
    expect(screen.queryByText('Copié — collez-le sur WeChat / 1688')).toBeNull();
  });

  it('draws nothing without a profile', () => {
    mockStore.current = storeValue({ profile: null });
    render(<DeclareOk />);
    expect(screen.toJSON()).toBeNull();
  });
});
