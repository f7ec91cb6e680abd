/**
 * The route registry on the web: the same files as `registry.ts`, each screen in a chunk of its own,
 * fetched on first visit, so a visitor of the start and sign-in screens downloads only those and the
 * shell, and the back office's screens and libraries come only when an administrator opens them.
 * expo-router draws a route through Suspense while its chunk loads (the build's async routes setting,
 * `app.config.ts`, switches its side to match).
 */
export const routes = require.context(
  './',
  true,
  /^\.\/(?!(?:routes|registry(?:\.web)?)\.ts$)(?!(?:.*\+api|\+middleware|\+html)\.[tj]sx?$).*\.tsx?$/,
  'lazy',
);
