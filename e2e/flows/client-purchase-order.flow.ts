/*
 * Takes one purchase order from the client's request to a rated delivery, switching between the
 * app in the browser and direct backend writes that play the team's part. The order id, read from
 * the URL after the request is sent, ties the later queries, writes and pages together. After the
 * team's writes the page is reloaded, and the next client step starts from what it then shows. The
 * receipt is caught as HTML, printed to PDF and read back with the pdftotext command, which the
 * machine must have.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SEED } from '../../local-backend/seed-facts';
import { atRest, SHOT_DIR, type FlowContext } from '../harness';
import { tokenOf } from './adminApi';
import { mustFit } from './narrow';

/**
 * An existing client whose balance must read 687 500 GNF on the payment tile; another account
 * would need that check changed.
 */
const CLIENT = '622110001';
const DESC = 'Robes wax taille M-XL, tissu coton';
const LINK = 'https://detail.1688.com/offer/6543210.html';
/**
 * The fee and the quote add up to the receipt's total, 150 000 + 900 000 = 1 050 000. That total
 * and the button labels are written out as text further down, so a new amount here means new texts
 * there.
 */
const FEE = 150_000;
const QUOTE = 900_000;
/**
 * Narrow no-break space, the thousands separator of French number formatting; the escape keeps it
 * from looking like an ordinary space in the source.
 */
const N = '\u202f';
// A 1×1 JPEG for the proof picked through the file chooser.
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

type Row = Record<string, unknown>;

/**
 * Binds one token to a small REST caller. The Prefer header asks for the written rows back, so
 * PATCH and POST give rows just as GET does. Callers always receive an array: a lone object is
 * wrapped and an empty body becomes [].
 */
