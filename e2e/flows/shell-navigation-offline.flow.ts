import type { Page } from 'playwright-core';

import type { FlowContext } from '../harness';
import { networkQuiet, readDevCode } from '../harness';

const NO_CONNECTION = 'Pas de connexion internet — vérifiez vos données mobiles ou le WiFi, puis réessayez.';

async function path(page: Page, want: string, what: string) {
  try {
    await page.waitForURL((u) => u.pathname === want, { timeout: 10_000 });
  } catch {
    throw new Error(`${what}: landed on ${new URL(page.url()).pathname} instead of ${want}.`);
  }
}

/** Links from outside, back buttons with nothing behind them, and a sign-in that loses the network. */
export default {
  name: 'shell: deep links, back, outside links and an offline sign-in',
  async run({ page, baseUrl, backend, signIn, shot }: FlowContext) {
    // Signed out, a tab's address leads to the start screen, which sends a visitor to onboarding.
    await page.goto(`${baseUrl}/profil`);
    await path(page, '/onboarding', 'signed out, a deep link to the profile tab');
    // Opened by a link with nothing behind it, back goes where the start screen sends the user.
    for (const screen of ['/tarifs', '/bureau']) {
      await page.goto(`${baseUrl}${screen}`);
      await page.getByRole('button', { name: 'Retour' }).first().click();
      await path(page, '/onboarding', `back from ${screen} opened by a link`);
    }

    // A new account: the referral code reads in capitals while typed; offline, the steps say so.
    await page.goto(`${baseUrl}/auth`);
    await page.getByPlaceholder('620 00 00 00').fill('621 55 44 33');
    await page.getByText('Recevoir mon code SMS', { exact: true }).click();
    const code = await readDevCode(page);
    await page.getByPlaceholder('• • • • • •').fill(code);
    const offline = (on: boolean) =>
      on ? page.route(`${backend.url}/**`, (r) => r.abort('internetdisconnected')) : page.unroute(`${backend.url}/**`);
    await offline(true);
    await page.getByText('Vérifier', { exact: true }).click();
    await page.getByText(NO_CONNECTION, { exact: true }).waitFor();
    if (await page.getByText('Code incorrect ou expiré, réessayez.').isVisible()) throw new Error('Offline, the right code was called wrong.');
    await shot('offline-code');
    await offline(false);
    await page.getByText('Vérifier', { exact: true }).click();
    await page.getByText('C’est parti', { exact: true }).waitFor();
    await page.getByPlaceholder('Aminata').fill('Aïssatou');
    await page.getByPlaceholder('Camara').fill('Bah');
    const referral = page.getByPlaceholder('PA0111');
    await referral.pressSequentially('pa0111');
    if ((await referral.inputValue()) !== 'PA0111') throw new Error(`The referral field shows "${await referral.inputValue()}" while typing.`);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await offline(true);
    await page.getByText('C’est parti', { exact: true }).click();
    await page.getByText(NO_CONNECTION, { exact: true }).waitFor();
    await networkQuiet(page);
    if (errors.length) throw new Error(`Offline "C’est parti" raised a page error: ${errors.join(' | ')}`);
    await shot('offline-profile');
    await offline(false);
    await page.getByText('C’est parti', { exact: true }).click();
    await page.getByRole('tab', { name: /Profil/ }).waitFor();
    for (const screen of ['/adresses', '/nouveau']) {
      await page.goto(`${baseUrl}${screen}`);
      await page.getByRole('button', { name: 'Retour' }).first().click();
      await path(page, '/', `signed in, back from ${screen} opened by a link`);
    }

    // The guide's supplier box opens support; back returns to the guide.
    await page.goto(`${baseUrl}/guide`);
    await page.getByText('ÉTAPE 3', { exact: true }).click();
    await page.getByText('Envoyez-nous le lien, on vérifie le fournisseur pour vous (gratuit)', { exact: true }).click();
    await page.waitForURL('**/support**');
    await page.goBack();
    await path(page, '/guide', 'back from support opened by the guide');

    // On the web an outside page opens in a new tab; the app stays where it was.
    // No outside network here: the chat page is answered in place, only to see where the tab went.
    await page.context().route('https://wa.me/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>WhatsApp</p>' }));
    await page.goto(`${baseUrl}/bureau`);
    const popup = page.context().waitForEvent('page', { timeout: 10_000 });
    await page.getByText(/WhatsApp/).first().click();
    const opened = await popup;
    await opened.waitForLoadState();
    if (!/wa\.me|whatsapp/.test(opened.url())) throw new Error(`The new tab opened ${opened.url()}.`);
    await opened.close();
    if (new URL(page.url()).pathname !== '/bureau') throw new Error(`The app left the office page for ${page.url()}.`);

    // A parcel of a lot under way: the card's footer keeps its arrival date beside the pill at 390 px.
    await page.goto(`${baseUrl}/auth`);
    await signIn('622110004');
    await page.goto(`${baseUrl}/colis`);
    const footer = page.getByText(/^Arrivée prévue vers le /).first();
    await footer.waitFor();
    const hidden = await footer.evaluate((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
    if (hidden) throw new Error(`The parcel card's footer is cut: "${await footer.textContent()}".`);
    await shot('parcel-footer-390');
  },
};
