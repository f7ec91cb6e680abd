import { SEED } from '../../local-backend/seed-facts';
import type { FlowContext } from '../harness';
import { networkQuiet } from '../harness';
import { apiAs, orderDelivery, tokenOf } from './adminApi';

const CLIENT = '622110001';
// The sample order at step 0 with no fee yet, and the sample parcel priced at the warehouse, not cashed in.
const ORDER = { id: 'aaaaaaaa-0000-4000-8000-000000000000', ref: 'AC-1220-101' };
const PARCEL = SEED.parcels.atWarehousePriced;
const REFUSAL = 'Frais de service : le franc guinéen n’a pas de centimes, saisissez un montant entier sans virgule ni point.';

/** Real double clicks in the browser on the back office's writing buttons: each saves, texts or creates once. */
export default {
  name: 'admin double clicks: one fee and one SMS, one cash-in and no step move, one courier',
  async run({ page, baseUrl, backend, signIn, shot }: FlowContext) {
    const asClient = apiAs(backend, await tokenOf(backend, CLIENT));
    const asAdmin = apiAs(backend, await tokenOf(backend, SEED.adminPhones[1]));
    const settle = () => networkQuiet(page);
    await signIn(SEED.adminPhones[0]);

    // The order page: a fee with centimes is refused; a double click saves the fee and texts the client once.
    await page.goto(`${baseUrl}/admin-dossier/${ORDER.id}`);
    await page.getByText('Fixer les frais de service', { exact: true }).click({ timeout: 20_000 });
    const fee = page.getByPlaceholder('Frais de service (GNF)');
    await fee.fill('250000,75');
    await page.getByText(REFUSAL, { exact: true }).waitFor();
    await shot('fee-centimes');
    await fee.fill('250000');
    await page.getByText('Enregistrer les frais (SMS au client)', { exact: true }).dblclick();
    await page.getByText('Frais enregistrés', { exact: true }).waitFor();
    await settle();
    const feeNotices = await asAdmin.get(`notice_outbox?select=id&ref=eq.${ORDER.ref}&event=eq.frais_fixes`);
    if (feeNotices.length !== 1) throw new Error(`A double click on the fee sent ${feeNotices.length} SMS.`);
    const [order] = await asAdmin.get(`orders?select=service_fee_gnf&id=eq.${ORDER.id}`);
    if (Number(order?.service_fee_gnf) !== 250000) throw new Error(`Fee stored: ${JSON.stringify(order)}`);

    // The parcel card: while the cash-in is written (held here), the card keeps its shape and its other
    // actions wait, so the second click of a double click cannot move the parcel on and text the client.
    await page.goto(`${baseUrl}/admin-colis/${PARCEL.id}`);
    const next = page.getByRole('button', { name: 'Passer à « Expédié vers la Guinée »' });
    await next.waitFor({ timeout: 20_000 });
    const cash = page.getByText('Marquer encaissé', { exact: true });
    await cash.scrollIntoViewIfNeeded();
    const before = await next.boundingBox();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let writes = 0;
    await page.route('**/rest/v1/parcels?**', async (route) => {
      if (route.request().method() === 'PATCH') {
        writes += 1;
        await held;
      }
      await route.continue();
    });
    await cash.dblclick();
    await page.getByTestId(`cash-spinner-${PARCEL.id}`).waitFor();
    const during = await next.boundingBox();
    await shot('parcel-cash-running');
    if (!before || !during || Math.abs(before.y - during.y) > 0.5 || Math.abs(before.height - during.height) > 0.5) {
      throw new Error(`The next-step button moved while the cash-in ran: ${JSON.stringify({ before, during })}.`);
    }
    // A click there now, as the second click of a double click that lands on it.
    await next.click({ force: true, timeout: 2000 });
    await networkQuiet(page, { unfinished: (r) => r.method() === 'PATCH' && r.url().includes('/rest/v1/parcels') });
    release();
    await page.getByText(/^Fret encaissé le /).waitFor();
    await settle();
    await page.unrouteAll();
    if (writes !== 1) throw new Error(`The card wrote the parcel ${writes} times for one cash-in.`);
    const [parcel] = await asAdmin.get(`parcels?select=step,fret_paid_at&id=eq.${PARCEL.id}`);
    if (Number(parcel?.step) !== PARCEL.step || !parcel?.fret_paid_at) {
      throw new Error(`After a double click on the cash-in the parcel reads ${JSON.stringify(parcel)}.`);
    }
    const moved = await asAdmin.get(`notice_outbox?select=event&ref=eq.${PARCEL.tracking}&event=eq.colis_expedie`);
    if (moved.length !== 0) throw new Error('A double click on the cash-in texted the client that the parcel left.');

    // The courier sheet of a delivery: a double click creates one courier.
    const { id: deliveryId } = await orderDelivery(asClient, CLIENT);
    await page.goto(`${baseUrl}/admin-livraison/${deliveryId}`);
    await page.getByTestId('screen-footer').getByText('Affecter un livreur', { exact: true }).click({ timeout: 20_000 });
    await page.getByText('＋ Nouveau livreur', { exact: true }).click();
    await page.getByPlaceholder('Prénom et nom').fill('Sékou Doublon');
    await page.getByPlaceholder('6XX XX XX XX').fill('620 77 88 99');
    await page.getByText('Créer le livreur', { exact: true }).dblclick();
    await page.getByText('Sékou Doublon', { exact: true }).first().waitFor();
    await settle();
    const couriers = await asAdmin.get(`couriers?select=id&name=eq.${encodeURIComponent('Sékou Doublon')}`);
    if (couriers.length !== 1) throw new Error(`A double click on « Créer le livreur » created ${couriers.length} couriers.`);
    await shot('courier-created');
  },
};
