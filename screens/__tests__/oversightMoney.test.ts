import { dashboard } from '../AdminHome.rules';
import { clientFile, clientSummary } from '../AdminClients.rules';
import { AWA, BA, GHOST, LI, NOW, moneyDb } from './moneyFixture';

// The shared money snapshot seen by the dashboard, the client list and the client file: the same
// records give different figures on purpose (payments alone on the dashboard's cash card, freight
// through its parcel elsewhere; tariffs in the account totals, what is owed in the lists to collect).
const db = moneyDb();

describe('dashboard over the money snapshot', () => {
  it('gives the expected figures', () => {
    const d = dashboard(db, NOW.getTime());
    expect({
      parcelsInProgress: d.parcelsInProgress,
      receivedWithoutTariff: d.receivedWithoutTariff,
      activeOrders: d.activeOrders,
      pendingProofs: d.pendingProofs,
      freightThisMonth: d.freightThisMonth,
      cashedThisMonth: d.cashedThisMonth,
      totalCashed: d.totalCashed,
      serviceFees: d.serviceFees,
      freightToCollect: d.freightToCollect,
      actionRows: d.actionRows.map((o) => o.id),
      air: d.air,
      sea: d.sea,
    }).toEqual({
      parcelsInProgress: 6,
      receivedWithoutTariff: 1,
      activeOrders: 4,
      // The expired Djomy attempt still reads "attente".
      pendingProofs: 2,
      freightThisMonth: 650_000,
      // Every valid payment of March, the online freight and the payment of a missing order included.
      cashedThisMonth: 1_700_000,
      totalCashed: 1_770_000,
      serviceFees: 170_000,
      // Due net of discount and customs, the promo parcel at 0, the archived one left out.
      freightToCollect: 500_000,
      actionRows: ['o-fee-paid'],
      air: 12,
      sea: 1,
    });
  });
});

describe('client list over the money snapshot', () => {
  it.each([
    [AWA, { orders: 3, activeOrders: 3, parcels: 4, parcelsUnderWay: 4, paid: 525_000, referrals: 1 }],
    [BA, { orders: 2, activeOrders: 1, parcels: 2, parcelsUnderWay: 1, paid: 1_450_000, referrals: 0 }],
    [LI, { orders: 1, activeOrders: 1, parcels: 1, parcelsUnderWay: 1, paid: 0, referrals: 0 }],
  ])('%s', (phone, summary) => {
    expect(clientSummary(phone, db)).toEqual(summary);
  });
});

describe('client file over the money snapshot', () => {
  it.each([
    // The online freight counts once, through its parcel; proofs waiting (the expired Djomy one too) are not owed.
    [AWA, 'AD7', 1_325_000, 525_000, 800_000, [['Transport YT-DUE', 270_000, false], ['Transport YT-ARCH', 500_000, false], ['Frais de service O-PROOF', 60_000, true], ['Commande O-DJOMY', 200_000, true]]],
    // The discount larger than its price owes nothing and takes nothing off the quote.
    [BA, 'PA0002', 2_450_000, 1_450_000, 1_000_000, [['Transport YT-PROMO', 0, false], ['Commande O-QUOTE', 900_000, false]]],
    // A foreign client: the archived order's fee is still owed in the file.
    [LI, 'PA8000', 190_000, 0, 190_000, [['Transport YT;CN', 150_000, false], ['Frais de service O-ARCH', 40_000, false]]],
    // No profile: the phone's parcel still shows.
    [GHOST, 'PA0009', 80_000, 0, 80_000, [['Transport YT-GHOST', 80_000, false]]],
  ])('%s', (phone, mark, billed, cashed, due, items) => {
    const f = clientFile(phone, db, NOW.getTime());
    expect([f.mark, f.billed, f.cashed, f.due]).toEqual([mark, billed, cashed, due]);
    expect(f.toCollect.map((i) => [i.title, i.amount, i.waiting])).toEqual(items);
    expect(f.toCollectTotal).toBe(items.reduce((s, i) => s + (i[1] as number), 0));
  });
});
