/**
 * The route registry on the web: the same files as `registry.ts`. The shell and the screens a first
 * visit lands on (start, onboarding, sign-in) come with the app's own file, so they draw without a
 * wait; every other screen is in a chunk of its own, fetched on first visit (expo-router draws a route
 * through Suspense while its chunk loads; the build's async routes setting, `app.config.ts`, switches
 * its side to match). The registry and router files are left out of the patterns, so none becomes an
 * address.
 */
type Registry = ReturnType<typeof require.context>;

const first = require.context('./', true, /^\.\/(?:_layout|index|onboarding|auth|\+not-found|\+native-intent)\.tsx?$/, 'sync');
const later = require.context(
  './',
  true,
  /^\.\/(?!(?:_layout|index|onboarding|auth|\+not-found|\+native-intent)\.tsx?$)(?!(?:routes|registry(?:\.web)?)\.ts$)(?!(?:.*\+api|\+middleware|\+html)\.[tj]sx?$).*\.tsx?$/,
  'lazy',
);
const firstKeys = new Set(first.keys());

/** One registry over both: a first-visit route hands its module over at once, the others a promise. */
function open(key: string) {
  return firstKeys.has(key) ? first(key) : later(key);
}
open.keys = () => [...first.keys(), ...later.keys()];
open.resolve = (key: string) => (firstKeys.has(key) ? first.resolve(key) : later.resolve(key));
open.id = `${first.id}+${later.id}`;

export const routes = open as unknown as Registry;
