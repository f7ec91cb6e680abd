/*
 * Pins prices, option tables and the functions that turn them into text. The table cases compare
 * keys and amounts in display order, so a price change has to be made here too. The function cases
 * then cover the shipping warning chosen from mode and flags, totals and labels for unknown keys,
 * and the formatting of amounts for reading and for dialling. Those last two differ on purpose: a
 * displayed amount carries group separators, while a dialled one is bare digits.
 */
import {
  DELIVERY_PARCEL_TYPES,
  MERCHANT_CODE,
  PARCEL_FLAGS,
  PARCEL_SERVICES,
  SMS_SEGMENTS,
  SUPPLEMENTS,
  TARIFS_AVION,
  TARIFS_PIECE,
  TARIF_CBM_BATEAU,
  VEHICLES,
  ZONE_GROUPS,
  conformiteMessage,
  flagLabel,
  fmtGNF,
  segmentLabel,
  serviceLabel,
  servicesTotal,
  ussdDialUri,
} from '@/catalogue';

// The group separator is the platform's own no-break space (U+202F in Node, U+00A0 elsewhere).
const SEP = new Intl.NumberFormat('fr-FR').formatToParts(1000).find((p) => p.type === 'group')?.value ?? '?';

describe('tariffs', () => {
  // Order matters beyond display: the first question of the FAQ quotes the price of row 0 as that
  // of everyday goods.
  it('lists the air tariffs per kilogram, the everyday one first', () => {
    expect(TARIFS_AVION.map((t) => [t.key, t.prix, t.unite])).toEqual([
      ['essentiels', 200000, 'kg'],
      ['sensibles', 250000, 'kg'],
      ['express', 300000, 'kg'],
    ]);
    expect(TARIFS_AVION[0]?.label).toBe('Essentiels du quotidien (vêtements, chaussures…)');
  });

  it('lists the per-item tariffs, the iPhone first', () => {
    expect(TARIFS_PIECE.map((t) => [t.key, t.label, t.prix])).toEqual([
      ['iphone', 'iPhone', 1000000],
      ['samsung', 'Téléphone Samsung', 700000],
      ['autres_tel', 'Autre téléphone', 550000],
      ['macbook', 'MacBook', 1000000],
      ['autres_pc', 'Autre ordinateur portable', 800000],
    ]);
    expect(TARIF_CBM_BATEAU).toBe(4700000);
  });

  it('gives a fixed price to the inspection only', () => {
    expect(SUPPLEMENTS.map((s) => [s.key, s.prixFixe])).toEqual([
      ['inspection', true],
      ['negociation', false],
      ['emballage', false],
      ['video', false],
    ]);
  });

  it('keeps the option, flag, delivery and segment tables in display order', () => {
    expect(PARCEL_SERVICES.map((s) => [s.key, s.prix])).toEqual([
      ['photos_detail', 25000],
      ['video', 50000],
      ['test', 30000],
      ['repack', 40000],
    ]);
    expect(PARCEL_FLAGS.map((f) => f.key)).toEqual(['batterie', 'liquide', 'cosmetique', 'poudre', 'fragile']);
    expect(DELIVERY_PARCEL_TYPES.map((t) => t.key)).toEqual([
      'documents', 'vetements', 'electronique', 'courses', 'fragile', 'autre',
    ]);
    expect(VEHICLES.map((v) => v.key)).toEqual(['moto', 'voiture']);
    expect(ZONE_GROUPS.map((z) => [z.key, z.label])).toEqual([
      ['conakry', 'Conakry'],
      ['banlieue', 'Banlieue'],
      ['interieur', 'Intérieur du pays'],
    ]);
    // Object.keys returns these text keys in the order they were written, so this checks the order
    // of the segments as well as their names.
    expect(Object.keys(SMS_SEGMENTS)).toEqual(['tous', 'accompagnement', 'livres', 'autonomes', 'inactifs', 'liste']);
  });
});

