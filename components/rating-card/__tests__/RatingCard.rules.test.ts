/*
 * Checks which stars count as already given and how the card's texts follow from them, using plain
 * data only. The lookup must match both the item and the client's phone, and falls back to the
 * stars just sent.
 */
import { askLine, commentPlaceholder, complaintUrl, isGood, ratedStars, thanksLine } from '../RatingCard.rules';

const T = 'order:o1';
const ME = '620112233';

describe('stars already given', () => {
  const r = (target: string, clientPhone: string, stars: number) => ({ target, clientPhone, stars });
  // The list is taken as newest first, so of 2 then 5 for the same item the answer is 2. The kind
  // is part of the target, which keeps 'parcel:o1' apart from 'order:o1'.
  it.each([
    ['nothing stored, nothing sent', [], null, 0],
    ['nothing stored, just sent', [], 3, 3],
    ['stored beats what was sent', [r(T, ME, 5)], 2, 5],
    ['the newest of two ratings of the same item decides', [r(T, ME, 2), r(T, ME, 5)], null, 2],
    ['another client’s rating of the item does not count', [r(T, '620999999', 4)], null, 0],
    ['my rating of another item does not count', [r('order:o2', ME, 4)], null, 0],
    ['a parcel with the same id is another target', [r('parcel:o1', ME, 4)], null, 0],
  ])('%s', (_what, ratings, sent, stars) => {
    expect(ratedStars(ratings, T, ME, sent)).toBe(stars);
  });

  // Without a phone the stored list is not searched at all, so even a matching item gives 0.
  it('signed out, nothing stored counts', () => {
    expect(ratedStars([r(T, ME, 4)], T, undefined, null)).toBe(0);
  });
});

describe('texts that follow the stars', () => {
  // The tone changes between 3 and 4, the two values on either side of the limit.
  it.each([
    [1, false, 'Merci pour votre note ⭐ !', 'Qu’est-ce qui n’a pas été ? (optionnel)'],
    [3, false, 'Merci pour votre note ⭐⭐⭐ !', 'Qu’est-ce qui n’a pas été ? (optionnel)'],
    [4, true, 'Merci pour votre note ⭐⭐⭐⭐ !', 'Un mot pour l’équipe ? (optionnel)'],
    [5, true, 'Merci pour votre note ⭐⭐⭐⭐⭐ !', 'Un mot pour l’équipe ? (optionnel)'],
  ])('%i stars', (stars, good, thanks, placeholder) => {
    expect(isGood(stars)).toBe(good);
    expect(thanksLine(stars)).toBe(thanks);
    expect(commentPlaceholder(stars)).toBe(placeholder);
  });

  // The "&" in the label must become %26; left bare, it would end the text parameter and cut the
  // message short.
  it('names the item in the question and in the WhatsApp message', () => {
    expect(askLine('votre dossier AC-1230-456')).toBe("Comment s'est passé votre dossier AC-1230-456 ?");
    expect(complaintUrl('la livraison du colis YT 1&2')).toBe(
      'https://wa.me/224600000000?text=Bonjour%2C%20concernant%20la%20livraison%20du%20colis%20YT%201%262%20%3A%20',
    );
  });
});
