import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, Request } from 'playwright-core';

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


interface Traffic {
  inFlight: Set<Request>;
  lastStartOrEnd: number;
}
const traffic = new WeakMap<Page, Traffic>();

/** Counts a page's requests from now on, for `networkQuiet`: the runner watches every page of a flow. */
export function watchRequests(page: Page): void {
  if (traffic.has(page)) return;
  const t: Traffic = { inFlight: new Set(), lastStartOrEnd: Date.now() };
  traffic.set(page, t);
  const ended = (r: Request) => {
    t.inFlight.delete(r);
    t.lastStartOrEnd = Date.now();
  };
  page.on('request', (r) => {
    t.inFlight.add(r);
    t.lastStartOrEnd = Date.now();
  });
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
}

/**
 * Waits until the page has no request in flight and none has started or ended for `quietMs`: the
 * work an action started is over, so a check that nothing more was written (a second press, a
 * refused search) reads the end, not a moment a slower machine had not reached yet. Requests that
 * `unfinished` matches may stay in flight (one a flow holds on purpose); their start still counts.
 */
export async function networkQuiet(
  page: Page,
  { quietMs = 700, timeoutMs = 20_000, unfinished }: { quietMs?: number; timeoutMs?: number; unfinished?: (r: Request) => boolean } = {},
): Promise<void> {
  watchRequests(page);
  const t = traffic.get(page)!;
  const until = Date.now() + timeoutMs;
  for (;;) {
    const open = [...t.inFlight].filter((r) => !unfinished?.(r));
    if (open.length === 0 && Date.now() - t.lastStartOrEnd >= quietMs) return;
    if (Date.now() > until) {
      throw new Error(`The page's requests did not settle within ${timeoutMs} ms: ${open.map((r) => `${r.method()} ${r.url()}`).join(', ')}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Waits until the screen has come to rest for a picture or a read of the whole page: no finite
 * animation running and nothing in the page changed over five frames in a row. The current step of a
 * progress line pulses for ever, so after `capMs` (entrance animations take a few hundred
 * milliseconds) the page is taken as it is: a picture is only ever looked at, never checked.
 */
export async function atRest(page: Page, capMs = 1_500): Promise<void> {
  // No named helpers inside: the page runs this function's source as it is.
  await page
    .evaluate(async (cap) => {
      const start = performance.now();
      let changed = true;
      const watcher = new MutationObserver(() => {
        changed = true;
      });
      watcher.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      let still = 0;
      while (still < 5 && performance.now() - start < cap) {
        await new Promise((done) => requestAnimationFrame(done));
        const moving = document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
        still = changed || moving ? 0 : still + 1;
        changed = false;
      }
      watcher.disconnect();
    }, capMs)
    .catch(() => undefined);
}
