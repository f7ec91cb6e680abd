/*
 * Walks a first visit in one page, from the root address through slides, phone number and SMS code
 * to the client tabs. Each stage waits for a text or an address before the next acts, and the code
 * is read from the page only after the sending is confirmed.
 */
import type { FlowContext } from '../harness';
import { atRest, readDevCode } from '../harness';

/** A first visit: the three slides, a Guinean number typed with its country code, the profile step. */
export default {
  name: 'new client: onboarding, SMS code, profile, client tabs',
  async run({ page, baseUrl, shot }: FlowContext) {
    await page.goto(`${baseUrl}/`);
    await page.waitForURL('**/onboarding');
    await page.getByText('Achetez en Chine,', { exact: false }).waitFor();
    await page.getByText('Suivant', { exact: true }).click();
    await page.getByText('Suivant', { exact: true }).click();
    await page.getByText('Commencer', { exact: true }).waitFor();
    // isVisible() answers at once without waiting, so the wait for "Commencer" has to come first:
    // it proves that the last slide is the one being looked at.
    if (await page.getByText('Passer', { exact: true }).isVisible()) throw new Error('"Passer" is offered on the last slide.');
    await atRest(page);
    await shot('last-slide');
    await page.getByText('Commencer', { exact: true }).click();
    await page.waitForURL('**/auth');

    // Twelve digits are typed, 224 and then 628554433. The confirmation must show the country code
    // once, as +224 628554433.
    await page.getByPlaceholder('620 00 00 00').fill('224628554433');
    await page.getByText('Recevoir mon code SMS', { exact: true }).click();
    await page.getByText('Code envoyé au +224 628554433').waitFor();
    await page.getByText('Pas de code ? Renvoyer dans', { exact: false }).waitFor();
    const code = await readDevCode(page);
    await page.getByPlaceholder('• • • • • •').fill(code);
    await page.getByText('Vérifier', { exact: true }).click();

    await page.getByText('Bienvenue à bord !').waitFor();
    await page.getByText('Numéro vérifié').waitFor();
    await page.getByPlaceholder('Aminata').fill('Mariama');
    await page.getByPlaceholder('Camara').fill('Diallo');
    await page.getByPlaceholder('Quartier, repère…').fill('Kaloum, près de la grande mosquée');
    // Lower case and surrounding spaces must not stop the profile from being accepted.
    await page.getByPlaceholder('PA0111').fill(' pa0111 ');
    await shot('profile-step');
    await page.getByText('C’est parti', { exact: true }).click();

    for (const label of ['Accueil', 'Mes colis', 'Messages', 'Profil']) {
      await page.getByRole('tab', { name: label }).waitFor();
    }
    if (await page.getByRole('tab', { name: 'Tableau' }).count()) throw new Error('A client sees the administrators’ tabs.');
  },
};
