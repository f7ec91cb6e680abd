// Expo's bundler settings, plus one asset kind: the web scanner's WebAssembly decoder is served
// with the app instead of being fetched from a public CDN.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/** The platforms named on the command line (`expo export --platform web`); empty when none is. */
function platformsAsked(argv) {
  const asked = [];
  argv.forEach((arg, i) => {
    if ((arg === '--platform' || arg === '-p') && argv[i + 1]) asked.push(argv[i + 1]);
    else if (arg.startsWith('--platform=')) asked.push(arg.slice('--platform='.length));
  });
  return asked;
}

// A web export leaves out the exports nothing imports (Expo's graph optimisation with tree shaking):
// without it the first download carried whole libraries of which the start screens use a part. Expo
// still calls it experimental, so it is asked for where the flows run the result end to end, the web,
// and only when the web alone is exported (the settings hold for the whole build); the phones' bundles
// keep the settings they are checked with. A build's own environment may still turn it off with "0".
const asked = platformsAsked(process.argv);
if (process.argv.includes('export') && asked.length > 0 && asked.every((p) => p === 'web')) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

// An export writes the EXPO_PUBLIC_* settings into the files as it transforms them, and the transform
// cache's key does not count them: a build for one backend handed back files transformed for another
// (its address, its key). The cache version carries a digest of every such setting, so each set of
// settings has entries of its own and going back to an earlier set finds its entries still there.
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsDigest(process.env)}`;

if (process.argv.includes('export')) announceBuild(process.env, asked);

// On the web a module runs when its first import is used rather than when the app's file loads, so
// the first screen draws before the modules only later screens and actions need have run.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await transformOptions(entryPoints, options, ...rest);
  return options?.platform === 'web' ? { ...base, transform: { ...base.transform, inlineRequires: true } } : base;
};

// The web build loads its screens by chunk only when exported (the router's async routes are set
// for production, app.config.ts); the development server keeps the one registry of the phones, so
// router and registry agree there too.
const ROUTES = path.join(__dirname, 'app', 'routes.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === './registry' && context.originModulePath === ROUTES && process.env.NODE_ENV !== 'production') {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'app', 'registry.ts') };
  }
  return context.resolveRequest(context, moduleName, platform);
};

/** A digest of every EXPO_PUBLIC_* setting and its value, as the build reads them. */
function settingsDigest(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

/**
 * Says which backend an export is built for, and refuses a web build that could sign nobody in: without
 * the backend's public key every request gets "401 Jeton (JWT) manquant". A warning would scroll by in
 * the export's output and leave a build that looks fine until someone tries it; the key is public (it is
 * in the bundle anyway), `npm start` and `npm run backend` print it, and a build meant to run without any
 * backend says so with EXPO_PUBLIC_DEMO. Phone bundles get a warning only: the phone check builds them for
 * no backend in particular. The settings are read as backend/config.ts reads them.
 */
function announceBuild(env, platforms) {
  const demo = /^(1|true|yes|on)$/i.test((env.EXPO_PUBLIC_DEMO ?? '').trim());
  const url = ((env.EXPO_PUBLIC_SUPABASE_URL ?? '').trim() || 'http://127.0.0.1:54321').replace(/\/+$/, '');
  const key = (env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '').trim();
  const what = platforms.length ? platforms.join(' + ') : 'every platform';
  if (demo) {
    console.warn(`Build (${what}) in demo mode: local sample data, no backend.`);
    return;
  }
  const shownKey = key ? `public key …${key.slice(-8)} (${key.length} characters)` : 'NO public key';
  console.warn(`Build (${what}) for the backend ${url}, ${shownKey}.`);
  if (key) return;
  const fix =
    'Set EXPO_PUBLIC_SUPABASE_ANON_KEY to the "anon key" that `npm start` or `npm run backend` prints ' +
    '(and EXPO_PUBLIC_SUPABASE_URL to its "url"), or EXPO_PUBLIC_DEMO=1 for a build on local sample data.';
  if (platforms.includes('web') || platforms.length === 0) {
    console.error(`No backend key: this web build could sign nobody in (401 Jeton (JWT) manquant). ${fix}`);
    process.exit(1);
  }
  console.warn(`WARNING: these bundles carry no backend key and could sign nobody in. ${fix}`);
}

module.exports = config;
