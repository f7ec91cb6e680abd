/*
 * Pins the reading of typed amounts, in two pairs of functions. `readFrancs` and `readDecimal`
 * sort the text into kinds, with a value only when it is a usable number; `francsError` and
 * `decimalError` give the French sentence for a field, or null when there is nothing to report.
 * Francs must be whole, so a decimal part is refused, while the decimal reader takes a comma or a
 * point.
 */
import { decimalError, francsError, MAX_FRANCS, readDecimal, readFrancs, type DecimalReading, type FrancsReading } from '../francs';

describe('readFrancs', () => {
  // The order of the checks shows in the mixed rows: '-1,5' is negative, not a fraction, and
  // '250000,00' is a fraction although its decimals are zero. A lone 'GNF' counts as empty, since
  // the currency is dropped before the text is judged.
  it.each<[string, FrancsReading]>([
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
    ['GNF', { kind: 'empty' }],
    ['250000', { kind: 'whole', value: 250000 }],
    ['  250000  ', { kind: 'whole', value: 250000 }],
    ['250 000', { kind: 'whole', value: 250000 }],
    ['1\u202f250\u00a0000', { kind: 'whole', value: 1250000 }],
    ['25 000 GNF', { kind: 'whole', value: 25000 }],
    ['25000gnf', { kind: 'whole', value: 25000 }],
    ['0', { kind: 'whole', value: 0 }],
    ['007', { kind: 'whole', value: 7 }],
    // Bounded as the backend's functions are: a thousand billion francs at most.
    ['1 000 000 000 000', { kind: 'whole', value: MAX_FRANCS }],
    ['1 000 000 000 001', { kind: 'tooLarge' }],
    ['99 999 999 999 999', { kind: 'tooLarge' }],
    ['99999999999999999999', { kind: 'tooLarge' }],
    // A decimal part, with a comma or a point, is refused rather than rounded.
    ['1,5', { kind: 'fraction' }],
    ['250000,75', { kind: 'fraction' }],
    ['300000.7', { kind: 'fraction' }],
    ['250 000,50 GNF', { kind: 'fraction' }],
    ['250000,00', { kind: 'fraction' }],
    ['1500,', { kind: 'fraction' }],
    [',5', { kind: 'fraction' }],
    // Points grouping thousands would read as a decimal amount: refused the same way.
    ['1.000.000', { kind: 'fraction' }],
    ['-5000', { kind: 'negative' }],
    ['- 5 000', { kind: 'negative' }],
    ['\u22125000', { kind: 'negative' }],
    ['-1,5', { kind: 'negative' }],
    ['-0', { kind: 'whole', value: 0 }],
    ['-', { kind: 'invalid' }],
    ['+5000', { kind: 'invalid' }],
    ['5e3', { kind: 'invalid' }],
    ['abc', { kind: 'invalid' }],
    ['25 000 USD', { kind: 'invalid' }],
    ['12 ab', { kind: 'invalid' }],
    [',', { kind: 'invalid' }],
  ])('%p reads as %p', (text, reading) => {
    // `toEqual` tells 0 from -0, so '-0' must come back as plain 0; negating the parsed digits
    // would fail that row.
    expect(readFrancs(text)).toEqual(reading);
  });
});

describe('francsError', () => {
  // Empty text gives null, so a required field has to be checked for emptiness separately. The
  // expected sentences group digits with narrow no-break spaces, and an ordinary space there would
  // fail `toBe`.
  it.each<[string, string | null]>([
    ['1,5', 'Douane : le franc guinéen n’a pas de centimes, saisissez un montant entier sans virgule ni point.'],
    ['-5000', 'Douane : un montant ne peut pas être négatif.'],
    ['99 999 999 999 999', 'Douane : au plus 1\u202f000\u202f000\u202f000\u202f000\u00a0GNF.'],
    ['abc', 'Douane : saisissez un nombre en chiffres (ex. 25 000).'],
    ['25 000 USD', 'Douane : saisissez un nombre en chiffres (ex. 25 000).'],
    ['250 000', null],
    ['0', null],
    ['', null],
  ])('%p under the field "Douane" reads %p', (text, sentence) => {
    expect(francsError(text, 'Douane')).toBe(sentence);
  });

  it('refuses 0 in a field that asks for more', () => {
    // Without `positive`, 0 is accepted, as the table above shows.
    expect(francsError('0', 'Prix client', { positive: true })).toBe('Prix client : saisissez un montant supérieur à 0.');
    expect(francsError('150 000', 'Prix client', { positive: true })).toBeNull();
  });
});

describe('readDecimal', () => {
  // One separator at most: '1.850,5' and '1.850.000' are invalid here, where `readFrancs` calls
  // the latter a fraction. Without `max`, 1 000 000 000 001 is still too large.
  it.each<[string, DecimalReading]>([
    ['', { kind: 'empty' }],
    ['  ', { kind: 'empty' }],
    ['1850', { kind: 'number', value: 1850 }],
    ['1 850,5', { kind: 'number', value: 1850.5 }],
    ['1\u202f850.5', { kind: 'number', value: 1850.5 }],
    ['8,5', { kind: 'number', value: 8.5 }],
    [',5', { kind: 'number', value: 0.5 }],
    ['12.', { kind: 'number', value: 12 }],
    ['0', { kind: 'number', value: 0 }],
    ['-5', { kind: 'negative' }],
    ['-0,5', { kind: 'negative' }],
    ['1 000 000 000 001', { kind: 'tooLarge' }],
    ['1.850.000', { kind: 'invalid' }],
    ['1.850,5', { kind: 'invalid' }],
    ['12 kg', { kind: 'invalid' }],
    ['5e3', { kind: 'invalid' }],
    ['abc', { kind: 'invalid' }],
  ])('%p reads as %p', (text, reading) => {
    expect(readDecimal(text)).toEqual(reading);
  });

  it('takes a smaller bound for a percentage', () => {
    // The bound is inclusive: 100 passes and 100,5 does not.
    expect(readDecimal('100', { max: 100 })).toEqual({ kind: 'number', value: 100 });
    expect(readDecimal('100,5', { max: 100 })).toEqual({ kind: 'tooLarge' });
  });
});

describe('decimalError', () => {
  // `unit` only follows the bound in the "au plus" sentence; without it the number stands alone.
  it.each<[string, { max?: number; unit?: string } | undefined, string | null]>([
    ['1 850,5', undefined, null],
    ['', undefined, null],
    ['-5', undefined, 'Partenaire (USD) : un nombre négatif n’est pas accepté.'],
    ['1.850,5', undefined, 'Partenaire (USD) : saisissez un nombre en chiffres (ex. 8,5).'],
    ['2 000 000 000 000', undefined, 'Partenaire (USD) : au plus 1\u202f000\u202f000\u202f000\u202f000.'],
    ['150', { max: 100, unit: '%' }, 'Partenaire (USD) : au plus 100\u202f%.'],
  ])('%p with %p reads %p', (text, opts, sentence) => {
    expect(decimalError(text, 'Partenaire (USD)', opts)).toBe(sentence);
  });
});
