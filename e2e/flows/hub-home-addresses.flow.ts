import type { FlowContext } from '../harness';
import { mustFit } from './narrow';

/** A seeded client with a quote to validate and a priced parcel: the home's to-do card, then the supplier message. */
export default {
  name: 'hub: home to-do rows and total, addresses and supplier message copied',
  async run({ page, baseUrl, signIn, shot }: FlowContext) {
    // Alpha Soumah: order AC-1210-412 at the quote step (fee paid), parcel YT2200418899312 priced 3 760 000 GNF, unpaid.
    await signIn('622110004');
    await page.getByText('Alpha Soumah', { exact: true }).waitFor();
    await page.getByText('À faire', { exact: true }).waitFor();
    await page.getByText('Devis à valider', { exact: true }).first().waitFor();
    await page.getByText('AC-1210-412 · Bateau', { exact: true }).waitFor();
    await page.getByText('Frais payés', { exact: true }).first().waitFor();
    await page.getByText('Transport à régler', { exact: true }).waitFor();
    await page.getByText('YT2200418899312 · Expédié vers la Guinée', { exact: true }).waitFor();
    // The quote to validate adds nothing: the total is the parcel's freight alone, in the pill and on its row.
    const amount = page.getByText(/^3\s760\s000 GNF$/);
    await amount.first().waitFor();
    if ((await amount.count()) < 2) throw new Error('The to-do total and the parcel row should both read 3 760 000 GNF.');
    await page.getByText('Bureau fermé le 1er janvier — bonne année à tous !', { exact: true }).waitFor();
    await shot('home');
    // At 320 px a row's amount goes under its title: titles, tracking number and amounts read whole.
    await page.setViewportSize({ width: 320, height: 700 });
    await mustFit(page.getByText('Devis à valider', { exact: true }).first(), 'to-do title at 320 px', { maxLines: 1, margin: 32 });
    await mustFit(page.getByText('Transport à régler', { exact: true }), 'to-do title at 320 px', { maxLines: 1, margin: 32 });
    await mustFit(page.getByText('YT2200418899312 · Expédié vers la Guinée', { exact: true }), 'to-do line at 320 px', { margin: 32 });
    await mustFit(amount.last(), 'to-do amount at 320 px', { maxLines: 1, margin: 32 });
    await shot('home-320');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByText('Prochains départs de Chine', { exact: true }).waitFor();
    await page.getByText('Invitez vos proches', { exact: true }).scrollIntoViewIfNeeded();
    await page.getByText('PA0004', { exact: true }).last().waitFor();
    await shot('home-bottom');
    await page.getByText('Votre marquage TRAVENO5', { exact: true }).scrollIntoViewIfNeeded();

    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await page.getByText('Votre marquage TRAVENO5', { exact: true }).click();
    await page.waitForURL('**/adresses');
    await page.getByText('Mes adresses Chine', { exact: true }).waitFor();
    await page.getByText('« TRAVENO5 ALPHA SOUMAH PA0004 » doit être écrit en gros', { exact: false }).waitFor();
    await page.getByText('Bateau · ±60 j', { exact: true }).click();
    await page.getByText('Adresse BATEAU — Foshan (佛山)', { exact: true }).waitFor();
    await page.getByText('Copier le message fournisseur', { exact: true }).click();
    await page.getByText('Copié !', { exact: true }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    for (const piece of ['【TRAVENO5 — 发货信息 / Infos d’expédition】', '\nALPHA SOUMAH\n', '\nPA0004\n', '\nBATEAU\n', 'Foshan (佛山市)']) {
      if (!copied.includes(piece)) throw new Error(`The copied supplier message lacks ${JSON.stringify(piece)}:\n${copied}`);
    }
    await shot('addresses');
    await page.getByText('Copié !', { exact: true }).waitFor({ state: 'detached', timeout: 4000 });
  },
};
