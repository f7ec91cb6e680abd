import type { FlowContext } from '../harness';

const CLIENT = '622110008';
const ADMIN = '620000001';
const TRACKING = 'YT5550001112';

async function tokenOf(url: string, anonKey: string, phone: string): Promise<string> {
  const call = async (name: string, body: unknown) => {
    const res = await fetch(`${url}/functions/v1/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', apikey: anonKey, Authorization: `Bearer ${anonKey}` },
      body: JSON.stringify(body),
    });
    const reply = (await res.json()) as Record<string, unknown>;
    if (!res.ok) throw new Error(`${name}: ${res.status} ${JSON.stringify(reply)}`);
    return reply;
  };
  const sent = await call('send-otp', { phone, channel: 'sms' });
  const verified = await call('verify-otp', { phone, code: sent.demo_code });
  if (typeof verified.token !== 'string') throw new Error('verify-otp gave no token');
  return verified.token;
}

/**
 * A client declares a parcel under a new client code, copies the supplier message, follows the parcel;
 * the warehouse prices it; the client applies a promo code, pays the freight on the checkout page and
 * finds the same amount paid in the parcel detail and on the tracking tab.
 */
export default {
  name: 'parcels: declare, copy, priced, promo, paid, tracking',
  async run({ page, baseUrl, backend, signIn, shot }: FlowContext) {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await signIn(CLIENT);

    // The wizard: number, description, a new client code, air freight, a battery warning.
    await page.goto(`${baseUrl}/declarer`);
    await page.getByText('Étape 1 sur 4 · Colis', { exact: true }).waitFor();
    await page.getByPlaceholder('ex. YT75236…').fill(TRACKING.toLowerCase());
    await page.getByPlaceholder('ex. 2 cartons d’accessoires téléphone').fill('3 cartons de pagnes');
    await page.getByPlaceholder('ex. PA0008').fill('bah 08');
    await page.getByText('Avion', { exact: true }).click();
    await page.getByText('Batterie / powerbank', { exact: true }).click();
    await page.getByText(/^Batteries \/ liquides \/ cosmétiques : tarif avion/).waitFor();
    await shot('declarer-colis');
    await page.getByText('Continuer', { exact: true }).click();
    await page.getByText('Étape 2 sur 4 · Commande', { exact: true }).waitFor();
    await page.getByText('1688', { exact: true }).click();
    await page.getByText('Vidéo de déballage', { exact: true }).click();
    await page.getByText(/^Total services : 50\s000 GNF$/).waitFor();
    await shot('declarer-commande');
    await page.getByText('Continuer', { exact: true }).click();
    await page.getByText('Étape 3 sur 4 · Photos', { exact: true }).waitFor();
    await shot('declarer-photos');
    await page.getByText('Continuer sans photo', { exact: true }).click();
    await page.getByText('Code client BAH08', { exact: true }).waitFor();
    await page.getByText(TRACKING, { exact: true }).waitFor();
    await shot('declarer-recap');
    await page.getByText('Déclarer ce colis', { exact: true }).click();

    // The confirmation carries the new mark; the copied text is the one shown.
    await page.getByText(`Colis ${TRACKING} déclaré !`, { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText('BAH08', { exact: true }).waitFor();
    await page.getByText('Copier l’adresse + marquage', { exact: true }).click();
    await page.getByText('Copié — collez-le sur WeChat / 1688', { exact: true }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const shown = (await page.getByTestId('supplier-message').innerText()).replace(/\r/g, '');
    if (copied !== shown) throw new Error(`Copied text differs from the one shown:\n${copied}\n---\n${shown}`);
    const lines = copied.split('\n');
    if (lines[0] !== 'TRAVENO5' || lines.at(-3) !== 'BAH08' || lines.at(-2) !== '+224 622110008' || lines.at(-1) !== 'AVION') {
      throw new Error(`Unexpected supplier message:\n${copied}`);
    }
    await shot('declare-ok');
    await page.getByText('Voir mes colis', { exact: true }).click();
    await page.waitForURL('**/colis');

    // The backend keeps the new code: the warehouse and the device agree on the mark.
    const admin = await tokenOf(backend.url, backend.anonKey, ADMIN);
    const headers = { apikey: backend.anonKey, Authorization: `Bearer ${admin}`, 'Content-Type': 'application/json' };
    const prof = (await (await fetch(`${backend.url}/rest/v1/profiles?select=client_code&phone=eq.${CLIENT}`, { headers })).json()) as { client_code: string }[];
    if (prof[0]?.client_code !== 'BAH 08') throw new Error(`Client code stored: ${JSON.stringify(prof)}`);

    // The client opens the new parcel from the parcels tab: declared, no price yet.
    await page.getByText(TRACKING, { exact: true }).first().click();
    await page.waitForURL('**/colis/*');
    await page.getByText('Mon colis', { exact: true }).waitFor();
    await page.getByText('Tarif communiqué dès la pesée à l’entrepôt (hors douane). Vous serez prévenu.', { exact: true }).waitFor();
    await shot('detail-declared');
    const id = page.url().split('/colis/')[1]?.split(/[?#]/)[0] ?? '';

    // The warehouse receives and prices it (4 kg, 800 000 GNF, price validated).
    const at = new Date().toISOString();
    const priced = await fetch(`${backend.url}/rest/v1/parcels?id=eq.${id}&step=eq.0`, {
      method: 'PATCH',
      headers: { ...headers, Prefer: 'return=representation' },
      body: JSON.stringify({ cbm: 4, partner_usd: 30, client_gnf: 800000, price_status: 'valide', price_validated_at: at, step: 1, step_at: at }),
    });
    const rows = (await priced.json()) as unknown[];
    if (!priced.ok || rows.length !== 1) throw new Error(`Pricing failed: ${priced.status} ${JSON.stringify(rows)}`);
    await page.reload();
    await page.getByText('Tarif transport (4 kg)', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText(/^Payer le transport · 800\s000 GNF$/).waitFor();

    // A promo code lowers what is due, on the total and on the pay button alike.
    await page.getByText('J’ai un code promo', { exact: true }).click();
    await page.getByPlaceholder('CODE PROMO').fill('fret50k');
    await page.getByText('OK', { exact: true }).click();
    await page.getByText(/^Remise appliquée : -50\s000 GNF$/).waitFor();
    await page.getByText('Code promo FRET50K', { exact: true }).waitFor();
    const pay = page.getByText(/^Payer le transport · 750\s000 GNF$/);
    await pay.waitFor();
    if ((await page.getByTestId('price-total').innerText()).replace(/\s/g, ' ') !== '750 000 GNF') throw new Error('The total and the pay button disagree.');
    await shot('detail-priced-promo');

    // The stand-in's checkout page charges the same amount; paying closes the visit.
    const [checkout] = await Promise.all([page.waitForEvent('popup'), pay.click()]);
    await checkout.getByText(/^Payer 750\s000 GNF$/).waitFor();
    await checkout.getByText(/^Payer 750\s000 GNF$/).click();
    await checkout.waitForEvent('close', { timeout: 3000 }).catch(() => checkout.close());
    await page.reload();
    await page.getByText(/^Payé le /).waitFor({ timeout: 20_000 });
    await page.getByText('Payé', { exact: true }).waitFor();
    if (await page.getByText(/^Payer le transport/).count()) throw new Error('A paid parcel still offers a pay button.');
    await shot('detail-paid');

    // The tracking tab lists the parcel, paid, with the same amount.
    await page.goto(`${baseUrl}/suivi`);
    const card = page.getByTestId(`parcel-card-${TRACKING}`);
    await card.waitFor({ timeout: 20_000 });
    await card.getByText(/^✅ Réglé le .* — merci !$/).waitFor();
    await card.getByText(/^750\s000 GNF$/).waitFor();
    await card.getByText(/^900\s000 GNF$|^800\s000 GNF$/).waitFor();
    await shot('suivi');

    // The narrowest phones: the same screens at 320 px.
    await page.setViewportSize({ width: 320, height: 640 });
    await card.getByText(/^750\s000 GNF$/).waitFor();
    await shot('suivi-320');
    await page.goto(`${baseUrl}/colis/${id}`);
    await page.getByText(/^Payé le /).waitFor({ timeout: 20_000 });
    await shot('detail-320');
    await page.goto(`${baseUrl}/declarer`);
    await page.getByText('Étape 1 sur 4 · Colis', { exact: true }).waitFor();
    await page.getByText('Bateau', { exact: true }).scrollIntoViewIfNeeded();
    await shot('declarer-320');
  },
};
