import { SEED } from '../../local-backend/seed-facts';
import type { FlowContext } from '../harness';
import { atRest } from '../harness';
import { tokenOf } from './adminApi';
import { CHECKED_RADIO, checkRoutes } from './axe-check';

/** A payment sheet with an amount due: a named dialog whose methods are radios, the keyboard starting inside it. */
export default {
  name: 'accessibility: payment sheet',
  async run({ page, baseUrl, backend, signIn }: FlowContext) {
    const order = SEED.orders[0];
    // An administrator sets the order's service fee, so the sheet has something to pay.
    const token = await tokenOf(backend, SEED.adminPhones[0]);
    const res = await fetch(`${backend.url}/rest/v1/orders?id=eq.${order.id}`, {
      method: 'PATCH',
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ service_fee_gnf: 100000 }),
    });
    if (!res.ok) throw new Error(`Setting the service fee failed: ${res.status} ${await res.text()}`);
    await signIn(order.phone);
    const path = `/paiement/${order.id}`;
    await checkRoutes(page, baseUrl, [path], {
      [path]: ['[role="dialog"][aria-label="Paiement sécurisé"]', `[role="radiogroup"] ${CHECKED_RADIO}`],
    });
    // The keyboard starts on the sheet's own close button, never on the dim backdrop, and Tab goes on to the methods.
    const where = async () =>
      String(await page.evaluate('document.activeElement ? document.activeElement.outerHTML.slice(0, 160) : ""'));
    const first = await where();
    if (!first.includes('aria-label="Fermer"')) throw new Error(`The payment sheet opens with the focus on ${first}, not on "Fermer".`);
    await page.keyboard.press('Tab');
    const next = await where();
    if (!next.includes('role="radio"')) throw new Error(`Tab from "Fermer" reaches ${next}, not the payment methods.`);
    // The radios say which one is chosen, and the choice moves with a press.
    const radios = page.getByRole('radio');
    await radios.nth(1).click();
    const checked = await radios.evaluateAll((els) => els.map((el) => el.getAttribute('aria-checked')));
    if (checked[1] !== 'true' || checked.filter((c) => c === 'true').length !== 1) {
      throw new Error(`After choosing the second method the radios read ${JSON.stringify(checked)}.`);
    }
    await atRest(page);
  },
};
