import { SEED } from '../../local-backend/seed-facts';
import { makeShot, signInThroughUi, type FlowContext } from '../harness';
import { apiAs, tokenOf } from './adminApi';

const CLIENT = '622110007';
const ALREADY_VALID = 'Un paiement validé existait déjà pour ce dossier : rien de plus n’a été enregistré.';

function expectEqual(what: string, got: unknown, want: unknown): void {
  if (JSON.stringify(got) !== JSON.stringify(want)) throw new Error(`${what}: expected ${JSON.stringify(want)}, got ${JSON.stringify(got)}`);
}

/**
 * Two administrators on the same money rows: the one who comes second is told what the other did, and
 * their page shows what is saved (a top-up card that leaves keeps its note; a fee paid by another proof
 * shows as paid).
 */
export default {
  name: 'two administrators: a top-up credited and rejected at once, and a second proof of a paid fee',
  async run({ page, baseUrl, backend, signIn, shot }: FlowContext) {
    const asClient = apiAs(backend, await tokenOf(backend, CLIENT));
    const asAdmin = apiAs(backend, await tokenOf(backend, SEED.adminPhones[0]));
    const [topup] = await asClient.post('wallet_topups', { client_phone: CLIENT, amount_gnf: 250000, method: 'qr' });
    const [created] = await asClient.post('orders', {
      client_phone: CLIENT,
      client_name: 'Alpha Camara',
      product_desc: 'Tissus wax',
      photos: [],
      suppl: [],
      qty: '10',
      mode: 'avion',
    });
    const orderId = String(created!.id);
    await asAdmin.patch(`orders?id=eq.${orderId}`, { service_fee_gnf: 100000 });
    for (let i = 0; i < 2; i++) {
      await asClient.post('payments', { order_id: orderId, kind: 'service', method: 'qr', amount_gnf: 100000, status: 'attente' });
    }

    await signIn(SEED.adminPhones[0]);
    const other = await page.context().browser()!.newContext({ viewport: { width: 1280, height: 900 }, locale: 'fr-FR' });
    const pageB = await other.newPage();
    pageB.setDefaultTimeout(15_000);
    const shotB = makeShot(pageB, 'two-admins-money-second');
    try {
      await signInThroughUi(pageB, baseUrl, SEED.adminPhones[1]);

      // A rejects the top-up while B, on the same list, credits it.
      for (const p of [page, pageB]) {
        await p.goto(`${baseUrl}/admin-paiements`);
        await p.getByRole('tab', { name: /^Wallet \(\d+\)$/ }).click();
        await p.getByTestId(`recharge-${topup!.id}`).waitFor({ timeout: 20_000 });
        // The page's own reload on opening is over: what it shows from now on is what it last read.
        await p.waitForLoadState('networkidle');
      }
      const cardA = page.getByTestId(`recharge-${topup!.id}`);
      await cardA.getByText('Rejeter', { exact: true }).click();
      await cardA.waitFor({ state: 'detached', timeout: 20_000 });
      await pageB.getByTestId(`recharge-${topup!.id}`).getByText('Créditer', { exact: true }).click();
      await pageB.getByTestId(`recharge-${topup!.id}`).waitFor({ state: 'detached', timeout: 20_000 });
      await pageB
        .getByText(/^Recharge · 250\s000 GNF · .+ — Cette recharge a déjà été rejetée par un autre administrateur\. Rien n’a été changé\.$/)
        .waitFor();
      await shotB('topup-second');
      expectEqual('top-up row', await asAdmin.get(`wallet_topups?select=status&id=eq.${topup!.id}`), [{ status: 'rejete' }]);

      // Two proofs of one fee: A validates the first, B the second from the page that still shows both waiting.
      for (const p of [page, pageB]) {
        await p.goto(`${baseUrl}/admin-dossier/${orderId}`);
        await p.getByText('Valider', { exact: true }).nth(1).waitFor({ timeout: 20_000 });
        await p.waitForLoadState('networkidle');
      }
      await page.getByText('Valider', { exact: true }).first().click();
      await page.getByText('Reçu', { exact: true }).waitFor();
      await pageB.getByText('Valider', { exact: true }).nth(1).click();
      await pageB.getByText(`Échec : ${ALREADY_VALID}`, { exact: true }).waitFor();
      // B's page shows what is saved: the first proof received, the fee paid, one proof left to review.
      await pageB.getByText('Reçu', { exact: true }).waitFor();
      await pageB.getByText(/^Étape 2\/10 · Frais de service payés/).waitFor();
      expectEqual('proofs left to review on B’s page', await pageB.getByText('Valider', { exact: true }).count(), 1);
      await shotB('second-proof');
      expectEqual(
        'payments of the order',
        (await asAdmin.get(`payments?select=status&order_id=eq.${orderId}&order=status.asc`)).map((r) => r.status),
        ['attente', 'valide'],
      );
      await shot('first-admin');
    } finally {
      await other.close().catch(() => undefined);
    }
  },
};
