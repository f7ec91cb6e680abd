import type { Locator, Page } from 'playwright-core';

import type { FlowContext } from '../harness';
import { mustFit, noSideways } from './narrow';

/** A text element whose words run past its box (an ellipsis or a clamp hides the rest). */
async function cut(l: Locator): Promise<boolean> {
  return l.evaluate((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
}

async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('An element that should be on screen has no box.');
  return b;
}

async function mustRead(page: Page, text: string | RegExp, where: string) {
  const l = page.getByText(text).first();
  await l.waitFor();
  if (await cut(l)) throw new Error(`${where}: "${await l.textContent()}" is cut off.`);
}

/** Screens of the client hub at 320 and 390 px: nothing runs past the edge, nothing a screen writes is cut. */
export default {
  name: 'shell: narrow screens keep their rows in place and their texts whole',
  async run({ page, baseUrl, signIn, shot }: FlowContext) {
    await page.setViewportSize({ width: 320, height: 700 });
    // Fatoumata Soumah (622110007): one order under way and one item finished.
    await signIn('622110007');
    // The home tile's subtitle reads whole over three lines of half a 320-px screen.
    await mustFit(page.getByText('Déclarer un colis ou nous confier un achat', { exact: true }), 'home tile at 320 px', { maxLines: 3 });
    await page.goto(`${baseUrl}/colis`);
    await page.getByText('Terminés · 1', { exact: true }).click();
    const chips = page.getByText('Tous', { exact: true });
    const card = page.locator('[data-testid^="order-card-"], [data-testid^="parcel-card-"], [data-testid^="delivery-card-"]').first();
    await card.waitFor();
    const row = await box(chips);
    const first = await box(card);
    // The chips keep their own height: the first card follows right under them.
    if (first.y - (row.y + row.height) > 40) {
      throw new Error(`The chips row stretched: ${Math.round(first.y - row.y - row.height)} px between the chips and the first card.`);
    }
    await page.getByText('En cours · 1', { exact: true }).click();
    await page.getByText('AC-1201-735', { exact: true }).waitFor();
    await mustRead(page, /^Commande passée/, 'order card title at 320 px');
    await shot('items-320');

    // The tracking tab: a long step name goes whole under the order line, which keeps its one line.
    await page.goto(`${baseUrl}/suivi`);
    await mustFit(page.getByText('Commande passée (1688/Alibaba)', { exact: true }), 'order badge on the tracking tab at 320 px', { maxLines: 1, margin: 32 });
    await mustFit(page.getByText(/^AC-1201-735 · /), 'order line on the tracking tab at 320 px', { maxLines: 1, margin: 32 });
    await mustFit(page.getByText('Reçu à l’entrepôt Chine', { exact: true }), 'parcel badge on the tracking tab at 320 px', { maxLines: 1, margin: 32 });
    await noSideways(page, 'tracking tab at 320 px');
    await shot('tracking-tab-320');

    await page.goto(`${baseUrl}/track?q=PA0001`);
    await page.getByText('SF1400229871GN', { exact: false }).first().waitFor();
    for (const [what, l] of [
      ['the Suivre button', page.getByText('Suivre', { exact: true })],
      ['the step badge', page.getByText('Reçu à l’entrepôt Chine', { exact: true }).first()],
    ] as const) {
      const b = await box(l);
      if (b.x + b.width > 320 - 8) throw new Error(`Public tracking at 320 px: ${what} runs past the right edge (${Math.round(b.x + b.width)} px).`);
    }
    // The base kit's field shows its focus with its own border, never the browser's ring.
    const input = page.getByPlaceholder('PA1234 ou n° de suivi');
    await input.focus();
    const ring = await input.evaluate((el) => getComputedStyle(el).outlineStyle);
    if (ring !== 'none') throw new Error(`The tracking field draws the browser's focus ring (${ring}).`);
    await shot('track-320');

    await page.goto(`${baseUrl}/bureau`);
    await mustRead(page, /^Retrait de vos colis, paiement en espèces/, 'office page at 320 px');
    await page.goto(`${baseUrl}/profil`);
    const plate = page.getByText('PA0007', { exact: true });
    await plate.waitFor();
    const hint = await box(page.getByText('Votre marquage · touchez pour vos adresses Chine', { exact: true }));
    const p = await box(plate);
    const off = Math.abs(p.x + p.width / 2 - (hint.x + hint.width / 2));
    if (off > 3) throw new Error(`The shipping-mark plate sits ${Math.round(off)} px off the centre of its card.`);
    await shot('profile-320');

    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${baseUrl}/bureau`);
    await mustRead(page, /^Retrait de vos colis, paiement en espèces/, 'office page at 390 px');
    await page.goto(`${baseUrl}/colis`);
    await page.getByText('AC-1201-735', { exact: true }).waitFor();
    await mustRead(page, /^Étape 6\/10/, 'order card footer at 390 px');
  },
};
