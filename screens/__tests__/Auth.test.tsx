/*
 * Drives the rendered sign-in screen through its steps (phone or e-mail entry, code entry, profile
 * names) against a store engine built in memory. A test configures the engine with fakeStore,
 * mounts the screen with show, fills fields found by placeholder and presses buttons by their
 * French label. It then checks the arguments that reached requestOtp, verifyOtp or
 * completeProfile, the text on screen and the router calls. A correct code publishes a profile to
 * the engine's listeners, and that profile decides whether the screen asks for names or leaves for
 * the tabs, so the steps have to be walked in order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StoreProvider, type StoreEngine, type StoreValue } from '@/store';
import type { Profile } from '@/model/records';

import { Auth } from '../Auth';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outside variables
 * only when the name starts with "mock". The object is read when useRouter runs, not when the
 * factory does, so it is initialised by then, and every render shares the one the assertions look
 * at.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('react-native-safe-area-context', () => ({ useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }) }));

/**
 * A null demoCode means the screen has no code to show in its note. When an e-mail reply has no
 * destination in "to", the code step falls back to "Code envoyé à votre e-mail".
 */
type Reply = { demoCode: string | null; channel: 'sms' | 'email' | 'code'; to?: string };

/** A store engine whose sign-in operations the test decides; verifyOtp signs in `signsInAs`. */
function fakeStore(opts: {
  /**
   * An Error makes each request reject, a function is called afresh per request so a test can vary
   * or delay the answer, and a plain reply is returned each time. Left out, requests answer with
   * the SMS reply carrying 424242.
   */
  reply?: Reply | Error | (() => Promise<Reply>);
  code?: string;
  signsInAs?: Profile;
  isDemo?: boolean;
  verifyFails?: Error;
  /**
   * Asked again at each save, so a test can make the first attempt fail and the next succeed; null
   * lets the save through.
   */
  saveFails?: () => Error | null;
}) {
  const listeners = new Set<() => void>();
  let value: StoreValue;
  // Builds a new object instead of changing the old one, so a reader that compares getValue()
  // results by identity sees the change. The value is replaced before the listeners run, so they
  // read the new one.
  const set = (patch: Partial<StoreValue>) => {
    value = { ...value, ...patch };
    listeners.forEach((l) => l());
  };
  const requestOtp = jest.fn(async () => {
    if (opts.reply instanceof Error) throw opts.reply;
    if (typeof opts.reply === 'function') return opts.reply();
    return opts.reply ?? { demoCode: '424242', channel: 'sms' as const, to: '+224 620000000' };
  });
  // Three outcomes, in this order: a configured failure rejects before the code is even compared,
  // a wrong code resolves to false and leaves the profile alone, and a match publishes the profile
  // before resolving to true. The caller therefore resumes with the profile already in the store.
  const verifyOtp = jest.fn(async (_phone: string, code: string) => {
    if (opts.verifyFails) throw opts.verifyFails;
    if (code !== (opts.code ?? '424242')) return false;
    // The default account has empty names, which is what brings up the profile step; a test that
    // wants to skip it passes both names in signsInAs.
    set({ profile: opts.signsInAs ?? { phone: '620000000', firstName: '', lastName: '', address: '', isAdmin: false } });
    return true;
  });
  const completeProfile = jest.fn(async (patch: Partial<Profile>) => {
    // Like the store: the device copy takes the names first, then the backend write may fail.
    set({ profile: { ...(value.profile as Profile), ...patch } });
    // Checked after the profile was updated, so a rejected save still leaves both names in the
    // store. The screen cannot take complete names as proof that the save worked.
    const failure = opts.saveFails?.();
    if (failure) throw failure;
  });
  // Assigned after the three operations because it holds them; they read the variable only when
  // called. The cast covers a partial object: a store member not listed here is undefined for the
  // screen.
  value = {
    ready: true,
    isDemo: opts.isDemo ?? false,
    profile: null,
    requestOtp,
    verifyOtp,
    completeProfile,
  } as unknown as StoreValue;
  const engine: StoreEngine = {
    start: async () => {},
    // Reads the variable at call time, so each call returns the latest value that set has put
    // there.
    getValue: () => value,
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  } as unknown as StoreEngine;
  return { engine, requestOtp, verifyOtp, completeProfile };
}

