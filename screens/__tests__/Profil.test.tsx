/*
 * Renders the profile screen with a mocked store and checks the edit form, completion, account
 * deletion, the administrator's reduced page and the photo picker. Tests put a profile and store
 * actions in mockStore.current, press through the screen, then look at the arguments the actions
 * received and at what is still displayed. Store actions are asynchronous, so the presses that
 * start them are wrapped in an async act to let promise and state settle before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Profil } from '../Profil';
import { profile, storeValue } from './hubFixtures';

const mockStore: { current: Record<string, unknown> | null } = { current: null };
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

beforeEach(() => jest.clearAllMocks());

/**
 * The form's fields are looked up only after this press, so it must follow the render.
 */
function openForm() {
  fireEvent.press(screen.getByText('Modifier'));
}

describe('saving the form', () => {
  it('stays open with the error when the store could not save, and closes once it could', async () => {
    // Two outcomes are queued in order: the first save is rejected, the second succeeds. The same
    // form is submitted twice to meet both.
    const completeProfile = jest.fn().mockRejectedValueOnce(new Error('permission denied')).mockResolvedValueOnce(undefined);
    mockStore.current = storeValue({ profile: profile({ email: 'old@mail.gn' }), completeProfile });
    render(<Profil />);
    openForm();
    fireEvent.changeText(screen.getByDisplayValue('old@mail.gn'), '  New@Mail.GN ');
    await act(async () => {
      fireEvent.press(screen.getByText('Enregistrer'));
    });
    expect(completeProfile).toHaveBeenLastCalledWith({
      firstName: 'Awa',
      lastName: 'Camara',
      address: '',
      email: 'new@mail.gn',
    });
    expect(screen.getByText('Échec de l’enregistrement : permission denied')).toBeTruthy();
    // The save button exists only while the form is open, so finding it shows that the failure did
    // not close the form.
    expect(screen.getByText('Enregistrer')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByText('Enregistrer'));
    });
    // A successful save removes the earlier error as well as closing the form.
    expect(screen.queryByText(/Échec de l’enregistrement/)).toBeNull();
    expect(screen.queryByText('Enregistrer')).toBeNull();
    expect(screen.getByText('Modifier')).toBeTruthy();
  });

  it.each(['Prénom', 'Nom', 'Adresse de livraison à Conakry', 'E-mail'])(
    'names the field %s for screen readers, and Enter in it saves as the button does',
    async (label) => {
      const completeProfile = jest.fn(async (_patch: Record<string, unknown>) => undefined);
      mockStore.current = storeValue({ profile: profile({ email: 'old@mail.gn' }), completeProfile });
      render(<Profil />);
      openForm();
      const field = screen.getByLabelText(label);
      await act(async () => {
        // submitEditing is the event a TextInput emits when Enter is pressed. No button is pressed
        // here, so the single save below can only come from the field.
        fireEvent(field, 'submitEditing');
      });
      expect(completeProfile).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Enregistrer')).toBeNull();
    },
  );

  it('clears an emptied e-mail', async () => {
    const completeProfile = jest.fn(async (_patch: Record<string, unknown>) => undefined);
    mockStore.current = storeValue({ profile: profile({ email: 'old@mail.gn' }), completeProfile });
    render(<Profil />);
    openForm();
    fireEvent.changeText(screen.getByDisplayValue('old@mail.gn'), '   ');
    await act(async () => {
      fireEvent.press(screen.getByText('Enregistrer'));
    });
    // If nothing was saved, the empty object lacks the key and the next check fails plainly
    // instead of throwing.
    const patch = completeProfile.mock.calls[0]?.[0] ?? {};
    // Checked by hand because toHaveBeenCalledWith treats a key holding undefined like an absent
    // one, and here the difference is what clears the e-mail.
    expect('email' in patch && patch.email === undefined).toBe(true);
  });
});

it('shows completion with what is missing, and the deduced client code', () => {
  mockStore.current = storeValue({ profile: profile({ phone: '620114567', address: 'Kipé' }) });
  render(<Profil />);
  // Name and address give 2 × 20 = 40 %. The client code shown below is built from "PA" and the
  // last four digits of the phone, 4567, and still counts as missing because the profile itself
  // has none.
  expect(screen.getByText('Profil complété à 40 %')).toBeTruthy();
  expect(screen.getByText('Il manque : code client PA, photo, e-mail.')).toBeTruthy();
  expect(screen.getByText('PA4567 (déduit de votre numéro)')).toBeTruthy();
});

