/*
 * Checks how the route parameter selects a segment of the admin list and which count each segment
 * shows. The parameter takes effect when it is both changed and valid; otherwise the current
 * segment stays.
 */
import { segmentAfter, segmentOf, SEGMENTS } from '../AdminDossiers.rules';
import { db } from './hubFixtures';

describe('the segment after a look at the route parameter', () => {
  // Columns: current segment, parameter seen last, parameter now, expected. In the fourth row
  // 'expeditions' was already seen, so the hand-picked 'dossiers' survives a new render.
  it.each([
    ['first look, no parameter', 'dossiers', undefined, undefined, 'dossiers'],
    ['a new valid value', 'dossiers', undefined, 'expeditions', 'expeditions'],
    ['a new unknown value leaves the segment', 'colis', 'colis', 'livraisons', 'colis'],
    ['the same value after a choice by hand keeps the choice', 'dossiers', 'expeditions', 'expeditions', 'dossiers'],
    ['the parameter going away leaves the segment', 'arrivees', 'arrivees', undefined, 'arrivees'],
    ['a change to another valid value', 'dossiers', 'expeditions', 'arrivees', 'arrivees'],
  ] as const)('%s', (_n, current, seen, param, expected) => {
    expect(segmentAfter(current, seen, param)).toBe(expected);
  });

  it.each([
    ['colis', 'colis'],
    ['COLIS', null],
    ['', null],
    [undefined, null],
  ] as const)('segmentOf(%p)', (value, key) => {
    expect(segmentOf(value)).toBe(key);
  });
});

describe('segment counts', () => {
  it('counts active orders and parcels, open lots, and nothing for arrivals', () => {
    const d = db({
      orders: [{ archived: true }, {}, {}].map((o, i) => ({ id: `o${i}`, ...o })) as never,
      parcels: [{ archived: false }, { archived: true }] as never,
      shipments: [{ status: 'clos' }, { status: 'transit' }, { status: 'prevu' }] as never,
    });
    // Orders 3 − 1 archived = 2, parcels 2 − 1 = 1, lots 3 − 1 'clos' = 2. Null means no count,
    // unlike the 0 of a list with nothing open.
    expect(SEGMENTS.map((x) => x.count(d))).toEqual([2, 1, 2, null]);
    expect(SEGMENTS.find((x) => x.k === 'expeditions')!.count(db({ shipments: [{ status: 'clos' }] as never }))).toBe(0);
  });
});
