/*
 * Checks the back-office menu rules as plain functions, without rendering. Each count case lays a
 * few records over EMPTY_DB and runs both counters on the same store, so a case also shows that
 * one counter ignores what the other reads. The remaining tests cover the text a count turns into
 * and the menu's targets, which have to come back from safeRoutePath unchanged.
 */
import { EMPTY_DB } from '@/store/empty';
import type { Payment, StoreDb, Ticket, Topup } from '@/model/records';

import { countValue, MENU, openTickets, paymentsToValidate } from '../AdminPlus.rules';
import { safeRoutePath } from '../routeRules';

/**
 * Five hours before the module loads: 5 × 3 600 000 ms. Paired with a payment created now, it
 * shows that age makes no difference to a djomy attempt.
 */
const OLD = Date.now() - 5 * 3_600_000;
const pay = (id: string, method: Payment['method'], status: Payment['status'], createdAt = Date.now()): Payment =>
  ({ id, kind: 'service', method, amountGNF: 1, status, createdAt }) as Payment;
const topup = (id: string, method: Topup['method'], status: Topup['status']): Topup =>
  ({ id, clientPhone: '620000001', amountGNF: 1, method, status, createdAt: 0 }) as Topup;

describe('back-office menu counts', () => {
  it.each([
    ['nothing waiting', {}, 0, 0],
    ['a fresh and an old Djomy attempt never count', { payments: [pay('a', 'djomy', 'attente'), pay('b', 'djomy', 'attente', OLD)] }, 0, 0],
    ['QR and admin proofs count, settled ones do not', { payments: [pay('a', 'qr', 'attente'), pay('b', 'admin', 'attente'), pay('c', 'qr', 'valide'), pay('d', 'qr', 'rejete')] }, 2, 0],
    ['top-ups by qr and kulu count, a Djomy one does not', { topups: [topup('a', 'qr', 'attente'), topup('b', 'kulu', 'attente'), topup('c', 'djomy', 'attente'), topup('d', 'qr', 'valide')] }, 2, 0],
    ['supplier payments never count', { supplierPays: [{ id: 's', status: 'attente' }] as unknown as StoreDb['supplierPays'] }, 0, 0],
    ['open tickets only', { tickets: [{ id: 't1', status: 'ouvert' }, { id: 't2', status: 'resolu' }, { id: 't3', status: 'ouvert' }] as Ticket[] }, 0, 2],
  ])('%s', (_name, over, payments, tickets) => {
    // The spread swaps whole collections, so any collection a row does not name keeps its EMPTY_DB
    // value.
    const db = { ...EMPTY_DB, ...over } as StoreDb;
    expect(paymentsToValidate(db)).toBe(payments);
    expect(openTickets(db)).toBe(tickets);
  });

  it.each([
    [0, undefined],
    [1, '1'],
    [12, '12'],
  ])('count %i reads %j', (n, value) => {
    // Zero gives undefined, not '0', so an entry with nothing waiting has no figure to show.
    expect(countValue(n)).toBe(value);
  });

  it('every entry opens a route of the app', () => {
    const targets = MENU.flatMap((c) => c.rows.map((r) => r.target));
    // Without this length check an empty menu would pass, since the loop below would assert
    // nothing. Adding or removing an entry means changing the 9.
    expect(targets).toHaveLength(9);
    for (const t of targets) expect(safeRoutePath(t)).toBe(t);
  });
});
