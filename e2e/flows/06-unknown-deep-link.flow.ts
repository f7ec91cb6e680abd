import type { FlowContext } from '../harness';

/** Addresses outside the route table open the start screen, never a page of their own. */
export default {
  name: 'deep links to unknown paths are refused',
  async run({ page, baseUrl }: FlowContext) {
    for (const path of ['/nulle-part', '/_sitemap', '/routes', '/registry', '/colis/1/2', '/admin-client']) {
      await page.goto(`${baseUrl}${path}`);
      await page.waitForURL('**/onboarding');
      await page.getByText('Achetez en Chine,', { exact: false }).waitFor();
    }
    // A known deep route still opens: the public tracking page.
    await page.goto(`${baseUrl}/track`);
    await page.waitForURL('**/track');
  },
};
