import type { Page } from 'playwright-core';

import { SEED } from '../../local-backend/seed-facts';
import { makeShot, signInThroughUi, type FlowContext } from '../harness';
import { apiAs, tokenOf } from './adminApi';

const CLIENT = '622110006';
const STALE = 'Échec : ce dossier a déjà été traité par un autre administrateur. Rien n’a été enregistré.';

function expectEqual(what: string, got: unknown, want: unknown): void {
  if (JSON.stringify(got) !== JSON.stringify(want)) throw new Error(`${what}: expected ${JSON.stringify(want)}, got ${JSON.stringify(got)}`);
}

/**
 * Two administrators on the same order pages: the one whose page no longer shows the order as saved
 * (a quote after the client's validation, a fee set meanwhile, a step back after a move, on an order and
 * on a lot) is refused,
 * nothing is written or sent, and that page then shows the order as saved.
 */
export default {
  name: 'two administrators: a stale quote, a stale fee and stale steps back are refused and the page reloads',
  async run({ page, baseUrl, backend, signIn, shot }: FlowContext) {
    const asClient = apiAs(backend, await tokenOf(backend, CLIENT));
    const asAdmin = apiAs(backend, await tokenOf(backend, SEED.adminPhones[0]));
    const newOrder = async (state: Record<string, unknown>): Promise<string> => {
      const [created] = await asClient.post('orders', {
        client_phone: CLIENT,
        client_name: 'Fatoumata Bah',
        product_desc: 'Lampes solaires',
        photos: [],
        suppl: [],
        qty: '3',
        mode: 'avion',
      });
      const id = String(created!.id);
      if (Object.keys(state).length > 0) await asAdmin.patch(`orders?id=eq.${id}`, state);
      return id;
    };
    const orderRow = async (id: string) => (await asAdmin.get(`orders?select=step,quote_gnf,service_fee_gnf&id=eq.${id}`))[0];
    const sent = async (event: string) => {
      await new Promise((r) => setTimeout(r, 400));
      return (await asAdmin.get(`notice_outbox?select=amount&phone=eq.${CLIENT}&event=eq.${event}&order=id.asc`)).map((n) => n.amount);
    };
    const quoteOrder = await newOrder({ step: 1, service_fee_gnf: 100000 });
    const feeOrder = await newOrder({});
    const backOrder = await newOrder({ step: 5, service_fee_gnf: 100000, quote_gnf: 3000000 });
    const LOT = 'VOL STALE 01';
    const [lot] = await asAdmin.post('shipments', { partner_name: 'Guangzhou Air Cargo', mode: 'avion', label: LOT, status: 'charge' });
    const [lotParcel] = await asAdmin.post('parcels', {
      client_phone: CLIENT,
      tracking: 'STALE0001',
      descr: 'Colis',
      photos: [],
      mode: 'avion',
      flags: [],
      step: 2,
      shipment_id: lot!.id,
    });

    await signIn(SEED.adminPhones[0]);
    const other = await page.context().browser()!.newContext({ viewport: { width: 1280, height: 900 }, locale: 'fr-FR' });
    const pageB = await other.newPage();
    pageB.setDefaultTimeout(15_000);
    const shotB = makeShot(pageB, 'two-admins-second');
    const openBoth = async (id: string, ready: string) => {
      for (const p of [page, pageB] as Page[]) {
        await p.goto(`${baseUrl}/admin-dossier/${id}`);
        await p.getByText(ready, { exact: true }).waitFor({ timeout: 20_000 });
        // The page's own reload on opening is over: what it shows from now on is what it last read.
        await p.waitForLoadState('networkidle');
      }
    };
    try {
      await signInThroughUi(pageB, baseUrl, SEED.adminPhones[1]);

      // The quote: A sends it, the client validates it, then B sends another from the page still at step 1.
      await openBoth(quoteOrder, 'Envoyer le devis (produits + transport)');
      await page.getByText('Envoyer le devis (produits + transport)', { exact: true }).click();
      await page.getByPlaceholder('Devis produits + transport (GNF)').fill('5 000 000');
      await page.getByText('Envoyer le devis (SMS au client)', { exact: true }).click();
      // "Devis envoyé" is also a step of the history: wait for the step the quote leads to.
      await page.getByText('En attente de validation du devis par le client', { exact: true }).waitFor();
      await asClient.rpc('validate_quote', { p_order_id: quoteOrder });
      await pageB.getByText('Envoyer le devis (produits + transport)', { exact: true }).click();
      await pageB.getByPlaceholder('Devis produits + transport (GNF)').fill('7000000');
      await pageB.getByText('Envoyer le devis (SMS au client)', { exact: true }).click();
      await pageB.getByText(STALE, { exact: true }).waitFor();
      // B's page now shows the order as saved: validated, waiting for the payment, at A's quote.
      await pageB.getByText('En attente du règlement de la commande', { exact: true }).waitFor();
      await pageB.getByText(/^5\s000\s000 GNF$/).waitFor();
      await shotB('stale-quote');
      expectEqual('order after the stale quote', await orderRow(quoteOrder), { step: 3, quote_gnf: 5000000, service_fee_gnf: 100000 });
      expectEqual('quote notices', await sent('devis_envoye'), [5000000]);

      // The fee: A sets it, then B sets another from the page that shows none.
      await openBoth(feeOrder, 'Fixer les frais de service');
      await page.getByText('Fixer les frais de service', { exact: true }).click();
      await page.getByPlaceholder('Frais de service (GNF)').fill('150000');
      await page.getByText('Enregistrer les frais (SMS au client)', { exact: true }).click();
      await page.getByText('En attente du paiement des frais par le client', { exact: true }).waitFor();
      await pageB.getByText('Fixer les frais de service', { exact: true }).click();
      await pageB.getByPlaceholder('Frais de service (GNF)').fill('200000');
      await pageB.getByText('Enregistrer les frais (SMS au client)', { exact: true }).click();
      await pageB.getByText(STALE, { exact: true }).waitFor();
      await pageB.getByText('En attente du paiement des frais par le client', { exact: true }).waitFor();
      await pageB.getByText(/^150\s000 GNF$/).waitFor();
      await shotB('stale-fee');
      expectEqual('order after the stale fee', await orderRow(feeOrder), { step: 0, quote_gnf: null, service_fee_gnf: 150000 });
      expectEqual('fee notices', await sent('frais_fixes'), [150000]);

      // The step back: A moves the order on, then B puts it back from the page still at step 5.
      await openBoth(backOrder, 'Revenir à « Commande payée »');
      await page.getByText('Passer à « Reçu à l’entrepôt Chine »', { exact: true }).click();
      await page.getByText('Passer à « Expédié vers la Guinée »', { exact: true }).waitFor();
      pageB.once('dialog', (d) => void d.accept());
      await pageB.getByText('Revenir à « Commande payée »', { exact: true }).click();
      await pageB.getByText(STALE, { exact: true }).waitFor();
      await pageB.getByText('Revenir à « Commande passée (1688/Alibaba) »', { exact: true }).waitFor();
      await pageB.getByText(/^Étape 7\/10 · Reçu à l’entrepôt Chine/).waitFor();
      await shotB('stale-step-back');
      expectEqual('order after the stale step back', (await orderRow(backOrder))!.step, 6);
      expectEqual(
        'correction events',
        await asAdmin.get(`order_events?select=step&order_id=eq.${backOrder}&note=eq.Étape corrigée par l’équipe`),
        [],
      );
      // From the page that shows the order as saved, the correction goes through.
      pageB.once('dialog', (d) => void d.accept());
      await pageB.getByText('Revenir à « Commande passée (1688/Alibaba) »', { exact: true }).click();
      await pageB.getByText('Étape : Commande passée (1688/Alibaba)', { exact: true }).waitFor();
      expectEqual('order after the current step back', (await orderRow(backOrder))!.step, 5);

      // The lot card: A moves the lot on to « En transit », then B puts it back from the card still at « Chargé ».
      for (const p of [page, pageB] as Page[]) {
        await p.goto(`${baseUrl}/admin-dossiers?seg=expeditions`);
        await p.getByRole('button', { name: LOT }).click({ timeout: 20_000 });
        await p.getByText('Revenir à « Prévu » (sans toucher aux colis)', { exact: true }).waitFor();
        await p.waitForLoadState('networkidle');
      }
      await page.getByRole('button', { name: 'En transit' }).click();
      await page.getByText('Confirmer', { exact: true }).click();
      await page.getByText('Revenir à « Chargé / embarqué » (sans toucher aux colis)', { exact: true }).waitFor();
      await pageB.getByText('Revenir à « Prévu » (sans toucher aux colis)', { exact: true }).click();
      await pageB.getByText('Échec : ce lot a déjà été traité par un autre administrateur. Rien n’a été enregistré.', { exact: true }).waitFor();
      await pageB.getByText('Revenir à « Chargé / embarqué » (sans toucher aux colis)', { exact: true }).waitFor();
      await shotB('stale-lot-back');
      expectEqual('lot after the stale step back', await asAdmin.get(`shipments?select=status&id=eq.${String(lot!.id)}`), [{ status: 'transit' }]);
      expectEqual('its parcel', await asAdmin.get(`parcels?select=step&id=eq.${String(lotParcel!.id)}`), [{ step: 2 }]);
      await shot('first-admin');
    } finally {
      await other.close().catch(() => undefined);
    }
  },
};
