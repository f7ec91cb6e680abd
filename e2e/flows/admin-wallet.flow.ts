/*
 * Follows money through the administrator's payments page: a top-up is credited, one supplier
 * request is paid with a proof and another rejected, then a tariff is edited and read by the
 * client. The rows are created over REST as the client, and the browser acts on the cards carrying
 * their ids. A card leaving the list is the signal that its row can be read back. Settings are
 * captured before any browser step, so that the final comparison shows exactly which rows the form
 * altered.
 */
import { SEED } from '../../local-backend/seed-facts';
import type { FlowContext } from '../harness';
import { networkQuiet } from '../harness';
import { apiAs, tokenOf } from './adminApi';

const CLIENT = '622110005';
/**
 * Kept in memory so that the upload needs no image file on disk.
 */
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

/** An administrator credits a top-up, pays and rejects supplier requests, and edits a tariff a client then sees. */
export default {
  name: 'admin wallet: top-up credited, supplier payments settled, one tariff edited and seen by a client',
  async run({ page, baseUrl, backend, signIn, shot }: FlowContext) {
    const asClient = apiAs(backend, await tokenOf(backend, CLIENT));
    const asAdmin = apiAs(backend, await tokenOf(backend, SEED.adminPhones[0]));
    const [topup] = await asClient.post('wallet_topups', { client_phone: CLIENT, amount_gnf: 350000, method: 'qr' });
    // For 120 RMB the base is 120 × 1250 = 150000, the commission 7500 and the total 157500. For
    // 75 RMB, 4687.5 and 98437.5 round up to 4688 and 98438, so base plus commission still equals
    // the total.
    const supplierRow = (amount: number) => ({
      client_phone: CLIENT,
      currency: 'RMB',
      amount_foreign: amount,
      rate_gnf: 1250,
      commission_gnf: Math.round(amount * 1250 * 0.05),
      amount_gnf: Math.round(amount * 1250 * 1.05),
      supplier_info: `Alipay fournisseur ${amount}`,
    });
    const [toPay] = await asClient.post('supplier_payments', supplierRow(120));
    const [toReject] = await asClient.post('supplier_payments', supplierRow(75));
    const settingsBefore = await asAdmin.get('settings?select=key,value&order=key.asc');

    await signIn(SEED.adminPhones[0]);
    await page.goto(`${baseUrl}/admin-paiements`);
    await page.getByRole('tab', { name: /^Wallet \(\d+\)$/ }).click();
    const topupCard = page.getByTestId(`recharge-${topup!.id}`);
    await topupCard.waitFor({ timeout: 20_000 });
    await topupCard.getByText('Recharge · 350 000 GNF', { exact: false }).waitFor();
    await shot('wallet-side');

    await topupCard.getByText('Créditer', { exact: true }).click();
    await topupCard.waitFor({ state: 'detached', timeout: 20_000 });
    const [credited] = await asAdmin.get(`wallet_topups?select=status&id=eq.${topup!.id}`);
    if (credited!.status !== 'valide') throw new Error(`The top-up is ${String(credited!.status)}, not valide.`);

    const payCard = page.getByTestId(`fournisseur-${toPay!.id}`);
    await payCard.getByText('Payer 120 RMB au fournisseur', { exact: true }).waitFor();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser opening.
    const chooser = page.waitForEvent('filechooser');
    await payCard.getByText('Payé (joindre preuve)', { exact: true }).click();
    await (await chooser).setFiles({ name: 'virement.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    await payCard.waitFor({ state: 'detached', timeout: 20_000 });
    const [paid] = await asAdmin.get(`supplier_payments?select=status,proof_url&id=eq.${toPay!.id}`);
    // A missing proof becomes an empty string and fails the path test, so status "paye" alone is
    // not enough.
    if (paid!.status !== 'paye' || !String(paid!.proof_url ?? '').includes('/proofs/')) {
      throw new Error(`The supplier payment was not recorded as paid with its proof: ${JSON.stringify(paid)}`);
    }

    // Rejecting asks first: a dismissed question changes nothing, an accepted one rejects.
    const rejectCard = page.getByTestId(`fournisseur-${toReject!.id}`);
    // The handler must be registered before the click that raises the dialog. Using it once leaves
    // the next dialog free to be accepted.
    page.once('dialog', (d) => void d.dismiss());
    await rejectCard.getByText('Rejeter', { exact: true }).click();
    // A dismissal changes nothing on screen to wait for, so the row is read after the network
    // settles; a wrongly sent rejection would have had time to land.
    await networkQuiet(page);
    const [kept] = await asAdmin.get(`supplier_payments?select=status&id=eq.${toReject!.id}`);
    if (kept!.status !== 'attente') throw new Error('A dismissed confirmation still rejected the request.');
    page.once('dialog', (d) => void d.accept());
    await rejectCard.getByText('Rejeter', { exact: true }).click();
    await rejectCard.waitFor({ state: 'detached', timeout: 20_000 });

    // One tariff, typed with a grouping blank; nothing else is written.
    await page.getByText('Modifier', { exact: true }).click();
    const field = page.getByPlaceholder('Avion — essentiels (GNF/kg)');
    await field.fill('215 000');
    // A rate written in words makes the form refuse the save, and the message must name that field
    // although the tariff beside it is valid.
    await page.getByPlaceholder('Taux GNF pour 1 RMB').fill('douze');
    await page.getByText('Enregistrer les paramètres', { exact: true }).click();
    await page.getByText('Échec : Taux GNF pour 1 RMB : saisissez un nombre en chiffres (ex. 8,5).', { exact: true }).waitFor();
    await shot('rates-refused');
    // This has to equal the rate already stored, otherwise its row would also appear among the
    // changed settings.
    await page.getByPlaceholder('Taux GNF pour 1 RMB').fill('1250');
    await page.getByText('Enregistrer les paramètres', { exact: true }).click();
    await page.getByText('Modifier', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText('Modifier', { exact: true }).click();
    await page.getByText('Paramètres enregistrés', { exact: true }).waitFor();
    await shot('rates-saved');
    const settingsAfter = await asAdmin.get('settings?select=key,value&order=key.asc');
    // Rows are paired by key, not by position. A key absent from the earlier reading has nothing
    // to equal, so it counts as changed.
    const changed = settingsAfter.filter(
      (row) => JSON.stringify(row) !== JSON.stringify(settingsBefore.find((b) => b.key === row.key)),
    );
    // The value typed as "215 000" must be stored as the text "215000", without its blank.
    if (JSON.stringify(changed) !== JSON.stringify([{ key: 'tarif_kg_normal', value: '215000' }])) {
      throw new Error(`The save wrote more or less than the one tariff: ${JSON.stringify(changed)}`);
    }

    // The client sees the new tariff.
    await page.evaluate(() => window.localStorage.clear());
    await signIn(CLIENT);
    await page.goto(`${baseUrl}/tarifs`);
    await page.getByText('Essentiels (vêtements, chaussures…)', { exact: true }).waitFor({ timeout: 20_000 });
    // The pattern accepts whichever kind of blank groups the digits, and the first match is taken
    // because the price may show more than once.
    await page.getByText(/^215\s000 GNF/).first().waitFor({ timeout: 20_000 });
    await shot('client-tariffs');
  },
};
