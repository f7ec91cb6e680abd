/*
 * Pins the arithmetic and the wording of the cost estimator. Typed text is read into numbers,
 * priced by weight, by piece or by volume, and returned as a cost, a result line and a detail
 * line, with a dash when there is nothing to price. The estimate cases override a few fields of
 * one base input. Helpers of the tariff sheet are checked here too, so that both give the same
 * dollar equivalent.
 */
import { estimate, parseDecimal, parseWhole, seaIntro, usdEquivalent, type EstimateInput } from '../Estimateur.rules';
import { cbmUsdLine, expressNote, pieceIcon } from '../Tarifs.rules';

const base: EstimateInput = {
  mode: 'avion',
  airKey: 'essentiels',
  pieceKey: 'iphone',
  weight: '',
  qty: '1',
  length: '',
  width: '',
  height: '',
  cartons: '1',
  usdRate: 8650,
};

/**
 * Expected amounts go through the locale formatter because the group separator comes from the
 * runtime's locale data; the patterns below use a dot for the same reason.
 */
const gnf = (n: number) => n.toLocaleString('fr-FR');

// Reading stops at the first character that cannot continue the number: "1,5,0" gives 1.5 and
// "1e3" gives 1. A minus sign is kept, so refusing negative values is left to estimate.
describe('reading typed numbers', () => {
  it.each([
    ['2,5', 2.5],
    ['1,5,0', 1.5],
    ['  3.25kg', 3.25],
    ['-2', -2],
    ['abc', 0],
    ['', 0],
    ['1e3', 1],
  ])('decimal %j reads %p', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // Counts never fall below 1, and a fraction is cut rather than rounded: 2.9 gives 2.
  it.each([
    ['', 1],
    ['0', 1],
    ['-4', 1],
    ['abc', 1],
    ['2.9', 2],
    [' 12 cartons', 12],
  ])('count %j reads %p', (text, value) => {
    expect(parseWhole(text)).toBe(value);
  });
});

describe('estimate', () => {
  it('prices air freight per kilo with the detail in point notation', () => {
    const e = estimate({ ...base, weight: '2,5' });
    expect(e.cost).toBe(500000);
    expect(e.result).toContain(gnf(500000));
    expect(e.detail).toMatch(/^2\.5 kg × 200.000 GNF\/kg$/);
  });

  // JavaScript writes numbers below 1e-6 and from 1e21 upwards in exponent form, so plain string
  // conversion would show 1e-7 for the first row.
  it.each([
    ['0,0000001', '0.0000001'],
    ['0.00000015', '0.00000015'],
    ['1000000000000000000000', '1000000000000000000000'],
    ['12,75', '12.75'],
  ])('weight %j is written %j in the detail, never in exponent form', (weight, shown) => {
    expect(estimate({ ...base, weight }).detail).toBe(`${shown} kg × ${gnf(200000)} GNF/kg`);
  });

  // The cost only has to be a number here; the dash and the blank detail are what tell that there
  // is no estimate.
  it.each(['0', '-3', 'beaucoup', ''])('weight %j gives a dash and no detail', (weight) => {
    expect(estimate({ ...base, weight })).toEqual({ cost: expect.any(Number), result: '—', detail: '' });
  });

  it.each([
    ['', 1],
    ['0', 1],
    ['-2', 1],
    ['2.9', 2],
  ])('per item, quantity %j counts %p', (qty, count) => {
    const e = estimate({ ...base, mode: 'piece', pieceKey: 'samsung', qty });
    expect(e.cost).toBe(count * 700000);
    expect(e.detail.startsWith(`${count} × `)).toBe(true);
    expect(e.detail.endsWith('/pièce')).toBe(true);
  });

  // 50 × 40 × 30 cm is 60 000 cm³, two cartons make 0.12 m³, and 0.12 × 4 700 000 = 564 000. The
  // cost is compared loosely because of floating point.
  it('prices sea freight by volume with three decimals and the dollar hint', () => {
    const e = estimate({ ...base, mode: 'bateau', length: '50', width: '40', height: '30', cartons: '2' });
    expect(e.cost).toBeCloseTo(0.12 * 4700000);
    expect(e.result).toContain(gnf(564000));
    expect(e.detail).toMatch(/^0\.120 m³ \(CBM\) × 4.700.000 GNF\/CBM \(≈ 543 \$\/CBM\)$/);
  });

  // Volumes whose price is not a whole number of francs in floating point: the cost is rounded to the
  // nearest franc, not cut down.
  it.each([
    ['20', '15', '15', '3', 63450],
    ['15', '15', '15', '1', 15863],
  ])('a sea estimate of %s×%s×%s cm × %s cartons shows %p GNF', (length, width, height, cartons, shown) => {
    // First row: 13 500 cm³ is 0.0135 m³, so 63 450. Second row: 3 375 cm³ gives 15 862.5, shown
    // as 15 863.
    const e = estimate({ ...base, mode: 'bateau', length, width, height, cartons });
    expect(e.result).toBe(`${gnf(shown)} GNF`);
  });

  it('gives nothing for a sea carton with a missing side', () => {
    expect(estimate({ ...base, mode: 'bateau', length: '50', width: '', height: '30' })).toMatchObject({
      result: '—',
      detail: '',
    });
  });

  // The two minus signs cancel to a positive 60 000 cm³, so checking the product alone would let
  // this through; the sides have to be checked one by one.
  it('does not turn two negative sides into a volume', () => {
    expect(estimate({ ...base, mode: 'bateau', length: '-50', width: '-40', height: '30' }).result).toBe('—');
  });

  // An unusable rate drops only the dollar part; the price of 1 m³ in francs stays. The two
  // helpers signal it differently, cbmUsdLine with undefined and usdEquivalent with null.
  it.each([0, -1, Number.NaN])('a dollar rate of %p prints neither Infinity nor NaN', (usdRate) => {
    const e = estimate({ ...base, mode: 'bateau', length: '100', width: '100', height: '100', usdRate });
    expect(e.detail).toMatch(/^1\.000 m³ \(CBM\) × 4.700.000 GNF\/CBM$/);
    expect(seaIntro(usdRate)).not.toMatch(/Infinity|NaN|≈/);
    expect(cbmUsdLine(4700000, usdRate)).toBeUndefined();
    expect(usdEquivalent(4700000, usdRate)).toBeNull();
  });

  // 4 700 000 / 8650 is about 543.35, hence 543.
  it('rounds the dollar equivalent of the default rate', () => {
    expect(usdEquivalent(4700000, 8650)).toBe(543);
    expect(seaIntro(8650)).toContain('(≈ 543 $/CBM), hors frais de douane.');
    expect(cbmUsdLine(4700000, 8650)).toBe('≈ 543 $/m³');
  });
});

describe('tariff sheet', () => {
  it.each([
    ['iphone', 'phone-portrait-outline'],
    ['macbook', 'laptop-outline'],
    ['autres_pc', 'laptop-outline'],
    ['autres_tel', 'phone-portrait-outline'],
  ])('item %s draws %s', (key, icon) => {
    expect(pieceIcon(key)).toBe(icon);
  });

  it('announces the express departure only when one is set', () => {
    expect(expressNote('')).toBeNull();
    expect(expressNote('vendredi 12')).toBe(
      'Prochain départ express : vendredi 12. Déposez vos colis à l’entrepôt avant le départ pour profiter du 7-10 jours.',
    );
  });
});
