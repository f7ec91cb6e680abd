import type { FlowContext } from '../harness';
import { fillDeliveryRoute, shown } from './deliveryWizard';

// A 1×1 JPEG for the photo picked through the file chooser.
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

type Page = FlowContext['page'];

async function expectValue(page: Page, placeholder: string, value: string): Promise<void> {
  const typed = await shown(page.getByPlaceholder(placeholder)).inputValue();
  if (typed !== value) throw new Error(`"${placeholder}" holds ${JSON.stringify(typed)} instead of ${JSON.stringify(value)}.`);
}

const step = (page: Page, text: string) => shown(page.getByText(text, { exact: true })).waitFor();
const barBack = (page: Page) => shown(page.getByRole('button', { name: 'Retour' })).first().click();
const next = (page: Page) => shown(page.getByRole('button', { name: /^Continuer/ })).click();

/**
 * Wizards opened by their address (a link, a reload): the bar's back arrow and the browser's back and
 * forward walk the steps with every field and photo kept, as they do when opened from the home tiles.
 * Onboarding: the browser's back from the tracking page returns to the slide that was showing.
 */
export default {
  name: 'dead ends: a wizard opened by its address keeps its fields on back',
  async run({ page, baseUrl, signIn, shot }: FlowContext) {
    // Signed out first: onboarding's second slide, the tracking page, the browser's back.
    await page.goto(`${baseUrl}/`);
    await shown(page.getByText('Suivant', { exact: true })).click();
    await page.getByText('J’ai déjà un colis · le suivre sans compte', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/track');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/onboarding');
    const second = page.getByText(/^Votre adresse Chine/);
    await second.waitFor();
    await page.waitForTimeout(500);
    const box = await second.boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    if (!box || box.x < 0 || box.x + box.width > width) throw new Error(`Back from /track shows another slide than the second (title at ${JSON.stringify(box)}).`);
    await shot('onboarding-back-from-track');

    await signIn('622110003');

    // Parcel declaration, opened by its address: fields, a photo, the bar's arrow and the browser's back.
    await page.goto(`${baseUrl}/declarer`);
    await step(page, 'Étape 1 sur 4 · Colis');
    await shown(page.getByPlaceholder('ex. YT75236…')).fill('YTCOLD12345');
    await shown(page.getByPlaceholder('ex. 2 cartons d’accessoires téléphone')).fill('Chaussures');
    await shown(page.getByText('Avion', { exact: true })).click();
    await next(page);
    await step(page, 'Étape 2 sur 4 · Commande');
    await shown(page.getByPlaceholder('ex. 12/08/2026')).fill('03/01/2027');
    await next(page);
    await step(page, 'Étape 3 sur 4 · Photos');
    const chooser = page.waitForEvent('filechooser');
    await shown(page.getByRole('button', { name: 'Galerie' })).click();
    await (await chooser).setFiles({ name: 'carton.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    await shown(page.getByRole('button', { name: 'Retirer la photo 1' })).waitFor();
    await next(page);
    await step(page, 'Étape 4 sur 4 · Récap');
    await barBack(page);
    await step(page, 'Étape 3 sur 4 · Photos');
    await shown(page.getByRole('button', { name: 'Retirer la photo 1' })).waitFor();
    await page.goBack();
    await step(page, 'Étape 2 sur 4 · Commande');
    await expectValue(page, 'ex. 12/08/2026', '03/01/2027');
    await page.goBack();
    await step(page, 'Étape 1 sur 4 · Colis');
    await expectValue(page, 'ex. YT75236…', 'YTCOLD12345');
    await expectValue(page, 'ex. 2 cartons d’accessoires téléphone', 'Chaussures');
    // Forward onto a step already left keeps the first step, its fields still there.
    await page.goForward();
    await page.waitForTimeout(400);
    await step(page, 'Étape 1 sur 4 · Colis');
    await expectValue(page, 'ex. YT75236…', 'YTCOLD12345');
    await shot('declare-cold-back');
    // On through the steps again: the photo is still attached.
    await next(page);
    await next(page);
    await step(page, 'Étape 3 sur 4 · Photos');
    await shown(page.getByRole('button', { name: 'Retirer la photo 1' })).waitFor();

    // Purchase request, reloaded on its first step, then the browser's back from the second.
    await page.goto(`${baseUrl}/demande`);
    await page.reload();
    await step(page, 'Étape 1 sur 3 · Produit');
    await shown(page.getByPlaceholder('ex. 50 robes wax taille M-XL, tissu coton…')).fill('Robes wax');
    await shown(page.getByPlaceholder('ex. 70 articles')).fill('20 robes');
    await next(page);
    await step(page, 'Étape 2 sur 3 · Photos');
    await page.goBack();
    await step(page, 'Étape 1 sur 3 · Produit');
    await expectValue(page, 'ex. 70 articles', '20 robes');
    await next(page);
    await barBack(page);
    await step(page, 'Étape 1 sur 3 · Produit');
    await expectValue(page, 'ex. 50 robes wax taille M-XL, tissu coton…', 'Robes wax');

    // Local delivery, opened by its address.
    await page.goto(`${baseUrl}/livraison-nouvelle`);
    await fillDeliveryRoute(page);
    await next(page);
    await shown(page.getByText('Que livrez-vous ?', { exact: true })).waitFor();
    await barBack(page);
    await expectValue(page, 'Adresse précise de livraison', 'Université de Dixinn');
    await next(page);
    await shown(page.getByText('Que livrez-vous ?', { exact: true })).waitFor();
    await page.goBack();
    await expectValue(page, 'Adresse précise de livraison', 'Université de Dixinn');
    await expectValue(page, 'Adresse précise (quartier, repère, ex. en face de la pharmacie)', 'Marché Niger');
    await shot('delivery-cold-back');
  },
};
