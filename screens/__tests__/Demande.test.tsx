/*
 * Drives the purchase request wizard from product to photos to summary through the rendered
 * screen, with the store, router and image picker mocked. A test sets `mockStore.current` before
 * rendering, then types, presses and checks what `createOrder` and the router received. The first
 * test follows a complete request to its order page; the others cover going back, a failed send,
 * the camera permission and the administrator's view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { Demande } from '../Demande';
import { installHardwareBack } from './hardwareBack';
import { profile, storeValue } from './hubFixtures';

/**
 * Held in an object so the hook, which reads `current` when the screen renders, returns the value
 * set by the running test.
 */
const mockStore: { current: Record<string, unknown> | null } = { current: null };
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

const lib = ImagePicker.launchImageLibraryAsync as jest.Mock;
const cam = ImagePicker.launchCameraAsync as jest.Mock;
const perm = ImagePicker.requestCameraPermissionsAsync as jest.Mock;

beforeEach(() => {
  // The router is cleared, not reset, so that `canGoBack` keeps answering true. The picker mocks
  // are reset because tests give them lasting results with mockResolvedValue, which would
  // otherwise leak into the next test.
  Object.values(mockRouter).forEach((f) => f.mockClear());
  lib.mockReset();
  cam.mockReset();
  perm.mockReset();
});

/**
 * Finds the button by its accessibility label; a missing state reads as enabled.
 */
const isDisabled = (text: string) => screen.getByLabelText(text).props.accessibilityState?.disabled === true;

/**
 * Awaiting act lets the picker or the send finish before the next query looks at the screen.
 */
async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

