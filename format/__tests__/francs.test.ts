import { francsError, readFrancs, type FrancsReading } from '../francs';

describe('readFrancs', () => {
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
    ['9007199254740991', { kind: 'whole', value: 9007199254740991 }],
    ['99999999999999999999', { kind: 'invalid' }],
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
    ['-5000', { kind: 'invalid' }],
    ['+5000', { kind: 'invalid' }],
    ['5e3', { kind: 'invalid' }],
    ['abc', { kind: 'invalid' }],
    ['25 000 USD', { kind: 'invalid' }],
    ['12 ab', { kind: 'invalid' }],
    [',', { kind: 'invalid' }],
  ])('%p reads as %p', (text, reading) => {
    expect(readFrancs(text)).toEqual(reading);
  });
});

describe('readFrancs of a plain field', () => {
  it.each<[string, FrancsReading]>([
    [' 250000 ', { kind: 'whole', value: 250000 }],
    ['', { kind: 'empty' }],
    ['250 000', { kind: 'invalid' }],
    ['25000 GNF', { kind: 'invalid' }],
    ['300000.7', { kind: 'fraction' }],
    ['1,5', { kind: 'fraction' }],
  ])('%p reads as %p', (text, reading) => {
    expect(readFrancs(text, { plain: true })).toEqual(reading);
  });
});

describe('francsError', () => {
  it('names the field for a decimal part, and says nothing otherwise', () => {
    expect(francsError('1,5', 'Douane')).toBe(
      'Douane : le franc guinéen n’a pas de centimes, saisissez un montant entier sans virgule ni point.',
    );
    expect(francsError('250 000', 'Douane')).toBeNull();
    expect(francsError('', 'Douane')).toBeNull();
    expect(francsError('abc', 'Douane')).toBeNull();
  });
});