function rest(backend: { url: string; anonKey: string }, token: string) {
  return async (method: string, path: string, body?: unknown): Promise<Row[]> => {
    const res = await fetch(`${backend.url}/rest/v1/${path}`, {
      method,
      headers: {
        apikey: backend.anonKey,
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        Prefer: 'return=representation',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first, because parsing an empty body as JSON would throw.
    const text = await res.text();
    // A refused write stops the flow here, with the method, path and server answer, rather than
    // later as a missing text on screen. A filter that matches no row is not a refusal: it comes
    // back as [].
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
    const parsed: unknown = text === '' ? [] : JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as Row[]) : [parsed as Row];
  };
}

/**
 * A client asks for a purchase with a pasted product link, pays the fee with a proof picture, validates
 * the quote the team sends, pays it on the checkout page, prints the receipt and rates the delivered order.
 */
export default {
  name: 'client order: purchase request, fee proof, quote, hosted checkout, receipt and rating',
  async run({ page, baseUrl, backend, signIn, shot }: FlowContext) {
    await signIn(CLIENT);
    await page.goto(`${baseUrl}/demande`);
    await page.getByText('On achète pour vous !', { exact: true }).waitFor();
    await page.getByPlaceholder('ex. 50 robes wax taille M-XL, tissu coton…').fill(DESC);
    await page.getByPlaceholder('ex. 70 articles').fill('70 articles');
    // The link is pasted in the middle of a sentence, yet the order page and the stored row must
    // both hold the bare link, so this also tests that the app picks it out.
    await page.getByPlaceholder('Alibaba / 1688 / Taobao').fill(`Vu chez ce fournisseur : ${LINK} merci !`);
    await page.getByPlaceholder('en GNF').fill('5000000');
    await shot('request-product');
    await page.getByText('Continuer', { exact: true }).click();
    await page.getByText('Bateau', { exact: true }).click();
    await shot('request-photos');
    await page.getByText('Continuer sans photo', { exact: true }).click();
    await page.getByText('Inspection avant expédition', { exact: true }).click();
    await page.getByText('Bateau · ±60 jours', { exact: true }).waitFor();
    await shot('request-summary');
    await page.setViewportSize({ width: 320, height: 700 });
    await shot('request-summary-320');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByText('Envoyer ma demande', { exact: true }).click();

    await page.waitForURL(/\/dossier\/[0-9a-f-]{36}$/);
    // The match cannot be null here: the wait above returned on the same pattern. Reading the URL
    // before that wait could still give the request form's address.
    const orderId = /\/dossier\/([0-9a-f-]{36})$/.exec(page.url())![1]!;
    await page.getByText(/^Demande bien reçue !/).waitFor();
    await page.getByText(LINK, { exact: true }).waitFor();
    await page.getByText('Options : inspection', { exact: true }).waitFor();
    await shot('order-received');

    const admin = rest(backend, await tokenOf(backend, SEED.adminPhones[0]));
    const [stored] = await admin('GET', `orders?select=ref,product_link,product_desc,mode,budget&id=eq.${orderId}`);
    // The budget is compared as the string '5000000', while the amounts in the payment row further
    // down are compared as numbers.
    if (stored?.product_link !== LINK || stored?.product_desc !== DESC || stored?.mode !== 'bateau' || stored?.budget !== '5000000') {
      throw new Error(`The order was not stored as asked: ${JSON.stringify(stored)}`);
    }
    // Kept for the end of the flow, where the receipt and the rating question must both quote it.
    const ref = String(stored.ref);

    // The team sets the service fee; the client's next reload offers to pay it.
    await admin('PATCH', `orders?id=eq.${orderId}`, { service_fee_gnf: FEE });
    await page.reload();
    await page.getByText(`Payer les frais · 150${N}000 GNF`, { exact: true }).click();
    await page.getByText('Montant à payer', { exact: true }).waitFor();
    await atRest(page);
    await shot('fee-sheet');
    await page.setViewportSize({ width: 320, height: 700 });
    // Two by two at 320 px: each method tile reads its name and its line whole, the balance on one line.
    await mustFit(page.getByText('Orange · MoMo', { exact: true }), 'payment tile at 320 px', { maxLines: 1 });
    await mustFit(page.getByText('Carte · diaspora', { exact: true }), 'payment tile at 320 px', { maxLines: 1 });
    // \s matches the no-break separators as well as a plain space, so the pattern holds whichever
    // one the amount is drawn with.
    await mustFit(page.getByText(/^687\s500 GNF$/), 'balance tile at 320 px', { maxLines: 1 });
    await shot('fee-sheet-320');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByRole('radio', { name: /QR marchand/ }).click();
    // The listener is set up before the click; a chooser that opened during the click would
    // otherwise be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Joindre ma preuve de paiement', { exact: true }).click();
    await (await chooser).setFiles({ name: 'preuve.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    await page.getByText('Changer la preuve', { exact: true }).waitFor();
    await shot('fee-proof');
    await page.getByText('Envoyer pour validation', { exact: true }).click();
    await page.getByTestId('note-warn').getByText('Preuve de paiement en cours de validation — vous serez prévenu.', { exact: true }).waitFor();
    // The sheet has to leave the page by itself once the proof is sent, which also keeps it out of
    // the next picture.
    await page.getByTestId('payment-sheet').waitFor({ state: 'detached' });
    await shot('fee-pending');

    // Only the first row is looked at, which is enough because this proof is the one payment made
    // on the new order so far.
    const [proof] = await admin('GET', `payments?select=id,kind,method,amount_gnf,status,proof_url&order_id=eq.${orderId}`);
    if (!proof || proof.kind !== 'service' || proof.method !== 'qr' || proof.amount_gnf !== FEE || !String(proof.proof_url).includes('/proofs/')) {
      throw new Error(`The fee proof was not stored as sent: ${JSON.stringify(proof)}`);
    }

    // The team validates the proof and sends the quote, as the back office writes them.
    await admin('PATCH', `orders?id=eq.${orderId}`, { step: 1 });
    await admin('POST', 'order_events', { order_id: orderId, step: 1, note: 'Paiement validé' });
    await admin('PATCH', `payments?id=eq.${String(proof.id)}`, { status: 'valide' });
    await admin('POST', 'order_events', { order_id: orderId, step: 2 });
    // The amount and step 2 go in one patch, so no reader can see the order at the quote step
    // without its amount.
    await admin('PATCH', `orders?id=eq.${orderId}`, { quote_gnf: QUOTE, step: 2 });

    await page.reload();
    await page.getByText(/^Votre devis est prêt : produits \+ transport = 900\s000 GNF/).waitFor();
    await shot('quote-ready');
    // Validating comes before paying: the click on the next line waits for the payment button to
    // appear in its turn.
    await page.getByText(`Valider le devis · 900${N}000 GNF`, { exact: true }).click();
    await page.getByText(`Régler la commande · 900${N}000 GNF`, { exact: true }).click();
    await page.getByText('Commande (devis validé)', { exact: true }).waitFor();
    await atRest(page);
    await shot('quote-sheet');

    // Mobile Money: the stand-in's checkout page opens in the browser window of the app.
    const popup = page.waitForEvent('popup');
    await page.getByText(`Payer 900${N}000 GNF par Mobile Money`, { exact: true }).click();
    const checkout = await popup;
    await checkout.getByText('Commande du dossier', { exact: false }).waitFor();
    await checkout.screenshot({ path: join(SHOT_DIR, 'client-order-checkout-page.png') });
    await checkout.getByRole('button', { name: /^Payer / }).click();
    // The checkout page is expected to close itself after the payment; if it stays open for 30
    // seconds the flow fails.
    await checkout.waitForEvent('close', { timeout: 30_000 });

    // Back in the app: the sheet reloads and closes; the order is paid and the receipt is offered.
    await page.getByText('Commande payée', { exact: true }).first().waitFor();
    // A locator is looked up afresh at each use, so this one still works after the page has gone
    // to the payment link and back.
    const receipt = page.getByText('Télécharger mon reçu (PDF)', { exact: true });
    await receipt.waitFor();
    await atRest(page);
    await shot('order-paid');
    await page.setViewportSize({ width: 320, height: 700 });
    await shot('order-paid-320');
    await page.setViewportSize({ width: 390, height: 844 });

    // The deep-link sheet of a paid order offers no payment: it says the order is settled.
    await page.goto(`${baseUrl}/paiement/${orderId}`);
    await page.getByText('Ce dossier est réglé : rien à payer pour le moment.', { exact: true }).waitFor();
    // count() does not wait, so this check means something only after the settled sentence has
    // appeared; on a page still loading it would find nothing and pass.
    if (await page.getByText(/par Mobile Money$/).count()) throw new Error('A paid order was offered a payment.');
    await atRest(page);
    await shot('deep-link-paid');
    await page.goto(`${baseUrl}/dossier/${orderId}`);
    await receipt.waitFor();

    // The receipt goes to the app's print layer, which prints it from a frame of its own.
    await page.evaluate(() => {
      const w = window as unknown as { __printed?: string };
      // Installed before the receipt is clicked, and after the last navigation, since loading
      // another page would drop it. The frame's HTML is copied as soon as the frame is added, so
      // it is kept even if the app removes the frame after printing.
      new MutationObserver((changes) => {
        for (const c of changes)
          for (const n of Array.from(c.addedNodes)) {
            if (n instanceof HTMLIFrameElement && n.srcdoc) w.__printed = n.srcdoc;
          }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await receipt.click();
    // Waits until the observer has stored some HTML, then brings the string from the page over to
    // the test.
    const html = String(
      await page.waitForFunction(() => (window as unknown as { __printed?: string }).__printed, undefined, { timeout: 10_000 }).then((h) => h.jsonValue()),
    );
    // A separate page renders the receipt, leaving the app's page as it was for the rating.
    // Playwright makes PDFs only in headless Chromium, so the flow depends on that browser.
    const paper = await page.context().newPage();
    await paper.setContent(html);
    const dir = join(process.cwd(), 'test-output', 'e2e');
    mkdirSync(dir, { recursive: true });
    const pdf = join(dir, 'client-order-receipt.pdf');
    writeFileSync(pdf, await paper.pdf({ format: 'A4', printBackground: true }));
    await paper.close();
    // -layout keeps words of one printed line together and '-' sends the text to standard output.
    // No-break spaces become plain ones, so that '1 050 000 GNF' can be searched as typed.
    const text = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' }).replace(/[\u202f\u00a0]/g, ' ');
    // The two payments must appear under their own labels: the fee paid by merchant QR as Orange
    // Money, the order paid on the checkout page as Mobile Money.
    for (const want of [ref, 'Frais de service · Orange Money', 'Règlement commande · Mobile Money', 'TOTAL PAYÉ', '1 050 000 GNF', 'Bateau']) {
      if (!text.includes(want)) throw new Error(`The printed receipt lacks "${want}":\n${text}`);
    }

    // Delivered: the client rates the order once.
    await admin('POST', 'order_events', { order_id: orderId, step: 9 });
    // The rating question is expected only after this step and the reload that follows.
    await admin('PATCH', `orders?id=eq.${orderId}`, { step: 9 });
    await page.reload();
    await page.getByText(`Comment s'est passé votre dossier ${ref} ?`, { exact: true }).waitFor();
    await page.getByRole('button', { name: '5 étoiles' }).click();
    await page.getByPlaceholder('Un mot pour l’équipe ? (optionnel)').fill('Très bon suivi');
    await shot('rating');
    await page.getByText('Envoyer ma note', { exact: true }).click();
    await page.getByText('Merci pour votre note ⭐⭐⭐⭐⭐ !', { exact: true }).waitFor();
    await shot('rated');
    const ratings = await admin('GET', `ratings?select=stars,comment,client_phone&target=eq.order:${orderId}`);
    // The length check catches a rating stored twice, which looking at the first row alone would
    // let through.
    if (ratings.length !== 1 || ratings[0]!.stars !== 5 || ratings[0]!.comment !== 'Très bon suivi' || ratings[0]!.client_phone !== CLIENT) {
      throw new Error(`The rating was not stored once: ${JSON.stringify(ratings)}`);
    }
    // After a reload the thanks can no longer come from the state left by the click, so the page
    // must have found the stored rating.
    await page.reload();
    await page.getByText('Merci pour votre note ⭐⭐⭐⭐⭐ !', { exact: true }).waitFor();
  },
};
