/*
 * Cuts the browser's connection before three admin writes (receiving a parcel, advancing it,
 * marking a delivery's cash) and checks each one twice. While offline, the failure note must
 * appear and the screen must return to the saved state; once back online, the same press must go
 * through. The parcel carries over between parts: reception takes it to step 1, and the advance
 * starts from there to reach step 2. The cash part uses a delivery ordered at the start through
 * the API. Reads with another administrator's token tell what was really stored.
 */
import type { Page } from 'playwright-core';

import { SEED } from '../../local-backend/seed-facts';
import type { FlowContext } from '../harness';
import { apiAs, orderDelivery, tokenOf } from './adminApi';

const ADMIN = SEED.adminPhones[0];
const CLIENT = SEED.mainClient.phone;
// Declared two days ago by a client with one parcel, by air; still waiting at the warehouse.
const PARCEL = { id: 'bbbbbbbb-0000-4000-8000-000000000010', tracking: 'YT5566778899001' };
const OFFLINE_NOTE = /^Échec : Pas de connexion/;

/**
 * Compares JSON text, so objects must list their keys in the same order to be equal.
 */
function expectEqual(what: string, got: unknown, want: unknown): void {
  if (JSON.stringify(got) !== JSON.stringify(want)) throw new Error(`${what}: expected ${JSON.stringify(want)}, got ${JSON.stringify(got)}`);
}

/**
 * The heading is a toggle: pressing it when the panel is already open would close it, so the
 * search field's visibility is checked first. isVisible does not wait, hence the wait for the
 * heading before it.
 */
async function openBatch(page: Page, query: string): Promise<void> {
  const toggle = page.getByText(/^Réception par lot \(/);
  await toggle.first().waitFor();
  if (!(await page.getByPlaceholder('PA ou n° de suivi…').isVisible())) await toggle.first().click();
  await page.getByPlaceholder('PA ou n° de suivi…').fill(query);
}

/**
 * Takes the number out of the panel's heading: "Réception par lot (12 colis" gives 12.
 */
async function awaited(page: Page): Promise<number> {
  const text = (await page.getByText(/^Réception par lot \(\d+ colis/).first().textContent()) ?? '';
  return Number(/\((\d+) /.exec(text)?.[1] ?? NaN);
}

/** Writes made with the connection cut: the screen goes back to what was saved, and the retry saves it. */
export default {
  name: 'saved state: offline reception, parcel advance and cash mark are undone on screen, then saved on retry',
  async run({ page, baseUrl, backend, shot, signIn }: FlowContext) {
    const asAdmin = apiAs(backend, await tokenOf(backend, SEED.adminPhones[1]));
    const asClient = apiAs(backend, await tokenOf(backend, CLIENT));
    const delivery = await orderDelivery(asClient, CLIENT);
    // Queries the backend again at each call, so it can be used before and after a retry. It gives
    // undefined if the parcel is not found.
    const step = async () => (await asAdmin.get(`parcels?select=step&id=eq.${PARCEL.id}`))[0]?.step;

    await signIn(ADMIN);
    await page.getByRole('tab', { name: /Colis/ }).click();
    await page.getByText('Colis Chine', { exact: true }).waitFor();
    await openBatch(page, PARCEL.tracking);
    await page.getByText('Réception à l’entrepôt Chine', { exact: true }).waitFor();
    // Taken while still online, as the reference for both later counts: unchanged after the
    // failure, one less after the retry.
    const waiting = await awaited(page);

    // Batch reception: the failure leaves the parcel awaited; back online the same press receives it.
    await page.context().setOffline(true);
    await page.getByText('Confirmer sans tarif', { exact: true }).click();
    await page.getByText(OFFLINE_NOTE).waitFor();
    expectEqual('parcels awaited after the failed reception', await awaited(page), waiting);
    await shot('reception-offline');
    await page.context().setOffline(false);
    await page.getByText('Confirmer sans tarif', { exact: true }).click();
    // Accepts the singular or the plural, but the 1 is fixed: the failed attempt must not have
    // left an entry in this batch's list.
    await page.getByText(new RegExp(`^Reçus? dans ce lot \\(1\\) : ${PARCEL.tracking}$`)).waitFor();
    expectEqual('step after the retry', await step(), 1);
    expectEqual('parcels awaited after the retry', await awaited(page), waiting - 1);
    await shot('reception-retried');

    // Parcel advance: the card stays on the saved step with that step's button.
    await page.goto(`${baseUrl}/admin-colis/${PARCEL.id}`);
    const next = page.getByText('Passer à « Expédié vers la Guinée »', { exact: true });
    await next.waitFor({ timeout: 20_000 });
    await page.context().setOffline(true);
    await next.click();
    await page.getByText(OFFLINE_NOTE).waitFor();
    // The button for the same step must be offered again after the failure. The check that follows
    // rules out a card which also shows the button of the next step.
    await next.waitFor();
    if (await page.getByText('Passer à « Arrivé à Conakry »', { exact: true }).isVisible()) {
      throw new Error('The card shows the unsaved step after the failed advance');
    }
    await shot('advance-offline');
    await page.context().setOffline(false);
    // Confirms that the failed press stored nothing, so the 2 read further down can only come from
    // the retry.
    expectEqual('step after the failed advance', await step(), 1);
    await next.click();
    await page.getByText('Passer à « Arrivé à Conakry »', { exact: true }).waitFor();
    expectEqual('step after the retried advance', await step(), 2);

    // Delivery cash mark: the button keeps reading "Marquer encaissé" while nothing is paid.
    await page.goto(`${baseUrl}/admin-livraison/${delivery.id}`);
    const mark = page.getByText('Marquer encaissé', { exact: true });
    await mark.waitFor({ timeout: 20_000 });
    await page.context().setOffline(true);
    await mark.click();
    await page.getByText(OFFLINE_NOTE).waitFor();
    await mark.waitFor();
    await shot('cash-offline');
    await page.context().setOffline(false);
    // An unpaid delivery gives null, and so does a missing row, because undefined is turned into
    // null for the comparison.
    const paid = async () => (await asAdmin.get(`deliveries?select=paid_at&id=eq.${delivery.id}`))[0]?.paid_at ?? null;
    expectEqual('paid after the failed mark', await paid(), null);
    await mark.click();
    await page.getByText('Encaissé', { exact: true }).last().waitFor();
    // The label can change before the write has landed, so the row is polled up to 20 times, 100
    // ms apart, before the flow gives up.
    for (let i = 0; i < 20 && (await paid()) === null; i++) await page.waitForTimeout(100);
    if ((await paid()) === null) throw new Error('The retried cash mark was not saved');
  },
};
