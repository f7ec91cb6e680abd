/*
 * Follows a client without balance through two top-ups, a supplier payment and a delivery,
 * checking the screen against rows read with an administrator's token. The money steps build on
 * each other: the proof top-up stays pending, the hosted one credits 30 000 GNF, and that balance
 * decides which supplier payment is refused and which goes through. The delivery is then ordered
 * on the page, moved to delivered through the API and rated after a reload. The row checks expect
 * the client to start with no supplier payment or delivery.
 */
import { SEED } from '../../local-backend/seed-facts';
import type { FlowContext } from '../harness';
import { atRest } from '../harness';
import { tokenOf } from './adminApi';
import { mustFit, noSideways } from './narrow';

// A new client (no balance, no delivery yet).
const CLIENT = '622117001';

// A 1×1 JPEG for the proof picked through the file chooser.
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

type Row = Record<string, unknown>;

/**
 * Gives a REST caller tied to one token, whose answer is always an array of rows: an empty body
 * turns into [] and a single object is wrapped. Written rows come back too, as the Prefer header
 * asks for them.
 */
function rest(backend: { url: string; anonKey: string }, token: string) {
  return async (method: string, path: string, body?: unknown): Promise<Row[]> => {
    const res = await fetch(`${backend.url}/rest/v1/${path}`, {
      method,
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Prefer: 'return=representation' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    // Throwing here makes a refused status change fail at the request itself, with the server's
    // own words.
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
    const parsed: unknown = text === '' ? [] : JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as Row[]) : [parsed as Row];
  };
}

/**
 * A client tops up with a proof picture and through the checkout page, sees both in the history, is
 * refused a supplier payment above the balance, then orders a delivery between two zones and rates it
 * once an administrator has marked it delivered.
 */
export default {
  name: 'client: wallet top-ups and supplier payment, a local delivery ordered and rated',
  async run({ page, backend, baseUrl, signIn, shot }: FlowContext) {
    await signIn(CLIENT);
    // The administrator acts through the API alone; the page is signed in as the client.
    const admin = rest(backend, await tokenOf(backend, SEED.adminPhones[0]));

    await page.goto(`${baseUrl}/wallet`);
    await page.getByText('Portefeuille TRAVENO5', { exact: true }).waitFor();
    await shot('wallet');

    await page.getByText('Kulu Pay', { exact: true }).click();
    await page.getByText('Compte Kulu Pay :', { exact: true }).waitFor();
    await shot('wallet-kulu');

    // Proof top-up: a fraction is refused with a note, a whole amount goes with the picture.
    await page.getByText('Orange QR', { exact: true }).click();
    // The same field serves both top-ups. The locator finds it again at each use, so it survives
    // the change of payment method in between.
    const amount = page.getByPlaceholder('Montant à recharger (GNF)');
    await amount.fill('12,5');
    // The decimal comma must bring up the note. The fill that follows replaces the whole content,
    // so 50000 does not join on to the refused text.
    await page.getByText('Les montants en GNF sont des francs entiers : retirez la virgule (ex. 50000).', { exact: true }).waitFor();
    await amount.fill('50000');
    await page.getByText(/^Composer #144# avec 50\s000 GNF$/).waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Joindre la capture du paiement', { exact: true }).click();
    await (await chooser).setFiles({ name: 'preuve.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    await page.getByText('Changer la preuve', { exact: true }).waitFor();
    await shot('wallet-proof');
    await page.getByText('Envoyer pour validation 📤', { exact: true }).click();
    await page.getByText('Recharge envoyée — votre solde sera crédité dès validation par l’équipe.', { exact: true }).waitFor();

    // Hosted top-up through the stand-in's checkout page.
    await page.getByText('Mobile Money', { exact: true }).click();
    await amount.fill('30000');
    // Waiting for the popup and clicking start together, because a window opened by the click
    // could appear before a later wait began.
    const [checkout] = await Promise.all([page.waitForEvent('popup'), page.getByText(/^Recharger 30\s000 GNF par Mobile Money/).click()]);
    await checkout.getByText(/^Payer 30\s000 GNF$/).click();
    // Either way the window ends up closed: if it has not closed itself within 3 seconds, the flow
    // closes it and goes on.
    await checkout.waitForEvent('close', { timeout: 3000 }).catch(() => checkout.close());
    await page.getByText('Dès confirmation du paiement, votre solde est crédité automatiquement.', { exact: true }).waitFor();

    await page.reload();
    await page.getByText('Historique', { exact: true }).click();
    await page.getByText('⏳ En attente', { exact: true }).waitFor();
    await page.getByText('Créditée', { exact: true }).waitFor();
    // Only the hosted top-up counts. The 50 000 GNF sent with a proof still wait for the team, so
    // the balance reads 30 000 and not 80 000.
    await page.getByTestId('wallet-balance').getByText(/^30\s000 GNF$/).waitFor();
    await shot('wallet-history');
    await page.setViewportSize({ width: 320, height: 700 });
    // The balance card keeps the name and the pending badge whole; a history title keeps its amount on one line.
    await mustFit(page.getByText('ESSAI NAVIGATEUR', { exact: true }), 'wallet card name at 320 px', { maxLines: 1, margin: 34 });
    await mustFit(page.getByText('⏳ Recharge en cours', { exact: true }), 'wallet card badge at 320 px', { maxLines: 1, margin: 34 });
    await mustFit(page.getByText(/^Recharge 50\s000 GNF/), 'history title at 320 px', { maxLines: 1, margin: 32, ownText: true });
    await mustFit(page.getByText('⏳ En attente', { exact: true }), 'history badge at 320 px', { maxLines: 1, margin: 32 });
    await noSideways(page, 'wallet at 320 px');
    await shot('wallet-history-320');
    await page.setViewportSize({ width: 390, height: 844 });

    // 100 RMB and commission (131 250 GNF) exceed the 30 000 GNF balance: refused before anything is written.
    await page.getByText('Fournisseur', { exact: true }).click();
    await page.getByPlaceholder('Montant en RMB (ex. 2000)').fill('100');
    await page.getByPlaceholder('Coordonnées du fournisseur : Alipay / WeChat + nom').fill('Alipay Li Wei 138000');
    // At 1 250 GNF per RMB, 100 RMB make 125 000, and the commission adds 6 250, or 5 %, for a
    // total of 131 250 GNF.
    await page.getByText(/solde insuffisant — rechargez d’abord/).waitFor();
    // The button's state is read once, without waiting, so the refusal message has to be on screen
    // first.
    if (!(await page.getByRole('button', { name: 'Demander le paiement 💸' }).isDisabled())) throw new Error('A request above the balance could be sent.');
    await shot('wallet-supplier-refused');
    // 20 RMB fit the balance: 20 × 1 250 = 25 000, plus 5 % or 1 250, makes 26 250 GNF, under the
    // 30 000 available. The stored row must hold that same total.
    await page.getByPlaceholder('Montant en RMB (ex. 2000)').fill('20');
    await page.getByText('Demander le paiement 💸', { exact: true }).click();
    await page.getByText('Demande envoyée — nous payons votre fournisseur et joignons la preuve ici.', { exact: true }).waitFor();
    await page.getByText('20 RMB → fournisseur', { exact: false }).waitFor();
    await page.getByText(/au taux de 1 RMB = 1\s250 GNF/).waitFor();
    const pays = await admin('GET', `supplier_payments?select=amount_gnf&client_phone=eq.${CLIENT}`);
    // Exactly one row also proves that the refused attempt at 100 RMB left nothing behind.
    if (pays.length !== 1 || pays[0]!.amount_gnf !== 26250) throw new Error(`Supplier payments written: ${JSON.stringify(pays)}`);
    await shot('wallet-supplier-sent');

    // A delivery between two zones.
    await page.goto(`${baseUrl}/livraison-nouvelle`);
    await page.getByRole('button', { name: 'Zone de départ' }).click();
    await page.getByText('Kaloum', { exact: true }).click();
    await page.getByRole('button', { name: "Zone d'arrivée" }).click();
    // The zone's name can stand in the page more than once, and a click on several matches is an
    // error in Playwright; the last match is the one taken.
    await page.getByText('Dixinn', { exact: true }).last().click();
    await page.getByPlaceholder('Adresse précise (quartier, repère, ex. en face de la pharmacie)').fill('Marché Niger, en face de la pharmacie');
    await page.getByPlaceholder('Adresse précise de livraison').fill('Université de Dixinn, portail 2');
    await page.getByLabel('Nom du destinataire').fill('Fanta Camara');
    // Typed with country code and spaces on purpose: the stored row must hold the nine digits
    // alone, 620554433.
    await page.getByLabel('Téléphone (9 chiffres)').fill('+224 620 55 44 33');
    await atRest(page);
    await shot('delivery-addresses');
    await page.setViewportSize({ width: 320, height: 700 });
    await mustFit(page.getByText('Qui remet le colis ? (vous par défaut)', { exact: true }), 'sender label at 320 px', { maxLines: 1, margin: 32 });
    await noSideways(page, 'delivery addresses at 320 px');
    await shot('delivery-addresses-320');
    // This step is left while still at 320 px, so the narrow screen is shown to be usable and the
    // parcel types are measured at that width.
    await page.getByText('Continuer', { exact: true }).click();
    await page.getByText('Que livrez-vous ?', { exact: true }).waitFor();
    // A type's name stays whole in its tile, never broken inside the word.
    await mustFit(page.getByText('Électronique', { exact: true }), 'parcel type at 320 px', { maxLines: 1, margin: 32 });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByText('Documents', { exact: true }).click();
    await page.getByText('Continuer', { exact: true }).click();
    await page.getByText(/^25\s000 GNF$/).waitFor();
    // Both prices must be offered, but none is clicked: the summary then shows 25 000 GNF, so the
    // flow relies on the cheaper vehicle being chosen beforehand.
    await page.getByText(/^60\s000 GNF$/).waitFor();
    await shot('delivery-vehicle');
    await page.getByText('Continuer', { exact: true }).click();
    await page.getByText('Récapitulatif', { exact: true }).waitFor();
    await shot('delivery-recap');
    // Measured at both widths, since a label that fits on one line at 390 px may still wrap at
    // 320.
    await mustFit(page.getByText(/^Confirmer · 25\s000 GNF$/), 'confirm button at 390 px', { maxLines: 1 });
    await page.setViewportSize({ width: 320, height: 700 });
    await mustFit(page.getByText(/^Confirmer · 25\s000 GNF$/), 'confirm button at 320 px', { maxLines: 1 });
    await noSideways(page, 'delivery recap at 320 px');
    await shot('delivery-recap-320');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByText(/^Confirmer · 25\s000 GNF$/).click();
    await page.waitForURL('**/livraison/**');
    // The status can appear in more than one place, and waiting on several matches would be an
    // error, hence the first.
    await page.getByText('Commande créée', { exact: true }).first().waitFor();
    await shot('delivery-detail');

    // The reference and id come from the backend: the reference is looked for in the title, the id
    // addresses the status changes below.
    const [row] = await admin('GET', `deliveries?select=id,ref,to_contact_phone,price_gnf&client_phone=eq.${CLIENT}`);
    if (row?.to_contact_phone !== '620554433' || row.price_gnf !== 25000) throw new Error(`Delivery written: ${JSON.stringify(row)}`);
    // At 320 px the title takes two lines, the reference whole on the second one.
    await page.setViewportSize({ width: 320, height: 700 });
    await mustFit(page.getByText(`Livraison ${String(row.ref)}`, { exact: true }), 'delivery title at 320 px', { margin: 64 });
    // No line limit is set on the full title above, as it may wrap; the reference alone must stay
    // on one line.
    await mustFit(page.getByText(String(row.ref), { exact: true }).first(), 'delivery reference at 320 px', { maxLines: 1, margin: 64 });
    await page.setViewportSize({ width: 390, height: 844 });
    // A delivery only moves forward one status at a time.
    for (const status of ['acceptee', 'retrait', 'en_route', 'livree']) {
      // Each pass is a separate request, awaited before the next, so the statuses arrive in the
      // order of the list. The delivery time is written only with the last one, 'livree'.
      await admin('PATCH', `deliveries?id=eq.${String(row.id)}`, { status, ...(status === 'livree' ? { delivered_at: new Date().toISOString() } : {}) });
    }
    // The changes were made behind the page's back; the reload makes it read the delivered state,
    // with which the reorder button and the stars are expected.
    await page.reload();
    await page.getByText('Commander à nouveau', { exact: true }).waitFor();
    await page.getByRole('button', { name: '5 étoiles' }).click();
    await page.getByText('Envoyer ma note', { exact: true }).click();
    await page.getByText(/^Merci pour votre note/).waitFor();
    await shot('delivery-rated');
  },
};
