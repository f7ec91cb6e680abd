/**
 * The route registry on phones: every route file under app/, by relative path, all in the one bundle
 * (a phone build has no chunks to fetch). `registry.web.ts` is the web's, loading each screen on first
 * visit. The registry and router files are left out of the pattern, so none becomes an address (the
 * stock context would have made them "/routes" and "/registry").
 */
export const routes = require.context(
  './',
  true,
  /^\.\/(?!(?:routes|registry(?:\.web)?)\.ts$)(?!(?:.*\+api|\+middleware|\+html)\.[tj]sx?$).*\.tsx?$/,
  'sync',
);

/** Phones have every route file in hand from the start: the router waits for nothing. */
export const routesInHand: Promise<unknown> | null = null;