function show(store: ReturnType<typeof fakeStore>) {
  render(
    <StoreProvider store={store.engine}>
      <Auth />
    </StoreProvider>,
  );
}

/** Hands a whole text to a field the way the platform does: a field's length limit cuts it first. */
function paste(placeholder: string, text: string) {
  const field = screen.getByPlaceholderText(placeholder);
  // fireEvent.changeText hands the text to the handler without applying maxLength, so the cut is
  // made here. With a limit of 6, "12 34 56" would arrive as "12 34 " and lose two digits, which
  // is the failure the paste tests guard against.
  const max = field.props.maxLength as number | undefined;
  fireEvent.changeText(field, max === undefined ? text : text.slice(0, max));
}

/**
 * The awaited act lets the promises started by the press settle and their state updates render
 * before the next assertion. getByText throws when the label is absent, so a press also proves
 * that the button text is on screen.
 */
async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations. The router mock is shared by all tests here,
  // so a replace call from one would otherwise count in the next.
  jest.clearAllMocks();
});

describe('sign-in screen', () => {
  it('sends a Guinean number without its country code, then counts 60 s before a resend', async () => {
    // Installed before the screen mounts and starts its countdown, so that the countdown runs on
    // the clock the test advances.
    jest.useFakeTimers();
    const store = fakeStore({});
    show(store);
    // Without blanks, plus sign and the 224 prefix this leaves 620000000, the nine digits expected
    // in the request.
    fireEvent.changeText(screen.getByPlaceholderText('620 00 00 00'), '+224 620 00 00 00');
    await press('Recevoir mon code SMS');
    expect(store.requestOtp).toHaveBeenCalledWith('620000000', { channel: 'sms' });
    expect(screen.getByText('Code envoyé au +224 620000000')).toBeTruthy();
    expect(screen.getByText('MODE TEST — votre code : 424242')).toBeTruthy();
    expect(screen.getByText('Pas de code ? Renvoyer dans 60 s')).toBeTruthy();
    // One second per act, so the screen renders after each tick and a timer set up again by that
    // render exists before the clock moves on. Sixty passes bring the count from 60 to 0, when the
    // resend button appears.
    for (let i = 0; i < 60; i += 1) {
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    }
    await press('Renvoyer le code SMS');
    expect(store.requestOtp).toHaveBeenCalledTimes(2);
    expect(store.requestOtp).toHaveBeenLastCalledWith('620000000', { channel: 'sms' });
    jest.useRealTimers();
  });

  it('abroad: the switch empties the number, picks e-mail, and the access code has no resend', async () => {
    const store = fakeStore({ reply: { demoCode: null, channel: 'code' } });
    show(store);
    // Typed before the switch on purpose: the empty value checked below then comes from the switch
    // and not from an untouched field.
    fireEvent.changeText(screen.getByPlaceholderText('620 00 00 00'), '620000000');
    await press('Je suis hors Guinée (numéro étranger)');
    const field = screen.getByPlaceholderText('33 6 12 34 56 78');
    expect(field.props.value).toBe('');
    expect(screen.getByText('Recevoir mon code par e-mail')).toBeTruthy();
    await press('Code d’accès');
    // The blanks go and the international 00 prefix is dropped: 0033612345678 becomes 33612345678.
    fireEvent.changeText(field, '0033 6 12 34 56 78');
    await press('Continuer');
    expect(store.requestOtp).toHaveBeenCalledWith('33612345678', { channel: 'code' });
    expect(screen.getByText('Votre code d’accès')).toBeTruthy();
    expect(screen.queryByText(/Renvoyer/)).toBeNull();
    expect(screen.queryByText(/votre code :/)).toBeNull();
    // The dashes are stripped, so 999999 is sent. It differs from the expected 424242, verifyOtp
    // answers false, and the message is the one worded for access codes rather than for SMS.
    fireEvent.changeText(screen.getByPlaceholderText('• • • • • •'), '99-99-99');
    await press('Vérifier');
    expect(store.verifyOtp).toHaveBeenCalledWith('33612345678', '999999');
    expect(screen.getByText('Code d’accès incorrect. Vérifiez-le ou demandez un e-mail de connexion.')).toBeTruthy();
  });

  // The first row shows that an error's own message reaches the screen unchanged; the second that
  // an empty message is replaced by a general one, so the user is never left with a blank note.
  it.each([
    [new Error('Pas de connexion internet — vérifiez vos données mobiles ou le WiFi, puis réessayez.'), 'Pas de connexion internet — vérifiez vos données mobiles ou le WiFi, puis réessayez.'],
    [new Error(''), 'Envoi du code impossible. Réessayez.'],
  ])('a failed request stays on the phone step with its message', async (err, message) => {
    const store = fakeStore({ reply: err });
    show(store);
    fireEvent.changeText(screen.getByPlaceholderText('620 00 00 00'), '620000000');
    await press('Recevoir mon code SMS');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByPlaceholderText('620 00 00 00')).toBeTruthy();
  });

  it('a known client goes from a correct code straight to the tabs', async () => {
    // Both names are filled, so the profile step is skipped. The screen leaves with replace, which
    // keeps sign-in out of the back history.
    const store = fakeStore({
      signsInAs: { phone: '620000000', firstName: 'Awa', lastName: 'Bah', address: '', isAdmin: false },
    });
    show(store);
    fireEvent.changeText(screen.getByPlaceholderText('620 00 00 00'), '620000000');
    await press('Recevoir mon code SMS');
    fireEvent.changeText(screen.getByPlaceholderText('• • • • • •'), '424242');
    await press('Vérifier');
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
    expect(screen.queryByText('C’est parti')).toBeNull();
  });

  it('Enter in each step’s field does what its button does, and nothing while the button could not', async () => {
    const store = fakeStore({});
    show(store);
    const enter = async (placeholder: string) => {
      await act(async () => {
        // submitEditing is the event a text field emits when Enter is pressed on the keyboard. Its
        // handler may start a request, hence the same awaited act as in press.
        fireEvent(screen.getByPlaceholderText(placeholder), 'submitEditing');
      });
    };
    // A number too short to send: Enter sends nothing, as the button is disabled.
    fireEvent.changeText(screen.getByPlaceholderText('620 00 00 00'), '62000');
    await enter('620 00 00 00');
    expect(store.requestOtp).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByPlaceholderText('620 00 00 00'), '620000000');
    await enter('620 00 00 00');
    expect(store.requestOtp).toHaveBeenCalledWith('620000000', { channel: 'sms' });
    // Five digits, one short of a full code, so Enter must not reach verifyOtp.
    fireEvent.changeText(screen.getByPlaceholderText('• • • • • •'), '42424');
    await enter('• • • • • •');
    expect(store.verifyOtp).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByPlaceholderText('• • • • • •'), '424242');
    await enter('• • • • • •');
    expect(store.verifyOtp).toHaveBeenCalledWith('620000000', '424242');
    // The profile step: Enter in the name saves once both names are there.
    fireEvent.changeText(screen.getByLabelText('Prénom'), 'Mariama');
    await enter('Aminata');
    expect(store.completeProfile).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Nom'), 'Diallo');
    await enter('Camara');
    expect(store.completeProfile).toHaveBeenCalledWith(expect.objectContaining({ firstName: 'Mariama', lastName: 'Diallo' }));
  });

  it('a new account fills the profile step; the referral code goes out trimmed and upper-cased', async () => {
    const store = fakeStore({
      signsInAs: { phone: '620000000', firstName: '', lastName: '', address: 'Ratoma', isAdmin: true },
    });
    show(store);
    fireEvent.changeText(screen.getByPlaceholderText('620 00 00 00'), '620000000');
    await press('Recevoir mon code SMS');
    fireEvent.changeText(screen.getByPlaceholderText('• • • • • •'), '424242');
    await press('Vérifier');
    expect(screen.getByText('Bienvenue à bord !')).toBeTruthy();
    expect(screen.getByText('Compte administrateur détecté.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Quartier, repère…').props.value).toBe('Ratoma');
    // Blanks around the name and the code are typed on purpose: " Mariama " has to be saved as
    // "Mariama" and " pa0111 " as "PA0111". The address is left alone and goes out as the profile
    // supplied it.
    fireEvent.changeText(screen.getByPlaceholderText('Aminata'), ' Mariama ');
    fireEvent.changeText(screen.getByPlaceholderText('Camara'), 'Diallo');
    fireEvent.changeText(screen.getByPlaceholderText('PA0111'), ' pa0111 ');
    await press('C’est parti');
    expect(store.completeProfile).toHaveBeenCalledWith({
      firstName: 'Mariama',
      lastName: 'Diallo',
      address: 'Ratoma',
      referredBy: 'PA0111',
    });
    // Comparing the whole call list also rejects a second navigation. That matters because
    // completeProfile publishes the names before it resolves, which gives the screen two moments
    // at which it could leave.
    expect(mockRouter.replace.mock.calls).toEqual([['/(tabs)']]);
  });

  // Separators and outer blanks are removed and a seventh digit is dropped, so 1234567 becomes
  // 123456. The eight characters of "12 34 56" survive only if the field's length limit leaves
  // room for the separators.
  it.each(['12 34 56', '123-456', ' 123456 ', '1234567'])(
    'a code pasted or filled in as "%s" keeps its six digits',
    async (text) => {
      const store = fakeStore({ code: '123456' });
      show(store);
      fireEvent.changeText(screen.getByPlaceholderText('620 00 00 00'), '620000000');
      await press('Recevoir mon code SMS');
      paste('• • • • • •', text);
      expect(screen.getByPlaceholderText('• • • • • •').props.value).toBe('123456');
      await press('Vérifier');
      expect(store.verifyOtp).toHaveBeenCalledWith('620000000', '123456');
    },
  );

  // Comparing with true makes a button without accessibilityState count as enabled. A missing
  // button makes getByRole throw instead of passing for either state.
  const disabled = (label: string) =>
    screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;

  it('e-mail channel: a malformed address blocks the send, a good one goes out lower-cased, resend after 60 s', async () => {
    jest.useFakeTimers();
    const store = fakeStore({ reply: { demoCode: '424242', channel: 'email', to: 'f•••@example.fr' } });
    show(store);
    fireEvent.changeText(screen.getByPlaceholderText('620 00 00 00'), '620000000');
    await press('Par e-mail');
    expect(screen.queryByText('Un code à 6 chiffres arrive par SMS. Aucune inscription compliquée.')).toBeNull();
    // With no address typed the button is enabled; it is a malformed entry that blocks it, not an
    // empty one.
    expect(disabled('Recevoir mon code par e-mail')).toBe(false);
    const mail = screen.getByPlaceholderText('aminata.camara@gmail.com');
    // Each entry breaks the address differently: no dot in the domain, a one-letter ending,
    // nothing between the @ and the dot, and a blank inside the name.
    for (const bad of ['fatou@example', 'fatou@example.f', 'fatou@.fr', 'fatou sow@example.fr']) {
      fireEvent.changeText(mail, bad);
      expect(disabled('Recevoir mon code par e-mail')).toBe(true);
    }
    fireEvent.changeText(mail, '  Fatou@Example.FR ');
    await press('Recevoir mon code par e-mail');
    expect(store.requestOtp).toHaveBeenCalledWith('620000000', { channel: 'email', email: 'fatou@example.fr' });
    expect(screen.getByText('Code envoyé à f•••@example.fr')).toBeTruthy();
    expect(screen.getByText('Pensez au dossier « Spam » si rien n’arrive sous 1 minute.')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('Pas de code ? Renvoyer dans 59 s')).toBeTruthy();
    // One second has already passed above, so 59 more complete the 60 before the resend button
    // shows.
    for (let i = 0; i < 59; i += 1) {
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    }
    await press('Renvoyer l’e-mail');
    expect(store.requestOtp).toHaveBeenLastCalledWith('620000000', { channel: 'email', email: 'fatou@example.fr' });
    jest.useRealTimers();
    fireEvent.changeText(screen.getByPlaceholderText('• • • • • •'), '424242');
    await press('Vérifier');
    expect(screen.getByText('E-mail vérifié')).toBeTruthy();
  });

  it('in demo mode the note reads DÉMO', async () => {
    const store = fakeStore({ isDemo: true });
    show(store);
    fireEvent.changeText(screen.getByPlaceholderText('620 00 00 00'), '620000000');
    await press('Recevoir mon code SMS');
    expect(screen.getByText('MODE DÉMO — votre code : 424242')).toBeTruthy();
  });

  it('a failed resend shows its message on the code step', async () => {
    jest.useFakeTimers();
    const store = fakeStore({});
    show(store);
    fireEvent.changeText(screen.getByPlaceholderText('620 00 00 00'), '620000000');
    await press('Recevoir mon code SMS');
    for (let i = 0; i < 60; i += 1) {
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    }
    // Queued after the first send, so only the resend is rejected; later calls would go back to
    // the normal reply.
    store.requestOtp.mockRejectedValueOnce(new Error('Trop de demandes, patientez.'));
    await press('Renvoyer le code SMS');
    expect(screen.getByText('Trop de demandes, patientez.')).toBeTruthy();
    expect(screen.getByPlaceholderText('• • • • • •')).toBeTruthy();
    jest.useRealTimers();
  });

  it('switching back to Guinea empties the number and returns to SMS; the e-mail entry stays', async () => {
    const store = fakeStore({});
    show(store);
    await press('Par e-mail');
    fireEvent.changeText(screen.getByPlaceholderText('aminata.camara@gmail.com'), 'a@b.fr');
    await press('Je suis hors Guinée (numéro étranger)');
    expect(screen.getByText('Recevoir mon code par e-mail')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('33 6 12 34 56 78'), '33612345678');
    await press('J’ai un numéro guinéen');
    expect(screen.getByPlaceholderText('620 00 00 00').props.value).toBe('');
    expect(screen.getByText('Recevoir mon code SMS')).toBeTruthy();
    // Returning to e-mail shows that the address outlived both country switches, while the number
    // was emptied.
    await press('Par e-mail');
    expect(screen.getByPlaceholderText('aminata.camara@gmail.com').props.value).toBe('a@b.fr');
  });

  it('a name only in the profile counts as filled; a cleared field shows it again', async () => {
    const store = fakeStore({
      signsInAs: { phone: '33612345678', firstName: 'Awa', lastName: '', address: '', isAdmin: false },
      reply: { demoCode: '424242', channel: 'email' },
    });
    show(store);
    await press('Je suis hors Guinée (numéro étranger)');
    fireEvent.changeText(screen.getByPlaceholderText('33 6 12 34 56 78'), '33612345678');
    await press('Recevoir mon code par e-mail');
    expect(screen.getByText('Code envoyé à votre e-mail')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('• • • • • •'), '424242');
    await press('Vérifier');
    expect(screen.getByPlaceholderText('Destinataire, quartier…')).toBeTruthy();
    const first = screen.getByPlaceholderText('Aminata');
    expect(first.props.value).toBe('Awa');
    expect(disabled('C’est parti')).toBe(true);
    // Typing and then clearing leaves an empty entry, and an empty entry gives way to the
    // profile's name. The field shows "Awa" again, and "Awa" is what gets saved below.
    fireEvent.changeText(first, 'Awaa');
    fireEvent.changeText(first, '');
    expect(screen.getByPlaceholderText('Aminata').props.value).toBe('Awa');
    fireEvent.changeText(screen.getByPlaceholderText('Camara'), 'Sow');
    expect(disabled('C’est parti')).toBe(false);
    await press('C’est parti');
    // toHaveBeenCalledWith ignores properties that are undefined, so this holds whether referredBy
    // is left out or passed as undefined.
    expect(store.completeProfile).toHaveBeenCalledWith({ firstName: 'Awa', lastName: 'Sow', address: '' });
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
  });

  it('a wrong SMS code keeps the entry and shows its message', async () => {
    const store = fakeStore({});
    show(store);
    fireEvent.changeText(screen.getByPlaceholderText('620 00 00 00'), '620000000');
    await press('Recevoir mon code SMS');
    fireEvent.changeText(screen.getByPlaceholderText('• • • • • •'), '000000');
    await press('Vérifier');
    expect(screen.getByText('Code incorrect ou expiré, réessayez.')).toBeTruthy();
    expect(screen.getByPlaceholderText('• • • • • •').props.value).toBe('000000');
    // Going back keeps the number for another try but drops the error, which belonged to the code
    // step.
    await press('Changer de numéro ou de méthode');
    expect(screen.getByPlaceholderText('620 00 00 00').props.value).toBe('620000000');
    expect(screen.queryByText('Code incorrect ou expiré, réessayez.')).toBeNull();
  });
});

