/*
 * Submits a code known to be wrong, then steps back to the phone entry, checking that neither the
 * code nor the number typed is lost.
 */
import type { FlowContext } from '../harness';
import { readDevCode } from '../harness';

export default {
  name: 'a wrong code shows its message and keeps the entry',
  async run({ page, baseUrl, shot }: FlowContext) {
    await page.goto(`${baseUrl}/auth`);
    await page.getByPlaceholder('620 00 00 00').fill('621 00 00 99');
    await page.getByText('Recevoir mon code SMS', { exact: true }).click();
    const code = await readDevCode(page);
    // The real code is read first so that the wrong one surely differs: 000000 serves unless it is
    // the real code, and then 111111 does.
    const wrong = code === '000000' ? '111111' : '000000';
    const field = page.getByPlaceholder('• • • • • •');
    await field.fill(wrong);
    await page.getByText('Vérifier', { exact: true }).click();
    await page.getByText('Code incorrect ou expiré, réessayez.').waitFor();
    if ((await field.inputValue()) !== wrong) throw new Error('The code entry was not kept after a refusal.');
    await shot('refused');
    await page.getByText('Changer de numéro ou de méthode').click();
    await page.getByPlaceholder('620 00 00 00').waitFor();
    // The number must come back exactly as typed, spaces included.
    if ((await page.getByPlaceholder('620 00 00 00').inputValue()) !== '621 00 00 99') {
      throw new Error('Going back to the phone step lost the number.');
    }
  },
};
