import type { FlowContext } from '../harness';
import { mustFit } from './narrow';

/** The main seeded client walks through the items tab, the chooser, the guide, the profile, the office and the tariffs. */
export default {
  name: 'hub: items, chooser, guide to support, profile, office and tariffs',
  async run({ page, baseUrl, signIn, shot }: FlowContext) {
    // Mariama Diallo: two parcels, one delivery, an order at its first step and a delivered one.
    await signIn('622110001');
    // Opened by address so that the home tab, which also counts items "En cours", is not mounted beside it.
    await page.goto(`${baseUrl}/colis`);
    await page.getByText('Colis Chine, livraisons à Conakry, dossiers', { exact: true }).waitFor();
    for (const label of ['En cours · 4', 'Terminés · 1', 'Chine 2', 'Livraisons 1', 'Dossiers 2']) {
      await page.getByText(label, { exact: true }).waitFor();
    }
    await shot('items');
    await page.getByText('Terminés · 1', { exact: true }).click();
    await page.getByText('AC-1025-274', { exact: true }).waitFor();
    // At 320 px the paid pill goes under the step and its date rather than splitting them over two lines.
    await page.setViewportSize({ width: 320, height: 700 });
    await mustFit(page.getByText(/^Étape 10\/10 · /), 'finished order footer at 320 px', { maxLines: 1, margin: 32 });
    await mustFit(page.getByText(/^Payé · 7\s800\s000 GNF$/), 'finished order pill at 320 px', { maxLines: 1, margin: 32 });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByText('Nouveau colis ou livraison', { exact: true }).click();
    await page.waitForURL('**/nouveau');
    await page.getByText('Que voulez-vous envoyer ?', { exact: true }).waitFor();
    await shot('chooser');

    await page.goto(`${baseUrl}/guide`);
    await page.getByText('0/8 étapes maîtrisées (0%)', { exact: true }).waitFor();
    await page.getByText('J’ai compris cette étape', { exact: true }).click();
    await page.getByText('1/8 étapes maîtrisées (13%)', { exact: true }).waitFor();
    await page.getByText('Marquer à refaire', { exact: true }).waitFor();
    await page.getByText('ÉTAPE 3', { exact: true }).click();
    await shot('guide');
    await page.getByText('Envoyez-nous le lien, on vérifie le fournisseur pour vous (gratuit)', { exact: true }).click();
    await page.waitForURL('**/support**');
    const field = page.getByPlaceholder('Écrivez votre question…');
    await field.waitFor();
    const value = await field.inputValue();
    if (value !== 'Bonjour, pouvez-vous vérifier ce fournisseur pour moi ? Voici le lien : ') {
      throw new Error(`The support field holds ${JSON.stringify(value)} instead of the guide's text.`);
    }
    await shot('support-prefill');

    await page.goto(`${baseUrl}/profil`);
    await page.getByText('Mon profil', { exact: true }).waitFor();
    // Name, address and e-mail are in the sample: the client code and the photo are missing.
    await page.getByText('Profil complété à 60 %', { exact: true }).waitFor();
    await page.getByText('Il manque : code client PA, photo.', { exact: true }).waitFor();
    await page.getByText('Modifier', { exact: true }).click();
    await page.getByPlaceholder('Quartier, repère…').fill('Kaloum, face à la poste');
    await page.getByText('Enregistrer', { exact: true }).click();
    await page.getByText('Kaloum, face à la poste', { exact: true }).waitFor();
    // Saving the address keeps what was not touched: the page opened before the profile had loaded.
    await page.getByText('mariama.diallo@example.com', { exact: true }).waitFor();
    await page.getByText('Mariama Diallo', { exact: true }).waitFor();
    await page.getByText('Questions fréquentes', { exact: true }).scrollIntoViewIfNeeded();
    await shot('profile');

    await page.goto(`${baseUrl}/bureau`);
    await page.getByText('Bureau TRAVENO5 — Belvani', { exact: true }).waitFor();
    await page.getByText('Comment nous reconnaître', { exact: true }).waitFor();
    await shot('office');

    await page.goto(`${baseUrl}/tarifs`);
    await page.getByText('Taux du jour', { exact: true }).waitFor();
    await page.getByText(/^≈ 543 \$\/m³$/).waitFor();
    await shot('tariffs');
  },
};
