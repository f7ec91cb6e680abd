// Expo's bundler settings, plus one asset kind: the web scanner's WebAssembly decoder is served
// with the app instead of being fetched from a public CDN.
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

module.exports = config;
