import type { Locator, Page } from 'playwright-core';

import type { FlowContext } from '../harness';
import { fillDeliveryRoute, shown } from './deliveryWizard';
import { mustFit } from './narrow';

async function sideBySide(page: Page, a: Locator, b: Locator, what: string): Promise<void> {
  const [ba, bb] = [await a.boundingBox(), await b.boundingBox()];
  if (!ba || !bb) throw new Error(`${what}: a button is not drawn.`);
  if (Math.abs(ba.y - bb.y) > 4) throw new Error(`${what}: the buttons are stacked (${Math.round(ba.y)} / ${Math.round(bb.y)}).`);
  const width = page.viewportSize()?.width ?? 0;
  if (Math.max(ba.x + ba.width, bb.x + bb.width) > width) throw new Error(`${what}: a button runs past the edge.`);
}

/** The summary chooses its layout from the width it is drawn at: wait for the next draw to stack the buttons. */
async function stacked(a: Locator, b: Locator, what: string): Promise<void> {
  for (const until = Date.now() + 5000; Date.now() < until; await new Promise((r) => setTimeout(r, 100))) {
    const [ba, bb] = [await a.boundingBox(), await b.boundingBox()];
    if (ba && bb && Math.abs(ba.y - bb.y) > 4) return;
  }
  throw new Error(`${what}: the buttons stay side by side.`);
}

/** Long references, narrow phones and the last chips of a row: nothing runs past an edge. */
export default {
  name: 'dead ends: layout of long references and narrow phones',
  async run({ page, baseUrl, signIn, shot }: FlowContext) {
    await page.setViewportSize({ width: 320, height: 700 });
    await signIn('622110005');

    // A tracking number pasted three hundred characters long is refused with a sentence, and kept.
    await page.goto(`${baseUrl}/declarer`);
    const field = shown(page.getByPlaceholder('ex. YT75236…'));
    await field.fill('YT'.repeat(150));
    await shown(page.getByText('Un n° de suivi compte au plus 40 caractères : vérifiez le n° collé ou saisi.', { exact: true })).waitFor();
    if ((await field.inputValue()).length !== 300) throw new Error('The long tracking number was cut instead of refused.');
    await shot('tracking-too-long');
    // Forty characters go through, and the confirmation's title and the detail's plate wrap them.
    const tracking = `YT${Date.now()}`.padEnd(40, '7');
    await field.fill(tracking);
    await shown(page.getByPlaceholder('ex. 2 cartons d’accessoires téléphone')).fill('Tissus');
    await shown(page.getByRole('button', { name: /Avion/ })).click();
    await shown(page.getByText('Continuer', { exact: true })).click();
    await shown(page.getByText('Continuer', { exact: true })).click();
    await shown(page.getByText('Continuer sans photo', { exact: true })).click();
    await shown(page.getByText('Déclarer ce colis', { exact: true })).click();
    const title = page.getByText(`Colis ${tracking} déclaré !`, { exact: true });
    await title.waitFor({ timeout: 20_000 });
    await mustFit(title, 'confirmation title at 320 px', { maxLines: 4, margin: 32 });
    await shot('declare-ok-long-320');
    await shown(page.getByText('Voir mes colis', { exact: true })).click();
    await shown(page.getByText(tracking, { exact: true })).first().click();
    await page.waitForURL('**/colis/**');
    await mustFit(shown(page.getByText(tracking, { exact: true })), 'parcel plate at 320 px', { maxLines: 2, margin: 32 });
    await shot('parcel-long-320');

    // The delivery wizard's last step keeps "Retour" beside the confirm button, as the other steps do.
    await page.goto(`${baseUrl}/livraison-nouvelle`);
    await fillDeliveryRoute(page);
    await shown(page.getByText('Continuer', { exact: true })).click();
    await shown(page.getByText('Documents', { exact: true })).click();
    await shown(page.getByText('Continuer', { exact: true })).click();
    await shown(page.getByText(/^25\s000 GNF$/)).first().waitFor();
    await shown(page.getByText('Continuer', { exact: true })).click();
    const back = shown(page.getByRole('button', { name: 'Retour', exact: true })).last();
    const confirm = shown(page.getByRole('button', { name: /^Confirmer · / }));
    await page.setViewportSize({ width: 390, height: 844 });
    await sideBySide(page, back, confirm, 'delivery summary at 390 px');
    await mustFit(shown(page.getByText(/^Confirmer · 25\s000 GNF$/)), 'confirm button at 390 px', { maxLines: 1 });
    await shot('delivery-summary-390');
    // Narrower, its label no longer fits beside "Retour": it takes the whole width, on one line.
    await page.setViewportSize({ width: 320, height: 700 });
    await stacked(back, confirm, 'delivery summary at 320 px');
    await mustFit(shown(page.getByText(/^Confirmer · 25\s000 GNF$/)), 'confirm button at 320 px', { maxLines: 1 });
    await confirm.click();
    await page.waitForURL('**/livraison/**');
    await shown(page.getByText(/^Livraison LV-/)).first().waitFor();
    await shot('delivery-page-320');

    // The administrators' SMS templates at 390 px: every chip is on screen.
    await page.evaluate(() => window.localStorage.clear());
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn('620000001');
    await page.goto(`${baseUrl}/admin-sms`);
    const info = shown(page.getByText('Info', { exact: true }));
    await mustFit(info, '"Info" template at 390 px', { maxLines: 1, margin: 16 });
    await shot('admin-sms-390');
  },
};
