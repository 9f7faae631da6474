// The web build loads its typeface as WOFF2 files (assets/fonts/), which the bundler must take as assets.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = config;