describe('account deletion', () => {
  it('shows the failure in the confirmation and keeps it across a cancel', async () => {
    // Rejects on every call, unlike the one-time rejection used for the form.
    const deleteAccount = jest.fn().mockRejectedValue(new Error('Pas de connexion internet.'));
    mockStore.current = storeValue({ deleteAccount });
    render(<Profil />);
    fireEvent.press(screen.getByText('Supprimer mon compte'));
    await act(async () => {
      fireEvent.press(screen.getByText('Oui, supprimer'));
    });
    expect(screen.getByText('Pas de connexion internet.')).toBeTruthy();
    // The user must not be sent away while the account still exists.
    expect(mockRouter.replace).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Annuler'));
    fireEvent.press(screen.getByText('Supprimer mon compte'));
    // Cancelling only closes the confirmation, so the message is there again when it is reopened.
    expect(screen.getByText('Pas de connexion internet.')).toBeTruthy();
  });

  it('goes to onboarding once the account is gone', async () => {
    // No deleteAccount is passed, so this relies on the one that storeValue() supplies and on it
    // succeeding.
    mockStore.current = storeValue();
    render(<Profil />);
    fireEvent.press(screen.getByText('Supprimer mon compte'));
    await act(async () => {
      fireEvent.press(screen.getByText('Oui, supprimer'));
    });
    expect(mockRouter.replace).toHaveBeenCalledWith('/onboarding');
  });
});

it('reduces an administrator’s page to the account and sign-out', () => {
  const logout = jest.fn();
  mockStore.current = storeValue({ profile: profile({ isAdmin: true }), logout });
  render(<Profil />);
  expect(screen.getByText('Mon compte')).toBeTruthy();
  // These checks run on the client's sections, so a section added for clients needs its own line
  // here if administrators must not see it.
  expect(screen.queryByText('Mes informations')).toBeNull();
  expect(screen.queryByText('Supprimer mon compte')).toBeNull();
  expect(screen.queryByText(/Profil complété/)).toBeNull();
  fireEvent.press(screen.getByText('Se déconnecter'));
  expect(logout).toHaveBeenCalled();
  // Signing out takes two steps, the store's logout and the move to the sign-in route, and both
  // are checked.
  expect(mockRouter.replace).toHaveBeenCalledWith('/auth');
});

it('fills the form from a profile that arrives after the screen was created', async () => {
  const completeProfile = jest.fn(async (_patch: Record<string, unknown>) => undefined);
  // The first render sees no profile, so form values taken only at that moment would stay empty.
  mockStore.current = storeValue({ profile: null, completeProfile });
  const view = render(<Profil />);
  mockStore.current = storeValue({ profile: profile({ address: 'Kipé', email: 'awa@mail.gn' }), completeProfile });
  // rerender keeps the same component instance and its state; a fresh render would hide the
  // problem this test is about.
  view.rerender(<Profil />);
  openForm();
  expect(screen.getByDisplayValue('Awa')).toBeTruthy();
  expect(screen.getByDisplayValue('awa@mail.gn')).toBeTruthy();
  // Saving untouched also shows that the late values are really in the form's state, and that
  // empty ones do not overwrite the profile.
  await act(async () => {
    fireEvent.press(screen.getByText('Enregistrer'));
  });
  expect(completeProfile).toHaveBeenCalledWith({ firstName: 'Awa', lastName: 'Camara', address: 'Kipé', email: 'awa@mail.gn' });
});

describe('choosing a photo', () => {
  // requireMock returns the module made by the factory above, so this is the very function the
  // screen calls.
  const picker = jest.requireMock('expo-image-picker').launchImageLibraryAsync as jest.Mock;

  it.each([
    ['cancelled', { canceled: true, assets: null }, 0],
    ['without an image', { canceled: false, assets: [] }, 0],
    ['picked', { canceled: false, assets: [{ base64: 'QUJD', uri: 'file:///x.jpg' }] }, 1],
  ])('%s', async (_, result, calls) => {
    // One answer is queued for the one press below.
    picker.mockResolvedValueOnce(result);
    const completeProfile = jest.fn(async () => undefined);
    mockStore.current = storeValue({ completeProfile });
    render(<Profil />);
    await act(async () => {
      // Only the end of the label is matched, so the test does not depend on what stands before
      // the comma.
      fireEvent.press(screen.getByLabelText(/, Changer de photo$/));
    });
    expect(completeProfile).toHaveBeenCalledTimes(calls);
    // The picked asset has both base64 and a uri; the data URI is what gets stored, and no other
    // profile field is sent.
    if (calls) expect(completeProfile).toHaveBeenCalledWith({ avatar: 'data:image/jpeg;base64,QUJD' });
  });

  it('says so when the photo could not be kept', async () => {
    picker.mockResolvedValueOnce({ canceled: false, assets: [{ base64: 'QUJD' }] });
    mockStore.current = storeValue({
      completeProfile: jest.fn().mockRejectedValue(new Error('Photo trop lourde (max 3 Mo après compression)')),
    });
    render(<Profil />);
    await act(async () => {
      fireEvent.press(screen.getByLabelText(/, Changer de photo$/));
    });
    // The store's own message is shown after a fixed lead-in, so the reason for the refusal
    // reaches the user.
    expect(screen.getByText('Échec de l’enregistrement de la photo : Photo trop lourde (max 3 Mo après compression)')).toBeTruthy();
  });
});
