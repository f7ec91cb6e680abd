import { SEED } from '../../local-backend/seed-facts';
import type { FlowContext } from '../harness';
import { apiAs, tokenOf } from './adminApi';

const CLIENT = '622110004';
const TRACKING = 'YTAMOUNTS0001';
// Begins in Arabic: the row must still read left to right, its ellipsis on the right.
const ARABIC = 'ملابس أطفال وأحذية رياضية للشتاء، كرتونان كبيران من المصنع في قوانغتشو — vêtements enfants et chaussures de sport, deux grands cartons';

async function until<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  let v = await read();
  for (let i = 0; i < 100 && !ok(v); i++) {
    await new Promise((r) => setTimeout(r, 100));
    v = await read();
  }
  if (!ok(v)) throw new Error(`${what}: got ${JSON.stringify(v)}`);
  return v;
}

/**
 * The amounts the team types read grouped as the app prints them and stop at the backend's bound, with a
 * sentence under the field for what is refused; the client search folds accents; a parcel row keeps the
 * list's direction whatever its description begins with.
 */
export default {
  name: 'admin: typed amounts, accent-folded client search and a row in Arabic',
  async run({ page, baseUrl, backend, signIn, shot }: FlowContext) {
    const asAdmin = apiAs(backend, await tokenOf(backend, SEED.adminPhones[1]));
    const [created] = await asAdmin.post('parcels', { client_phone: CLIENT, tracking: TRACKING, descr: ARABIC, mode: 'avion', step: 1 });
    const parcelId = String(created!.id);
    const parcel = () => asAdmin.get(`parcels?select=customs_gnf,client_gnf,price_status&id=eq.${parcelId}`);

    await signIn(SEED.adminPhones[0]);

    // The parcels tab: the row of the Arabic description reads left to right.
    await page.goto(`${baseUrl}/admin-colis`);
    await page.getByPlaceholder('PA, n° de suivi, nom, téléphone…').fill(TRACKING);
    const desc = page.getByTestId(`parcel-row-${parcelId}`).getByText(ARABIC);
    await desc.waitFor();
    const look = await desc.evaluate((el) => {
      const st = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      const parent = el.parentElement!.getBoundingClientRect();
      return { direction: st.direction, align: st.textAlign, left: Math.round(box.left - parent.left) };
    });
    if (look.direction !== 'ltr' || !['left', 'start'].includes(look.align)) {
      throw new Error(`The Arabic description's row reads ${JSON.stringify(look)}.`);
    }
    await shot('row-arabic-390');

    // The client list finds "Keïta" from "keita".
    await page.goto(`${baseUrl}/admin-clients`);
    await page.getByPlaceholder('Nom, numéro ou code PA…').fill('keita');
    await page.getByText('Sékou Keïta', { exact: true }).first().waitFor();
    await shot('clients-keita');

    // Customs: beyond the bound, refused under the field and nothing stored; then saved and announced.
    await page.goto(`${baseUrl}/admin-colis/${parcelId}`);
    await page.getByText('Ajouter', { exact: true }).click();
    const customs = page.getByPlaceholder('Montant douane (GNF)');
    await customs.fill('99 999 999 999 999');
    await page.getByText('Douane : au plus 1 000 000 000 000 GNF.', { exact: true }).waitFor();
    await page.getByText('Enregistrer', { exact: true }).first().click();
    await page.waitForTimeout(500);
    if (await page.getByText(/^Douane enregistrée/).count()) throw new Error('A refused customs fee was reported saved.');
    await shot('customs-refused');
    const [kept] = await parcel();
    if (Number(kept!.customs_gnf) !== 0) throw new Error(`A refused customs fee was stored: ${JSON.stringify(kept)}.`);
    await customs.fill('25 000');
    await page.getByText('Enregistrer', { exact: true }).first().click();
    await page.getByText('Douane enregistrée, client prévenu par SMS', { exact: true }).waitFor();
    await until(
      'the customs notice',
      () => asAdmin.get(`notice_outbox?select=event,amount&fn=eq.notify-client&ref=eq.${TRACKING}`),
      (rows) => rows.length === 1 && rows[0]!.event === 'colis_douane' && Number(rows[0]!.amount) === 25000,
    );

    // The pricing panel saves "1 000 000" as a draft: the header shows what the field showed.
    await page.getByTestId(`pricing-${parcelId}`).click();
    await page.getByLabel('Tarif client TRAVENO5 (GNF)').fill('1 000 000');
    await page.getByLabel('Partenaire (USD)').fill('1 850,5');
    await page.getByText('Brouillon', { exact: true }).click();
    await page.getByText(/^Brouillon · 1\s000\s000 GNF$/).waitFor();
    await until('the draft price', parcel, (rows) => Number(rows[0]!.client_gnf) === 1000000 && rows[0]!.price_status === 'brouillon');
    await page.getByLabel('Poids (kg)').fill('12 kg');
    await page.getByText('Poids (kg) : saisissez un nombre en chiffres (ex. 8,5).', { exact: true }).waitFor();
    await shot('pricing-draft');
    await page.setViewportSize({ width: 1280, height: 900 });
    await shot('pricing-draft-1280');

    // A new lot takes its partner's invoice typed "1 850,5".
    await page.goto(`${baseUrl}/admin-dossiers?seg=expeditions`);
    await page.getByText('Nouveau lot (vol, conteneur)', { exact: true }).click();
    await page.getByPlaceholder('N° conteneur, n° de vol ou nom libre (ex. Marvo 14/11)').fill('VOL MONTANTS');
    const invoice = page.getByPlaceholder('0');
    await invoice.fill('1.850,5');
    await page.getByText('Facture partenaire (USD) : saisissez un nombre en chiffres (ex. 8,5).', { exact: true }).waitFor();
    await shot('lot-invoice-refused-1280');
    await invoice.fill('1 850,5');
    await page.getByText('Créer le lot', { exact: true }).click();
    const [lot] = await until(
      'the new lot',
      () => asAdmin.get(`shipments?select=partner_cost_usd&label=eq.${encodeURIComponent('VOL MONTANTS')}`),
      (rows) => rows.length === 1,
    );
    if (Number(lot!.partner_cost_usd) !== 1850.5) throw new Error(`The lot's invoice was stored as ${JSON.stringify(lot)}.`);

    // The rates editor refuses a percentage above 100 under its field.
    await page.goto(`${baseUrl}/admin-paiements`);
    await page.getByRole('tab', { name: /^Wallet \(\d+\)$/ }).click();
    await page.getByText('Modifier', { exact: true }).first().click();
    await page.getByPlaceholder('% du budget').fill('150');
    await page.getByText('% du budget : au plus 100 %.', { exact: true }).waitFor();
    await shot('rates-percent-refused-1280');
    await page.setViewportSize({ width: 390, height: 844 });
    await shot('rates-percent-refused-390');
  },
};
