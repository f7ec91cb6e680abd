// Signing in through the web build's own screens, as a client or an administrator would.
import type { Page } from 'playwright-core';

/** The code the stand-in hands back in development mode, read from the sign-in screen's note. */
export async function readDevCode(page: Page): Promise<string> {
  const note = page.getByText(/votre code : \d{6}/);
  await note.first().waitFor({ timeout: 15_000 });
  const text = (await note.first().textContent()) ?? '';
  const code = /(\d{6})/.exec(text)?.[1];
  if (!code) throw new Error(`No development code on the sign-in screen (note read: "${text}").`);
  return code;
}

/**
 * Guinean numbers only (9 digits, or with 224 in front): the seed's clients and administrators.
 * A new account gets a made-up name on the profile step so that it reaches the tabs too.
 */
export async function signInThroughUi(page: Page, baseUrl: string, phone: string): Promise<void> {
  await page.goto(`${baseUrl}/auth`);
  const field = page.getByPlaceholder('620 00 00 00');
  await field.waitFor({ timeout: 20_000 });
  await field.fill(phone);
  await page.getByText('Recevoir mon code SMS', { exact: true }).click();
  const code = await readDevCode(page);
  await page.getByPlaceholder('• • • • • •').fill(code);
  await page.getByText('Vérifier', { exact: true }).click();
  const tabs = page.getByRole('tab', { name: /Profil/ });
  const profileStep = page.getByText('C’est parti', { exact: true });
  await tabs.or(profileStep).first().waitFor({ timeout: 20_000 });
  if (await profileStep.isVisible()) {
    await page.getByPlaceholder('Aminata').fill('Essai');
    await page.getByPlaceholder('Camara').fill('Navigateur');
    await profileStep.click();
    await tabs.waitFor({ timeout: 20_000 });
  }
}
