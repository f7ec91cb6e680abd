import type { Page, Route } from 'playwright-core';

import { SEED } from '../../local-backend/seed-facts';
import type { FlowContext } from '../harness';
import { apiAs, tokenOf } from './adminApi';

const NO_CONNECTION = 'Pas de connexion internet — vérifiez vos données mobiles ou le WiFi, puis réessayez.';
// Two sample orders at step 0: one with its fee proof waiting in the sample, one whose client sends one here.
const FIRST = { id: SEED.orderWithFee.id };
const SECOND = { id: SEED.orders[0]!.id, phone: SEED.orders[0]!.phone, fee: 100000 };

const isWrite = (route: Route) => route.request().method() !== 'GET' && route.request().method() !== 'HEAD';

/**
 * The network drops once the page's first write to the backend has gone out. With `answerLost` that
 * write reaches the backend but its answer never comes back; without, the answer comes back and
 * every later request (the reload) fails.
 */
async function dropAfterFirstWrite(page: Page, backendUrl: string, answerLost: boolean): Promise<() => number> {
  let writes = 0;
  await page.route(`${backendUrl}/**`, async (route) => {
    if (writes > 0) return route.abort('internetdisconnected');
    if (!isWrite(route)) return route.continue();
    writes += 1;
    if (!answerLost) return route.continue();
    await route.fetch();
    return route.abort('internetdisconnected');
  });
  return () => writes;
}

/** An administrator validates a fee proof while the connection drops after the validation's first write. */
export default {
  name: 'admin cut validation: a proof validated as the network drops is saved whole, and the page says so',
  async run({ page, baseUrl, backend, signIn, shot }: FlowContext) {
    const asAdmin = apiAs(backend, await tokenOf(backend, SEED.adminPhones[0]));
    const waiting = await asAdmin.get(`payments?select=id&order_id=eq.${FIRST.id}&status=eq.attente`);
    if (waiting.length !== 1) throw new Error(`The sample order should have one proof waiting, not ${waiting.length}.`);
    const asClient = apiAs(backend, await tokenOf(backend, SECOND.phone));
    const [sent] = await asClient.post('payments', { order_id: SECOND.id, kind: 'service', method: 'qr', amount_gnf: SECOND.fee, status: 'attente' });
    const proofs: Record<string, string> = { [FIRST.id]: String(waiting[0]!.id), [SECOND.id]: String(sent!.id) };
    /** The rows the validation changes: all as before, or all as after. */
    const rows = async (orderId: string) => {
      const [pay] = await asAdmin.get(`payments?select=status&id=eq.${proofs[orderId]}`);
      const [order] = await asAdmin.get(`orders?select=step&id=eq.${orderId}`);
      const events = await asAdmin.get(`order_events?select=id&order_id=eq.${orderId}&note=eq.Paiement validé`);
      return JSON.stringify({ status: pay?.status, step: Number(order?.step), events: events.length });
    };
    const BEFORE = JSON.stringify({ status: 'attente', step: 0, events: 0 });
    const AFTER = JSON.stringify({ status: 'valide', step: 1, events: 1 });
    await signIn(SEED.adminPhones[0]);

    // The validation's write gets through, then the network is gone: no reload can follow it.
    await page.goto(`${baseUrl}/admin-dossier/${FIRST.id}`);
    await page.getByText('À valider', { exact: true }).waitFor({ timeout: 20_000 });
    if ((await rows(FIRST.id)) !== BEFORE) throw new Error(`Before the validation: ${await rows(FIRST.id)}`);
    const firstWrites = await dropAfterFirstWrite(page, backend.url, false);
    await page.getByRole('button', { name: 'Valider', exact: true }).click();
    // Said done at once, with the order on its next step, although the reload could not get through.
    await page.getByText('Reçu', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText(/^Étape 2\/10 · /).waitFor();
    await shot('saved-reload-cut');
    if (firstWrites() !== 1) throw new Error(`The validation sent ${firstWrites()} writes.`);
    if ((await rows(FIRST.id)) !== AFTER) throw new Error(`The validation cut after its write left ${await rows(FIRST.id)}.`);
    if ((await page.getByText(NO_CONNECTION, { exact: false }).count()) !== 0) throw new Error('A saved validation was reported as failed.');
    await page.unrouteAll({ behavior: 'ignoreErrors' });

    // The validation reaches the backend but its answer is lost: the page says the connection failed,
    // and once the network is back it shows the proof validated, with the order moved on, all at once.
    await page.goto(`${baseUrl}/admin-dossier/${SECOND.id}`);
    await page.getByText('À valider', { exact: true }).waitFor({ timeout: 20_000 });
    if ((await rows(SECOND.id)) !== BEFORE) throw new Error(`Before the second validation: ${await rows(SECOND.id)}`);
    const secondWrites = await dropAfterFirstWrite(page, backend.url, true);
    await page.getByRole('button', { name: 'Valider', exact: true }).click();
    await page.getByText(`Échec : ${NO_CONNECTION}`, { exact: true }).waitFor({ timeout: 20_000 });
    await shot('answer-lost');
    if (secondWrites() !== 1) throw new Error(`The second validation sent ${secondWrites()} writes.`);
    if ((await rows(SECOND.id)) !== AFTER) throw new Error(`The validation whose answer was lost left ${await rows(SECOND.id)}.`);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.reload();
    await page.getByText('Reçu', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText(/^Étape 2\/10 · /).waitFor();
    if ((await page.getByRole('button', { name: 'Valider', exact: true }).count()) !== 0) throw new Error('The validated proof still offers « Valider ».');
    await shot('answer-lost-reloaded');
  },
};
