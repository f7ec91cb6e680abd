import { SEED } from '../../local-backend/seed-facts';
import type { FlowContext } from '../harness';
import { apiAs, tokenOf } from './adminApi';

const CODE = 'NOEL15';
// A priced, unpaid parcel of the main client, without a promo code yet.
const PARCEL = SEED.parcels.atWarehousePriced;

/** An administrator creates a promo code in the wallet side; the client's parcel then accepts it. */
export default {
  name: 'promo code: created by an administrator, accepted on a client parcel',
  async run({ page, baseUrl, backend, signIn, shot }: FlowContext) {
    await signIn(SEED.adminPhones[0]);
    await page.goto(`${baseUrl}/admin-paiements`);
    await page.getByRole('button', { name: /^Wallet/ }).or(page.getByText(/^Wallet \(/)).first().click();
    const head = page.getByText(/^Codes promo · \d+ actifs?$/);
    await head.waitFor({ timeout: 20_000 });
    await head.scrollIntoViewIfNeeded();
    const before = Number(/(\d+)/.exec((await head.textContent()) ?? '')?.[1]);
    await page.getByText('Nouveau code', { exact: true }).click();
    await page.getByPlaceholder('ex. BIENVENUE10').fill(' noel15 ');
    await page.getByPlaceholder('10', { exact: true }).fill('15');
    await page.getByPlaceholder('illimité').fill('2');
    await page.getByPlaceholder('JJ/MM').last().fill('31/01/2099');
    await page.getByText('Créer le code', { exact: true }).click();
    await page.getByText(`Code ${CODE} créé`, { exact: true }).waitFor();
    const row = page.getByTestId(`promo-${CODE}`);
    await row.getByText('Utilisé 0 / 2 · jusqu’au 31/01/99', { exact: true }).waitFor();
    await page.getByText(`Codes promo · ${before + 1} actifs`, { exact: true }).waitFor();
    await row.scrollIntoViewIfNeeded();
    await shot('created');

    // The client applies it to the parcel's freight, as the parcel screen does.
    const asClient = apiAs(backend, await tokenOf(backend, PARCEL.phone));
    const asAdmin = apiAs(backend, await tokenOf(backend, SEED.adminPhones[0]));
    const [reply] = await asClient.rpc('apply_promo', { p_parcel_id: PARCEL.id, p_code: 'noel15' });
    const [parcel] = await asAdmin.get(`parcels?select=promo_code,discount_gnf,client_gnf&id=eq.${PARCEL.id}`);
    const expected = Math.round(Number(parcel!.client_gnf) * 0.15);
    if (Number(reply!.discount_gnf) !== expected || parcel!.promo_code !== CODE || Number(parcel!.discount_gnf) !== expected) {
      throw new Error(`apply_promo gave ${JSON.stringify(reply)}, parcel ${JSON.stringify(parcel)}`);
    }

    // The count reaches the panel with the next reload; switching the code off is one press.
    await page.reload();
    await page.getByText(/^Wallet \(/).first().click();
    await page.getByTestId(`promo-${CODE}`).getByText('Utilisé 1 / 2 · jusqu’au 31/01/99', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByTestId(`promo-${CODE}`).getByText('Désactiver', { exact: true }).click();
    await page.getByTestId(`promo-${CODE}`).getByText('Activer', { exact: true }).waitFor();
    const [stored] = await asAdmin.get(`promo_codes?select=active,pct,max_uses,valid_until&code=eq.${CODE}`);
    if (stored?.active !== false || Number(stored.pct) !== 15 || Number(stored.max_uses) !== 2 || !String(stored.valid_until).startsWith('2099-01-31')) {
      throw new Error(`stored code ${JSON.stringify(stored)}`);
    }
    await page.getByTestId(`promo-${CODE}`).scrollIntoViewIfNeeded();
    await shot('disabled');
  },
};
