/**
 * The route registry on the web: the same files as `registry.ts`. The shell and the screens a first
 * visit lands on (start, onboarding, sign-in) come with the app's own file, so they draw without a
 * wait; every other screen is in a chunk of its own, fetched on first visit (expo-router draws a route
 * through Suspense while its chunk loads; the build's async routes setting, `app.config.ts`, switches
 * its side to match). The registry and router files are left out of the patterns, so none becomes an
 * address.
 */
import { routeFilesFor } from '@/screens/routeRules';
import { ADMIN_HOME } from '@/ui/startRules';

type Registry = ReturnType<typeof require.context>;

const first = require.context('./', true, /^\.\/(?:_layout|index|onboarding|auth|\+not-found|\+native-intent)\.tsx?$/, 'sync');
const later = require.context(
  './',
  true,
  /^\.\/(?!(?:_layout|index|onboarding|auth|\+not-found|\+native-intent)\.tsx?$)(?!(?:routes|registry(?:\.web)?)\.ts$)(?!(?:.*\+api|\+middleware|\+html)\.[tj]sx?$).*\.tsx?$/,
  'lazy',
);
const firstKeys = new Set(first.keys());

/** Later route files fetched already, by key. */
const held = new Map<string, unknown>();

function fetchLater(key: string): Promise<unknown> {
  return (later(key) as Promise<unknown>).then((m) => {
    held.set(key, m);
    return m;
  });
}

/**
 * One registry over both: a first-visit route hands its module over at once, and so does a later one
 * fetched already; the others a promise. A route whose module comes at once draws without suspending:
 * once a suspense boundary has shown its fallback, React holds its content back until 300 ms after,
 * whatever else is ready.
 */
function open(key: string) {
  if (firstKeys.has(key)) return first(key);
  return held.get(key) ?? fetchLater(key);
}
open.keys = () => [...first.keys(), ...later.keys()];
open.resolve = (key: string) => (firstKeys.has(key) ? first.resolve(key) : later.resolve(key));
open.id = `${first.id}+${later.id}`;

export const routes = open as unknown as Registry;

/** How long after the page's load the other route files are asked for. */
const AHEAD_AFTER_LOAD_MS = 500;

/**
 * A route of a screen group asks for the group's chunk as soon as its own file is in; the router does
 * not wait for that one: the route waits for it in its own state, beside the store's start.
 */
function preload(m: unknown): void {
  void (m as { default?: { preload?: () => unknown } } | null)?.default?.preload?.();
}

/** The profile the browser keeps signed in (the store keeps it under "profile"), or null. */
function storedProfile(): { isAdmin?: unknown } | null {
  try {
    const parsed: unknown = JSON.parse(window.localStorage.getItem('profile') ?? 'null');
    return parsed !== null && typeof parsed === 'object' ? (parsed as { isAdmin?: unknown }) : null;
  } catch {
    return null;
  }
}

/**
 * Run as this module loads: the later files of the address being opened are fetched from now on,
 * beside the start's own work; the promise settles once they are in, and the app's entry starts the
 * router then, so that it finds them in hand (an address of the start download waits for nothing).
 * For a signed-in browser, and on the sign-in screen, the other route files (a few hundred bytes
 * each) follow once the page is idle, so that a first move inside the app finds its route in hand too.
 */
function fetchAhead(): Promise<unknown> | null {
  if (typeof window === 'undefined') return null;
  const files = routeFilesFor(window.location.pathname, open.keys());
  const wanted = files.some((key) => firstKeys.has(key) && !/\/_layout\.tsx?$/.test(key)) ? [] : files.filter((key) => !firstKeys.has(key));
  const profile = storedProfile();
  const lazyFiles = (path: string) => routeFilesFor(path, open.keys()).filter((key) => !firstKeys.has(key));
  if (profile && window.location.pathname === '/') {
    // The start screen hands a signed-in user over to the tabs, an administrator on to the dashboard:
    // their files are asked for now, so that the hand-over finds them in hand.
    // Only the screen handed over to has its group's chunk asked for.
    const admin = profile.isAdmin === true;
    const screens = new Set(admin ? lazyFiles(ADMIN_HOME) : lazyFiles('/'));
    for (const key of new Set([...lazyFiles('/'), ...screens])) {
      void fetchLater(key).then((m) => (screens.has(key) && !/\/_layout\.tsx?$/.test(key) ? preload(m) : undefined), () => undefined);
    }
  }
  // On the sign-in screen too: the first screen after it then finds its route in hand.
  if (profile || window.location.pathname === '/auth') {
    const rest = () => {
      for (const key of later.keys()) if (!held.has(key)) void fetchLater(key).catch(() => undefined);
    };
    const whenIdle = () => (typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(rest, { timeout: 5000 }) : rest());
    // Well after the load, so that none of it competes with the first screen's own fetches.
    const afterLoad = () => setTimeout(whenIdle, AHEAD_AFTER_LOAD_MS);
    if (document.readyState === 'complete') afterLoad();
    else window.addEventListener('load', afterLoad, { once: true });
  }
  if (wanted.length === 0) return null;
  return Promise.allSettled(wanted.map((key) => fetchLater(key).then(preload)));
}

export const routesInHand = fetchAhead();
