import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { readDevCode, signInThroughUi } from '../scripts/webSignIn';

export { readDevCode, signInThroughUi };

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

