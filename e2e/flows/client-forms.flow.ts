import type { FlowContext } from '../harness';
import { readDevCode } from '../harness';
import { apiAs, tokenOf } from './adminApi';
import { shown } from './deliveryWizard';
import { mustFit, noSideways } from './narrow';

// A new account, so that its client code and profile are this flow's own.
const PHONE = '621990041';
const MARK = 'PA0041';
// The longest tracking number the declaration accepts.
const TRACKING = `YT${String(Date.now()).padStart(38, '7')}`.slice(0, 40);
const NO_CONNECTION = /Pas de connexion internet — vérifiez vos données mobiles ou le WiFi, puis réessayez\./;

function expectEqual(what: string, got: unknown, want: unknown): void {
  if (JSON.stringify(got) !== JSON.stringify(want)) throw new Error(`${what}: expected ${JSON.stringify(want)}, got ${JSON.stringify(got)}`);
}

/**
 * A client's forms as the keyboard and a bad connection meet them: Enter through the sign-in steps, an
 * emptied client code that the summary, the confirmation and the profile all read alike, a profile save
 * that fails offline and does not stay on screen, the first use of a part of the app still to fetch
 * while offline, and a 40-character tracking number on the public tracking page at 320 px.
 */
export default {
  name: 'client forms: Enter, a failed save, an emptied client code, an offline first use',
  async run({ page, baseUrl, backend, shot }: FlowContext) {
    // Sign-in with Enter alone: the phone sends the code, the code verifies, a name completes the profile.
    await page.goto(`${baseUrl}/auth`);
    const phone = page.getByPlaceholder('620 00 00 00');
    await phone.fill(PHONE);
    await phone.press('Enter');
    const code = await readDevCode(page);
    const codeField = page.getByPlaceholder('• • • • • •');
    await codeField.fill(code);
    await codeField.press('Enter');
    await page.getByText('C’est parti', { exact: true }).waitFor();
    await page.getByLabel('Prénom').fill('Fatou');
    await page.getByLabel('Nom', { exact: true }).fill('Sylla');
    await page.getByLabel('Nom', { exact: true }).press('Enter');
    await page.getByRole('tab', { name: /Profil/ }).waitFor({ timeout: 20_000 });
    await shot('signed-in-by-enter');

    // The team gives the client a code; the next start reads it from the backend.
    const asClient = apiAs(backend, await tokenOf(backend, PHONE));
    await asClient.patch(`profiles?phone=eq.${PHONE}`, { client_code: 'SYLLA41' });
    await page.reload();
    await page.getByRole('tab', { name: /Profil/ }).waitFor();

    // The client empties the code field: the summary, the confirmation and the stored code all name the default mark.
    await page.goto(`${baseUrl}/declarer`);
    const codeBox = shown(page.getByLabel('Votre code client PA'));
    await codeBox.waitFor();
    expectEqual('code field filled from the profile', await codeBox.inputValue(), 'SYLLA41');
    await codeBox.fill('');
    await shown(page.getByPlaceholder('ex. YT75236…')).fill(TRACKING);
    await shown(page.getByPlaceholder('ex. 2 cartons d’accessoires téléphone')).fill('Tissus');
    await shown(page.getByText('Avion', { exact: true })).click();
    await shown(page.getByRole('button', { name: 'Continuer' })).click();
    await shown(page.getByRole('button', { name: 'Continuer' })).click();
    await shown(page.getByRole('button', { name: 'Continuer sans photo' })).click();
    await shown(page.getByText(`Code client ${MARK}`, { exact: true })).waitFor();
    await shown(page.getByText('Déclarer ce colis', { exact: true })).click();
    await page.getByText(`Colis ${TRACKING} déclaré !`, { exact: true }).waitFor({ timeout: 20_000 });
    await shown(page.getByTestId('supplier-message')).waitFor();
    const next = (await shown(page.getByText(/Le marquage /)).textContent()) ?? '';
    if (!next.includes(`Le marquage ${MARK} doit être écrit`)) throw new Error(`The confirmation names another mark: "${next}".`);
    const [stored] = await asClient.get(`profiles?select=client_code&phone=eq.${PHONE}`);
    expectEqual('stored client code after emptying it', stored?.client_code, null);
    await shot('emptied-code-confirmation');

    // The public tracking page at 320 px: the longest number wraps inside its card.
    await page.setViewportSize({ width: 320, height: 700 });
    await page.goto(`${baseUrl}/track?q=${TRACKING}`);
    const title = page.getByText(new RegExp(`Avion ${TRACKING}$`));
    await mustFit(title, 'a 40-character tracking number at 320 px', { maxLines: 3, margin: 32 });
    await noSideways(page, 'public tracking at 320 px');
    await shot('track-long-number-320');
    await page.setViewportSize({ width: 390, height: 844 });

    // A profile edit that fails offline: the error shows, the name shown stays the saved one, also after a reload online.
    await page.goto(`${baseUrl}/profil`);
    await shown(page.getByText('Modifier', { exact: true })).click();
    await shown(page.getByLabel('Prénom')).fill('Mariam');
    await page.context().setOffline(true);
    await shown(page.getByLabel('Prénom')).press('Enter');
    await shown(page.getByText(/^Échec de l’enregistrement : /)).waitFor();
    await shown(page.getByText('Fatou Sylla', { exact: true })).waitFor();
    if (await shown(page.getByText('Mariam Sylla', { exact: true })).count()) throw new Error('The name that was not saved shows in the profile.');
    await shot('profile-save-failed');
    await page.context().setOffline(false);
    await page.reload();
    await shown(page.getByText('Fatou Sylla', { exact: true })).waitFor();
    const [saved] = await asClient.get(`profiles?select=first_name&phone=eq.${PHONE}`);
    expectEqual('first name on the backend', saved?.first_name, 'Fatou');

    // Offline, the first delivery confirmation needs a part of the app not loaded yet: the offline sentence,
    // nothing written; back online the same press creates the delivery.
    await page.goto(`${baseUrl}/livraison-nouvelle`);
    await shown(page.getByRole('button', { name: 'Zone de départ' })).click();
    await shown(page.getByText('Kaloum', { exact: true })).click();
    await shown(page.getByRole('button', { name: "Zone d'arrivée" })).click();
    await shown(page.getByText('Dixinn', { exact: true })).last().click();
    await shown(page.getByPlaceholder('Adresse précise (quartier, repère, ex. en face de la pharmacie)')).fill('Marché Niger');
    await shown(page.getByPlaceholder('Adresse précise de livraison')).fill('Université de Dixinn');
    await shown(page.getByLabel('Nom du destinataire')).fill('Fanta Camara');
    await shown(page.getByLabel('Téléphone (9 chiffres)')).fill('620554433');
    await shown(page.getByRole('button', { name: 'Continuer' })).click();
    await shown(page.getByText('Documents', { exact: true })).click();
    await shown(page.getByRole('button', { name: 'Continuer' })).click();
    await shown(page.getByText(/^25\s000 GNF$/)).first().waitFor();
    await shown(page.getByRole('button', { name: 'Continuer' })).click();
    await shown(page.getByText('Récapitulatif', { exact: true })).waitFor();
    await page.context().setOffline(true);
    await shown(page.getByText(/^Confirmer · 25\s000 GNF$/)).click();
    await shown(page.getByText(NO_CONNECTION)).waitFor();
    const body = (await page.textContent('body')) ?? '';
    if (/Loading module/.test(body)) throw new Error('The bundler’s loading message shows.');
    await shot('delivery-offline-first-use');
    await page.context().setOffline(false);
    expectEqual('deliveries written offline', (await asClient.get(`deliveries_client?select=id&client_phone=eq.${PHONE}`)).length, 0);
    await shown(page.getByText(/^Confirmer · 25\s000 GNF$/)).click();
    await page.waitForURL('**/livraison/**');
    expectEqual('deliveries written on the retry', (await asClient.get(`deliveries_client?select=id&client_phone=eq.${PHONE}`)).length, 1);
  },
};
