import { SEED } from '../../local-backend/seed-facts';
import type { FlowContext } from '../harness';

/** Reopening the app with its device copy starts signed in, even while the backend cannot be reached. */
export default {
  name: 'reopening with the device copy starts signed in without the network',
  async run({ page, baseUrl, backend, signIn }: FlowContext) {
    await signIn(SEED.mainClient.phone);
    await page.getByText(SEED.mainClient.mark, { exact: true }).first().waitFor();
    // Give the store its first reload and device write after sign-in.
    await page.waitForFunction(() => (window.localStorage.getItem('db') ?? '').length > 1000, undefined, {
      timeout: 15_000,
    });

    let held = 0;
    await page.route(`${backend.url}/**`, async (route) => {
      held += 1;
      await route.abort('internetdisconnected');
    });
    const started = Date.now();
    await page.goto(`${baseUrl}/`);
    await page.getByRole('tab', { name: 'Accueil' }).waitFor({ timeout: 8_000 });
    await page.getByText(SEED.mainClient.mark, { exact: true }).first().waitFor({ timeout: 5_000 });
    if (page.url().includes('/onboarding') || page.url().includes('/auth')) {
      throw new Error(`Reopened at ${page.url()} instead of the tabs.`);
    }
    if (held === 0) throw new Error('The reopened app did not even try its reload: the check proves nothing.');
    if (Date.now() - started > 8_000) throw new Error('The reopened app waited for the network.');
  },
};
