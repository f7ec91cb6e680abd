/*
 * Four screens are rendered with the share sheet reported as absent, and pressing their share
 * control must copy the text instead. The store, the router and the clipboard are mocks; each run
 * fills the store and route parameters before rendering, because the screens read them while they
 * draw. The expected text comes from the same rule functions that the app exports, so a change of
 * wording does not break these tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import type { ReactElement } from 'react';
import { Share } from 'react-native';

import { cardShareText, shareText as parcelShareText } from '../Suivi.rules';
import { ColisDetail } from '../ColisDetail';
import { DeclareOk } from '../DeclareOk';
import { supplierMessage } from '../DeclareOk.rules';
import { shareText as deliveryShareText } from '../../components/livraison/livraisonRules';
import { LivraisonDetail } from '../LivraisonDetail';
import { ParcelCard } from '../Suivi';

import { db, delivery, parcel, profile, storeValue } from './hubFixtures';

/**
 * Jest hoists the mock factories above the imports and lets them refer to outer variables only
 * when their names start with "mock". The value sits in "current" and is read when the hook is
 * called, so each test can replace it.
 */
const mockStore: { current: Record<string, unknown> | null } = { current: null };
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
const mockParams: { current: Record<string, string> } = { current: {} };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams.current,
  useIsFocused: () => false,
  useFocusEffect: () => undefined,
}));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true), getStringAsync: jest.fn(async () => '') }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
// A desktop browser without a share sheet.
jest.mock('@/components/share/shareSheet', () => ({ hasShareSheet: () => false }));

const setString = Clipboard.setStringAsync as jest.Mock;

const p = parcel({ id: 'p1', tracking: 'LP0098123CN', step: 2 });
const d = delivery({ id: 'd1', ref: 'LV-1226-1001' });
const me = profile({ clientCode: 'kaba' });

// Clears the recorded calls but keeps the implementations, so the clipboard mock still resolves to
// true in every case.
beforeEach(() => jest.clearAllMocks());

// Elements and texts are wrapped in functions so that they are built inside the test, once the
// store and parameters are set.
describe.each<[string, () => ReactElement, string, () => string]>([
  ['the parcel detail', () => <ColisDetail />, 'Partager le suivi', () => parcelShareText(p)],
  ['the delivery detail', () => <LivraisonDetail />, 'Partager la livraison', () => deliveryShareText(d)],
  ['the tracking card', () => <ParcelCard p={p} onAsk={() => undefined} />, 'Partager le suivi', () => cardShareText(p)],
  ['the declaration’s confirmation', () => <DeclareOk />, 'Envoyer au fournisseur', () => supplierMessage(me, 'avion')],
])('%s without a share sheet', (_name, ui, button, text) => {
  it('copies the text it would have shared and says "Copié"', async () => {
    const share = jest.spyOn(Share, 'share');
    mockParams.current = { id: 'p1', mode: 'avion' };
    if (button === 'Partager la livraison') mockParams.current = { id: 'd1' };
    mockStore.current = storeValue({ profile: me, db: db({ parcels: [p], deliveries: [d] }) });
    render(ui());
    // Some controls carry an accessibility label and others only visible text, so the label is
    // tried first.
    const control = screen.queryByLabelText(button) ?? screen.getByText(button);
    // Copying is asynchronous; awaiting act lets the clipboard promise settle before "Copié" is
    // expected.
    await act(async () => {
      fireEvent.press(control);
    });
    expect(share).not.toHaveBeenCalled();
    expect(setString).toHaveBeenCalledWith(text());
    expect(screen.getByText('Copié')).toBeTruthy();
    share.mockRestore();
  });
});
