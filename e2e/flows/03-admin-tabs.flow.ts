/*
 * Signs in as a seeded administrator and checks the tab bar both ways, then its badge. The wanted
 * tabs are awaited first, because count() does not wait and would pass on a bar not yet drawn.
 */
import { SEED } from '../../local-backend/seed-facts';
import type { FlowContext } from '../harness';

/** An administrator lands on the dashboard with the administrators' bar and the seed's badge count. */
export default {
  name: 'administrator sees the administrators’ tab bar and badge',
  async run({ page, signIn }: FlowContext) {
    const phone = SEED.adminPhones[0];
    await signIn(phone);
    await page.waitForURL('**/admin-home');
    for (const label of ['Tableau', 'Colis', 'Livraisons', 'Dossiers', 'Plus', 'Profil']) {
      await page.getByRole('tab', { name: label }).waitFor();
    }
    for (const label of ['Accueil', 'Mes colis', 'Messages']) {
      if (await page.getByRole('tab', { name: label }).count()) throw new Error(`An administrator sees the client tab "${label}".`);
    }
    // A name given as a string matches any part, ignoring case, so "Mes colis" would match too had
    // the loop above not ruled it out.
    const colis = page.getByRole('tab', { name: 'Colis' });
    await colis.getByText(String(SEED.adminBadgeCount), { exact: true }).waitFor();
  },
};
