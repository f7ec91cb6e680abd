/*
 * Takes one delivery from the client's order to paid through the administrator's screens, changing
 * its courier twice on the way, then edits a tariff and a zone name and asks for a quote. One
 * administrator drives the browser while another account's token reads the rows and notices back,
 * and the client's token places the order and asks for the quote. The steps depend on their order:
 * the expected notices add up everything sent since the order was placed, and the last courier
 * change is checked against that same list.
 */
import type { FlowContext } from '../harness';
import { networkQuiet } from '../harness';
import { apiAs, DIXINN, KALOUM, orderDelivery, tokenOf } from './adminApi';

const CLIENT = '622110001';
const RECIPIENT = '622889977';

/** An administrator dispatches a client's delivery, then edits a tariff and a zone that the next quote uses. */
export default {
  name: 'admin: a delivery dispatched to a new courier, then tariffs and zones edited',
  async run({ page, backend, baseUrl, signIn, shot }: FlowContext) {
    const asClient = apiAs(backend, await tokenOf(backend, CLIENT));
    const order = await orderDelivery(asClient, CLIENT, RECIPIENT);
    const ref = order.ref;

    await signIn('620000001');
    const asAdmin = apiAs(backend, await tokenOf(backend, '620000002'));
    // Sorted because the query asks for no order, which lets the result be compared with a fixed
    // list. Duplicates are kept, so a notice sent twice shows up as two entries. The filter on
    // `ref` leaves out notices of other deliveries.
    const notices = async () =>
      (await asAdmin.get(`notice_outbox?select=phone,event&ref=eq.${ref}&fn=eq.notify-client`)).map((n) => `${n.phone} ${n.event}`).sort();

    await page.goto(`${baseUrl}/admin-livraisons`);
    await page.getByText(ref, { exact: true }).click();
    await page.waitForURL(`**/admin-livraison/${order.id}`);
    await page.getByText('Aucun livreur affecté. Le bouton du bas ouvre la liste.', { exact: true }).waitFor();
    await shot('dispatch-new');

    // A courier created from the sheet is not assigned until chosen.
    await page.getByTestId('screen-footer').getByText('Affecter un livreur', { exact: true }).click();
    await page.getByText('＋ Nouveau livreur', { exact: true }).click();
    await page.getByPlaceholder('Prénom et nom').fill('Sékou Essai');
    await page.getByPlaceholder('6XX XX XX XX').fill('620 44 55 66');
    await shot('courier-sheet');
    await page.getByText('Créer le livreur', { exact: true }).click();
    await page.getByText('Sékou Essai', { exact: true }).click();
    await page.getByText('Sékou Essai affecté — client prévenu', { exact: true }).waitFor();
    await page.getByTestId('screen-footer').getByText('Colis récupéré', { exact: true }).click();
    await page.getByText('Colis récupéré — client prévenu', { exact: true }).waitFor();
    // A new courier while the parcel is picked up: "retrait" is written again, stamped again, told again.
    const [picked] = await asAdmin.get(`deliveries?select=picked_at&id=eq.${order.id}`);
    await page.getByRole('button', { name: 'Changer de livreur' }).click();
    await page.getByText('Lansana Traoré', { exact: true }).click();
    await page.getByText('Lansana Traoré affecté — client prévenu', { exact: true }).waitFor();
    await shot('courier-swapped-on-the-way');
    const [repicked] = await asAdmin.get(`deliveries?select=status,courier_id,picked_at&id=eq.${order.id}`);
    // The status must still be "retrait", the courier must be the one just chosen, and the pick-up
    // time must be strictly later than the first. The comparison is negated rather than turned
    // round: a missing time parses to NaN, `NaN > x` is false, and the flow then fails instead of
    // passing unnoticed.
    if (
      repicked?.status !== 'retrait' ||
      repicked.courier_id !== 'cccccccc-0000-4000-8000-000000000002' ||
      !(Date.parse(String(repicked.picked_at)) > Date.parse(String(picked?.picked_at)))
    ) {
      throw new Error(`A courier chosen at "retrait" wrote ${JSON.stringify(repicked)} after ${JSON.stringify(picked)}.`);
    }
    // Each confirmation is awaited before the next button is pressed, because the footer offers
    // the next step only once the delivery has moved on.
    for (const [button, done] of [
      ['En route (SMS au destinataire)', 'En route vers le destinataire — client prévenu'],
      ['Livré ✅', 'Colis livré — client prévenu'],
    ]) {
      await page.getByTestId('screen-footer').getByText(button!, { exact: true }).click();
      await page.getByText(done!, { exact: true }).waitFor();
    }
    await page.getByText('Marquer encaissé', { exact: true }).click();
    await page.getByText('Encaissé', { exact: true }).last().waitFor();
    // Written in the sorted order that `notices` returns, so the client's 622110001 comes before
    // the recipient's 622889977. "livraison_retrait" stands twice: once for the pick-up and once
    // for the courier changed while the parcel was picked up.
    const sent = [
      `${CLIENT} livraison_acceptee`,
      `${CLIENT} livraison_en_route`,
      `${CLIENT} livraison_livree`,
      `${CLIENT} livraison_retrait`,
      `${CLIENT} livraison_retrait`,
      `${RECIPIENT} livraison_destinataire`,
    ];
    // Notices may land after the page has confirmed, so this polls up to 40 times, 100 ms apart,
    // about four seconds plus the requests. It stops on the count alone; the comparison below
    // checks the contents.
    for (let i = 0; i < 40 && (await notices()).length < sent.length; i += 1) await page.waitForTimeout(100);
    const got = await notices();
    if (JSON.stringify(got) !== JSON.stringify(sent)) throw new Error(`Notices after delivery: ${JSON.stringify(got)}`);
    const [row] = await asAdmin.get(`deliveries?select=paid_at,delivered_at&id=eq.${order.id}`);
    if (!row?.paid_at) throw new Error('The delivery was not marked paid.');

    // Swapped afterwards: the courier alone changes, nobody is told again, the delivery time stays.
    await page.getByRole('button', { name: 'Changer de livreur' }).click();
    await page.getByText('Mamadou Bah', { exact: true }).click();
    await page.getByText('Mamadou Bah affecté', { exact: true }).waitFor();
    // The confirmation can show before the last request ends. Reading the row and the notices
    // earlier could miss a late write.
    await networkQuiet(page);
    const [after] = await asAdmin.get(`deliveries?select=status,courier_id,delivered_at&id=eq.${order.id}`);
    if (after?.status !== 'livree' || after.delivered_at !== row.delivered_at || after.courier_id !== 'cccccccc-0000-4000-8000-000000000001') {
      throw new Error(`The courier swap changed more than the courier: ${JSON.stringify(after)}`);
    }
    if (JSON.stringify(await notices()) !== JSON.stringify(sent)) throw new Error('The courier swap sent a notice again.');
    await shot('dispatch-delivered');

    // A grid cell and a zone rename, then a new quote between the two zones uses them.
    await page.goto(`${baseUrl}/admin-tarifs`);
    // Looked up inside the Conakry group, so that a Moto button of another group cannot match.
    await page.getByRole('group', { name: 'Conakry', exact: true }).getByRole('button', { name: /Moto/ }).click();
    const field = page.getByPlaceholder('ex. 25 000');
    // A negative price, or one above what the backend takes, cannot be saved, and the sheet says why.
    for (const [text, sentence] of [
      ['-5000', 'Prix client : un montant ne peut pas être négatif.'],
      ['99 999 999 999 999', 'Prix client : au plus 1 000 000 000 000 GNF.'],
    ]) {
      await field.fill(text!);
      await page.getByText(sentence!, { exact: true }).waitFor();
      // Read once, without retrying, which is why the refusal sentence is awaited first: by then
      // the sheet has taken in the typed value.
      if (!(await page.getByRole('button', { name: 'Enregistrer' }).isDisabled())) throw new Error(`The price "${text}" could be saved.`);
    }
    // The sheet is still sliding up a moment after it opens.
    await page.waitForTimeout(500);
    await shot('tariff-refused');
    // Written as its own placeholder writes prices.
    await field.fill('33 000');
    await page.getByText('Enregistrer', { exact: true }).click();
    await page.getByText('Tarif enregistré', { exact: true }).waitFor();
    await page.getByText('33 000 GNF').first().waitFor();
    await shot('tariffs');
    await page.getByText(/^Zones · /).click();
    await page.getByText('Dixinn', { exact: true }).click();
    await page.getByPlaceholder('Quartier, commune ou ville').fill('Dixinn Port');
    await page.getByText('Enregistrer', { exact: true }).click();
    await page.getByText('Zone enregistrée', { exact: true }).waitFor();
    await page.getByText('Dixinn Port', { exact: true }).waitFor();
    const [zone] = await asAdmin.get(`delivery_zones?select=name,ord&id=eq.${DIXINN}`);
    // The order number is checked with the name, so a rename that moved the zone in the list would
    // fail.
    if (zone?.name !== 'Dixinn Port' || zone.ord !== 2) throw new Error(`The zone edit wrote ${JSON.stringify(zone)}.`);
    const [quote] = await asClient.rpc('quote_delivery', { p_from: KALOUM, p_to: DIXINN, p_vehicle: 'moto' });
    // Accepts the price bare or as the first value of a row: 33000 and `{ price: 33000 }` both
    // give 33000. An empty answer becomes 0 or NaN below and fails.
    const price = typeof quote === 'object' && quote !== null ? Object.values(quote)[0] : quote;
    if (Number(price) !== 33000) throw new Error(`A new quote gave ${JSON.stringify(quote)} instead of 33000.`);
    await shot('zones');
  },
};
