/*
 * Drives the arrivals section as a user would: pick a screenshot, let the store read it, adjust
 * the ticked clients, then send the message. The store and the image picker are mocked, while the
 * matching rules run for real, so the lines returned by ocrArrivees decide who appears. setup puts
 * a store value in mockStore and renders; pickScreenshot then queues one picker answer and presses
 * the button, so setup has to come first. The cases after the main path cover failures, late
 * answers, demo mode and clients that load after the reading.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { EMPTY_DB } from '@/store/empty';
import type { Client, Parcel, StoreDb } from '@/model/records';

import { ArriveesSection } from '../ArriveesSection';
import { ARRIVAL_PRESETS } from '../ArriveesSection.rules';

/**
 * Jest lifts the jest.mock calls above the other code and accepts outside variables in their
 * factories only when the name starts with "mock". The useStore stub reads current at each call,
 * so a test can swap the store between two renders.
 */
const mockStore: { current: Record<string, unknown> | null } = { current: null };
jest.mock('@expo/vector-icons/Ionicons', () => require('@/ui/__tests__/iconStub').default);
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const picker = jest.requireMock('expo-image-picker').launchImageLibraryAsync as jest.Mock;

const AWA: Client = { phone: '622110001', firstName: 'Awa', lastName: 'Camara' };
const IBO: Client = { phone: '622110003', firstName: 'Ibo', lastName: 'Bah', clientCode: 'IBX' };
const FANTA: Client = { phone: '622110005', firstName: 'Fanta', lastName: 'Sylla' };
const parcel = (tracking: string, clientPhone: string) => ({ id: tracking, tracking, clientPhone }) as Parcel;

/**
 * Fields in over replace the defaults. With those defaults the reading finds three recipients by
 * three different rules: Awa by name, Ibo by his code IBX, and 622999000, which has no client
 * record, through the parcel.
 */
function setup(over: Record<string, unknown> = {}) {
  const db: StoreDb = { ...EMPTY_DB, clients: [AWA, IBO, FANTA], parcels: [parcel('YT20261231', '622999000')] };
  const value = {
    db,
    isDemo: false,
    ocrArrivees: jest.fn().mockResolvedValue(['1. CAMARA AWA 2 ctn', '2. IBX 1 ctn', '3. YT20261231']),
    sendCampaign: jest.fn().mockResolvedValue({ recipients: 3, sent: 3, demo: false }),
    ...over,
  };
  mockStore.current = value;
  render(<ArriveesSection />);
  return value;
}

/**
 * Passing null means a picture without data; leaving the argument out would give the default
 * "QUJD" instead. The async act lets the picker's promise, and a reading that settles at once,
 * update the screen before the test goes on.
 */
async function pickScreenshot(base64: string | null = 'QUJD') {
  picker.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///x.jpg', base64: base64 ?? undefined }] });
  await act(async () => {
    // The button's label changes once a picture is shown, so both texts are accepted and the
    // helper also works for a second pick.
    fireEvent.press(screen.getByText(/Choisir la capture d’écran|Changer d’image/));
  });
}

const box = (name: string) => screen.getByRole('checkbox', { name });
const sendButton = () => screen.getByRole('button', { name: /Envoyer le SMS à/ });

// The reset also drops queued once-only answers, so a pick left unused by one test cannot be
// served to the next.
beforeEach(() => picker.mockReset());

