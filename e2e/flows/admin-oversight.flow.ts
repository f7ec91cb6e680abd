/*
 * Walks one administrator's browser session through the dashboard, a client file and an SMS
 * campaign, while a REST client signed in with the same phone reads the backend's rows for
 * comparison. The dashboard tiles are checked against counts worked out from those rows. The
 * campaign's first request is answered inside the browser with a failure and the second goes
 * through, so the row read at the end comes from the retry.
 */
import { SEED } from '../../local-backend/seed-facts';
import type { FlowContext } from '../harness';
import { atRest } from '../harness';
import { apiAs, tokenOf } from './adminApi';

const MESSAGE = 'TRAVENO5 : essai de campagne depuis le navigateur';

/** An administrator's dashboard, a client found by part of the phone, and an SMS campaign that fails once then goes. */
export default {
  name: 'oversight: dashboard, client file, SMS campaign',
  async run({ page, baseUrl, backend, signIn, shot }: FlowContext) {
    const asAdmin = apiAs(backend, await tokenOf(backend, SEED.adminPhones[0]));
    await signIn(SEED.adminPhones[0]);
    await page.goto(`${baseUrl}/admin-home`);
    await page.getByText('Tableau de bord', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText('Colis en cours', { exact: true }).waitFor();
    await shot('dashboard');
    // Two tiles against the backend's own rows.
    const parcels = await asAdmin.get('parcels?select=step,archived');
    // Steps 0 to 3 of parcels that are not archived count as in progress. Rows are typed as
    // unknown values, hence the conversion before comparing.
    const inProgress = parcels.filter((p) => !p.archived && Number(p.step) < 4).length;
    const proofs = (await asAdmin.get('payments?select=id&status=eq.attente')).length;
    for (const [label, n] of [['Colis en cours', inProgress], ['Preuves à valider', proofs]] as const) {
      const text = (await page.getByRole('button').filter({ hasText: label }).first().textContent()) ?? '';
      // The tile's text runs the figure and the label together, so 3 parcels must read "3Colis en
      // cours", with no space between.
      if (!text.includes(`${n}${label}`)) throw new Error(`tile "${label}" reads "${text}", the backend has ${n}`);
    }
    // A journal event opens the record it names.
    await page.getByText('💳 Paiement à valider', { exact: true }).click();
    await page.waitForURL(/\/admin-dossier\/aaaaaaaa-0000-4000-8000-000000000010$/, { timeout: 20_000 });
    await atRest(page);
    await shot('journal-opened');

    await page.goto(`${baseUrl}/admin-clients`);
    const search = page.getByPlaceholder('Nom, numéro ou code PA…');
    await search.waitFor({ timeout: 20_000 });
    // The last six digits of 622110003 are enough to search by, and they must match exactly one
    // client for the next wait to pass.
    await search.fill('110003');
    await page.getByText('1 client(s) trouvé(s)', { exact: true }).waitFor();
    await shot('clients-search');
    await page.getByText('+224 622110003', { exact: true }).click();
    await page.getByText('Fiche client', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText('Total facturé', { exact: true }).waitFor();
    await shot('client-file');
    await page.setViewportSize({ width: 320, height: 700 });
    await shot('client-file-320');
    await page.setViewportSize({ width: 390, height: 844 });

    await page.goto(`${baseUrl}/admin-sms`);
    const field = page.getByPlaceholder('Écrivez votre message… (commencez par TRAVENO5 pour être reconnu)');
    await field.waitFor({ timeout: 20_000 });
    await field.fill(MESSAGE);
    const clients = SEED.clientPhones.length;
    await page.getByText(`Envoyer à ${clients} clients`, { exact: true }).click();
    // The SMS service refuses once: the confirmation and the message stay for another try.
    let refused = false;
    // The route has to be in place before the confirming click. The flag flips before the reply is
    // sent, so just the first request is refused and later ones continue to the backend.
    await page.route('**/functions/v1/send-campaign', async (route) => {
      if (refused) return route.continue();
      refused = true;
      await route.fulfill({ status: 502, contentType: 'application/json', body: JSON.stringify({ error: 'Service SMS indisponible' }) });
    });
    await page.getByText('Oui, envoyer', { exact: true }).click();
    await page.getByText('Service SMS indisponible', { exact: true }).waitFor({ timeout: 20_000 });
    // The retry clicks this same button without typing again, so both the confirmation and the
    // message have to survive the failure.
    await page.getByText('Oui, envoyer', { exact: true }).waitFor();
    await shot('sms-refused');
    await page.setViewportSize({ width: 320, height: 700 });
    await shot('sms-refused-320');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByText('Oui, envoyer', { exact: true }).click();
    await page.getByText(`Simulation (mode test) : ${clients} destinataire(s), aucun SMS réellement envoyé.`, { exact: true }).waitFor({ timeout: 20_000 });
    await shot('sms-sent');
    const [campaign] = await asAdmin.get('campaigns?select=segment,recipients,message&order=created_at.desc&limit=1');
    // The flow picks no segment, so "tous" is what the page sends by itself. If no row came back,
    // the optional access gives undefined and the check still fails with a readable error.
    if (campaign?.segment !== 'tous' || Number(campaign.recipients) !== clients || campaign.message !== MESSAGE) {
      throw new Error(`campaign row ${JSON.stringify(campaign)}`);
    }
  },
};
