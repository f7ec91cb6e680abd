import type { FlowContext } from '../harness';

const signedInPaths = [
  '/adresses',
  '/demande',
  '/declarer',
  '/livraison-nouvelle',
  '/colis/inconnu',
  '/dossier/inconnu',
  '/livraison/inconnu',
  '/paiement/inconnu',
  '/wallet',
  '/admin-stats',
  '/admin-dossier/inconnu',
  '/admin-colis/inconnu',
  '/admin-plus',
];

/** Links that need an account, opened signed out or by the wrong role, lead to the start screen. */
export default {
  name: 'dead ends: links opened signed out or by a client',
  async run({ page, baseUrl, signIn, shot }: FlowContext) {
    for (const path of signedInPaths) {
      await page.goto(`${baseUrl}${path}`);
      await page.waitForURL('**/onboarding', { timeout: 15_000 });
      await page.getByText('Achetez en Chine,', { exact: false }).waitFor();
    }
    // Pages open to anybody stay where they are.
    await page.goto(`${baseUrl}/estimateur`);
    await page.getByText('Estimer le coût', { exact: true }).first().waitFor();
    if (!page.url().endsWith('/estimateur')) throw new Error(`The estimator sent a visitor to ${page.url()}.`);

    // A client on a back-office address: the home tab, never the administrators' menu or its counts.
    await signIn('622110001');
    for (const path of ['/admin-plus', '/admin-stats', '/admin-sms', '/admin-dossier/inconnu']) {
      await page.goto(`${baseUrl}${path}`);
      await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
      await page.getByRole('tab', { name: /Accueil/ }).waitFor();
      if (await page.getByText('Paiements, clients, tarifs, outils', { exact: true }).isVisible()) {
        throw new Error(`${path} showed the back-office menu to a client.`);
      }
    }
    await shot('client-led-home');
  },
};