it('reads the screenshot, preselects the clients found, and sends one SMS to the ticked ones', async () => {
  const store = setup();
  await pickScreenshot();
  expect(store.ocrArrivees).toHaveBeenCalledWith('data:image/jpeg;base64,QUJD');
  expect(picker).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.7, base64: true });
  expect(screen.getByText('Clients reconnus · 3')).toBeTruthy();
  expect(screen.getByText('+224 622110001 · reconnu par nom « Awa Camara »')).toBeTruthy();
  expect(screen.getByText('+224 622110003 · reconnu par code IBX')).toBeTruthy();
  expect(screen.getByText('+224 622999000 · reconnu par suivi YT20261231')).toBeTruthy();
  expect(box('Awa Camara').props.accessibilityState).toEqual({ checked: true });
  expect(screen.getByText('Message · 3 clients')).toBeTruthy();

  // Untick one, add one by hand.
  fireEvent.press(box('Ibo Bah'));
  // A client found by the reading stays listed when unticked and can be ticked again; one added by
  // hand disappears instead, as the next test shows.
  expect(box('Ibo Bah').props.accessibilityState).toEqual({ checked: false });
  fireEvent.changeText(screen.getByPlaceholderText('Ajouter un client : nom, numéro ou code PA…'), 'f');
  // One letter is too short for a search, although it would fit Fanta.
  expect(screen.queryByText('Fanta Sylla')).toBeNull();
  fireEvent.changeText(screen.getByPlaceholderText('Ajouter un client : nom, numéro ou code PA…'), 'fanta');
  fireEvent.press(screen.getByText('Fanta Sylla'));
  expect(screen.getByText('+224 622110005 · ajouté à la main')).toBeTruthy();
  expect(screen.getByPlaceholderText('Ajouter un client : nom, numéro ou code PA…').props.value).toBe('');

  fireEvent.press(screen.getByText('Reçu entrepôt Chine'));
  expect(screen.getByLabelText('Message').props.value).toBe(ARRIVAL_PRESETS[1].text);
  await act(async () => {
    fireEvent.press(sendButton());
  });
  // The phones go out in the order of choice: three were preselected, 622110003 was unticked, and
  // 622110005 was appended when added by hand.
  expect(store.sendCampaign).toHaveBeenCalledWith(ARRIVAL_PRESETS[1].text, 'liste', ['622110001', '622999000', '622110005']);
  expect(screen.getByText('3/3 SMS envoyés.')).toBeTruthy();
  // A successful sending returns the section to its first state, so the same list is not left
  // ready to be sent again.
  expect(screen.queryByText(/Clients reconnus/)).toBeNull();
  expect(screen.queryByText(/Message ·/)).toBeNull();
  expect(screen.getByText('Choisir la capture d’écran')).toBeTruthy();
});

it('a hand-added client who is unticked leaves the list; the send button wants 10 characters', async () => {
  setup({ ocrArrivees: jest.fn().mockResolvedValue(['rien de connu']) });
  await pickScreenshot();
  expect(screen.getByText('Aucune correspondance automatique. Ajoutez les clients à la main ci-dessous.')).toBeTruthy();
  // The message block appears only while at least one client is ticked, so it is absent here and
  // gone again at the end of the test.
  expect(screen.queryByText(/Message ·/)).toBeNull();
  fireEvent.changeText(screen.getByPlaceholderText('Ajouter un client : nom, numéro ou code PA…'), 'PA0001');
  fireEvent.press(screen.getByText('Awa Camara'));
  expect(screen.getByText('Message · 1 client')).toBeTruthy();
  // With its blanks this text has 11 characters, but 9 count after trimming, one short of the
  // minimum.
  fireEvent.changeText(screen.getByLabelText('Message'), ' 123456789 ');
  expect(sendButton()).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Message'), '1234567890');
  expect(sendButton()).toBeEnabled();
  fireEvent.press(box('Awa Camara'));
  expect(screen.queryByRole('checkbox', { name: 'Awa Camara' })).toBeNull();
  expect(screen.queryByText(/Message ·/)).toBeNull();
});

// The three rows separate an answer without lines, an error whose own text is shown, and an error
// with an empty text, which falls back to a fixed sentence.
it.each([
  ['an empty reading', { ocrArrivees: jest.fn().mockResolvedValue([]) }, 'Aucun texte lisible sur cette image. Essayez une photo plus nette.'],
  ['a refused reading', { ocrArrivees: jest.fn().mockRejectedValue(new Error('Erreur ocr-arrivees (500)')) }, 'Erreur ocr-arrivees (500)'],
  ['a failure without text', { ocrArrivees: jest.fn().mockRejectedValue(new Error('')) }, 'Lecture impossible. Réessayez.'],
])('%s shows its error note', async (_name, over, text) => {
  setup(over);
  await pickScreenshot();
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByTestId('note-err')).toBeTruthy();
  expect(screen.queryByText(/Clients reconnus/)).toBeNull();
});