describe('Demande', () => {
  it('walks the three steps and lands on the new order, replacing the wizard', async () => {
    const createOrder = jest.fn(async () => ({ id: 'new-1' }));
    mockStore.current = storeValue({ createOrder });
    render(<Demande />);
    expect(screen.getByText('Étape 1 sur 3 · Produit')).toBeTruthy();
    // Four characters, one short of the minimum. As the quantity is already filled, the
    // description alone keeps "Continuer" off.
    fireEvent.changeText(screen.getByPlaceholderText('ex. 50 robes wax taille M-XL, tissu coton…'), 'abcd');
    fireEvent.changeText(screen.getByPlaceholderText('ex. 70 articles'), '70 articles');
    expect(isDisabled('Continuer')).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText('ex. 50 robes wax taille M-XL, tissu coton…'), 'Robes wax');
    expect(isDisabled('Continuer')).toBe(false);
    // The words before the address must not reach the order: the payload below has the bare link
    // and an unchanged description.
    fireEvent.changeText(screen.getByPlaceholderText('Alibaba / 1688 / Taobao'), 'vu ici https://detail.1688.com/offer/9.html');
    await press('Continuer');

    expect(screen.getByText('Étape 2 sur 3 · Photos')).toBeTruthy();
    // Two pictures per pick, with contents that can be told apart, so the final payload shows
    // which ones were kept and in what order.
    lib.mockResolvedValue({ canceled: false, assets: [{ base64: 'AAA' }, { base64: 'BBB' }] });
    await press('Galerie');
    expect(lib).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.25, base64: true, allowsMultipleSelection: true, selectionLimit: 3 }));
    lib.mockResolvedValue({ canceled: false, assets: [{ base64: 'CCC' }, { base64: 'DDD' }] });
    await press('Galerie');
    // Two photos are held, leaving 3 - 2 = 1 place. The picker still returns two, and DDD is the
    // one dropped.
    expect(lib).toHaveBeenLastCalledWith(expect.objectContaining({ selectionLimit: 1 }));
    // Three photos: no more tiles.
    expect(screen.queryByText('Galerie')).toBeNull();
    expect(screen.queryByText('Photo')).toBeNull();
    // Removes AAA and leaves BBB and CCC, the two expected in the order. The tiles come back as a
    // place is free again.
    fireEvent.press(screen.getByLabelText('Retirer la photo 1'));
    expect(screen.getByText('Galerie')).toBeTruthy();
    fireEvent.press(screen.getByText('Bateau'));
    await press('Continuer');

    expect(screen.getByText('Étape 3 sur 3 · Récap')).toBeTruthy();
    expect(screen.getByText('150\u202f000 GNF')).toBeTruthy();
    // Three options have no fixed price and show "sur devis" instead of an amount.
    expect(screen.getAllByText('sur devis')).toHaveLength(3);
    fireEvent.press(screen.getByText('Vidéo du produit avant envoi'));
    fireEvent.press(screen.getByText('Inspection avant expédition'));
    expect(screen.getByText('Bateau · ±60 jours')).toBeTruthy();
    expect(screen.getByText('2 photo(s)')).toBeTruthy();
    await press('Envoyer ma demande');
    // Photos are sent as data URIs, in the order they were picked, and the options in the order
    // they were ticked. No budget was typed, so none is expected.
    expect(createOrder).toHaveBeenCalledWith({
      clientPhone: '620112233',
      clientName: 'Awa Camara',
      productLink: 'https://detail.1688.com/offer/9.html',
      productDesc: 'Robes wax',
      photos: ['data:image/jpeg;base64,BBB', 'data:image/jpeg;base64,CCC'],
      suppl: ['video', 'inspection'],
      qty: '70 articles',
      mode: 'bateau',
    });
    // The address is built from the id that `createOrder` resolves to, so navigation has to wait
    // for the send. Replacing the wizard keeps a sent form out of the way back.
    expect(mockRouter.replace).toHaveBeenCalledWith('/dossier/new-1');
  });

  it('Android’s back goes to the previous step with what was typed, and lets the system leave from the first', async () => {
    const hardwareBack = installHardwareBack();
    mockStore.current = storeValue({ createOrder: jest.fn() });
    render(<Demande />);
    fireEvent.changeText(screen.getByPlaceholderText('ex. 50 robes wax taille M-XL, tissu coton…'), 'Chaussures cuir');
    fireEvent.changeText(screen.getByPlaceholderText('ex. 70 articles'), '12 paires');
    await press('Continuer');
    await press('Continuer sans photo');
    expect(screen.getByText('Envoyer ma demande')).toBeTruthy();
    // True tells Android that the press was used for moving back one step; on the first step false
    // lets the system close the screen.
    expect(await hardwareBack()).toBe(true);
    expect(screen.getByText('Continuer sans photo')).toBeTruthy();
    expect(await hardwareBack()).toBe(true);
    // The quantity typed two steps earlier is still there, so the form outlives the individual
    // steps.
    expect(screen.getByDisplayValue('12 paires')).toBeTruthy();
    expect(await hardwareBack()).toBe(false);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('a failed send keeps the form and says why; back walks the steps, then leaves', async () => {
    // Rejects with a message of its own, which is shown after "Envoi impossible" instead of the
    // connection sentence.
    const createOrder = jest.fn(async () => Promise.reject(new Error('Photo trop lourde (max 3 Mo après compression)')));
    mockStore.current = storeValue({ createOrder });
    render(<Demande />);
    fireEvent.changeText(screen.getByPlaceholderText('ex. 50 robes wax taille M-XL, tissu coton…'), 'Chaussures cuir');
    fireEvent.changeText(screen.getByPlaceholderText('ex. 70 articles'), '12 paires');
    await press('Continuer');
    expect(screen.getByText('Continuer sans photo')).toBeTruthy();
    await press('Continuer sans photo');
    await press('Envoyer ma demande');
    expect(screen.getByText('Envoi impossible : Photo trop lourde (max 3 Mo après compression)')).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // A summary row goes back to where it is edited, with what was typed.
    fireEvent.press(screen.getByText('Chaussures cuir'));
    expect(screen.getByDisplayValue('12 paires')).toBeTruthy();
    // The summary row led straight to the first step, so one press on the header button is enough
    // to leave the wizard.
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it('a refused camera permission opens nothing; a granted one adds the picture', async () => {
    mockStore.current = storeValue({ createOrder: jest.fn() });
    render(<Demande />);
    fireEvent.changeText(screen.getByPlaceholderText('ex. 50 robes wax taille M-XL, tissu coton…'), 'Robes wax');
    fireEvent.changeText(screen.getByPlaceholderText('ex. 70 articles'), '2');
    await press('Continuer');
    perm.mockResolvedValue({ granted: false });
    await press('Photo');
    // The permission is asked first, and a refusal ends the action before the camera opens. The
    // tile remains, so a second press can ask again.
    expect(cam).not.toHaveBeenCalled();
    perm.mockResolvedValue({ granted: true });
    // This picture has an address but no encoded content, so it is kept by its address rather than
    // as a data URI.
    cam.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///cam.jpg' }] });
    await press('Photo');
    expect(cam).toHaveBeenCalledWith({ quality: 0.25, base64: true });
    expect(screen.getByLabelText('Photo 1')).toBeTruthy();
  });

  it('an administrator sees only the note', () => {
    // The flag on the profile decides what is rendered: the note replaces the form, and without
    // "Continuer" no request can be started.
    mockStore.current = storeValue({ profile: profile({ isAdmin: true }) });
    render(<Demande />);
    expect(screen.getByText(/^Vous êtes connecté en administrateur/)).toBeTruthy();
    expect(screen.queryByText('Continuer')).toBeNull();
  });
});
