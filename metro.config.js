// Expo's bundler settings, plus one asset kind: the web scanner's WebAssembly decoder is served
// with the app instead of being fetched from a public CDN.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

module.exports = config;
