/*
 * Runs two public pages without ever signing in. The estimator is given carton sizes and must show
 * the price and its working; the tracking page is then searched by hand, with a number too short
 * and a padded one, and finally through an address that carries the number.
 */
import type { FlowContext } from '../harness';
import { networkQuiet } from '../harness';

/** Without an account: a sea-freight estimate, then a parcel followed by its tracking number and by a link. */
export default {
  name: 'hub: cost estimate and tracking without an account',
  async run({ page, baseUrl, shot }: FlowContext) {
    await page.goto(`${baseUrl}/estimateur`);
    await page.getByText('Combien ça va coûter ?', { exact: true }).waitFor();
    await page.getByText('Bateau (CBM)', { exact: true }).click();
    await page.getByPlaceholder('Longueur').fill('50');
    await page.getByPlaceholder('Largeur').fill('40');
    await page.getByPlaceholder('Hauteur').fill('30');
    await page.getByPlaceholder('Nombre de cartons identiques').fill('2');
    // Two cartons of 50 × 40 × 30 cm make 2 × 0.06 = 0.120 m³, and 0.120 × 4,700,000 = 564,000
    // GNF. The \s also accepts a non-breaking space between thousands.
    await page.getByText(/^564\s000 GNF$/).waitFor();
    await page.getByText(/^0\.120 m³ \(CBM\) × 4\s700\s000 GNF\/CBM \(≈ 543 \$\/CBM\)$/).waitFor();
    if (await page.getByText('Demander un devis exact (gratuit)', { exact: true }).count()) {
      throw new Error('The exact-quote button shows without a profile.');
    }
    await shot('estimate');

    await page.goto(`${baseUrl}/track`);
    const field = page.getByPlaceholder('PA1234 ou n° de suivi');
    await field.fill('YT2');
    await page.getByText('Suivre', { exact: true }).click();
    // count() does not wait, so the network must settle first, or a late "not found" message would
    // be missed.
    await networkQuiet(page);
    if (await page.getByText(/^Aucun colis trouvé/).count()) throw new Error('A three-character search was sent.');
    // The spaces around the number are deliberate: the result must show it trimmed.
    await field.fill(' YT2200418899312 ');
    await page.getByText('Suivre', { exact: true }).click();
    await page.getByText('🚢 Bateau YT2200418899312', { exact: true }).waitFor();
    await page.getByText(/^Arrivée prévue vers le \d{1,2} /).waitFor();
    await shot('tracked');

    await page.goto(`${baseUrl}/track?q=SF1399001234CN`);
    await page.getByText('✈️ Avion SF1399001234CN', { exact: true }).waitFor();
    await page.getByText(/^Arrivé à Conakry le \d{1,2} /).waitFor();
    await page.getByText('Créer mon compte en 30 s (SMS)', { exact: true }).waitFor();
    await shot('tracked-from-link');
  },
};