// Two early exits are covered: a cancelled pick, whose assets are null, and a picked asset without
// base64. In both cases the reading must not start and no picture may appear.
it('a cancelled pick or one without picture data changes nothing', async () => {
  const store = setup();
  picker.mockResolvedValueOnce({ canceled: true, assets: null });
  await act(async () => {
    fireEvent.press(screen.getByText('Choisir la capture d’écran'));
  });
  await pickScreenshot(null);
  expect(store.ocrArrivees).not.toHaveBeenCalled();
  expect(screen.queryByTestId('arrivals-image')).toBeNull();
});

// Everything needed for a second try has to survive the failure; only the error text is added to
// the screen.
it('a failed sending keeps the selection, the picture and the message, and says why', async () => {
  const store = setup({ sendCampaign: jest.fn().mockRejectedValue(new Error('Crédit SMS épuisé')) });
  await pickScreenshot();
  await act(async () => {
    fireEvent.press(sendButton());
  });
  expect(store.sendCampaign).toHaveBeenCalledWith(ARRIVAL_PRESETS[0].text, 'liste', ['622110001', '622110003', '622999000']);
  expect(screen.getByText('Crédit SMS épuisé')).toBeTruthy();
  expect(screen.getByText('Clients reconnus · 3')).toBeTruthy();
  expect(screen.getByTestId('arrivals-image')).toBeTruthy();
  expect(screen.getByText('Message · 3 clients')).toBeTruthy();
});

it('picking a new screenshot clears the previous selection before the new reading arrives', async () => {
  // The test keeps the promise's resolve function here, so it decides when the second reading ends
  // and can look at the screen while it is still pending.
  let answer: (lines: string[]) => void = () => undefined;
  const store = setup();
  await pickScreenshot();
  store.ocrArrivees.mockImplementationOnce(() => new Promise((r) => (answer = r)));
  await pickScreenshot('REVG');
  // The old recipients must be gone already at this point; otherwise the message could be sent to
  // people from the previous picture while the new one is being read.
  expect(screen.queryByText(/Clients reconnus/)).toBeNull();
  expect(screen.queryByText(/Message ·/)).toBeNull();
  expect(screen.getByText('Lecture de l’image en cours…')).toBeTruthy();
  await act(async () => answer(['Fanta Sylla']));
  expect(screen.getByText('Clients reconnus · 1')).toBeTruthy();
  expect(screen.getByText('Message · 1 client')).toBeTruthy();
});

it('says the sending is simulated in demo mode, and reports it so', async () => {
  // Two separate flags are set: isDemo on the store, and demo in the reply, which sentText words
  // as "simulés".
  setup({ isDemo: true, sendCampaign: jest.fn().mockResolvedValue({ recipients: 3, sent: 3, demo: true }) });
  await pickScreenshot();
  expect(screen.getByText('Mode démo : l’envoi est simulé.')).toBeTruthy();
  await act(async () => {
    fireEvent.press(sendButton());
  });
  expect(screen.getByText('3/3 SMS simulés (mode test).')).toBeTruthy();
});

it('shows the first lines read on demand', async () => {
  setup();
  await pickScreenshot();
  expect(screen.queryByTestId('arrivals-text')).toBeNull();
  fireEvent.press(screen.getByText('Voir le texte lu'));
  expect(screen.getByText('2. IBX 1 ctn')).toBeTruthy();
  fireEvent.press(screen.getByText('Masquer le texte lu'));
  expect(screen.queryByTestId('arrivals-text')).toBeNull();
});

it('a reading that comes back before the clients have arrived preselects them once they do', async () => {
  // The reading finishes against an empty database, so the lines have to be kept and matched again
  // when the clients and parcels come in.
  const store = setup({ db: { ...EMPTY_DB } });
  await pickScreenshot();
  expect(screen.queryByText(/Clients reconnus · [1-9]/)).toBeNull();
  mockStore.current = { ...store, db: { ...EMPTY_DB, clients: [AWA, IBO, FANTA], parcels: [parcel('YT20261231', '622999000')] } };
  // The mocked useStore notifies nobody of a change, so the new store value is only seen after
  // this explicit render.
  screen.rerender(<ArriveesSection />);
  expect(screen.getByText('Clients reconnus · 3')).toBeTruthy();
  expect(box('Awa Camara').props.accessibilityState).toEqual({ checked: true });
  expect(screen.getByText('Message · 3 clients')).toBeTruthy();
});
