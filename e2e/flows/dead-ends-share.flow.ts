/*
 * Checks two pages where a share button must fall back to the clipboard: a parcel's own page and
 * the confirmation of a declaration. The share function is removed and clipboard access granted
 * before sign-in, and both checks then read back what the click copied.
 */
import { SEED } from '../../local-backend/seed-facts';
import type { FlowContext } from '../harness';

/** On a desktop browser without a share sheet, the share buttons copy their text and say so. */
export default {
  name: 'dead ends: share buttons on a desktop browser',
  async run({ page, baseUrl, signIn, shot }: FlowContext) {
    await page.setViewportSize({ width: 1280, height: 800 });
    // An init script runs again in every document loaded later, so the removal survives each
    // page.goto below.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await signIn(SEED.mainClient.phone);
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    if (await page.evaluate(() => typeof navigator.share === 'function')) throw new Error('The page still has a share sheet.');

    const parcel = SEED.parcels.atWarehousePriced;
    await page.goto(`${baseUrl}/colis/${parcel.id}`);
    await page.getByRole('button', { name: 'Partager le suivi' }).click();
    await page.getByText('Copié', { exact: true }).waitFor();
    await shot('parcel-copied');
    const text = await clipboard();
    if (!text.startsWith(`Suivi de mon colis ${parcel.tracking}`)) throw new Error(`Copied for the parcel: ${JSON.stringify(text)}`);

    // Loading a new address also clears the first "Copié", so the wait below can only match this
    // click.
    await page.goto(`${baseUrl}/declare-ok?mode=avion&tracking=${parcel.tracking}`);
    await page.getByText('Envoyer au fournisseur', { exact: true }).click();
    await page.getByText('Copié', { exact: true }).waitFor();
    // Carriage returns are stripped from the displayed message only; the clipboard text is
    // compared as it stands.
    const shown = (await page.getByTestId('supplier-message').innerText()).replace(/\r/g, '');
    const sent = await clipboard();
    if (sent !== shown) throw new Error(`Copied for the supplier:\n${sent}\n---\n${shown}`);
  },
};
