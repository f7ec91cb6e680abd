// Expo's bundler settings, plus one asset kind: the web scanner's WebAssembly decoder is served
// with the app instead of being fetched from a public CDN.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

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
