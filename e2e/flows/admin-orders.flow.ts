/*
 * Walks one purchase order up to its delivery, with the client's part done through the API and the
 * administrator's part in the browser. The order moves to step 1 when the fee is validated, to 4
 * when the quote is paid, to 5 with a photo, to 7 from the cards, back to 6 by a correction, then
 * on to 9. Each move is awaited, on the page or in the backend, before the next one, because every
 * action is offered only at its own step.
 */
import { SEED } from '../../local-backend/seed-facts';
import type { FlowContext } from '../harness';
import { networkQuiet } from '../harness';
import { apiAs, tokenOf } from './adminApi';

const CLIENT = '622110004';
const DESC = 'Ventilateurs solaires 16 pouces';
// A 1×1 JPEG: enough for the picker, the upload and the history's thumbnail.
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

/** An administrator runs a purchase order from the request to the delivery, from the cards and the detail. */
export default {
  name: 'admin orders: an order from request to delivered, with fee, proof, quote, photo advance and a correction',
  async run({ page, baseUrl, backend, signIn, shot }: FlowContext) {
    const clientToken = await tokenOf(backend, CLIENT);
    const asClient = apiAs(backend, clientToken);
    const [created] = await asClient.post('orders', {
      client_phone: CLIENT,
      client_name: 'Ibrahima Sow',
      product_desc: DESC,
      photos: [],
      suppl: ['inspection', 'inconnue'],
      qty: '4',
      mode: 'bateau',
    });
    const orderId = String(created!.id);
    const ref = String(created!.ref);
    const adminToken = await tokenOf(backend, SEED.adminPhones[0]);
    const asAdmin = apiAs(backend, adminToken);
    const step = async () => Number((await asAdmin.get(`orders?select=step&id=eq.${orderId}`))[0]!.step);
    // Asks the backend up to 100 times, 100 ms apart, so about ten seconds plus the requests, then
    // reads once more to decide. The match is exact: an order that jumped past `n` fails just like
    // one that never got there.
    const reaches = async (n: number, what: string) => {
      for (let i = 0; i < 100 && (await step()) !== n; i++) await new Promise((r) => setTimeout(r, 100));
      if ((await step()) !== n) throw new Error(`${what}: the order is at step ${await step()}, not ${n}.`);
    };

    await signIn(SEED.adminPhones[0]);
    await page.getByRole('tab', { name: /Dossiers/ }).click();
    // A locator is looked up again at each use, so this one still works after the page has gone
    // elsewhere and come back to the cards.
    const card = page.getByTestId(`dossier-${ref}`);
    await card.waitFor({ timeout: 20_000 });
    await card.getByText('Frais : à fixer').waitFor();
    await shot('cards');

    // The fee, from the card.
    await card.getByText('Fixer les frais de service', { exact: true }).click();
    await card.getByPlaceholder('Frais de service (GNF)').fill('125000');
    await card.getByText('Enregistrer les frais 💾', { exact: true }).click();
    await card.getByText('Frais enregistrés (SMS envoyé)', { exact: true }).waitFor();
    await card.getByText('En attente du paiement des frais par le client', { exact: true }).waitFor();

    // The client pays with a proof; the administrator validates it from the detail.
    await asClient.post('payments', { order_id: orderId, kind: 'service', method: 'qr', amount_gnf: 125000, status: 'attente' });
    await page.goto(`${baseUrl}/admin-dossier/${orderId}`);
    await page.getByText('Preuve à valider', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText('QR marchand', { exact: false }).first().waitFor();
    await shot('detail-proof');
    // The exact match matters: a loose one ignores case and would also find "Preuve à valider".
    await page.getByText('Valider', { exact: true }).click();
    await page.getByText('Reçu', { exact: true }).waitFor();
    await reaches(1, 'The validated fee');

    // The quote, from the detail.
    await page.getByText('Envoyer le devis (produits + transport)', { exact: true }).click();
    await page.getByPlaceholder('Devis produits + transport (GNF)').fill('2400000');
    await page.getByText('Envoyer le devis (SMS au client)', { exact: true }).click();
    await page.getByText('Devis envoyé', { exact: true }).waitFor();
    await page.getByText('En attente de validation du devis par le client', { exact: true }).waitFor();

    // The client validates the quote and pays it; the payment is recorded as received outside the app.
    await asClient.rpc('validate_quote', { p_order_id: orderId });
    await page.goto(`${baseUrl}/admin-paiements`);
    const offApp = page.getByText(`Marquer ${ref} — commande payé (2 400 000 GNF)`, { exact: false });
    await offApp.waitFor({ timeout: 20_000 });
    await offApp.click();
    await reaches(4, 'The off-app payment');
    // The reload takes the order out of the off-app cards.
    await page.getByText(`Marquer ${ref}`, { exact: false }).waitFor({ state: 'detached', timeout: 20_000 });
    await shot('payments-tab');

    // Step 4 → 5 with a photo, from the detail.
    await page.goto(`${baseUrl}/admin-dossier/${orderId}`);
    await page.getByText('Passer à « Commande passée (1688/Alibaba) »', { exact: true }).waitFor({ timeout: 20_000 });
    // Waiting starts before the click and is awaited after it; otherwise the chooser could open
    // with nothing listening for it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Avancer avec une photo (ex. colis reçu)', { exact: true }).click();
    await (await chooser).setFiles({ name: 'colis.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    await page.getByText('Étape avancée avec photo', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText('Passer à « Reçu à l’entrepôt Chine »', { exact: true }).waitFor();

    // Then on from the cards, up to the sea leg.
    await page.goto(`${baseUrl}/admin-dossiers`);
    await card.waitFor({ timeout: 20_000 });
    // A card's button names the step it leads to. Waiting for the following name proves that the
    // card was redrawn, so the next click cannot land on the old button: from 5, "Reçu à
    // l’entrepôt Chine" leads to 6 and "Expédié vers la Guinée" to 7.
    await card.getByText('Passer à « Reçu à l’entrepôt Chine »', { exact: true }).click();
    await card.getByText('Passer à « Expédié vers la Guinée »', { exact: true }).waitFor();
    await card.getByText('Passer à « Expédié vers la Guinée »', { exact: true }).click();
    await card.getByText('Passer à « Arrivé à Conakry »', { exact: true }).waitFor();
    await reaches(7, 'The card advances');

    // A correction backwards, confirmed, sends nothing to the client.
    const before = (await asAdmin.get(`notice_outbox?select=id&phone=eq.${CLIENT}`)).length;
    // Registered before the click that opens the dialog. With no listener Playwright dismisses
    // dialogs, and the correction would be called off. `once` accepts this dialog and no later
    // one.
    page.once('dialog', (d) => void d.accept());
    await card.getByText('Revenir à « Reçu à l’entrepôt Chine »', { exact: true }).click();
    await card.getByText('Étape : Reçu à l’entrepôt Chine', { exact: true }).waitFor();
    await reaches(6, 'The correction');
    // Lets requests still under way finish, so a notice sent late would be counted rather than
    // missed.
    await networkQuiet(page);
    const after = (await asAdmin.get(`notice_outbox?select=id&phone=eq.${CLIENT}`)).length;
    if (after !== before) throw new Error(`The correction sent ${after - before} notice(s) to the client.`);
    await shot('card-corrected');

    // From step 6 again, the three advances give 7, 8 and 9. The first repeats the move that the
    // correction undid.
    for (const next of ['Expédié vers la Guinée', 'Arrivé à Conakry', 'Livré']) {
      await card.getByText(`Passer à « ${next} »`, { exact: true }).click();
      await card.getByText(next, { exact: true }).first().waitFor();
    }
    await card.getByText('Revenir à « Arrivé à Conakry »', { exact: true }).waitFor();
    await reaches(9, 'The last advance');
    const delivered = await asAdmin.get(`notice_outbox?select=event&phone=eq.${CLIENT}&event=in.(arrive_conakry,livre)`);
    if (delivered.length < 2) throw new Error('The client was not told of the arrival and the delivery.');

    await page.goto(`${baseUrl}/admin-dossier/${orderId}`);
    await page.getByText('Parcours', { exact: true }).waitFor({ timeout: 20_000 });
    // The page counts steps from one, so the stored step 9 reads 10/10.
    await page.getByText('Étape 10/10 · Livré', { exact: false }).waitFor();
    await shot('detail-delivered');
  },
};
