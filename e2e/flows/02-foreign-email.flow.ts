/*
 * Signs in from a foreign number, checking on the way that a malformed address blocks the sending
 * and a merely untidy one does not. It then fills in the profile and ends on the client tabs.
 */
import type { FlowContext } from '../harness';
import { readDevCode } from '../harness';

/** A number abroad, typed with 00: the e-mail channel, then the profile step. */
export default {
  name: 'foreign number signs in by e-mail',
  async run({ page, baseUrl, shot }: FlowContext) {
    await page.goto(`${baseUrl}/auth`);
    await page.getByText('Je suis hors Guinée (numéro étranger)').click();
    await page.getByText('Indicatif du pays puis numéro', { exact: false }).waitFor();
    await page.getByPlaceholder('33 6 12 34 56 78').fill('0044 7700 900123');
    const send = page.getByRole('button', { name: 'Recevoir mon code par e-mail' });
    // The number is already filled in, so a disabled button here is down to the address, which has
    // an @ but no dot after it.
    await page.getByPlaceholder('aminata.camara@gmail.com').fill('pas-une-adresse@x');
    if (await send.isEnabled()) throw new Error('A malformed e-mail lets the code be sent.');
    await page.getByPlaceholder('aminata.camara@gmail.com').fill('  Fatou.Sow@Example.FR ');
    await send.click();
    await page.getByText(/^Code envoyé à /).waitFor();
    await page.getByText('Pensez au dossier « Spam » si rien n’arrive sous 1 minute.').waitFor();
    const code = await readDevCode(page);
    await shot('code-step');
    await page.getByPlaceholder('• • • • • •').fill(code);
    await page.getByText('Vérifier', { exact: true }).click();
    await page.getByText('E-mail vérifié').waitFor();
    // The Guinean sign-up shows "Quartier, repère…" instead, so this hint tells that the profile
    // step treats the number as foreign.
    await page.getByPlaceholder('Destinataire, quartier…').waitFor();
    await page.getByPlaceholder('Aminata').fill('Fatou');
    await page.getByPlaceholder('Camara').fill('Sow');
    await page.getByText('C’est parti', { exact: true }).click();
    await page.getByRole('tab', { name: 'Accueil' }).waitFor();
  },
};
