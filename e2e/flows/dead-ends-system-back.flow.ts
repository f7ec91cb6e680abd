/*
 * Walks three wizards opened from the home tiles and presses the browser's back at different
 * depths. Each pass fills a first step, moves on, goes back and checks that the typed values
 * remain, then leaves for the home tab, where the next pass starts. The order matters: every tile
 * click relies on the previous pass having ended on home. The parcel wizard is run twice, first
 * abandoned, then sent.
 */
import type { FlowContext } from '../harness';
import { fillDeliveryRoute, shown } from './deliveryWizard';

/**
 * The last five digits of the clock make the number differ between runs: a clock ending in 12345
 * gives YTBACK12345. Leading zeros are dropped, and the values come round again every 100 seconds.
 */
const TRACKING = `YTBACK${Date.now() % 100000}`;

/**
 * The value is read once, with no retry on a mismatch, but inputValue first waits for a visible
 * field with this placeholder. That is why some calls below can follow goBack directly.
 */
async function expectValue(page: FlowContext['page'], placeholder: string, value: string): Promise<void> {
  const typed = await shown(page.getByPlaceholder(placeholder)).inputValue();
  if (typed !== value) throw new Error(`"${placeholder}" holds ${JSON.stringify(typed)} instead of ${JSON.stringify(value)}.`);
}

/**
 * Goes back exactly once, so it must be called from a screen whose previous history entry is home.
 * Waiting for the tab as well as the path proves that home is drawn, not just that the address
 * changed.
 */
async function backHome(page: FlowContext['page']): Promise<void> {
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/');
  await shown(page.getByRole('tab', { name: /Accueil/ })).waitFor();
}

/** The browser's back inside the wizards goes to the previous step and keeps what was typed. */
export default {
  name: 'dead ends: the browser’s back in the wizards',
  async run({ page, baseUrl, signIn, shot }: FlowContext) {
    await signIn('622110003');

    // Parcel declaration, opened from the home tile.
    await shown(page.getByText('Chine → Conakry', { exact: true })).click();
    await shown(page.getByText('Étape 1 sur 4 · Colis', { exact: true })).waitFor();
    await shown(page.getByPlaceholder('ex. YT75236…')).fill(TRACKING);
    await shown(page.getByPlaceholder('ex. 2 cartons d’accessoires téléphone')).fill('Chaussures');
    await shown(page.getByText('Avion', { exact: true })).click();
    await shown(page.getByText('Continuer', { exact: true })).click();
    await shown(page.getByText('Étape 2 sur 4 · Commande', { exact: true })).waitFor();
    await shown(page.getByText('Continuer', { exact: true })).click();
    await shown(page.getByText('Étape 3 sur 4 · Photos', { exact: true })).waitFor();
    // Each back is followed by a wait for its step's title, so the second press cannot start
    // before the first has taken effect.
    await page.goBack();
    await shown(page.getByText('Étape 2 sur 4 · Commande', { exact: true })).waitFor();
    await page.goBack();
    await shown(page.getByText('Étape 1 sur 4 · Colis', { exact: true })).waitFor();
    await expectValue(page, 'ex. YT75236…', TRACKING);
    await shot('declare-back-to-first-step');
    // Forward again with the bar's button, back with the bar's arrow: the browser's back still walks the steps.
    await shown(page.getByText('Continuer', { exact: true })).click();
    await shown(page.getByText('Continuer', { exact: true })).click();
    await shown(page.getByText('Étape 3 sur 4 · Photos', { exact: true })).waitFor();
    await shown(page.getByRole('button', { name: 'Retour' })).first().click();
    await shown(page.getByText('Étape 2 sur 4 · Commande', { exact: true })).waitFor();
    // This catches an arrow that adds a history entry instead of going back: the browser would
    // then return to step 3 rather than step 1.
    await page.goBack();
    await shown(page.getByText('Étape 1 sur 4 · Colis', { exact: true })).waitFor();
    // On the first step the browser's back leaves the wizard.
    await backHome(page);

    // Sent from the last step: the browser's back from the confirmation goes home, not into the wizard.
    await shown(page.getByText('Chine → Conakry', { exact: true })).click();
    // The same number can be used again because the first pass left the wizard without sending it.
    await shown(page.getByPlaceholder('ex. YT75236…')).fill(TRACKING);
    await shown(page.getByPlaceholder('ex. 2 cartons d’accessoires téléphone')).fill('Chaussures');
    await shown(page.getByText('Avion', { exact: true })).click();
    await shown(page.getByText('Continuer', { exact: true })).click();
    await shown(page.getByText('Continuer', { exact: true })).click();
    // With no photo added the button has another label, which the exact match on "Continuer" would
    // not find.
    await shown(page.getByText('Continuer sans photo', { exact: true })).click();
    await shown(page.getByText('Déclarer ce colis', { exact: true })).click();
    await shown(page.getByText(`Colis ${TRACKING} déclaré !`, { exact: true })).waitFor({ timeout: 20_000 });
    await backHome(page);

    // The purchase request.
    await shown(page.getByText('Achetez pour moi', { exact: true })).first().click();
    await shown(page.getByPlaceholder('ex. 50 robes wax taille M-XL, tissu coton…')).fill('Robes wax');
    await shown(page.getByPlaceholder('ex. 70 articles')).fill('20 robes');
    await shown(page.getByText('Continuer', { exact: true })).click();
    await shown(page.getByText('Continuer sans photo', { exact: true })).waitFor();
    await page.goBack();
    await expectValue(page, 'ex. 70 articles', '20 robes');
    await backHome(page);

    // The local delivery.
    await shown(page.getByText('Livraison à Conakry', { exact: true })).click();
    await fillDeliveryRoute(page);
    await shown(page.getByText('Continuer', { exact: true })).click();
    await shown(page.getByText('Que livrez-vous ?', { exact: true })).waitFor();
    await page.goBack();
    // The expected address is the one fillDeliveryRoute types, so the two must change together.
    await expectValue(page, 'Adresse précise de livraison', 'Université de Dixinn');
    await backHome(page);
  },
};
