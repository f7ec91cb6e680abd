/*
 * Checks the tracking screen's pure functions, from cleaning the search text, through reading the
 * reply or its failure, to the lines shown for a lot and for no result.
 */
import { failureText, lotLine, notFoundText, parseTrackReply, searchQuery, trackDate } from '../Track.rules';

// Length is measured after trimming: '  abc  ' has seven characters but three useful ones and is
// refused, while ' pa12 ' just reaches four. Case is left as typed.
it.each([
  ['abc', null],
  ['  abc  ', null],
  [' pa12 ', 'pa12'],
  ['PA1234', 'PA1234'],
])('search text %j sends %p', (text, q) => {
  expect(searchQuery(text)).toBe(q);
});

describe('reply', () => {
  it.each([
    [{ colis: [] }, 0],
    [{}, 0],
    [null, 0],
    [{ colis: [{ suivi: 'X', etape: 1 }] }, 1],
  ])('%j gives %p parcels', (reply, count) => {
    expect(parseTrackReply(reply)).toHaveLength(count);
  });

  it('treats an error text as a failure even with parcels', () => {
    // The error wins over the parcels, so a refused search can't pass for a result.
    expect(() => parseTrackReply({ error: 'Trop de recherches', colis: [{}] })).toThrow('Trop de recherches');
  });

  it.each([
    [new Error('Pas de connexion'), 'Pas de connexion'],
    [new Error(''), 'Suivi indisponible pour le moment.'],
    [undefined, 'Suivi indisponible pour le moment.'],
  ])('failure %p reads %p', (e, text) => {
    expect(failureText(e)).toBe(text);
  });
});

describe('lot line', () => {
  const eta = '2026-03-14T00:00:00Z';
  // A closed lot without an arrival date keeps the sentence with an empty date, hence the trailing
  // space.
  it.each([
    [{ status: 'transit', eta }, `Arrivée prévue vers le ${trackDate(eta)}`],
    [{ status: 'prevu' }, 'En préparation'],
    [{ status: 'clos' }, 'Arrivé à Conakry le '],
    [{ status: 'conakry', arrivee: eta, eta }, `Arrivé à Conakry le ${trackDate(eta)}`],
  ])('%j', (lot, line) => {
    expect(lotLine(lot)).toBe(line);
  });

  it('writes dates as day and short month, nothing for junk', () => {
    // Noon UTC keeps the day at the 14th in time zones up to eleven hours either side.
    expect(trackDate('2026-03-14T12:00:00Z')).toMatch(/^14 mars$/);
    expect(trackDate('pas une date')).toBe('');
    expect(trackDate(undefined)).toBe('');
  });
});

it('quotes the search text in the not-found card', () => {
  expect(notFoundText('PA9')).toBe(
    "Aucun colis trouvé pour « PA9 ». Vérifiez le code, ou déclarez votre colis dans l'app pour qu'on le reconnaisse à l'arrivée.",
  );
});
