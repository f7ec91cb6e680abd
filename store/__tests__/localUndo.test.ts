/*
 * Checks how one local change is taken back out of a store snapshot that may have moved on since.
 * Each case passes three snapshots: the current one, the one before the change and the one just
 * after it. What still holds the change returns to its earlier value, and what something else has
 * replaced since keeps its current value.
 */
import { EMPTY_DB } from '../empty';
import { undoLocalChange } from '../localUndo';
import type { Parcel, StoreDb } from '../../model/records';

const parcel = (id: string, step: number): Parcel =>
  ({ id, clientPhone: '622000001', tracking: id, desc: 'Colis', photos: [], mode: 'avion', flags: [], services: [], step }) as unknown as Parcel;

const p1 = parcel('p1', 0);
const p2 = parcel('p2', 0);
const before: StoreDb = { ...EMPTY_DB, parcels: [p1, p2], guideDone: [1] };
const moved = { ...p1, step: 1 };
const added = parcel('p3', 0);

describe('taking a local change back', () => {
  test.each<[string, StoreDb, (after: StoreDb) => StoreDb, Parcel[]]>([
    ['a changed record gets its earlier value', { ...before, parcels: [moved, p2] }, (a) => a, [p1, p2]],
    ['an added record goes', { ...before, parcels: [added, p1, p2] }, (a) => a, [p1, p2]],
    ['a removed record comes back', { ...before, parcels: [p2] }, (a) => a, [p1, p2]],
    [
      'a record a reload replaced since keeps the reload’s value',
      { ...before, parcels: [moved, p2] },
      (a) => ({ ...a, parcels: [{ ...p1, step: 3 }, p2] }),
      [{ ...p1, step: 3 }, p2],
    ],
    [
      'a record changed by another change since is left alone, the rest is put back',
      { ...before, parcels: [moved, { ...p2, step: 1 }] },
      (a) => ({ ...a, parcels: [a.parcels[0]!, { ...p2, step: 5 }] }),
      [p1, { ...p2, step: 5 }],
    ],
  ])('%s', (_name, after, since, expected) => {
    // `since` plays whatever happened after the change; the identity function means nothing did,
    // so the current snapshot is `after` itself.
    expect(undoLocalChange(since(after), before, after).parcels).toEqual(expected);
  });

  test('a part that is not a list of records is put back only while it still holds the change', () => {
    const after = { ...before, guideDone: [1, 2] };
    expect(undoLocalChange(after, before, after).guideDone).toEqual([1]);
    expect(undoLocalChange({ ...after, guideDone: [7] }, before, after).guideDone).toEqual([7]);
  });

  test('nothing left to take back answers the same snapshot', () => {
    const after = { ...before, parcels: [moved, p2] };
    const reloaded = { ...after, parcels: [{ ...p1, step: 2 }, p2] };
    // p1 is now at step 2, neither the 0 from before nor the 1 of the change, so nothing is undone
    // and the very same object must come back, not an equal copy.
    expect(undoLocalChange(reloaded, before, after)).toBe(reloaded);
  });
});
