/*
 * Checks the rules behind the admin parcel tab and parcel page without rendering: which parcels
 * need handling, how the list is counted, filtered and sorted, and which images and sentences the
 * page shows. A fixed NOW is passed in wherever age matters, so the results do not depend on the
 * clock.
 */
import { clientLookups } from '@/components/admin-sections/parcelListRules';
import { parcel as baseParcel } from '@/store/ops/__tests__/fixtures';
import type { Parcel } from '@/model/records';

import { aFaire, adminColisView } from '../AdminColis.rules';
import { customsSavedText, detailImages, greeting } from '../AdminColisDetail.rules';

const NOW = 1_800_000_000_000;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Dates parcels at NOW by default, so a step 0 parcel is not overdue unless a test ages it.
 */
function parcel(over: Partial<Parcel> = {}): Parcel {
  return baseParcel({ createdAt: NOW, ...over });
}

describe('"à traiter"', () => {
  // Each step has its own test. Step 0 needs more than 15 full days, exactly 15 is not enough;
  // step 1 waits for a validated price; step 3 waits for fretPaidAt whatever the price. Steps 2
  // and 4 are left out even with createdAt 0.
  it.each([
    ['declared 15 days and 1 hour ago', { step: 0, createdAt: NOW - 15 * DAY - HOUR }, true],
    ['declared exactly 15 days ago', { step: 0, createdAt: NOW - 15 * DAY }, false],
    ['received without a validated price', { step: 1 }, true],
    ['received with a validated price', { step: 1, priceStatus: 'valide' as const }, false],
    ['arrived without cash-in, price validated', { step: 3, priceStatus: 'valide' as const }, true],
    ['arrived without cash-in, price in draft', { step: 3 }, true],
    ['arrived and cashed', { step: 3, fretPaidAt: 1 }, false],
    ['shipped, whatever its price', { step: 2, createdAt: 0 }, false],
    ['delivered', { step: 4, createdAt: 0 }, false],
  ])('%s: %s', (_what, over, want) => {
    expect(aFaire(parcel(over), NOW)).toBe(want);
  });
});

describe('the tab list', () => {
  const { nameOf, paOf } = clientLookups([{ phone: '622001212', firstName: 'Kadiatou', lastName: 'Sow' }]);
  const PARCELS = [
    parcel({ id: 'old', step: 0, createdAt: NOW - 20 * DAY, clientPhone: '622001212' }),
    parcel({ id: 'draft', step: 1, stepAt: NOW - 2 * HOUR }),
    parcel({ id: 'sea', step: 4, mode: 'bateau', stepAt: NOW - DAY, tracking: 'PA12-X' }),
    parcel({ id: 'air', step: 4, mode: 'express', stepAt: NOW - 3 * DAY }),
    parcel({ id: 'arch', step: 1, archived: true }),
  ];
  const view = (step: Parameters<typeof adminColisView>[1], mode: Parameters<typeof adminColisView>[2] = 'tous', q = '') =>
    adminColisView(PARCELS, step, mode, q, nameOf, paOf, NOW);

  // The step, mode and text passed here would leave an empty list, yet the counts stay put. The
  // archived parcel is missing from them: 4 active, and 2 to handle, the 20-day-old one and the
  // unpriced one at step 1.
  it('counts active parcels only, whatever the filters', () => {
    expect(view('4', 'bateau', 'zzz').counts).toEqual({ active: 4, toHandle: 2, byStep: [1, 1, 0, 0, 2] });
  });

  // Sorting uses stepAt and falls back to createdAt, which puts old last at 20 days. PA12 reaches
  // sea through its tracking number and old through the mark built from 1212, the end of its
  // phone.
  it.each([
    ['to handle, latest step change first', 'afaire', 'tous', '', ['draft', 'old']],
    ['all, latest step change first', 'tous', 'tous', '', ['draft', 'sea', 'air', 'old']],
    ['delivered sea parcels', '4', 'bateau', '', ['sea']],
    ['"Avion" keeps express', '4', 'avion', '', ['air']],
    ['a part of a mark or tracking number', 'tous', 'tous', 'PA12', ['sea', 'old']],
    ['a client name, folded', 'tous', 'tous', 'kadiatou', ['old']],
  ] as const)('%s', (_what, step, mode, q, ids) => {
    expect(view(step, mode, q).list.map((p) => p.id)).toEqual(ids);
  });
});

describe('the parcel page', () => {
  it.each([
    [{ receptionPhoto: 'w', photos: ['a', 'b'] }, ['w', 'a', 'b']],
    [{ photos: ['a'] }, ['a']],
  ])('images of %j', (over, want) => {
    expect(detailImages(parcel(over))).toEqual(want);
  });

  it('greets a phone that is no client without a name', () => {
    expect(greeting('', 'YT9')).toBe('Bonjour , au sujet de votre colis YT9 : ');
    expect(greeting('Awa', 'YT9')).toBe('Bonjour Awa, au sujet de votre colis YT9 : ');
  });

  // An SMS is mentioned only for an amount above 0 outside demo mode. Otherwise notified false is
  // no failure, and the short sentence is used.
  it.each([
    [25000, false, true, 'Douane enregistrée, client prévenu par SMS'],
    [25000, false, false, 'Douane enregistrée, mais le SMS au client n’est pas parti : prévenez-le vous-même.'],
    [0, false, false, 'Douane enregistrée'],
    [25000, true, false, 'Douane enregistrée'],
  ])('saving %d (demo %s, notice taken %s) says %j', (amount, demo, notified, text) => {
    expect(customsSavedText(amount, { demo, notified })).toBe(text);
  });
});
