/*
 * Renders the Support screen and follows a typed question to its outcome: a ticket opened or
 * extended, an answer from the assistant, or a local answer in its place. The store functions are
 * stubs whose promises each test resolves, rejects or holds back, which shows how the screen
 * reports success, failure and waiting. Route parameters come from a second holder, used for the
 * prefilled question. The last test leaves the chat field and replies inside a ticket.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Support } from '../Support';
import { TICKET_ADDED, TICKET_FAILED, TICKET_OPENED } from '../Support.rules';
import { db, storeValue, ticket } from './hubFixtures';

const mockStore: { current: Record<string, unknown> | null } = { current: null };
const mockParams: { current: Record<string, string> } = { current: {} };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams.current }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

// Route parameters outlive a test because the holder is shared, so a prefill would otherwise
// appear in the next test's question field.
beforeEach(() => {
  mockParams.current = {};
});

/**
 * Types the question, then presses send inside an async act, so replies that are already settled
 * reach the screen before the function returns. A reply still pending does not block it.
 */
async function ask(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Écrivez votre question…'), text);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Envoyer'));
  });
}

describe('asking for a person', () => {
  // The store reports a ticket it could not keep by resolving to false, not by rejecting. The
  // screen must show exactly one of the two messages, so each case also names the one that must be
  // absent.
  it.each([
    [true, TICKET_OPENED, TICKET_FAILED],
    [false, TICKET_FAILED, TICKET_OPENED],
  ])('when the store kept the ticket: %p', async (stored, shown, hidden) => {
    const openTicket = jest.fn(async () => stored);
    mockStore.current = storeValue({ openTicket });
    render(<Support />);
    await ask('Je veux parler à un humain');
    expect(openTicket).toHaveBeenCalledWith('Demande depuis le chat', 'Je veux parler à un humain');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
  });

  it('adds to the open ticket, expands it, and says so only when the message was stored', async () => {
    const open = ticket({ subject: 'Mon carton', messages: [{ from: 'client', text: 'bonjour', at: 1 }] });
    const replyTicket = jest.fn(async () => undefined);
    mockStore.current = storeValue({ db: db({ tickets: [open] }), replyTicket });
    render(<Support />);
    await ask('un agent svp');
    expect(replyTicket).toHaveBeenCalledWith(open.id, 'client', 'un agent svp');
    expect(screen.getByText(TICKET_ADDED)).toBeTruthy();
    // The reply field is visible although nobody pressed the ticket, which proves that adding a
    // message expanded it.
    expect(screen.getByPlaceholderText('Répondre à l’équipe…')).toBeTruthy();

    // The rejection applies to one call. 'ticket encore' is also taken as a request for a person,
    // so it goes to the same open ticket and this time must report failure.
    replyTicket.mockRejectedValueOnce(new Error('Pas de connexion'));
    await ask('ticket encore');
    expect(screen.getByText(TICKET_FAILED)).toBeTruthy();
  });
});

describe('the assistant', () => {
  it('answers first, and local rules answer when it is silent', async () => {
    // The first question gets a server text. The second gets none, so the local order rule has to
    // supply the answer.
    const askAssistant = jest.fn().mockResolvedValueOnce('Réponse du serveur').mockResolvedValueOnce('');
    mockStore.current = storeValue({ askAssistant });
    render(<Support />);
    await ask('Tarif du kg');
    expect(screen.getByText('Réponse du serveur')).toBeTruthy();
    await ask('Où en est ma commande ?');
    expect(screen.getByText(/^Vous n’avez pas encore de dossier/)).toBeTruthy();
    // Reads the history argument of the second call. It holds the greeting and the completed
    // exchange but not the question being asked, which would otherwise be sent twice.
    expect(askAssistant.mock.calls[1][1]).toEqual([
      { role: 'assistant', content: expect.stringMatching(/^Salut ! Moi c’est Talko/) },
      { role: 'user', content: 'Tarif du kg' },
      { role: 'assistant', content: 'Réponse du serveur' },
    ]);
  });

  it('ignores a question while Talko is writing and leaves it in the field', async () => {
    let answer: (text: string) => void = () => undefined;
    // The promise stays pending until the test calls answer, which keeps Talko in its writing
    // state for as long as the checks need.
    const askAssistant = jest.fn(() => new Promise<string>((r) => (answer = r)));
    mockStore.current = storeValue({ askAssistant });
    render(<Support />);
    await ask('Première question');
    expect(screen.getByText('Talko écrit…')).toBeTruthy();
    await ask('Deuxième question');
    // The ready-made question must be blocked as well as the typed one, so the call count below
    // covers both routes.
    fireEvent.press(screen.getByText('Adresse avion'));
    expect(askAssistant).toHaveBeenCalledTimes(1);
    expect(screen.getByPlaceholderText('Écrivez votre question…').props.value).toBe('Deuxième question');
    // Resolves the first question inside act, so the end of the writing state is rendered before
    // it is checked.
    await act(async () => answer('ok'));
    expect(screen.queryByText('Talko écrit…')).toBeNull();
  });
});

it('puts a prefill from the route into the question field without sending it', () => {
  const askAssistant = jest.fn(async () => '');
  mockStore.current = storeValue({ askAssistant });
  mockParams.current = { prefill: 'Voici le lien : ' };
  render(<Support />);
  expect(screen.getByPlaceholderText('Écrivez votre question…').props.value).toBe('Voici le lien : ');
  expect(askAssistant).not.toHaveBeenCalled();
});

it('replies on an expanded ticket and keeps the text when the reply fails', async () => {
  const t = ticket({ messages: [{ from: 'admin', text: 'Votre colis est arrivé', at: 1 }] });
  // The first reply fails and the second succeeds, which lets one text go through both outcomes.
  const replyTicket = jest.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce(undefined);
  mockStore.current = storeValue({ db: db({ tickets: [t] }), replyTicket });
  render(<Support />);
  expect(screen.getByText('Réponse reçue')).toBeTruthy();
  fireEvent.press(screen.getByText(t.subject));
  const field = screen.getByPlaceholderText('Répondre à l’équipe…');
  fireEvent.changeText(field, '  merci  ');
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Répondre'));
  });
  // The store receives the trimmed text, while the field keeps '  merci  ' exactly as typed, so
  // the client can press again without rewriting it. The field is emptied after the successful
  // call.
  expect(replyTicket).toHaveBeenLastCalledWith(t.id, 'client', 'merci');
  expect(screen.getByPlaceholderText('Répondre à l’équipe…').props.value).toBe('  merci  ');
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Répondre'));
  });
  expect(screen.getByPlaceholderText('Répondre à l’équipe…').props.value).toBe('');
});
