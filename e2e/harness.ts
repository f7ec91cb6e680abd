import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

export const SHOT_DIR = join(process.cwd(), 'test-output', 'e2e');

/** What every flow receives: a fresh browser page and a fresh stand-in backend. */
export interface FlowContext {
  page: Page;
  /** The served web build, e.g. http://127.0.0.1:40123 (no trailing slash). */
  baseUrl: string;
  backend: { url: string; anonKey: string };
  /** Saves a screenshot of the page as test-output/e2e/<flow>-<name>.png. */
  shot(name: string): Promise<void>;
  /** Signs in through the sign-in screen with the development code, and waits for the tab bar. */
  signIn(phone: string): Promise<void>;
}

export interface Flow {
  name: string;
  run(t: FlowContext): Promise<void>;
}

export function fileSafe(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase();
}

export function makeShot(page: Page, flowName: string): (name: string) => Promise<void> {
  mkdirSync(SHOT_DIR, { recursive: true });
  return async (name: string) => {
    await page.screenshot({ path: join(SHOT_DIR, `${fileSafe(flowName)}-${fileSafe(name)}.png`) });
  };
}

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