describe('sign-in screen, as a new user in a browser meets it', () => {
  const NO_CONNECTION = 'Pas de connexion internet — vérifiez vos données mobiles ou le WiFi, puis réessayez.';

  // Stops with the right code typed but not submitted, so each test decides what verification
  // does.
  async function toCodeStep(store: ReturnType<typeof fakeStore>) {
    show(store);
    fireEvent.changeText(screen.getByPlaceholderText('620 00 00 00'), '620000000');
    await press('Recevoir mon code SMS');
    fireEvent.changeText(screen.getByPlaceholderText('• • • • • •'), '424242');
  }

  it('sends a foreign number typed with blanks whole, and refuses a digit past the limit', async () => {
    const store = fakeStore({ reply: { demoCode: null, channel: 'code' } });
    show(store);
    await press('Je suis hors Guinée (numéro étranger)');
    paste('33 6 12 34 56 78', '00 33 6 12 34 56 78');
    const field = screen.getByPlaceholderText('33 6 12 34 56 78');
    // These are 17 digits, the 00 prefix plus fifteen, and they are accepted. The next entry has
    // an 18th, and the whole change is refused, so the field keeps its previous text instead of a
    // shortened one.
    fireEvent.changeText(field, '00 33 6 12 34 56 78 90 12');
    expect(field.props.value).toBe('00 33 6 12 34 56 78 90 12');
    fireEvent.changeText(field, '00 33 6 12 34 56 78 90 123');
    expect(field.props.value).toBe('00 33 6 12 34 56 78 90 12');
    fireEvent.changeText(field, '00 33 6 12 34 56 78');
    await press('Code d’accès');
    await press('Continuer');
    expect(store.requestOtp).toHaveBeenCalledWith('33612345678', { channel: 'code' });
  });

  it('offline, the right code is not called wrong: the connection is blamed', async () => {
    // verifyOtp rejects here instead of answering false. The screen has to tell the two apart: a
    // rejection shows its own message, and only false means a wrong code.
    const store = fakeStore({ verifyFails: new Error(NO_CONNECTION) });
    await toCodeStep(store);
    await press('Vérifier');
    expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
    expect(screen.queryByText('Code incorrect ou expiré, réessayez.')).toBeNull();
  });

  it('a profile save that fails is shown on the step, and a retry that works leaves once', async () => {
    let fail = true;
    // The arrow reads the variable at each save, so setting it to false further down makes the
    // retry succeed with the same store.
    const store = fakeStore({ saveFails: () => (fail ? new Error(NO_CONNECTION) : null) });
    await toCodeStep(store);
    await press('Vérifier');
    fireEvent.changeText(screen.getByPlaceholderText('Aminata'), 'Aïssatou');
    fireEvent.changeText(screen.getByPlaceholderText('Camara'), 'Bah');
    await press('C’est parti');
    expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
    // The failed save has already put both names in the store, so this catches a screen that
    // leaves as soon as the profile looks complete.
    expect(mockRouter.replace).not.toHaveBeenCalled();
    fail = false;
    await press('C’est parti');
    expect(store.completeProfile).toHaveBeenCalledTimes(2);
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
  });

  it('writes the referral code in capitals while it is typed', async () => {
    const store = fakeStore({});
    await toCodeStep(store);
    await press('Vérifier');
    const field = screen.getByPlaceholderText('PA0111');
    fireEvent.changeText(field, 'pa0111');
    expect(field.props.value).toBe('PA0111');
  });

  it('keeps the last failure note in place while the next try runs, so nothing moves under the finger', async () => {
    // Replaced by the resolver of the second request, which lets the test keep that request open
    // for as long as it needs and finish it by hand.
    let answer: (r: Reply) => void = () => undefined;
    let calls = 0;
    const store = fakeStore({
      reply: () => {
        calls += 1;
        if (calls === 1) return Promise.reject(new Error('Trop de demandes, patientez une minute.'));
        return new Promise<Reply>((ok) => (answer = ok));
      },
    });
    show(store);
    fireEvent.changeText(screen.getByPlaceholderText('620 00 00 00'), '620000000');
    await press('Recevoir mon code SMS');
    expect(screen.getByText('Trop de demandes, patientez une minute.')).toBeTruthy();
    // press returns while the second request is still pending, since act does not wait for a
    // promise that nobody has resolved. The assertion after it therefore sees the screen in
    // mid-request.
    await press('Recevoir mon code SMS');
    expect(screen.getByText('Trop de demandes, patientez une minute.')).toBeTruthy();
    await act(async () => answer({ demoCode: '424242', channel: 'sms' }));
    expect(screen.queryByText('Trop de demandes, patientez une minute.')).toBeNull();
    expect(screen.getByText('MODE TEST — votre code : 424242')).toBeTruthy();
  });
});
