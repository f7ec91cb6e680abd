/*
 * Signs in with a code taken from the seed instead of one sent to the user. A wrong code is
 * refused first, then the right one is entered on the same screen, so the flow also shows that a
 * refusal leaves the entry usable.
 */
import { SEED } from '../../local-backend/seed-facts';
import type { FlowContext } from '../harness';

/** The client abroad signs in with the permanent access code: no countdown, no resend. */
export default {
  name: 'client abroad signs in with the access code',
  async run({ page, baseUrl }: FlowContext) {
    const { phone, accessCode } = SEED.abroadClient;
    await page.goto(`${baseUrl}/auth`);
    await page.getByText('Je suis hors Guinée (numéro étranger)').click();
    await page.getByText('Code d’accès', { exact: true }).click();
    await page.getByText('Saisissez ensuite le code d’accès permanent', { exact: false }).waitFor();
    await page.getByPlaceholder('33 6 12 34 56 78').fill(`00${phone}`);
    await page.getByText('Continuer', { exact: true }).click();
    await page.getByText('Votre code d’accès', { exact: true }).waitFor();
    // count() does not wait, so the code step's title is awaited beforehand.
    if (await page.getByText(/Renvoyer/).count()) throw new Error('The access code offers a resend.');
    const field = page.getByPlaceholder('• • • • • •');
    await field.fill(String(accessCode) === '000000' ? '111111' : '000000');
    await page.getByText('Vérifier', { exact: true }).click();
    await page.getByText('Code d’accès incorrect. Vérifiez-le ou demandez un e-mail de connexion.').waitFor();
    // fill() replaces the whole content, so the refused digits need no clearing.
    await field.fill(accessCode);
    await page.getByText('Vérifier', { exact: true }).click();
    await page.getByRole('tab', { name: 'Accueil' }).waitFor();
  },
};
