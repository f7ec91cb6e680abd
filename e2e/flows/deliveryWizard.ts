import type { Locator, Page } from 'playwright-core';

/** The copy of a locator that is on screen: the web build keeps the screens behind the current one in the page. */
export const shown = (l: Locator) => l.filter({ visible: true });

/** The delivery wizard's first step filled as a client would: Kaloum to Dixinn, with the recipient's contact. */
export async function fillDeliveryRoute(page: Page): Promise<void> {
  await shown(page.getByRole('button', { name: 'Zone de départ' })).click();
  await shown(page.getByText('Kaloum', { exact: true })).click();
  await shown(page.getByRole('button', { name: "Zone d'arrivée" })).click();
  await shown(page.getByText('Dixinn', { exact: true })).last().click();
  await shown(page.getByPlaceholder('Adresse précise (quartier, repère, ex. en face de la pharmacie)')).fill('Marché Niger');
  await shown(page.getByPlaceholder('Adresse précise de livraison')).fill('Université de Dixinn');
  await shown(page.getByLabel('Nom du destinataire')).fill('Fanta Camara');
  await shown(page.getByLabel('Téléphone (9 chiffres)')).fill('620554433');
}