describe('conformiteMessage', () => {
  const EXPRESS =
    'Batteries, liquides et cosmétiques ne partent pas en express : choisissez Avion (tarif batteries) ou Bateau.';
  const POUDRE = 'Poudres et médicaments sont souvent refusés en avion : privilégiez le bateau ou demandez-nous avant.';
  const BATTERIES =
    'Batteries / liquides / cosmétiques : tarif avion « batteries » (plus élevé), délai parfois plus long.';

  // At most one warning comes back, so the cases fix the priority. Sea gives none; by express, a
  // battery, liquid or cosmetic wins over powder; by air, powder wins over those three. Thus
  // powder plus battery gives EXPRESS by express, while powder plus liquid gives POUDRE by air.
  // The order of the flags in the list makes no difference, and "fragile" alone raises nothing.
  it.each([
    ['bateau', ['batterie'], null],
    ['bateau', ['poudre', 'liquide'], null],
    ['avion', [], null],
    ['express', [], null],
    ['express', ['poudre', 'batterie'], EXPRESS],
    ['express', ['cosmetique'], EXPRESS],
    ['express', ['poudre'], POUDRE],
    ['avion', ['poudre', 'liquide'], POUDRE],
    ['avion', ['liquide', 'poudre'], POUDRE],
    ['avion', ['cosmetique'], BATTERIES],
    ['avion', ['fragile', 'batterie'], BATTERIES],
    ['express', ['fragile'], null],
    ['avion', ['fragile'], null],
  ])('%s with %j', (mode, flags, expected) => {
    expect(conformiteMessage(mode, flags)).toBe(expected);
  });

  it('gives nothing without a flag list', () => {
    expect(conformiteMessage('express', undefined)).toBeNull();
  });
});

describe('labels and totals', () => {
  // Unknown keys add 0 instead of spoiling the sum: "video" with "inconnu" stays at 50000. The
  // four options together make 25000 + 50000 + 30000 + 40000 = 145000.
  it.each([
    [['photos_detail', 'repack'], 25000 + 40000],
    [['photos_detail', 'video', 'test', 'repack'], 145000],
    [['video', 'inconnu'], 50000],
    [['inconnu'], 0],
    [[], 0],
  ])('servicesTotal(%j) = %i', (keys, total) => {
    expect(servicesTotal(keys)).toBe(total);
  });

  it('totals nothing when given no list at all', () => {
    expect(servicesTotal()).toBe(0);
  });

  // A key without a row is shown as itself. "emballage" belongs to the supplements, not the parcel
  // services, so it has no label here. "toString" guards against a plain property lookup, which
  // would find the method objects inherit rather than a segment.
  it.each([
    [flagLabel, 'liquide', 'Liquide / parfum'],
    [flagLabel, 'explosif', 'explosif'],
    [serviceLabel, 'test', 'Test d\u2019allumage'],
    [serviceLabel, 'emballage', 'emballage'],
    [segmentLabel, 'inactifs', 'Inscrits sans activité'],
    [segmentLabel, 'vip', 'vip'],
    [segmentLabel, 'toString', 'toString'],
  ])('%p(%s) = %s', (fn, key, label) => {
    expect(fn(key)).toBe(label);
  });
});

describe('fmtGNF', () => {
  it('uses a no-break space of the platform between digit groups', () => {
    // Also fails when no group separator was found, since SEP is then "?" and the amounts below
    // would be compared with a wrong text.
    expect(SEP).toMatch(/^[\u00A0\u202F]$/);
  });

  // Decimals use a comma and stop at three places, so 0.12345 becomes "0,123". Negative zero must
  // lose its sign, which number formatting would otherwise print as "-0".
  it.each([
    [0, '0 GNF'],
    [999, '999 GNF'],
    [200000, `200${SEP}000 GNF`],
    [4700000, `4${SEP}700${SEP}000 GNF`],
    [1234.5, `1${SEP}234,5 GNF`],
    [0.12345, '0,123 GNF'],
    [-25000, `-25${SEP}000 GNF`],
    [-0, '0 GNF'],
  ])('%d → %s', (amount, text) => {
    expect(fmtGNF(amount)).toBe(text);
  });
});

describe('ussdDialUri', () => {
  it('escapes the hash and keeps the stars and digits', () => {
    // The hash must be written %23, as a bare one would start the fragment of the URI and cut the
    // code off the number. The expected text uses the imported merchant code, so it holds for a
    // configured code too.
    expect(ussdDialUri(925000)).toBe(`tel:%23144*6*${MERCHANT_CODE}*925000*`);
    expect(decodeURIComponent(ussdDialUri(925000))).toBe(`tel:#144*6*${MERCHANT_CODE}*925000*`);
  });

  // Fractions are rounded away, while negative amounts and NaN become 0, so neither a sign, a
  // decimal mark nor the word "NaN" can enter the dialled code.
  it.each([
    [925000.4, '925000'],
    [1e7, '10000000'],
    [-5, '0'],
    [Number.NaN, '0'],
  ])('writes %d as plain whole digits', (amount, digits) => {
    expect(ussdDialUri(amount)).toBe(`tel:%23144*6*${MERCHANT_CODE}*${digits}*`);
  });
});
