import type { FlowContext } from '../harness';

/** Unknown ids and addresses opened directly: each screen says what is missing and has a way out. */
export default {
  name: 'dead ends: unknown records and pages opened by their address',
  async run({ page, baseUrl, signIn, shot }: FlowContext) {
    await signIn('622110001');
    const client: [string, string][] = [
      ['/colis/inconnu', 'Ce colis est introuvable : il a peut-être été supprimé.'],
      ['/dossier/inconnu', 'Ce dossier est introuvable : il a peut-être été supprimé.'],
      ['/livraison/inconnu', 'Cette livraison est introuvable : elle a peut-être été supprimée.'],
    ];
    for (const [path, line] of client) {
      await page.goto(`${baseUrl}${path}`);
      await page.getByText(line, { exact: true }).waitFor({ timeout: 20_000 });
      if (path === '/colis/inconnu') await shot('client-parcel-missing');
      // Opened by its address, nothing is behind it: back leads to the home tab.
      await page.getByRole('button', { name: 'Retour' }).click();
      await page.waitForURL((url) => url.pathname === '/');
      await page.getByRole('tab', { name: /Accueil/ }).waitFor();
    }

    await page.evaluate(() => window.localStorage.clear());
    await signIn('620000001');
    await page.goto(`${baseUrl}/admin-dossier/inconnu`);
    await page.getByText('Ce dossier est introuvable : il a peut-être été supprimé.', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.waitForURL('**/admin-dossiers');

    // The statistics opened by their address keep a back arrow in the stack header.
    await page.goto(`${baseUrl}/admin-stats`);
    await page.getByText('Statistiques', { exact: true }).first().waitFor();
    await shot('stats-by-address');
    await page.getByTestId('header-back').click();
    await page.waitForURL('**/admin-home');

    // A headless browser never reports the end of printing: the billing's export button is free again all the same.
    await page.goto(`${baseUrl}/admin-facturation`);
    await page.getByText('Exporter PDF', { exact: true }).click();
    await page.getByTestId('button-spinner').waitFor();
    await page.getByText('Exporter PDF', { exact: true }).waitFor({ timeout: 5_000 });
  },
};
