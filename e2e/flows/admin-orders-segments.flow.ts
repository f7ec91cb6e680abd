import { SEED } from '../../local-backend/seed-facts';
import type { FlowContext } from '../harness';

/** The orders tab opens on the segment its link names, and stays on the orders for a name it does not know. */
export default {
  name: 'admin orders tab: the segment named by the link',
  async run({ page, baseUrl, signIn, shot }: FlowContext) {
    await signIn(SEED.adminPhones[0]);
    await page.goto(`${baseUrl}/admin-dossiers?seg=expeditions`);
    await page.getByText('Lots & expéditions', { exact: true }).waitFor({ timeout: 20_000 });
    await shot('lots');
    await page.getByRole('tab', { name: 'Arrivées' }).click();
    await page.getByText('Arrivées partenaire', { exact: true }).waitFor();
    await shot('arrivals');
    // The client file opens the parcel list on a search: the mark arrives encoded and lands in the field.
    await page.goto(`${baseUrl}/admin-dossiers?seg=colis&q=${encodeURIComponent(SEED.mainClient.mark)}`);
    await page.getByText('Colis (vue détaillée)', { exact: true }).waitFor({ timeout: 20_000 });
    const search = page.getByPlaceholder('PA, n° de suivi, nom, téléphone, description…');
    await search.waitFor();
    if ((await search.inputValue()) !== SEED.mainClient.mark) throw new Error('The search text of the link is not in place.');
    await shot('parcels-search');
    await page.goto(`${baseUrl}/admin-dossiers?seg=inconnu`);
    await page.getByText('Dossiers « Achetez pour moi »', { exact: true }).waitFor({ timeout: 20_000 });
  },
};
