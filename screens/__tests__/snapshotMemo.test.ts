/*
 * A memo helper is checked alone with a counted function, then through the statistics and
 * dashboard figures that the screens read. A result is reused while the lists of the snapshot are
 * the same objects and the key is unchanged.
 */
import { dashboardOnce } from '../AdminHome.rules';
import { statsFigures, topClients } from '../AdminStats.rules';
import { oncePerSnapshot } from '../snapshotMemo';
import { moneyDb, NOW } from './moneyFixture';

describe('a figure computed once per snapshot', () => {
  const compute = jest.fn((db: { a: unknown[]; b: unknown[] }, key: string) => `${db.a.length}+${db.b.length}:${key}`);
  const once = oncePerSnapshot((db: { a: unknown[]; b: unknown[] }, _key: string) => [db.a, db.b], compute, (_db, key) => key);
  const a = [1];
  const b = [2, 3];

  // The rows share one memo and one counter, so their order matters and the call counts add up: 1,
  // 1, 2, 3.
  it.each<[string, () => string, string, number]>([
    ['first asked: computed', () => once({ a, b }, 'x'), '1+2:x', 1],
    ['the same lists in a new object: not again', () => once({ a, b }, 'x'), '1+2:x', 1],
    ['another key of the same snapshot: computed', () => once({ a, b }, 'y'), '1+2:y', 2],
    ['one list replaced: computed again', () => once({ a: [...a, 4], b }, 'x'), '2+2:x', 3],
  ])('%s', (_what, call, result, calls) => {
    expect(call()).toBe(result);
    expect(compute).toHaveBeenCalledTimes(calls);
  });

  it('the screens read the same figures as the rules give them', () => {
    const db = moneyDb();
    expect(statsFigures(db, NOW).top).toEqual(topClients(db));
    expect(statsFigures(db, NOW)).toBe(statsFigures({ ...db }, NOW));
    // One second later the very same object comes back, so the time is not compared to the
    // millisecond.
    expect(dashboardOnce(db, NOW.getTime())).toBe(dashboardOnce({ ...db }, NOW.getTime() + 1000));
  });
});
