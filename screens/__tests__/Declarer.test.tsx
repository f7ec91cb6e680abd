/*
 * Drives the whole declaration wizard through its rendered buttons and fields, with the store,
 * router, clipboard and image picker replaced by mocks. A test puts a store value in
 * `mockStore.current` before rendering, fills the first step with `fillColis`, moves on with
 * `press` or `toRecap`, then checks the screen and the calls the mocks received. The main subjects
 * are when "Continuer" is available, the order of saving the code and declaring the parcel, what
 * survives a failed send, the photo limit, and the two ways of going back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as ImagePicker from 'expo-image-picker';

import { Declarer } from '../Declarer';
import { installHardwareBack } from './hardwareBack';
import { db, parcel, profile, storeValue } from './hubFixtures';

/**
 * The "mock" prefix is required: Jest lifts the jest.mock calls above the imports and rejects
 * factories that refer to outer variables named otherwise. The store is read inside the hook at
 * render time, so a test can swap `current` at any point before a render.
 */
const mockStore: { current: Record<string, unknown> | null } = { current: null };
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
// Resolves to an empty string unless a test queues a value, which gives the empty clipboard case
// its input.
jest.mock('expo-clipboard', () => ({ getStringAsync: jest.fn(async () => '') }));
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));
// The real hook needs a provider above it in the tree; fixed zero insets let the screen be
// rendered on its own.
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

const getString = Clipboard.getStringAsync as jest.Mock;
const library = ImagePicker.launchImageLibraryAsync as jest.Mock;
const cameraPermission = ImagePicker.requestCameraPermissionsAsync as jest.Mock;
const camera = ImagePicker.launchCameraAsync as jest.Mock;

// Clearing forgets recorded calls but keeps implementations, so the clipboard default survives
// from test to test while the router's call counts start at zero.
beforeEach(() => jest.clearAllMocks());

/**
 * The async act waits for the promises a handler starts, such as a paste, a pick or a send, so the
 * following assertion sees the resulting state. A plain fireEvent is enough for handlers that just
 * set state.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

/**
 * Comparing with true makes a button without any accessibility state count as enabled.
 */
const disabled = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;

/**
 * Fills number, description and mode, the three things the first step requires, and leaves the
 * client code field untouched. The default number is lower case so that later checks show the
 * upper-casing.
 */
function fillColis(tracking = 'yt1234567') {
  fireEvent.changeText(screen.getByPlaceholderText('ex. YT75236…'), tracking);
  fireEvent.changeText(screen.getByPlaceholderText('ex. 2 cartons d’accessoires téléphone'), 'Sacs à main');
  fireEvent.press(screen.getByText('Avion'));
}

/**
 * Call it after `fillColis`, since "Continuer" is off until the first step is valid. It also
 * assumes that no photo was added: with photos, the last button reads "Continuer".
 */
async function toRecap() {
  await press('Continuer');
  await press('Continuer');
  await press('Continuer sans photo');
}

