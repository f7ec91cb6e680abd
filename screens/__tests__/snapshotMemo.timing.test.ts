import type { Client, Order, Parcel, Payment, StoreDb } from '@/model/records';
import { EMPTY_DB } from '@/store/empty';

import { clientSummary } from '../AdminClients.rules';
import { dashboardOnce } from '../AdminHome.rules';
import { topClients } from '../AdminStats.rules';
import { NOW } from './moneyFixture';

// A measure of time: it runs alone, after the other suites, so that their load does not become its result.
/** A back office of `n` clients, with two orders, three payments and five parcels each. */
function backOffice(n: number): StoreDb {
  const clients: Client[] = [];
  const orders: Order[] = [];
  const payments: Payment[] = [];
  const parcels: Parcel[] = [];
  for (let c = 0; c < n; c++) {
    const phone = `63${String(c).padStart(7, '0')}`;
    clients.push({ phone, firstName: `Client ${c}`, lastName: 'Essai', referredBy: c % 3 ? undefined : 'PA0001' } as Client);
    for (let k = 0; k < 2; k++) {
      const id = `o-${c}-${k}`;
      orders.push({ id, ref: id, clientPhone: phone, step: k * 5, createdAt: c, events: [], photos: [] } as unknown as Order);
      payments.push({ id: `y-${c}-${k}`, orderId: id, kind: 'service', method: 'qr', amountGNF: 1000 + c, status: 'valide', createdAt: c } as Payment);
    }
    payments.push({ id: `z-${c}`, orderId: `o-${c}-0`, kind: 'produit', method: 'qr', amountGNF: 5, status: 'attente', createdAt: c } as Payment);
    for (let k = 0; k < 5; k++) {
      parcels.push({ id: `p-${c}-${k}`, clientPhone: phone, tracking: `T${c}-${k}`, step: k, priceStatus: 'valide', clientGnf: 10, createdAt: c, photos: [], flags: [], services: [] } as unknown as Parcel);
    }
  }
  return { ...EMPTY_DB, clients, orders, payments, parcels };
}

describe('the back office figures at ten times the data', () => {
  /** Fastest of three runs, each over fresh lists so that nothing is reused between runs. */
  function cost(db: StoreDb): number {
    let best = Infinity;
    for (let run = 0; run < 3; run++) {
      const fresh = { ...db, clients: [...db.clients], orders: [...db.orders], payments: [...db.payments], parcels: [...db.parcels] };
      const t0 = performance.now();
      topClients(fresh);
      for (const c of fresh.clients) clientSummary(c.phone, fresh);
      dashboardOnce(fresh, NOW.getTime());
      best = Math.min(best, performance.now() - t0);
    }
    return best;
  }

  it('cost about ten times as much, not a hundred', () => {
    const small = backOffice(600);
    const large = backOffice(6000);
    cost(small);
    const ratio = cost(large) / Math.max(cost(small), 0.5);
    expect(ratio).toBeLessThan(30);
  });
});
