/*
 * Pins the progress tables for orders, parcels, lots and deliveries, along with the transport
 * modes. A step's position in its table is its meaning, so these cases compare whole key lists in
 * order and check that the STEP numbers land on the intended rows. Further cases tie tables to one
 * another: labels shared by orders and parcels, and lot transit times against the delays promised
 * by the modes. The last two groups cover the lookups that turn a status or mode text into an
 * index or a label, including unknown and missing input.
 */
import {
  DELIVERY_STEPS,
  MODES,
  ORDER_STEPS,
  PARCEL_STEPS,
  SHIPMENT_STATUS,
  STEP,
  TRANSIT_DAYS,
  deliveryStepIndex,
  modeLabel,
  modeName,
} from '@/catalogue';

describe('step tables', () => {
  // Inserting or moving a row shifts the index of those after it, so code or data holding a step
  // number would then point at another step.
  it('keeps the rows in the order their index means', () => {
    expect(ORDER_STEPS.map((s) => s.key)).toEqual([
      'recue', 'frais', 'devis', 'valide', 'regle', 'commande', 'entrepot', 'expedie', 'conakry', 'livre',
    ]);
    expect(PARCEL_STEPS.map((s) => s.key)).toEqual(['declare', 'entrepot', 'expedie', 'conakry', 'livre']);
    expect(SHIPMENT_STATUS.map((s) => s.key)).toEqual(['prevu', 'charge', 'transit', 'conakry', 'clos']);
    expect(DELIVERY_STEPS.map((s) => s.key)).toEqual(['creee', 'acceptee', 'retrait', 'en_route', 'livree']);
    expect(MODES.map((m) => [m.key, m.label, m.delai])).toEqual([
      ['express', 'Express', '7-10 jours'],
      ['avion', 'Avion', '17-21 jours'],
      ['bateau', 'Bateau', '±60 jours'],
    ]);
  });

  it.each([
    ['RECUE', 'recue', 'Demande reçue', '📩'],
    ['FRAIS_PAYES', 'frais', 'Frais de service payés', '💳'],
    ['DEVIS_ENVOYE', 'devis', 'Devis envoyé', '🧾'],
    ['DEVIS_VALIDE', 'valide', 'Devis validé par vous', '✅'],
    ['COMMANDE_PAYEE', 'regle', 'Commande payée', '💰'],
    ['COMMANDE_PASSEE', 'commande', 'Commande passée (1688/Alibaba)', '🛒'],
    ['ENTREPOT', 'entrepot', 'Reçu à l\u2019entrepôt Chine', '🏭'],
    ['EXPEDIE', 'expedie', 'Expédié vers la Guinée', '\u2708\uFE0F'],
    ['CONAKRY', 'conakry', 'Arrivé à Conakry', '📍'],
    ['LIVRE', 'livre', 'Livré', '🎉'],
  ] as const)('STEP.%s points at the order step %s', (name, key, label, emoji) => {
    // Comparing the whole row, not just its key, catches a STEP number that is off by one as well
    // as a changed label or emoji.
    expect(ORDER_STEPS[STEP[name]]).toEqual({ key, label, emoji });
  });

  it('gives the parcel steps their compact forms', () => {
    expect(PARCEL_STEPS.map((s) => s.short)).toEqual(['Déclaré', 'Reçu Chine', 'Expédié', 'À Conakry', 'Livré']);
    expect(PARCEL_STEPS.map((s) => s.emoji)).toEqual(['📝', '🏭', '\u2708\uFE0F', '📍', '🎉']);
  });

  it('shares the warehouse, departure and arrival labels between orders and parcels', () => {
    // Order rows 6, 7 and 8 line up with parcel rows 1, 2 and 3, since slice leaves out its end
    // index.
    expect(ORDER_STEPS.slice(6, 9).map((s) => s.label)).toEqual(PARCEL_STEPS.slice(1, 4).map((s) => s.label));
    expect(ORDER_STEPS.slice(6, 9).map((s) => s.label)).toEqual([
      'Reçu à l\u2019entrepôt Chine',
      'Expédié vers la Guinée',
      'Arrivé à Conakry',
    ]);
    expect([ORDER_STEPS.at(-1)?.label, PARCEL_STEPS.at(-1)?.label, DELIVERY_STEPS.at(-1)?.label]).toEqual([
      'Livré',
      'Livré',
      'Colis livré',
    ]);
  });

  it('uses lot transit times no longer than the delays promised to clients', () => {
    expect(TRANSIT_DAYS).toEqual({ express: 5, avion: 15, bateau: 60 });
    // The shortest delay a mode promises is the first number of its text ("7-10 jours", "±60 jours").
    const promised = (key: string) => Number(/\d+/.exec(MODES.find((m) => m.key === key)?.delai ?? '')?.[0]);
    // Both key lists are sorted because only membership matters here. It ensures the loop below
    // finds a transit time for each mode.
    expect(MODES.map((m) => m.key).sort()).toEqual(Object.keys(TRANSIT_DAYS).sort());
    for (const m of MODES) {
      // The sea mode sits exactly on the limit, 60 against "±60 jours", hence "or equal". A delay
      // text without digits gives NaN, which fails the comparison instead of passing unnoticed.
      expect(TRANSIT_DAYS[m.key]).toBeLessThanOrEqual(promised(m.key));
    }
    // Air and express lots land before the first day promised, so a client is never told "late" early.
    expect(TRANSIT_DAYS.express).toBeLessThan(promised('express'));
    // 15 days of transit against a first promised day of 17 leaves two days of margin.
    expect(TRANSIT_DAYS.avion).toBeLessThan(promised('avion'));
  });

  it('cannot be altered by a caller', () => {
    const rows = ORDER_STEPS as unknown as { label: string }[];
    try {
      rows[0]!.label = 'x';
    } catch {
      // strict mode throws; either way the row must keep its label
    }
    expect(ORDER_STEPS[0]?.label).toBe('Demande reçue');
    expect(Object.isFrozen(MODES)).toBe(true);
    // The row is checked as well as the array, because freezing an array alone leaves the objects
    // inside it writable.
    expect(Object.isFrozen(MODES[0])).toBe(true);
  });
});

describe('deliveryStepIndex', () => {
  // Cancelled has its own value, -1, which lies outside the table. Unknown, empty and missing
  // statuses count as the first step, 0, so those two outcomes must stay distinct.
  it.each([
    ['annulee', -1],
    ['creee', 0],
    ['acceptee', 1],
    ['retrait', 2],
    ['en_route', 3],
    ['livree', 4],
    ['perdue', 0],
    ['', 0],
    [undefined, 0],
  ])('%s → %i', (status, index) => {
    expect(deliveryStepIndex(status)).toBe(index);
  });
});

describe('modeLabel and modeName', () => {
  // Keys match exactly, so "BATEAU" in capitals is as unknown as "info" and takes the air wording,
  // like an empty or missing mode.
  it.each([
    ['express', '⚡ Express', 'Express'],
    ['bateau', '🚢 Bateau', 'Bateau'],
    ['avion', '\u2708\uFE0F Avion', 'Avion'],
    ['info', '\u2708\uFE0F Avion', 'Avion'],
    ['', '\u2708\uFE0F Avion', 'Avion'],
    [undefined, '\u2708\uFE0F Avion', 'Avion'],
    ['BATEAU', '\u2708\uFE0F Avion', 'Avion'],
  ])('%s', (mode, label, name) => {
    expect(modeLabel(mode)).toBe(label);
    expect(modeName(mode)).toBe(name);
  });
});
