/*
 * Checks the pure rules behind the list of a client's items: clientRecords picks the client's
 * unarchived parcels, deliveries and orders, and itemsView filters, counts and sorts them for a
 * chip and a tab. One set of records is built once and shared by the table of cases, so changing a
 * fixture's time or status shifts several expectations.
 */
import { clientRecords, itemDelay, itemsView } from '../MesColis.rules';
import { db, delivery, order, OTHER, parcel, PHONE } from './hubFixtures';

describe('my items', () => {
  // Times are small multiples of one day, so the expected order can be read off the fixtures.
  const day = 86_400_000;
  const oldMoved = parcel({ id: 'old', createdAt: 1 * day, stepAt: 40 * day });
  const recent = parcel({ id: 'recent', createdAt: 39 * day });
  const delivered = parcel({ id: 'delivered', step: 4, createdAt: 5 * day, stepAt: 20 * day });
  const deliveredLater = parcel({ id: 'delivered2', step: 4, createdAt: 2 * day, stepAt: 30 * day });
  const archived = parcel({ id: 'arch', archived: true });
  const foreign = parcel({ id: 'foreign', clientPhone: OTHER });
  const dGoing = delivery({ id: 'd1', createdAt: 10 * day });
  const dGoing2 = delivery({ id: 'd2', status: 'en_route', createdAt: 11 * day });
  const dCancelled = delivery({ id: 'd3', status: 'annulee', createdAt: 12 * day });
  const oNoEvents = order({ id: 'o1', createdAt: 15 * day });
  const oEvents = order({ id: 'o2', createdAt: 2 * day, events: [{ step: 0, at: 3 * day }, { step: 1, at: 38 * day }] });
  const oArchived = order({ id: 'o3', archived: true });
  const records = clientRecords(
    PHONE,
    db({
      parcels: [oldMoved, recent, delivered, deliveredLater, archived, foreign],
      deliveries: [dGoing, dGoing2, dCancelled],
      orders: [oNoEvents, oEvents, oArchived],
    }),
  );

  // The columns are filter, tab, both tab counts, then the ids shown. Counts follow the filter but
  // not the tab. Items go latest activity first: "old" moved on day 40, "recent" dates from 39, o2
  // had its last event on 38, and o1, d2 and d1 follow with creation days 15, 11 and 10.
  it.each([
    ['tous', 'encours', 6, 3, ['old', 'recent', 'o2', 'o1', 'd2', 'd1']],
    ['tous', 'livres', 6, 3, ['delivered2', 'delivered', 'd3']],
    ['chine', 'livres', 2, 2, ['delivered2', 'delivered']],
    ['local', 'encours', 2, 1, ['d2', 'd1']],
    ['local', 'livres', 2, 1, ['d3']],
    ['dossiers', 'encours', 2, 0, ['o2', 'o1']],
  ] as const)('filter %s, tab %s', (filter, tab, underWay, finished, ids) => {
    const v = itemsView(records, filter, tab);
    expect([v.underWay, v.finished]).toEqual([underWay, finished]);
    expect(v.shown.map((i) => i.id)).toEqual(ids);
  });

  it('counts the chips over all of the client’s unarchived items, whatever the tab or filter', () => {
    for (const [f, t] of [['tous', 'encours'], ['local', 'livres']] as const) {
      // Four parcels remain once the archived one and the other client's are left out.
      expect(itemsView(records, f, t).chips).toEqual({ chine: 4, local: 3, dossiers: 2 });
    }
  });

  it('keeps the gathering order for equal times', () => {
    const r = clientRecords(PHONE, db({ parcels: [parcel({ id: 'a' })], deliveries: [delivery({ id: 'b' })], orders: [order({ id: 'c' })] }));
    // The three items rely on equal fixture times, so the order is that of gathering: parcels,
    // deliveries, orders.
    expect(itemsView(r, 'tous', 'encours').shown.map((i) => i.id)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    [0, 0],
    [1, 35],
    [6, 210],
    [11, 210],
  ])('card %p waits %p ms', (pos, ms) => {
    // Each position adds 35 ms up to a ceiling of 210 (6 × 35), so position 11 waits 210 and not
    // 385.
    expect(itemDelay(pos)).toBe(ms);
  });
});
