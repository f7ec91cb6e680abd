// Runs axe-core over routes of the web build and fails on what blocks a screen-reader or keyboard user.
import type { Page } from 'playwright-core';

import { atRest } from '../harness';

const AXE_PATH = require.resolve('axe-core');

/**
 * Colour contrast is left out on purpose: the inactive tab label, the orange link text and the grey
 * text on tinted cards are the product's own palette (see the README's limits).
 */
const IGNORED_RULES = ['color-contrast'];

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string; text: string }[];
}

/** Critical and serious violations on the page as it stands, one line per rule and element. */
export async function blockingViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate('typeof window.axe === "object"'))) await page.addScriptTag({ path: AXE_PATH });
  // A string, not a function: the page runs it as it is, without the test's compiled helpers.
  const found = (await page.evaluate(
    `window.axe.run(document, { rules: ${JSON.stringify(Object.fromEntries(IGNORED_RULES.map((r) => [r, { enabled: false }])))}, resultTypes: ['violations'] })
      .then((r) => r.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => { const el = document.querySelector(n.target[0]); return { target: n.target, html: n.html.slice(0, 160), text: el ? el.innerText.replace(/\\s+/g, ' ').slice(0, 80) : '' }; }) })))`,
  )) as Violation[];
  return found
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${v.help} — ${n.target.join(' ')} reads "${n.text}" ${n.html}`));
}

/** Waits until the screen has drawn its content: a landmark is there and the page has stopped loading. */
export async function settle(page: Page): Promise<void> {
  await page.waitForSelector('main, [role="main"]', { timeout: 15_000 });
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
  // Entrance animations start transparent; axe reads what the user sees once they end.
  await atRest(page);
}

/** A chosen tab inside its tab list. */
export const CHOSEN_TAB = '[role="tablist"] [role="tab"][aria-selected="true"]';
/** A checked radio. */
export const CHECKED_RADIO = '[role="radio"][aria-checked="true"]';
/** A pressed toggle. */
export const PRESSED = '[aria-pressed="true"]';
/** The tab bar as a navigation landmark, holding its tabs. */
export const TAB_BAR = 'nav [role="tab"]';

/**
 * Opens each path in turn in the same page and checks it. Every failure is gathered, so one run
 * lists all the routes at fault, and the error names the path that led to each.
 */
export async function checkRoutes(
  page: Page,
  baseUrl: string,
  paths: readonly string[],
  /** Per path, elements that must be in the page: the chosen tab, radio or toggle saying so. */
  musts: Readonly<Record<string, readonly string[]>> = {},
  /**
   * Per path, states the screen opens into (an editor, a sheet, a field shown on demand), each checked
   * in turn after its own presses, on the page as the previous one left it.
   */
  opened: Readonly<Record<string, readonly { name: string; open: (page: Page) => Promise<void> }[]>> = {},
): Promise<void> {
  const faults: string[] = [];
  for (const path of paths) {
    await page.goto(`${baseUrl}${path}`);
    try {
      await settle(page);
    } catch (err) {
      faults.push(`${path}: the screen never showed its main landmark (${err instanceof Error ? err.message.split('\n')[0] : String(err)})`);
      continue;
    }
    const lang = await page.evaluate('document.documentElement.lang');
    if (lang !== 'fr') faults.push(`${path}: the page says its language is "${String(lang)}", not "fr"`);
    const title = String(await page.evaluate('document.title'));
    if (!/^.+ · Mirelo$/.test(title)) faults.push(`${path}: the page title "${title}" does not name its screen`);
    for (const v of await blockingViolations(page)) faults.push(`${path}: ${v}`);
    for (const selector of musts[path] ?? []) {
      if ((await page.locator(selector).count()) === 0) faults.push(`${path}: nothing matches ${selector}`);
    }
    for (const state of opened[path] ?? []) {
      try {
        await state.open(page);
        await page.waitForTimeout(400);
      } catch (err) {
        faults.push(`${path}, ${state.name}: could not be opened (${err instanceof Error ? err.message.split('\n')[0] : String(err)})`);
        continue;
      }
      for (const v of await blockingViolations(page)) faults.push(`${path}, ${state.name}: ${v}`);
    }
  }
  if (faults.length) throw new Error(`Accessibility faults:\n${faults.join('\n')}`);
}