describe('step "Colis"', () => {
  it('pastes the copied number upper-cased and offers the mark-based number, which follows the typed code', async () => {
    getString.mockResolvedValueOnce('  lp0098123cn  ');
    // Two own parcels, one of them archived, make the next number 3. Typing "ab 12" changes the
    // mark to AB12, without its blank, and the suffix stays.
    mockStore.current = storeValue({ db: db({ parcels: [parcel({ tracking: 'A1' }), parcel({ tracking: 'A2', archived: true })] }) });
    render(<Declarer />);
    expect(screen.getByText('Pas de n° ? Utiliser PA2233-3')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('ex. PA2233'), 'ab 12');
    expect(screen.getByText('Pas de n° ? Utiliser AB12-3')).toBeTruthy();
    await press('Coller le n° copié');
    expect(screen.getByDisplayValue('LP0098123CN')).toBeTruthy();
    // The paste button goes once this full number is in; the next test still finds it beside the
    // short YT1.
    expect(screen.queryByText('Coller le n° copié')).toBeNull();
  });

  it('an empty clipboard changes nothing; the offered number fills the field', async () => {
    mockStore.current = storeValue();
    render(<Declarer />);
    fireEvent.changeText(screen.getByPlaceholderText('ex. YT75236…'), 'YT1');
    await press('Coller le n° copié');
    expect(screen.getByDisplayValue('YT1')).toBeTruthy();
    // The offer has no suffix here because the client has no parcel yet in this store.
    await press('Pas de n° ? Utiliser PA2233');
    expect(screen.getByDisplayValue('PA2233')).toBeTruthy();
  });

  it('warns about a number already declared and keeps "Continuer" off until it changes', () => {
    mockStore.current = storeValue({ db: db({ parcels: [parcel({ tracking: 'YT1234567' })] }) });
    render(<Declarer />);
    // Typed in lower case against a stored upper-case number, so the warning depends on a
    // comparison that ignores case.
    fillColis('yt1234567');
    expect(screen.getByText('Ce n° est déjà déclaré dans vos colis — vérifiez « Mes colis » avant de continuer.')).toBeTruthy();
    expect(disabled('Continuer')).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText('ex. YT75236…'), 'yt1234568');
    expect(disabled('Continuer')).toBe(false);
  });

  it('refuses express with a battery as an error and turns it into a warning by air', () => {
    mockStore.current = storeValue();
    render(<Declarer />);
    fillColis();
    // Replaces the "Avion" chosen by `fillColis`: the mode is a single choice. The battery then
    // makes the form invalid, and going back to air downgrades the same flag to a warning that
    // does not block.
    fireEvent.press(screen.getByText('Express'));
    fireEvent.press(screen.getByText('Batterie / powerbank'));
    expect(screen.getByTestId('note-err')).toBeTruthy();
    expect(disabled('Continuer')).toBe(true);
    fireEvent.press(screen.getByText('Avion'));
    expect(screen.queryByTestId('note-err')).toBeNull();
    expect(screen.getByTestId('note-warn')).toBeTruthy();
    expect(disabled('Continuer')).toBe(false);
  });
});

