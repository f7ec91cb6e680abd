/*
 * Takes one promo code through its life: created in the admin panel, used on a client's parcel,
 * counted, then switched off. The admin page stays open throughout, while the client works in a
 * browser context of their own so that the two sign-ins do not mix. What the screens show is
 * backed up by REST reads made with an administrator's token. The order matters: the panel can
 * read "1 / 2" only after the client has applied the code.
 */
import { SEED } from '../../local-backend/seed-facts';
import { fmtGNF } from '../../catalogue/tariffs';
import { signInThroughUi, SHOT_DIR, type FlowContext } from '../harness';
import { apiAs, tokenOf } from './adminApi';

const CODE = 'NOEL15';
// A priced, unpaid parcel of the main client, without a promo code yet.
const PARCEL = SEED.parcels.atWarehousePriced;

/** An administrator creates a promo code in the wallet side; the client's parcel then accepts it. */
export default {
  name: 'promo code',
  async run({ page, baseUrl, backend, signIn, shot }: FlowContext) {
    await signIn(SEED.adminPhones[0]);
    await page.goto(`${baseUrl}/admin-paiements`);
    await page.getByRole('button', { name: /^Wallet/ }).or(page.getByText(/^Wallet \(/)).first().click();
    const head = page.getByText(/^Codes promo · \d+ actifs?$/);
    await head.waitFor({ timeout: 20_000 });
    await head.scrollIntoViewIfNeeded();
    // Read before the code is created, so the later check is relative: a heading with 3 active
    // codes gives 3 here and must read 4 afterwards.
    const before = Number(/(\d+)/.exec((await head.textContent()) ?? '')?.[1]);
    await page.getByText('Nouveau code', { exact: true }).click();
    // The spaces and lower case make the wait for "Code NOEL15 créé" also prove that the input is
    // trimmed and put in capitals.
    await page.getByPlaceholder('ex. BIENVENUE10').fill(' noel15 ');
    await page.getByPlaceholder('10', { exact: true }).fill('15');
    await page.getByPlaceholder('illimité').fill('2');
    await page.getByPlaceholder('JJ/MM').last().fill('31/01/2099');
    await page.getByText('Créer le code', { exact: true }).click();
    await page.getByText(`Code ${CODE} créé`, { exact: true }).waitFor();
    const row = page.getByTestId(`promo-${CODE}`);
    await row.getByText('Utilisé 0 / 2 · jusqu’au 31/01/99', { exact: true }).waitFor();
    await page.getByText(`Codes promo · ${before + 1} actifs`, { exact: true }).waitFor();
    await row.scrollIntoViewIfNeeded();
    await shot('created');

    // The client types it on the parcel's screen, in lower case.
    const asAdmin = apiAs(backend, await tokenOf(backend, SEED.adminPhones[0]));
    const [priced] = await asAdmin.get(`parcels?select=client_gnf&id=eq.${PARCEL.id}`);
    // Worked out from the stored price before the code is applied. For example, 500 001 GNF × 0.15
    // is 75 000.15, which rounds to 75 000.
    const expected = Math.round(Number(priced!.client_gnf) * 0.15);
    const other = await page.context().browser()!.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR', timezoneId: 'Africa/Conakry' });
    try {
      const client = await other.newPage();
      await signInThroughUi(client, baseUrl, PARCEL.phone);
      await client.goto(`${baseUrl}/colis/${PARCEL.id}`);
      await client.getByText('J’ai un code promo', { exact: true }).click();
      await client.getByPlaceholder('CODE PROMO').fill('noel15');
      await client.getByText('OK', { exact: true }).click();
      await client.getByText(`Remise appliquée : -${fmtGNF(expected)}`, { exact: true }).waitFor({ timeout: 20_000 });
      await client.screenshot({ path: `${SHOT_DIR}/promo-code-client-parcel.png` });
    } finally {
      await other.close();
    }
    const [parcel] = await asAdmin.get(`parcels?select=promo_code,discount_gnf&id=eq.${PARCEL.id}`);
    if (parcel!.promo_code !== CODE || Number(parcel!.discount_gnf) !== expected) throw new Error(`parcel after the code: ${JSON.stringify(parcel)}`);

    // The count reaches the panel with the next reload; switching the code off is one press.
    await page.reload();
    // The reload drops what was open on the page, so the wallet section has to be opened again
    // before the row can be found.
    await page.getByText(/^Wallet \(/).first().click();
    await page.getByTestId(`promo-${CODE}`).getByText('Utilisé 1 / 2 · jusqu’au 31/01/99', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByTestId(`promo-${CODE}`).getByText('Désactiver', { exact: true }).click();
    // The exact match matters: by default getByText looks for a substring whatever the case, and
    // "Désactiver" would satisfy it before the switch had happened.
    await page.getByTestId(`promo-${CODE}`).getByText('Activer', { exact: true }).waitFor();
    const [stored] = await asAdmin.get(`promo_codes?select=active,pct,max_uses,valid_until&code=eq.${CODE}`);
    // The date is compared by its first ten characters, so both a plain date and a timestamp on
    // that day pass.
    if (stored?.active !== false || Number(stored.pct) !== 15 || Number(stored.max_uses) !== 2 || !String(stored.valid_until).startsWith('2099-01-31')) {
      throw new Error(`stored code ${JSON.stringify(stored)}`);
    }
    await page.getByTestId(`promo-${CODE}`).scrollIntoViewIfNeeded();
    await shot('disabled');
  },
};
