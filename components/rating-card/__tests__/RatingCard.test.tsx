/*
 * Drives the rating card through its labels and buttons, with a fake store and a fake link opener.
 * Each test installs its store before rendering, then checks what was sent, what the card shows
 * afterwards and which address was opened. The shared rate helper runs the usual path of choosing
 * a star, perhaps typing a comment, and sending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { db, PHONE, storeValue } from '@/screens/__tests__/hubFixtures';

import { RatingCard } from '../RatingCard';
import { PLAY_STORE_URL } from '../RatingCard.rules';

/**
 * Named with the "mock" prefix so that the hoisted factory below may refer to it; tests replace
 * current, not the mock.
 */
const mockStore: { current: Record<string, unknown> | null } = { current: null };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
// Must return a promise, because the card chains a catch on the result.
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

const TARGET = 'parcel:p9';
const LABEL = 'la livraison du colis YT77';

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation, so openURL still returns its promise
  // in the next test.
  (Linking.openURL as jest.Mock).mockClear();
});

/**
 * The star comes first because the comment field and the send button do not exist until one is
 * chosen. The async act lets the send finish before the caller checks the screen.
 */
async function rate(stars: number, comment?: string) {
  fireEvent.press(screen.getByLabelText(`${stars} étoile${stars > 1 ? 's' : ''}`));
  if (comment !== undefined) fireEvent.changeText(screen.getByPlaceholderText(/optionnel/), comment);
  await act(async () => {
    fireEvent.press(screen.getByText('Envoyer ma note'));
  });
}

describe('RatingCard', () => {
  // The blanks around "Très bien" must arrive unchanged, and the thanks appear although the fake
  // store's ratings are not updated: the local stars are enough.
  it('asks, sends the stars and the comment as typed, then thanks and invites to the store page after 4 stars', async () => {
    const addRating = jest.fn(async () => undefined);
    mockStore.current = storeValue({ isDemo: false, addRating });
    render(<RatingCard target={TARGET} label={LABEL} />);
    expect(screen.getByText("Comment s'est passé la livraison du colis YT77 ?")).toBeTruthy();
    expect(screen.getByText('Touchez une étoile — 10 secondes, ça nous aide à nous améliorer.')).toBeTruthy();
    expect(screen.queryByText('Envoyer ma note')).toBeNull();
    await rate(4, '  Très bien  ');
    expect(addRating).toHaveBeenCalledWith(TARGET, 4, '  Très bien  ');
    expect(screen.getByText('Merci pour votre note ⭐⭐⭐⭐ !')).toBeTruthy();
    fireEvent.press(screen.getByText('▶️ Ça nous aide beaucoup : laissez aussi un avis sur le Play Store'));
    expect(Linking.openURL).toHaveBeenCalledWith(PLAY_STORE_URL);
  });

  // 3 is the highest choice that still leads to WhatsApp; the Play Store invitation must then be
  // absent.
  it('after 3 stars offers WhatsApp with the item named', async () => {
    mockStore.current = storeValue({ isDemo: false, addRating: jest.fn(async () => undefined) });
    render(<RatingCard target={TARGET} label={LABEL} />);
    await rate(3);
    expect(screen.getByText('Merci pour votre note ⭐⭐⭐ !')).toBeTruthy();
    expect(screen.queryByText(/Play Store/)).toBeNull();
    fireEvent.press(screen.getByText("Dites-nous ce qui n'a pas été, on règle ça sur WhatsApp"));
    expect(Linking.openURL).toHaveBeenCalledWith(
      `https://wa.me/224600000000?text=${encodeURIComponent(`Bonjour, concernant ${LABEL} : `)}`,
    );
  });

  // Going from 5 to 2 swaps the placeholder on the same field, so the comment already typed stays.
  it('a lower choice changes the placeholder and keeps the comment', () => {
    mockStore.current = storeValue({ isDemo: false, addRating: jest.fn() });
    render(<RatingCard target={TARGET} label={LABEL} />);
    fireEvent.press(screen.getByLabelText('5 étoiles'));
    fireEvent.changeText(screen.getByPlaceholderText('Un mot pour l’équipe ? (optionnel)'), 'bof');
    fireEvent.press(screen.getByLabelText('2 étoiles'));
    expect(screen.getByPlaceholderText('Qu’est-ce qui n’a pas été ? (optionnel)').props.value).toBe('bof');
  });

  it.each([
    [new Error('permission denied for table ratings'), 'permission denied for table ratings'],
    [new Error(''), 'Envoi impossible — réessayez.'],
  ])('a failed send shows its text and keeps stars and comment (%s)', async (err, shown) => {
    // Refuses the first send and accepts the second, so one test covers both the failure and the
    // retry.
    const addRating = jest.fn().mockRejectedValueOnce(err).mockResolvedValueOnce(undefined);
    mockStore.current = storeValue({ isDemo: false, addRating });
    render(<RatingCard target={TARGET} label={LABEL} />);
    await rate(2, 'en retard');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByPlaceholderText('Qu’est-ce qui n’a pas été ? (optionnel)').props.value).toBe('en retard');
    // Presses send again without touching the form, which proves that the 2 stars and "en retard"
    // were kept.
    await act(async () => {
      fireEvent.press(screen.getByText('Envoyer ma note'));
    });
    expect(addRating).toHaveBeenLastCalledWith(TARGET, 2, 'en retard');
    expect(screen.getByText('Merci pour votre note ⭐⭐ !')).toBeTruthy();
  });

  // The newer rating is listed first, so the card thanks for 5 and not for 1, with nothing pressed
  // beforehand.
  it('a rating already stored by this client shows the thanks at once; one by another client does not', () => {
    mockStore.current = storeValue({
      db: db({
        ratings: [
          { id: 'r2', target: TARGET, clientPhone: PHONE, stars: 5, createdAt: 2 },
          { id: 'r1', target: TARGET, clientPhone: PHONE, stars: 1, createdAt: 1 },
        ],
      }),
    });
    const { unmount } = render(<RatingCard target={TARGET} label={LABEL} />);
    expect(screen.getByText('Merci pour votre note ⭐⭐⭐⭐⭐ !')).toBeTruthy();
    // Removes the first card so that the second render starts with fresh state and is the only one
    // on screen.
    unmount();
    mockStore.current = storeValue({
      db: db({ ratings: [{ id: 'r3', target: TARGET, clientPhone: '620999999', stars: 5, createdAt: 2 }] }),
    });
    render(<RatingCard target={TARGET} label={LABEL} />);
    expect(screen.getByText("Comment s'est passé la livraison du colis YT77 ?")).toBeTruthy();
  });

  // The card turns to its thanks on local stars alone, while addRating stays uncalled.
  it('in demo mode stores nothing and still thanks', async () => {
    const addRating = jest.fn();
    mockStore.current = storeValue({ isDemo: true, addRating });
    render(<RatingCard target={TARGET} label={LABEL} />);
    await rate(5);
    expect(addRating).not.toHaveBeenCalled();
    expect(screen.getByText('Merci pour votre note ⭐⭐⭐⭐⭐ !')).toBeTruthy();
  });
});
