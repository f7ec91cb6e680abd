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
    await page.goto(`${baseUrl}/admin-dossiers?seg=inconnu`);
    await page.getByText('Dossiers « Achetez pour moi »', { exact: true }).waitFor({ timeout: 20_000 });
  },
};