describe('sending', () => {
  it('saves a changed code, declares the parcel and replaces the wizard with the confirmation', async () => {
    const completeProfile = jest.fn(async () => undefined);
    const addParcel = jest.fn(async () => undefined);
    mockStore.current = storeValue({ completeProfile, addParcel });
    render(<Declarer />);
    // The blanks around the number and the one inside the code test two treatments: the number is
    // trimmed, while the code is saved as "AB 12" but displayed as AB12.
    fillColis(' yt1234567 ');
    fireEvent.changeText(screen.getByPlaceholderText('ex. PA2233'), 'ab 12');
    await press('Continuer');
    // Selected without naming a site, so the summary shows "Autre" while the payload below has no
    // site.
    fireEvent.press(screen.getByText('Autre'));
    fireEvent.changeText(screen.getByPlaceholderText('ex. 3 cartons'), '2 cartons');
    await press('Continuer');
    await press('Continuer sans photo');
    expect(screen.getByText('Code client AB12')).toBeTruthy();
    expect(screen.getByText('Commande Autre')).toBeTruthy();
    await press('Déclarer ce colis');
    expect(completeProfile).toHaveBeenCalledWith({ clientCode: 'AB 12' });
    expect(addParcel).toHaveBeenCalledWith({
      clientPhone: '620112233',
      tracking: 'YT1234567',
      desc: 'Sacs à main',
      photos: [],
      mode: 'avion',
      flags: [],
      services: [],
      cartons: '2 cartons',
    });
    // Uses replace rather than push, so going back from the confirmation does not return to a form
    // already sent. The number passed on is the normalised one, not the text typed.
    expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/declare-ok', params: { mode: 'avion', tracking: 'YT1234567' } });
  });

  it('opened before the profile arrived, shows and keeps the stored code once it comes', async () => {
    const completeProfile = jest.fn(async () => undefined);
    const addParcel = jest.fn(async () => undefined);
    // The form is created while the profile is still null. The code that arrives later must reach
    // the field; if the field stayed empty, sending would look like a deliberate removal and erase
    // AB12.
    mockStore.current = storeValue({ profile: null, completeProfile, addParcel });
    const view = render(<Declarer />);
    mockStore.current = storeValue({ profile: profile({ clientCode: 'AB12' }), completeProfile, addParcel });
    // The mocked hook does not notify the screen of a change, so the new store value is seen only
    // through this rerender.
    view.rerender(<Declarer />);
    expect(screen.getByPlaceholderText('ex. PA2233').props.value).toBe('AB12');
    fillColis();
    await toRecap();
    expect(screen.getByText('Code client AB12')).toBeTruthy();
    await press('Déclarer ce colis');
    expect(completeProfile).not.toHaveBeenCalled();
    expect(addParcel).toHaveBeenCalledTimes(1);
  });

  it('a code the client empties is cleared, and the summary names the default mark it leaves', async () => {
    const completeProfile = jest.fn(async (_patch: Record<string, unknown>) => undefined);
    const addParcel = jest.fn(async () => undefined);
    mockStore.current = storeValue({ profile: profile({ clientCode: 'AB12' }), completeProfile, addParcel });
    render(<Declarer />);
    fillColis();
    // Blanks typed by the client count as emptying the field, unlike a field that was merely never
    // filled.
    fireEvent.changeText(screen.getByPlaceholderText('ex. PA2233'), '  ');
    await toRecap();
    expect(screen.getByText('Code client PA2233')).toBeTruthy();
    await press('Déclarer ce colis');
    expect(completeProfile).toHaveBeenCalledTimes(1);
    const patch = completeProfile.mock.calls[0]?.[0] ?? {};
    // Jest's equality matchers treat an undefined property like a missing one. The `in` check
    // proves the key itself is in the patch, which is what distinguishes clearing the code from
    // not mentioning it.
    expect('clientCode' in patch && patch.clientCode === undefined).toBe(true);
    expect(addParcel).toHaveBeenCalledTimes(1);
  });

  it('leaves the profile alone when the code is unchanged', async () => {
    const completeProfile = jest.fn(async () => undefined);
    const addParcel = jest.fn(async () => undefined);
    mockStore.current = storeValue({ profile: profile({ clientCode: 'AB12' }), completeProfile, addParcel });
    render(<Declarer />);
    // The code field keeps AB12 from the profile, so there is no change to save and the parcel is
    // declared directly.
    fillColis();
    await toRecap();
    await press('Déclarer ce colis');
    expect(completeProfile).not.toHaveBeenCalled();
    expect(addParcel).toHaveBeenCalledTimes(1);
  });

  it('a code the backend refuses shows the error, declares nothing and keeps the typed code for another try', async () => {
    // The first attempt fails and the second succeeds, so one test covers both the refusal and the
    // retry.
    const completeProfile = jest
      .fn()
      .mockRejectedValueOnce(new Error('Ce code client est déjà utilisé par un autre client.'))
      .mockResolvedValueOnce(undefined);
    const addParcel = jest.fn(async () => undefined);
    mockStore.current = storeValue({ completeProfile, addParcel });
    render(<Declarer />);
    fillColis();
    fireEvent.changeText(screen.getByPlaceholderText('ex. PA2233'), 'kaba');
    await toRecap();
    await press('Déclarer ce colis');
    expect(screen.getByText('Envoi impossible : Ce code client est déjà utilisé par un autre client.')).toBeTruthy();
    // Proves the order of the two calls: the code is saved first, and its failure stops the send
    // before a parcel exists. The other order would leave a parcel declared under a code that was
    // refused.
    expect(addParcel).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(screen.getByText('Code client KABA')).toBeTruthy();
    // The store kept the stored code, so the next press tries the typed one again.
    await press('Déclarer ce colis');
    expect(completeProfile).toHaveBeenCalledTimes(2);
    expect(completeProfile).toHaveBeenLastCalledWith({ clientCode: 'KABA' });
    expect(addParcel).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  });

  it('a refused declaration keeps every input on "Récap"', async () => {
    // An empty message gives no reason to show, hence the general connection sentence expected
    // below.
    const addParcel = jest.fn().mockRejectedValueOnce(new Error(''));
    mockStore.current = storeValue({ addParcel });
    render(<Declarer />);
    fillColis();
    await toRecap();
    await press('Déclarer ce colis');
    expect(screen.getByText('Envoi impossible — vérifiez votre connexion puis réessayez.')).toBeTruthy();
    expect(screen.getByText('YT1234567')).toBeTruthy();
    // Pressing a summary row reopens its step. The field still holds the lower-case text, since
    // the upper-casing applies to what is shown and sent, not to the form.
    await press('YT1234567');
    expect(screen.getByDisplayValue('yt1234567')).toBeTruthy();
  });
});

describe('step "Photos"', () => {
  it('keeps at most three photos, hides the tiles at three and brings them back when one goes', async () => {
    library
      .mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///1.jpg' }] })
      .mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///2.jpg' }, { uri: 'file:///3.jpg' }, { uri: 'file:///4.jpg' }] });
    mockStore.current = storeValue();
    render(<Declarer />);
    fillColis();
    await press('Continuer');
    await press('Continuer');
    await press('Galerie');
    await press('Galerie');
    // The limit passed to the picker is the number of free places: 3 with none held, then 3 - 1 =
    // 2.
    expect(library.mock.calls.map((c) => c[0].selectionLimit)).toEqual([3, 2]);
    expect(library).toHaveBeenLastCalledWith(expect.objectContaining({ allowsMultipleSelection: true, quality: 0.5 }));
    expect(screen.queryByText('Galerie')).toBeNull();
    expect(screen.getByText('Continuer')).toBeTruthy();
    await press('Continuer');
    expect(screen.getByText('3 photo(s)')).toBeTruthy();
    // The summary row leads back to the photo step, where removing one of three frees a place and
    // both tiles return.
    await press('3 photo(s)');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Retirer la photo 2'));
    });
    expect(screen.getByText('Galerie')).toBeTruthy();
    expect(screen.getByText('Photo')).toBeTruthy();
  });

  it('a refused camera permission leaves the photos as they are', async () => {
    cameraPermission.mockResolvedValueOnce({ granted: false });
    mockStore.current = storeValue();
    render(<Declarer />);
    fillColis();
    await press('Continuer');
    await press('Continuer');
    await press('Photo');
    expect(camera).not.toHaveBeenCalled();
    // This label is the sign that the list is still empty; it would read "Continuer" with a photo.
    expect(screen.getByText('Continuer sans photo')).toBeTruthy();
  });
});

it('Android’s back goes to the previous step with what was typed, and lets the system leave from the first', async () => {
  const hardwareBack = installHardwareBack();
  mockStore.current = storeValue();
  render(<Declarer />);
  fillColis('YT9990001');
  await press('Continuer');
  await press('Continuer');
  expect(screen.getByText(/^Étape 3 sur 4/)).toBeTruthy();
  // True means the screen handled the press and the system must do nothing; false, on the first
  // step, hands it over to Android.
  expect(await hardwareBack()).toBe(true);
  expect(screen.getByText('Étape 2 sur 4 · Commande')).toBeTruthy();
  expect(await hardwareBack()).toBe(true);
  expect(screen.getByText('Étape 1 sur 4 · Colis')).toBeTruthy();
  expect(screen.getByDisplayValue('YT9990001')).toBeTruthy();
  expect(await hardwareBack()).toBe(false);
  // On the first step the system does the leaving, so a call to the router as well would go back
  // twice.
  expect(mockRouter.back).not.toHaveBeenCalled();
});

it.each([
  ['refuses a tracking number longer than 40 characters with a sentence, keeping it', 'A'.repeat(41), true],
  ['takes one of 40', 'A'.repeat(40), false],
])('%s', (_case, tracking, refused) => {
  mockStore.current = storeValue();
  render(<Declarer />);
  fillColis(tracking);
  // The value is neither cut nor cleared: 41 characters stay in the field with the sentence, so
  // the client can correct them.
  expect(screen.queryByText('Un n° de suivi compte au plus 40 caractères : vérifiez le n° collé ou saisi.') !== null).toBe(refused);
  expect(disabled('Continuer')).toBe(refused);
  expect(screen.getByDisplayValue(tracking)).toBeTruthy();
});

it('goes back one step from the header, and leaves from the first step', async () => {
  mockStore.current = storeValue();
  render(<Declarer />);
  fillColis();
  await press('Continuer');
  expect(screen.getByText('Étape 2 sur 4 · Commande')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Retour'));
  });
  expect(screen.getByText('Étape 1 sur 4 · Colis')).toBeTruthy();
  expect(mockRouter.back).not.toHaveBeenCalled();
  await act(async () => {
    // Unlike the hardware key, the header button has no system action behind it, so on the first
    // step the screen must call the router itself.
    fireEvent.press(screen.getByLabelText('Retour'));
  });
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
});
